/**
 * The provider's form for changing one of their stays. It starts from the stay's own values and
 * offers the host countries and their regions. A stay whose country or region is not among
 * those offered keeps its own value (the form says so) until the provider picks another; the
 * form never puts a different place in its stead on its own.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text } from 'react-native-paper';

import type { ProviderCountryModel } from '../../models/provider_country_model';
import type { ProviderRegionModel } from '../../models/provider_region_model';
import type { Stay } from '../../models/stay_model';
import { usePage } from '../../navigation/navigator';
import { LocationService } from '../../services/location_service';
import { StayService } from '../../services/stay_service';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { DropdownField } from '../../widgets/dropdown_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { AppPage } from '../../widgets/app_page';
import { LabelledField as StayFormField, type LabelledFieldIcon as StayFieldIcon } from '../../widgets/labelled_field';
import { allFilled, coordinateProblem, FILL_REQUIRED, STAR_OPTIONS, stayLabelOf } from './stay_form_rules';

export interface EditStayScreenProps {
  /** The stay to edit; the form sends a new set of values and never changes the record. */
  stay: Stay;
}

export const CHOOSE_PLACE = 'Choose a host country and region';

/** The note under the country choice while the stay keeps a country that is not offered. */
export function keptCountryNote(country: string): string {
  return `"${country}" is not among the host countries. This stay keeps it unless you choose another country.`;
}

/** The note under the region choice while the stay keeps a region that is not offered. */
export function keptRegionNote(region: string): string {
  return `"${region}" is not among the regions of this country. This stay keeps it unless you choose another region.`;
}

/** The first item whose name equals `name` ignoring case; nothing when none does. */
function byName<T extends { name: string }>(items: readonly T[], name: string): T | undefined {
  const wanted = name.toLowerCase();
  return items.find((item) => item.name.toLowerCase() === wanted);
}

interface Place {
  countries: ProviderCountryModel[];
  country: ProviderCountryModel | null;
  regions: ProviderRegionModel[];
  region: ProviderRegionModel | null;
  /** The stay's own country, kept because it is not offered; null when a country is chosen or none is kept. */
  keptCountry: string | null;
  /** The stay's own region, kept because it is not offered. */
  keptRegion: string | null;
}

const NO_PLACE: Place = { countries: [], country: null, regions: [], region: null, keptCountry: null, keptRegion: null };

/** Non-empty text, or null: an empty value of the stay is nothing to keep. */
function keepable(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * How the stay's place maps onto what is offered: the host country (and region) of the same
 * name when there is one; otherwise the stay's own value is kept.
 */
export async function matchStayPlace(stay: Pick<Stay, 'country' | 'region'>): Promise<Place> {
  const countries = (await LocationService.fetchProviderCountries()).filter((c) => c.isHostCountry);
  if (countries.length === 0) throw new Error('No host countries');
  const country = byName(countries, stay.country);
  if (!country) {
    return { ...NO_PLACE, countries, keptCountry: keepable(stay.country), keptRegion: keepable(stay.region) };
  }
  const regions = await LocationService.fetchProviderRegions(country.id);
  const region = byName(regions, stay.region) ?? null;
  return {
    countries,
    country,
    regions,
    region,
    keptCountry: null,
    keptRegion: region ? null : keepable(stay.region),
  };
}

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

function entriesOf(stay: Stay): Entries {
  return {
    name: stay.name,
    location: stay.location,
    address: stay.address,
    phone: stay.phone,
    email: stay.email,
    description: stay.description,
    amenities: stay.amenities,
    latitude: stay.latitude ?? '',
    longitude: stay.longitude ?? '',
  };
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function EditStayScreen({ stay }: EditStayScreenProps): React.ReactElement {
  const mounted = useMounted();
  const page = usePage();
  const stayLabel = stayLabelOf(stay);

  const [entries, setEntries] = useState<Entries>(() => entriesOf(stay));
  const [place, setPlace] = useState<Place>(NO_PLACE);
  const [stars, setStars] = useState(stay.stars);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The country whose regions may be applied; a late answer for another one is dropped.
  const chosenCountryId = useRef<number | null>(null);
  const sending = useRef(false);

  function loadLocations(): void {
    matchStayPlace(stay).then(
      (matched) => {
        if (!mounted.current) return;
        chosenCountryId.current = matched.country?.id ?? null;
        setPlace(matched);
        setLoading(false);
      },
      (error: unknown) => {
        // A failed load is silent: nothing is chosen, so saving asks for a country and region.
        log(`Stay places could not be loaded: ${withoutExceptionPrefix(error)}`);
        if (mounted.current) setLoading(false);
      },
    );
  }

  // The countries load once, when the form starts.
  const onStart = useEffectEvent(loadLocations);
  useEffect(() => {
    onStart();
  }, []);

  async function changeCountry(countryId: number): Promise<void> {
    const picked = place.countries.find((c) => c.id === countryId);
    if (!picked) return;
    chosenCountryId.current = picked.id;
    setPlace((current) => ({ ...current, country: picked, regions: [], region: null, keptCountry: null, keptRegion: null }));
    try {
      const regions = await LocationService.fetchProviderRegions(picked.id);
      if (!mounted.current || chosenCountryId.current !== picked.id) return;
      setPlace((current) => ({ ...current, regions, region: regions[0] ?? null }));
    } catch (error) {
      // The country stays chosen without regions, so saving asks for a region.
      log(`Regions could not be loaded: ${withoutExceptionPrefix(error)}`);
    }
  }

  function chooseRegion(regionId: number): void {
    setPlace((current) => {
      const region = current.regions.find((r) => r.id === regionId);
      return region ? { ...current, region, keptRegion: null } : current;
    });
  }

  function update(key: keyof Entries): (text: string) => void {
    return (text) => setEntries((current) => ({ ...current, [key]: text }));
  }

  async function updateStay(): Promise<void> {
    if (sending.current) return;
    if (!allFilled(entries.name, entries.location, entries.phone, entries.description)) {
      showSnackBar(FILL_REQUIRED);
      return;
    }
    const countryName = place.country?.name ?? place.keptCountry;
    const regionName = place.region?.name ?? place.keptRegion;
    if (countryName === null || regionName === null) {
      showSnackBar(CHOOSE_PLACE);
      return;
    }
    const coordinates = coordinateProblem(entries.latitude, entries.longitude);
    if (coordinates) {
      showSnackBar(coordinates);
      return;
    }
    sending.current = true;
    setSaving(true);
    let saved = false;
    try {
      saved = await StayService.updateStay(
        stay.id,
        stay.stayType,
        entries.name.trim(),
        countryName,
        regionName,
        entries.location.trim(),
        entries.address.trim(),
        entries.phone.trim(),
        entries.email.trim(),
        entries.description.trim(),
        stars,
        entries.amenities.trim(),
        optional(entries.latitude),
        optional(entries.longitude),
      );
    } catch (error) {
      // No reply at all counts as a failed update; the entries stay for another try.
      log(`Stay update could not be sent: ${withoutExceptionPrefix(error)}`);
    } finally {
      sending.current = false;
    }
    if (!mounted.current) return;
    setSaving(false);
    if (saved) {
      showSnackBar(`${stayLabel} updated successfully`);
      page.pop(true);
    } else {
      showSnackBar(`Failed to update ${stayLabel}`);
    }
  }

  function input(key: keyof Entries, fieldLabel: string, icon: StayFieldIcon, keyboard: KeyboardTypeOptions = 'default'): React.ReactElement {
    const lines = fieldLabel === 'Description' || fieldLabel === 'Amenities' ? 3 : 1;
    return <StayFormField label={fieldLabel} icon={icon} value={entries[key]} onChangeText={update(key)} keyboard={keyboard} lines={lines} />;
  }

  return (
    <AppPage title={`Edit ${stayLabel}`} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.band}>
          <MaterialIcons name="business" size={26} color={BRAND_GREEN} />
          <Text style={styles.bandText}>{stayLabel}</Text>
        </View>
        {input('name', `${stayLabel} Name`, 'home-city')}
        {loading ? (
          <ActivityIndicator color={BRAND_GREEN} style={styles.spinner} testID="countries-loading" />
        ) : (
          <>
            <DropdownField
              label="Country"
              value={place.country?.id ?? null}
              options={place.countries.map((c) => ({ value: c.id, label: c.name }))}
              onSelect={(id) => void changeCountry(id)}
              style={place.keptCountry ? styles.fieldTight : styles.field}
            />
            {place.keptCountry ? (
              <HelperText type="info" style={styles.kept}>
                {keptCountryNote(place.keptCountry)}
              </HelperText>
            ) : null}
          </>
        )}
        <DropdownField
          label="Region / City"
          value={place.region?.id ?? null}
          options={place.regions.map((r) => ({ value: r.id, label: r.name }))}
          onSelect={chooseRegion}
          style={place.keptRegion && !loading ? styles.fieldTight : styles.field}
        />
        {place.keptRegion && !loading ? (
          <HelperText type="info" style={styles.kept}>
            {keptRegionNote(place.keptRegion)}
          </HelperText>
        ) : null}
        {input('location', 'Area / Location', 'map-marker')}
        {input('address', 'Address', 'home-map-marker')}
        {input('phone', 'Phone', 'phone', 'phone-pad')}
        {input('email', 'Email', 'email', 'email-address')}
        <DropdownField label="Stars" value={stars} options={STAR_OPTIONS} onSelect={(value) => setStars(value)} style={styles.field} />
        {input('latitude', 'Latitude optional', 'crosshairs-gps', 'numeric')}
        {input('longitude', 'Longitude optional', 'crosshairs-gps', 'numeric')}
        {input('description', 'Description', 'text')}
        {input('amenities', 'Amenities', 'format-list-bulleted')}
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          disabled={saving}
          onPress={() => void updateStay()}
          style={styles.save}
          contentStyle={styles.saveContent}
          accessibilityLabel={`Update ${stayLabel}`}
        >
          {saving ? <ActivityIndicator color="#FFFFFF" size={18} /> : `Update ${stayLabel}`}
        </Button>
        <View style={styles.bottom} />
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    marginBottom: 16,
    borderRadius: 14,
    backgroundColor: 'rgba(0, 122, 61, 0.08)',
  },
  bandText: { fontSize: 17, fontWeight: 'bold', color: BRAND_GREEN },
  field: { marginBottom: 14, backgroundColor: '#FFFFFF' },
  fieldTight: { marginBottom: 2, backgroundColor: '#FFFFFF' },
  kept: { marginBottom: 10, color: '#E65100' },
  spinner: { marginVertical: 16 },
  save: { marginTop: 10, borderRadius: 12 },
  saveContent: { height: 50 },
  bottom: { height: 24 },
});
