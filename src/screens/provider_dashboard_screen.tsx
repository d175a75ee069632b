/*
 * Shows a signed-in provider the registered business types as dashboard sections, each with tiles
 * that lead to management screens. The screen loads the current user once, turns each item of
 * business_types into a section, and closes with a fixed promotions section. For one entry, text
 * is first reduced to normalised category and subcategory codes; sectionKind picks a section from
 * those codes, and registeredServiceDashboard builds its tiles. A tap goes through
 * dashboardOpeners to the navigator, except on a tile that only shows a snack bar. The transport
 * tile takes a longer way, because the screen must ask for the driver flag before it knows which
 * page to push.
 */
import { MaterialIcons } from '../widgets/icons';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { push } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService, type JsonObject } from '../services/auth_service';
import { BRAND_GREEN } from '../theme';
import { isJsonObject, jsonText } from '../utils/json_text';
import { log } from '../utils/log';
import { useMounted } from '../utils/use_mounted';
import { showSnackBar } from '../widgets/snack_bar';
import { AppPage } from '../widgets/app_page';
import { DashboardItem, type DashboardIcon, type DashboardTile } from '../widgets/dashboard_item';

export { DashboardItem, type DashboardIcon, type DashboardTile } from '../widgets/dashboard_item';

/**
 * The management screens the dashboard leads to, one opener per screen, grouped by business
 * type. Each is pushed from here and nowhere else, so a screen that lands is wired with one
 * line; until then its tile shows and a tap opens nothing. None of them is awaited.
 */
export const dashboardOpeners = {
  // Stays.
  openMyStays(stayTypeCode: string, title: string, label: string): void {
    // The code tells the target which type to work on, while title and label are ready-made
    // display text. For a subcategory named "Hotel" with code "hotel", the page gets "hotel",
    // "Hotel Dashboard" and "Hotel".
    push(pages.myStays, { stayTypeCode, title, label });
  },
  openAddStay(stayTypeCode: string, label: string): void {
    push(pages.addStay, { stayTypeCode, label });
  },
  // Takes no arguments, so nothing about the tapped entry reaches the bookings page: two stay
  // sections lead to the same place.
  openProviderBookings(): void {
    push(pages.providerBookings);
  },
  // Food.
  /** MyFoodServicesScreen with the code, "<name> Dashboard" and the name. */
  openMyFoodServices(code: string, title: string, label: string): void {
    push(pages.myFoodServices, { code, title, label });
  },
  /** AddFoodServiceScreen with the code and the name. */
  openAddFoodService(code: string, label: string): void {
    push(pages.addFoodService, { code, label });
  },
  /** ProviderFoodOrdersScreen with the code and "<name> Orders". */
  openProviderFoodOrders(code: string, title: string): void {
    push(pages.providerFoodOrders, { code, title });
  },
  // Attractions.
  /** MyAttractionsScreen with the code, "<name> Dashboard" and the name. */
  openMyAttractions(code: string, title: string, label: string): void {
    push(pages.myAttractions, { code, title, label });
  },
  /** AddAttractionScreen with the code, which preselects the attraction type. */
  openAddAttraction(code: string): void {
    // The route parameter is called registeredCode here, not code as in the neighbouring openers;
    // the key has to match what the page reads.
    push(pages.addAttraction, { registeredCode: code });
  },
  // Shops.
  /** MyShopsScreen with the code and the name. */
  openMyShops(code: string, label: string): void {
    push(pages.myShops, { code, label });
  },
  /** AddShopScreen with the code and the name. */
  openAddShop(code: string, label: string): void {
    push(pages.addShop, { code, label });
  },
  /** ProviderShopOrdersScreen with the code and "<name> Orders". */
  openProviderShopOrders(code: string, title: string): void {
    push(pages.providerShopOrders, { code, title });
  },
  // Tours.
  /** TourCompanyDashboardScreen with the code and the name. */
  openTourCompanyDashboard(code: string, label: string): void {
    push(pages.tourCompanyDashboard, { code, label });
  },
  // Flights.
  /** FlightDashboardScreen, no arguments. */
  openFlightDashboard(): void {
    push(pages.flightDashboard);
  },
  // Transport.
  /** DriverDashboardScreen, no arguments (for a driver account). */
  openDriverDashboard(): void {
    push(pages.driverDashboard);
  },
  /** MyTransportServicesScreen with the code and the name. */
  openMyTransportServices(code: string, label: string): void {
    push(pages.myTransportServices, { code, label });
  },
  /** ProviderTransportBookingsScreen with the code and "<name> Bookings". */
  openProviderTransportBookings(code: string, title: string): void {
    // This page receives the code under the key subcategoryCode, so the parameter can't be
    // shortened to { code, title } like the orders pages.
    push(pages.providerTransportBookings, { subcategoryCode: code, title });
  },
  // Local services.
  /** ProviderLocalServicesScreen with the code, the subcategory id (or null) and the name. */
  openProviderLocalServices(code: string, subcategoryId: number | null, label: string): void {
    push(pages.providerLocalServices, { code, subcategoryId, label });
  },
  // Promotions.
  /** MyPromotionsScreen, no arguments. */
  openMyPromotions(): void {
    push(pages.myPromotions);
  },
  /** SponsorDashboardScreen, no arguments. */
  openSponsorAnalytics(): void {
    push(pages.sponsorDashboard);
  },
};

/** The value as text; an empty text for null or absent. */
export function text(value: unknown): string {
  // Zero and false are real values and go through jsonText; only null and undefined collapse to
  // the empty text that callers test for with a plain comparison.
  return value === undefined || value === null ? '' : jsonText(value);
}

/** Trimmed, lower-cased, every blank turned into "_". */
export function normalizeCode(code: string): string {
  // Trimming comes first so that outer blanks don't turn into underscores: " Food Court " gives
  // "food_court". Each blank is replaced on its own, so two in a row give two underscores, and
  // hyphens are left as they are.
  return code.trim().toLowerCase().replace(/ /g, '_');
}

/**
 * Accepts an optional sign and surrounding blanks, so " 21 " and "+21" pass, while "21.5", "2a"
 * and an empty text do not.
 */
function isWholeNumber(value: string): boolean {
  return /^[+-]?\d+$/.test(value.trim());
}

/** The first of code, id-or-code and name that says something; a numeric id is passed over. */
function codeFrom(entry: JsonObject, codeKey: string, idKey: string, nameKey: string): string {
  // Codes win over ids because the section rules compare words. With no category_code, a category
  // of 2 and the name "Local Services", the id is skipped and the name yields "local_services",
  // which the rules recognise. If nothing usable is present the result is an empty code, which
  // leads to the coming-next section.
  const code = text(entry[codeKey]);
  if (code !== '') return normalizeCode(code);
  const id = text(entry[idKey]);
  if (id !== '' && !isWholeNumber(id)) return normalizeCode(id);
  return normalizeCode(text(entry[nameKey]));
}

export function categoryCode(entry: JsonObject): string {
  return codeFrom(entry, 'category_code', 'category', 'category_name');
}

/**
 * Shares the fallback order with categoryCode, so an entry that carries only a subcategory_name of
 * "Boda Boda" still gets the code "boda_boda".
 */
export function subcategoryCode(entry: JsonObject): string {
  return codeFrom(entry, 'subcategory_code', 'subcategory', 'subcategory_name');
}

/** "subcategory_name" as sent, else the code in words: "boda_boda" reads "Boda Boda". */
export function subcategoryName(entry: JsonObject): string {
  const name = text(entry.subcategory_name);
  if (name !== '') return name;
  // Reached only when no name was sent. The check for an empty word matters because a code such as
  // "boda__boda" splits into "boda", "" and "boda", and reading the first letter of the empty part
  // would throw. An entry without a code or id either gives an empty name.
  return subcategoryCode(entry)
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

/** "subcategory" as a whole number; null when it is not one. */
export function subcategoryId(entry: JsonObject): number | null {
  // Unlike codeFrom, which passes numeric ids over, this wants nothing else. The number 21 and the
  // text " 21 " both give 21; 21.5, "hotel" and values beyond the safe integer range give null, so
  // a rounded id is never handed on.
  const value = entry.subcategory;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && isWholeNumber(value)) {
    const id = Number(value.trim());
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/**
 * Checked from top to bottom, and the first row with a matching word wins, so the order decides
 * when a name holds two of them: "hotel_apartment" gets the hotel icon. New words belong above any
 * row that would otherwise catch them.
 */
const ICON_WORDS: readonly [readonly string[], DashboardIcon][] = [
  [['hotel'], 'hotel'],
  [['home'], 'home-work'],
  [['apartment'], 'apartment'],
  [['flight'], 'flight'],
  [['taxi'], 'local-taxi'],
  [['bus'], 'directions-bus'],
  [['cut', 'barber'], 'content-cut'],
  [['restaurant'], 'restaurant'],
  [['hospital'], 'local-hospital'],
  [['stadium'], 'stadium'],
];

/**
 * The fallback when the icon name has no known word. Keys are compared exactly, so they must be
 * written the way normalizeCode leaves them: lower case with underscores.
 */
const CATEGORY_ICONS: Readonly<Record<string, DashboardIcon>> = {
  stay: 'home-work',
  accommodation: 'home-work',
  travel: 'directions-car',
  transport: 'directions-car',
  services: 'spa',
  local_service: 'spa',
  local_services: 'spa',
  food: 'restaurant',
  explore: 'travel-explore',
  emergency: 'local-hospital',
  afcon: 'sports-soccer',
};

/** The entry's icon: by a word in its icon name, else by its category, else the dashboard icon. */
export function iconFromName(iconName: string, category: string): DashboardIcon {
  // Only the icon name is normalised here; the category must arrive as a code already. The words
  // are looked for anywhere in the name, so "Local Taxi" becomes "local_taxi" and matches "taxi".
  const name = normalizeCode(iconName);
  for (const [words, icon] of ICON_WORDS) {
    if (words.some((word) => name.includes(word))) return icon;
  }
  return CATEGORY_ICONS[category] ?? 'dashboard';
}

/**
 * The set is built once, when the predicate is created, and shared by its later calls. Matching is
 * exact and case-sensitive, so callers pass normalised codes: "Shop" fails where "shop" passes.
 */
function oneOf(...codes: string[]): (code: string) => boolean {
  const set = new Set(codes);
  return (code) => set.has(code);
}

export const isStayCategory = oneOf('stay', 'accommodation');
export const isFoodCategory = oneOf('food', 'food_restaurant', 'food_and_restaurant', 'restaurant');
/**
 * Includes "explore" and the tourism codes, under which tour businesses can also be registered.
 * sectionKind therefore looks at the subcategory too before it settles on attractions.
 */
export const isAttractionCategory = oneOf('attractions', 'attraction', 'tourism', 'tourism_attractions', 'explore');
export const isShopCategory = oneOf('shop', 'shops', 'shopping', 'retail');
export const isTransportCategory = oneOf('travel', 'transport');
export const isLocalServicesCategory = oneOf('services', 'local_service', 'local_services', 'localservice');

const TOUR_SPELLINGS = oneOf(
  'safari',
  'safaris',
  'tour',
  'tours',
  'safari_tour',
  'safari_tours',
  'safaris_tour',
  'safaris_tours',
  'safari_and_tour',
  'safari_and_tours',
  'safaris_and_tour',
  'safaris_and_tours',
  'tour_and_safari',
  'tour_and_safaris',
  'tours_and_safari',
  'tours_and_safaris',
);

export function isTourCategory(code: string): boolean {
  // Folds hyphens on top of what normalizeCode does, so "Safari-Tours" matches as "safari_tours".
  // Blanks are not folded here: "safari tours" is found only if normalizeCode ran first, as it
  // does for both codes that registeredServiceDashboard passes.
  return TOUR_SPELLINGS(code.trim().toLowerCase().replace(/-/g, '_'));
}


/**
 * What the Section component draws: one heading with its icon, then the tiles in array order. The
 * title also forms the heading's testID, so changing its wording changes how tests find the
 * section.
 */
export interface DashboardSection {
  icon: DashboardIcon;
  title: string;
  tiles: DashboardTile[];
}

/**
 * The switch in registeredServiceDashboard has one case per member and no default. Under strict
 * checking, a new member without a case is reported as a path that returns nothing, so keep the
 * switch free of a default.
 */
export type SectionKind =
  | 'stays'
  | 'food'
  | 'attractions'
  | 'shops'
  | 'tours'
  | 'flights'
  | 'transport'
  | 'local_services'
  | 'coming_next';

/** Which section a business type gets: the first rule that holds. */
export function sectionKind(category: string, subcategory: string): SectionKind {
  // The stay and food rules look only at the category, so they hold whatever the subcategory is.
  if (isStayCategory(category)) return 'stays';
  if (isFoodCategory(category)) return 'food';
  // The tour exception lets such entries fall through to the later tours rule. Category "tourism"
  // with subcategory "safaris" ends as tours, while "tourism" with "museum" stops here as
  // attractions.
  if (isAttractionCategory(category) && !isTourCategory(subcategory)) return 'attractions';
  if (isShopCategory(category)) return 'shops';
  // Either code is enough, but only after stays, food and shops have had their turn: a shop
  // category with the subcategory "tours" still gets the shops section.
  if (isTourCategory(category) || isTourCategory(subcategory)) return 'tours';
  // Flights have no category rule of their own; they are split off from travel and transport by
  // the subcategory. "travel" with "flight" gives flights, "travel" with "bus" gives transport.
  if (isTransportCategory(category)) return subcategory === 'flight' || subcategory === 'flights' ? 'flights' : 'transport';
  if (isLocalServicesCategory(category)) return 'local_services';
  return 'coming_next';
}

/** A tile whose action only says that its screen comes next. */
function comingSoonItem(icon: DashboardIcon, subtitle: string, title: string): DashboardTile {
  // The message is built from the tile's own title, so "My Plumber" reads "My Plumber coming next"
  // when tapped.
  return { icon, title, subtitle, onTap: () => showSnackBar(`${title} coming next`) };
}

/** The section of one registered business type. */
export function registeredServiceDashboard(
  entry: JsonObject,
  openMyTransport: (code: string, name: string) => void,
): DashboardSection {
  // Both codes are worked out once and reused, so the rule that chooses the section and the
  // arguments sent to the openers rest on the same values.
  const k = categoryCode(entry);
  const c = subcategoryCode(entry);
  const name = subcategoryName(entry);
  const lower = name.toLowerCase();
  // Stays, transport, local services and coming-next use this icon for their heading; the other
  // sections have a fixed one, whatever icon name the entry carries.
  const icon = iconFromName(text(entry.subcategory_icon), k);
  const o = dashboardOpeners;
  // Keeps the heading wording in one place, so a case chooses only its icon and tiles.
  const section = (sectionIcon: DashboardIcon, tiles: DashboardTile[]): DashboardSection => ({
    icon: sectionIcon,
    title: `${name} Dashboard`,
    tiles,
  });
  switch (sectionKind(k, c)) {
    case 'stays':
      return section(icon, [
        {
          icon: 'maps-home-work',
          title: `My ${name}`,
          subtitle: `Manage your ${lower} listings`,
          onTap: () => o.openMyStays(c, `${name} Dashboard`, name),
        },
        {
          icon: 'add-business',
          title: `Add ${name}`,
          subtitle: `Create new ${lower} listing`,
          onTap: () => o.openAddStay(c, name),
        },
        {
          icon: 'bookmark',
          title: `${name} Bookings`,
          subtitle: `View bookings for your ${lower}`,
          onTap: () => o.openProviderBookings(),
        },
      ]);
    case 'food':
      return section('restaurant', [
        {
          icon: 'restaurant-menu',
          title: `My ${name}`,
          subtitle: `Manage your ${lower} business`,
          onTap: () => o.openMyFoodServices(c, `${name} Dashboard`, name),
        },
        {
          icon: 'add-business',
          title: `Add ${name}`,
          subtitle: `Create new ${lower} business`,
          onTap: () => o.openAddFoodService(c, name),
        },
        {
          icon: 'receipt-long',
          title: `${name} Orders`,
          subtitle: `Accept or reject ${lower} orders`,
          onTap: () => o.openProviderFoodOrders(c, `${name} Orders`),
        },
      ]);
    case 'attractions':
      return section('travel-explore', [
        {
          icon: 'landscape',
          title: `My ${name}`,
          subtitle: 'Manage destination details, gallery and highlights',
          onTap: () => o.openMyAttractions(c, `${name} Dashboard`, name),
        },
        {
          icon: 'add-location',
          title: `Add ${name}`,
          subtitle: 'Register a new visitor attraction',
          onTap: () => o.openAddAttraction(c),
        },
      ]);
    case 'shops':
      return section('storefront', [
        {
          icon: 'store',
          title: `My ${name}`,
          subtitle: 'Manage shop details, images, products and stock',
          onTap: () => o.openMyShops(c, name),
        },
        {
          icon: 'add-business',
          title: `Add ${name}`,
          subtitle: 'The registered shop type remains locked',
          onTap: () => o.openAddShop(c, name),
        },
        {
          icon: 'receipt-long',
          title: `${name} Orders`,
          subtitle: 'Accept orders, confirm payment and manage delivery',
          onTap: () => o.openProviderShopOrders(c, `${name} Orders`),
        },
      ]);
    case 'tours':
      return section('explore', [
        {
          icon: 'travel-explore',
          title: `${name} Company`,
          subtitle: 'Manage company, packages, itineraries and bookings',
          onTap: () => o.openTourCompanyDashboard(c, name),
        },
      ]);
    case 'flights':
      return section('flight', [
        {
          icon: 'flight-takeoff',
          title: `${name} Dashboard`,
          subtitle: 'Manage flights, routes, seats and bookings',
          onTap: () => o.openFlightDashboard(),
        },
      ]);
    case 'transport':
      return section(icon, [
        {
          icon: 'directions-car',
          title: `My ${name}`,
          subtitle: `Manage your ${lower} services`,
          // Goes to the callback instead of an opener, since the destination depends on a driver
          // flag that has to be fetched. That leaves this function synchronous and lets the
          // screen, which knows whether it is still mounted, do the waiting.
          onTap: () => openMyTransport(c, name),
        },
        {
          icon: 'book-online',
          title: `${name} Bookings`,
          subtitle: 'Accept requests, assign drivers and manage active trips',
          onTap: () => o.openProviderTransportBookings(c, `${name} Bookings`),
        },
      ]);
    case 'local_services':
      return section(icon, [
        {
          icon: 'spa',
          title: `My ${name}`,
          subtitle: 'Manage services, prices, staff, hours and appointments',
          // The id may be null here, for instance when the entry names its subcategory in words;
          // the code is sent along in either case.
          onTap: () => o.openProviderLocalServices(c, subcategoryId(entry), name),
        },
      ]);
    case 'coming_next':
      return section(icon, [comingSoonItem(icon, `Manage your ${lower} service`, `My ${name}`)]);
  }
}

/**
 * Index keys are enough because a section's tiles have a fixed order and are never inserted or
 * removed one by one. Keying by title would also tie identity to text that comes from the entry.
 */
function Section({ section }: { section: DashboardSection }): React.ReactElement {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead} testID={`section-${section.title}`}>
        <MaterialIcons name={section.icon} size={24} color={BRAND_GREEN} />
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {section.title}
        </Text>
      </View>
      {section.tiles.map((tile, index) => (
        <DashboardItem key={index} {...tile} />
      ))}
    </View>
  );
}

/**
 * Does not depend on the user, so it is one constant outside the component and appears even when
 * no business type is registered. The taps look the opener up when they run, not when the constant
 * is built.
 */
const PROMOTIONS: DashboardSection = {
  icon: 'campaign',
  title: 'Promotions',
  tiles: [
    {
      icon: 'campaign',
      title: 'My Promotions',
      subtitle: 'Manage adverts and payments',
      onTap: () => dashboardOpeners.openMyPromotions(),
    },
    {
      icon: 'analytics',
      title: 'Sponsor Analytics',
      subtitle: 'View promotion performance',
      onTap: () => dashboardOpeners.openSponsorAnalytics(),
    },
  ],
};

/**
 * The user exists only in the ready state, so the compiler forces body to rule out loading and
 * failed before reading it.
 */
type LoadState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; user: JsonObject };

/** The provider's home page: the business, its plan and one section per registered business type. */
export function ProviderDashboardScreen(): React.ReactElement {
  // Serves the transport tap, which starts long after the first load; the effect below keeps its
  // own flag, tied to that single run.
  const mounted = useMounted();
  const [state, setState] = useState<LoadState>({ status: 'loading' });

  useEffect(() => {
    let live = true;
    // The catch stands before the then, so a rejected call becomes null and takes the same path as
    // an absent user. Both end in the failed state, and the spinner can't stay up after an error.
    AuthService.getCurrentUser()
      .catch((error: unknown) => {
        log(`Provider dashboard could not load the current user: ${error instanceof Error ? error.message : String(error)}`);
        return null;
      })
      .then((user) => {
        // The cleanup clears the flag, so an answer that arrives after the page has gone is
        // dropped without being logged or stored.
        if (!live) return;
        if (user) log(`BUSINESS TYPES: ${jsonText(user.business_types ?? [])}`);
        setState(user ? { status: 'ready', user } : { status: 'failed' });
      });
    return () => {
      live = false;
    };
  }, []);

  // Asks for the flag on every tap and keeps no copy, so a changed driver status takes effect at
  // the next tap. Errors are caught inside, which is why the caller can discard the promise.
  async function openMyTransport(code: string, name: string): Promise<void> {
    let driver: boolean;
    try {
      driver = await AuthService.isDriver();
    } catch (error) {
      log(`Driver flag could not be read: ${error instanceof Error ? error.message : String(error)}`);
      // An unreadable flag counts as not being a driver, so the tap still opens a page: the
      // transport services list.
      driver = false;
    }
    // The user may have left during the wait; without this check a page would be pushed on top of
    // wherever they are now.
    if (!mounted.current) return;
    if (driver) dashboardOpeners.openDriverDashboard();
    else dashboardOpeners.openMyTransportServices(code, name);
  }

  function body(): React.ReactElement {
    if (state.status === 'loading') {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} accessibilityLabel="Loading provider data" />
        </View>
      );
    }
    if (state.status === 'failed') {
      return (
        <View style={styles.centre}>
          <Text style={styles.centreText}>Failed to load provider data</Text>
        </View>
      );
    }
    const { user } = state;
    // Anything other than an array counts as an empty list, which shows the "No business types
    // selected" line and still leaves the promotions below it.
    const list = Array.isArray(user.business_types) ? (user.business_types as unknown[]) : [];
    // Items that aren't objects become empty entries instead of being dropped, so the count
    // matches the list as sent. Such an entry has empty codes and falls to the coming-next
    // section.
    const entries = list.map((item) => (isJsonObject(item) ? item : {}));
    // The default replaces only null or an absent value. The same rule holds for the plan, which
    // then reads "basic".
    const businessName = user.business_name === undefined || user.business_name === null ? 'Business Provider' : text(user.business_name);
    const plan = user.plan === undefined || user.plan === null ? 'basic' : text(user.plan);
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.business}>{businessName}</Text>
        <Text style={styles.plan}>{`Plan: ${plan}`}</Text>
        <Text style={styles.count}>{`${entries.length} business type(s) active`}</Text>
        {entries.length === 0 ? <Text style={styles.none}>No business types selected</Text> : null}
        {entries.map((entry, index) => (
          <Section key={index} section={registeredServiceDashboard(entry, (c, n) => void openMyTransport(c, n))} />
        ))}
        <Section section={PROMOTIONS} />
      </ScrollView>
    );
  }

  return (
    <AppPage title="Provider Dashboard">
      {body()}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 15, color: '#616161', textAlign: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  business: { fontSize: 22, fontWeight: '700', color: '#212121' },
  plan: { marginTop: 4, fontSize: 15, fontWeight: '700', color: BRAND_GREEN },
  count: { marginTop: 4, fontSize: 14, color: '#757575' },
  none: { marginTop: 24, fontSize: 15, color: '#616161', textAlign: 'center' },
  section: { marginTop: 22 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  sectionTitle: { marginLeft: 8, fontSize: 18, fontWeight: '700', color: '#212121' },
});
