/**
 * The form in which a visitor asks to book one unit of a stay: check-in and check-out days, a
 * unit that the backend reports free for them, the guests up to the unit's capacity and the
 * price of the nights. An accepted request ends in a dialog that leads back to the stay or to
 * the first page; the provider confirms the booking before it can be paid.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Divider, IconButton, Portal, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Stay, StayUnit } from '../../models/stay_model';
import { popToFirst, usePage } from '../../navigation/navigator';
import { DatePickerDialog } from '../../platform/date_picker';
import { BookingService, hundredthsText } from '../../services/booking_service';
import { StayService } from '../../services/stay_service';
import { BRAND_GREEN } from '../../theme';
import { jsonText } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { DropdownField } from '../../widgets/dropdown_field';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  LAST_BOOKABLE_DAY,
  bookingTotalHundredths,
  checkOutRange,
  dayText,
  nightsBetween,
  shownDay,
  startOfDay,
  unitHint,
} from './stay_booking_rules';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { AppPage } from '../../widgets/app_page';

/**
 * The stay's id goes into both backend calls, and its own units fill the list until a lookup has
 * answered.
 */
export interface StayBookingScreenProps {
  stay: Stay;
}

/** How the result dialog was closed; undefined when the system back key closed it. */
export type BookingDialogChoice = 'view_booking' | 'continue_exploring';

/**
 * One value covers both pickers, so they can never be open together.
 */
type OpenPicker = 'check_in' | 'check_out' | null;

const NO_UNITS_LINE = 'No units are available for the selected dates. Try different dates.';
const DIALOG_TEXT = [
  'Your booking request has been submitted successfully.',
  'Please wait while the provider reviews and confirms your booking. Once approved, you will receive a notification and can complete your payment from My Bookings.',
  'What would you like to do next?',
].join('\n\n');

/**
 * Fills the list while no lookup applies. The unit field is disabled until both days are set, so
 * these units cannot be chosen before the backend has answered for the days.
 */
function availableUnitsOf(stay: Stay): readonly StayUnit[] {
  return stay.units.filter((unit) => unit.available);
}

/**
 * Each choice resets what depends on it: a new check-in clears the check-out, unit and guests, and
 * a new check-out clears the unit and guests and starts a lookup. The button is enabled once both
 * days, a unit and at least one night are there. Booking then sends these values, shows the answer
 * and, after a success, waits for the dialog before it navigates.
 */
export function StayBookingScreen({ stay }: StayBookingScreenProps): React.ReactElement {
  const page = usePage();
  // Checked after each await below, since the page may have been closed while a request or the
  // dialog was pending.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  const [checkIn, setCheckIn] = useState<Date | null>(null);
  const [checkOut, setCheckOut] = useState<Date | null>(null);
  const [units, setUnits] = useState<readonly StayUnit[]>(() => availableUnitsOf(stay));
  const [selectedUnit, setSelectedUnit] = useState<StayUnit | null>(null);
  const [loading, setLoading] = useState(false);
  const [guests, setGuests] = useState(1);
  const [picker, setPicker] = useState<OpenPicker>(null);
  const [sending, setSending] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  /** Counts the units requests; an answer for days no longer chosen is dropped. */
  const unitsRequest = useRef(0);
  /** Set from the tap until the booking request has answered: a second tap sends nothing. */
  const sendingNow = useRef(false);
  // Resolves the promise that book() is waiting on while the dialog is open; null when nobody
  // waits.
  const closeDialog = useRef<((choice: BookingDialogChoice | undefined) => void) | null>(null);

  // Nights and total are computed on each render instead of stored, so they cannot drift from the
  // days and the unit. Without a unit the total is 0.
  const nights = nightsBetween(checkIn, checkOut);
  const total = bookingTotalHundredths(selectedUnit, nights);
  const bothDays = checkIn !== null && checkOut !== null;
  const canBook = selectedUnit !== null && bothDays && nights >= 1;

  function pickCheckIn(day: Date): void {
    setPicker(null);
    // Makes a lookup still running for the old days outdated. Without this its answer would
    // replace the list after the days have been cleared.
    unitsRequest.current += 1;
    setCheckIn(startOfDay(day));
    setCheckOut(null);
    setSelectedUnit(null);
    setGuests(1);
    // The outdated lookup returns before its own setLoading(false), so loading has to be ended
    // here or the progress bar would stay.
    setLoading(false);
    setUnits(availableUnitsOf(stay));
  }

  // Takes a day from the check-out picker, whose range starts on the day after check-in, so at
  // least one night follows.
  function pickCheckOut(day: Date): void {
    setPicker(null);
    if (!checkIn) return;
    const chosen = startOfDay(day);
    setCheckOut(chosen);
    setSelectedUnit(null);
    setGuests(1);
    // The chosen day is passed along because checkOut still holds the old value until the next
    // render.
    void loadUnits(checkIn, chosen);
  }

  // Fetches the units free between two days and puts them in the list. Requests may overlap; only
  // the latest may change the state, and an answer that is not the latest is ignored without
  // touching loading.
  async function loadUnits(from: Date, to: Date): Promise<void> {
    const request = ++unitsRequest.current;
    setLoading(true);
    let found: readonly StayUnit[];
    try {
      found = await StayService.fetchAvailableUnits(stay.id, dayText(from), dayText(to));
    } catch (error) {
      log(`Available units failed: ${withoutExceptionPrefix(error)}`);
      // A failed request ends as an empty list, so the visitor sees the same message as when no
      // unit is free; the cause goes to the log alone.
      found = [];
    }
    // With lookups 2 and 3 running, the counter stands at 3, so an answer for 2 stops here whether
    // it arrives before or after the other.
    if (!mounted.current || request !== unitsRequest.current) return;
    setUnits(found);
    setLoading(false);
    // The selection is found in the list by object identity, so a unit from the former list could
    // not be shown as chosen in the new one.
    setSelectedUnit(null);
    setGuests(1);
  }

  function chooseUnit(index: number): void {
    const unit = units[index];
    // The index comes from the options built below; one outside the current list leaves the form
    // as it is.
    if (!unit) return;
    setSelectedUnit(unit);
    // Lowers the guests to the unit's capacity but never raises them: 3 guests with a capacity of
    // 2 become 2, and 1 guest stays 1.
    setGuests((current) => (unit.capacity < current ? unit.capacity : current));
  }

  // The upper limit is kept here, because the plus button is disabled only while no unit is
  // chosen. At a capacity of 3 a press with 3 guests does nothing.
  function addGuest(): void {
    if (selectedUnit && guests < selectedUnit.capacity) setGuests(guests + 1);
  }

  // Opens the dialog and returns a promise that finishDialog settles, so book() can wait for the
  // visitor's choice like any other answer.
  function askNextStep(): Promise<BookingDialogChoice | undefined> {
    return new Promise((resolve) => {
      closeDialog.current = resolve;
      setDialogOpen(true);
    });
  }

  function finishDialog(choice: BookingDialogChoice | undefined): void {
    setDialogOpen(false);
    const resolve = closeDialog.current;
    // Cleared before resolving, so a second close of the same dialog finds nothing left to
    // resolve.
    closeDialog.current = null;
    resolve?.(choice);
  }

  // Sends the booking and handles its whole course up to the navigation. The total is a bigint in
  // hundredths and is sent as a plain number, so 36150 goes out as 361.5.
  async function book(): Promise<void> {
    // The sending state takes effect with the next render, so two taps in a row would both pass a
    // check on it; the ref changes at once.
    if (sendingNow.current) return;
    if (!selectedUnit || !checkIn || !checkOut || nights < 1) return;
    sendingNow.current = true;
    setSending(true);
    let result: Record<string, unknown>;
    try {
      result = await BookingService.createStayBooking(
        stay.id,
        selectedUnit.id,
        dayText(checkIn),
        dayText(checkOut),
        guests,
        Number(total) / 100,
      );
    } catch (error) {
      if (!mounted.current) return;
      setSending(false);
      showSnackBar(withoutExceptionPrefix(error));
      return;
    } finally {
      // Runs after a success, after a failure and also when the catch block returns early, so the
      // form cannot stay locked.
      sendingNow.current = false;
    }
    log(`CREATE BOOKING RESULT: ${jsonText(result)}`);
    if (!mounted.current) return;
    // The button is released before the dialog opens, so a visitor who closes the dialog with the
    // back key finds a working form.
    setSending(false);
    const message = result.message;
    // The message is shown for accepted and refused requests alike, and the fallback text appears
    // whenever it is absent, even if the request succeeded.
    showSnackBar(message === undefined || message === null ? 'Failed to create booking' : jsonText(message));
    // Only a literal true counts as accepted; a text such as "true" or a 1 would end here without
    // the dialog.
    if (result.success !== true) return;
    const choice = await askNextStep();
    if (!mounted.current) return;
    // The result true goes back to the page that opened the form. An undefined choice matches
    // neither branch and leaves the form open.
    if (choice === 'view_booking') page.pop(true);
    else if (choice === 'continue_exploring') popToFirst();
  }

  const today = startOfDay(new Date());
  // Null until a check-in is chosen, in which case the check-out picker is not rendered at all.
  const outRange = checkIn ? checkOutRange(checkIn) : null;
  // The value is the position in the list, so two units with the same type and price remain
  // separate choices.
  const unitOptions = units.map((unit, index) => ({ value: index, label: `${unit.unitType} - $${unit.price}` }));
  // Gives -1 without a selection, which the field below receives as null.
  const selectedIndex = selectedUnit ? units.indexOf(selectedUnit) : -1;

  // The pickers are mounted only while open, so each opening starts from its first offered day.
  // The dialog ignores taps beside it but gives way to the back key, which is why its dismissal
  // passes undefined instead of a choice.
  return (
    <AppPage title="Book Stay">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.name}>{stay.name}</Text>
        <Text style={styles.location}>{stay.location}</Text>

        <Text style={styles.heading}>Check-in Date</Text>
        <DateBox
          label="Check-in Date"
          placeholder="Select check-in date"
          day={checkIn}
          onPress={() => setPicker('check_in')}
        />

        <Text style={styles.heading}>Check-out Date</Text>
        <DateBox
          label="Check-out Date"
          placeholder="Select check-out date"
          day={checkOut}
          onPress={() => {
            // The check-out range is counted from the check-in day, so without one there is
            // nothing to offer and the press is ignored.
            if (checkIn) setPicker('check_out');
          }}
        />

        <Text style={styles.heading}>Select Unit</Text>
        <DropdownField
          label={unitHint({ checkIn, checkOut, loading, unitCount: units.length })}
          value={selectedIndex >= 0 ? selectedIndex : null}
          options={unitOptions}
          onSelect={chooseUnit}
          disabled={!bothDays || loading || units.length === 0}
        />
        {loading ? <ProgressBar indeterminate color={BRAND_GREEN} style={styles.progress} /> : null}
        {bothDays && !loading && units.length === 0 ? <Text style={styles.noUnits}>{NO_UNITS_LINE}</Text> : null}

        <Text style={styles.heading}>Guests</Text>
        <View style={styles.stepper}>
          <IconButton
            icon="minus-circle-outline"
            accessibilityLabel="Fewer guests"
            disabled={guests < 2}
            onPress={() => setGuests(guests - 1)}
          />
          <Text style={styles.guests}>{`${guests} Guest(s)`}</Text>
          <IconButton
            icon="plus-circle-outline"
            accessibilityLabel="More guests"
            disabled={selectedUnit === null}
            onPress={addGuest}
          />
        </View>
        {selectedUnit ? (
          <Text style={styles.capacity}>{`Unit capacity: ${selectedUnit.capacity} guest(s)`}</Text>
        ) : null}

        <Text style={styles.heading}>Booking Summary</Text>
        <Card style={styles.summary} mode="outlined">
          <Card.Content>
            <SummaryRow label="Unit" value={selectedUnit ? selectedUnit.unitType : '-'} />
            <SummaryRow label="Nights" value={String(nights)} />
            <SummaryRow label="Guests" value={String(guests)} />
            <Divider style={styles.divider} />
            <SummaryRow label="Total" value={`$${hundredthsText(total)}`} strong />
          </Card.Content>
        </Card>
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          contentStyle={styles.bookContent}
          style={styles.book}
          disabled={!canBook || sending}
          loading={sending}
          onPress={() => void book()}
        >
          Book Stay
        </Button>
      </View>

      {picker === 'check_in' ? (
        <DatePickerDialog
          visible
          date={today}
          firstDate={today}
          lastDate={LAST_BOOKABLE_DAY}
          onConfirm={pickCheckIn}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
      {picker === 'check_out' && outRange ? (
        <DatePickerDialog
          visible
          date={outRange.first}
          firstDate={outRange.first}
          lastDate={outRange.last}
          onConfirm={pickCheckOut}
          onDismiss={() => setPicker(null)}
        />
      ) : null}

      <Portal>
        <Dialog
          visible={dialogOpen}
          dismissable={false}
          dismissableBackButton
          onDismiss={() => finishDialog(undefined)}
          style={styles.dialog}
        >
          <View style={styles.dialogTitle}>
            <View style={styles.disc}>
              <MaterialCommunityIcons name="check-circle" size={36} color={BRAND_GREEN} />
            </View>
            <Text style={styles.dialogHeading}>Booking Request Submitted</Text>
          </View>
          <Dialog.Content>
            <Text style={styles.dialogText}>{DIALOG_TEXT}</Text>
          </Dialog.Content>
          <View style={styles.dialogActions}>
            <Button
              mode="outlined"
              icon="book-check-outline"
              textColor={BRAND_GREEN}
              style={styles.dialogButton}
              onPress={() => finishDialog('view_booking')}
            >
              View My Booking
            </Button>
            <Button
              mode="contained"
              icon="compass-outline"
              buttonColor={BRAND_GREEN}
              textColor="#FFFFFF"
              style={styles.dialogButton}
              onPress={() => finishDialog('continue_exploring')}
            >
              Continue Exploring
            </Button>
          </View>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

/**
 * The accessible name stays the fixed label while the chosen day, or the placeholder, is given as
 * the value. A screen reader can thus tell the two boxes apart, and tests find them by the same
 * name before and after a choice.
 */
function DateBox(props: { label: string; placeholder: string; day: Date | null; onPress: () => void }): React.ReactElement {
  const shown = props.day ? shownDay(props.day) : props.placeholder;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityValue={{ text: shown }}
      onPress={props.onPress}
      style={styles.dateBox}
    >
      <MaterialCommunityIcons name="calendar-month" size={22} color={BRAND_GREEN} />
      <Text style={[styles.dateText, props.day ? null : styles.placeholder]}>{shown}</Text>
    </Pressable>
  );
}

/**
 * The value's test id is derived from the label, so renaming a row also changes the id by which
 * the tests read it.
 */
function SummaryRow(props: { label: string; value: string; strong?: boolean }): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={props.strong ? styles.totalLabel : styles.rowLabel}>{props.label}</Text>
      <Text testID={`summary-${props.label}`} style={props.strong ? styles.totalValue : styles.rowValue}>
        {props.value}
      </Text>
    </View>
  );
}

/**
 * bottomBar sets no bottom padding of its own; the screen adds 16 plus the safe-area inset, which
 * is known only while rendering.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  name: { fontSize: 24, fontWeight: '700', color: '#222222' },
  location: { marginTop: 4, fontSize: 14, color: '#757575' },
  heading: { marginTop: 20, marginBottom: 8, fontSize: 16, fontWeight: '600', color: '#333333' },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#DDDDDD',
    backgroundColor: '#FFFFFF',
  },
  dateText: { marginLeft: 12, fontSize: 15, color: '#222222' },
  placeholder: { color: '#888888' },
  progress: { marginTop: 6 },
  noUnits: { marginTop: 10, color: '#D32F2F', fontWeight: '700' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  guests: { minWidth: 90, textAlign: 'center', fontSize: 16, fontWeight: '600' },
  capacity: { marginTop: 4, color: '#757575' },
  summary: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  rowLabel: { fontSize: 14, color: '#555555' },
  rowValue: { fontSize: 14, color: '#222222', fontWeight: '600' },
  divider: { marginVertical: 8 },
  totalLabel: { fontSize: 17, fontWeight: '700', color: '#222222' },
  totalValue: { fontSize: 18, fontWeight: '700', color: BRAND_GREEN },
  bottomBar: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: '#FFFFFF', elevation: 8 },
  book: { borderRadius: 12 },
  bookContent: { height: 58 },
  dialog: { backgroundColor: '#FFFFFF' },
  dialogTitle: { alignItems: 'center', paddingHorizontal: 24 },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E8F5E9',
  },
  dialogHeading: { marginTop: 12, marginBottom: 12, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  dialogText: { fontSize: 14, lineHeight: 20, color: '#444444' },
  dialogActions: { paddingHorizontal: 24, paddingBottom: 20 },
  dialogButton: { marginTop: 10, borderRadius: 12 },
});
