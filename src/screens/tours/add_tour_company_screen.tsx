/**
 * Registers the provider's tour company of the tour type chosen at provider registration: its
 * texts, host country and region, languages and an optional logo. Closes with true once the
 * company exists; a refusal keeps every input so the form can be sent again.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ProviderCountryModel } from '../../models/provider_country_model';
import type { ProviderRegionModel } from '../../models/provider_region_model';
import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { BusinessService } from '../../services/business_service';
import { LocationService } from '../../services/location_service';
import { TourService } from '../../services/tour_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { Field } from './tour_parts';
import { commaList } from './tour_rules';

/**
 * The code is compared with the backend's subcategory codes to find the id that is sent; the label
 * is shown in the title and the panel and takes no part in the request.
 */
export interface AddTourCompanyScreenProps {
  code: string;
  label: string;
}

export const REQUIRED = 'Required';

/**
 * Holds the starting value of the form, and its keys define Inputs, so a text added here is at
 * once accepted by set and error. Whether it is required is decided apart from this, by the key
 * list in submit.
 */
const EMPTY = { name: '', description: '', licence: '', location: '', phone: '', languages: '' };
type Inputs = typeof EMPTY;

export function AddTourCompanyScreen({ code, label }: AddTourCompanyScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const [inputs, setInputs] = useState<Inputs>(EMPTY);
  // Turns true at the first press of the register button and is not set back, so from then on the
  // messages follow the typing: each goes away as soon as its input has text.
  const [checked, setChecked] = useState(false);
  // Stays null until start has matched the registered type, and submit sends nothing while it is
  // null.
  const [subcategoryId, setSubcategoryId] = useState<number | null>(null);
  const [countries, setCountries] = useState<ProviderCountryModel[]>([]);
  const [regions, setRegions] = useState<ProviderRegionModel[]>([]);
  const [country, setCountry] = useState<ProviderCountryModel | null>(null);
  const [region, setRegion] = useState<ProviderRegionModel | null>(null);
  const [logo, setLogo] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Repeats the id of the chosen country in a ref because a reply handler sees the state of the
  // render it was created in, while a ref gives the value of the moment the reply arrives.
  const chosenCountry = useRef<number | null>(null);

  /** Host countries, the first country's regions, then the registered type's subcategory; a failure ends the start there. */
  function start(): Promise<void> {
    // Both sides of the later comparison are trimmed and lowercased, so a code of " Safari " finds
    // a subcategory coded "safari".
    const wanted = code.trim().toLowerCase();
    return LocationService.fetchProviderCountries()
      .then((all) => {
        const hosts = all.filter((c) => c.isHostCountry);
        if (!mounted.current) return undefined;
        setCountries(hosts);
        // Without a host country the regions are skipped, but the chain goes on and the
        // subcategories are still fetched. Country and region then stay null, which submit answers
        // with its own message.
        if (hosts.length === 0) return undefined;
        setCountry(hosts[0]);
        // Must be set before the regions are requested, since the reply is accepted only while the
        // ref still names this country.
        chosenCountry.current = hosts[0].id;
        return LocationService.fetchProviderRegions(hosts[0].id).then((list) => {
          // The user may have picked another country while these regions were loading. Their late
          // list is dropped here, so it cannot replace the list that chooseCountry loads.
          if (!mounted.current || chosenCountry.current !== hosts[0].id) return;
          setRegions(list);
          setRegion(list[0] ?? null);
        });
      })
      .then(() => BusinessService.fetchBusinessSubcategories())
      .then((subcategories) => {
        // The first subcategory with the same code wins; when none matches, the id is set to null
        // and submit stops with its message about the tour type.
        const match = subcategories.find((s) => s.code.trim().toLowerCase() === wanted);
        if (mounted.current) setSubcategoryId(match ? match.id : null);
      })
      .catch((error: unknown) => {
        if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
      });
  }
  // An effect event lets the effect below run once on mount and still call start, without naming
  // start, which is a new function on each render, as a dependency.
  const onStart = useEffectEvent(() => {
    start().catch(() => undefined);
  });
  useEffect(() => {
    onStart();
  }, []);

  // Switches the country in two steps: the choice and an empty region list at once, then the
  // regions when they arrive, with the first one preselected.
  async function chooseCountry(id: number): Promise<void> {
    setCountry(countries.find((c) => c.id === id) ?? null);
    chosenCountry.current = id;
    // Clearing the region before the request keeps a region of the former country from being sent
    // with the new one. While the list loads, region is null and submit asks for a choice.
    setRegion(null);
    setRegions([]);
    try {
      const list = await LocationService.fetchProviderRegions(id);
      // Replies can arrive out of order. If country 3 is picked and then country 5, the ref holds
      // 5, so a reply for 3 that comes last is ignored and the regions of 5 stay.
      if (!mounted.current || chosenCountry.current !== id) return;
      setRegions(list);
      setRegion(list[0] ?? null);
    } catch {
      // The region list stays empty.
    }
  }

  async function chooseLogo(): Promise<void> {
    const picked = await pickImage();
    // A cancelled pick keeps the logo chosen before.
    if (picked && mounted.current) setLogo(picked.path);
  }

  // Returns the change handler for one input. The update starts from the current state, not from
  // the rendered one, so two changes made before the next render are both kept.
  const set = (key: keyof Inputs) => (text: string) => setInputs((current) => ({ ...current, [key]: text }));
  // Gives a message only after the first attempt to send and only for blank text; spaces alone
  // count as blank, as in submit.
  const error = (key: keyof Inputs) => (checked && inputs[key].trim() === '' ? REQUIRED : null);

  async function submit(): Promise<void> {
    Keyboard.dismiss();
    // Set before the check, so that a refused attempt shows the message under each required input
    // that is blank.
    setChecked(true);
    // Licence and languages are left out of this list and may be sent empty. A key added here also
    // needs its error prop on the Field, or the form would stop without saying why.
    if ((['name', 'description', 'location', 'phone'] as const).some((key) => inputs[key].trim() === '')) return;
    if (subcategoryId === null) {
      showSnackBar('The registered tour type could not be matched.');
      return;
    }
    // Also catches a press made while the regions of a newly chosen country are still loading.
    if (!country || !region) {
      showSnackBar('Choose a host country and region.');
      return;
    }
    setSaving(true);
    // The subcategory travels as its id turned into text, whereas country and region travel by
    // name. The object is built from this render's inputs, so typing during the request does not
    // change what is sent.
    const fields = {
      business_subcategory: String(subcategoryId),
      name: inputs.name.trim(),
      description: inputs.description.trim(),
      licence_number: inputs.licence.trim(),
      country: country.name,
      region: region.name,
      location: inputs.location.trim(),
      phone: inputs.phone.trim(),
      languages: commaList(inputs.languages),
    };
    try {
      const result = await TourService.createCompany(fields, logo);
      // After an unmount there is no screen left to close and no state to set; the finally block
      // makes the same test.
      if (!mounted.current) return;
      if (result.success) {
        // The value true tells the opener of the screen that a company was created.
        page.pop(true);
        return;
      }
      // A refusal shows the backend's message, or the fixed text when that message is empty. The
      // inputs and the logo are not touched, so the user can correct them and press again.
      showSnackBar(result.message || 'Unable to register company.');
    } catch (failure) {
      if (mounted.current) showSnackBar(withoutExceptionPrefix(failure));
    } finally {
      // Runs after success, refusal and exception alike, so the button does not stay disabled.
      if (mounted.current) setSaving(false);
    }
  }

  return (
    <AppPage title={`Register ${label} Company`} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          <MaterialIcons name="lock" size={22} color={BRAND_GREEN} />
          <View style={styles.flex}>
            <Text>Registered tour type</Text>
            <Text style={styles.bold}>{label}</Text>
            <Text variant="bodySmall">Selected during provider registration</Text>
          </View>
        </View>
        <Field label="Company name" value={inputs.name} onChangeText={set('name')} error={error('name')} />
        <Field label="Company description" value={inputs.description} onChangeText={set('description')} lines={4} error={error('description')} />
        <Field label="Tour operator licence number" value={inputs.licence} onChangeText={set('licence')} />
        <DropdownField
          label="Host country"
          value={country?.id ?? null}
          options={countries.map((c) => ({ value: c.id, label: c.name }))}
          onSelect={(id) => void chooseCountry(id)}
          style={styles.pick}
        />
        <DropdownField
          label="Region"
          value={region?.id ?? null}
          options={regions.map((r) => ({ value: r.id, label: r.name }))}
          onSelect={(id) => setRegion(regions.find((r) => r.id === id) ?? null)}
          style={styles.pick}
        />
        <Field label="Office location" value={inputs.location} onChangeText={set('location')} error={error('location')} />
        <Field label="Phone" value={inputs.phone} onChangeText={set('phone')} keyboard="phone-pad" error={error('phone')} />
        <Field label="Languages (comma separated)" value={inputs.languages} onChangeText={set('languages')} />
        <Button mode="outlined" icon="image" style={styles.gap} onPress={() => void chooseLogo()}>
          {logo ? 'Logo selected' : 'Choose company logo'}
        </Button>
        <Button mode="contained" buttonColor={BRAND_GREEN} style={styles.gap} disabled={saving} onPress={() => void submit()}>
          {saving ? 'Saving...' : 'Register Company'}
        </Button>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  panel: { flexDirection: 'row', gap: 12, alignItems: 'center', padding: 14, borderRadius: 12, backgroundColor: withAlpha(BRAND_GREEN, 0.1), marginBottom: 14 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  pick: { marginBottom: 10 },
  gap: { marginTop: 12 },
});
