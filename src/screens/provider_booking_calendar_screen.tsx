/*
 * Shows stay bookings one month at a time as summary figures, a grid of days and a bottom sheet
 * with the bookings of a tapped day. The shown month drives it all: changing it asks the booking
 * service for that month's range, and the answer is stored together with the month it was asked
 * for. Pure helpers turn the list into day keys, grid cells, counts and a revenue figure. Grid,
 * sheet and today's mark meet only through the day key, so they must take it from the same
 * formatter.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Modal, Portal, Text } from 'react-native-paper';

import { parseIsoDateTime } from '../models/finance/payment_model';
import { BookingService, hundredthsOf, type StayBooking } from '../services/booking_service';
import { BRAND_GREEN, withAlpha } from '../theme';
import { jsonText } from '../utils/json_text';
import { log } from '../utils/log';
import { AppPage } from '../widgets/app_page';
import { LoadFailedView } from '../widgets/load_failed_view';
import { withoutExceptionPrefix } from '../utils/error_text';

/** A shown month: the year and the month from 1 (January) to 12. */
export interface CalendarMonth {
  year: number;
  month: number;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Must begin on the same day as the grid: calendarDays counts its leading blanks from Monday, so
 * reordering these headings alone would put dates under the wrong weekday.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Shared by the day dots, the legend and the status chips, so a changed colour stays consistent
 * across the three.
 */
const GREEN = '#2E7D32';
const BLUE = '#1565C0';
const PURPLE = '#8E24AA';
const RED = '#C62828';
const ORANGE = '#EF6C00';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The day key: the year, "-", the month and the day with two digits each. */
export function formatDate(date: Date): string {
  // Reads the local year, month and day, not UTC ones, so the key names the day the cell shows.
  // getMonth counts from 0, hence the + 1: 5 March 2025 gives "2025-03-05".
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function monthTitle({ year, month }: CalendarMonth): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/**
 * Returns a new object, and the screen relies on that: it compares months by identity to tell
 * whether an answer belongs to the one shown. January 2025 steps back to December 2024.
 */
export function previousMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: CalendarMonth): CalendarMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

function firstDay({ year, month }: CalendarMonth): Date {
  // Starts from a fixed date and sets the year afterwards because the Date constructor reads years
  // 0 to 99 as 1900 to 1999. Year, month and day are set in one call, so no in-between date can
  // overflow into another month.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, 1);
  return date;
}

/** The request's range: the month's first day up to the first day of the following month. */
export function monthRange(shown: CalendarMonth): { start: string; end: string } {
  // The end is exclusive and rolls over the year: December 2025 gives "2025-12-01" and
  // "2026-01-01".
  return { start: formatDate(firstDay(shown)), end: formatDate(firstDay(nextMonth(shown))) };
}

/** Grid cells, Monday-first weeks: blanks (null) before the 1st and after the last day up to full weeks. */
export function calendarDays(shown: CalendarMonth): (Date | null)[] {
  const first = firstDay(shown);
  // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. 1 March 2025 is
  // a Saturday, so (6 + 6) % 7 = 5 blanks come first; with 31 days that makes 36 cells, filled up
  // to 42.
  const lead = (first.getDay() + 6) % 7;
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  // Day 0 of the following month is the last day of this one, which covers leap years: February
  // 2024 gives 29.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  for (let day = 1; day <= last; day++) {
    // A fresh copy for each cell, because setDate changes the date in place and a shared object
    // would leave every cell on the last day.
    const date = new Date(first);
    date.setDate(day);
    cells.push(date);
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

function dateOf(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(jsonText(value));
}

/**
 * Each booking under the day key of every night it occupies in the shown month: from the
 * check-in's calendar date up to, not including, the check-out's. Unreadable dates place nothing.
 */
export function groupBookingsByDate(bookings: readonly StayBooking[], shown: CalendarMonth): Map<string, StayBooking[]> {
  const grouped = new Map<string, StayBooking[]>();
  for (const booking of bookings) {
    const checkIn = dateOf(booking.check_in);
    const checkOut = dateOf(booking.check_out);
    // A booking skipped here is missing from the grid and the sheet, yet it still counts in the
    // summary cards, which work on the whole list.
    if (!checkIn || !checkOut) continue;
    // Calendar days, not 24-hour steps, so a clock change cannot skip or repeat a night.
    const night = new Date(checkIn.getFullYear(), checkIn.getMonth(), checkIn.getDate());
    // Puts back a year below 100, which the constructor would have moved into the 1900s.
    night.setFullYear(checkIn.getFullYear());
    const end = new Date(checkOut.getFullYear(), checkOut.getMonth(), checkOut.getDate());
    end.setFullYear(checkOut.getFullYear());
    // Check-in on the 10th and check-out on the 13th fill the 10th, 11th and 12th. A check-out on
    // or before the check-in day fills nothing. The loop moves one Date object along, which is
    // harmless as the map keeps only the string key made from it.
    for (; night < end; night.setDate(night.getDate() + 1)) {
      // Skips instead of stopping, since a stay may begin before the shown month: 27 February to 2
      // March, seen in March, passes over the February nights and then lands on 1 March.
      if (night.getFullYear() !== shown.year || night.getMonth() + 1 !== shown.month) continue;
      const key = formatDate(night);
      const day = grouped.get(key);
      // The same booking object is put in the list of each night, and a day's list keeps the order
      // of the input.
      if (day) day.push(booking);
      else grouped.set(key, [booking]);
    }
  }
  return grouped;
}

/**
 * Hands back the raw value, so the comparisons built on it are exact: "CONFIRMED" in capitals is
 * not "confirmed", and a missing status matches none of them.
 */
function statusOf(booking: StayBooking): unknown {
  return booking.status;
}

export function awaitingPaymentCount(bookings: readonly StayBooking[]): number {
  return bookings.filter((booking) => statusOf(booking) === 'awaiting_payment').length;
}

/**
 * "$" and the sum of "total_price" over confirmed and completed bookings, added in exact
 * hundredths (so 0.1 + 0.2 stays 0.30), then rounded to a whole number with halves upwards.
 */
export function totalRevenue(bookings: readonly StayBooking[]): string {
  let hundredths = 0n;
  for (const booking of bookings) {
    const status = statusOf(booking);
    if (status !== 'confirmed' && status !== 'completed') continue;
    const price = booking.total_price;
    if (price === undefined || price === null) continue;
    // An amount that cannot be read as hundredths adds nothing, so one bad price does not spoil
    // the sum.
    hundredths += hundredthsOf(jsonText(price)) ?? 0n;
  }
  // Floor division of (hundredths + 50) by 100: halves go up, also below zero.
  const shifted = hundredths + 50n;
  // BigInt division cuts towards zero, so a negative remainder needs one more step down. 361.50 is
  // 36150, plus 50 is 36200, giving 362. -1.75 is -175, plus 50 is -125, which cuts to -1 and is
  // then lowered to -2.
  let whole = shifted / 100n;
  if (shifted % 100n !== 0n && shifted < 0n) whole -= 1n;
  return `$${whole.toString()}`;
}

/** The colour of a day's dot: confirmed, else awaiting payment, else completed; none otherwise. */
export function dayDotColor(bookings: readonly StayBooking[]): string | null {
  // Asks about the whole day for one status at a time, so the order of the tests below decides the
  // colour, not the order of the bookings: one confirmed booking among several completed ones
  // turns the dot green.
  const has = (status: string) => bookings.some((booking) => statusOf(booking) === status);
  if (has('confirmed')) return GREEN;
  if (has('awaiting_payment')) return BLUE;
  if (has('completed')) return PURPLE;
  return null;
}

function statusColor(status: string): string {
  switch (status) {
    case 'awaiting_payment':
      return BLUE;
    case 'confirmed':
      return GREEN;
    case 'cancelled':
      return RED;
    case 'completed':
      return PURPLE;
    // Takes "pending" as well as any status not listed above, so an unfamiliar one still gets a
    // visible chip.
    default:
      return ORANGE;
  }
}

function text(booking: StayBooking, key: string, fallback = ''): string {
  const value = booking[key];
  // Only a missing or null value takes the fallback; 0 and false are values and go through
  // jsonText.
  return value === undefined || value === null ? fallback : jsonText(value);
}

function StatusChip({ booking }: { booking: StayBooking }): React.ReactElement {
  const status = text(booking, 'status', 'pending');
  // The colour is chosen from the raw status, before the chip swaps underscores for spaces:
  // "awaiting_payment" has to match as it is, and only then reads "AWAITING PAYMENT".
  const color = statusColor(status);
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(color, 0.15) }]}>
      <Text style={[styles.chipText, { color }]}>{status.replace(/_/g, ' ').toUpperCase()}</Text>
    </View>
  );
}

function DetailRow({ label, value }: { label: string; value: string }): React.ReactElement {
  return (
    <Text style={styles.detailRow}>
      <Text style={styles.detailLabel}>{`${label}: `}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </Text>
  );
}

function BookingTile({ booking }: { booking: StayBooking }): React.ReactElement {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileTitle}>{text(booking, 'stay_name', 'Stay')}</Text>
      <Text style={styles.tileUnit}>{`${text(booking, 'unit_type', 'Unit')} • ${text(booking, 'stay_type_name', 'Stay')}`}</Text>
      <DetailRow label="Guest" value={text(booking, 'guest_name')} />
      <DetailRow label="Check-in" value={text(booking, 'check_in')} />
      <DetailRow label="Check-out" value={text(booking, 'check_out')} />
      <DetailRow label="Guests" value={text(booking, 'guests')} />
      <DetailRow label="Total" value={`$${text(booking, 'total_price')}`} />
      <StatusChip booking={booking} />
    </View>
  );
}

function SummaryCard({
  icon,
  figure,
  label,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  figure: string;
  label: string;
}): React.ReactElement {
  return (
    <View style={styles.summaryCard} accessible accessibilityLabel={`${label}: ${figure}`}>
      <MaterialCommunityIcons name={icon} size={22} color={BRAND_GREEN} />
      <Text style={styles.summaryFigure}>{figure}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

function LegendDot({ color, label }: { color: string; label: string }): React.ReactElement {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

function currentMonth(): CalendarMonth {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/**
 * null means no answer is held. Otherwise the month is the very object the request was made for,
 * next to either the bookings or the error words, never both.
 */
type Load = { month: CalendarMonth; bookings: StayBooking[] } | { month: CalendarMonth; error: string } | null;

/** A provider's stay bookings one month at a time: figures, a month grid and each day's bookings. */
export function ProviderBookingCalendarScreen(): React.ReactElement {
  // The function itself is passed, not its result, so the clock is read for the first render only
  // and later renders keep the chosen month.
  const [shown, setShown] = useState<CalendarMonth>(currentMonth);
  const [loaded, setLoaded] = useState<Load>(null);
  const [sheetDay, setSheetDay] = useState<Date | null>(null);
  // Counts the "Try again" taps: each asks for the shown month once more.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the month or the attempt
    // changes or the screen goes away, so a late answer cannot overwrite newer state. A late
    // failure is still logged.
    let live = true;
    const { start, end } = monthRange(shown);
    // A month changed meanwhile: the answer belongs to a month no longer shown and is dropped.
    BookingService.fetchProviderBookingCalendarOrFail(start, end).then(
      (bookings) => {
        if (live) setLoaded({ month: shown, bookings });
      },
      (error: unknown) => {
        const text = withoutExceptionPrefix(error);
        log(`Booking calendar could not be read: ${text}`);
        if (live) setLoaded({ month: shown, error: text });
      },
    );
    return () => {
      live = false;
    };
  }, [shown, attempt]);

  // Compares by identity. Once another month is chosen, the held answer no longer matches and the
  // spinner shows at once, without the old answer having to be cleared first.
  const ready = loaded !== null && loaded.month === shown;
  const failure = ready && 'error' in loaded ? loaded.error : null;
  // Memoised so that the empty list stays the same array between renders; a new [] each time would
  // make the grouping below run again on every render.
  const bookings = useMemo(() => (ready && 'bookings' in loaded ? loaded.bookings : []), [ready, loaded]);
  const grouped = useMemo(() => groupBookingsByDate(bookings, shown), [bookings, shown]);
  const cells = useMemo(() => calendarDays(shown), [shown]);
  const todayKey = formatDate(new Date());
  const sheetKey = sheetDay ? formatDate(sheetDay) : '';
  // Looked up on each render rather than stored at the tap, so the sheet follows the current
  // grouping.
  const sheetBookings = grouped.get(sheetKey) ?? [];

  function changeMonth(next: CalendarMonth): void {
    setShown(next);
  }

  function retry(): void {
    // Both steps are needed. The held error still matches the shown month, so it has to be cleared
    // for the spinner to appear; the month itself is unchanged, so only the new count makes the
    // effect run again.
    setLoaded(null);
    setAttempt((count) => count + 1);
  }

  function dayCell(date: Date | null, index: number): React.ReactElement {
    // Blanks have no date to make a key from, so their position in the grid serves instead.
    if (!date) return <View key={`blank-${index}`} style={styles.cell} />;
    const key = formatDate(date);
    const dayBookings = grouped.get(key) ?? [];
    const booked = dayBookings.length > 0;
    const isToday = key === todayKey;
    // Stays null when the day holds only statuses without a dot colour, such as pending or
    // cancelled. The dot is then drawn transparent, which keeps its space, and the count below
    // still shows.
    const dot = booked ? dayDotColor(dayBookings) : null;
    return (
      <View key={key} style={styles.cell}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={key}
          testID={`day-${key}`}
          onPress={() => setSheetDay(date)}
          style={[
            styles.day,
            { backgroundColor: booked ? '#E8F5E9' : '#F5F5F5' },
            isToday ? styles.today : null,
          ]}
        >
          <Text style={[styles.dayNumber, isToday ? styles.bold : null]}>{date.getDate()}</Text>
          {booked ? (
            <View testID={`dot-${key}`} style={[styles.dot, { backgroundColor: dot ?? 'transparent' }]} />
          ) : null}
          {booked ? <Text style={styles.dayCount}>{dayBookings.length}</Text> : null}
        </Pressable>
      </View>
    );
  }

  function body(): React.ReactElement {
    // Comes before the other views because the failure and the bookings mean something only for an
    // answer to the shown month. The month arrows are absent while this spinner shows.
    if (!ready) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading bookings" />
        </View>
      );
    }
    const monthRow = (
      <View style={styles.monthRow}>
        <IconButton icon="chevron-left" accessibilityLabel="Previous month" onPress={() => changeMonth(previousMonth(shown))} />
        <Text style={styles.monthTitle}>{monthTitle(shown)}</Text>
        <IconButton icon="chevron-right" accessibilityLabel="Next month" onPress={() => changeMonth(nextMonth(shown))} />
      </View>
    );
    if (failure !== null) {
      // No figures and no grid: an unread month is not an empty one. The month can still change.
      return (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.monthCard}>
            {monthRow}
            <LoadFailedView variant="section" title="Failed to load bookings" message={failure} onRetry={retry} />
          </View>
        </ScrollView>
      );
    }
    // The first figure counts bookings of every status, cancelled ones included, while the revenue
    // beside it takes only confirmed and completed ones.
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.summaryRow}>
          <SummaryCard icon="calendar-check" figure={String(bookings.length)} label="Bookings" />
          <SummaryCard icon="clock-outline" figure={String(awaitingPaymentCount(bookings))} label="Awaiting Pay" />
          <SummaryCard icon="cash" figure={totalRevenue(bookings)} label="Revenue" />
        </View>
        <View style={styles.monthCard}>
          {monthRow}
          <View style={styles.week}>
            {WEEKDAYS.map((day) => (
              <Text key={day} style={styles.weekday}>
                {day}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>{cells.map(dayCell)}</View>
        </View>
        <View style={styles.legend}>
          <LegendDot color={GREEN} label="Confirmed" />
          <LegendDot color={BLUE} label="Awaiting Payment" />
          <LegendDot color={PURPLE} label="Completed" />
        </View>
      </ScrollView>
    );
  }

  return (
    <AppPage title="Booking Calendar">
      {body()}
      <Portal>
        <Modal
          visible={sheetDay !== null}
          onDismiss={() => setSheetDay(null)}
          style={styles.sheetHost}
          contentContainerStyle={styles.sheet}
        >
          <Text style={styles.sheetTitle}>{sheetKey}</Text>
          {sheetBookings.length === 0 ? (
            <Text style={styles.sheetEmpty}>No bookings on this date</Text>
          ) : (
            <ScrollView style={styles.sheetList}>
              {sheetBookings.map((booking, index) => (
                <BookingTile key={index} booking={booking} />
              ))}
            </ScrollView>
          )}
        </Modal>
      </Portal>
    </AppPage>
  );
}

/**
 * Weekday headings and cells share the width of 100 / 7 percent, which keeps the columns aligned.
 * Each day has a transparent border of the same thickness as today's green one, so marking today
 * does not shift its content.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  summaryRow: { flexDirection: 'row', gap: 10 },
  summaryCard: { flex: 1, padding: 12, borderRadius: 14, backgroundColor: '#FFFFFF', alignItems: 'center' },
  summaryFigure: { marginTop: 6, fontSize: 18, fontWeight: '700', color: '#212121' },
  summaryLabel: { marginTop: 2, fontSize: 12, color: '#757575' },
  monthCard: { marginTop: 16, padding: 10, borderRadius: 16, backgroundColor: '#FFFFFF' },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontSize: 17, fontWeight: '700', color: '#212121' },
  week: { flexDirection: 'row', marginTop: 4 },
  weekday: { width: `${100 / 7}%`, textAlign: 'center', fontSize: 12, fontWeight: '600', color: '#757575' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  cell: { width: `${100 / 7}%`, aspectRatio: 0.8, padding: 2 },
  day: { flex: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, borderColor: 'transparent' },
  today: { borderColor: BRAND_GREEN },
  dayNumber: { fontSize: 14, color: '#212121' },
  bold: { fontWeight: '700' },
  dot: { width: 7, height: 7, borderRadius: 4, marginTop: 2 },
  dayCount: { fontSize: 10, color: '#757575' },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { fontSize: 12, color: '#424242' },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    maxHeight: '80%',
  },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: '#212121', marginBottom: 12 },
  sheetEmpty: { fontSize: 14, color: '#757575', paddingVertical: 16 },
  sheetList: { flexGrow: 0 },
  tile: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  tileTitle: { fontSize: 16, fontWeight: '700', color: '#212121' },
  tileUnit: { marginTop: 2, marginBottom: 6, fontSize: 14, color: BRAND_GREEN },
  detailRow: { marginTop: 2, fontSize: 14 },
  detailLabel: { color: '#757575' },
  detailValue: { fontWeight: '700', color: '#212121' },
  chip: { alignSelf: 'flex-start', marginTop: 8, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  chipText: { fontSize: 12, fontWeight: '700' },
});
