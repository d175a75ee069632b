/**
 * The driver's home: who the driver is and for which company, a local availability switch, the
 * live-location card and the driver's operations (the assigned trips; the others come next).
 * The user record is asked for again every time the switch moves.
 */
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Switch, Text } from 'react-native-paper';

import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AuthService } from '../../services/auth_service';
import { BRAND_GREEN } from '../../theme';
import { isJsonObject, jsonText } from '../../utils/json_text';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DriverLocationTrackingCard } from '../../widgets/driver_location_tracking_card';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { DashboardItem } from '../../widgets/dashboard_item';

/**
 * Each field is unknown, so a value has to pass through a check such as isJsonObject or textOf
 * before it can be shown.
 */
type User = Record<string, unknown>;

/**
 * A missing value becomes the empty text, which is falsy, so a chain of || in driverHeaderTexts
 * moves on to its next source instead of showing the word "null".
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

/** The driver's name and company, with their fallbacks. */
export function driverHeaderTexts(user: User): { name: string; company: string } {
  // A driver record that is absent or not an object is replaced by an empty one, so its fields
  // read as undefined and the user's own fields take over. For example, { username: 'asha' } gives
  // the name "asha" and the company "Transport Company".
  const driver = isJsonObject(user.driver) ? user.driver : {};
  return {
    name: textOf(driver.full_name) || textOf(user.username) || 'Driver',
    company: textOf(driver.transport_service_name) || textOf(user.business_name) || 'Transport Company',
  };
}

/**
 * Only a tile carrying the trips flag opens a page; a tap on another one shows its title in a
 * snack bar, such as "Active Trip screen coming next". The title is also the React key of the
 * tile, so two entries must not share one.
 */
const TILES: readonly { title: string; subtitle: string; icon: MaterialIconName; trips?: true }[] = [
  { title: 'Assigned Trips', subtitle: 'View trips assigned by your provider', icon: 'assignment', trips: true },
  { title: 'Active Trip', subtitle: 'Start and complete your current trip', icon: 'directions-car' },
  { title: 'Trip History', subtitle: 'View your completed and cancelled trips', icon: 'history' },
  { title: 'My Earnings', subtitle: 'View your driver earnings and commission', icon: 'account-balance-wallet' },
  { title: 'Driver Profile', subtitle: 'View your details and assigned vehicle', icon: 'person' },
];

export function DriverDashboardScreen(): React.ReactElement {
  // The user request can settle after the driver has left the screen, so both of its outcomes look
  // at this ref before they set state.
  const mounted = useMounted();
  // Each mount starts offline, whatever position the switch had when the screen was last open.
  const [isOnline, setIsOnline] = useState(false);
  // Three states share this value: undefined while a request is running, null when it gave no
  // user, and an object once the record is there. The body below is chosen from these three.
  const [user, setUser] = useState<User | null | undefined>(undefined);

  // The user record is asked for again on every change of the switch.
  const onFetch = useEffectEvent(() => {
    // Success and failure are both handled here, so a rejected request ends in the failure text
    // rather than in an endless spinner or an unhandled rejection.
    AuthService.getCurrentUser().then(
      (found) => {
        if (mounted.current) setUser(found);
      },
      () => {
        if (mounted.current) setUser(null);
      },
    );
  });
  // Runs once after the first render and again after each change of isOnline. The request is an
  // effect event, so it stays out of the dependency list and isOnline alone decides when it is
  // repeated.
  useEffect(() => {
    onFetch();
  }, [isOnline]);

  // Both updates land in one render, so the spinner takes the place of the old record as soon as
  // the switch moves. The switch itself is part of the loaded body and is gone until the request
  // settles, which keeps a second move from starting an overlapping request.
  function switchAvailability(online: boolean): void {
    setUser(undefined);
    setIsOnline(online);
  }

  // The two strict comparisons also narrow the type: in the last branch user can only be a record,
  // as driverHeaderTexts requires.
  let body: React.ReactNode;
  if (user === undefined) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={BRAND_GREEN} />
      </View>
    );
  } else if (user === null) {
    // Reached by a rejected request and also by one that succeeded with null.
    body = (
      <View style={styles.center}>
        <Text>Failed to load driver information</Text>
      </View>
    );
  } else {
    const { name, company } = driverHeaderTexts(user);
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <View style={styles.avatar}>
            <MaterialIcons name="person" size={42} color={BRAND_GREEN} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.company}>{company}</Text>
          </View>
        </View>
        <Card style={styles.availability}>
          <View style={styles.switchRow}>
            <MaterialIcons name={isOnline ? 'location-on' : 'location-off'} size={32} color={isOnline ? BRAND_GREEN : '#9E9E9E'} />
            <View style={styles.grow}>
              <Text style={styles.bold}>{isOnline ? 'You are online' : 'You are offline'}</Text>
              <Text style={styles.grey}>{isOnline ? 'You can receive trip assignments' : 'Turn online to receive trip assignments'}</Text>
            </View>
            <Switch value={isOnline} onValueChange={switchAvailability} color={BRAND_GREEN} accessibilityLabel="Availability" />
          </View>
        </Card>
        <DriverLocationTrackingCard />
        <Text style={styles.operations}>Driver Operations</Text>
        {TILES.map((tile) => (
          <DashboardItem
            key={tile.title}
            icon={tile.icon}
            title={tile.title}
            subtitle={tile.subtitle}
            onTap={() => (tile.trips ? push(pages.assignedTrips) : showSnackBar(`${tile.title} screen coming next`))}
          />
        ))}
      </ScrollView>
    );
  }

  // The page frame is the same in all three states, so the title stays in place while the body
  // changes.
  return (
    <AppPage title="Driver Dashboard" pageStyle={styles.page}>
      {body}
    </AppPage>
  );
}

/**
 * The grow style gives the text block the width left in its row, which pushes the switch to the
 * right edge. The avatar is a circle because its radius of 35 is half its side of 70.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#F2F2F2' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, backgroundColor: BRAND_GREEN, borderRadius: 20, padding: 20 },
  avatar: { width: 70, height: 70, borderRadius: 35, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: 'bold' },
  company: { color: 'rgba(255,255,255,0.7)', fontSize: 15 },
  availability: { borderRadius: 18, backgroundColor: '#FFFFFF' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  bold: { fontWeight: 'bold' },
  grey: { color: '#757575' },
  operations: { fontSize: 22, fontWeight: 'bold' },
});
