/**
 * The provider's own stays of one stay type, one card each, with the ways to the stay's page,
 * units, pictures, booking-system link and edit form, and to activate and delete it. The list
 * is asked for again whenever it is reloaded; a reload follows every change that succeeded.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Dialog, FAB, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Stay } from '../../models/stay_model';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { PaymentService } from '../../services/payment_service';
import { StayService } from '../../services/stay_service';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { jsonText } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { showSnackBar } from '../../widgets/snack_bar';
import { ActionChip } from '../../widgets/action_chip';
import { AppPage } from '../../widgets/app_page';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { withoutExceptionPrefix } from '../../utils/error_text';

/**
 * The code reaches both the list filter and the add page, while the label appears only in text: on
 * the add button and in a card's units line when the stay has none.
 */
export interface MyStaysScreenProps {
  /** The registered stay subcategory code; empty lists every stay. */
  stayTypeCode: string;
  /** The app bar's title. */
  title: string;
  /** The stay type's display name, as in "Add Hotels" and "No Hotels yet". */
  label: string;
}

export const LOAD_FAILED = 'Failed to load stays';
export const NO_STAYS = 'No stays added yet';
export const STAY_DELETED = 'Stay deleted';
export const DELETE_FAILED = 'Failed to delete stay';
/**
 * Shown when an activation call throws or its reply carries no message; otherwise the reply's own
 * message is shown.
 */
export const ACTIVATION_FAILED = 'Activation failed';

/**
 * Each row pairs the text shown with the code handed back. The code is also the React key of its
 * row, so it must stay unique in this list.
 */
export const CURRENCY_ROWS: readonly (readonly [string, string])[] = [
  ['Tanzanian Shilling (TZS)', 'TZS'],
  ['Kenyan Shilling (KES)', 'KES'],
  ['Ugandan Shilling (UGX)', 'UGX'],
  ['US Dollar (USD)', 'USD'],
];

/**
 * Each status colour is used twice in a badge: at full strength for the text and at alpha 0.12 for
 * the background behind it.
 */
export const STATUS_GREEN = '#4CAF50';
export const STATUS_ORANGE = '#FF9800';
export const STATUS_BLUE = '#2196F3';
export const STATUS_RED = '#F44336';
export const STATUS_GREY = '#9E9E9E';

/**
 * Taking the name type from the icon component makes a misspelt icon in the table below a compile
 * error instead of a missing picture.
 */
type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The provider's stays of the given type, compared exactly; an empty code keeps them all. */
export async function loadMyStays(stayTypeCode: string): Promise<Stay[]> {
  // A rejection is not caught here; it travels on to StaysList, which turns it into the failed
  // state with a retry.
  const stays = await StayService.fetchMyStaysOrFail();
  if (stayTypeCode === '') return stays;
  // The comparison is case-sensitive, so a stay coded "Hotel" is left out of a list asked for with
  // "hotel", although the icon and unit lookups below ignore case.
  return stays.filter((stay) => stay.stayTypeCode === stayTypeCode);
}

/** The profile picture, else the first picture; empty when the stay has none. */
export function stayCoverImage(stay: Pick<Stay, 'images'>): string {
  // Without a picture flagged as profile the first one stands in. For an empty array that is
  // undefined, which the next line turns into an empty string.
  const cover = stay.images.find((image) => image.isProfile) ?? stay.images[0];
  return cover ? normalizeBackendUrl(cover.imageUrl) : '';
}

/**
 * Keys must be lower case, because stayIcon lowers the stay's code before it looks here.
 */
const TYPE_ICONS: Readonly<Record<string, MaterialIconName>> = {
  hotel: 'hotel',
  airbnb: 'home',
  apartment: 'apartment',
  villa: 'villa',
  hostel: 'bed',
  lodge: 'cabin',
  guest_house: 'house',
  resort: 'holiday-village',
  camp: 'forest',
};

/** The icon of the stay's type, by exact code. */
export function stayIcon(stay: Pick<Stay, 'stayTypeCode'>): MaterialIconName {
  // Lowering the case makes "Hotel" and "HOTEL" find the same entry. The whole code must then
  // match, so "beach_hotel" gets the general icon, unlike in unitCountLabel, where containing the
  // word is enough.
  const code = stay.stayTypeCode.toLowerCase();
  // The own-property test keeps a code such as "constructor" from picking up a member inherited
  // from Object.prototype instead of an icon name.
  return Object.prototype.hasOwnProperty.call(TYPE_ICONS, code) ? TYPE_ICONS[code] : 'home-work';
}

/** Key word in the code, the noun that follows the count, and whether it takes an "s". */
const UNIT_NOUNS: readonly (readonly [string, string, boolean])[] = [
  ['hotel', ' Room', true],
  ['apartment', ' Unit', true],
  ['villa', ' Villa Unit', true],
  ['resort', ' Suite', true],
  ['airbnb', ' Space', true],
  ['hostel', ' Bed/Room', false],
  ['lodge', ' Cabin', true],
  ['camp', ' Tent', true],
];

/** "2 Rooms", "1 Room", "3 Bed/Room": the count and the noun of the first key word the code contains. */
export function unitCountLabel(stay: Pick<Stay, 'stayTypeCode' | 'units'>): string {
  const code = stay.stayTypeCode.toLowerCase();
  const n = stay.units.length;
  // Table order decides when a code contains several key words: "hotel_apartment" matches "hotel"
  // first and counts rooms. A code with no key word, such as "guest_house", falls back to " Unit"
  // with a plural. The nouns carry their own leading space.
  const [, noun, plural] = UNIT_NOUNS.find(([word]) => code.includes(word)) ?? ['', ' Unit', true];
  // Everything but exactly one takes the "s" where the noun allows it: an apartment with 2 units
  // gives "2 Units", with 1 it gives "1 Unit", while a hostel with 3 stays "3 Bed/Room".
  return `${n}${noun}${plural && n !== 1 ? 's' : ''}`;
}

export interface StatusBadgeLook {
  text: string;
  color: string;
}

/** The badge: from the active flag, overridden by a "free", "expired" or "disabled" status. */
export function statusBadge(stay: Pick<Stay, 'active' | 'activationStatus'>): StatusBadgeLook {
  // The status is matched exactly, and the three named values win over the active flag: an active
  // stay whose status is "expired" shows EXPIRED. Any other status, or none, leaves the decision
  // to the flag.
  switch (stay.activationStatus) {
    case 'free':
      return { text: 'FREE ACTIVE', color: STATUS_BLUE };
    case 'expired':
      return { text: 'EXPIRED', color: STATUS_RED };
    case 'disabled':
      return { text: 'DISABLED', color: STATUS_GREY };
    default:
      return stay.active ? { text: 'ACTIVE', color: STATUS_GREEN } : { text: 'ACTIVATION REQUIRED', color: STATUS_ORANGE };
  }
}

function StatusBadge({ stay }: { stay: Stay }): React.ReactElement {
  const look = statusBadge(stay);
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(look.color, 0.12) }]} testID={`status-${stay.id}`}>
      <Text style={[styles.badgeText, { color: look.color }]}>{look.text}</Text>
    </View>
  );
}

/**
 * The state tag decides which other field exists, so the error can be read only after a failure
 * and the stays only after a success.
 */
type Load = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; stays: Stay[] };

interface StaysListProps {
  stayTypeCode: string;
  renderCard: (stay: Stay) => React.ReactElement;
  /** Loads the list afresh after a failed load. */
  onRetry: () => void;
}

/** Loads the stays when it appears; the screen gives it a new key to load them afresh. */
function StaysList({ stayTypeCode, renderCard, onRetry }: StaysListProps): React.ReactElement {
  // Guards the two state changes below: an answer that arrives after this instance was replaced by
  // a reload is dropped, and the new instance shows its own request.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // As an effect event this reads the current props without being a dependency, so the effect
  // below can keep its empty list and ask once per mount. A changed stay type alone therefore does
  // not load again; a new key does.
  const onStart = useEffectEvent(() => {
    loadMyStays(stayTypeCode).then(
      (stays) => {
        if (mounted.current) setLoad({ state: 'done', stays });
      },
      (error: unknown) => {
        log(`My stays could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        if (mounted.current) setLoad({ state: 'failed', error: withoutExceptionPrefix(error) });
      },
    );
  });
  useEffect(() => {
    onStart();
  }, []);

  if (load.state === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} size="large" testID="stays-loading" />
      </View>
    );
  }
  if (load.state === 'failed') {
    return <LoadFailedView title={LOAD_FAILED} message={load.error} onRetry={onRetry} />;
  }
  if (load.stays.length === 0) {
    return (
      <View style={styles.centre}>
        <Text>{NO_STAYS}</Text>
      </View>
    );
  }
  // The bottom padding leaves room for the floating add button, which sits 16 above the inset, so
  // the last card can be scrolled clear of it. With an inset of 34 the padding is 130 and the
  // button's offset 50.
  return (
    <FlatList
      testID="my-stays"
      data={load.stays}
      keyExtractor={(stay) => String(stay.id)}
      contentContainerStyle={[styles.list, { paddingBottom: 96 + insets.bottom }]}
      renderItem={({ item }) => renderCard(item)}
    />
  );
}

interface CurrencyQuestion {
  open: boolean;
}

/** The currency dialog as an awaitable question: a code, or null when it is dismissed. */
function useChooseCurrency(): { dialog: React.ReactElement; chooseCurrency: () => Promise<string | null> } {
  const [question, setQuestion] = useState<CurrencyQuestion>({ open: false });
  // Holds the resolver of the promise now waiting, or null when no question is open. A ref lets
  // the unmount cleanup reach it and changes it without a render.
  const answer = useRef<((code: string | null) => void) | null>(null);

  // The resolver is taken out of the ref before it is called, so a second tap or a dismissal after
  // the choice finds null and does nothing.
  const settle = useCallback((code: string | null) => {
    const resolve = answer.current;
    answer.current = null;
    setQuestion({ open: false });
    resolve?.(code);
  }, []);

  // Answers an open question with null when the screen goes away. Otherwise the awaiting caller
  // would hang and never reach its finally block.
  useEffect(
    () => () => {
      const resolve = answer.current;
      answer.current = null;
      resolve?.(null);
    },
    [],
  );

  const chooseCurrency = useCallback(() => {
    // Only one question can wait at a time; an earlier one is answered as dismissed before its
    // resolver is overwritten, so its caller finishes too.
    answer.current?.(null);
    return new Promise<string | null>((resolve) => {
      answer.current = resolve;
      setQuestion({ open: true });
    });
  }, []);

  const dialog = (
    <Portal>
      <Dialog visible={question.open} onDismiss={() => settle(null)} style={styles.dialog}>
        <Dialog.Title>Choose Currency</Dialog.Title>
        <Dialog.Content style={styles.currencyRows}>
          {CURRENCY_ROWS.map(([rowLabel, code]) => (
            <TouchableRipple
              key={code}
              accessibilityRole="button"
              accessibilityLabel={rowLabel}
              onPress={() => settle(code)}
              style={styles.currencyRow}
            >
              <Text variant="bodyLarge">{rowLabel}</Text>
            </TouchableRipple>
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
  return { dialog, chooseCurrency };
}

export function MyStaysScreen({ stayTypeCode, title, label }: MyStaysScreenProps): React.ReactElement {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // The value itself means nothing, only its change: it is the key of StaysList, so flipping it
  // discards that instance with its loaded stays and mounts a new one in the loading state.
  const [reloadFlag, setReloadFlag] = useState(false);
  const { dialog: deleteDialog, confirmDelete } = useConfirmDelete();
  const { dialog: currencyDialog, chooseCurrency } = useChooseCurrency();
  // Stays with an activation or a deletion under way: a second tap meanwhile is ignored.
  const activating = useRef(new Set<number>());
  // Refs rather than state, because a second tap must see the entry at once, before any render.
  const deleting = useRef(new Set<number>());

  function reload(): void {
    setReloadFlag((flag) => !flag);
  }

  /** Opens a page and reloads when it closes with exactly true while this screen is shown. */
  async function openForChange(open: () => Promise<unknown>): Promise<void> {
    // Waits until the opened page closes. Leaving it with any result other than true, such as
    // undefined, keeps the present list.
    const result = await open();
    if (mounted.current && result === true) reload();
  }

  function openAddStay(): void {
    void openForChange(() => pushForResult(pages.addStay, { stayTypeCode }));
  }

  async function deleteStay(stayId: number): Promise<void> {
    if (deleting.current.has(stayId)) return;
    // The id is entered before the confirmation is awaited, so further taps are ignored while the
    // dialog is open as well as during the request.
    deleting.current.add(stayId);
    try {
      const confirmed = await confirmDelete('Delete Stay', 'Are you sure you want to delete this stay?');
      if (!confirmed) return;
      // Stays false when the call throws, so a refused deletion and one that could not be sent
      // both end in the same failure message.
      let deleted = false;
      try {
        deleted = await StayService.deleteStay(stayId);
      } catch (error) {
        log(`Stay deletion could not be sent: ${error instanceof Error ? error.message : String(error)}`);
      }
      // The screen may have closed during the request; then there is neither a message nor a
      // reload, but the finally block still runs.
      if (!mounted.current) return;
      showSnackBar(deleted ? STAY_DELETED : DELETE_FAILED);
      if (deleted) reload();
    } finally {
      // Runs on every way out, including a declined confirmation, so the stay can be deleted on a
      // later try.
      deleting.current.delete(stayId);
    }
  }

  async function activateStay(stayId: number): Promise<void> {
    if (activating.current.has(stayId)) return;
    activating.current.add(stayId);
    try {
      const currency = await chooseCurrency();
      // A dismissed dialog ends the activation silently, before any payment call; the finally
      // block frees the id.
      if (currency === null) return;
      let message = ACTIVATION_FAILED;
      let success = false;
      try {
        const result = await PaymentService.payStayActivationSimulation(currency, stayId);
        const said: unknown = result.message;
        message = said === undefined || said === null ? ACTIVATION_FAILED : jsonText(said);
        // Only the boolean true counts. A reply with "true" or 1 still has its message shown but
        // does not reload the list.
        success = result.success === true;
      } catch (error) {
        log(`Stay activation could not be sent: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!mounted.current) return;
      showSnackBar(message);
      if (success) reload();
    } finally {
      activating.current.delete(stayId);
    }
  }

  // Handed to StaysList as its card renderer. It is built here rather than in the list because its
  // chips need this screen's dialogs, guards and reload. View and Booking system are opened with a
  // plain push, so closing them does not refresh the list.
  function stayCard(stay: Stay): React.ReactElement {
    const cover = stayCoverImage(stay);
    const icon = stayIcon(stay);
    return (
      <View style={styles.card} testID={`stay-card-${stay.id}`}>
        <View style={styles.cardTop}>
          <FallbackImage
            uri={cover}
            style={styles.cover}
            testID={`stay-cover-${stay.id}`}
            fallback={
              <View style={styles.coverIcon}>
                <MaterialIcons name={icon} size={34} color={BRAND_GREEN} testID={`stay-icon-${stay.id}`} />
              </View>
            }
          />
          <View style={styles.cardText}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {stay.name}
            </Text>
            <Text style={styles.type}>{stay.stayTypeName === '' ? 'Stay' : stay.stayTypeName}</Text>
            <Text style={styles.place} numberOfLines={1}>
              {`${stay.region}, ${stay.country}`}
            </Text>
            <Text style={styles.units}>{stay.units.length > 0 ? unitCountLabel(stay) : `No ${label} yet`}</Text>
            <StatusBadge stay={stay} />
          </View>
        </View>
        <View style={styles.chips}>
          <ActionChip icon="visibility" label="View" onPress={() => push(pages.stayDetail, { stay })} />
          <ActionChip
            icon="meeting-room"
            label="Units"
            onPress={() => void openForChange(() => pushForResult(pages.myStayUnits, { stay }))}
          />
          <ActionChip
            icon="photo-library"
            label="Images"
            onPress={() => void openForChange(() => pushForResult(pages.stayImages, { stay }))}
          />
          <ActionChip icon="sync" label="Booking system" onPress={() => push(pages.stayBookingConnection, { stay })} />
          <ActionChip
            icon="edit"
            label="Edit"
            onPress={() => void openForChange(() => pushForResult(pages.editStay, { stay }))}
          />
          {stay.active !== true ? (
            <ActionChip icon="check-circle" label="Activate" onPress={() => void activateStay(stay.id)} />
          ) : null}
          <ActionChip icon="delete" label="Delete" color={DELETE_RED} onPress={() => void deleteStay(stay.id)} />
        </View>
      </View>
    );
  }

  // Both dialogs are rendered beside the list, not inside it, so a reload that replaces the list
  // does not unmount them or drop a pending question.
  return (
    <AppPage title={title}>
      <StaysList key={String(reloadFlag)} stayTypeCode={stayTypeCode} renderCard={stayCard} onRetry={reload} />
      <FAB
        icon="plus"
        label={`Add ${label}`}
        accessibilityLabel={`Add ${label}`}
        color="#FFFFFF"
        onPress={openAddStay}
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
      />
      {deleteDialog}
      {currencyDialog}
    </AppPage>
  );
}

/**
 * The button's bottom offset is missing here because it depends on the safe-area inset and is
 * added at render. The currency content has no side padding, and each row brings its own 24, so
 * the touch ripple spans the full width.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
    marginBottom: 12,
    elevation: 2,
  },
  cardTop: { flexDirection: 'row' },
  cover: { width: 84, height: 84, borderRadius: 12, backgroundColor: withAlpha(BRAND_GREEN, 0.08) },
  coverIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  type: { marginTop: 2, fontSize: 13, color: '#616161' },
  place: { marginTop: 2, fontSize: 13, color: '#757575' },
  units: { marginTop: 2, fontSize: 13, color: '#424242' },
  badge: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  fab: { position: 'absolute', right: 16, backgroundColor: BRAND_GREEN },
  dialog: { backgroundColor: '#FFFFFF' },
  currencyRows: { paddingHorizontal: 0 },
  currencyRow: { paddingHorizontal: 24, paddingVertical: 14 },
});
