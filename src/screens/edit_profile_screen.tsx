/*
 * Shows a form filled from a user object and sends the edited details in one call. The account
 * type decides which fields appear: providers get business name and location, while other accounts
 * get personal names and the two linked pickers. All values live in state whether or not their
 * field is drawn, so a save also sends the hidden ones. A save ends in a snack bar either way, but
 * the page closes with true only on success; after a failure the typed values stay for another
 * try.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { usePage } from '../navigation/navigator';
import { AuthService, type JsonObject } from '../services/auth_service';
import { BRAND_GREEN } from '../theme';
import { jsonText } from '../utils/json_text';
import { log } from '../utils/log';
import { useMounted } from '../utils/use_mounted';
import { DropdownField } from '../widgets/dropdown_field';
import { showSnackBar } from '../widgets/snack_bar';
import { AppPage } from '../widgets/app_page';
import { fieldIcon, type FieldIconName } from '../widgets/field_icon';

/** The continents offered to visitors and drivers, each with its countries (ending in "Other"). */
export const CONTINENT_COUNTRIES: readonly (readonly [string, readonly string[]])[] = [
  ['Africa', ['Tanzania', 'Kenya', 'Uganda', 'Rwanda', 'Burundi', 'Nigeria', 'Ghana', 'South Africa', 'Morocco', 'Egypt', 'Other']],
  ['Asia', ['China', 'India', 'Japan', 'South Korea', 'Saudi Arabia', 'United Arab Emirates', 'Qatar', 'Turkey', 'Other']],
  ['Europe', ['United Kingdom', 'France', 'Germany', 'Italy', 'Spain', 'Netherlands', 'Portugal', 'Belgium', 'Sweden', 'Other']],
  ['North America', ['United States', 'Canada', 'Mexico', 'Other']],
  ['South America', ['Brazil', 'Argentina', 'Chile', 'Colombia', 'Peru', 'Other']],
  ['Oceania', ['Australia', 'New Zealand', 'Fiji', 'Other']],
  ['Other', ['Other']],
];

/**
 * The result has at least one entry, which chooseContinent relies on when it takes the first. A
 * continent not in the table, say "Antarctica", gives just "Other".
 */
function countriesOf(continent: string): readonly string[] {
  return CONTINENT_COUNTRIES.find(([name]) => name === continent)?.[1] ?? ['Other'];
}

/**
 * The fallback applies to a missing or null value alone. An empty text counts as a value, so a
 * stored continent of "" does not turn into "Africa".
 */
function field(user: JsonObject, key: string, fallback = ''): string {
  const value = user[key];
  return value === undefined || value === null ? fallback : jsonText(value);
}

export interface EditProfileScreenProps {
  /** The current-user object as `AuthService.getCurrentUser` gave it. */
  user: JsonObject;
}

/** Lets the signed-in user change their details; closes with true after a successful save. */
export function EditProfileScreen({ user }: EditProfileScreenProps): React.ReactElement {
  const mounted = useMounted();
  const page = usePage();
  // Any account type other than exactly "provider", including a missing one, gets the personal
  // form.
  const isProvider = user.account_type === 'provider';

  // These initialisers run on the first render alone, so a later change of the user prop does not
  // overwrite what has been typed.
  const [firstName, setFirstName] = useState(() => field(user, 'first_name'));
  const [lastName, setLastName] = useState(() => field(user, 'last_name'));
  const [email, setEmail] = useState(() => field(user, 'email'));
  const [phone, setPhone] = useState(() => field(user, 'phone'));
  const [businessName, setBusinessName] = useState(() => field(user, 'business_name'));
  const [location, setLocation] = useState(() => field(user, 'location'));
  const [continent, setContinent] = useState(() => field(user, 'continent', 'Africa'));
  const [nationality, setNationality] = useState(() => field(user, 'nationality', 'Tanzania'));
  const [saving, setSaving] = useState(false);
  // Guards against a second press landing before the disabled button is drawn.
  const sending = useRef(false);

  // Both values change together so that the country belongs to the new continent's list. From
  // Africa and Kenya, choosing Oceania gives Australia, the first entry there; choosing the same
  // continent again also resets the country.
  function chooseContinent(next: string): void {
    setContinent(next);
    setNationality(countriesOf(next)[0]);
  }

  async function saveProfile(): Promise<void> {
    // The check and the assignment run without an await between them, so a second press finds the
    // ref set even if no render has happened since. State alone would not do, because a press
    // handled before the next render still sees the old value of saving.
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    // Starts as false so that a thrown error and a false answer both lead to the failure message
    // below.
    let saved = false;
    try {
      // Sends all eight values whatever the account type. Typed texts lose the spaces at their
      // ends, inner ones stay; continent and nationality go as chosen. Nothing is validated here,
      // so a field holding only spaces is sent as an empty text.
      saved = await AuthService.updateProfile({
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        email: email.trim(),
        phone: phone.trim(),
        continent,
        nationality,
        businessName: businessName.trim(),
        location: location.trim(),
      });
    } catch (error) {
      // The error ends here: the reason goes to the log, and the user sees the general failure
      // message.
      log(`Profile update could not be sent: ${error instanceof Error ? error.message : String(error)}`);
    }
    sending.current = false;
    // If the screen went away during the request, nothing more happens, even after a successful
    // save. Popping at this point could close a page that is not this one.
    if (!mounted.current) return;
    setSaving(false);
    showSnackBar(saved ? 'Profile updated successfully' : 'Failed to update profile');
    // True tells the opener that the details changed. After a failure the page stays open with its
    // state intact.
    if (saved) page.pop(true);
  }

  // Called as a plain function, not rendered as a component. A component type created inside this
  // one would be new on every render, so React would remount the input and it would lose focus at
  // each keystroke.
  function input(label: string, icon: FieldIconName, value: string, onChange: (text: string) => void, keyboard?: 'email-address' | 'phone-pad'): React.ReactElement {
    return (
      <TextInput
        label={label}
        accessibilityLabel={label}
        mode="outlined"
        value={value}
        onChangeText={onChange}
        keyboardType={keyboard ?? 'default'}
        autoCapitalize={keyboard === 'email-address' ? 'none' : 'sentences'}
        left={fieldIcon(icon)}
        outlineStyle={styles.outline}
        style={styles.field}
      />
    );
  }

  // Derived from the continent on each render instead of being kept in state, so the second
  // picker's options cannot fall behind the first picker.
  const countries = countriesOf(continent);

  return (
    <AppPage title="Edit Profile" avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {!isProvider ? (
          <>
            {input('First Name', 'account', firstName, setFirstName)}
            {input('Last Name', 'account-outline', lastName, setLastName)}
          </>
        ) : null}
        {input('Email', 'email', email, setEmail, 'email-address')}
        {input('Phone', 'phone', phone, setPhone, 'phone-pad')}
        {!isProvider ? (
          <>
            <DropdownField
              label="Continent"
              value={continent}
              options={CONTINENT_COUNTRIES.map(([name]) => ({ value: name, label: name }))}
              onSelect={chooseContinent}
              style={styles.field}
            />
            <DropdownField
              label="Country / Nationality"
              value={nationality}
              options={countries.map((name) => ({ value: name, label: name }))}
              onSelect={setNationality}
              style={styles.field}
            />
          </>
        ) : null}
        {isProvider ? (
          <>
            {input('Business Name', 'store', businessName, setBusinessName)}
            {input('Location', 'map-marker', location, setLocation)}
          </>
        ) : null}
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          disabled={saving}
          onPress={() => void saveProfile()}
          style={styles.save}
          contentStyle={styles.saveContent}
          accessibilityLabel="Save Changes"
        >
          {saving ? <ActivityIndicator color="#FFFFFF" size={18} /> : 'Save Changes'}
        </Button>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 14, backgroundColor: '#FFFFFF' },
  outline: { borderRadius: 14 },
  save: { marginTop: 10, borderRadius: 12 },
  saveContent: { height: 50 },
});
