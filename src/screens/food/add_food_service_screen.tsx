/**
 * The provider's form for registering one food business of the food type they registered as a
 * provider: the type is shown read-only and matched to its food subcategory, whose id is sent
 * with the business. Closes with true once the backend created the business.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProviderCountryModel } from '../../models/provider_country_model';
import type { ProviderRegionModel } from '../../models/provider_region_model';
import { usePage } from '../../navigation/navigator';
import { BusinessService } from '../../services/business_service';
import { FoodServiceApi } from '../../services/food_service_api';
import { LocationService } from '../../services/location_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { LabelledField, type LabelledFieldIcon } from '../../widgets/labelled_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { SubmitButton, sendFoodForm } from './food_parts';
import { coordinateValidator, emailValidator, normalisedCode, requiredValidator, websiteValidator } from './food_rules';
import { fieldIcon } from '../../widgets/field_icon';

/**
 * Only the code is used for matching; the label is just for display, and the code is shown in its
 * place when the label is absent.
 */
export interface AddFoodServiceScreenProps {
  /** The registered food type's code, as the provider dashboard holds it. */
  code: string;
  /** Its display label; absent when opened from the provider's list. */
  label?: string;
}

/**
 * Shown on submit while no subcategory id is known. That covers a failed load, an empty list and a
 * list without a match.
 */
export const TYPE_NOT_MATCHED = 'The registered food type could not be matched. Please try again.';

/**
 * The text inputs of the form. Country and region are not among them because they are picked from
 * loaded lists and held as models; formErrors adds them to its key type for their messages.
 */
type FieldName =
  | 'name'
  | 'location'
  | 'address'
  | 'phone'
  | 'email'
  | 'website'
  | 'cuisine'
  | 'priceRange'
  | 'openingSummary'
  | 'latitude'
  | 'longitude'
  | 'description';

/**
 * Each field starts as an empty string, never undefined, so the inputs are controlled from the
 * first render and trim can be called without a check. The object is shared at module level and
 * must not be changed in place; the screen's setter copies it.
 */
const EMPTY: Record<FieldName, string> = {
  name: '',
  location: '',
  address: '',
  phone: '',
  email: '',
  website: '',
  cuisine: '',
  priceRange: '',
  openingSummary: '',
  latitude: '',
  longitude: '',
  description: '',
};

/** The id of the food subcategory whose code or name equals the registered code, both normalised. */
export function matchedSubcategoryId(code: string, subcategories: readonly { id: number; code: string; name: string }[]): number | null {
  // The wanted code is normalised once, and both sides go through the same function, so
  // differences it removes cannot prevent a match.
  const wanted = normalisedCode(code);
  // The first entry that matches by code or by name wins, so list order decides if several fit. An
  // entry with id 4 whose code differs but whose name matches still gives 4; no match gives null.
  const found = subcategories.find((s) => normalisedCode(s.code) === wanted || normalisedCode(s.name) === wanted);
  return found ? found.id : null;
}

/** The fields sent, in the form's order; website and coordinates only when not blank. */
export function businessFields(
  subcategoryId: number,
  values: Record<FieldName, string>,
  country: string,
  region: string,
): Record<string, string> {
  // Values are trimmed and sent even when blank, so an empty address goes out as ''. Country and
  // region arrive as finished names. The three flags are fixed for each new business: not
  // featured, not verified, active.
  const fields: Record<string, string> = {
    business_subcategory: String(subcategoryId),
    name: values.name.trim(),
    description: values.description.trim(),
    country,
    region,
    location: values.location.trim(),
    address: values.address.trim(),
    phone: values.phone.trim(),
    email: values.email.trim(),
    cuisine: values.cuisine.trim(),
    price_range: values.priceRange.trim(),
    opening_summary: values.openingSummary.trim(),
    featured: 'false',
    verified: 'false',
    active: 'true',
  };
  // These keys are left out entirely when blank, unlike the fields above. A latitude of " -6.8 "
  // is sent as "-6.8", while one of only spaces adds no latitude key at all.
  if (values.website.trim() !== '') fields.website = values.website.trim();
  if (values.latitude.trim() !== '') fields.latitude = values.latitude.trim();
  if (values.longitude.trim() !== '') fields.longitude = values.longitude.trim();
  return fields;
}

/** The form's messages, by field; empty when every check passes. */
export function formErrors(values: Record<FieldName, string>, country: unknown, region: unknown): Partial<Record<FieldName | 'country' | 'region', string>> {
  // Address, cuisine, price range and opening summary have no check here, so they never block a
  // submit.
  const errors: Partial<Record<FieldName | 'country' | 'region', string>> = {};
  const put = (field: FieldName | 'country' | 'region', message: string | null) => {
    // A passing check must leave no key behind, because submitFoodService counts the keys to
    // decide whether the form may be sent. Storing null here would block each submit.
    if (message !== null) errors[field] = message;
  };
  put('name', requiredValidator(values.name));
  // For the two pickers only presence counts, hence the unknown parameter types: a chosen model
  // passes, null gives the message.
  put('country', country ? null : 'Select a country');
  put('region', region ? null : 'Select a region');
  put('location', requiredValidator(values.location));
  put('phone', requiredValidator(values.phone));
  put('email', emailValidator(values.email));
  put('website', websiteValidator(values.website));
  // The second argument is the limit for the coordinate: latitudes run from -90 to 90 and
  // longitudes from -180 to 180.
  put('latitude', coordinateValidator(values.latitude, 90));
  put('longitude', coordinateValidator(values.longitude, 180));
  put('description', requiredValidator(values.description));
  return errors;
}

/**
 * The inputs below the pickers, in the order they appear on screen. The business name is not
 * listed because it is rendered on its own above the country picker; listing it here too would
 * show it twice.
 */
const FIELDS: readonly { field: FieldName; label: string; icon: LabelledFieldIcon; keyboard?: 'phone-pad' | 'email-address' | 'url' | 'numbers-and-punctuation'; lines?: number }[] = [
  { field: 'location', label: 'Area / Location', icon: 'map-marker' },
  { field: 'address', label: 'Address', icon: 'home' },
  { field: 'phone', label: 'Phone', icon: 'phone', keyboard: 'phone-pad' },
  { field: 'email', label: 'Email', icon: 'email', keyboard: 'email-address' },
  { field: 'website', label: 'Website optional', icon: 'web', keyboard: 'url' },
  { field: 'cuisine', label: 'Cuisine / Food Style', icon: 'silverware-fork-knife' },
  { field: 'priceRange', label: 'Price Range optional', icon: 'cash' },
  { field: 'openingSummary', label: 'Opening Summary', icon: 'clock-outline' },
  { field: 'latitude', label: 'Latitude optional', icon: 'latitude', keyboard: 'numbers-and-punctuation' },
  { field: 'longitude', label: 'Longitude optional', icon: 'longitude', keyboard: 'numbers-and-punctuation' },
  { field: 'description', label: 'Description', icon: 'text', lines: 4 },
];

/**
 * Opening the page starts two independent loads, the food subcategories and the countries with
 * their first regions. The user can type meanwhile, but the submit button stays disabled until
 * both have ended, whether they succeeded or failed.
 */
export function AddFoodServiceScreen({ code, label }: AddFoodServiceScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [values, setValues] = useState<Record<FieldName, string>>(EMPTY);
  // Holds the result of the last submit attempt; typing does not change it.
  const [errors, setErrors] = useState<ReturnType<typeof formErrors>>({});
  const [countries, setCountries] = useState<ProviderCountryModel[]>([]);
  const [regions, setRegions] = useState<ProviderRegionModel[]>([]);
  const [country, setCountry] = useState<ProviderCountryModel | null>(null);
  const [region, setRegion] = useState<ProviderRegionModel | null>(null);
  // Both loading flags start as true so that the very first render already shows the spinner and a
  // disabled button, before the effect has run.
  const [locationsLoading, setLocationsLoading] = useState(true);
  const [typesLoading, setTypesLoading] = useState(true);
  // Null both while loading and when no subcategory matched; submitFoodService tells the user only
  // once the form itself is valid.
  const [subcategoryId, setSubcategoryId] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The id of the latest chosen country, kept in a ref because a running async function sees only
  // the state of the render it started in. The ref shows it the current choice after an await.
  const chosenCountry = useRef<number | null>(null);

  // As an effect event this can read the current code without being a dependency of the effect, so
  // a changed prop does not start the loads again.
  const onStart = useEffectEvent(() => {
    BusinessService.fetchSubcategoriesByCategory('food').then(
      (list) => {
        // The reply may arrive after the page was closed; state changes and snack bars are then
        // skipped. The same check follows each await below.
        if (!mounted.current) return;
        setTypesLoading(false);
        setSubcategoryId(list.length > 0 ? matchedSubcategoryId(code, list) : null);
      },
      (error: unknown) => {
        // A failure still ends the loading state, otherwise the submit button would stay disabled.
        // The id remains null, so a later submit ends with TYPE_NOT_MATCHED.
        if (!mounted.current) return;
        setTypesLoading(false);
        showSnackBar(errorTextForm(error));
      },
    );
    // The async function is called on the spot because the two loads should run side by side, and
    // its own catch handles failures of either location request.
    void (async () => {
      try {
        const list = await LocationService.fetchProviderCountries();
        if (!mounted.current) return;
        // Without this exit, list[0].id below would throw on an empty list. With loading ended and
        // no countries, the screen shows "No countries available".
        if (list.length === 0) {
          setLocationsLoading(false);
          return;
        }
        // The regions of the first country are fetched before any state is set, so both pickers
        // fill in the same step. If this request fails, the countries are not stored either.
        const firstRegions = await LocationService.fetchProviderRegions(list[0].id);
        if (!mounted.current) return;
        setCountries(list);
        setCountry(list[0]);
        chosenCountry.current = list[0].id;
        setRegions(firstRegions);
        // A country without regions leaves the choice at null, which formErrors reports as "Select
        // a region".
        setRegion(firstRegions[0] ?? null);
        setLocationsLoading(false);
      } catch (error) {
        if (!mounted.current) return;
        setLocationsLoading(false);
        showSnackBar(errorTextForm(error));
      }
    })();
  });
  // The empty dependency list ties the loads to mounting.
  useEffect(() => {
    onStart();
  }, []);

  async function changeCountry(id: number): Promise<void> {
    // The picker hands back only an id, so the model is looked up again; an id that is not in the
    // list changes nothing.
    const next = countries.find((c) => c.id === id);
    if (!next) return;
    setCountry(next);
    // Must be set before the request starts. If the user picks country 1 and then country 2, the
    // ref holds 2 when the reply for 1 arrives, and the comparison after the await fails for it.
    chosenCountry.current = next.id;
    // The old region belongs to the previous country. Clearing it at once means that a submit
    // during the load stops at the region check instead of sending a mismatched pair.
    setRegion(null);
    setRegions([]);
    try {
      const list = await LocationService.fetchProviderRegions(next.id);
      // A reply for a country that is no longer chosen is left aside.
      if (!mounted.current || chosenCountry.current !== next.id) return;
      setRegions(list);
      setRegion(list[0] ?? null);
    } catch {
      // The region picker stays empty.
    }
  }

  // Returns the change handler for one field and copies the previous values, so the shared EMPTY
  // object stays untouched.
  const set = (field: FieldName) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  // The checks run in a fixed order: a request already under way, then the form's fields, then the
  // matched type. Only a form that passes them all reaches the request.
  async function submitFoodService(): Promise<void> {
    if (submitting) return;
    Keyboard.dismiss();
    const found = formErrors(values, country, region);
    // The whole set of messages is replaced, so corrected fields lose theirs in the same step in
    // which new ones appear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // This also narrows the id to a number for the callback below, which holds there because the
    // id is a constant of this render.
    if (subcategoryId === null) {
      showSnackBar(TYPE_NOT_MATCHED, { duration: 4000 });
      return;
    }
    // Country and region are sent by name, not by id. The check above has already refused null for
    // both; the empty-string fallbacks are there for the types, since formErrors takes them as
    // unknown.
    await sendFoodForm(
      () => FoodServiceApi.createFoodService(businessFields(subcategoryId, values, country?.name ?? '', region?.name ?? '')),
      page,
      mounted,
      setSubmitting,
    );
  }

  // Three conditions grey out the button, but only the submitting one is repeated inside
  // submitFoodService.
  const disabled = submitting || typesLoading || locationsLoading;
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, and React would remount the inputs, losing focus while typing.
  const field = (spec: (typeof FIELDS)[number]) => (
    <LabelledField
      key={spec.field}
      label={spec.label}
      icon={spec.icon}
      value={values[spec.field]}
      onChangeText={set(spec.field)}
      keyboard={spec.keyboard}
      lines={spec.lines}
      error={errors[spec.field] ?? null}
    />
  );

  // The country area has three states: a spinner while loading, a notice when the list is empty,
  // and the picker otherwise. The region picker is rendered in all of them, with no options until
  // regions have arrived.
  return (
    <AppPage title="Add Food Business" avoidKeyboard>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <View style={styles.readOnly}>
          <TextInput
            mode="outlined"
            label="Registered Food & Drinks Type"
            value={label ?? code}
            editable={false}
            disabled
            left={fieldIcon('silverware-variant')}
            right={fieldIcon('lock', { color: '#9E9E9E' })}
            style={styles.white}
          />
          <Text style={styles.helper}>Selected during provider registration</Text>
        </View>
        <LabelledField label="Business Name" icon="store" value={values.name} onChangeText={set('name')} error={errors.name ?? null} />
        {locationsLoading ? (
          <ActivityIndicator color={BRAND_GREEN} style={styles.spinner} testID="locations-loading" />
        ) : countries.length === 0 ? (
          <Text style={styles.noCountries}>No countries available</Text>
        ) : (
          <View style={styles.picker}>
            <DropdownField label="Country" value={country?.id ?? null} options={countries.map((c) => ({ value: c.id, label: c.name }))} onSelect={(id) => void changeCountry(id)} />
            {errors.country ? <HelperText type="error">{errors.country}</HelperText> : null}
          </View>
        )}
        <View style={styles.picker}>
          <DropdownField
            label="Region / City"
            value={region?.id ?? null}
            options={regions.map((r) => ({ value: r.id, label: r.name }))}
            onSelect={(id) => setRegion(regions.find((r) => r.id === id) ?? null)}
          />
          {errors.region ? <HelperText type="error">{errors.region}</HelperText> : null}
        </View>
        {FIELDS.map(field)}
        <SubmitButton label="Submit Food Business" busy={submitting} disabled={disabled} onPress={() => void submitFoodService()} />
      </ScrollView>
    </AppPage>
  );
}

/**
 * The pickers carry their bottom margin on a wrapping View, so that an error text under the
 * dropdown stays inside the same block.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  readOnly: { marginBottom: 14 },
  white: { backgroundColor: '#FFFFFF' },
  helper: { marginTop: 4, marginLeft: 4, fontSize: 12, color: '#757575' },
  spinner: { marginVertical: 12 },
  noCountries: { color: '#D32F2F', marginBottom: 14 },
  picker: { marginBottom: 14 },
});
