/**
 * The provider's form for a new transport service of one subcategory (shown locked): name,
 * description, place, contacts, coordinates, currency and opening hours, sent as a multipart
 * creation. Pictures are added afterwards on the service's images screen. Every send of the
 * form carries the same key, so sending it again never makes a second service.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import type { ProviderCountryModel } from '../../models/provider_country_model';
import type { ProviderRegionModel } from '../../models/provider_region_model';
import { usePage } from '../../navigation/navigator';
import { LocationService } from '../../services/location_service';
import { newIdempotencyKey } from '../../services/transport/create_reply';
import { TransportApiService } from '../../services/transport_api_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm, withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialIcons } from '../../widgets/icons';
import { LabelledField, type LabelledFieldIcon } from '../../widgets/labelled_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { requiredValidator, transportIcon } from './transport_fleet_rules';
import { SaveButton, SwitchRow } from './transport_parts';

export interface AddTransportServiceScreenProps {
  /** The subcategory code, sent unchanged as "subcategory_code_input". */
  code: string;
  /** The subcategory's display name. */
  label: string;
}

/**
 * Each code is both the label shown and the value sent. The form's starting currency 'TZS' is
 * written separately in its state, so dropping it here would leave the form on a value the
 * dropdown does not offer.
 */
export const CURRENCIES = ['TZS', 'KES', 'UGX', 'USD'] as const;
export const SELECT_COUNTRY = 'Please select a country';
export const SELECT_REGION = 'Please select a region';
/**
 * Used alone when a reply has no message, and as the start of the text when the request throws.
 */
export const CREATE_FAILED = 'Failed to create transport service';

/**
 * The typed texts only; country, region, currency and the all-day switch have their own state. The
 * coordinates stay text, so a lone minus sign can stand while the provider is typing.
 */
export interface ServiceEntries {
  name: string;
  description: string;
  city: string;
  location: string;
  address: string;
  phone: string;
  whatsapp: string;
  email: string;
  website: string;
  latitude: string;
  longitude: string;
}

/**
 * Shared by every mount as the starting state. It stays empty because update makes a copy instead
 * of writing into it.
 */
const EMPTY: ServiceEntries = {
  name: '',
  description: '',
  city: '',
  location: '',
  address: '',
  phone: '',
  whatsapp: '',
  email: '',
  website: '',
  latitude: '',
  longitude: '',
};

/** The creation's text fields in the backend's order; empty optional ones are sent empty. */
export function transportServiceFields(
  code: string,
  entries: ServiceEntries,
  country: string,
  region: string,
  currency: string,
  allDay: boolean,
): Record<string, string> {
  // Country and region go as names, not ids. The typed texts are trimmed, so ' -6.8 ' is sent as
  // '-6.8', while the code is passed on exactly as it came in.
  return {
    subcategory_code_input: code,
    name: entries.name.trim(),
    description: entries.description.trim(),
    country,
    region,
    city: entries.city.trim(),
    location: entries.location.trim(),
    address: entries.address.trim(),
    phone: entries.phone.trim(),
    whatsapp: entries.whatsapp.trim(),
    email: entries.email.trim(),
    website: entries.website.trim(),
    latitude: entries.latitude.trim(),
    longitude: entries.longitude.trim(),
    currency,
    available_24_hours: allDay ? 'true' : 'false',
  };
}

/**
 * The five things the form insists on. The first three show their message in the text field, the
 * other two in a line below their dropdown.
 */
type FieldErrors = Partial<Record<'name' | 'location' | 'phone' | 'country' | 'region', string>>;

/**
 * Countries load on mount, choosing one loads its regions, and submit turns the chosen ids into
 * names for the creation call. A success closes the page with true; anything else keeps the
 * entries for another try.
 */
export function AddTransportServiceScreen({ code, label }: AddTransportServiceScreenProps): React.ReactElement {
  const mounted = useMounted();
  const page = usePage();
  const [entries, setEntries] = useState<ServiceEntries>(EMPTY);
  const [countries, setCountries] = useState<ProviderCountryModel[]>([]);
  // Null means nothing chosen yet; validate and the Region dropdown both rely on that.
  const [countryId, setCountryId] = useState<number | null>(null);
  const [regions, setRegions] = useState<ProviderRegionModel[]>([]);
  const [regionId, setRegionId] = useState<number | null>(null);
  const [currency, setCurrency] = useState<string>('TZS');
  const [allDay, setAllDay] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // The country whose regions may still be applied: a late reply for another one is dropped.
  const regionsFor = useRef<number | null>(null);
  // Blocks a second tap that arrives before the saving state has been rendered.
  const sending = useRef(false);
  // Made once per mounted form, so a retry after a refusal or a lost reply carries the key of the
  // first send.
  const idempotencyKey = useRef(newIdempotencyKey());

  // An effect event can be called from the effect below without being one of its dependencies, so
  // the list is loaded on mount and not after each render.
  const loadCountries = useEffectEvent(() => {
    LocationService.fetchProviderCountries().then(
      (list) => {
        if (mounted.current) setCountries(list);
      },
      (error: unknown) => {
        // The country list stays empty, which keeps the dropdown disabled; opening the form again
        // is the way to retry.
        if (mounted.current) showSnackBar(`Failed to load countries: ${errorTextForm(error)}`);
      },
    );
  });
  useEffect(() => {
    loadCountries();
  }, []);

  // Marks the new country first, then clears the region and the list, since both belong to the
  // country before. Without the clearing, an old region could be sent with the new country until
  // the reply came.
  function chooseCountry(id: number): void {
    regionsFor.current = id;
    setCountryId(id);
    setRegionId(null);
    setRegions([]);
    LocationService.fetchProviderRegions(id).then(
      (list) => {
        // Choose country 1 and then 2: the reply for 1 finds 2 in the ref and is dropped,
        // whichever arrives first. Choosing the same country twice lets both replies through,
        // which is harmless as they are for the same id.
        if (mounted.current && regionsFor.current === id) setRegions(list);
      },
      (error: unknown) => {
        // A late failure is dropped too, so the provider gets no message about a country no longer
        // chosen. After a current failure the regions stay empty, and picking the country again
        // sends a new request.
        if (mounted.current && regionsFor.current === id) showSnackBar(`Failed to load regions: ${errorTextForm(error)}`);
      },
    );
  }

  // Makes the change handler for one entry; it copies the latest state, so the other entries are
  // kept.
  function update(key: keyof ServiceEntries): (text: string) => void {
    return (text) => setEntries((current) => ({ ...current, [key]: text }));
  }

  // Collects every problem at once, so the provider sees all the messages after one press. The
  // optional texts, such as the email and the coordinates, are not looked at here and go out as
  // typed, trimmed.
  function validate(): FieldErrors {
    const found: FieldErrors = {};
    for (const key of ['name', 'location', 'phone'] as const) {
      const problem = requiredValidator(entries[key]);
      if (problem) found[key] = problem;
    }
    if (countryId === null) found.country = SELECT_COUNTRY;
    if (regionId === null) found.region = SELECT_REGION;
    return found;
  }

  // Checks and lookups come first and may return early; the busy flag is set only after the last
  // of them, because the finally that releases it covers just the request.
  async function submit(): Promise<void> {
    if (sending.current) return;
    const found = validate();
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // State holds ids but the creation wants names, so both are looked up in the loaded lists.
    const country = countries.find((c) => c.id === countryId);
    const region = regions.find((r) => r.id === regionId);
    // A lookup can come back undefined, and past this point the compiler knows both are there. The
    // country is reported first, since the region depends on it.
    if (!country || !region) {
      showSnackBar(country ? SELECT_REGION : SELECT_COUNTRY);
      return;
    }
    sending.current = true;
    setSaving(true);
    try {
      const fields = transportServiceFields(code, entries, country.name, region.name, currency, allDay);
      const result = await TransportApiService.createTransportService(fields, { idempotencyKey: idempotencyKey.current });
      // The provider may have left during the request; then neither the state nor the snack bar is
      // touched, but finally still runs.
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(result.message || CREATE_FAILED);
      // A refused creation shows its message and stops here, with the form open and filled.
      if (result.success) page.pop(true);
    } catch (error) {
      // No reply at all (no usable token, no connection): the form stays filled for another try.
      log(`Transport service creation failed: ${errorTextForm(error)}`);
      if (!mounted.current) return;
      setSaving(false);
      // The prefix is cut off the error text, so an expired session reads "Failed to create
      // transport service: Session expired. Please login again."
      showSnackBar(`${CREATE_FAILED}: ${withoutExceptionPrefix(error)}`);
    } finally {
      // Runs on every way out of the try, the early returns included, so a failed send never locks
      // the form.
      sending.current = false;
    }
  }

  // Lays out one text entry; lines above 1 is for the longer ones, 4 for the description and 2 for
  // the address.
  function field(key: keyof ServiceEntries, icon: LabelledFieldIcon, fieldLabel: string, keyboard: KeyboardTypeOptions = 'default', lines = 1): React.ReactElement {
    // Only these three keys exist in the errors, and the comparison also narrows the key so that
    // the compiler allows the lookup.
    const problem = key === 'name' || key === 'location' || key === 'phone' ? (errors[key] ?? null) : null;
    return <LabelledField label={fieldLabel} icon={icon} value={entries[key]} onChangeText={update(key)} keyboard={keyboard} lines={lines} error={problem} />;
  }

  // The type card displays the label and has no input, so the subcategory cannot be changed here.
  // Region opens only once a country is chosen and its list has arrived, which keeps the two in
  // order.
  return (
    <AppPage title={`Add ${label}`} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.typeCard}>
          <MaterialIcons name={transportIcon(code)} size={30} color={BRAND_GREEN} />
          <View style={styles.typeText}>
            <Text style={styles.caption}>Transport type</Text>
            <Text style={styles.typeLabel}>{label}</Text>
          </View>
          <MaterialIcons name="lock" size={20} color="#9E9E9E" />
        </View>
        {field('name', 'domain', `${label} business name`)}
        {field('description', 'text', 'Description', 'default', 4)}
        <DropdownField
          label="Country"
          value={countryId}
          options={countries.map((c) => ({ value: c.id, label: c.name }))}
          onSelect={chooseCountry}
          disabled={countries.length === 0}
          style={styles.dropdown}
        />
        {errors.country ? (
          <HelperText type="error" visible>
            {errors.country}
          </HelperText>
        ) : null}
        <DropdownField
          label="Region"
          value={regionId}
          options={regions.map((r) => ({ value: r.id, label: r.name }))}
          onSelect={setRegionId}
          disabled={countryId === null || regions.length === 0}
          style={styles.dropdown}
        />
        {errors.region ? (
          <HelperText type="error" visible>
            {errors.region}
          </HelperText>
        ) : null}
        {field('city', 'city', 'City')}
        {field('location', 'map-marker', 'Main location')}
        {field('address', 'home-map-marker', 'Address', 'default', 2)}
        {field('phone', 'phone', 'Phone', 'phone-pad')}
        {field('whatsapp', 'whatsapp', 'WhatsApp optional', 'phone-pad')}
        {field('email', 'email', 'Email optional', 'email-address')}
        {field('website', 'web', 'Website optional', 'url')}
        <Text style={styles.heading}>Map Coordinates</Text>
        <View style={styles.pair}>
          <View style={styles.half}>{field('latitude', 'crosshairs-gps', 'Latitude', 'numbers-and-punctuation')}</View>
          <View style={styles.half}>{field('longitude', 'crosshairs-gps', 'Longitude', 'numbers-and-punctuation')}</View>
        </View>
        <DropdownField
          label="Currency"
          value={currency}
          options={CURRENCIES.map((c) => ({ value: c, label: c }))}
          onSelect={setCurrency}
          style={styles.dropdown}
        />
        <SwitchRow title="Available 24 hours" subtitle={`${label} service operates all day`} value={allDay} onValueChange={setAllDay} />
        <SaveButton label={`Create ${label}`} icon="content-save" saving={saving} onPress={() => void submit()} />
        <View style={styles.bottom} />
      </ScrollView>
    </AppPage>
  );
}

/**
 * Equal flex in half gives latitude and longitude the same width inside the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  typeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    marginBottom: 14,
  },
  typeText: { flex: 1, marginLeft: 12 },
  caption: { fontSize: 12, color: '#757575' },
  typeLabel: { fontSize: 16, fontWeight: 'bold', color: BRAND_GREEN },
  dropdown: { marginBottom: 14 },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#212121', marginBottom: 10 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  bottom: { height: 24 },
});
