/**
 * The provider's own food businesses of one registered food type, one card each, with the ways
 * to the business's page, its menu, its photos and its deletion, and to register a further one.
 * The list is asked for again whenever it is reloaded; a reload follows every change that succeeded.
 */
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FoodService } from '../../models/food_service';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { FoodServiceApi } from '../../services/food_service_api';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { errorTextForm } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DELETE_RED, useConfirmDelete } from '../../widgets/confirm_delete_dialog';
import { FallbackImage } from '../../widgets/fallback_image';
import { showSnackBar } from '../../widgets/snack_bar';
import { ListLoadBody, useListOnOpen } from '../promotions/promotion_list_load';
import { ActionChip } from '../../widgets/action_chip';
import { PALE_GREEN, RestaurantPlaceholder } from './food_parts';
import { businessBadge, normalisedCode } from './food_rules';

/**
 * The code selects which businesses are listed and is also handed to the page that registers a new
 * one, while title and label are display text.
 */
export interface MyFoodServicesScreenProps {
  /** The registered food type's subcategory code; empty lists every food business. */
  code: string;
  title: string;
  /**
   * Used in the add button as given and in the empty message in lower case: "Restaurant" gives
   * "Add Restaurant" and "No restaurant businesses added yet".
   */
  label: string;
}

/**
 * Shown when the delete request resolves to true. A false answer and a thrown error both lead to
 * the other text, and a cancelled confirmation shows neither.
 */
export const DELETED = 'Deleted successfully';
export const DELETE_FAILED = 'Delete failed';

/** The provider's businesses whose subcategory code matches, both normalised; an empty code keeps them all. */
export async function loadFoodServices(code: string): Promise<FoodService[]> {
  // The request takes no code, so the provider's full list arrives and is narrowed here. An error
  // is not caught at this point; it passes to the caller, which turns it into the failed view.
  const all = await FoodServiceApi.getMyFoodServices();
  // The test is on the code as given, before normalising. Without this early return an empty code
  // would be compared like any other and would drop the businesses that do have a code.
  if (code === '') return all;
  return all.filter((business) => normalisedCode(business.subcategoryCode) === normalisedCode(code));
}

/**
 * Loads for one code and leaves the drawing of loading, failure and emptiness to ListLoadBody; the
 * child function draws the cards. Retry goes to the parent, which replaces this component by
 * changing its key.
 */
function BusinessList({
  code,
  label,
  renderCard,
  onRetry,
}: {
  code: string;
  label: string;
  renderCard: (b: FoodService) => React.ReactElement;
  onRetry: () => void;
}): React.ReactElement {
  // The bottom inset is added to the list's padding so that the last card can be scrolled clear of
  // the floating add button. With an inset of 34 the padding is 130, while the button starts 50
  // above the edge.
  const insets = useSafeAreaInsets();
  const load = useListOnOpen(() => loadFoodServices(code), 'My food businesses failed');
  return (
    <ListLoadBody
      load={load}
      loadingTestID="businesses-loading"
      failedText={errorTextForm}
      emptyText={`No ${label.toLowerCase()} businesses added yet`}
      retry={{ title: 'Failed to load businesses', onRetry }}
    >
      {(list) => (
        <FlatList
          testID="my-food-businesses"
          data={list}
          keyExtractor={(business) => String(business.id)}
          contentContainerStyle={[styles.list, { paddingBottom: 96 + insets.bottom }]}
          renderItem={({ item }) => renderCard(item)}
        />
      )}
    </ListLoadBody>
  );
}

/**
 * Holds what must outlast a reload: the reload flag, the confirmation dialog and the set of
 * deletions under way. The list below it is disposable and is rebuilt with a new key after a
 * change.
 */
export function MyFoodServicesScreen({ code, title, label }: MyFoodServicesScreenProps): React.ReactElement {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [reloadFlag, setReloadFlag] = useState(false);
  const { dialog, confirmDelete } = useConfirmDelete();
  // Ids from the tap on Delete until that attempt has ended. A ref and not state, because an
  // addition must be visible at once to a second tap, before any new render, and nothing on the
  // screen is drawn from it.
  const deleting = useRef(new Set<number>());

  function reload(): void {
    setReloadFlag((flag) => !flag);
  }

  // Takes a function that opens a page, waits for the page's result and reloads when that result
  // is exactly true. Any other result, such as undefined from a page closed without a change,
  // keeps the list and its scroll position. View does not go through here, as it uses a plain push
  // and expects no result.
  async function openForChange(open: () => Promise<unknown>): Promise<void> {
    const result = await open();
    if (mounted.current && result === true) reload();
  }

  // Runs in a fixed order: block the id, ask, send, report, reload, unblock. Different businesses
  // do not block one another, since the guard is per id.
  async function deleteFoodService(id: number): Promise<void> {
    if (deleting.current.has(id)) return;
    // Added before the question is asked, so a second tap on the same card cannot start another
    // confirmation while the first is open.
    deleting.current.add(id);
    try {
      // Answering no leaves from inside the outer try, so the finally block still frees the id and
      // Delete can be tapped again.
      if (!(await confirmDelete('Delete Food Business', 'Are you sure you want to delete this food business?'))) return;
      // Starting from false lets a thrown error fall through to the same failure message as a
      // refusal; the inner catch has nothing more to do than log.
      let deleted = false;
      try {
        deleted = await FoodServiceApi.deleteFoodService(id);
      } catch (error) {
        log(`Food business deletion could not be sent: ${error instanceof Error ? error.message : String(error)}`);
      }
      // Both the dialog and the request were waited for, and the screen may be gone by now. In
      // that case neither the message nor the reload happens, though a deletion that was sent
      // still stands.
      if (!mounted.current) return;
      // A deletion that could not be sent is a failed one too.
      showSnackBar(deleted ? DELETED : DELETE_FAILED);
      // After a failure the card stays, without a new request for the list.
      if (deleted) reload();
    } finally {
      // Reached on every way out: cancelled, deleted, failed or screen left. An id that stayed in
      // the set would make Delete do nothing for that business until the screen was opened anew.
      deleting.current.delete(id);
    }
  }

  // Builds one card from a business. The empty strings in its fields are replaced by texts of
  // their own, for example "Menu not added yet" for an empty cuisine.
  function card(business: FoodService): React.ReactElement {
    // One colour serves twice: at full strength for the text and at 12 percent opacity for the
    // background behind it.
    const badge = businessBadge(business);
    // Undefined for a business without photos; the picture then gets an empty address, with the
    // restaurant placeholder as its fallback.
    const first = business.images[0];
    return (
      <View style={styles.card} testID={`food-business-${business.id}`}>
        <View style={styles.cardTop}>
          <FallbackImage
            uri={first ? normalizeBackendUrl(first.imageUrl) : ''}
            style={styles.picture}
            fallback={<RestaurantPlaceholder size={32} testID={`business-icon-${business.id}`} />}
          />
          <View style={styles.cardText}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {business.name}
            </Text>
            <Text style={styles.sub}>{business.subcategoryName === '' ? 'Food Business' : business.subcategoryName}</Text>
            <Text style={styles.sub} numberOfLines={1}>{`${business.region}, ${business.country}`}</Text>
            <Text style={styles.sub}>{business.cuisine === '' ? 'Menu not added yet' : business.cuisine}</Text>
            <View style={[styles.badge, { backgroundColor: withAlpha(badge.color, 0.12) }]}>
              <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
            </View>
          </View>
        </View>
        <View style={styles.chips}>
          <ActionChip icon="visibility" label="View" onPress={() => push(pages.foodDetail, { food: business })} />
          <ActionChip icon="restaurant-menu" label="Menu" onPress={() => void openForChange(() => pushForResult(pages.manageFoodMenu, { food: business }))} />
          <ActionChip icon="photo-library" label="Images" onPress={() => void openForChange(() => pushForResult(pages.manageFoodImages, { food: business }))} />
          <ActionChip icon="edit" label="Edit" onPress={() => undefined} />
          {business.active !== true ? <ActionChip icon="check-circle" label="Activate" onPress={() => undefined} /> : null}
          <ActionChip icon="delete" label="Delete" color={DELETE_RED} onPress={() => void deleteFoodService(business.id)} />
        </View>
      </View>
    );
  }

  // The dialog element has to be rendered for confirmDelete to have something to show. It stands
  // beside the list, not inside it, so a reload that replaces the list leaves an open question
  // untouched.
  return (
    <AppPage title={title}>
      <BusinessList key={String(reloadFlag)} code={code} label={label} renderCard={card} onRetry={reload} />
      <FAB
        icon="plus"
        label={`Add ${label}`}
        accessibilityLabel={`Add ${label}`}
        color="#FFFFFF"
        onPress={() => void openForChange(() => pushForResult(pages.addFoodService, { code }))}
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
      />
      {dialog}
    </AppPage>
  );
}

/**
 * The add button is positioned absolutely and floats over the list. Its distance from the bottom
 * is set in the render instead, as it depends on the device's inset.
 */
const styles = StyleSheet.create({
  list: { padding: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12, marginBottom: 12, elevation: 2 },
  cardTop: { flexDirection: 'row' },
  picture: { width: 76, height: 76, borderRadius: 12, backgroundColor: PALE_GREEN },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  sub: { marginTop: 2, fontSize: 13, color: '#616161' },
  badge: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  fab: { position: 'absolute', right: 16, backgroundColor: BRAND_GREEN },
});
