/**
 * The provider's businesses of one local-service type, with the ways to each business's
 * management and appointments, to all their appointments, and to registering a new business.
 * The list is asked for when the screen opens, on pull-to-refresh and whenever the provider
 * comes back from a business or the form.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar, Card, FAB, IconButton, Menu, Text } from 'react-native-paper';

import { pushForResult, push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { LocalServiceApi } from '../../services/local_service_api';
import { BRAND_GREEN } from '../../theme';
import { errorTextForm } from '../../utils/error_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { LoadFailedView } from '../../widgets/load_failed_view';
import type { CommunityIconName } from '../../widgets/icons';
import { UNABLE_TO_LOAD_BUSINESSES, activationText, businessesOfType, idOf, textOf, type JsonObject } from './local_service_rules';
import { useReloadable } from './use_reloadable';

/**
 * Typed as `CommunityIconName`, so a name outside that type fails at compile time instead of
 * showing up as a missing icon.
 */
const ADD_BUSINESS_ICON: CommunityIconName = 'store-plus';

export interface ProviderLocalServicesScreenProps {
  /** The code a business's "subcategory_code" must equal to be listed. */
  code: string;
  /** The type to register new businesses under; none hides the add button. */
  subcategoryId: number | null;
  /** The type's display label. */
  label: string;
}

/**
 * The request's state alone picks the body: progress indicator, failure view with a retry, or the
 * list. The title, the calendar action and the add button stay in place in all three, so a failed
 * request still leaves the way to appointments and to the form open.
 */
export function ProviderLocalServicesScreen({ code, subcategoryId, label }: ProviderLocalServicesScreenProps): React.ReactElement {
  const mounted = useMounted();
  // The arrow is new on each render, which is harmless: `useReloadable` keeps the newest one in a
  // ref, so a redraw does not start a request.
  const { state, reload, refresh } = useReloadable(() => LocalServiceApi.fetchMine());
  const [refreshing, setRefreshing] = useState(false);

  async function pullToRefresh(): Promise<void> {
    setRefreshing(true);
    // `refresh` sets the state back to loading, so the list and its refresh control give way to
    // the centred indicator until the request ends. A failed request resolves too, with the error
    // kept in `state`, so the flag below is cleared after either outcome.
    await refresh();
    if (mounted.current) setRefreshing(false);
  }

  // Waits for the opened page to hand back its result, ignores what that result is, and then asks
  // for the list again. A business changed or added on that page therefore shows without the page
  // having to report it.
  async function openThenReload(open: () => Promise<unknown>): Promise<void> {
    await open();
    // The screen may have closed while the other page was open; then there is nothing left to
    // reload for.
    if (mounted.current) reload();
  }

  function openManage(business: JsonObject): void {
    void openThenReload(() => pushForResult(pages.manageLocalService, { business }));
  }

  // One business's appointments: its id goes along, and a business named "Lotus" gives the title
  // "Lotus Appointments". The calendar action opens the same page with a null id and the type's
  // code instead.
  function openAppointments(business: JsonObject): void {
    const id = idOf(business);
    void openThenReload(() => pushForResult(pages.providerLocalServiceBookings, { businessId: id, title: `${textOf(business, 'name')} Appointments` }));
  }

  let body: React.ReactElement;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BRAND_GREEN} testID="businesses-loading" />
      </View>
    );
  } else if (state.kind === 'failed') {
    // Retrying goes through `reload`, so the failure view is replaced by the progress indicator at
    // once.
    body = <LoadFailedView title={UNABLE_TO_LOAD_BUSINESSES} message={errorTextForm(state.error)} onRetry={reload} />;
  } else {
    // The reply holds the provider's businesses of other types as well, and the filter runs on
    // each render. The empty text can therefore appear although the reply had rows; with the label
    // "Spa" it reads "No spa business yet."
    const kept = businessesOfType(state.value, code);
    body =
      kept.length === 0 ? (
        <View style={styles.centre}>
          <Text>{`No ${label.toLowerCase()} business yet.`}</Text>
        </View>
      ) : (
        <FlatList
          data={kept}
          keyExtractor={(_item, index) => String(index)}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} colors={[BRAND_GREEN]} />}
          renderItem={({ item }) => <BusinessCard business={item} onManage={() => openManage(item)} onAppointments={() => openAppointments(item)} />}
        />
      );
  }

  // The calendar action uses plain `push`, so coming back from all appointments does not reload
  // the list, unlike the pages opened through `openThenReload`. The add button is tested against
  // null rather than for truth, so an id of 0 would still show it.
  return (
    <AppPage
      title={`${label} Dashboard`}
      actions={
        <Appbar.Action
          icon="calendar"
          accessibilityLabel="Appointments"
          onPress={() => push(pages.providerLocalServiceBookings, { businessId: null, code, title: `${label} Appointments` })}
        />
      }
    >
      {body}
      {subcategoryId !== null ? (
        <FAB
          icon={ADD_BUSINESS_ICON}
          label={`Add ${label}`}
          color="#FFFFFF"
          style={styles.fab}
          onPress={() => void openThenReload(() => pushForResult(pages.addLocalService, { subcategoryId, label }))}
        />
      ) : null}
    </AppPage>
  );
}

/**
 * Holds its own menu state, so opening one card's menu leaves the others alone. A reload swaps the
 * list for the indicator and unmounts the cards, so they come back with their menus closed.
 */
function BusinessCard({ business, onManage, onAppointments }: { business: JsonObject; onManage: () => void; onAppointments: () => void }) {
  const [menu, setMenu] = useState(false);
  // Each opening gets a fresh Menu: one still closing from its first mount would take the items with it.
  const [opening, setOpening] = useState(0);
  return (
    <Card style={styles.card} mode="outlined" onPress={onManage} testID="local-service-business-card">
      <Card.Title
        title={textOf(business, 'name')}
        titleVariant="titleMedium"
        subtitle={`${textOf(business, 'location')}\n${activationText(business)}`}
        subtitleNumberOfLines={2}
        left={(props) => <Avatar.Icon {...props} icon="spa" color="#FFFFFF" style={styles.badge} />}
        right={() => (
          <Menu
            key={opening}
            visible={menu}
            onDismiss={() => setMenu(false)}
            anchor={
              <IconButton
                icon="dots-vertical"
                accessibilityLabel="Business menu"
                onPress={() => {
                  // Both updates land in one render: the changed key mounts a new Menu that is
                  // visible from the start. The first press moves the key from 0 to 1, the second
                  // to 2. Dismissing leaves the key alone, so the closing Menu can finish.
                  setOpening((count) => count + 1);
                  setMenu(true);
                }}
              />
            }
          >
            <Menu.Item
              title="Manage service"
              onPress={() => {
                // An item's press does not close a Paper menu by itself, so it is closed here
                // before the other page opens over it.
                setMenu(false);
                onManage();
              }}
            />
            <Menu.Item
              title="Appointments"
              onPress={() => {
                setMenu(false);
                onAppointments();
              }}
            />
          </Menu>
        )}
      />
    </Card>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the add button, which floats
 * over the list 24 above the bottom edge.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  card: { backgroundColor: '#FFFFFF' },
  badge: { backgroundColor: BRAND_GREEN },
  fab: { position: 'absolute', right: 16, bottom: 24, backgroundColor: BRAND_GREEN },
});
