/*
 * Draws the sign-up form and keeps its input in local state. On opening, three independent lookups
 * fill the pickers for business categories, visitor continents and host countries, each behind its
 * own spinner. Choosing a parent entry resets the one below it: continent leads nationality,
 * country leads region, category leads subcategory. The main button copies the state into one form
 * object, has the imported rules check it, sends it to the auth service and, on success, moves on
 * to the login page. After a reply arrives, the code checks that the screen is still mounted
 * before it touches state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, IconButton, Text, TextInput } from 'react-native-paper';

import type { ProviderCountryModel } from '../models/provider_country_model';
import type { ProviderRegionModel } from '../models/provider_region_model';
import { replace } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService, REGISTER_OFFLINE, type BusinessTypeChoice } from '../services/auth_service';
import { BusinessCategoryService } from '../services/business_category_service';
import { LocationService } from '../services/location_service';
import { VisitorLocationService } from '../services/visitor_location_service';
import { BRAND_GREEN } from '../theme';
import { useMounted } from '../utils/use_mounted';
import { CheckboxRow, RadioRow } from '../widgets/choice_row';
import { DropdownField, type DropdownOption } from '../widgets/dropdown_field';
import type { CommunityIconName } from '../widgets/icons';
import { SNACK_RED, showSnackBar } from '../widgets/snack_bar';
import {
  PLAN_OPTIONS,
  addBusinessTypeTo,
  businessTypesWithinPlan,
  categoryNameOf,
  defaultSubcategoryId as defaultSubcategoryIdOf,
  idOf,
  nationalitiesOf,
  onlyObjects,
  planLimitText,
  registrationDetails,
  registrationProblem,
  subcategoriesOf,
  subcategoryNameOf,
  textOf,
  type AccountType,
  type RawObject,
  type RegistrationForm,
} from './register_rules';
import { fieldIcon, passwordToggle } from '../widgets/field_icon';

/**
 * Colours the "none available" notes and the delete icons; error snack bars take their red from
 * SNACK_RED instead.
 */
const ERROR_RED = '#D32F2F';

/**
 * The order here is the order of the radio rows, and each value is compared with the accountType
 * state to decide which row is checked.
 */
const ACCOUNT_TYPES: readonly { value: AccountType; label: string }[] = [
  { value: 'visitor', label: 'Visitor / Tourist' },
  { value: 'provider', label: 'Business Provider' },
];

/** Sign-up for visitors and business providers; drivers get their accounts from their provider. */
export function RegisterScreen(): React.ReactElement {
  // A ref-like flag: the async functions read mounted.current after an await, because the user may
  // have left the screen in the meantime.
  const mounted = useMounted();

  const [username, setUsername] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [businessName, setBusinessName] = useState('');
  const [location, setLocation] = useState('');

  // Shared by both password entries, so the one toggle on the first field shows or hides the two
  // together.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [acceptTerms, setAcceptTerms] = useState(false);
  // Drives what is drawn, that is the disabled button and its spinner. The check that stops a
  // double send uses the sending ref instead.
  const [submitting, setSubmitting] = useState(false);
  // The three loading flags start true, so the first draw shows spinners and not the "none
  // available" notes, which depend on the lists still being empty.
  const [loadingCategories, setLoadingCategories] = useState(true);
  const [loadingVisitorLocations, setLoadingVisitorLocations] = useState(true);
  const [loadingProviderCountries, setLoadingProviderCountries] = useState(true);

  // Decides which half of the form is drawn: the continent and nationality pickers for a visitor,
  // the business fields for a provider.
  const [accountType, setAccountType] = useState<AccountType>('visitor');
  const [plan, setPlan] = useState('basic');
  // An empty string means nothing is chosen; the dropdowns are then given null in its place. The
  // same holds for nationality.
  const [continent, setContinent] = useState('');
  const [nationality, setNationality] = useState('');
  // Category and subcategory belong together: whenever the category is set, a subcategory from the
  // same category is set with it, so the pair passed to addBusinessTypeTo matches.
  const [selectedCategoryId, setSelectedCategoryId] = useState<number | null>(null);
  const [selectedSubcategoryId, setSelectedSubcategoryId] = useState<number | null>(null);
  const [providerCountryId, setProviderCountryId] = useState<number | null>(null);
  const [providerRegionId, setProviderRegionId] = useState<number | null>(null);

  // Categories and continents are kept as raw objects whose fields may be absent or of another
  // type, so names and ids are read through checks before use.
  const [businessCategories, setBusinessCategories] = useState<RawObject[]>([]);
  const [continents, setContinents] = useState<RawObject[]>([]);
  const [hostCountries, setHostCountries] = useState<ProviderCountryModel[]>([]);
  const [regions, setRegions] = useState<ProviderRegionModel[]>([]);
  // The pairs added so far, held apart from the two pickers: changing a picker leaves this list
  // alone until the add button is pressed.
  const [businessTypes, setBusinessTypes] = useState<BusinessTypeChoice[]>([]);

  // The country whose regions the form wants; late replies for an earlier pick are dropped.
  const wantedCountry = useRef<number | null>(null);
  // Guards against a second press landing before the disabled button is drawn.
  const sending = useRef(false);

  // Does nothing once the screen is gone, so a late error doesn't pop up over another page.
  function showError(text: string): void {
    if (mounted.current) showSnackBar(text, { color: SNACK_RED });
  }

  // Fetches the categories and preselects the first one with its default subcategory, so the
  // pickers open with a usable pair.
  async function loadBusinessCategories(): Promise<void> {
    let list: RawObject[];
    try {
      list = onlyObjects(await BusinessCategoryService.fetchCategories());
    } catch {
      // A failed request is treated like an empty list, so the user sees the same "No business
      // categories available" note in both cases.
      list = [];
    }
    if (!mounted.current) return;
    // The list is stored before the spinner is switched off, so the empty note can't show for a
    // list that has entries.
    setBusinessCategories(list);
    setLoadingCategories(false);
    if (list.length > 0) {
      const firstId = idOf(list[0]);
      setSelectedCategoryId(firstId);
      // Works from the local list, because the businessCategories state seen by this call is still
      // the empty one from the first draw.
      setSelectedSubcategoryId(defaultSubcategoryId(subcategoriesOf(list, firstId)));
    }
  }

  // Follows the same pattern as the category lookup: a failure becomes an empty list, then the
  // first continent and its first nationality are preselected.
  async function loadVisitorLocations(): Promise<void> {
    let list: RawObject[];
    try {
      list = onlyObjects(await VisitorLocationService.fetchContinents());
    } catch {
      list = [];
    }
    if (!mounted.current) return;
    setContinents(list);
    setLoadingVisitorLocations(false);
    if (list.length > 0) {
      // A first entry without a text name yields '', which leaves the continent picker with no
      // selection.
      const first = typeof list[0].name === 'string' ? list[0].name : '';
      setContinent(first);
      // Uses the fetched list and the local name, since the state set just above can't be read
      // until the next draw.
      const nationalities = nationalitiesOf(list, first);
      if (nationalities.length > 0) setNationality(countryNameOf(nationalities[0]));
    }
  }

  // Loads two things in sequence, the host countries and then the regions of the first one. The
  // spinner stays until both replies are in, so the country and region pickers appear already
  // filled.
  async function loadProviderCountries(): Promise<void> {
    try {
      // Entries not flagged as host countries are dropped here, so they can neither be preselected
      // nor offered in the picker.
      const countries = (await LocationService.fetchProviderCountries()).filter((c) => c.isHostCountry);
      // Checked after both awaits: the first check also saves the region request when the screen
      // has already closed.
      if (!mounted.current) return;
      const firstRegions = countries.length > 0 ? await LocationService.fetchProviderRegions(countries[0].id) : [];
      if (!mounted.current) return;
      const firstCountry = countries.length > 0 ? countries[0].id : null;
      // Records the preselected country in the ref as well as in state, so the two agree before
      // the user can pick another. The picker isn't drawn until loading ends, so no user choice
      // can be overwritten here.
      wantedCountry.current = firstCountry;
      setHostCountries(countries);
      setProviderCountryId(firstCountry);
      setRegions(firstRegions);
      setProviderRegionId(firstRegions.length > 0 ? firstRegions[0].id : null);
      setLoadingProviderCountries(false);
    } catch {
      // Reached when either request fails. The country list ends up empty, and the form shows the
      // "No active host countries are configured" note in place of both pickers.
      if (!mounted.current) return;
      setHostCountries([]);
      setLoadingProviderCountries(false);
    }
  }

  // Start-up: the three lookups start together, once per opening of the screen, and each ends on
  // its own. Their state changes all come after the replies, never within the effect itself.
  /* eslint-disable react-hooks/set-state-in-effect, react-hooks/exhaustive-deps */
  useEffect(() => {
    // The promises are deliberately not awaited. Each function catches its own failed request, so
    // one failing lookup doesn't hold up or cancel the others.
    void loadBusinessCategories();
    void loadVisitorLocations();
    void loadProviderCountries();
  }, []);
  /* eslint-enable react-hooks/set-state-in-effect, react-hooks/exhaustive-deps */

  async function selectProviderCountry(countryId: number | null): Promise<void> {
    if (countryId === null) return;
    // Must be set before the request starts, because the reply is compared with it. If country 3
    // is picked and then 5, the reply for 3 finds 5 here and is dropped, whichever reply arrives
    // first.
    wantedCountry.current = countryId;
    setProviderCountryId(countryId);
    // Clears the region at once, so the form can't be sent with the new country and a region of
    // the previous one while the request is running. The empty list also disables the region
    // picker.
    setProviderRegionId(null);
    setRegions([]);
    try {
      const list = await LocationService.fetchProviderRegions(countryId);
      if (!mounted.current || wantedCountry.current !== countryId) return;
      setRegions(list);
      setProviderRegionId(list.length > 0 ? list[0].id : null);
    } catch {
      // The region list stays empty and its picker disabled.
    }
  }

  // Derived from the chosen continent on each draw instead of being stored, so the options can't
  // fall out of step with it.
  function currentNationalities(): RawObject[] {
    return nationalitiesOf(continents, continent);
  }

  function currentSubcategories(): RawObject[] {
    return subcategoriesOf(businessCategories, selectedCategoryId);
  }

  // A function declaration is hoisted, which lets the loader above call it.
  function defaultSubcategoryId(subcategories: RawObject[]): number | null {
    return defaultSubcategoryIdOf(subcategories);
  }

  // Looks the name up in the loaded categories, so the picker and the cards of chosen types show
  // the same wording for one id.
  function categoryName(categoryId: number): string {
    return categoryNameOf(businessCategories, categoryId);
  }

  function subcategoryName(categoryId: number, subcategoryId: number): string {
    return subcategoryNameOf(businessCategories, categoryId, subcategoryId);
  }

  // Going back to visitor empties the chosen business types, while plan, business name and
  // location stay in state and reappear if the user returns to provider.
  function chooseAccountType(next: AccountType): void {
    setAccountType(next);
    if (next === 'visitor') setBusinessTypes([]);
  }

  function chooseContinent(name: string): void {
    setContinent(name);
    // Takes the name from the argument, because the continent state still holds the previous
    // choice during this call. With no nationalities found, the old one is cleared to ''.
    const nationalities = nationalitiesOf(continents, name);
    setNationality(nationalities.length > 0 ? countryNameOf(nationalities[0]) : '');
  }

  function choosePlan(next: string): void {
    setPlan(next);
    // The updater form receives the latest list, and next is passed directly since the plan state
    // isn't updated yet. This re-applies the plan's rule to types that were chosen under the
    // previous plan.
    setBusinessTypes((types) => businessTypesWithinPlan(types, next));
  }

  // Replaces the subcategory along with the category; keeping the old one would pair an id with a
  // category it wasn't chosen from.
  function chooseCategory(categoryId: number): void {
    setSelectedCategoryId(categoryId);
    setSelectedSubcategoryId(defaultSubcategoryId(subcategoriesOf(businessCategories, categoryId)));
  }

  function addBusinessType(): void {
    // The imported rule decides whether the current pair may join the list under the current plan.
    // It answers with a message or with the new list, so the limits aren't repeated here.
    const outcome = addBusinessTypeTo(businessTypes, selectedCategoryId, selectedSubcategoryId, plan);
    if (outcome.message !== undefined) {
      // A refusal is shown in the default snack bar colour, not red, and the list stays as it was.
      showSnackBar(outcome.message);
      return;
    }
    setBusinessTypes(outcome.types);
  }

  function removeBusinessType(index: number): void {
    // Removes by position and builds a new array, as React needs a new reference to redraw. With
    // three types, index 1 leaves the first and third.
    setBusinessTypes((types) => types.filter((_, i) => i !== index));
  }

  // Checks the form, sends it, then reports the result. Success leads to the login page; an error
  // leaves the screen and its input in place for another try.
  async function registerUser(): Promise<void> {
    if (sending.current) return;
    // A snapshot of the state as last drawn: typing during the request doesn't change what is
    // sent. Fields of both account types are included, whichever is selected.
    const form: RegistrationForm = {
      accountType,
      username,
      firstName,
      lastName,
      email,
      phone,
      password,
      confirmPassword,
      acceptTerms,
      continent,
      nationality,
      businessName,
      location,
      plan,
      providerCountryId,
      providerRegionId,
      businessTypes,
    };
    // Runs before anything is locked or sent, so a rejected form costs no request and the button
    // stays usable. The red flag picks the colour of the message.
    const problem = registrationProblem(form);
    if (problem) {
      if (problem.red) showError(problem.message);
      else showSnackBar(problem.message);
      return;
    }

    // The ref changes immediately, while submitting takes effect on the next draw; a second press
    // in between is stopped by the ref.
    sending.current = true;
    setSubmitting(true);
    let error: string | null;
    try {
      // Returns null on success or a text to show. Anything thrown, including while the details
      // are being built, becomes the offline message.
      error = await AuthService.register(registrationDetails(form));
    } catch {
      error = REGISTER_OFFLINE;
    }
    // Released on both success and failure, since the catch above lets neither path skip it.
    // Without this, a failed attempt would block all later presses.
    sending.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (error === null) {
      showSnackBar('Account created successfully');
      replace(pages.login);
    } else {
      showError(error);
    }
  }

  // Continents without a text name are left out, as the name serves as both the value and the
  // label.
  const continentOptions: DropdownOption<string>[] = continents
    .filter((c): c is RawObject & { name: string } => typeof c.name === 'string')
    .map((c) => ({ value: c.name, label: c.name }));
  // Entries whose country name is missing come back as '' and are filtered out, so the picker has
  // no blank rows.
  const nationalityOptions: DropdownOption<string>[] = currentNationalities()
    .map(countryNameOf)
    .filter((name) => name !== '')
    .map((name) => ({ value: name, label: name }));
  const countryOptions = hostCountries.map((c) => ({ value: c.id, label: c.name }));
  const regionOptions = regions.map((r) => ({ value: r.id, label: r.name }));
  // flatMap filters and converts in one pass: an entry without a usable id gives an empty array
  // and disappears, the others give one option.
  const categoryOptions: DropdownOption<number>[] = businessCategories.flatMap((c) => {
    const id = idOf(c);
    return id === null ? [] : [{ value: id, label: categoryName(id) }];
  });
  const subcategoryOptions: DropdownOption<number>[] = currentSubcategories().flatMap((s) => {
    const id = idOf(s);
    // When textOf finds no name, the id itself is the label: an unnamed subcategory with id 12 is
    // listed as "12".
    return id === null ? [] : [{ value: id, label: textOf(s, 'name') ?? id.toFixed(0) }];
  });

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Create Account</Text>
        <Text style={styles.subtitle}>Join Norvaki today</Text>

        <Text style={styles.section}>Account Type</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="Account Type">
          {ACCOUNT_TYPES.map((choice) => (
            <RadioRow
              key={choice.value}
              label={choice.label}
              checked={accountType === choice.value}
              onPress={() => chooseAccountType(choice.value)}
              labelStyle={styles.choiceLabel}
              style={styles.choice}
            />
          ))}
        </View>

        <Field label="Username" value={username} onChangeText={setUsername} icon="account" noCapitals />
        <Field label="First Name" value={firstName} onChangeText={setFirstName} icon="account-outline" />
        <Field label="Last Name" value={lastName} onChangeText={setLastName} icon="account-outline" />

        {accountType === 'visitor' ? (
          loadingVisitorLocations ? (
            <ActivityIndicator color={BRAND_GREEN} style={styles.spinner} />
          ) : continents.length === 0 ? (
            <Text style={styles.missing}>No visitor locations available</Text>
          ) : (
            <>
              <DropdownField
                label="Continent"
                value={continent || null}
                options={continentOptions}
                onSelect={chooseContinent}
                style={styles.field}
              />
              <DropdownField
                label="Country / Nationality"
                value={nationality || null}
                options={nationalityOptions}
                onSelect={setNationality}
                style={styles.field}
              />
            </>
          )
        ) : null}

        <Field
          label="Email Address"
          value={email}
          onChangeText={setEmail}
          icon="email-outline"
          keyboardType="email-address"
          noCapitals
        />
        <Field
          label="Phone Number (+255712345678)"
          value={phone}
          onChangeText={setPhone}
          icon="phone-outline"
          keyboardType="phone-pad"
        />
        <TextInput
          label="Password"
          accessibilityLabel="Password"
          mode="outlined"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          left={fieldIcon('lock-outline')}
          right={passwordToggle(passwordHidden, () => setPasswordHidden((hidden) => !hidden))}
          style={styles.input}
        />
        <Text style={styles.hint}>
          Use at least 8 characters. Avoid common passwords and passwords similar to your name or username.
        </Text>
        <TextInput
          label="Confirm Password"
          accessibilityLabel="Confirm Password"
          mode="outlined"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          secureTextEntry={passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          left={fieldIcon('lock-outline')}
          style={[styles.input, styles.field]}
        />

        {accountType === 'provider' ? (
          <>
            <Field label="Business Name" value={businessName} onChangeText={setBusinessName} icon="store-outline" />
            {loadingProviderCountries ? (
              <ActivityIndicator color={BRAND_GREEN} style={styles.spinner} />
            ) : hostCountries.length === 0 ? (
              <Text style={styles.missing}>No active host countries are configured</Text>
            ) : (
              <>
                <DropdownField
                  label="Primary host country"
                  value={providerCountryId}
                  options={countryOptions}
                  onSelect={(id) => void selectProviderCountry(id)}
                  style={styles.field}
                />
                <DropdownField
                  label="Primary region"
                  value={providerRegionId}
                  options={regionOptions}
                  onSelect={setProviderRegionId}
                  disabled={regions.length === 0}
                  style={styles.field}
                />
              </>
            )}
            <Field label="Location" value={location} onChangeText={setLocation} icon="map-marker-outline" />
            <DropdownField label="Plan" value={plan} options={PLAN_OPTIONS} onSelect={choosePlan} />
            <Text style={styles.planLimit}>{planLimitText(plan)}</Text>

            {loadingCategories ? (
              <ActivityIndicator color={BRAND_GREEN} style={styles.spinner} />
            ) : businessCategories.length === 0 ? (
              <Text style={styles.missing}>No business categories available</Text>
            ) : (
              <>
                <DropdownField
                  label="Business Category"
                  value={selectedCategoryId}
                  options={categoryOptions}
                  onSelect={chooseCategory}
                  style={styles.field}
                />
                <DropdownField
                  label="Subcategory"
                  value={selectedSubcategoryId}
                  options={subcategoryOptions}
                  onSelect={setSelectedSubcategoryId}
                  style={styles.field}
                />
                <Button
                  mode="outlined"
                  icon="plus"
                  textColor={BRAND_GREEN}
                  onPress={addBusinessType}
                  style={[styles.wide, styles.field]}
                >
                  Add Business Type
                </Button>
              </>
            )}

            {businessTypes.length > 0 ? (
              <>
                <Text style={styles.section}>Selected Business Types</Text>
                {businessTypes.map((type, index) => {
                  // A chosen type is stored as two ids, so its names are looked up at draw time.
                  // Both are reused in the delete button's accessibility label, which tells a
                  // screen reader user which of several identical icons belongs to which type.
                  const title = categoryName(type.category);
                  const subtitle = subcategoryName(type.category, type.subcategory);
                  return (
                    <Card key={`${type.category}:${type.subcategory}`} mode="outlined" style={styles.typeCard}>
                      <Card.Title
                        title={title}
                        subtitle={subtitle}
                        right={() => (
                          <IconButton
                            icon="delete"
                            iconColor={ERROR_RED}
                            accessibilityLabel={`Delete ${title} / ${subtitle}`}
                            onPress={() => removeBusinessType(index)}
                          />
                        )}
                      />
                    </Card>
                  );
                })}
              </>
            ) : null}
          </>
        ) : null}

        <CheckboxRow
          label="I agree to the Norvaki Terms and Privacy Policy."
          checked={acceptTerms}
          onPress={() => setAcceptTerms((accepted) => !accepted)}
          labelStyle={styles.choiceLabel}
          style={styles.choice}
        />

        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          onPress={() => void registerUser()}
          disabled={submitting}
          accessibilityLabel="Create Account"
          style={[styles.wide, styles.submit]}
          contentStyle={styles.submitContent}
        >
          {submitting ? <ActivityIndicator color="#FFFFFF" size={18} /> : 'Create Account'}
        </Button>

        <View style={styles.loginRow}>
          <Text>Already have an account?</Text>
          <Button mode="text" textColor={BRAND_GREEN} onPress={() => replace(pages.login)}>
            Login
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Reads the name out of a raw nationality and returns '' when the field is missing or isn't text,
 * so callers can compare strings without a null check.
 */
function countryNameOf(nationality: RawObject): string {
  return typeof nationality.country_name === 'string' ? nationality.country_name : '';
}

/**
 * Covers the plain entries. The password fields are written out in the form, because they need
 * hidden text and, on the first, a toggle, which these props don't offer.
 */
interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: CommunityIconName;
  /**
   * Left out for ordinary text; the phone and email entries set it to bring up a fitting keyboard.
   */
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  /**
   * Set for the username and email, where an automatic capital would alter what the user means to
   * type.
   */
  noCapitals?: boolean;
}

/** One outlined text entry of the form, named by its label. */
function Field({ label, value, onChangeText, icon, keyboardType, noCapitals }: FieldProps): React.ReactElement {
  // The component is declared at module level on purpose: inside RegisterScreen it would be a new
  // component on each draw, and React would remount the input and drop the keyboard focus at every
  // keystroke. It keeps no state; value and changes pass straight through to the screen.
  return (
    <TextInput
      label={label}
      accessibilityLabel={label}
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      autoCapitalize={noCapitals ? 'none' : 'words'}
      autoCorrect={false}
      left={fieldIcon(icon)}
      style={[styles.input, styles.field]}
    />
  );
}

/**
 * Built once at module level and shared by the screen and Field. The fixed height in submitContent
 * keeps the main button the same size when its label gives way to the smaller spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, padding: 24 },
  title: { fontSize: 28, fontWeight: 'bold', color: BRAND_GREEN, marginTop: 24 },
  subtitle: { fontSize: 15, color: '#666666', marginTop: 6, marginBottom: 24 },
  section: { fontSize: 16, fontWeight: 'bold', marginTop: 8, marginBottom: 8 },
  choice: { paddingHorizontal: 0, paddingVertical: 4 },
  choiceLabel: { fontSize: 15, textAlign: 'left' },
  input: { backgroundColor: '#FFFFFF' },
  field: { marginBottom: 16 },
  hint: { fontSize: 12, color: '#666666', marginTop: 4, marginBottom: 12 },
  spinner: { marginVertical: 16 },
  missing: { color: ERROR_RED, marginBottom: 16 },
  planLimit: { color: BRAND_GREEN, marginTop: 6, marginBottom: 16 },
  wide: { alignSelf: 'stretch' },
  typeCard: { marginBottom: 8, backgroundColor: '#FFFFFF' },
  submit: { marginTop: 16, borderRadius: 12 },
  submitContent: { height: 50 },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
});
