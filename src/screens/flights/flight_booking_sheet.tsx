/**
 * The bottom sheet in which one offer is booked: contact fields and a first and last name per
 * adult. The fields are checked before the sheet hands them over; while the booking request
 * runs the button is busy and the sheet cannot be closed, so one sheet sends once. A refused
 * booking leaves the sheet open with what was typed and its reason above the button.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Modal, Portal, Text, TextInput } from 'react-native-paper';

import type { FlightOfferModel } from '../../models/flight_model';
import { BRAND_GREEN } from '../../theme';
import { emptySheet, priceText, sheetErrors, type SheetErrors, type SheetFields } from './flight_rules';

export interface FlightBookingSheetProps {
  offer: FlightOfferModel;
  /**
   * Read once, when the sheet mounts, to create the passenger entries. A later change of this
   * number adds or removes no rows; a new count needs a newly mounted sheet.
   */
  adults: number;
  /** A booking request of this sheet is on its way. */
  sending: boolean;
  /** Why the last booking request of this sheet failed, if it did. */
  failure?: string | null;
  /** Called with checked fields only. */
  onSubmit: (fields: SheetFields) => void;
  /**
   * Asks the parent to close the sheet. The modal is rendered as permanently visible, so it
   * disappears only when the parent stops rendering this component.
   */
  onDismiss: () => void;
}

/**
 * A labelled input with its own error line. A defined `error` both marks the outline and adds the
 * helper text; undefined shows neither. The label is also the accessibility label, so with two
 * adults "First name" occurs twice and the `passenger-1` and `passenger-2` wrappers tell them
 * apart.
 */
function SheetField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  /**
   * Also decides capitalisation: an email field gets none, while the others, the phone field
   * included, capitalise words.
   */
  keyboard?: 'email-address' | 'phone-pad';
  style?: object;
}): React.ReactElement {
  return (
    <View style={[styles.field, props.style]}>
      <TextInput
        mode="outlined"
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType={props.keyboard ?? 'default'}
        autoCapitalize={props.keyboard === 'email-address' ? 'none' : 'words'}
        error={props.error !== undefined}
        style={styles.input}
      />
      {props.error !== undefined ? (
        <HelperText type="error" visible>
          {props.error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * Owns what is typed and the messages of the last check, while the parent owns the request and
 * reports it back through `sending` and `failure`. Since the fields live here, a failed request
 * loses no text as long as the parent keeps the sheet mounted.
 */
export function FlightBookingSheet({ offer, adults, sending, failure = null, onSubmit, onDismiss }: FlightBookingSheetProps): React.ReactElement {
  // The initializer function runs on the first render only, so the re-renders caused by `sending`
  // or `failure` do not reset the fields.
  const [fields, setFields] = useState<SheetFields>(() => emptySheet(adults));
  // Null before the first submit and after a check that found nothing. Typing does not clear it,
  // so a message stays beside its field until the next submit.
  const [errors, setErrors] = useState<SheetErrors | null>(null);

  // Merges into the latest state rather than the rendered one, so two changes before a render both
  // survive. The other contact fields and the passengers are carried over.
  function change(next: Partial<SheetFields>): void {
    setFields((current) => ({ ...current, ...next }));
  }

  // Rebuilds the list with one entry changed. With two adults, index 1 and a new `firstName`,
  // passenger 0 stays the same object and passenger 1 keeps its `lastName`. The length and order
  // stay fixed, which is why the index can serve as the row key.
  function changePassenger(index: number, next: Partial<{ firstName: string; lastName: string }>): void {
    setFields((current) => ({
      ...current,
      passengers: current.passengers.map((passenger, i) => (i === index ? { ...passenger, ...next } : passenger)),
    }));
  }

  function submit(): void {
    // Repeats the button's disabled state in the handler, so a press that still gets through
    // during a request sends nothing.
    if (sending) return;
    const found = sheetErrors(fields);
    // Stored even when the check finds nothing, because that is what removes the messages of an
    // earlier attempt.
    setErrors(found);
    // Hands over the fields exactly as they were typed and checked; the sheet does no trimming or
    // conversion of its own.
    if (!found) onSubmit(fields);
  }

  // While `sending` is true, both the tap outside and the back button are switched off. The
  // failure text is hidden for the same time, so the reason for an earlier refusal does not stand
  // beside a new attempt.
  return (
    <Portal>
      <Modal
        visible
        dismissable={!sending}
        dismissableBackButton={!sending}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.route}>{`${offer.origin} → ${offer.destination}`}</Text>
            <Text style={styles.price}>{`${priceText(offer.currency, offer.totalAmount)} • Test booking`}</Text>
            <SheetField label="Contact name" value={fields.contactName} onChangeText={(contactName) => change({ contactName })} error={errors?.contactName} />
            <SheetField label="Email" keyboard="email-address" value={fields.email} onChangeText={(email) => change({ email })} error={errors?.email} />
            <SheetField label="Phone" keyboard="phone-pad" value={fields.phone} onChangeText={(phone) => change({ phone })} error={errors?.phone} />
            {fields.passengers.map((passenger, index) => (
              <View key={index} testID={`passenger-${index + 1}`}>
                <Text style={styles.passenger}>{`Passenger ${index + 1}`}</Text>
                <View style={styles.names}>
                  <SheetField
                    label="First name"
                    value={passenger.firstName}
                    onChangeText={(firstName) => changePassenger(index, { firstName })}
                    error={errors?.passengers[index]?.firstName}
                    style={styles.name}
                  />
                  <SheetField
                    label="Last name"
                    value={passenger.lastName}
                    onChangeText={(lastName) => changePassenger(index, { lastName })}
                    error={errors?.passengers[index]?.lastName}
                    style={styles.name}
                  />
                </View>
              </View>
            ))}
            {failure !== null && !sending ? (
              <Text style={styles.failure} accessibilityLiveRegion="polite" testID="booking-failure">
                {failure}
              </Text>
            ) : null}
            <Button
              mode="contained"
              buttonColor={BRAND_GREEN}
              textColor="#FFFFFF"
              disabled={sending}
              loading={sending}
              onPress={submit}
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              Create test booking
            </Button>
          </ScrollView>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` with no margin puts the sheet at the bottom edge, and `maxHeight` keeps it within the
 * screen, where the scroll view takes over for many passengers.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '100%',
  },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 20 },
  route: { fontSize: 22, fontWeight: '700', color: '#212121' },
  price: { marginTop: 4, marginBottom: 12, color: BRAND_GREEN, fontWeight: '700' },
  field: { marginBottom: 10 },
  input: { backgroundColor: '#FFFFFF' },
  passenger: { marginTop: 6, marginBottom: 6, fontWeight: '700', color: '#212121' },
  names: { flexDirection: 'row', gap: 10 },
  name: { flex: 1 },
  failure: { marginTop: 6, color: '#D32F2F' },
  button: { marginTop: 10, borderRadius: 12 },
  buttonContent: { height: 50 },
});
