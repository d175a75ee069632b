/**
 * The provider's "Add Stay" form. It creates one stay of the type the provider registered for,
 * sending the multipart creation request itself. Pictures are added afterwards from the stays
 * list. The coordinates are optional, but when given they must be numbers in range.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { apiUrl } from '../../config';
import type { ProviderCountryModel } from '../../models/provider_country_model';
import type { ProviderRegionModel } from '../../models/provider_region_model';
import { usePage } from '../../navigation/navigator';
import { sendMultipart, type HttpReply } from '../../platform/http';
import { AuthService, validToken } from '../../services/auth_service';
import { SESSION_EXPIRED } from '../../services/base_api_service';
import { LocationService } from '../../services/location_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm, replyBodyWords, withoutExceptionPrefix } from '../../utils/error_text';
import { tryParseJson } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { DropdownField } from '../../widgets/dropdown_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { AppPage } from '../../widgets/app_page';
import { LabelledField as StayFormField, type LabelledFieldIcon as StayFieldIcon } from '../../widgets/labelled_field';
import { allFilled, coordinateProblem, FILL_REQUIRED, STAR_OPTIONS } from './stay_form_rules';
import { fieldIcon } from '../../widgets/field_icon';

export interface AddStayScreenProps {
  /** The registered stay subcategory code, sent as "registered_stay_type_code". */
  stayTypeCode: string;
  /** The stay type's display name, shown instead of the code. */
  label?: string;
}

/**
 * ADD_FAILED also serves as the prefix for a refused creation and for an error thrown while
 * sending, so changing it changes those messages too.
 */
export const STAY_ADDED = 'Stay added successfully';
export const ADD_FAILED = 'Failed to add stay';

/**
 * The message of a refused creation: the backend's words after "Failed to add stay: "; a body that
 * is not JSON as it came; a blank body, or JSON without words, the prefix alone.
 */
function refusalMessage(body: string): string {
  // The raw body is used only when no words were found and tryParseJson answers undefined. A body
  // such as "{}" parses, so without words it yields an empty string rather than showing JSON to
  // the user.
  const words = replyBodyWords(body) ?? (tryParseJson(body) === undefined ? body.trim() : '');
  return words === '' ? ADD_FAILED : `${ADD_FAILED}: ${words}`;
}

/**
 * Holds the text exactly as typed, coordinates included, so a half-typed number such as "-" can
 * stay in its field. Trimming waits until the request is built.
 */
interface Entries {
  name: string;
  location: string;
  address: string;
  phone: string;
  email: string;
  description: string;
  amenities: string;
  latitude: string;
  longitude: string;
}

/**
 * Shared starting value. The update handler copies the object instead of changing it, so this
 * constant keeps its blanks.
 */
const EMPTY: Entries = {
  name: '',
  location: '',
  address: '',
  phone: '',
  email: '',
  description: '',
  amenities: '',
  latitude: '',
  longitude: '',
};

/** The creation request's text fields, in the order the backend documents them. */
export function addStayFields(
  stayTypeCode: string,
  entries: Entries,
  country: string,
  region: string,
  stars: number,
): Record<string, string> {
  // Multipart values are text, so the flags are written as words and 3 stars become "3". Country
  // and region go out as passed in, while the typed entries are trimmed.
  const fields: Record<string, string> = {
    registered_stay_type_code: stayTypeCode.trim(),
    name: entries.name.trim(),
    country,
    region,
    location: entries.location.trim(),
    address: entries.address.trim(),
    phone: entries.phone.trim(),
    email: entries.email.trim(),
    description: entries.description.trim(),
    stars: stars.toFixed(0),
    amenities: entries.amenities.trim(),
    featured: 'false',
    verified: 'false',
    active: 'true',
  };
  // A blank coordinate is left out of the request instead of being sent as an empty string. Each
  // one is decided separately: "-6.2" with "  " sends latitude and no longitude key.
  const latitude = entries.latitude.trim();
  const longitude = entries.longitude.trim();
  if (latitude !== '') fields.latitude = latitude;
  if (longitude !== '') fields.longitude = longitude;
  return fields;
}

/**
 * The country is null and the regions are empty when the backend listed no countries; otherwise
 * the country is the first of the list.
 */
interface FirstPlaces {
  countries: ProviderCountryModel[];
  country: ProviderCountryModel | null;
  regions: ProviderRegionModel[];
}

/**
 * Every country of the answer, the first one chosen, and that country's regions; null when the
 * screen went away meanwhile. A failure of either request fails the whole step.
 */
async function firstPlaces(isShown: () => boolean): Promise<FirstPlaces | null> {
  // The two requests run one after the other because the second needs the id from the first.
  // isShown is asked again after each wait, since the screen may have closed in between.
  const countries = await LocationService.fetchProviderCountries();
  if (!isShown()) return null;
  // Without this return an empty list would make countries[0].id throw below.
  if (countries.length === 0) return { countries, country: null, regions: [] };
  const regions = await LocationService.fetchProviderRegions(countries[0].id);
  if (!isShown()) return null;
  return { countries, country: countries[0], regions };
}

export function AddStayScreen({ stayTypeCode, label }: AddStayScreenProps): React.ReactElement {
  const mounted = useMounted();
  const page = usePage();

  const [entries, setEntries] = useState<Entries>(EMPTY);
  const [countries, setCountries] = useState<ProviderCountryModel[]>([]);
  const [country, setCountry] = useState<ProviderCountryModel | null>(null);
  const [regions, setRegions] = useState<ProviderRegionModel[]>([]);
  const [region, setRegion] = useState<ProviderRegionModel | null>(null);
  const [stars, setStars] = useState(3);
  // Starts true so that the first drawing shows the spinner and not "No countries available".
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // The country whose regions may be applied; a late answer for another one is dropped.
  const chosenCountryId = useRef<number | null>(null);
  // Guards against a second press landing before the disabled button is drawn.
  const sending = useRef(false);

  /** Applies the first countries and regions, or the failure to load them. */
  function loadLocations(): void {
    // Passes a function, not the current value, so that the flag is read afresh after each
    // request. The failure handler is the second argument of then, so it covers a rejected load
    // but not an error thrown by the success handler.
    firstPlaces(() => mounted.current).then(
      (places) => {
        if (!mounted.current || places === null) return;
        // No pick can compete with this assignment, because the country dropdown is drawn only
        // after loading turns false.
        chosenCountryId.current = places.country?.id ?? null;
        setCountries(places.countries);
        setCountry(places.country);
        setRegions(places.regions);
        setRegion(places.regions[0] ?? null);
        setLoading(false);
      },
      (error: unknown) => {
        // After a failure the country list stays empty, so the form shows "No countries available"
        // in place of the spinner, along with the message.
        if (!mounted.current) return;
        setLoading(false);
        showSnackBar(errorTextForm(error));
      },
    );
  }

  // The countries load once, when the form starts.
  const onStart = useEffectEvent(loadLocations);
  // The empty dependency list runs this once per mount. The effect event lets the effect call
  // loadLocations without naming it as a dependency, which would change on each render and start
  // the load again.
  useEffect(() => {
    onStart();
  }, []);

  async function changeCountry(picked: ProviderCountryModel): Promise<void> {
    // The ref changes at once, before the request starts, whereas the country state seen by this
    // call stays as it was when rendered.
    chosenCountryId.current = picked.id;
    setCountry(picked);
    // The old region is cleared before waiting, so a submission made meanwhile cannot pair the new
    // country with a region of the previous one.
    setRegion(null);
    setRegions([]);
    try {
      const list = await LocationService.fetchProviderRegions(picked.id);
      // If country 1 is picked and then country 2, a late answer for 1 finds 2 in the ref and is
      // dropped, so the regions of 2 stay.
      if (!mounted.current || chosenCountryId.current !== picked.id) return;
      setRegions(list);
      setRegion(list[0] ?? null);
    } catch (error) {
      // The country stays chosen with no regions; "region" is then sent empty.
      log(`Regions could not be loaded: ${withoutExceptionPrefix(error)}`);
    }
  }

  // Builds the change handler for one entry. It updates from the current state, not from the
  // rendered entries, so changes to two fields before a redraw are both kept.
  function update(key: keyof Entries): (text: string) => void {
    return (text) => setEntries((current) => ({ ...current, [key]: text }));
  }

  async function sendCreation(token: string, fields: Record<string, string>): Promise<HttpReply> {
    return sendMultipart('POST', apiUrl('stays/'), { Authorization: `Bearer ${token}` }, fields);
  }

  async function submitStay(): Promise<void> {
    if (sending.current) return;
    // Address, email, amenities, country and region are not part of this check. It runs before the
    // coordinate check, so a form with both problems reports the missing fields first.
    if (!allFilled(stayTypeCode, entries.name, entries.location, entries.phone, entries.description)) {
      showSnackBar(FILL_REQUIRED);
      return;
    }
    const coordinates = coordinateProblem(entries.latitude, entries.longitude);
    if (coordinates) {
      showSnackBar(coordinates);
      return;
    }
    // Set only after validation has passed, because the early returns above do not go through the
    // finally block that releases it.
    sending.current = true;
    setSubmitting(true);
    try {
      const token = await validToken();
      if (!token) {
        if (mounted.current) {
          setSubmitting(false);
          showSnackBar(SESSION_EXPIRED);
        }
        return;
      }
      log(`TOKEN EXISTS: ${token !== ''}`);
      // Places are sent by name, not by id, and as empty text when none is chosen. The fields are
      // built once, so a repeat after a 401 sends the same values.
      const fields = addStayFields(stayTypeCode, entries, country?.name ?? '', region?.name ?? '', stars);
      let reply = await sendCreation(token, fields);
      // A 401 is repeated at most once, and only if another token was obtained. Otherwise, or if
      // the second reply is also a 401, that reply falls through to the refusal message.
      if (reply.status === 401) {
        const fresh = await AuthService.tokenAfterUnauthorized(token);
        if (fresh) reply = await sendCreation(fresh, fields);
      }
      log(`ADD STAY STATUS: ${reply.status}`);
      log(`ADD STAY BODY: ${reply.body}`);
      if (!mounted.current) return;
      setSubmitting(false);
      // Only 201 counts as success; another status, even 200, keeps the form open and shows the
      // failure message.
      if (reply.status === 201) {
        showSnackBar(STAY_ADDED);
        page.pop(true);
        return;
      }
      showSnackBar(refusalMessage(reply.body));
    } catch (error) {
      // No reply at all: the entries stay for another try.
      if (!mounted.current) return;
      setSubmitting(false);
      showSnackBar(`${ADD_FAILED}: ${withoutExceptionPrefix(error)}`);
    } finally {
      // Runs on each way out of the try block, including the early returns for a missing session
      // or a closed screen, so the guard cannot stay set.
      sending.current = false;
    }
  }

  // Called as a plain function and not used as a component. A component defined inside the screen
  // would be a new type on each render, and its input would be remounted and lose focus while
  // typing.
  function inputField(
    key: keyof Entries,
    icon: StayFieldIcon,
    fieldLabel: string,
    keyboard: KeyboardTypeOptions = 'default',
    lines = 1,
  ): React.ReactElement {
    return <StayFormField label={fieldLabel} icon={icon} value={entries[key]} onChangeText={update(key)} keyboard={keyboard} lines={lines} />;
  }

  // The "handled" tap setting lets a press on a button work while the keyboard is open, instead of
  // only closing the keyboard. The region dropdown is drawn even during loading, with no options
  // yet.
  return (
    <AppPage title="Add Stay" avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          label="Registered Stay Type"
          accessibilityLabel="Registered Stay Type"
          mode="outlined"
          value={label ?? stayTypeCode}
          editable={false}
          disabled
          left={fieldIcon('lock')}
          outlineStyle={styles.outline}
          style={styles.fieldTight}
        />
        <Text style={styles.note}>Selected during provider registration</Text>
        {inputField('name', 'home-city', 'Stay Name')}
        {loading ? (
          <ActivityIndicator color={BRAND_GREEN} style={styles.spinner} testID="countries-loading" />
        ) : countries.length === 0 ? (
          <Text style={styles.noCountries}>No countries available</Text>
        ) : (
          <DropdownField
            label="Country"
            value={country?.id ?? null}
            options={countries.map((c) => ({ value: c.id, label: c.name }))}
            onSelect={(id) => {
              // The dropdown deals in ids, so the model is looked up again here; an id that is not
              // in the list changes nothing.
              const picked = countries.find((c) => c.id === id);
              if (picked) void changeCountry(picked);
            }}
            style={styles.field}
          />
        )}
        <DropdownField
          label="Region / City"
          value={region?.id ?? null}
          options={regions.map((r) => ({ value: r.id, label: r.name }))}
          onSelect={(id) => setRegion(regions.find((r) => r.id === id) ?? null)}
          style={styles.field}
        />
        {inputField('location', 'map-marker', 'Area / Location')}
        {inputField('address', 'home-map-marker', 'Address')}
        {inputField('phone', 'phone', 'Phone')}
        {inputField('email', 'email', 'Email')}
        <DropdownField label="Stars" value={stars} options={STAR_OPTIONS} onSelect={(value) => setStars(value)} style={styles.field} />
        {inputField('latitude', 'crosshairs-gps', 'Latitude optional', 'numeric')}
        {inputField('longitude', 'crosshairs-gps', 'Longitude optional', 'numeric')}
        {inputField('description', 'text', 'Description', 'default', 4)}
        {inputField('amenities', 'format-list-bulleted', 'Amenities', 'default', 3)}
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          disabled={submitting}
          onPress={() => void submitStay()}
          style={styles.submit}
          contentStyle={styles.submitContent}
          accessibilityLabel="Submit Stay"
        >
          {submitting ? <ActivityIndicator color="#FFFFFF" size={18} /> : 'Submit Stay'}
        </Button>
        <View style={styles.bottom} />
      </ScrollView>
    </AppPage>
  );
}

/**
 * fieldTight has a smaller bottom margin than field, which keeps the note close beneath the locked
 * type field; the note then carries the usual gap of 14.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  field: { marginBottom: 14, backgroundColor: '#FFFFFF' },
  fieldTight: { marginBottom: 4, backgroundColor: '#FFFFFF' },
  outline: { borderRadius: 14 },
  note: { marginBottom: 14, marginLeft: 4, fontSize: 12, color: '#757575' },
  spinner: { marginVertical: 16 },
  noCountries: { marginBottom: 14, color: '#D32F2F' },
  submit: { marginTop: 10, borderRadius: 12 },
  submitContent: { height: 50 },
  bottom: { height: 24 },
});
