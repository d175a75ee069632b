/**
 * The form behind adding and editing a unit of a stay: unit type, nightly price, capacity and
 * availability. The add and edit screens differ only in their starting values, their words and
 * the request they send; both close with `true` once the backend accepted it.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { Stay } from '../../models/stay_model';
import { usePage } from '../../navigation/navigator';
import { BRAND_GREEN } from '../../theme';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { showSnackBar } from '../../widgets/snack_bar';
import { AppPage } from '../../widgets/app_page';
import { checkUnitEntry, singleUnitLabel } from './stay_unit_rules';
import { fieldIcon } from '../../widgets/field_icon';

/**
 * What `send` receives after the entry has passed its checks: `capacity` is a number by now, while
 * `price` stays text, so "120.00" keeps its decimals.
 */
export interface UnitValues {
  unitType: string;
  price: string;
  capacity: number;
  available: boolean;
}

export interface StayUnitFormProps {
  stay: Stay;
  /**
   * Selects the wording only; which request is sent depends on `send`.
   */
  mode: 'add' | 'edit';
  /**
   * Read on the first render alone, as seeds for the field states; later changes to this object do
   * not reach the fields. `capacity` is text here because it fills a text input.
   */
  initial: { unitType: string; price: string; capacity: string; available: boolean };
  /** Sends the form's request; true when the backend accepted it. */
  send: (values: UnitValues) => Promise<boolean>;
}

/**
 * Fragments that are joined with the unit noun. For "Room" the add row gives "Add Room", "Submit
 * Room", "Room added successfully" and "Failed to add Room"; note that the noun comes first only
 * in `done`.
 */
const WORDS = {
  add: { title: 'Add', button: 'Submit', done: 'added successfully', failed: 'Failed to add' },
  edit: { title: 'Edit', button: 'Update', done: 'updated successfully', failed: 'Failed to update' },
};

/**
 * Keeps the entries as typed and leaves checking to `submit`, so half-finished input such as "12."
 * is never rewritten under the user's fingers.
 */
export function StayUnitForm({ stay, mode, initial, send }: StayUnitFormProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const noun = singleUnitLabel(stay.stayTypeCode);
  const words = WORDS[mode];

  const [unitType, setUnitType] = useState(initial.unitType);
  const [price, setPrice] = useState(initial.price);
  const [capacity, setCapacity] = useState(initial.capacity);
  const [available, setAvailable] = useState(initial.available);
  // Drives the look of the button. It changes only with the next render, so it can't stop a second
  // tap in the same moment; `savingNow` does that.
  const [saving, setSaving] = useState(false);
  /** Set from the tap until the request has answered: a second tap sends nothing. */
  const savingNow = useRef(false);

  // Runs check, lock, request, unlock and result in that order. It doesn't reject when `send`
  // does, which matters because the button starts it with `void` and nobody awaits it.
  async function submit(): Promise<void> {
    if (savingNow.current) return;
    // Checked before the lock is taken, so a refused entry returns with the button still usable
    // and nothing to undo.
    const entry = checkUnitEntry(noun, unitType, price, capacity);
    if (!entry.ok) {
      showSnackBar(entry.message);
      return;
    }
    // Must be set before the `await`: the ref changes at once, and a second tap then returns at
    // the top of `submit`.
    savingNow.current = true;
    setSaving(true);
    let accepted: boolean;
    try {
      // Sends the checked values of `entry`, not the raw field texts: "  Double Room " goes out as
      // "Double Room". `available` needs no check and comes straight from the state.
      accepted = await send({ unitType: entry.unitType, price: entry.price, capacity: entry.capacity, available });
    } catch (error) {
      // A rejected request is logged and then treated like a refusal, so both end in the same
      // failure message with the entries kept.
      log(`Stay unit request failed: ${error instanceof Error ? error.message : String(error)}`);
      accepted = false;
    } finally {
      // Released on success and failure alike; otherwise one failed request would block further
      // saves until the form is opened again.
      savingNow.current = false;
    }
    // If the user left the form while the request ran, the late answer must not show a message or
    // pop a page. The request itself is not cancelled.
    if (!mounted.current) return;
    setSaving(false);
    if (accepted) {
      showSnackBar(`${noun} ${words.done}`);
      page.pop(true);
    } else {
      showSnackBar(`${words.failed} ${noun}`);
    }
  }

  // Serves as the visible text and as the accessible label, so the button keeps its name while the
  // spinner stands in for the text.
  const buttonLabel = `${words.button} ${noun}`;
  return (
    <AppPage title={`${words.title} ${noun}`}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.name}>{stay.name}</Text>
        <TextInput
          mode="outlined"
          label={`${noun} Type`}
          accessibilityLabel={`${noun} Type`}
          value={unitType}
          onChangeText={setUnitType}
          left={fieldIcon('bed')}
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Price per night"
          accessibilityLabel="Price per night"
          value={price}
          onChangeText={setPrice}
          keyboardType="decimal-pad"
          left={fieldIcon('cash')}
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Capacity"
          accessibilityLabel="Capacity"
          value={capacity}
          onChangeText={setCapacity}
          keyboardType="number-pad"
          left={fieldIcon('account-group')}
          style={styles.field}
        />
        <View style={styles.switchRow}>
          <View style={styles.switchText}>
            <Text style={styles.switchTitle}>Available</Text>
            <Text style={styles.switchSubtitle}>
              {available ? `Visitors can book this ${noun}` : `This ${noun} is hidden from booking`}
            </Text>
          </View>
          <Switch
            accessibilityLabel="Available"
            value={available}
            onValueChange={setAvailable}
            trackColor={{ true: BRAND_GREEN }}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={() => void submit()}
          style={styles.button}
        >
          {saving ? (
            <ActivityIndicator size="small" color="#FFFFFF" testID="unit-saving" />
          ) : (
            <Text style={styles.buttonText}>{buttonLabel}</Text>
          )}
        </Pressable>
      </ScrollView>
    </AppPage>
  );
}

/**
 * The button has a fixed height, so it keeps its size when the small spinner replaces the text.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  name: { fontSize: 22, fontWeight: '700', color: '#222222', marginBottom: 16 },
  field: { marginBottom: 14, backgroundColor: '#FFFFFF' },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, marginBottom: 20 },
  switchText: { flex: 1 },
  switchTitle: { fontSize: 16, color: '#222222' },
  switchSubtitle: { marginTop: 2, fontSize: 13, color: '#666666' },
  button: {
    height: 56,
    borderRadius: 12,
    backgroundColor: BRAND_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
