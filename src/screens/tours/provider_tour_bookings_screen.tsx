/**
 * The tour company's incoming bookings (those made with its company, never the provider's own
 * trips, which are in "My Safari Bookings"): accept or reject requests, move accepted bookings through
 * the tour's steps, assign the guide, vehicle and driver, and answer cancellation requests with a
 * refund of 0 to 100 percent of what was paid. The list is fetched again after every change.
 * A booking takes one request at a time: its buttons rest while one runs. The team and refund
 * dialogs stay open with their choices until the backend has taken them.
 */
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, HelperText, List, Portal, Text } from 'react-native-paper';

import type { TourBookingModel } from '../../models/tour_model';
import { TourService } from '../../services/tour_service';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField, type DropdownOption } from '../../widgets/dropdown_field';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { showSnackBar } from '../../widgets/snack_bar';
import { Field, Spinner } from './tour_parts';
import { useTourBookings } from './tour_payment';
import { REFUND_RANGE, partyLine, plainMoney, refundPercentOf, statusLine, stepButtons } from './tour_rules';

/**
 * The title is passed straight to the page header, so the caller decides what this list is called.
 */
export interface ProviderTourBookingsScreenProps {
  title: string;
}

/**
 * Shown under the team dialog's fields when Save is pressed with all three picks still unset. In
 * that case no request is sent.
 */
export const NO_TEAM_CHOSEN = 'Choose a guide, a vehicle or a driver to assign.';

/**
 * What the team dialog works on: the booking and the three option lists, loaded when Assign is
 * pressed. Each option pairs a record id, which is sent to the backend, with the name shown. The
 * dialog is visible exactly while a Team is held, so setting it to null closes it.
 */
interface Team {
  booking: TourBookingModel;
  guides: DropdownOption<number>[];
  vehicles: DropdownOption<number>[];
  drivers: DropdownOption<number>[];
}

/** What an open dialog says under its fields: a refusal or what to change. */
type DialogNote = string | null;

/**
 * Every change takes the same route: a button calls step, assign, saveTeam, approve or reject,
 * that function hands its work to once under a label, and after success reload fetches the list.
 * The label matters because it is compared with the button's own label to decide where the spinner
 * appears. Dialog state is separate from the list, so an open dialog keeps the booking object it
 * was opened with even if the list is replaced behind it.
 */
export function ProviderTourBookingsScreen({ title }: ProviderTourBookingsScreenProps): React.ReactElement {
  const mounted = useMounted();
  // A failure is checked before null when rendering: failed shows the retry view, null bookings
  // without a failure show the spinner, and anything else is drawn as the list. An empty array
  // therefore gives an empty list, not a spinner.
  const { bookings, failed, reload } = useTourBookings('received');
  const [team, setTeam] = useState<Team | null>(null);
  // A key stays undefined until something is chosen in its dropdown. The object is passed to
  // assignOperations as it is, so a guide alone gives { guide: 4 } with no vehicle or driver id.
  const [picks, setPicks] = useState<{ guide?: number; vehicle?: number; driver?: number }>({});
  // The percentage is kept as typed text, so the field can be empty or half written. It becomes a
  // number in approve, through refundPercentOf.
  const [approving, setApproving] = useState<{ booking: TourBookingModel; percent: string } | null>(null);
  const [rejecting, setRejecting] = useState<TourBookingModel | null>(null);
  // One note serves both the team dialog and the approval dialog. That is why each of them sets it
  // to null on opening; without that, a refusal from one would appear in the other.
  const [note, setNote] = useState<DialogNote>(null);
  /** The booking ids with a request under way, and the label of the button that started it. */
  const [running, setRunning] = useState<ReadonlyMap<number, string>>(new Map());
  // The ref is the actual lock, while the running map is what gets drawn. State changes reach the
  // code only at the next render, so two quick presses in one render would both see an old map.
  // The ref changes at once and stops the second.
  const runningNow = useRef(new Set<number>());

  // Requests can finish after the screen has gone, so the message is dropped once it is unmounted.
  const say = (text: string) => {
    if (mounted.current) showSnackBar(text);
  };

  /** Runs one request of a booking unless one is already under way; its buttons rest meanwhile. */
  async function once(booking: TourBookingModel, label: string, work: () => Promise<void>): Promise<void> {
    // A second call for the same booking resolves without running its work, whichever button it
    // came from. Other bookings have their own ids in the set and are not held up.
    if (runningNow.current.has(booking.id)) return;
    runningNow.current.add(booking.id);
    // A new Map is made because React compares state by identity: changing the current one in
    // place would not redraw the buttons.
    setRunning((current) => new Map(current).set(booking.id, label));
    try {
      await work();
    } finally {
      // This runs even when the work throws, so a failed request cannot leave the booking locked.
      // The ref is released before the mounted check because only the state update depends on the
      // screen.
      runningNow.current.delete(booking.id);
      if (mounted.current) {
        // The updater form removes this id from the latest map. If bookings 3 and 5 run together
        // and 3 finishes first, 5 stays in the map with its label.
        setRunning((current) => {
          const next = new Map(current);
          next.delete(booking.id);
          return next;
        });
      }
    }
  }

  // Sends one status change, with the action and body that stepButtons supplied. There are three
  // outcomes: a thrown error is shown as text, a false reply shows 'Failed', and true shows
  // 'Updated' and fetches the list. The status on the card is not changed locally; it comes from
  // the reload.
  function step(booking: TourBookingModel, label: string, action: string, body: Record<string, unknown>): Promise<void> {
    return once(booking, label, async () => {
      let ok: boolean;
      try {
        ok = await TourService.action(booking.id, action, body);
      } catch (error) {
        say(errorTextForm(error));
        return;
      }
      say(ok ? 'Updated' : 'Failed');
      if (ok) reload();
    });
  }

  // Opens the team dialog after loading its choices; nothing is saved yet. The three lists are
  // requested in parallel and all must arrive: if one fails, Promise.all rejects, the dialog stays
  // closed and the error is shown as a snack bar. The lock is released once the dialog is open, so
  // Save can take it again.
  function assign(booking: TourBookingModel): Promise<void> {
    return once(booking, 'Assign team', async () => {
      try {
        const [guides, vehicles, drivers] = await Promise.all([TourService.myGuides(), TourService.myVehicles(), TourService.myDrivers()]);
        if (!mounted.current) return;
        // Choices left from another booking are cleared before the dialog shows, otherwise they
        // could be saved for this one.
        setPicks({});
        setNote(null);
        setTeam({
          booking,
          guides: guides.map((g) => ({ value: g.id, label: g.fullName })),
          vehicles: vehicles.map((v) => ({ value: v.id, label: v.name })),
          drivers: drivers.map((d) => ({ value: d.id, label: d.name })),
        });
      } catch (error) {
        say(errorTextForm(error));
      }
    });
  }

  // Expects team to be set, which holds while its dialog is visible. The booking is read up front
  // so the request keeps its target even if the dialog is dismissed while it runs.
  function saveTeam(): Promise<void> {
    const booking = team!.booking;
    // One choice is enough to go on. The test is against undefined rather than for a falsy value,
    // so an id of 0 would still count as chosen.
    if (picks.guide === undefined && picks.vehicle === undefined && picks.driver === undefined) {
      setNote(NO_TEAM_CHOSEN);
      return Promise.resolve();
    }
    setNote(null);
    return once(booking, 'Save assignment', async () => {
      try {
        const ok = await TourService.assignOperations(booking.id, picks);
        // After unmounting there is no dialog to close and no list to refresh, so the result is
        // dropped here.
        if (!mounted.current) return;
        if (ok) {
          setTeam(null);
          say('Operations assigned');
          reload();
        } else {
          // A refusal is written into the dialog and leaves team and picks untouched, so the same
          // choices can be changed or sent again.
          setNote('Assignment failed');
        }
      } catch (error) {
        if (mounted.current) setNote(errorTextForm(error));
      }
    });
  }

  /** Sends the review; true once the backend took it. A refusal or failure is said in `tell`. */
  async function review(booking: TourBookingModel, decision: 'approved' | 'rejected', percent: number, tell: (text: string) => void): Promise<boolean> {
    // Both cancellation answers come through here, and they differ in where bad news goes: approve
    // passes a tell that writes into its open dialog, reject passes the snack bar because its
    // dialog is already closed. Success is announced and the list reloaded here, while the
    // returned boolean lets approve decide whether to close.
    let ok: boolean;
    try {
      ok = await TourService.reviewCancellation(booking.id, decision, percent);
    } catch (error) {
      tell(errorTextForm(error));
      return false;
    }
    if (!ok) {
      tell('Update failed');
      return false;
    }
    say(`Cancellation ${decision}`);
    reload();
    return true;
  }

  // Checks the typed percentage before taking the booking's lock. A null from refundPercentOf puts
  // REFUND_RANGE under the field and ends without a request.
  function approve(): Promise<void> {
    const { booking, percent: text } = approving!;
    const percent = refundPercentOf(text);
    if (percent === null) {
      setNote(REFUND_RANGE);
      return Promise.resolve();
    }
    setNote(null);
    return once(booking, 'Approve cancellation', async () => {
      const done = await review(booking, 'approved', percent, (words) => mounted.current && setNote(words));
      // The dialog closes on success alone; after a refusal it stays with the typed percentage and
      // the note.
      if (done && mounted.current) setApproving(null);
    });
  }

  // The booking comes as an argument because the state holding it is cleared first. With the
  // dialog gone, the label 'Reject' puts the spinner on the card's button of the same name. The 0
  // sent along means no refund.
  function reject(booking: TourBookingModel): Promise<void> {
    setRejecting(null);
    return once(booking, 'Reject', async () => {
      await review(booking, 'rejected', 0, say);
    });
  }

  /** A button of a booking's card: it rests while the booking has a request under way. */
  const cardButton = (booking: TourBookingModel, label: string) => ({
    disabled: running.has(booking.id),
    loading: running.get(booking.id) === label,
  });
  // Decides the spinner of a dialog's button, which turns for its own label only. Whether the
  // button is disabled is decided separately with running.has, so any request of that booking
  // blocks it. A closed dialog passes undefined and gets false.
  const dialogBusy = (booking: TourBookingModel | undefined, label: string) => booking !== undefined && running.get(booking.id) === label;

  return (
    <AppPage title={title}>
      {failed !== null ? (
        <LoadFailedView title="Failed to load bookings" message={failed} onRetry={reload} />
      ) : bookings === null ? (
        <Spinner testID="tour-bookings-loading" />
      ) : (
        <FlatList
          testID="provider-tour-bookings"
          data={bookings}
          keyExtractor={(booking) => String(booking.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item: booking }) => (
            <Card style={styles.card} testID={`tour-booking-${booking.id}`}>
              <View style={styles.pad}>
                <Text style={styles.bold}>{`${booking.bookingReference} • ${booking.packageTitle}`}</Text>
                <Text>
                  {[
                    statusLine(booking),
                    `${booking.customerName} • ${booking.customerPhone}`,
                    `${partyLine(booking.adults, booking.children)} • ${plainMoney(booking.currency, booking.totalAmount)}`,
                    ...(booking.residencyCountry !== '' ? [`Resident pricing: ${booking.residencyCountry} — verify ID before acceptance`] : []),
                  ].join('\n')}
                </Text>
              </View>
              {booking.travellers.length > 0 ? (
                <List.Accordion title={`Traveller manifest (${booking.travellers.length})`}>
                  {booking.travellers.map((t, i) => (
                    <List.Item key={i} title={t.fullName} description={`${t.travellerType} • ${t.nationality}`} />
                  ))}
                </List.Accordion>
              ) : null}
              {booking.status === 'cancel_requested' ? (
                <View style={styles.buttons}>
                  <Button
                    mode="contained"
                    buttonColor={BRAND_GREEN}
                    {...cardButton(booking, 'Approve cancellation')}
                    onPress={() => {
                      // Removes a note left by an earlier dialog before this one is shown.
                      setNote(null);
                      // The field starts at a full refund when something has been paid and at 0
                      // otherwise: an amountPaid of 876 gives '100', an amountPaid of 0 gives '0'.
                      // The provider can change it before approving.
                      setApproving({ booking, percent: booking.amountPaid > 0 ? '100' : '0' });
                    }}
                  >
                    Approve cancellation
                  </Button>
                  <Button mode="outlined" {...cardButton(booking, 'Reject')} onPress={() => setRejecting(booking)}>
                    Reject
                  </Button>
                </View>
              ) : null}
              <View style={styles.buttons}>
                {stepButtons(booking.status).map((button) =>
                  button.kind === 'assign' ? (
                    <Button key="assign" mode="outlined" icon="account-group" {...cardButton(booking, button.label)} onPress={() => void assign(booking)}>
                      {button.label}
                    </Button>
                  ) : (
                    <Button
                      key={button.label}
                      mode="contained"
                      buttonColor={BRAND_GREEN}
                      {...cardButton(booking, button.label)}
                      onPress={() => void step(booking, button.label, button.action, button.body)}
                    >
                      {button.label}
                    </Button>
                  ),
                )}
              </View>
            </Card>
          )}
        />
      )}

      <Portal>
        <Dialog visible={team !== null} onDismiss={() => setTeam(null)} style={styles.dialog}>
          <Dialog.Title>Assign safari operations</Dialog.Title>
          <Dialog.Content>
            <DropdownField label="Guide" value={picks.guide ?? null} options={team?.guides ?? []} onSelect={(guide) => setPicks((p) => ({ ...p, guide }))} style={styles.pick} />
            <DropdownField label="Vehicle" value={picks.vehicle ?? null} options={team?.vehicles ?? []} onSelect={(vehicle) => setPicks((p) => ({ ...p, vehicle }))} style={styles.pick} />
            <DropdownField label="Driver" value={picks.driver ?? null} options={team?.drivers ?? []} onSelect={(driver) => setPicks((p) => ({ ...p, driver }))} style={styles.pick} />
            <Note text={note} />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setTeam(null)}>Cancel</Button>
            <Button loading={dialogBusy(team?.booking, 'Save assignment')} disabled={team !== null && running.has(team.booking.id)} onPress={() => void saveTeam()}>
              Save assignment
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={approving !== null} onDismiss={() => setApproving(null)} style={styles.dialog}>
          <Dialog.Title>Approve cancellation</Dialog.Title>
          <Dialog.Content>
            <Field
              label="Refund percentage (0–100)"
              keyboard="numeric"
              value={approving?.percent ?? ''}
              onChangeText={(percent) => setApproving((a) => (a ? { ...a, percent } : a))}
              error={note}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setApproving(null)}>Back</Button>
            <Button
              loading={dialogBusy(approving?.booking, 'Approve cancellation')}
              disabled={approving !== null && running.has(approving.booking.id)}
              onPress={() => void approve()}
            >
              Approve
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={rejecting !== null} onDismiss={() => setRejecting(null)} style={styles.dialog}>
          <Dialog.Title>Reject cancellation?</Dialog.Title>
          <Dialog.Content>
            <Text>The booking stays as it was and nothing is refunded.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setRejecting(null)}>Back</Button>
            <Button onPress={() => void reject(rejecting!)}>Reject</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AppPage>
  );
}

/**
 * Renders nothing for null, so the team dialog reserves no space for a message until there is one.
 */
function Note({ text }: { text: DialogNote }): React.ReactElement | null {
  if (text === null) return null;
  return (
    <HelperText type="error" visible>
      {text}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  card: { backgroundColor: '#FFFFFF', marginBottom: 10 },
  pad: { padding: 14 },
  bold: { fontWeight: '700', marginBottom: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 14, paddingBottom: 12 },
  dialog: { backgroundColor: '#FFFFFF' },
  pick: { marginBottom: 10 },
});
