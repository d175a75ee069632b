/*
 * Draws the account page of the signed-in user and the menu that leads on from it. On mount the
 * screen asks AuthService for the user once and moves from loading to either ready or failed; a
 * ready state carries the user record, and the layout is derived from that record on each render.
 * The `account_type` value decides which header lines and tiles appear. Menu tiles go through
 * `profileOpeners`, which push a page on top, while a saved edit replaces the profile and a logout
 * clears the stack down to the login page.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Text } from 'react-native-paper';

import { push, pushAndClear, pushForResult, replace } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService, type JsonObject } from '../services/auth_service';
import { BRAND_GREEN } from '../theme';
import { jsonText } from '../utils/json_text';
import { log } from '../utils/log';
import { useMounted } from '../utils/use_mounted';
import { AppPage } from '../widgets/app_page';

/**
 * The screens that the profile's menu leads to. Each is pushed from here and nowhere else, so a
 * screen that lands is wired with one line. None of them is awaited.
 */
export const profileOpeners = {
  /** MyBookingsScreen, no arguments. */
  openMyBookings(): void {
    push(pages.myBookings);
  },
  /** MyShopOrdersScreen, no arguments. */
  openMyShopOrders(): void {
    push(pages.myShopOrders);
  },
  /** MyTourBookingsScreen, no arguments. */
  openMySafariBookings(): void {
    push(pages.myTourBookings);
  },
  /** MyFlightsScreen, no arguments. */
  openMyFlightBookings(): void {
    push(pages.myFlights);
  },
  /** WalletScreen, no arguments. */
  openWallet(): void {
    push(pages.wallet);
  },
  /** DriverDashboardScreen, no arguments. */
  openDriverDashboard(): void {
    push(pages.driverDashboard);
  },
  /** ProviderDashboardScreen, no arguments. */
  openProviderDashboard(): void {
    push(pages.providerDashboard);
  },
  /** ProviderBookingCalendarScreen, no arguments. */
  openBookingCalendar(): void {
    push(pages.providerBookingCalendar);
  },
  /** ProviderBookingsScreen, no arguments. */
  openProviderBookings(): void {
    push(pages.providerBookings);
  },
  /** SponsorDashboardScreen, no arguments. */
  openSponsorAnalytics(): void {
    push(pages.sponsorDashboard);
  },
  /** MyPromotionsScreen, no arguments. */
  openMyPromotions(): void {
    push(pages.myPromotions);
  },
  /** FavoritesScreen, no arguments. */
  openFavorites(): void {
    push(pages.favorites);
  },
};

/** The visitor's other booking lists, beside "My Bookings". */
const VISITOR_LISTS: readonly { icon: TileIcon; title: string; subtitle: string; open: () => void }[] = [
  { icon: 'cart-check', title: 'My Shop Orders', subtitle: 'Track your shop orders', open: () => profileOpeners.openMyShopOrders() },
  { icon: 'hiking', title: 'My Safari Bookings', subtitle: 'View your tour and safari bookings', open: () => profileOpeners.openMySafariBookings() },
  { icon: 'bag-suitcase', title: 'My Flight Bookings', subtitle: 'View your flight bookings and tickets', open: () => profileOpeners.openMyFlightBookings() },
];

/** "Business Provider" for providers and drivers, "Visitor / Tourist" for everyone else. */
function accountLabel(accountType: string): string {
  // The match is exact, so any other value, including one this screen has no tiles for, gets the
  // visitor label. 'driver' gives 'Business Provider', while 'Driver' with a capital gives
  // 'Visitor / Tourist'.
  return accountType === 'provider' || accountType === 'driver' ? 'Business Provider' : 'Visitor / Tourist';
}

/**
 * Ends the session and shows a single login page. The stack is cleared even when the user left
 * the profile meanwhile: a page over a cleared session would only fail from then on.
 */
async function logoutUser(): Promise<void> {
  try {
    // Awaited so that the login page is not shown before the attempt to end the session has
    // finished.
    await AuthService.logout();
  } catch (error) {
    // A failure is only logged, and control then falls through to the navigation below.
    // `String(error)` covers thrown values that are not Error objects and so have no dependable
    // `message`.
    log(`Logout could not clear the session store: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Stands after the try block rather than inside it, so it runs whether the logout resolved or
  // threw. Moved inside, a failed logout would leave the user on the profile.
  pushAndClear(pages.login);
}

/**
 * Taken from the icon component's own props, so a misspelt icon name in a tile or in
 * `VISITOR_LISTS` is a compile error and not a blank space at run time.
 */
type TileIcon = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Reads one value of the user record as display text. The fallback replaces only a missing or null
 * value: with `username` null and the fallback 'User' the result is 'User', whereas an empty
 * string, 0 or false is handed to `jsonText` as it is.
 */
function field(user: JsonObject, key: string, fallback = ''): string {
  const value = user[key];
  return value === undefined || value === null ? fallback : jsonText(value);
}

/**
 * One pressable menu row. It holds no state and knows nothing of navigation; the caller supplies
 * `onPress`. The title doubles as the accessibility label, so it is also the name by which the
 * button is found.
 */
function ProfileTile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: TileIcon;
  title: string;
  subtitle: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.tile}>
      <MaterialCommunityIcons name={icon} size={24} color={BRAND_GREEN} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color="#9E9E9E" />
    </Pressable>
  );
}

/**
 * Heading above the tiles of one account type. The header role lets screen readers announce it as
 * a heading and jump to it.
 */
function SectionLabel({ text }: { text: string }): React.ReactElement {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {text}
    </Text>
  );
}

/**
 * The `user` field exists only on the ready member, so the compiler refuses to read it until
 * `status` has ruled out the other two.
 */
type LoadState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; user: JsonObject };

/** The signed-in user's account page with a menu by account type. */
export function ProfileScreen(): React.ReactElement {
  // Read after the edit page returns, in `openEditProfile`. The load below keeps its own flag,
  // which belongs to a single run of the effect.
  const mounted = useMounted();
  const [state, setState] = useState<LoadState>({ status: 'loading' });

  // The empty dependency list makes this run on mount and not on later renders, so a profile
  // already on screen does not fetch its user again by itself.
  useEffect(() => {
    let live = true;
    // The catch comes before the then, so a rejection is turned into null and takes the same path
    // as a reply without a user: both end in 'failed'. Without it a rejected load would leave the
    // spinner turning for good.
    AuthService.getCurrentUser()
      .catch((error: unknown) => {
        log(`Profile could not load the current user: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      })
      .then((user) => {
        // Skipped once the cleanup has run, so a late answer cannot set state for a screen that
        // has gone.
        if (live) setState(user ? { status: 'ready', user } : { status: 'failed' });
      });
    return () => {
      live = false;
    };
  }, []);

  // Opens the edit page and waits for its result. Only the exact value true counts as saved; any
  // other result leaves this page as it is. After a save the profile is replaced by a fresh one,
  // whose mount effect loads the user again, since this one would go on showing the record it
  // already holds.
  async function openEditProfile(user: JsonObject): Promise<void> {
    const saved = await pushForResult(pages.editProfile, { user });
    // The wait can last as long as the user stays on the edit page, so the mounted check keeps a
    // profile that has been removed meanwhile from triggering a navigation.
    if (saved === true && mounted.current) replace(pages.profile);
  }

  // Called as a plain function, not rendered as a component. It is created anew on each render, so
  // as a component type it would look new every time and React would remount the whole content.
  function body(): React.ReactElement {
    if (state.status === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading profile" />
        </View>
      );
    }
    if (state.status === 'failed') {
      return (
        <View style={styles.centre}>
          <Text>Failed to load profile</Text>
        </View>
      );
    }
    // Both other states have returned by now, so `state` is narrowed to ready and `user` is
    // present.
    const user = state.user;
    // A record without an account type is treated as a visitor's.
    const accountType = field(user, 'account_type', 'visitor');
    // At most one of these three flags is true, and all can be false. An `account_type` of
    // 'sponsor', for example, gets just My Bookings, My Wallet and Edit Profile, followed by the
    // logout button.
    const isVisitor = accountType === 'visitor';
    const isProvider = accountType === 'provider';
    const isDriver = accountType === 'driver';
    // Visitors are shown by first and last name, the other account types by username. The 'User'
    // fallback therefore applies to non-visitors alone.
    const name = isVisitor
      ? `${field(user, 'first_name')} ${field(user, 'last_name')}`
      : field(user, 'username', 'User');

    // The order here is the order on screen. A driver, for example, sees the business name and
    // plan in the header, then My Bookings, My Wallet, the "Driver" heading, Driver Dashboard,
    // Edit Profile and Logout. The `void` before `openEditProfile` and `logoutUser` marks their
    // promises as deliberately not awaited by the press handlers.
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Avatar.Icon size={88} icon="account" color="#FFFFFF" style={styles.avatar} />
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.detail}>{field(user, 'email')}</Text>
          {isVisitor ? (
            <>
              <Text style={styles.detail}>{`${field(user, 'nationality')} • ${field(user, 'continent')}`}</Text>
              <Text style={styles.detail}>{field(user, 'phone')}</Text>
            </>
          ) : null}
          <Text style={styles.label}>{accountLabel(accountType)}</Text>
          {isProvider || isDriver ? (
            <>
              <Text style={styles.detail}>{field(user, 'business_name')}</Text>
              <Text style={styles.detail}>{`Plan: ${field(user, 'plan')}`}</Text>
            </>
          ) : null}
        </View>

        <ProfileTile
          icon="calendar-check"
          title="My Bookings"
          subtitle="View your bookings"
          onPress={() => profileOpeners.openMyBookings()}
        />
        {isVisitor
          ? VISITOR_LISTS.map((entry) => (
              <ProfileTile key={entry.title} icon={entry.icon} title={entry.title} subtitle={entry.subtitle} onPress={() => entry.open()} />
            ))
          : null}
        <ProfileTile
          icon="wallet"
          title="My Wallet"
          subtitle={isProvider ? 'View earnings, escrow and withdrawals' : 'View balance, top up and transactions'}
          onPress={() => profileOpeners.openWallet()}
        />
        {isDriver ? <SectionLabel text="Driver" /> : null}
        {isProvider ? <SectionLabel text="Business" /> : null}
        {isDriver ? (
          <ProfileTile
            icon="steering"
            title="Driver Dashboard"
            subtitle="Manage your assigned trips"
            onPress={() => profileOpeners.openDriverDashboard()}
          />
        ) : null}
        {isProvider ? (
          <>
            <ProfileTile
              icon="view-dashboard"
              title="Provider Dashboard"
              subtitle="Manage all your registered business services"
              onPress={() => profileOpeners.openProviderDashboard()}
            />
            <ProfileTile
              icon="calendar-month"
              title="Booking Calendar"
              subtitle="View reservations by date"
              onPress={() => profileOpeners.openBookingCalendar()}
            />
            <ProfileTile
              icon="clipboard-list"
              title="Provider Bookings"
              subtitle="Accept and manage bookings"
              onPress={() => profileOpeners.openProviderBookings()}
            />
            <ProfileTile
              icon="chart-bar"
              title="Sponsor Analytics"
              subtitle="View promotion performance"
              onPress={() => profileOpeners.openSponsorAnalytics()}
            />
            <ProfileTile
              icon="bullhorn"
              title="My Promotions"
              subtitle="Manage your adverts and payments"
              onPress={() => profileOpeners.openMyPromotions()}
            />
          </>
        ) : null}
        {isVisitor ? (
          <ProfileTile
            icon="heart"
            title="My Favorites"
            subtitle="View your saved stays"
            onPress={() => profileOpeners.openFavorites()}
          />
        ) : null}
        <ProfileTile
          icon="account-edit"
          title="Edit Profile"
          subtitle="Update your personal information"
          onPress={() => void openEditProfile(user)}
        />

        <Button
          mode="contained"
          icon="logout"
          buttonColor="#D32F2F"
          textColor="#FFFFFF"
          style={styles.logout}
          contentStyle={styles.logoutContent}
          onPress={() => void logoutUser()}
        >
          Logout
        </Button>
      </ScrollView>
    );
  }

  // The page frame surrounds all three states, so the title stays in place while the content
  // changes from spinner to menu or message.
  return (
    <AppPage title="Profile">
      {body()}
    </AppPage>
  );
}

// Hangs the module's private helpers on the component, so code that imports `ProfileScreen` can
// reach the very functions this page uses without separate exports.
ProfileScreen.accountLabel = accountLabel;
ProfileScreen.logoutUser = logoutUser;

/**
 * Declared below the components that use it. That works because they read `styles` when they
 * render, by which time the module has finished loading.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  header: { alignItems: 'center', marginBottom: 20 },
  avatar: { backgroundColor: BRAND_GREEN, marginBottom: 12 },
  name: { fontSize: 22, fontWeight: '700', color: '#1B1B1B' },
  detail: { marginTop: 4, fontSize: 14, color: '#666666' },
  label: { marginTop: 8, fontSize: 14, fontWeight: '600', color: BRAND_GREEN },
  section: { marginTop: 14, marginBottom: 8, fontSize: 15, fontWeight: '700', color: BRAND_GREEN },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  tileText: { flex: 1, marginLeft: 14 },
  tileTitle: { fontSize: 15, fontWeight: '700', color: '#1B1B1B' },
  tileSubtitle: { marginTop: 2, fontSize: 13, color: '#757575' },
  logout: { marginTop: 16, borderRadius: 12 },
  logoutContent: { height: 50 },
});
