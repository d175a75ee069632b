/**
 * The provider's form that opens a shop of the shop type registered at sign-up. The shop is
 * registered in the provider's own country and region (the first of the lookup when the provider
 * has none), and may be linked to one of the provider's transport services for its deliveries.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Button, HelperText, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import type { TransportServiceModel } from '../../models/transport_service_model';
import { usePage } from '../../navigation/navigator';
import { AuthService } from '../../services/auth_service';
import { BusinessService } from '../../services/business_service';
import { LocationService } from '../../services/location_service';
import { ShopService } from '../../services/shop_service';
import { TransportApiService } from '../../services/transport_api_service';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { wholeNumberOf } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  emptyShopForm,
  isClothingCode,
  isPhoneRepairCode,
  preparedCode,
  shopFields,
  shopFormErrors,
  summaryLabel,
  type ShopForm,
  type ShopPlace,
  type TextKey,
} from './add_shop_rules';

export interface AddShopScreenProps {
  /** The registered shop subcategory code. */
  code: string;
  /**
   * Text for the title, the type box and the submit button. It plays no part in the matching,
   * which uses the code alone.
   */
  label: string;
}

/**
 * What the form needs before it can be shown. A null subcategoryId means that no type matched or
 * that its lookup failed, and submit then sends nothing; place may hold empty text for the same
 * kind of reason.
 */
interface Lookups {
  subcategoryId: number | null;
  place: ShopPlace;
  transports: TransportServiceModel[];
}

/** The start-up lookups; a failure keeps what was found before it. */
async function loadLookups(code: string): Promise<Lookups> {
  // Filled in step by step and returned after the catch, so the order of the requests decides what
  // survives a failure. The subcategory comes first because submit cannot do without it.
  const found: Lookups = { subcategoryId: null, place: { country: '', region: '' }, transports: [] };
  try {
    const subcategories = await BusinessService.fetchBusinessSubcategories();
    // Both sides are prepared the same way, so a registered "Phone Repair" matches a subcategory
    // code "phone_repair".
    const wanted = preparedCode(code);
    found.subcategoryId = subcategories.find((s) => preparedCode(s.code) === wanted)?.id ?? null;
    // The user request has its own catch: without a user the form still falls back to the first
    // country. A failure of the countries goes to the outer catch and ends the lookups.
    const [countries, user] = await Promise.all([LocationService.fetchProviderCountries(), AuthService.getCurrentUser().catch(() => null)]);
    const ownCountry = wholeNumberOf(user?.provider_country);
    const ownRegion = wholeNumberOf(user?.provider_region);
    // An empty list gives undefined here, and the place then stays blank.
    const country = countries.find((c) => c.id === ownCountry) ?? countries[0];
    if (country) {
      // Stored before the regions are requested, so a failure there still leaves the country, with
      // an empty region.
      found.place = { country: country.name, region: '' };
      const regions = await LocationService.fetchProviderRegions(country.id);
      // The provider's region is looked for only inside the provider's own country. With country 1
      // and region 21, which is not in its list, the first region of country 1 is taken.
      const region = (country.id === ownCountry ? regions.find((r) => r.id === ownRegion) : undefined) ?? regions[0];
      if (region) found.place = { country: country.name, region: region.name };
    }
    // Comes last, so a failure here costs only the transport choices, and the form still offers
    // "Assign later".
    found.transports = await TransportApiService.getMyTransportServices();
  } catch (error) {
    log(`Shop form lookups stopped: ${error instanceof Error ? error.message : String(error)}`);
  }
  return found;
}

export function AddShopScreen({ code, label }: AddShopScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const [saving, setSaving] = useState(false);
  // Null until the lookups end, whether they succeeded or not; the spinner depends on it.
  const [lookups, setLookups] = useState<Lookups | null>(null);
  // The function itself is passed, so React calls it for the first render only.
  const [form, setForm] = useState<ShopForm>(emptyShopForm);
  const [errors, setErrors] = useState<Partial<Record<TextKey, string>>>({});
  // Guards against a second press before React has rendered the disabled button. The saving state
  // alone would be too late, as its value is fixed for each render.
  const savingNow = useRef(false);
  // Both tests can be true for one code, and the form then shows the extra fields of both types.
  const phoneRepair = isPhoneRepairCode(code);
  const clothing = isClothingCode(code);

  useEffect(() => {
    void loadLookups(code).then((found) => {
      // The lookups can outlast the page, so the result is dropped once the page is gone.
      if (mounted.current) setLookups(found);
    });
  }, [code, mounted]);

  // Builds on the current state and not on the form of this render, so two changes in the same
  // batch both remain. It leaves the error messages alone; they are renewed by the next submit.
  const set = <K extends keyof ShopForm>(key: K, value: ShopForm[K]) => setForm((current) => ({ ...current, [key]: value }));

  async function submit(): Promise<void> {
    Keyboard.dismiss();
    // A press that comes while a request runs ends here, before the checks touch the errors.
    if (savingNow.current || lookups === null) return;
    const found = shopFormErrors(code, form);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const { subcategoryId, place } = lookups;
    if (subcategoryId === null) {
      showSnackBar('The registered shop type could not be matched.');
      return;
    }
    // Set before the first await, so no other press can slip in between. The checks above return
    // early without setting it and need no reset.
    savingNow.current = true;
    setSaving(true);
    try {
      const result = await ShopService.create(shopFields(code, subcategoryId, place, form));
      // Leaving from inside the try still runs the finally block, so the guard is released here
      // too.
      if (!mounted.current) return;
      if (result.success) {
        showSnackBar('Shop submitted for activation');
        // Only a successful creation closes the page, and it passes true as the result; a refusal
        // or an exception leaves the typed form in place.
        page.pop(true);
      } else {
        // The || also replaces an empty message, which ?? would let through.
        showSnackBar(result.message || 'Save failed');
      }
    } catch (error) {
      if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
    } finally {
      // The ref can be reset at any time, while the state is touched only if the page is still
      // there.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  // Called as a function and not used as a component. A component declared in here would be a new
  // type on each render, and the input would be mounted again and lose its focus at each letter.
  function field(key: TextKey, fieldLabel: string, options: { lines?: number; numeric?: boolean } = {}): React.ReactElement {
    const lines = options.lines ?? 1;
    return (
      <View key={key}>
        <TextInput
          mode="outlined"
          label={fieldLabel}
          accessibilityLabel={fieldLabel}
          value={form[key]}
          onChangeText={(text) => set(key, text)}
          keyboardType={options.numeric ? 'numeric' : 'default'}
          multiline={lines > 1}
          numberOfLines={lines}
          error={errors[key] !== undefined}
        />
        {errors[key] ? <HelperText type="error">{errors[key]}</HelperText> : null}
      </View>
    );
  }

  // The key is limited to the three switches, so a text field cannot be passed by mistake.
  function toggle(key: 'fittingAvailable' | 'deliveryAvailable' | 'pickupAvailable', switchLabel: string): React.ReactElement {
    return (
      <View style={styles.switchRow} key={key}>
        <Text style={styles.switchLabel}>{switchLabel}</Text>
        <Switch accessibilityLabel={switchLabel} value={form[key]} onValueChange={(on) => set(key, on)} thumbColor={form[key] ? BRAND_GREEN : undefined} />
      </View>
    );
  }

  // This early return must stay below all the hooks, because React needs them in the same order on
  // each render.
  if (lookups === null) {
    return (
      <AppPage title={`Add ${label}`}>
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} />
        </View>
      </AppPage>
    );
  }

  // The dropdown works with numbers, so 0 stands for "Assign later" here. The value shown turns
  // null into 0, and onSelect turns 0 back into null before it reaches the form.
  const transportOptions = [{ value: 0, label: 'Assign later' }, ...lookups.transports.map((s) => ({ value: s.id, label: s.name }))];
  return (
    <AppPage title={`Add ${label}`} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.typeBox}>
          <MaterialIcons name="lock" size={22} color={BRAND_GREEN} />
          <View>
            <Text style={styles.small}>Registered shop type</Text>
            <Text style={styles.typeLabel}>{label}</Text>
            <Text style={styles.small}>Selected during provider registration</Text>
          </View>
        </View>
        {field('name', 'Business name')}
        {field('description', 'Description', { lines: 4 })}
        {field('location', 'Location')}
        {field('address', 'Address')}
        {field('phone', 'Phone')}
        {field('opening', 'Opening hours')}
        {field('summary', summaryLabel(code))}
        {phoneRepair ? field('diagnosticFee', 'Diagnostic fee (TZS)', { numeric: true }) : null}
        {phoneRepair ? field('turnaround', 'Typical turnaround (example: same day)') : null}
        {clothing ? toggle('fittingAvailable', 'Fitting available') : null}
        <View style={styles.pair}>
          <View style={styles.half}>{field('latitude', 'Latitude', { numeric: true })}</View>
          <View style={styles.half}>{field('longitude', 'Longitude', { numeric: true })}</View>
        </View>
        {toggle('deliveryAvailable', 'Delivery available')}
        {toggle('pickupAvailable', 'Pickup available')}
        {form.deliveryAvailable ? (
          <>
            <DropdownField
              label="Linked delivery transport"
              value={form.transportId ?? 0}
              options={transportOptions}
              onSelect={(id) => set('transportId', id === 0 ? null : id)}
            />
            <SegmentedButtons
              value={form.priceType}
              onValueChange={(value) => set('priceType', value === 'per_km' ? 'per_km' : 'fixed')}
              buttons={[
                { value: 'fixed', label: 'Fixed fee' },
                { value: 'per_km', label: 'Per km' },
              ]}
            />
            {form.priceType === 'fixed' ? field('fixedFee', 'Delivery fee (TZS)', { numeric: true }) : field('feePerKm', 'Delivery fee per km (TZS)', { numeric: true })}
            {field('freeAbove', 'Free delivery above (TZS)', { numeric: true })}
            {field('maxDistance', 'Maximum delivery distance (km)', { numeric: true })}
          </>
        ) : null}
        <Button mode="contained" buttonColor={BRAND_GREEN} textColor="#FFFFFF" disabled={saving} onPress={() => void submit()} style={styles.submit}>
          {saving ? 'Creating...' : `Create ${label}`}
        </Button>
      </ScrollView>
    </AppPage>
  );
}

/**
 * The gap in content spaces the fields, so they need no margins of their own; half shares the row
 * evenly between the two coordinates.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  typeBox: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 12, borderWidth: 1, borderColor: BRAND_GREEN, backgroundColor: '#E8F5E9' },
  small: { fontSize: 12, color: '#424242' },
  typeLabel: { fontSize: 17, fontWeight: '700' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: 16 },
  submit: { marginTop: 8, paddingVertical: 4 },
});
