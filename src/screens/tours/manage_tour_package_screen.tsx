/**
 * "Manage tour package": the package as the backend has it now, fetched again after every change,
 * with its basics, gallery, itinerary days, departures and optional extras to add and delete.
 * Every deletion is asked first. The basics, day and extra dialogs stay open with what was typed
 * until the backend takes it: a missing title or name, or a refusal, is said in the dialog.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Divider, HelperText, IconButton, Portal, Switch, Text } from 'react-native-paper';

import type { TourPackageModel } from '../../models/tour_model';
import { DatePickerDialog } from '../../platform/date_picker';
import { pickImage } from '../../platform/image_picker';
import { TourService } from '../../services/tour_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { EmptySection, Field, SectionHeader, Spinner } from './tour_parts';
import { dayText, plainMoney, wholeOr, withOneDecimal } from './tour_rules';

/**
 * Shown under the title or name input when submit finds it blank.
 */
export const REQUIRED = 'Required';

/** The field each dialog cannot be sent without. */
const NEEDED: Partial<Record<Open['kind'], string>> = { edit: 'title', day: 'title', extra: 'name' };

/**
 * Only the id is passed in; the package itself is fetched by the screen, again whenever this id
 * changes.
 */
export interface ManageTourPackageScreenProps {
  packageId: number;
}

/**
 * Milliseconds in a day of 24 hours: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY_MS = 86_400_000;
/**
 * Moves a date by spans of 24 hours and returns a new Date, leaving the given one unchanged. Seven
 * days add 604,800,000 milliseconds.
 */
const addDays = (date: Date, days: number) => new Date(date.getTime() + days * DAY_MS);

/**
 * The state of the fetch. The package exists only in 'done' and the error text only in 'failed',
 * so the type forces the code to test the state before reading either.
 */
type Load = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; tour: TourPackageModel };
/**
 * The one dialog that is open, together with what was typed in it, so two dialogs cannot be open
 * at once. The kinds with values share setValue and the check for a needed text; the departure
 * keeps real dates and names the date being picked, and 'remove' carries what submit needs for the
 * deletion.
 */
type Open =
  | { kind: 'none' }
  | { kind: 'edit'; values: Record<string, string> }
  | { kind: 'day'; values: Record<string, string> }
  | { kind: 'departure'; start: Date; end: Date; slots: string; picking: 'start' | 'end' | null }
  | { kind: 'extra'; values: Record<string, string>; perPerson: boolean }
  | { kind: 'remove'; resource: string; id: number };

/**
 * Shows one fetched package and changes it through a single dialog. Whatever succeeds ends in
 * refreshNow, so the page is drawn from a new fetch and the lists are not patched locally.
 */
export function ManageTourPackageScreen({ packageId }: ManageTourPackageScreenProps): React.ReactElement {
  const mounted = useMounted();
  // A counter whose value has no meaning of its own. Raising it changes the dependencies of the
  // effect below and so starts another fetch.
  const [refresh, setRefresh] = useState(0);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [open, setOpen] = useState<Open>({ kind: 'none' });
  /** What the open dialog says under its fields: a missing text or the backend's refusal. */
  const [note, setNote] = useState<{ missing: boolean; text: string } | null>(null);
  // True while a request sent from an open dialog is running. It disables the buttons and blocks
  // both close and submit.
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag. When the package id or the counter changes, or the
    // screen goes away, the cleanup lowers the flag and a late reply of that run is ignored, so an
    // older answer cannot overwrite a newer one.
    let current = true;
    // Both outcomes are handled in one call to then, so a failed fetch becomes the 'failed' state
    // and not an unhandled rejection.
    TourService.packageDetail(packageId).then(
      (tour) => current && setLoad({ state: 'done', tour }),
      (error: unknown) => current && setLoad({ state: 'failed', error: errorTextForm(error) }),
    );
    return () => {
      current = false;
    };
  }, [packageId, refresh]);

  // Replaces the page with the spinner and fetches again. Pulling the page down uses it as well as
  // the successful changes do, which is why the RefreshControl itself is never shown as
  // refreshing.
  const refreshNow = () => {
    if (!mounted.current) return;
    setLoad({ state: 'loading' });
    setRefresh((n) => n + 1);
  };
  // Reports how a change ended. Only a success fetches the package again; after a failure the page
  // stays as it is.
  function showResult(ok: boolean, text: string): void {
    if (!mounted.current) return;
    showSnackBar(ok ? text : 'Operation failed.');
    if (ok) refreshNow();
  }
  // Sends a request that has no dialog waiting for it: a gallery image, a new departure or a
  // removal. The request comes as a function so that an exception thrown while starting it is
  // caught here too.
  async function run(request: () => Promise<boolean>, text: string): Promise<void> {
    try {
      showResult(await request(), text);
    } catch {
      // A request without a reply ends without a message.
    }
  }
  // Serves Cancel, dismissal, and the kinds that submit closes before sending. The note goes with
  // the dialog, so an old message does not appear in the next one.
  const close = () => {
    // The dialog has to outlast its request, because a refusal is written into it next to the
    // typed texts.
    if (sending) return;
    setNote(null);
    setOpen({ kind: 'none' });
  };
  /** Sends the open dialog's request; the dialog closes only once the backend took it. */
  async function sendFromDialog(request: () => Promise<boolean>, text: string): Promise<void> {
    setSending(true);
    // Removes the message of the previous attempt, so that what is shown afterwards belongs to
    // this one.
    setNote(null);
    // Assigned in the try block and read after it; the catch returns on each path, so it has a
    // value below.
    let ok: boolean;
    try {
      ok = await request();
    } catch (error) {
      if (!mounted.current) return;
      setSending(false);
      // With missing set to false the text appears below the fields as a refusal, and not under
      // the needed input.
      setNote({ missing: false, text: errorTextForm(error) });
      return;
    }
    if (!mounted.current) return;
    setSending(false);
    if (!ok) {
      setNote({ missing: false, text: 'Operation failed.' });
      return;
    }
    // Must happen explicitly, because the refresh that follows hides the whole page but keeps the
    // state. A dialog left open here would come back once the package is loaded.
    setOpen({ kind: 'none' });
    // The success is already known at this point, so this shows the text and fetches the package
    // again.
    showResult(true, text);
  }
  // Returns the change handler for one text of the open dialog. Kinds without values, such as
  // 'departure', are returned unchanged. In the 'extra' dialog, setValue('price')('20') replaces
  // price and keeps name, description and the perPerson switch.
  const setValue = (key: string) => (text: string) =>
    setOpen((current) => ('values' in current ? ({ ...current, values: { ...current.values, [key]: text } } as Open) : current));

  // The early returns stand below the hooks, which have to run in the same order on each render.
  // The dialog is not drawn in these states.
  if (load.state === 'loading') return <AppPage title="Manage tour package"><Spinner testID="package-loading" /></AppPage>;
  if (load.state === 'failed') {
    return (
      <AppPage title="Manage tour package">
        <View style={styles.centre}>
          <Text>{load.error}</Text>
        </View>
      </AppPage>
    );
  }
  // From here on the package is loaded, and this constant lets the functions below use it without
  // testing the state again.
  const tour = load.tour;

  // Opens the dialog filled with the package's present values. The keys are the names of the
  // request fields, so saveBasics can send the values as they stand, and the numbers become text
  // because the inputs hold text.
  function editPackage(): void {
    setOpen({
      kind: 'edit',
      values: {
        title: tour.title,
        summary: tour.summary,
        description: tour.description,
        resident_adult_price: withOneDecimal(tour.residentAdultPrice),
        nonresident_adult_price: withOneDecimal(tour.nonresidentAdultPrice),
        deposit_percent: withOneDecimal(tour.depositPercent),
      },
    });
  }

  // Sends all six basics, changed or not, with outer spaces removed. updatePackage answers with a
  // result object, so its success flag is taken out to give sendFromDialog the boolean it expects.
  function saveBasics(values: Record<string, string>): Promise<void> {
    const fields = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, value.trim()]));
    return sendFromDialog(async () => (await TourService.updatePackage(tour.id, fields)).success, 'Package updated.');
  }

  // Needs no dialog: picking the image is the whole input, and the upload begins at once. The
  // picker is asked for a reduced quality and width.
  async function addGalleryImage(): Promise<void> {
    const picked = await pickImage({ imageQuality: 82, maxWidth: 1800 });
    // A cancelled pick sends nothing and shows no message.
    if (!picked) return;
    await run(() => TourService.addPackageImage(tour.id, picked.path), 'Gallery image added.');
  }

  // Proposes a departure a week from now that ends one day later. Opened on 1 March, the dialog
  // starts with 8 March to 9 March and ten slots.
  function addDeparture(): void {
    const start = addDays(new Date(), 7);
    setOpen({ kind: 'departure', start, end: addDays(start, 1), slots: '10', picking: null });
  }

  // The one action behind the dialog's right button. It checks the needed text and then sends by
  // kind: edit, day and extra keep the dialog open until the backend agrees, whereas departure and
  // remove close it first and report through a snack bar.
  function submit(): void {
    // A fixed reference to the dialog as it was pressed, still usable after close has asked for
    // another state.
    const current = open;
    if (sending) return;
    // Undefined for departure and remove, which therefore skip the check for a blank text.
    const needed = NEEDED[current.kind];
    if (needed !== undefined && 'values' in current && current.values[needed].trim() === '') {
      // With missing set to true the text appears under the input that NEEDED names for this kind,
      // and nothing is sent.
      setNote({ missing: true, text: REQUIRED });
      return;
    }
    // Removes outer spaces from each text, so the values sent agree with the check above, which
    // also ignores them.
    const trimmed = (values: Record<string, string>) => Object.fromEntries(Object.entries(values).map(([key, value]) => [key, value.trim()]));
    if (current.kind === 'edit') void saveBasics(current.values);
    // An itinerary day is sent as text throughout, so the package id is converted, unlike in the
    // two bodies below, where it stays a number.
    if (current.kind === 'day') void sendFromDialog(() => TourService.addItinerary({ package: String(tour.id), ...trimmed(current.values) }), 'Itinerary day added.');
    if (current.kind === 'extra') {
      // The switch is kept outside values because it is a boolean, and it is added here under its
      // request name. The price goes out as the trimmed text.
      const body = { package: tour.id, ...trimmed(current.values), price_per_person: current.perPerson, active: true };
      void sendFromDialog(() => TourService.addExtra(body), 'Optional extra added.');
    }
    // Closing comes before sending, so a failure of these two kinds does not bring the dialog
    // back. Their data is read from current and not from the state that close resets.
    if (current.kind === 'departure' || current.kind === 'remove') close();
    if (current.kind === 'departure') {
      // The dates pass through dayText, the same function that DateRow uses, so what is sent is
      // what was shown. The slots are typed as text and go through wholeOr with 1 as its second
      // argument.
      const body = { package: tour.id, start_date: dayText(current.start), end_date: dayText(current.end), available_slots: wholeOr(current.slots, 1), active: true };
      void run(() => TourService.addDeparture(body), 'Departure added.');
    }
    // The resource name and id were put into the dialog state by the delete button, so one branch
    // serves itinerary days, departures and extras.
    if (current.kind === 'remove') void run(() => TourService.remove(current.resource, current.id), 'Item removed.');
  }

  /** The note under the dialog's needed field, or under the whole dialog for a refusal. */
  const missing = (key: string) => (note?.missing && NEEDED[open.kind] === key ? note.text : null);

  // Taken anew on each render and used as the earliest start date the picker offers.
  const today = new Date();
  // The latest date the picker offers, for the start and the end alike: 1825 days after today.
  const lastDay = addDays(today, 1825);
  // Deletes nothing itself. It opens the question, and the request goes out when submit is called
  // with this kind.
  const remove = (resource: string, id: number) => setOpen({ kind: 'remove', resource, id });

  return (
    <AppPage title="Manage tour package">
      <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={false} onRefresh={refreshNow} colors={[BRAND_GREEN]} />}>
        <Text variant="titleLarge" style={styles.bold}>
          {tour.title}
        </Text>
        <Button mode="outlined" icon="pencil" style={styles.gap} onPress={editPackage}>
          Edit package basics
        </Button>
        <Text style={styles.gap}>{`${tour.durationDays} days • ${tour.startingLocation} → ${tour.endingLocation}`}</Text>
        <Divider style={styles.gap} />
        <SectionHeader title="Package gallery" action="Add image" onPress={() => void addGalleryImage()} />
        {tour.images.length > 0 ? (
          <ScrollView horizontal>
            {tour.images.map((link, i) => (
              <Image key={`${i}:${link}`} source={{ uri: link }} style={styles.picture} resizeMode="cover" />
            ))}
          </ScrollView>
        ) : (
          <EmptySection text="No gallery images added." />
        )}
        <SectionHeader title="Itinerary" action="Add day" onPress={() => setOpen({ kind: 'day', values: { day_number: '1', title: '', destination: '', description: '', accommodation: '', meals: '' } })} />
        {tour.itinerary.length > 0 ? (
          tour.itinerary.map((day) => (
            <Card key={day.id} style={styles.card}>
              <View style={styles.row}>
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{day.dayNumber}</Text>
                </View>
                <View style={styles.flex}>
                  <Text style={styles.bold}>{day.title}</Text>
                  <Text>{day.destination}</Text>
                </View>
                <IconButton icon="delete" accessibilityLabel="Delete day" onPress={() => remove('tour-itinerary-days', day.id)} />
              </View>
            </Card>
          ))
        ) : (
          <EmptySection text="No itinerary days added." />
        )}
        <SectionHeader title="Departures" action="Add" onPress={addDeparture} />
        {tour.departures.length > 0 ? (
          tour.departures.map((d) => (
            <Card key={d.id} style={styles.card}>
              <View style={styles.row}>
                <MaterialIcons name="event" size={22} color={BRAND_GREEN} />
                <View style={styles.flex}>
                  <Text style={styles.bold}>{`${d.startDate} → ${d.endDate}`}</Text>
                  <Text>{`${d.availableSlots} available slots`}</Text>
                </View>
                <IconButton icon="delete" accessibilityLabel="Delete departure" onPress={() => remove('tour-departures', d.id)} />
              </View>
            </Card>
          ))
        ) : (
          <EmptySection text="No departure dates added." />
        )}
        <SectionHeader
          title="Optional extras"
          action="Add"
          onPress={() => setOpen({ kind: 'extra', values: { name: '', description: '', price: '' }, perPerson: false })}
        />
        {tour.extras.length > 0 ? (
          tour.extras.map((extra) => (
            <Card key={extra.id} style={styles.card}>
              <View style={styles.row}>
                <View style={styles.flex}>
                  <Text style={styles.bold}>{extra.name}</Text>
                  <Text>{`${plainMoney(tour.currency, extra.price)}${extra.pricePerPerson ? ' per person' : ''}`}</Text>
                </View>
                <IconButton icon="delete" accessibilityLabel="Delete extra" onPress={() => remove('tour-extras', extra.id)} />
              </View>
            </Card>
          ))
        ) : (
          <EmptySection text="No optional extras added." />
        )}
      </ScrollView>

      <Portal>
        <Dialog visible={open.kind !== 'none'} onDismiss={close} style={styles.dialog}>
          <Dialog.Title>{DIALOG_TITLES[open.kind]}</Dialog.Title>
          <Dialog.ScrollArea>
            <ScrollView keyboardShouldPersistTaps="handled">
              {open.kind === 'edit' ? (
                <>
                  <Field label="Title" value={open.values.title} onChangeText={setValue('title')} error={missing('title')} />
                  <Field label="Summary" value={open.values.summary} onChangeText={setValue('summary')} />
                  <Field label="Description" value={open.values.description} onChangeText={setValue('description')} lines={4} />
                  <Field label="Resident adult price" value={open.values.resident_adult_price} onChangeText={setValue('resident_adult_price')} keyboard="numeric" />
                  <Field label="Non-resident adult price" value={open.values.nonresident_adult_price} onChangeText={setValue('nonresident_adult_price')} keyboard="numeric" />
                  <Field label="Deposit percent" value={open.values.deposit_percent} onChangeText={setValue('deposit_percent')} keyboard="numeric" />
                </>
              ) : null}
              {open.kind === 'day' ? (
                <>
                  <Field label="Day number" value={open.values.day_number} onChangeText={setValue('day_number')} keyboard="numeric" />
                  <Field label="Title" value={open.values.title} onChangeText={setValue('title')} error={missing('title')} />
                  <Field label="Destination" value={open.values.destination} onChangeText={setValue('destination')} />
                  <Field label="Activities and description" value={open.values.description} onChangeText={setValue('description')} lines={3} />
                  <Field label="Accommodation" value={open.values.accommodation} onChangeText={setValue('accommodation')} />
                  <Field label="Meals" value={open.values.meals} onChangeText={setValue('meals')} />
                </>
              ) : null}
              {open.kind === 'departure' ? (
                <>
                  <DateRow label="Start date" date={open.start} onPress={() => setOpen({ ...open, picking: 'start' })} />
                  <DateRow label="End date" date={open.end} onPress={() => setOpen({ ...open, picking: 'end' })} />
                  <Field label="Available slots" value={open.slots} onChangeText={(slots) => setOpen({ ...open, slots })} keyboard="numeric" />
                </>
              ) : null}
              {open.kind === 'extra' ? (
                <>
                  <Field label="Name" value={open.values.name} onChangeText={setValue('name')} error={missing('name')} />
                  <Field label="Description" value={open.values.description} onChangeText={setValue('description')} lines={3} />
                  <Field label="Price" value={open.values.price} onChangeText={setValue('price')} keyboard="numeric" />
                  <View style={styles.row}>
                    <Text style={styles.flex}>Price per person</Text>
                    <Switch value={open.perPerson} onValueChange={(perPerson) => setOpen({ ...open, perPerson })} accessibilityLabel="Price per person" />
                  </View>
                </>
              ) : null}
              {open.kind === 'remove' ? <Text>This action cannot be undone.</Text> : null}
              {note !== null && !note.missing ? (
                <HelperText type="error" visible>
                  {note.text}
                </HelperText>
              ) : null}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={close} disabled={sending}>
              Cancel
            </Button>
            <Button onPress={submit} loading={sending} disabled={sending}>
              {open.kind === 'edit' ? 'Save' : open.kind === 'remove' ? 'Remove' : 'Add'}
            </Button>
          </Dialog.Actions>
        </Dialog>
        {open.kind === 'departure' ? (
          <DatePickerDialog
            visible={open.picking !== null}
            date={open.picking === 'end' ? open.end : open.start}
            firstDate={open.picking === 'end' ? open.start : today}
            lastDate={lastDay}
            onDismiss={() => setOpen({ ...open, picking: null })}
            onConfirm={(date) => {
              // Keeps the end from falling before a newly chosen start. With 8 to 9 March set,
              // choosing 12 March moves the end to 13 March, while choosing 9 March leaves it,
              // since only an earlier end is replaced. Picking the end needs no such step, because
              // the picker is given the start as its first date.
              if (open.picking === 'start') setOpen({ ...open, picking: null, start: date, end: open.end < date ? addDays(date, 1) : open.end });
              else setOpen({ ...open, picking: null, end: date });
            }}
          />
        ) : null}
      </Portal>
    </AppPage>
  );
}

/**
 * The Record type demands a title for each kind of Open, so a new kind does not compile until it
 * has one. The constant stands below the component but is read only while rendering, after the
 * module has been loaded.
 */
const DIALOG_TITLES: Record<Open['kind'], string> = {
  none: '',
  edit: 'Edit package',
  day: 'Add itinerary day',
  departure: 'Add departure',
  extra: 'Add optional extra',
  remove: 'Remove item?',
};

/**
 * A pressable line showing one date of the departure dialog. It holds no state: a press makes the
 * parent set picking, which opens the date picker, and the chosen date comes back through the date
 * prop.
 */
function DateRow({ label, date, onPress }: { label: string; date: Date; onPress: () => void }): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.dateRow}>
      <View style={styles.flex}>
        <Text variant="bodySmall">{label}</Text>
        <Text>{dayText(date)}</Text>
      </View>
      <MaterialIcons name="calendar-today" size={22} color={BRAND_GREEN} />
    </Pressable>
  );
}

/**
 * The dialog's height is limited to 90% so that long forms scroll inside it and the buttons stay
 * in view.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { padding: 16, paddingBottom: 40 },
  bold: { fontWeight: '700' },
  gap: { marginTop: 10 },
  picture: { width: 160, height: 110, borderRadius: 12, marginRight: 8 },
  card: { backgroundColor: '#FFFFFF', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 },
  flex: { flex: 1 },
  badge: { width: 32, height: 32, borderRadius: 16, backgroundColor: BRAND_GREEN, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontWeight: '700' },
  dialog: { backgroundColor: '#FFFFFF', maxHeight: '90%' },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
});
