/**
 * The provider's form for one vehicle of a transport service: only the vehicle types that suit
 * the service's subcategory are offered; an optional picture goes with it. Every send of the
 * form carries the same key, so sending it again never adds the vehicle twice.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Text } from 'react-native-paper';

import type { TransportServiceModel } from '../../models/transport_service_model';
import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { newIdempotencyKey } from '../../services/transport/create_reply';
import { TransportVehicleService } from '../../services/transport/transport_vehicle_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { errorTextForm, withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialIcons } from '../../widgets/icons';
import { LabelledField, type LabelledFieldIcon } from '../../widgets/labelled_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { FUEL_TYPES, TRANSMISSIONS, formatLabel, isVessel, requiredValidator, vehicleLabel, vehicleTypes } from './transport_fleet_rules';
import { PictureBox, SaveButton, SwitchRow } from './transport_parts';

/**
 * The service is read for its subcategory code, which decides the vehicle types and the wording,
 * for its id, which goes with the creation, and for its name in the card at the top.
 */
export interface AddTransportVehicleScreenProps {
  service: TransportServiceModel;
}

/**
 * Doubles as the text for a reply without a message and as the prefix when the call throws, as in
 * "Failed to add vehicle: ...".
 */
export const ADD_VEHICLE_FAILED = 'Failed to add vehicle';

/**
 * Everything the provider types is held as raw text, numbers included, so a half-typed or empty
 * value needs no special state. Spaces are trimmed only in vehicleFields, when the form is sent.
 */
export interface VehicleEntries {
  name: string;
  make: string;
  model: string;
  year: string;
  registration: string;
  passengers: string;
  luggage: string;
}

/**
 * The values picked from dropdowns and switches. They are kept apart from the typed entries
 * because each has a start value and needs no check before sending.
 */
export interface VehicleChoices {
  vehicleType: string;
  transmission: string;
  fuelType: string;
  airConditioned: boolean;
  wheelchairAccessible: boolean;
  childSeatAvailable: boolean;
  wifiAvailable: boolean;
  available: boolean;
}

/**
 * The creation's fields are a map of strings, so a switch has to travel as the word "true" or
 * "false".
 */
const flagText = (value: boolean) => (value ? 'true' : 'false');

/** The creation's text fields in the backend's order; empty optional ones are sent empty. */
export function vehicleFields(entries: VehicleEntries, choices: VehicleChoices): Record<string, string> {
  // Each key is present in every send: a name typed as " Corolla " goes as "Corolla", an untouched
  // year as "", and a vessel's transmission as "not_applicable" instead of being dropped.
  return {
    name: entries.name.trim(),
    vehicle_type: choices.vehicleType,
    make: entries.make.trim(),
    model: entries.model.trim(),
    year: entries.year.trim(),
    registration_number: entries.registration.trim(),
    passenger_capacity: entries.passengers.trim(),
    luggage_capacity: entries.luggage.trim(),
    transmission: choices.transmission,
    fuel_type: choices.fuelType,
    air_conditioned: flagText(choices.airConditioned),
    wheelchair_accessible: flagText(choices.wheelchairAccessible),
    child_seat_available: flagText(choices.childSeatAvailable),
    wifi_available: flagText(choices.wifiAvailable),
    available: flagText(choices.available),
  };
}

/** The choices a new form starts with for a service's subcategory code. */
export function initialChoices(code: string): VehicleChoices {
  // The first type offered becomes the preselected one, so vehicleTypes has to give at least one
  // type for the code; with an empty list the vehicle type would be undefined.
  const first = vehicleTypes(code)[0];
  // A vessel starts with "not_applicable" for transmission and fuel, the same pair chooseType
  // sets, so a form whose type is never touched agrees with one where a vessel was picked by hand.
  const vessel = isVessel(first);
  return {
    vehicleType: first,
    transmission: vessel ? 'not_applicable' : 'automatic',
    fuelType: vessel ? 'not_applicable' : 'petrol',
    airConditioned: true,
    wheelchairAccessible: false,
    childSeatAvailable: false,
    wifiAvailable: false,
    available: true,
  };
}

/**
 * The fields checked before sending, and the only ones that can carry an error message. A new
 * required field has to be added here, in the loop of submit and in the test inside field.
 */
type Required = 'name' | 'passengers' | 'luggage';

/**
 * Typed text goes through update, picked values through choose or chooseType, and submit joins
 * both with vehicleFields. The page closes with true only after a successful reply, which tells
 * the opener that something changed.
 */
export function AddTransportVehicleScreen({ service }: AddTransportVehicleScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const word = vehicleLabel(service.subcategoryCode);
  const types = vehicleTypes(service.subcategoryCode);
  // Passengers and luggage start filled in, so on an untouched form the name is the only one of
  // the three checked fields that is empty.
  const [entries, setEntries] = useState<VehicleEntries>({ name: '', make: '', model: '', year: '', registration: '', passengers: '4', luggage: '2' });
  // The initialiser function runs on the first render only; later renders keep what the provider
  // has chosen.
  const [choices, setChoices] = useState<VehicleChoices>(() => initialChoices(service.subcategoryCode));
  const [picture, setPicture] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<Required, string>>>({});
  // A ref beside the saving state, because it changes at once while state shows only in the next
  // render. Two quick taps both see saving as false, but the second finds this already true.
  const sending = useRef(false);
  // React keeps the first key for as long as the screen is mounted, so a retry after a failure
  // repeats it. Opening the form anew makes a new key.
  const idempotencyKey = useRef(newIdempotencyKey());

  // Returns the change handler for one field. It merges into the current entries instead of those
  // captured at render, so changes to two fields in quick succession don't overwrite each other.
  function update(key: keyof VehicleEntries): (text: string) => void {
    return (text) => setEntries((current) => ({ ...current, [key]: text }));
  }

  // The type parameter ties the value to its key: choose('available', 'yes') does not compile,
  // while choose('available', true) does.
  function choose<K extends keyof VehicleChoices>(key: K, value: VehicleChoices[K]): void {
    setChoices((current) => ({ ...current, [key]: value }));
  }

  function chooseType(vehicleType: string): void {
    // Picking a vessel also overrides transmission and fuel in the same update, so a vessel is
    // never left with the "automatic" and "petrol" of an earlier choice.
    setChoices((current) =>
      isVessel(vehicleType) ? { ...current, vehicleType, transmission: 'not_applicable', fuelType: 'not_applicable' } : { ...current, vehicleType },
    );
  }

  async function choosePicture(): Promise<void> {
    try {
      const picked = await pickImage({ imageQuality: 80 });
      // Nothing picked leaves an earlier picture in place. The picker may also return after the
      // screen has gone, hence the mounted check.
      if (picked && mounted.current) setPicture(picked.path);
    } catch (error) {
      // A failed pick is only logged; the picture is optional, so the form can still be sent
      // without it.
      log(`Picking a vehicle image failed: ${errorTextForm(error)}`);
    }
  }

  async function submit(): Promise<void> {
    // Checked before anything else, so a tap during a running send neither revalidates nor sends.
    if (sending.current) return;
    const found: Partial<Record<Required, string>> = {};
    // All three fields are checked before stopping, so the provider sees every problem at once and
    // not one per attempt.
    for (const key of ['name', 'passengers', 'luggage'] as const) {
      const problem = requiredValidator(entries[key]);
      if (problem) found[key] = problem;
    }
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Raised only after validation has passed; raised earlier, the return above would leave it set
    // and block each later attempt, since only the finally block lowers it.
    sending.current = true;
    setSaving(true);
    try {
      const result = await TransportVehicleService.createVehicle(vehicleFields(entries, choices), picture, service.id, {
        idempotencyKey: idempotencyKey.current,
      });
      // The provider may have gone back while the request ran; then there is no form to update and
      // no page of this screen to close.
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(result.message || ADD_VEHICLE_FAILED);
      // A refusal keeps the page open with its entries, ready to be corrected and sent again.
      if (result.success) page.pop(true);
    } catch (error) {
      // No reply at all (no connection, a picture that can no longer be read): the form stays filled.
      log(`Vehicle creation failed: ${errorTextForm(error)}`);
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(`${ADD_VEHICLE_FAILED}: ${withoutExceptionPrefix(error)}`);
    } finally {
      // Runs on every way out of the try, the early returns included, so a failed send can be
      // repeated.
      sending.current = false;
    }
  }

  function field(key: keyof VehicleEntries, icon: LabelledFieldIcon, label: string, keyboard: KeyboardTypeOptions = 'default'): React.ReactElement {
    // The comparison narrows the key to the ones errors can hold; the remaining fields always get
    // null.
    const problem = key === 'name' || key === 'passengers' || key === 'luggage' ? (errors[key] ?? null) : null;
    return <LabelledField label={label} icon={icon} value={entries[key]} onChangeText={update(key)} keyboard={keyboard} error={problem} />;
  }

  // With keyboardShouldPersistTaps set to "handled", a tap on a button or dropdown works while the
  // keyboard is open instead of merely closing it.
  return (
    <AppPage title={`Add ${word}`} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.serviceCard}>
          <MaterialIcons name="business" size={24} color={BRAND_GREEN} />
          <Text style={styles.serviceName}>{service.name}</Text>
        </View>
        <PictureBox path={picture} hint="Choose vehicle image" onPress={() => void choosePicture()} />
        {field('name', 'car', 'Vehicle name')}
        <DropdownField
          label="Vehicle type"
          value={choices.vehicleType}
          options={types.map((type) => ({ value: type, label: formatLabel(type) }))}
          onSelect={chooseType}
          style={styles.dropdown}
        />
        {field('make', 'factory', 'Make')}
        {field('model', 'car-info', 'Model')}
        {field('year', 'calendar', 'Year', 'number-pad')}
        {field('registration', 'card-text', 'Registration number')}
        <View style={styles.pair}>
          <View style={styles.half}>{field('passengers', 'account-group', 'Passengers', 'number-pad')}</View>
          <View style={styles.half}>{field('luggage', 'bag-suitcase', 'Luggage', 'number-pad')}</View>
        </View>
        <DropdownField
          label="Transmission"
          value={choices.transmission}
          options={TRANSMISSIONS.map(([value, label]) => ({ value, label }))}
          onSelect={(value) => choose('transmission', value)}
          style={styles.dropdown}
        />
        <DropdownField
          label="Fuel type"
          value={choices.fuelType}
          options={FUEL_TYPES.map(([value, label]) => ({ value, label }))}
          onSelect={(value) => choose('fuelType', value)}
          style={styles.dropdown}
        />
        <SwitchRow title="Air conditioned" value={choices.airConditioned} onValueChange={(value) => choose('airConditioned', value)} />
        <SwitchRow title="Wheelchair accessible" value={choices.wheelchairAccessible} onValueChange={(value) => choose('wheelchairAccessible', value)} />
        <SwitchRow title="Child seat available" value={choices.childSeatAvailable} onValueChange={(value) => choose('childSeatAvailable', value)} />
        <SwitchRow title="WiFi available" value={choices.wifiAvailable} onValueChange={(value) => choose('wifiAvailable', value)} />
        <SwitchRow title="Available for booking" value={choices.available} onValueChange={(value) => choose('available', value)} />
        <SaveButton label={`Add ${word}`} icon="content-save" saving={saving} onPress={() => void submit()} />
        <View style={styles.bottom} />
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  serviceCard: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14, backgroundColor: withAlpha(BRAND_GREEN, 0.1), marginBottom: 14 },
  serviceName: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#212121' },
  dropdown: { marginBottom: 14 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  bottom: { height: 24 },
});
