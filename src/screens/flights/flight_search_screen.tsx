/**
 * The sandbox flight search: one-way offers between two airports on one day, and the booking of
 * one offer through a bottom sheet; a new booking opens in the booking detail screen, with the
 * search and its offers left below it.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import type { FlightOfferModel } from '../../models/flight_model';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { DatePickerDialog } from '../../platform/date_picker';
import { FlightService } from '../../services/flight_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { FlightBookingSheet } from './flight_booking_sheet';
import {
  ADULT_CHOICES,
  CABIN_CHOICES,
  SOURCE_CHOICES,
  airportCodeInput,
  bookingDetails,
  date,
  departureRange,
  offerLine,
  offerSourceLabel,
  priceText,
  searchBody,
  type CabinClass,
  type FlightSource,
  type SheetFields,
} from './flight_rules';

/**
 * 604,800,000 milliseconds, added to the present moment for the default departure: opened on 31
 * May at 10:00, the screen proposes 7 June.
 */
const WEEK_MS = 7 * 86_400_000;

/**
 * What a sheet needs, fixed at the moment an offer is pressed. It is held apart from the screen's
 * own choices, so the open sheet does not depend on later changes to them.
 */
interface OpenSheet {
  offer: FlightOfferModel;
  /**
   * The Adults choice at opening; it is handed to the sheet, which shows a name pair for each.
   */
  adults: number;
  /** Each opening starts with empty fields. */
  key: number;
}

/** Pushed without arguments, by the transport service page of a flight service and by the flight centre. */
export function FlightSearchScreen(): React.ReactElement {
  // Read after each await, because the user can leave while a request is running; state is then
  // left alone.
  const mounted = useMounted();
  const [from, setFrom] = useState('DAR');
  const [to, setTo] = useState('JRO');
  // The initialiser is a function, so the clock is read on the first render only and later renders
  // keep the day chosen.
  const [departure, setDeparture] = useState(() => new Date(Date.now() + WEEK_MS));
  const [source, setSource] = useState<FlightSource>('all');
  const [cabin, setCabin] = useState<CabinClass>('economy');
  const [adults, setAdults] = useState(1);
  const [searching, setSearching] = useState(false);
  // Holds the last successful reply. It is empty both before the first search and after one that
  // found nothing, and the screen looks the same in both cases.
  const [offers, setOffers] = useState<readonly FlightOfferModel[]>([]);
  const [picking, setPicking] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The rendered side of a running booking, passed to the sheet. The ref bookingNow below does the
  // actual guarding, since it changes at once and not with the next render.
  const [sending, setSending] = useState(false);
  const [bookingFailure, setBookingFailure] = useState<string | null>(null);
  // Counts the openings to give each sheet a new key. A ref is enough, as the number reaches the
  // screen only through the sheet state.
  const openings = useRef(0);
  /** Set from the sheet's checked submit until the booking request has answered. */
  const bookingNow = useRef(false);

  // Both setters use the values of the current render, so no temporary is needed: with DAR and
  // JRO, from becomes JRO and to still receives DAR.
  function swap(): void {
    setFrom(to);
    setTo(from);
  }

  // Sends the choices as they stand at the press; changes made while it runs count for the next
  // search. The button is disabled while searching is set. The earlier offers stay listed until a
  // new reply replaces them.
  async function search(): Promise<void> {
    setSearching(true);
    try {
      const found = await FlightService.search(searchBody({ from, to, departure, adults, cabin, source }));
      // Skipped when the call throws, which is what keeps the earlier offers after a failure. An
      // empty reply does replace them.
      if (mounted.current) setOffers(found);
    } catch (error) {
      // Needs no mounted check, as the snack bar is not state of this component.
      showSnackBar(errorTextForm(error));
    }
    // Stands after the try statement, so it runs after success and failure alike, and after
    // setOffers: once the button is free, the new list is in place.
    if (mounted.current) setSearching(false);
  }

  // Opens the sheet for an offer. It does nothing while a booking is unanswered, even if that
  // booking's sheet was dismissed: the reply closes whichever sheet is open, and would take a
  // newly opened one with it.
  function review(offer: FlightOfferModel): void {
    if (bookingNow.current) return;
    openings.current += 1;
    // The failure text lives in the screen and would outlast the old sheet; the new key resets
    // only what the sheet itself holds.
    setBookingFailure(null);
    setSheet({ offer, adults, key: openings.current });
  }

  // Sends one booking for the sheet's fields, which are expected to have passed the sheet's
  // checks; here they are only trimmed and reshaped. Dismissing the sheet does not cancel the
  // request, so a successful reply still opens the detail screen.
  async function book(offer: FlightOfferModel, fields: SheetFields): Promise<void> {
    // Two presses within one render would both see sending as false. The ref is set before the
    // first await, so the second press already finds it true and stops here.
    if (bookingNow.current) return;
    bookingNow.current = true;
    setSending(true);
    // Takes away the message of an earlier try, so that it does not stand there while the new one
    // runs.
    setBookingFailure(null);
    const details = bookingDetails(fields);
    try {
      const booking = await FlightService.book(offer, details.contactName, details.email, details.phone, details.passengers);
      // A user who has left the screen is not pulled to the booking detail. The finally block
      // still runs on this return.
      if (!mounted.current) return;
      // Closed before the push, so that coming back from the detail screen shows the search and
      // its offers, not the finished sheet.
      setSheet(null);
      push(pages.flightBookingDetail, { booking });
    } catch (error) {
      if (!mounted.current) return;
      // The sheet stays with what was typed, for another try; it tells why above its button.
      setBookingFailure(errorTextForm(error));
    } finally {
      // Cleared in any case, also after the early returns; otherwise no offer could be opened or
      // booked again. Only the state update depends on the screen still being there.
      bookingNow.current = false;
      if (mounted.current) setSending(false);
    }
  }

  // Worked out on each render, so the days offered follow the current date while the screen stays
  // open.
  const range = departureRange(new Date());

  // Dialog and sheet are mounted only while needed, so each starts afresh. The offer keys join
  // index and offer id, which keeps them unique even if a reply repeats an id. Taps are marked as
  // "handled" so that a button reacts at the first tap while the keyboard is open.
  return (
    <AppPage
      title="Find flights"
      actions={<Appbar.Action icon="swap-horizontal" accessibilityLabel="Swap airports" onPress={swap} />}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SegmentedButtons
          value={source}
          onValueChange={(value) => setSource(value as FlightSource)}
          buttons={SOURCE_CHOICES.map((choice) => ({ value: choice.value, label: choice.label, accessibilityLabel: choice.label }))}
        />
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <View style={styles.airports}>
              <AirportField label="From" hint="DAR" value={from} onChange={setFrom} />
              <MaterialIcons name="flight-takeoff" size={26} color={BRAND_GREEN} style={styles.takeoff} />
              <AirportField label="To" hint="JRO" value={to} onChange={setTo} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Departure"
              accessibilityValue={{ text: date(departure) }}
              onPress={() => setPicking(true)}
              style={styles.departure}
            >
              <MaterialIcons name="calendar-today" size={22} color={BRAND_GREEN} />
              <Text style={styles.departureLabel}>Departure</Text>
              <Text style={styles.departureDay}>{date(departure)}</Text>
            </Pressable>
            <View style={styles.choices}>
              <DropdownField label="Cabin" value={cabin} options={CABIN_CHOICES} onSelect={setCabin} style={styles.choice} />
              <DropdownField label="Adults" value={adults} options={ADULT_CHOICES} onSelect={setAdults} style={styles.choice} />
            </View>
            <Button
              mode="contained"
              icon="magnify"
              buttonColor={BRAND_GREEN}
              textColor="#FFFFFF"
              disabled={searching}
              onPress={() => void search()}
              style={styles.searchButton}
              contentStyle={styles.searchContent}
            >
              {searching ? 'Searching…' : 'Search flights'}
            </Button>
          </Card.Content>
        </Card>

        {offers.length > 0 ? <Text style={styles.count}>{`${offers.length} test offers`}</Text> : null}
        {offers.map((offer, index) => (
          <OfferCard key={`${index}:${offer.offerId}`} offer={offer} onPress={() => review(offer)} />
        ))}
      </ScrollView>

      {picking ? (
        <DatePickerDialog
          visible
          date={departure}
          firstDate={range.first}
          lastDate={range.last}
          onConfirm={(day) => {
            // The dialog goes away through picking, and the day is stored as the picker gives it;
            // the search body later uses only its calendar day.
            setPicking(false);
            setDeparture(day);
          }}
          onDismiss={() => setPicking(false)}
        />
      ) : null}

      {sheet ? (
        <FlightBookingSheet
          key={sheet.key}
          offer={sheet.offer}
          adults={sheet.adults}
          sending={sending}
          failure={bookingFailure}
          onSubmit={(fields) => void book(sheet.offer, fields)}
          onDismiss={() => setSheet(null)}
        />
      ) : null}
    </AppPage>
  );
}

/** An airport code: capitals while typing, at most 3 characters, no counter. */
function AirportField(props: { label: string; hint: string; value: string; onChange: (code: string) => void }): React.ReactElement {
  // The keyboard setting is only a hint, and pasted text ignores it, so airportCodeInput raises
  // the letters and cuts to three itself. The field shows the value from the parent, thus the
  // corrected text.
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      accessibilityLabel={props.label}
      placeholder={props.hint}
      value={props.value}
      onChangeText={(value) => props.onChange(airportCodeInput(value))}
      autoCapitalize="characters"
      maxLength={3}
      style={styles.airport}
    />
  );
}

/**
 * The whole card is one button. Its label names airline, flight, route and price in one sentence
 * for screen readers, and the tests find a card by the start of it.
 */
function OfferCard({ offer, onPress }: { offer: FlightOfferModel; onPress: () => void }): React.ReactElement {
  // Formatted once, so the spoken label and the visible price cannot differ.
  const price = priceText(offer.currency, offer.totalAmount);
  return (
    <Card style={styles.card} mode="elevated" testID="flight-offer">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${offer.airlineName} ${offer.flightNumber}, ${offer.origin} to ${offer.destination}, ${price}`}
        onPress={onPress}
        style={styles.offer}
      >
        <View style={styles.offerHead}>
          <View style={styles.disc}>
            <MaterialIcons name="flight" size={22} color={BRAND_GREEN} />
          </View>
          <View style={styles.offerTitle}>
            <Text style={styles.airline}>{offer.airlineName}</Text>
            <Text style={styles.grey}>{`${offer.flightNumber} • ${offer.providerName}`}</Text>
          </View>
          <View style={styles.chip}>
            <Text style={styles.chipText}>{offerSourceLabel(offer)}</Text>
          </View>
        </View>
        <Divider style={styles.divider} />
        <View style={styles.route}>
          <Text style={styles.code}>{offer.origin}</Text>
          <MaterialIcons name="arrow-forward" size={22} color="#757575" />
          <Text style={styles.code}>{offer.destination}</Text>
        </View>
        <View style={styles.offerFoot}>
          <Text style={[styles.grey, styles.line]}>{offerLine(offer)}</Text>
          <Text style={styles.price}>{price}</Text>
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * The flexible middle parts, offerTitle and line, take the spare width and wrap long texts, while
 * the chip and the price keep their place at the right edge. The disc is round because its radius,
 * 21, is half its side of 42.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  card: { marginTop: 14, backgroundColor: '#FFFFFF', borderRadius: 16 },
  airports: { flexDirection: 'row', alignItems: 'center' },
  airport: { flex: 1, backgroundColor: '#FFFFFF' },
  takeoff: { marginHorizontal: 10 },
  departure: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  departureLabel: { marginLeft: 10, flex: 1, color: '#616161' },
  departureDay: { fontWeight: '700', color: '#212121' },
  choices: { flexDirection: 'row', gap: 12 },
  choice: { flex: 1 },
  searchButton: { marginTop: 16, borderRadius: 12 },
  searchContent: { height: 50 },
  count: { marginTop: 20, fontSize: 20, fontWeight: '700', color: '#212121' },
  offer: { padding: 14 },
  offerHead: { flexDirection: 'row', alignItems: 'center' },
  disc: { width: 42, height: 42, borderRadius: 21, backgroundColor: '#E8F5E9', alignItems: 'center', justifyContent: 'center' },
  offerTitle: { flex: 1, marginHorizontal: 10 },
  airline: { fontWeight: '700', color: '#212121' },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8, backgroundColor: '#E8F5E9' },
  chipText: { fontSize: 12, fontWeight: '600', color: BRAND_GREEN },
  grey: { color: '#757575' },
  divider: { marginVertical: 12 },
  route: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { fontSize: 22, fontWeight: '700', color: '#212121' },
  offerFoot: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1 },
  price: { color: BRAND_GREEN, fontSize: 20, fontWeight: '700' },
});
