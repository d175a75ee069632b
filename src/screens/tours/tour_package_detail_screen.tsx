/**
 * The visitor's page of one tour package, shown as it was handed over, and the booking request:
 * a dialog with the departure, the party, the contact details and the extras, then one dialog
 * per traveller, then the request. The backend prices it and the company accepts it before the
 * visitor pays from their bookings. Only departures that can still be booked are offered (not
 * yet started, with room for the smallest party), and the party stays within the package's
 * bounds and the chosen departure's free places. A refused request opens the form again with
 * everything typed, the travellers included, and the backend's words.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Chip, Dialog, HelperText, IconButton, Portal, Switch, Text } from 'react-native-paper';

import type { TourPackageModel } from '../../models/tour_model';
import { TourService } from '../../services/tour_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { errorTextForm, withoutExceptionPrefix } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { Field } from './tour_parts';
import {
  bookableDepartures,
  bookingBody,
  bookingProblem,
  dayText,
  partyLimit,
  partyRange,
  plainMoney,
  travellerTitle,
  type BookingForm,
  type TravellerEntry,
} from './tour_rules';

export interface TourPackageDetailScreenProps {
  tourPackage: TourPackageModel;
}

/**
 * The keys match the text fields of the booking form, since all of them are spread into it
 * together. Assigning this object again clears every field in one step. It is never changed in
 * place: each edit makes a copy.
 */
const EMPTY_TEXTS = {
  name: '',
  phone: '',
  email: '',
  contactName: '',
  contactPhone: '',
  dietary: '',
  medical: '',
  residencyCountry: '',
  residencyDocument: '',
};

/**
 * Derived from the object above, so a new text field needs its key added there only, and a
 * misspelt key is a type error.
 */
type Texts = typeof EMPTY_TEXTS;
/**
 * Shared as the starting value of every new traveller; edits copy it, so it stays blank.
 */
const EMPTY_TRAVELLER: TravellerEntry = { fullName: '', nationality: '', passportOrId: '' };
export const REQUIRED = 'Required';

/**
 * Holds the whole booking dialogue in one component. Opening shows the form, sending it checks the
 * form and opens traveller 0, and each Continue stores one traveller and opens the next, until the
 * last one sends the request. A refusal leads back to the form. The departure on offer, the limit
 * and the party size are worked out again on every render and not stored, so they cannot disagree
 * with the state they come from.
 */
export function TourPackageDetailScreen({ tourPackage: tour }: TourPackageDetailScreenProps): React.ReactElement {
  const mounted = useMounted();
  // Prices of the package and of its extras share this currency: 550 in a USD package reads "USD
  // 550".
  const money = (amount: number) => plainMoney(tour.currency, amount);
  // Read once per page: the departures on offer do not change while the page is open.
  const [today] = useState(() => dayText(new Date()));
  // With 2030-06-15 as the day and a minimum party of two, a departure on the 15th is left out,
  // and so is one on the 20th with a single place.
  const departures = bookableDepartures(tour, today);
  // The party's starting size and also the floor for both minus buttons.
  const { smallest } = partyRange(tour);

  // The smallest party is made up of adults only; children are added by the visitor.
  const [adults, setAdults] = useState(smallest);
  const [children, setChildren] = useState(0);
  const [resident, setResident] = useState(false);
  // Ids in the order they were ticked, which is also their order in the request.
  const [extras, setExtras] = useState<number[]>([]);
  // Null until the form is first opened or a departure is picked.
  const [departureId, setDepartureId] = useState<number | null>(null);
  // The typed texts and travellers stay while the page is open, so a refused or failed request
  // can be sent again; a booking that went through clears them.
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  // One value controls both dialogs, so they can never be open together. A number is the position
  // of the traveller being asked: two adults and a child go through "form", 0, 1, 2 and "closed".
  // Tests for a traveller must use typeof, because position 0 is falsy.
  const [stage, setStage] = useState<'closed' | 'form' | number>('closed');
  // The draft of the dialog now showing; it joins the list of travellers only when Continue
  // accepts it.
  const [traveller, setTraveller] = useState<TravellerEntry>(EMPTY_TRAVELLER);
  /** Set once "Continue" was pressed without a full name or nationality: the empty ones say so. */
  const [travellerChecked, setTravellerChecked] = useState(false);
  // Finished travellers by position. A ref is used because Continue writes the list and opens the
  // next dialog in the same call, where a state variable would still hold the list from the last
  // render. Nothing on the page is drawn from it directly.
  const travellers = useRef<TravellerEntry[]>([]);
  // Text shown at the top of the form, either from the form's own check or from a refused request;
  // null shows nothing.
  const [problem, setProblem] = useState<string | null>(null);
  // True while a request runs; it disables the page's button and makes opening the form do
  // nothing.
  const [sending, setSending] = useState(false);

  // Falls back to the first departure when the stored id is null or not on offer. It is undefined
  // when there are no departures at all, in which case the form cannot be opened.
  const chosen = departures.find((d) => d.id === departureId) ?? departures[0];
  // The smaller bound wins: a maximum of four travellers and three free places give a limit of
  // three.
  const limit = partyLimit(tour, chosen);
  const party = adults + children;
  // Returns the change handler for one field. The update starts from the current texts, so edits
  // to different fields in quick succession do not undo each other.
  const setText = (key: keyof Texts) => (value: string) => setTexts((current) => ({ ...current, [key]: value }));

  // Notices may come after a request has finished, when the visitor could already have left the
  // page; then nothing is shown.
  function notice(text: string): void {
    if (mounted.current) showSnackBar(text);
  }

  function open(): void {
    // The same condition that disables the button, repeated so that the code below can rely on a
    // first departure.
    if (departures.length === 0 || sending) return;
    // Keeps the departure chosen earlier while it is still on offer.
    setDepartureId((current) => (departures.some((d) => d.id === current) ? current : departures[0].id));
    // An old refusal must not greet a new attempt. The texts, the party and the extras are left as
    // they are.
    setProblem(null);
    setStage('form');
  }

  // A departure with fewer places may force the party to shrink. Adults keep their places first
  // and children get what remains: three adults and two children moved to a limit of four become
  // three and one, and with a limit of two they become two and none. The party never grows here.
  function chooseDeparture(id: number): void {
    setDepartureId(id);
    // Worked out from the id just picked, because the limit above still belongs to the previous
    // departure until the next render.
    const next = partyLimit(tour, departures.find((d) => d.id === id));
    const nextAdults = Math.min(adults, next);
    setAdults(nextAdults);
    setChildren(Math.max(0, Math.min(children, next - nextAdults)));
  }

  // Collects the current state in the shape that the check and the request body both use. It needs
  // a chosen departure, so it may be called only once the form could be opened.
  function form(): BookingForm {
    return { departureId: chosen.id, adults, children, resident, extras, ...texts };
  }

  /** The dialog of the i-th traveller, with what was typed for that traveller before. */
  function openTraveller(index: number): void {
    // Without this, a complaint raised for one traveller would already show in the next one's
    // empty dialog.
    setTravellerChecked(false);
    // A position not reached before has no entry and starts blank; after a refusal or a cancelled
    // round the earlier answers come back.
    setTraveller(travellers.current[index] ?? EMPTY_TRAVELLER);
    setStage(index);
  }

  // Checks the form before any traveller is asked, so nobody fills in several dialogs only to
  // learn that a phone number is missing.
  function sendRequest(): void {
    const found = bookingProblem(form());
    if (found) {
      // The form stays open with what was typed and says what is missing.
      setProblem(found);
      // The same text also goes to the snack bar, since the line in the form may be scrolled out
      // of view.
      notice(found);
      return;
    }
    setProblem(null);
    // Every attempt starts with the first traveller, even when all are already known, so the
    // visitor can correct them before sending again.
    openTraveller(0);
  }

  // Nothing has been sent at this point. The texts and the travellers already confirmed stay for
  // the next attempt; the draft in the open dialog was not stored yet.
  function cancelBooking(): void {
    setStage('closed');
  }

  // Accepts the traveller at this position, then either asks for the next one or, after the last,
  // sends the booking.
  async function continueTraveller(index: number): Promise<void> {
    // Spaces alone count as empty, though the text is stored as typed. The passport number is not
    // checked because it is optional.
    if (traveller.fullName.trim() === '' || traveller.nationality.trim() === '') {
      setTravellerChecked(true);
      return;
    }
    const entries = [...travellers.current];
    // Written by position and not appended, so going through the dialogs again replaces a
    // traveller and does not add a duplicate.
    entries[index] = traveller;
    travellers.current = entries;
    // For a party of three, positions 0 and 1 lead to the next dialog, while position 2 goes on to
    // the request.
    if (index + 1 < party) {
      openTraveller(index + 1);
      return;
    }
    // The last dialog closes before the request starts, so Continue cannot be pressed again while
    // it runs.
    setStage('closed');
    // An earlier attempt may have left more travellers than the party now has. If three were
    // entered and the party was reduced to two, only the first two are sent.
    const body = bookingBody(tour.id, form(), entries.slice(0, party));
    // Locks the page's button until the finally block below.
    setSending(true);
    try {
      const booking = await TourService.book(body);
      // The visitor may have left during the request. The booking still stands, but there is no
      // page left to update.
      if (!mounted.current) return;
      // Cleared only after the service has accepted the request; clearing earlier would lose
      // everything typed if it were refused.
      setTexts(EMPTY_TEXTS);
      travellers.current = [];
      notice(`TOUR-${booking.id} sent. Wait for acceptance, then pay.`);
    } catch (error) {
      if (!mounted.current) return;
      // The snack bar gets the error with its prefix, the form below gets only the message.
      notice(errorTextForm(error));
      // The request form opens again with everything typed, and the backend's words.
      setProblem(withoutExceptionPrefix(error));
      // Sets the stage directly, because open() would clear the problem that has just been set.
      setStage('form');
    } finally {
      // Runs after success, after failure and after the early returns above, so it needs its own
      // check that the page is still there.
      if (mounted.current) setSending(false);
    }
  }

  // Ticking appends and unticking removes: with 7 ticked, ticking 3 gives 7, 3, and unticking 7
  // then leaves 3. Basing it on the current list keeps quick presses from overwriting each other.
  const toggleExtra = (id: number) => setExtras((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));

  // The counters enforce the party's bounds through their buttons. A minus works only while the
  // party is above the minimum, and the last adult can never be removed; both plus buttons stop at
  // the shared limit. With a minimum of two, one adult and one child lock both minus buttons. The
  // traveller dialog cannot be dismissed by tapping outside, so it ends only through Cancel
  // booking or Continue, while the form can be dismissed and keeps its contents. List keys include
  // the position because texts and image links may repeat.
  return (
    <AppPage title={tour.title}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          {tour.coverImageUrl !== '' ? (
            <Image source={{ uri: tour.coverImageUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
          ) : (
            <MaterialIcons name="landscape" size={72} color={BRAND_GREEN} />
          )}
        </View>
        <View style={styles.content}>
          <View style={styles.row}>
            <Text variant="headlineSmall" style={styles.title}>
              {tour.title}
            </Text>
            {tour.companyVerified ? <MaterialIcons name="verified" size={22} color={BRAND_GREEN} testID="verified" /> : null}
          </View>
          <Text>{`${tour.companyName} • ${tour.durationDays} days / ${tour.durationNights} nights`}</Text>
          <Text>{`${tour.startingLocation} → ${tour.endingLocation}`}</Text>
          <Text style={styles.gap}>{tour.summary}</Text>
          <Text style={styles.price}>{`From ${money(tour.nonresidentAdultPrice)} per adult`}</Text>
          <Text>{`${wholeText(tour.depositPercent)}% deposit to confirm`}</Text>
          <View style={styles.chips}>
            <Chip compact>{tour.tourStyle}</Chip>
            <Chip compact>{tour.difficulty}</Chip>
            <Chip compact>{`${tour.minimumTravellers}–${tour.maximumTravellers} travellers`}</Chip>
          </View>
          {tour.attractionNames.length > 0 ? <Text>{`Visits: ${tour.attractionNames.map((a) => String(a.name ?? '')).join(', ')}`}</Text> : null}
          {tour.images.length > 0 ? (
            <ScrollView horizontal style={styles.gallery}>
              {tour.images.map((link, i) => (
                <Image key={`${i}:${link}`} source={{ uri: link, width: 800 }} style={styles.picture} resizeMode="cover" />
              ))}
            </ScrollView>
          ) : null}
          {tour.accommodationLevel !== '' ? <Text style={styles.gap}>{`Accommodation: ${tour.accommodationLevel}`}</Text> : null}
          <Text style={styles.heading}>Daily itinerary</Text>
          {tour.itinerary.map((day, i) => (
            <View key={`${i}:${day.id}`} style={styles.day}>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{day.dayNumber}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.bold}>{day.title}</Text>
                <Text>{`${day.destination}\n${day.description}`}</Text>
              </View>
            </View>
          ))}
          <Text style={styles.heading}>Included</Text>
          {tour.included.map((item, i) => (
            <Line key={`i${i}`} icon="check" color={BRAND_GREEN} text={item} />
          ))}
          <Text style={styles.heading}>Not included</Text>
          {tour.excluded.map((item, i) => (
            <Line key={`e${i}`} icon="close" color="#D32F2F" text={item} />
          ))}
          {tour.requirements.length > 0 ? <Text style={styles.heading}>Requirements</Text> : null}
          {tour.requirements.map((item, i) => (
            <Line key={`r${i}`} icon="info-outline" color="#616161" text={item} />
          ))}
          {tour.meals.length > 0 ? <Line icon="restaurant" color="#616161" text={`Meals: ${tour.meals.join(', ')}`} /> : null}
          {tour.transportName !== '' ? <Line icon="directions-car" color="#616161" text={`Transport: ${tour.transportName}`} /> : null}
        </View>
      </ScrollView>
      <View style={styles.bottomBar}>
        <Button mode="contained" buttonColor={BRAND_GREEN} disabled={departures.length === 0 || sending} onPress={open} contentStyle={styles.bookButton}>
          Book This Tour
        </Button>
      </View>

      <Portal>
        <Dialog visible={stage === 'form'} onDismiss={() => setStage('closed')} style={styles.dialog}>
          <Dialog.Title>Book Safari</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView keyboardShouldPersistTaps="handled">
              {problem !== null ? (
                <HelperText type="error" visible testID="booking-problem">
                  {problem}
                </HelperText>
              ) : null}
              {chosen ? (
                <DropdownField
                  label="Departure"
                  value={chosen.id}
                  options={departures.map((d) => ({ value: d.id, label: `${d.startDate} • ${d.availableSlots} slots` }))}
                  onSelect={chooseDeparture}
                />
              ) : null}
              <View style={styles.switchRow}>
                <View style={styles.flex}>
                  <Text>Use resident pricing</Text>
                  <Text variant="bodySmall">Country and ID will be checked by the operator</Text>
                </View>
                <Switch value={resident} onValueChange={setResident} accessibilityLabel="Use resident pricing" />
              </View>
              {resident ? (
                <>
                  <Field label="Country of residence" value={texts.residencyCountry} onChangeText={setText('residencyCountry')} />
                  <Field label="National ID / passport number" value={texts.residencyDocument} onChangeText={setText('residencyDocument')} />
                </>
              ) : null}
              <Counter
                text={`${adults} adults`}
                lessLabel="Fewer adults"
                moreLabel="More adults"
                canLess={adults > 1 && party > smallest}
                canMore={party < limit}
                onLess={() => setAdults(adults - 1)}
                onMore={() => setAdults(adults + 1)}
              />
              <Counter
                text={`${children} children`}
                lessLabel="Fewer children"
                moreLabel="More children"
                canLess={children > 0 && party > smallest}
                canMore={party < limit}
                onLess={() => setChildren(children - 1)}
                onMore={() => setChildren(children + 1)}
              />
              <Field label="Your name" value={texts.name} onChangeText={setText('name')} />
              <Field label="Phone" value={texts.phone} onChangeText={setText('phone')} keyboard="phone-pad" />
              <Field label="Email" value={texts.email} onChangeText={setText('email')} keyboard="email-address" />
              <Text style={styles.heading}>Emergency contact</Text>
              <Field label="Contact name" value={texts.contactName} onChangeText={setText('contactName')} />
              <Field label="Contact phone" value={texts.contactPhone} onChangeText={setText('contactPhone')} keyboard="phone-pad" />
              <Field label="Dietary requirements" value={texts.dietary} onChangeText={setText('dietary')} />
              <Field label="Medical notes" value={texts.medical} onChangeText={setText('medical')} lines={2} />
              {tour.extras.map((extra) => (
                <Checkbox.Item
                  key={extra.id}
                  label={`${extra.name} • ${money(extra.price)}`}
                  status={extras.includes(extra.id) ? 'checked' : 'unchecked'}
                  onPress={() => toggleExtra(extra.id)}
                  mode="android"
                  color={BRAND_GREEN}
                />
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setStage('closed')}>Cancel</Button>
            <Button onPress={sendRequest}>Send request</Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog visible={typeof stage === 'number'} dismissable={false} style={styles.dialog}>
          <Dialog.Title>{typeof stage === 'number' ? travellerTitle(stage, adults) : ''}</Dialog.Title>
          <Dialog.Content>
            <Field
              label="Full name"
              value={traveller.fullName}
              onChangeText={(fullName) => setTraveller((t) => ({ ...t, fullName }))}
              error={travellerChecked && traveller.fullName.trim() === '' ? REQUIRED : null}
            />
            <Field
              label="Nationality"
              value={traveller.nationality}
              onChangeText={(nationality) => setTraveller((t) => ({ ...t, nationality }))}
              error={travellerChecked && traveller.nationality.trim() === '' ? REQUIRED : null}
            />
            <Field label="Passport / ID (optional)" value={traveller.passportOrId} onChangeText={(passportOrId) => setTraveller((t) => ({ ...t, passportOrId }))} />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={cancelBooking}>Cancel booking</Button>
            <Button onPress={() => typeof stage === 'number' && void continueTraveller(stage)}>Continue</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

/** The value rounded to a whole number, halves away from zero. */
function wholeText(value: number): string {
  // Borrows the money formatter without a currency and trims the gap left in front of the number,
  // so a deposit of 100 reads "100".
  return plainMoney('', value).trim();
}

/**
 * The icon's type is taken from the icon component itself, so a name it does not know is a type
 * error.
 */
function Line({ icon, color, text }: { icon: React.ComponentProps<typeof MaterialIcons>['name']; color: string; text: string }): React.ReactElement {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={18} color={color} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/**
 * The counter keeps no number of its own. The caller supplies the finished text and decides when
 * each button may be used, because the limits depend on adults and children together.
 */
interface CounterProps {
  text: string;
  lessLabel: string;
  moreLabel: string;
  canLess: boolean;
  canMore: boolean;
  onLess: () => void;
  onMore: () => void;
}

/**
 * Disabling the buttons is the only guard: the callbacks change the count without checking the
 * bounds again, so both flags must be right on every render. The labels tell the icon-only buttons
 * apart for screen readers, and the tests find them the same way.
 */
function Counter({ text, lessLabel, moreLabel, canLess, canMore, onLess, onMore }: CounterProps): React.ReactElement {
  return (
    <View style={styles.counter}>
      <IconButton icon="minus" disabled={!canLess} onPress={onLess} accessibilityLabel={lessLabel} />
      <Text style={styles.counterText}>{text}</Text>
      <IconButton icon="plus" disabled={!canMore} onPress={onMore} accessibilityLabel={moreLabel} />
    </View>
  );
}

/**
 * The bottom bar sits outside the scrolling area, so the booking button stays in view on long
 * pages. The dialogs are capped at 90% of the height and the form scrolls inside, which keeps its
 * actions reachable. The counter's minimum text width holds the plus button in place while the
 * number changes.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 24 },
  header: { height: 280, alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(BRAND_GREEN, 0.12), overflow: 'hidden' },
  content: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '700', flexShrink: 1, marginRight: 6 },
  gap: { marginTop: 8 },
  price: { marginTop: 8, fontWeight: '700', color: BRAND_GREEN, fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
  gallery: { marginTop: 8, height: 150 },
  picture: { width: 220, height: 150, borderRadius: 12, marginRight: 8 },
  heading: { marginTop: 16, marginBottom: 6, fontWeight: '700', fontSize: 16 },
  day: { flexDirection: 'row', marginBottom: 10, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 10 },
  badge: { width: 32, height: 32, borderRadius: 16, backgroundColor: BRAND_GREEN, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  lineText: { marginLeft: 8, flexShrink: 1 },
  bottomBar: { padding: 12, backgroundColor: '#FFFFFF' },
  bookButton: { height: 48 },
  dialog: { backgroundColor: '#FFFFFF', maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterText: { minWidth: 90, textAlign: 'center' },
});
