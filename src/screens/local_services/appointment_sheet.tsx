/**
 * The appointment request of a local-service business, in a sheet over its page: a service, a
 * professional (or any available one), a day and a time, and the visitor's name, phone and notes.
 * Only services and staff that are offered can be chosen, and a time that has passed is refused
 * before anything is sent. The sheet sends the request itself and stays open, with what was
 * entered, until the backend took it; one request at a time.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, HelperText, Modal, Portal, Text, TextInput } from 'react-native-paper';

import { DatePickerDialog, TimePickerDialog } from '../../platform/date_picker';
import { LocalServiceApi } from '../../services/local_service_api';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  ANY_STAFF,
  APPOINTMENT_SENT,
  BOOKING_FAILED,
  TIME_HAS_PASSED,
  dayText,
  hasPassed,
  idOf,
  isActive,
  objectsOf,
  pickableDays,
  serviceChoiceLabel,
  sheetStart,
  shownTime,
  startTimeText,
  textOf,
  type JsonObject,
} from './local_service_rules';

export interface AppointmentSheetProps {
  /** The business's detail, with its services and staff. */
  business: JsonObject;
  onClose: () => void;
  /** The clock; the device's unless a test sets one. */
  now?: () => number;
}

/** No staff member chosen. */
const ANYONE = -1;

export function AppointmentSheet({ business, onClose, now = Date.now }: AppointmentSheetProps): React.ReactElement {
  const mounted = useMounted();
  // Read once, at the first render, so the starting day and time and the range of days stay put
  // while the sheet is open, even past midnight. `send` reads the clock again.
  const [opened] = useState(() => now());
  const services = objectsOf(business, 'service_items').filter(isActive);
  const staff = objectsOf(business, 'staff_members').filter(isActive);
  const start = sheetStart(opened);
  // Starts on the first active service. It is null when there is none or that one has no id, and
  // `send` then goes no further until a service is picked.
  const [serviceId, setServiceId] = useState<number | null>(() => (services[0] ? idOf(services[0]) : null));
  // Always a number, so the picker has a selected row from the start; `ANYONE` becomes null only
  // in the request.
  const [staffId, setStaffId] = useState<number>(ANYONE);
  const [day, setDay] = useState<Date>(start.day);
  const [time, setTime] = useState(start.time);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  // One state for both dialogs, so they can't be open together.
  const [picking, setPicking] = useState<'day' | 'time' | null>(null);
  const [sending, setSending] = useState(false);
  // Holds either a passed time or a failed send, shown above the button until a later attempt gets
  // past the checks.
  const [problem, setProblem] = useState<string | null>(null);
  // Guards against a second tap landing before the disabled button is drawn.
  const inFlight = useRef(false);
  const range = pickableDays(opened);

  // Checks first, then locks, then sends. A check that fails returns before `inFlight` is set, so
  // the visitor can correct the entry and tap again.
  async function send(): Promise<void> {
    if (inFlight.current) return;
    const businessId = idOf(business);
    if (serviceId === null || businessId === null) return;
    // Uses the clock at the tap, not `opened`: a sheet opened at 9:50 with 10:00 chosen for that
    // day and sent at 10:10 is refused.
    if (hasPassed(day, time, now())) {
      setProblem(TIME_HAS_PASSED);
      return;
    }
    inFlight.current = true;
    Keyboard.dismiss();
    // Clears the message of the last attempt, so it doesn't stand there while a new request is
    // under way.
    setProblem(null);
    setSending(true);
    try {
      // A blank name, phone or note isn't refused here; it goes as an empty string. Trimming
      // touches only the request, so the fields keep what was typed.
      await LocalServiceApi.createBooking({
        businessId,
        serviceItemId: serviceId,
        staffId: staffId === ANYONE ? null : staffId,
        bookingDate: dayText(day),
        startTime: startTimeText(time),
        customerName: name.trim(),
        customerPhone: phone.trim(),
        notes: notes.trim(),
      });
      // If the sheet has gone before the reply came, there is nothing left to close, so both the
      // message and `onClose` are skipped.
      if (!mounted.current) return;
      showSnackBar(APPOINTMENT_SENT, { duration: 4000 });
      // After a success the lock and `sending` stay set, so a tap before the parent removes the
      // sheet can't send the booking twice.
      onClose();
    } catch (error) {
      // Only a failure unlocks, so the same entries can be sent again.
      inFlight.current = false;
      if (!mounted.current) return;
      const message = `${BOOKING_FAILED}${errorTextForm(error)}`;
      setSending(false);
      setProblem(message);
      showSnackBar(message);
    }
  }

  // While a request is under way, dismissing does nothing, so its outcome is shown in the sheet it
  // came from. The two dialogs sit inside the modal but outside the scroll view, and don't scroll
  // with the form.
  return (
    <Portal>
      <Modal visible onDismiss={() => (sending ? undefined : onClose())} style={styles.host} contentContainerStyle={styles.sheet}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} automaticallyAdjustKeyboardInsets>
          <Text variant="titleLarge" style={styles.title}>
            Book appointment
          </Text>
          <DropdownField
            label="Service"
            value={serviceId}
            options={services.flatMap((item) => {
              const id = idOf(item);
              // An entry without an id can't be requested and yields no option: ids 3, null and 5
              // give two rows.
              return id === null ? [] : [{ value: id, label: serviceChoiceLabel(item, business) }];
            })}
            onSelect={setServiceId}
            style={styles.field}
          />
          <DropdownField
            label="Professional"
            value={staffId}
            options={[
              { value: ANYONE, label: ANY_STAFF },
              ...staff.flatMap((member) => {
                // The same rule for staff, listed after the `ANYONE` row, so the picker offers a
                // choice even with no active staff.
                const id = idOf(member);
                return id === null ? [] : [{ value: id, label: textOf(member, 'name') }];
              }),
            ]}
            onSelect={setStaffId}
            style={styles.field}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Date" onPress={() => setPicking('day')} style={styles.line}>
            <MaterialCommunityIcons name="calendar" size={22} color={BRAND_GREEN} />
            <Text style={styles.lineLabel}>Date</Text>
            <Text style={styles.lineValue}>{dayText(day)}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Time" onPress={() => setPicking('time')} style={styles.line}>
            <MaterialCommunityIcons name="clock-outline" size={22} color={BRAND_GREEN} />
            <Text style={styles.lineLabel}>Time</Text>
            <Text style={styles.lineValue}>{shownTime(time)}</Text>
          </Pressable>
          <TextInput label="Your name" accessibilityLabel="Your name" mode="outlined" value={name} onChangeText={setName} style={styles.field} />
          <TextInput
            label="Phone"
            accessibilityLabel="Phone"
            mode="outlined"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={setPhone}
            style={styles.field}
          />
          <TextInput label="Notes" accessibilityLabel="Notes" mode="outlined" value={notes} onChangeText={setNotes} style={styles.field} />
          {problem !== null ? (
            <HelperText type="error" visible>
              {problem}
            </HelperText>
          ) : null}
          <Button
            mode="contained"
            buttonColor={BRAND_GREEN}
            disabled={sending}
            onPress={() => void send()}
            accessibilityLabel="Send appointment request"
            style={styles.send}
          >
            {sending ? <ActivityIndicator color="#FFFFFF" size={18} /> : 'Send appointment request'}
          </Button>
        </ScrollView>
        <DatePickerDialog
          visible={picking === 'day'}
          date={day}
          firstDate={range.first}
          lastDate={range.last}
          onConfirm={(picked) => {
            setPicking(null);
            setDay(picked);
          }}
          onDismiss={() => setPicking(null)}
        />
        <TimePickerDialog
          visible={picking === 'time'}
          hours={time.hours}
          minutes={time.minutes}
          onConfirm={(picked) => {
            setPicking(null);
            // The time dialog gets no limits, so an hour already past can be picked for today;
            // `send` judges day and time together.
            setTime(picked);
          }}
          onDismiss={() => setPicking(null)}
        />
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` with no margin sets the sheet on the bottom edge, and `maxHeight` keeps a long form
 * within the screen, where it scrolls.
 */
const styles = StyleSheet.create({
  host: { justifyContent: 'flex-end', margin: 0 },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' },
  content: { padding: 20 },
  title: { fontWeight: '700', marginBottom: 16 },
  field: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  lineLabel: { fontWeight: '600', width: 48 },
  lineValue: { flex: 1 },
  send: { marginTop: 8, borderRadius: 12 },
});
