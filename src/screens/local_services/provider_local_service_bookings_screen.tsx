/**
 * The provider's appointment requests, of one business or of all their businesses, and the
 * buttons that move each one on: accept or reject a new request, confirm an accepted or paid
 * one, complete a confirmed one. While one appointment's action runs its buttons wait, so a
 * second tap sends nothing.
 */
import React, { useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Chip, Text } from 'react-native-paper';

import { LocalServiceApi } from '../../services/local_service_api';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { SNACK_RED, showSnackBar } from '../../widgets/snack_bar';
import {
  APPOINTMENT_UPDATED,
  COULD_NOT_UPDATE,
  NO_APPOINTMENTS,
  UNABLE_TO_LOAD_APPOINTMENTS,
  actionButtons,
  appointmentLines,
  idOf,
  statusText,
  textOf,
  type ActionButton,
  type JsonObject,
} from './local_service_rules';
import { useReloadable } from './use_reloadable';

export interface ProviderLocalServiceBookingsScreenProps {
  /** The business whose appointments are listed; none lists those of every business of the type `code`. */
  businessId?: number | null;
  /** The local-service type whose businesses' appointments are listed when no business is given. */
  code?: string;
  title: string;
}

/**
 * An omitted businessId becomes null, so undefined and null mean the same. The answer to an action
 * is not merged into a card; a card changes only when the list is loaded again.
 */
export function ProviderLocalServiceBookingsScreen({ businessId = null, code = '', title }: ProviderLocalServiceBookingsScreenProps): React.ReactElement {
  const mounted = useMounted();
  // Business 12 asks with { businessId: 12 } and the code is ignored; without a business the code
  // becomes the subcategory. `reload` serves the retry button, `refresh` the pull gesture and the
  // time after an action.
  const { state, reload, refresh } = useReloadable(() => LocalServiceApi.fetchBookings(businessId === null ? { subcategory: code } : { businessId }));
  const [refreshing, setRefreshing] = useState(false);
  // The appointments whose action is under way.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // The same, for taps that land before the disabled buttons are drawn.
  const inFlight = useRef(new Set<number>());

  // Shows the pull spinner until the reload has ended, and leaves the state alone if the screen
  // was closed meanwhile.
  async function pullToRefresh(): Promise<void> {
    setRefreshing(true);
    await refresh();
    if (mounted.current) setRefreshing(false);
  }

  // Guards each appointment by its own id, so a running action on one does not hold up another.
  // The ref refuses repeated taps at once, and the state disables the buttons with the next
  // render.
  async function act(id: number, button: ActionButton): Promise<void> {
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    // A copy, because React compares by identity: adding to the existing set in place would not
    // redraw the cards.
    setBusy((current) => new Set(current).add(id));
    try {
      await LocalServiceApi.providerBookingAction(id, button.action, button.status);
      if (!mounted.current) return;
      showSnackBar(APPOINTMENT_UPDATED, { duration: 4000 });
      // Not awaited, so the outcome of the reload is not mistaken for that of the action and
      // cannot end in the catch below.
      void refresh();
    } catch (error) {
      if (mounted.current) showSnackBar(`${COULD_NOT_UPDATE}${errorTextForm(error)}`, { color: SNACK_RED });
    } finally {
      // Done whether or not the screen is still mounted and whether or not the action succeeded,
      // so a refused action can be tried again.
      inFlight.current.delete(id);
      if (mounted.current) {
        // Starts from the latest set and not the one seen when the action began, since other
        // appointments may have been added or removed meanwhile. With 7 and 9 running, the end of
        // 7 leaves 9 waiting.
        setBusy((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        });
      }
    }
  }

  let body: React.ReactElement;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} testID="appointments-loading" />
      </View>
    );
  } else if (state.kind === 'failed') {
    body = <LoadFailedView title={UNABLE_TO_LOAD_APPOINTMENTS} message={errorTextForm(state.error)} onRetry={reload} />;
  } else if (state.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text>{NO_APPOINTMENTS}</Text>
      </View>
    );
  } else {
    // Keyed by position, because an appointment may come without an id. The cards hold no state of
    // their own, so nothing is carried to another appointment when the list shifts.
    body = (
      <FlatList
        data={state.value}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} colors={[BRAND_GREEN]} />}
        renderItem={({ item }) => <AppointmentCard appointment={item} busy={busy} onAct={(id, button) => void act(id, button)} />}
      />
    );
  }
  return <AppPage title={title}>{body}</AppPage>;
}

/**
 * Draws one appointment from its raw object and the shared busy set, and reports a press together
 * with the button, which carries the action and status to send.
 */
function AppointmentCard({
  appointment,
  busy,
  onAct,
}: {
  appointment: JsonObject;
  busy: ReadonlySet<number>;
  onAct: (id: number, button: ActionButton) => void;
}): React.ReactElement {
  // A missing status counts as 'pending', so such an appointment offers Accept and Reject.
  const status = textOf(appointment, 'status', 'pending');
  const id = idOf(appointment);
  // Looks up this appointment alone: with only 7 in the set, the card of 9 stays usable.
  const waiting = id !== null && busy.has(id);
  // Chosen by the raw status and not by the chip's wording: 'payment_required' is shown as
  // "payment required" and gets no buttons.
  const buttons = actionButtons(status);
  // Without an id the buttons are still drawn, but disabled. The null check in onPress also
  // narrows the id to the number that onAct requires.
  return (
    <Card style={styles.card} mode="outlined" testID="local-service-appointment-card">
      <Card.Content>
        <View style={styles.titleRow}>
          <Text variant="titleMedium" style={styles.service}>
            {textOf(appointment, 'service_name', 'Appointment')}
          </Text>
          <Chip compact style={styles.chip}>
            {statusText(status)}
          </Chip>
        </View>
        {appointmentLines(appointment).map((line, index) => (
          <Text key={index} style={styles.line}>
            {line}
          </Text>
        ))}
        {buttons.length > 0 ? (
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Button
                key={button.label}
                mode={button.mode}
                icon={button.icon}
                buttonColor={button.mode === 'contained' ? BRAND_GREEN : undefined}
                disabled={waiting || id === null}
                onPress={() => id !== null && onAct(id, button)}
              >
                {button.label}
              </Button>
            ))}
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * `service` takes the width the chip leaves, so a long service name does not push the status out
 * of the row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  service: { flex: 1, fontWeight: '700' },
  chip: { backgroundColor: '#E8F5E9' },
  line: { color: '#424242', marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
