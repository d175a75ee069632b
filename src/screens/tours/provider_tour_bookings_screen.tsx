/**
 * The tour company's incoming bookings: accept or reject requests, move accepted bookings through
 * the tour's steps, assign the guide, vehicle and driver, and answer cancellation requests with a
 * refund of 0 to 100 percent of what was paid. The list is fetched again after every change.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, List, Portal, Text } from 'react-native-paper';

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

export interface ProviderTourBookingsScreenProps {
  title: string;
}

interface Team {
  booking: TourBookingModel;
  guides: DropdownOption<number>[];
  vehicles: DropdownOption<number>[];
  drivers: DropdownOption<number>[];
}

export function ProviderTourBookingsScreen({ title }: ProviderTourBookingsScreenProps): React.ReactElement {
  const mounted = useMounted();
  const { bookings, failed, reload } = useTourBookings();
  const [team, setTeam] = useState<Team | null>(null);
  const [picks, setPicks] = useState<{ guide?: number; vehicle?: number; driver?: number }>({});
  const [approving, setApproving] = useState<{ booking: TourBookingModel; percent: string } | null>(null);
  const [rejecting, setRejecting] = useState<TourBookingModel | null>(null);

  const say = (text: string) => {
    if (mounted.current) showSnackBar(text);
  };

  async function step(booking: TourBookingModel, action: string, body: Record<string, unknown>): Promise<void> {
    let ok: boolean;
    try {
      ok = await TourService.action(booking.id, action, body);
    } catch {
      return;
    }
    say(ok ? 'Updated' : 'Failed');
    if (ok) reload();
  }

  async function assign(booking: TourBookingModel): Promise<void> {
    try {
      const [guides, vehicles, drivers] = await Promise.all([TourService.myGuides(), TourService.myVehicles(), TourService.myDrivers()]);
      if (!mounted.current) return;
      setPicks({});
      setTeam({
        booking,
        guides: guides.map((g) => ({ value: g.id, label: g.fullName })),
        vehicles: vehicles.map((v) => ({ value: v.id, label: v.name })),
        drivers: drivers.map((d) => ({ value: d.id, label: d.name })),
      });
    } catch (error) {
      say(errorTextForm(error));
    }
  }

  async function saveTeam(): Promise<void> {
    const booking = team!.booking;
    setTeam(null);
    try {
      const ok = await TourService.assignOperations(booking.id, picks);
      say(ok ? 'Operations assigned' : 'Assignment failed');
      if (ok) reload();
    } catch (error) {
      say(errorTextForm(error));
    }
  }

  async function review(booking: TourBookingModel, decision: 'approved' | 'rejected', percent: number): Promise<void> {
    let ok: boolean;
    try {
      ok = await TourService.reviewCancellation(booking.id, decision, percent);
    } catch {
      return;
    }
    say(ok ? `Cancellation ${decision}` : 'Update failed');
    if (ok) reload();
  }

  function approve(): void {
    const { booking, percent: text } = approving!;
    const percent = refundPercentOf(text);
    if (percent < 0 || percent > 100) {
      say(REFUND_RANGE);
      return;
    }
    setApproving(null);
    void review(booking, 'approved', percent);
  }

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
                  <Button mode="contained" buttonColor={BRAND_GREEN} onPress={() => setApproving({ booking, percent: booking.amountPaid > 0 ? '100' : '0' })}>
                    Approve cancellation
                  </Button>
                  <Button mode="outlined" onPress={() => setRejecting(booking)}>
                    Reject
                  </Button>
                </View>
              ) : null}
              <View style={styles.buttons}>
                {stepButtons(booking.status).map((button) =>
                  button.kind === 'assign' ? (
                    <Button key="assign" mode="outlined" icon="account-group" onPress={() => void assign(booking)}>
                      {button.label}
                    </Button>
                  ) : (
                    <Button key={button.label} mode="contained" buttonColor={BRAND_GREEN} onPress={() => void step(booking, button.action, button.body)}>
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
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setTeam(null)}>Cancel</Button>
            <Button onPress={() => void saveTeam()}>Save assignment</Button>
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
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setApproving(null)}>Back</Button>
            <Button onPress={approve}>Approve</Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={rejecting !== null} onDismiss={() => setRejecting(null)} style={styles.dialog}>
          <Dialog.Title>Reject cancellation?</Dialog.Title>
          <Dialog.Content>
            <Text>The booking stays as it was and nothing is refunded.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setRejecting(null)}>Back</Button>
            <Button
              onPress={() => {
                const booking = rejecting!;
                setRejecting(null);
                void review(booking, 'rejected', 0);
              }}
            >
              Reject
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </AppPage>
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
