/**
 * The form that registers a new local-service business of one type: its texts, and the host
 * country and region picked from the backend's lists. It closes with true once the business
 * was created; a failed save keeps everything entered.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';

import type { ProviderCountryModel } from '../../models/provider_country_model';
import type { ProviderRegionModel } from '../../models/provider_region_model';
import { usePage } from '../../navigation/navigator';
import { LocalServiceApi, type NewLocalService } from '../../services/local_service_api';
import { LocationService } from '../../services/location_service';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { SNACK_RED, showSnackBar } from '../../widgets/snack_bar';

export interface AddLocalServiceScreenProps {
  subcategoryId: number;
  label: string;
}

export const REQUIRED = 'Required';
export const CHOOSE_PLACE = 'Choose a host country and region';
export const UNABLE_TO_SAVE = 'Unable to save: ';

/** The nine texts of the form, as the registration takes them. */
type Entries = Omit<NewLocalService, 'subcategoryId' | 'country' | 'region'>;

/**
 * Only opening hours and currency start filled in. Neither is in `REQUIRED_KEYS`, so clearing one
 * sends an empty string for it.
 */
const START: Entries = {
  name: '',
  description: '',
  location: '',
  phone: '',
  whatsapp: '',
  email: '',
  website: '',
  openingSummary: 'Mon - Sun, 08:00 - 20:00',
  currency: 'TZS',
};

/**
 * These four texts stop a save when blank; the other five may stay empty. Country and region are
 * checked apart, since they aren't part of `Entries`.
 */
const REQUIRED_KEYS: readonly (keyof Entries)[] = ['name', 'description', 'location', 'phone'];

export function AddLocalServiceScreen({ subcategoryId, label }: AddLocalServiceScreenProps): React.ReactElement {
  const mounted = useMounted();
  const page = usePage();
  const [entries, setEntries] = useState<Entries>(START);
  // Turns true at the first save attempt and stays so: a fresh form marks no required field, but
  // afterwards each mark follows the typing.
  const [checked, setChecked] = useState(false);
  const [countries, setCountries] = useState<ProviderCountryModel[]>([]);
  const [country, setCountry] = useState<ProviderCountryModel | null>(null);
  const [regions, setRegions] = useState<ProviderRegionModel[]>([]);
  // Belongs to `country`: `selectCountry` clears it before new regions are asked for, so a region
  // of the former country can't be saved with the new one.
  const [region, setRegion] = useState<ProviderRegionModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The country whose regions may still arrive; a late answer for another one is dropped.
  const chosenCountry = useRef<number | null>(null);
  // Changes at once, while `saving` reaches the button only with the next render; two quick taps
  // would otherwise both get through.
  const sending = useRef(false);

  // Runs for the first host country on load and for every pick. A failed request is caught in
  // here, so callers needn't handle a rejection.
  async function selectCountry(picked: ProviderCountryModel): Promise<void> {
    chosenCountry.current = picked.id;
    setCountry(picked);
    setRegion(null);
    setRegions([]);
    try {
      const list = await LocationService.fetchProviderRegions(picked.id);
      // Example: country 1 is picked, then country 2. When the regions of 1 arrive, the ref holds
      // 2, so they are dropped; without this they would stand under country 2. It also ends here
      // if the screen has gone.
      if (!mounted.current || chosenCountry.current !== picked.id) return;
      setRegions(list);
      setRegion(list[0] ?? null);
    } catch {
      // The region list stays empty; saving then asks for a region.
    }
  }

  // An effect event can call the current `selectCountry` without being a dependency, so the effect
  // keeps its empty list and loads on mount, not on later renders.
  const loadCountries = useEffectEvent(() => {
    LocationService.fetchProviderCountries()
      .then(async (all) => {
        const hosts = all.filter((c) => c.isHostCountry);
        if (!mounted.current) return;
        setCountries(hosts);
        // Awaited, so `loading` ends only after the regions have arrived or failed, and both
        // pickers appear together. Without a host country nothing is selected, and saving stops at
        // `CHOOSE_PLACE`.
        if (hosts.length > 0) await selectCountry(hosts[0]);
      })
      // Not shown: the pickers stay as far as they were filled.
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  });
  useEffect(() => {
    loadCountries();
  }, []);

  function missing(key: keyof Entries): boolean {
    // Blank counts as missing: three spaces trim to nothing. Optional keys give false whatever
    // they hold.
    return REQUIRED_KEYS.includes(key) && entries[key].trim() === '';
  }

  // Passes its gates in order: no save under way, required texts, then the place. Each gate
  // returns before `sending` is set, so a refused attempt doesn't block the next.
  async function save(): Promise<void> {
    if (sending.current) return;
    setChecked(true);
    if (REQUIRED_KEYS.some(missing)) return;
    if (country === null || region === null) {
      showSnackBar(CHOOSE_PLACE);
      return;
    }
    sending.current = true;
    setSaving(true);
    try {
      // Texts are trimmed in the request only, so a failed save leaves the fields as typed. The
      // place goes by name, not by id.
      await LocalServiceApi.createBusiness({
        subcategoryId,
        name: entries.name.trim(),
        description: entries.description.trim(),
        country: country.name,
        region: region.name,
        location: entries.location.trim(),
        phone: entries.phone.trim(),
        whatsapp: entries.whatsapp.trim(),
        email: entries.email.trim(),
        website: entries.website.trim(),
        openingSummary: entries.openingSummary.trim(),
        currency: entries.currency.trim(),
      });
      if (mounted.current) page.pop(true);
    } catch (error) {
      if (mounted.current) showSnackBar(`${UNABLE_TO_SAVE}${withoutExceptionPrefix(error)}`, { color: SNACK_RED });
    } finally {
      sending.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  // Called as a plain function and not rendered as a component: a component defined in here would
  // be a new type at each render, remounting the input and losing its focus.
  function field(key: keyof Entries, fieldLabel: string, lines = 1): React.ReactElement {
    const showRequired = checked && missing(key);
    return (
      <View style={styles.field}>
        <TextInput
          label={fieldLabel}
          accessibilityLabel={fieldLabel}
          mode="outlined"
          value={entries[key]}
          onChangeText={(text) => setEntries((current) => ({ ...current, [key]: text }))}
          multiline={lines > 1}
          numberOfLines={lines}
          error={showRequired}
          style={styles.input}
        />
        {showRequired ? (
          <HelperText type="error" visible>
            {REQUIRED}
          </HelperText>
        ) : null}
      </View>
    );
  }

  return (
    <AppPage title={`Add ${label}`} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {field('name', 'Business name')}
        {field('description', 'Description', 4)}
        {loading ? (
          <ActivityIndicator color={BRAND_GREEN} style={styles.spinner} testID="places-loading" />
        ) : (
          <>
            <DropdownField
              label="Host country"
              value={country?.id ?? null}
              options={countries.map((c) => ({ value: c.id, label: c.name }))}
              onSelect={(id) => {
                // The picker hands back an id, so the whole model is looked up, as `save` needs
                // its name. `void` drops the promise because `selectCountry` handles its own
                // failure.
                const picked = countries.find((c) => c.id === id);
                if (picked) void selectCountry(picked);
              }}
              style={styles.field}
            />
            <DropdownField
              label="Region"
              value={region?.id ?? null}
              options={regions.map((r) => ({ value: r.id, label: r.name }))}
              onSelect={(id) => setRegion(regions.find((r) => r.id === id) ?? null)}
              style={styles.field}
            />
          </>
        )}
        {field('location', 'Location / City')}
        {field('phone', 'Phone')}
        {field('whatsapp', 'WhatsApp')}
        {field('email', 'Email')}
        {field('website', 'Website')}
        {field('openingSummary', 'Opening hours')}
        {field('currency', 'Currency')}
        <Button
          mode="contained"
          icon="content-save"
          loading={saving}
          buttonColor={BRAND_GREEN}
          disabled={saving}
          onPress={() => void save()}
          accessibilityLabel={`Save ${label}`}
          style={styles.save}
          contentStyle={styles.saveContent}
        >
          {`Save ${label}`}
        </Button>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 12 },
  input: { backgroundColor: '#FFFFFF' },
  spinner: { marginVertical: 16 },
  save: { marginTop: 8, borderRadius: 12 },
  saveContent: { height: 50 },
});
