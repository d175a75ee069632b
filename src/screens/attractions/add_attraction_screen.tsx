/**
 * The provider's form "Add Attraction": the attraction's type, facts, place, visitor
 * information, fees and an optional sponsor with a logo, sent in one multipart request. It
 * closes with true once the backend has taken the attraction.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text } from 'react-native-paper';

import type { BusinessSubcategoryModel } from '../../models/business_subcategory_model';
import type { ProviderCountryModel } from '../../models/provider_country_model';
import type { ProviderRegionModel } from '../../models/provider_region_model';
import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { AttractionService } from '../../services/attraction_service';
import { BusinessService } from '../../services/business_service';
import { LocationService } from '../../services/location_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm, withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialIcons } from '../../widgets/icons';
import { LabelledField, type LabelledFieldIcon } from '../../widgets/labelled_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { ATTRACTION_CATEGORY_CODES, csv, fieldError, normalizeCode, type FieldKind } from './attraction_rules';

export interface AddAttractionScreenProps {
  /** The subcategory code the provider registered; it preselects the attraction type. */
  registeredCode: string;
}

/**
 * These keys tie together the labels, the starting values and the typed state. The request uses
 * its own field names, mapped by hand in submit, so a new key is shown and sent only once it has
 * been added to the layout and to that mapping.
 */
type FieldKey =
  | 'name'
  | 'tagline'
  | 'description'
  | 'location'
  | 'address'
  | 'latitude'
  | 'longitude'
  | 'openingSummary'
  | 'bestTime'
  | 'residentFee'
  | 'visitorFee'
  | 'childFee'
  | 'activities'
  | 'facilities'
  | 'requirements'
  | 'sponsorName'
  | 'sponsorUrl';

/**
 * Whatever is left out gets a default where it is used: kind 'text', not required, one line.
 */
interface FieldSpec {
  label: string;
  icon: LabelledFieldIcon;
  kind?: FieldKind;
  required?: boolean;
  lines?: number;
}

/**
 * The record type makes the compiler ask for an entry for each key. Both errorOf and submit read
 * their rules from here, so the message under a field and the decision to send cannot drift apart.
 */
const FIELDS: Readonly<Record<FieldKey, FieldSpec>> = {
  name: { label: 'Attraction name', icon: 'map-marker-star', required: true },
  tagline: { label: 'Short tagline', icon: 'format-quote-close' },
  description: { label: 'Full description', icon: 'text', required: true, lines: 5 },
  location: { label: 'Location', icon: 'map-marker', required: true },
  address: { label: 'Address', icon: 'home-map-marker' },
  latitude: { label: 'Latitude', icon: 'crosshairs-gps', kind: 'latitude' },
  longitude: { label: 'Longitude', icon: 'crosshairs-gps', kind: 'longitude' },
  openingSummary: { label: 'Opening hours summary', icon: 'clock-outline' },
  bestTime: { label: 'Best time to visit', icon: 'calendar' },
  residentFee: { label: 'Resident fee', icon: 'cash', kind: 'fee' },
  visitorFee: { label: 'Visitor fee', icon: 'cash', kind: 'fee' },
  childFee: { label: 'Child fee', icon: 'cash', kind: 'fee' },
  activities: { label: 'Activities (comma separated)', icon: 'hiking' },
  facilities: { label: 'Facilities (comma separated)', icon: 'format-list-bulleted' },
  requirements: { label: 'Visitor requirements', icon: 'clipboard-text-outline', lines: 3 },
  sponsorName: { label: 'Sponsor name', icon: 'account-tie' },
  sponsorUrl: { label: 'Sponsor website', icon: 'web', kind: 'url' },
};

/**
 * Fees start at '0' rather than empty, so an untouched fee is sent as zero; a fee the provider
 * clears is sent as an empty string.
 */
const FIRST_VALUES: Record<FieldKey, string> = {
  name: '',
  tagline: '',
  description: '',
  location: '',
  address: '',
  latitude: '',
  longitude: '',
  openingSummary: '',
  bestTime: '',
  residentFee: '0',
  visitorFee: '0',
  childFee: '0',
  activities: '',
  facilities: '',
  requirements: '',
  sponsorName: '',
  sponsorUrl: '',
};

/** Coordinates carry a sign and a decimal point; fees a decimal point. */
function keyboardOf(kind: FieldKind | undefined): KeyboardTypeOptions {
  // A value such as '-7.4' needs the minus sign, which a decimal pad does not reliably offer. The
  // keyboard is only a help: pasted text can hold anything and is still checked by fieldError.
  if (kind === 'latitude' || kind === 'longitude') return 'numbers-and-punctuation';
  if (kind === 'fee') return 'decimal-pad';
  return kind === 'url' ? 'url' : 'default';
}

/** The attraction types among the subcategories, in their order. */
export function attractionTypes(subcategories: readonly BusinessSubcategoryModel[]): BusinessSubcategoryModel[] {
  // The category code is normalised before the lookup, so differences in spelling such as 'Tourism
  // Attractions' do not hide a type.
  return subcategories.filter((sub) => ATTRACTION_CATEGORY_CODES.has(normalizeCode(sub.categoryCode)));
}

/** The registered type, else the first one, else none. */
export function preselectedType(types: readonly BusinessSubcategoryModel[], registeredCode: string): BusinessSubcategoryModel | null {
  const wanted = normalizeCode(registeredCode);
  // With museum, national_park and beach, 'National Park' picks the second and 'volcano' falls
  // back to museum. An empty list gives undefined twice and ends as null.
  return types.find((sub) => normalizeCode(sub.code) === wanted) ?? types[0] ?? null;
}

/**
 * The lists the dropdowns offer. The first load sets all three in one step; a change of country
 * later replaces only the regions.
 */
interface Choices {
  types: BusinessSubcategoryModel[];
  countries: ProviderCountryModel[];
  regions: ProviderRegionModel[];
}

/**
 * Opens on a spinner while the lookups run, then shows the form with a type, a country and a
 * region already chosen where the lists have any. State is set after an await only while the page
 * is still mounted, because the provider may leave during a lookup, the image picker or the
 * request.
 */
export function AddAttractionScreen({ registeredCode }: AddAttractionScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const [values, setValues] = useState<Record<FieldKey, string>>(FIRST_VALUES);
  const [choices, setChoices] = useState<Choices>({ types: [], countries: [], regions: [] });
  const [typeId, setTypeId] = useState<number | null>(null);
  // The whole country and region are kept, not just their ids, because the request sends their
  // names.
  const [country, setCountry] = useState<ProviderCountryModel | null>(null);
  const [region, setRegion] = useState<ProviderRegionModel | null>(null);
  const [logoPath, setLogoPath] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Turned on by the first press of the submit button and never off again: no field shows an error
  // before that, and afterwards errors follow each edit.
  const [checked, setChecked] = useState(false);
  // The country whose regions may still be applied: a late reply for another one is dropped.
  const regionsFor = useRef<number | null>(null);

  // The lookups run one after another and any failure rejects them all, so the form gets either
  // complete options or none. The region lookup needs the id of the first country, which is the
  // one preselected.
  async function fetchOptions(): Promise<Choices> {
    const types = attractionTypes(await BusinessService.fetchBusinessSubcategories());
    const countries = await LocationService.fetchProviderCountries();
    // Without a country there is nothing to look up; the region list stays empty and submit asks
    // for both.
    const regions = countries.length === 0 ? [] : await LocationService.fetchProviderRegions(countries[0].id);
    return { types, countries, regions };
  }

  function showOptions(options: Choices): void {
    if (!mounted.current) return;
    // Set along with the preselected country, so the ref and the selection agree from the start.
    regionsFor.current = options.countries[0]?.id ?? null;
    setChoices(options);
    // Each selection becomes null when its list is empty, which is what submit and the hints test
    // for.
    setTypeId(preselectedType(options.types, registeredCode)?.id ?? null);
    setCountry(options.countries[0] ?? null);
    setRegion(options.regions[0] ?? null);
    setLoading(false);
  }

  function showLoadFailure(error: unknown): void {
    if (!mounted.current) return;
    // The form opens even after a failure, with empty dropdowns. It cannot be sent in that state,
    // since type, country and region are all required.
    setLoading(false);
    showSnackBar(errorTextForm(error));
  }

  // The effect event reads the props and state of the latest render, so the effect below can keep
  // an empty dependency list and load the options once on opening.
  const onOpen = useEffectEvent(() => void fetchOptions().then(showOptions, showLoadFailure));
  useEffect(() => {
    onOpen();
  }, []);

  // Switches the country and replaces its regions. The old region is cleared before the lookup
  // starts, so the form can never be sent with the new country and a region of the previous one.
  async function changeCountry(next: ProviderCountryModel): Promise<void> {
    // A ref rather than state: it changes at once, and a call still waiting for its reply sees the
    // new value, where the country in its closure would be the old one.
    regionsFor.current = next.id;
    setCountry(next);
    setRegion(null);
    setChoices((current) => ({ ...current, regions: [] }));
    let regions: ProviderRegionModel[] = [];
    try {
      regions = await LocationService.fetchProviderRegions(next.id);
    } catch {
      // The region stays null after a failed lookup, so submit is held back with 'Select a
      // region'.
      return;
    }
    // Example: Kenya (11) is chosen, then Uganda (12). When Kenya's reply comes last, the ref
    // holds 12 while next.id is 11, and the reply is dropped.
    if (!mounted.current || regionsFor.current !== next.id) return;
    setChoices((current) => ({ ...current, regions }));
    setRegion(regions[0] ?? null);
  }

  function errorOf(key: FieldKey): string | null {
    const spec = FIELDS[key];
    // Worked out on each render from the current text, so a corrected field loses its message at
    // once.
    return checked ? fieldError(values[key], spec.kind ?? 'text', spec.required ?? false) : null;
  }

  // The dropdowns are not part of FIELDS, so their checks are written out here and repeated as
  // null checks in submit.
  const typeError = checked && typeId === null ? 'Select an attraction type' : null;
  const countryError = checked && country === null ? 'Select a country' : null;
  const regionError = checked && region === null ? 'Select a region' : null;

  async function chooseLogo(): Promise<void> {
    const picked = await pickImage({ imageQuality: 100 });
    // Coming back from the picker without an image keeps a logo chosen earlier.
    if (picked && mounted.current) setLogoPath(picked.path);
  }

  // Checks the form, sends it and closes the page on success. After a refusal or an exception the
  // page stays open with its text and the button comes back.
  async function submit(): Promise<void> {
    Keyboard.dismiss();
    setChecked(true);
    // errorOf cannot be used here: setChecked takes effect with the next render, so on the first
    // press this call still sees checked as false and errorOf would report no errors.
    const invalid = (Object.keys(FIELDS) as FieldKey[]).some((key) => fieldError(values[key], FIELDS[key].kind ?? 'text', FIELDS[key].required ?? false) !== null);
    // Besides stopping the request, these checks let the compiler treat the three selections as
    // present below.
    if (invalid || typeId === null || country === null || region === null) return;
    // Disables the button until the answer arrives, so further presses do not send the attraction
    // again.
    setSaving(true);
    // Only the outgoing copy is trimmed; the text in the form stays as typed.
    const v = (key: FieldKey) => values[key].trim();
    // Multipart values are text, so the type id 3 goes out as '3' and the flag as 'true' or
    // 'false'. The activities and facilities go through csv, which turns ',Game drives,, Walking
    // safaris ' into '["Game drives","Walking safaris"]'.
    const fields: Record<string, string> = {
      business_subcategory: String(typeId),
      name: v('name'),
      tagline: v('tagline'),
      description: v('description'),
      country: country.name,
      region: region.name,
      location: v('location'),
      address: v('address'),
      latitude: v('latitude'),
      longitude: v('longitude'),
      opening_summary: v('openingSummary'),
      best_time_to_visit: v('bestTime'),
      entry_fee_resident: v('residentFee'),
      entry_fee_non_resident: v('visitorFee'),
      child_entry_fee: v('childFee'),
      currency: 'TZS',
      activities: csv(values.activities),
      facilities: csv(values.facilities),
      visitor_requirements: v('requirements'),
      sponsor_name: v('sponsorName'),
      sponsor_url: v('sponsorUrl'),
      // Sent as the form always has; whether the sponsor shows is the backend's to decide.
      sponsor_active: logoPath === null ? 'false' : 'true',
    };
    try {
      const result = await AttractionService.create(fields, logoPath);
      if (!mounted.current) return;
      // On success the button is left disabled, because the page is closing.
      if (result.success) {
        showSnackBar('Attraction submitted for activation');
        page.pop(true);
        return;
      }
      // A refusal is an ordinary result, not an exception; its own message is shown unless it is
      // empty.
      showSnackBar(result.message === '' ? 'Unable to save attraction' : result.message);
    } catch (error) {
      // A failed request ends here, and its text is shown without the exception prefix that the
      // load failure message keeps.
      if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
    }
    // Reached after a refusal or an exception, so the provider can try again.
    if (mounted.current) setSaving(false);
  }

  // Builds one text field from its entry in FIELDS. The update works from the current state, so
  // edits to two fields in quick succession do not overwrite each other.
  function field(key: FieldKey): React.ReactElement {
    const spec = FIELDS[key];
    return (
      <LabelledField
        label={spec.label}
        icon={spec.icon}
        value={values[key]}
        onChangeText={(text) => setValues((current) => ({ ...current, [key]: text }))}
        keyboard={keyboardOf(spec.kind)}
        autoCapitalize={spec.kind === 'url' ? 'none' : undefined}
        lines={spec.lines ?? 1}
        error={errorOf(key)}
      />
    );
  }

  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render.
  if (loading) {
    return (
      <AppPage title="Add Attraction">
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} testID="add-attraction-loading" />
        </View>
      </AppPage>
    );
  }

  return (
    <AppPage title="Add Attraction" avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Basic details</Text>
        <DropdownField
          label="Attraction type"
          value={typeId}
          options={choices.types.map((sub) => ({ value: sub.id, label: sub.name }))}
          onSelect={setTypeId}
          style={styles.dropdown}
        />
        <Hint text={typeError} />
        {field('name')}
        {field('tagline')}
        {field('description')}

        <Text style={styles.heading}>Location</Text>
        <DropdownField
          label="Country"
          value={country?.id ?? null}
          options={choices.countries.map((c) => ({ value: c.id, label: c.name }))}
          onSelect={(id) => {
            // The dropdown reports an id, while changeCountry needs the model; an id that is not
            // in the list changes nothing.
            const picked = choices.countries.find((c) => c.id === id);
            if (picked) void changeCountry(picked);
          }}
          style={styles.dropdown}
        />
        <Hint text={countryError} />
        <DropdownField
          label="Region"
          value={region?.id ?? null}
          options={choices.regions.map((r) => ({ value: r.id, label: r.name }))}
          onSelect={(id) => setRegion(choices.regions.find((r) => r.id === id) ?? null)}
          style={styles.dropdown}
        />
        <Hint text={regionError} />
        {field('location')}
        {field('address')}
        <View style={styles.pair}>
          <View style={styles.half}>{field('latitude')}</View>
          <View style={styles.half}>{field('longitude')}</View>
        </View>

        <Text style={styles.heading}>Visitor information</Text>
        {field('openingSummary')}
        {field('bestTime')}
        <View style={styles.pair}>
          <View style={styles.half}>{field('residentFee')}</View>
          <View style={styles.half}>{field('visitorFee')}</View>
        </View>
        {field('childFee')}
        {field('activities')}
        {field('facilities')}
        {field('requirements')}

        <Text style={styles.heading}>Sponsor (optional)</Text>
        {field('sponsorName')}
        {field('sponsorUrl')}
        <Button
          mode="outlined"
          textColor={BRAND_GREEN}
          icon={() => <MaterialIcons name="image" size={18} color={BRAND_GREEN} />}
          onPress={() => void chooseLogo()}
          style={styles.logo}
        >
          {logoPath === null ? 'Choose sponsor logo' : 'Sponsor logo selected'}
        </Button>
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          disabled={saving}
          onPress={() => void submit()}
          style={styles.submit}
          contentStyle={styles.submitContent}
        >
          {saving ? 'Saving...' : 'Create Attraction'}
        </Button>
      </ScrollView>
    </AppPage>
  );
}

function Hint({ text }: { text: string | null }): React.ReactElement | null {
  // Rendering nothing keeps a valid dropdown from reserving space for an error line.
  if (text === null) return null;
  return (
    <HelperText type="error" visible>
      {text}
    </HelperText>
  );
}

/**
 * In a pair, both halves have flex 1 and so share the row's width equally, less the gap of 10.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: 16, fontWeight: '700', marginTop: 12, marginBottom: 10, color: BRAND_GREEN },
  dropdown: { marginBottom: 8, backgroundColor: '#FFFFFF' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  logo: { marginTop: 8, borderRadius: 12 },
  submit: { marginTop: 18, borderRadius: 12 },
  submitContent: { height: 52 },
});
