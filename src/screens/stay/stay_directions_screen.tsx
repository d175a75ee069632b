/**
 * The travel hub of one stay: the destination, a map of it when the stay has coordinates, and
 * transport to it from the public transport listing. Taxi, motorbike and bajaj services lead to
 * the point-to-point ride booking; the other kinds, outside navigation and nearby places answer
 * with a notice only. Nothing loads when the hub opens; searches start from taps.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Stay } from '../../models/stay_model';
import type { TransportServiceModel } from '../../models/transport_service_model';
import { MapView } from '../../platform/map_view';
import { TransportApiService } from '../../services/transport_api_service';
import { BRAND_GREEN } from '../../theme';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { showSnackBar } from '../../widgets/snack_bar';
import { AppPage } from '../../widgets/app_page';
import { stayDirectionsOpeners } from './stay_directions_openers';
import {
  NAVIGATE_COMES_NEXT,
  NEARBY_COMES_NEXT,
  NO_COORDINATES,
  NO_COORDINATES_CARD,
  POINT_TO_POINT_CODES,
  TRANSPORT_LOAD_FAILED,
  TRANSPORT_OPTIONS,
  bookingComesNextText,
  destinationCamera,
  destinationMarker,
  destinationPosition,
  errorTextForm,
  locationLine,
  noProvidersText,
  transportIcon,
  transportName,
  type TransportOption,
} from './stay_directions_rules';

/**
 * The stay supplies more than the texts on screen: its country selects the transport providers,
 * and its name, latitude and longitude are handed to the ride booking.
 */
export interface StayDirectionsScreenProps {
  stay: Stay;
}

const PALE_GREEN = '#E8F5EE';
const ORANGE = '#E65100';
/**
 * Duration in milliseconds of the background fade in TransportCard.
 */
const CARD_ANIMATION_MS = 220;

/**
 * Narrow union instead of string, so a misspelled icon name in the list below fails to compile.
 */
type PlaceIcon = 'restaurant' | 'local-cafe' | 'shopping-bag' | 'local-hospital' | 'local-pharmacy' | 'attractions';
/**
 * Each name is also the React key and accessibility label of its chip, so names must stay unique.
 * The chips share one handler, so a new entry needs no code of its own.
 */
const PLACES: readonly { name: string; icon: PlaceIcon }[] = [
  { name: 'Restaurants', icon: 'restaurant' },
  { name: 'Coffee', icon: 'local-cafe' },
  { name: 'Shopping', icon: 'shopping-bag' },
  { name: 'Hospital', icon: 'local-hospital' },
  { name: 'Pharmacy', icon: 'local-pharmacy' },
  { name: 'Attractions', icon: 'attractions' },
];

/** The provider chooser while it is open: the kind's code, its services and who waits for the choice. */
interface ProviderSheet {
  /**
   * The kind that was searched for, used for the sheet's title; the icon of a row comes from that
   * service's own subcategory code instead.
   */
  code: string;
  /**
   * Holds at least two services, because openTransport handles an empty result and a single
   * provider without opening the chooser.
   */
  services: readonly TransportServiceModel[];
  /**
   * Settles the promise openTransport is waiting on: a service means it was picked, null means the
   * chooser closed without a choice. Calls after the first do nothing.
   */
  close: (choice: TransportServiceModel | null) => void;
}

/**
 * The work centres on openTransport: it marks a card as running, fetches providers, and depending
 * on the kind and the number found shows a notice, opens the booking or waits for the chooser. The
 * chooser is wrapped in a promise, so the whole sequence reads as one async function, and its
 * finally block resets the cards however it ends.
 */
export function StayDirectionsScreen({ stay }: StayDirectionsScreenProps): React.ReactElement {
  // Read after each wait, since the user can leave the hub while a request or the chooser is
  // pending.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  // Stays true from the tap until openTransport ends, which includes the time the chooser is open
  // and the time the booking opener's promise is pending. It disables the whole transport grid.
  const [searching, setSearching] = useState(false);
  // Code of the kind being searched, null when idle; it picks the one card that is highlighted and
  // shows the spinner.
  const [runningCode, setRunningCode] = useState<string | null>(null);
  // The copy that rendering uses. The ref below holds the same object for code that runs outside a
  // render, such as the unmount cleanup.
  const [sheet, setSheet] = useState<ProviderSheet | null>(null);
  // A chooser left open when the hub goes away still lets its search finish.
  const sheetRef = useRef<ProviderSheet | null>(null);
  // The cleanup reads the ref at the moment of unmounting. With the empty dependency list, reading
  // the sheet state here would give the first render's value, null, and the pending promise would
  // never settle.
  useEffect(() => () => sheetRef.current?.close(null), []);

  // One null check on this value decides both the map card and the Navigate notice, so the two
  // agree on whether the stay can be located.
  const position = destinationPosition(stay);
  const hasCoordinates = position !== null;
  const destinationLine = locationLine(stay.location, stay.region, stay.country);

  function openNavigateYourself(): void {
    showSnackBar(hasCoordinates ? NAVIGATE_COMES_NEXT : NO_COORDINATES);
  }

  function openExploreNearby(): void {
    showSnackBar(NEARBY_COMES_NEXT);
  }

  // Last step for point-to-point kinds, reached directly with a single provider or after a choice
  // in the chooser. It passes the stay's own latitude and longitude, not the position computed for
  // the map.
  async function openPointToPointBooking(service: TransportServiceModel): Promise<void> {
    // Looked up at call time, so an opener assigned after this module loaded is still found. Null
    // means none is set, and the tap then ends silently.
    const open = stayDirectionsOpeners.pointToPointBooking;
    // The mounted check matters after the chooser, which may have stayed open for any length of
    // time.
    if (open === null || !mounted.current) return;
    // Awaited so that the cards stay disabled until the opener's promise settles, and so that a
    // rejection reaches the catch in openTransport.
    await open(service, stay.name, stay.latitude, stay.longitude);
  }

  /** Shows the chooser and resolves with the chosen service, or null when it closed without a choice. */
  function showProviderSheet(code: string, services: readonly TransportServiceModel[]): Promise<TransportServiceModel | null> {
    // The promise has no timeout; it settles through close, which is called by a tap on a row, by
    // dismissing the sheet, or by the unmount cleanup.
    return new Promise((resolve) => {
      // Kept in a named constant so that close can compare this very object with the one in the
      // ref.
      const opened: ProviderSheet = {
        code,
        services,
        close: (choice) => {
          // Lets only the first call through. After a row is tapped, a second tap or a dismissal
          // during the closing animation finds the ref already cleared and returns here.
          if (sheetRef.current !== opened) return;
          sheetRef.current = null;
          // Hides the sheet; skipped once the hub is gone, while the promise below is still
          // resolved so that openTransport can finish.
          if (mounted.current) setSheet(null);
          resolve(choice);
        },
      };
      // The ref is set at once, while the state arrives with the next render, so close already
      // works before the sheet is drawn.
      sheetRef.current = opened;
      setSheet(opened);
    });
  }

  // Runs one search from tap to outcome. No provider gives a notice; a point-to-point kind with
  // one provider goes straight to booking, and with three it opens the chooser first; other kinds
  // end in a notice.
  async function openTransport(code: string): Promise<void> {
    setRunningCode(code);
    setSearching(true);
    try {
      // Providers are matched by the stay's country and the tapped kind; the coordinates play no
      // part, so a stay without a map can still be searched for.
      const services = await TransportApiService.getTransportServices(stay.country, { subcategory: code });
      // Without this check a late answer would show a notice or open a chooser for a hub the user
      // has left. The finally block still runs after this return.
      if (!mounted.current) return;
      // Handled first, so the branches below can rely on at least one service.
      if (services.length === 0) {
        showSnackBar(noProvidersText(code, stay.country));
      } else if (POINT_TO_POINT_CODES.has(code)) {
        if (services.length === 1) {
          await openPointToPointBooking(services[0]);
        } else {
          // Execution pauses here while the sheet is open. A null answer skips the booking without
          // any message, since closing the sheet is a deliberate act.
          const choice = await showProviderSheet(code, services);
          if (choice !== null) await openPointToPointBooking(choice);
        }
      } else {
        // For these kinds the fetched services only tell that providers exist; none of them is
        // shown or passed on.
        showSnackBar(bookingComesNextText(code));
      }
    } catch (error) {
      // Logged even when the hub is gone, whereas the snack bar below needs it mounted.
      log(`Transport providers for ${code} failed: ${errorTextForm(error)}`);
      if (mounted.current) showSnackBar(`${TRANSPORT_LOAD_FAILED}${errorTextForm(error)}`);
    } finally {
      // Reached on success, failure and early return alike; without the reset the grid would stay
      // disabled after the first search.
      if (mounted.current) {
        setSearching(false);
        setRunningCode(null);
      }
    }
  }

  // A plain function called during render, not a component. It uses no hooks, so its early return
  // is allowed.
  function mapCard(): React.ReactElement {
    if (position === null) {
      return (
        <View style={styles.noMapCard} testID="no-coordinates-card">
          <MaterialIcons name="location-off" size={28} color={ORANGE} />
          <Text style={styles.noMapText}>{NO_COORDINATES_CARD}</Text>
        </View>
      );
    }
    return (
      <View style={styles.mapCard}>
        <MapView
          testID="stay-directions-map"
          style={StyleSheet.absoluteFill}
          markers={[destinationMarker(stay, position)]}
          initialCamera={destinationCamera(position)}
          showsCompass
          toolbarEnabled
          zoomControlsEnabled={false}
          showsUserLocation={false}
          gesturesEnabled
        />
      </View>
    );
  }

  // The chooser sits in a Portal so that it is drawn above the page rather than inside the scroll
  // view. Its height is capped at 78 percent of the window, for example 624 on a window 800 high,
  // and a longer provider list scrolls inside. Row keys join the service id with the index, so
  // repeated ids still give distinct keys. The Transport action starts the same search as the
  // first grid card and therefore highlights that card.
  return (
    <AppPage title="Travel Hub">
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.welcome}>
          <MaterialIcons name="travel-explore" size={34} color="#FFFFFF" />
          <View style={styles.welcomeTexts}>
            <Text style={styles.welcomeTitle}>Welcome to Travel Hub</Text>
            <Text style={styles.welcomeLine}>{`Plan your journey to ${stay.name}`}</Text>
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.pinDisc}>
              <MaterialIcons name="location-on" size={24} color={BRAND_GREEN} />
            </View>
            <View style={styles.grow}>
              <Text style={styles.caption}>Your destination</Text>
              <Text style={styles.destinationName}>{stay.name}</Text>
              <Text style={styles.destinationLine}>{destinationLine}</Text>
            </View>
            <MaterialIcons name="check-circle" size={22} color={BRAND_GREEN} />
          </View>
        </View>

        {mapCard()}

        <View style={styles.actions}>
          <ActionCard icon="navigation" title="Navigate" subtitle="Open directions" onPress={openNavigateYourself} />
          <ActionCard
            icon="local-taxi"
            title="Transport"
            subtitle="Book a ride"
            onPress={() => void openTransport(TRANSPORT_OPTIONS[0].code)}
          />
          <ActionCard icon="explore" title="Nearby" subtitle="Explore area" onPress={openExploreNearby} />
        </View>

        <Text style={styles.sectionTitle}>Book Transport</Text>
        <Text style={styles.sectionSubtitle}>{`How would you like to reach ${stay.name}?`}</Text>
        <View style={styles.grid}>
          {TRANSPORT_OPTIONS.map((option) => (
            <TransportCard
              key={option.code}
              option={option}
              highlighted={runningCode === option.code}
              spinning={searching && runningCode === option.code}
              disabled={searching}
              onPress={() => void openTransport(option.code)}
            />
          ))}
        </View>

        <Text style={styles.sectionTitle}>Around Destination</Text>
        <Text style={styles.sectionSubtitle}>{`Useful places near ${stay.name}`}</Text>
        <View style={styles.chips}>
          {PLACES.map((place) => (
            <Pressable
              key={place.name}
              accessibilityRole="button"
              accessibilityLabel={place.name}
              style={styles.chip}
              onPress={openExploreNearby}
            >
              <MaterialIcons name={place.icon} size={18} color={BRAND_GREEN} />
              <Text style={styles.chipText}>{place.name}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>

      <Portal>
        <Modal
          testID="provider-sheet"
          visible={sheet !== null}
          onDismiss={() => sheet?.close(null)}
          style={styles.sheetHost}
          contentContainerStyle={[styles.sheet, { maxHeight: windowHeight * 0.78, paddingBottom: 16 + insets.bottom }]}
        >
          {sheet !== null ? (
            <>
              <View style={styles.dragBar} />
              <Text style={styles.sheetTitle}>{`Choose ${transportName(sheet.code)}`}</Text>
              <Text style={styles.sheetLine}>{`Destination: ${stay.name}`}</Text>
              <ScrollView style={styles.sheetList}>
                {sheet.services.map((service, index) => (
                  <Pressable
                    key={`${service.id}-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={service.name}
                    testID={`provider-${index}`}
                    style={[styles.serviceCard, index > 0 ? styles.serviceGap : null]}
                    onPress={() => sheet.close(service)}
                  >
                    <View style={styles.serviceIcon}>
                      <MaterialIcons name={transportIcon(service.subcategoryCode)} size={24} color={BRAND_GREEN} />
                    </View>
                    <View style={styles.grow}>
                      <Text style={styles.serviceName}>{service.name}</Text>
                      <Text style={styles.serviceLine}>{locationLine(service.location, service.region, service.country)}</Text>
                    </View>
                    <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
                  </Pressable>
                ))}
              </ScrollView>
            </>
          ) : null}
        </Modal>
      </Portal>
    </AppPage>
  );
}

function ActionCard({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: 'navigation' | 'local-taxi' | 'explore';
  title: string;
  subtitle: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} style={styles.actionCard} onPress={onPress}>
      <MaterialIcons name={icon} size={26} color={BRAND_GREEN} />
      <Text style={styles.actionTitle}>{title}</Text>
      <Text style={styles.actionSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * Shows one transport kind. The background fades between white and green as the highlight changes,
 * while icon and text colours switch at once.
 */
function TransportCard({
  option,
  highlighted,
  spinning,
  disabled,
  onPress,
}: {
  option: TransportOption;
  /**
   * Drives the background and text colours and is announced to screen readers as the selected
   * state.
   */
  highlighted: boolean;
  /**
   * Replaces the icon with a white spinner, which is readable only on the green of a highlighted
   * card; the caller sets it together with the highlight.
   */
  spinning: boolean;
  /**
   * True for every card of the grid during a search, including the running one.
   */
  disabled: boolean;
  onPress: () => void;
}): React.ReactElement {
  // The lazy initialiser creates one animated value that survives re-renders. It starts at the end
  // matching the first highlight state, so a card does not fade in when it mounts.
  const [progress] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  useEffect(() => {
    // Starts from the current value, so a highlight that flips mid-fade turns round smoothly. The
    // native driver is off because it cannot animate a background colour.
    const animation = Animated.timing(progress, {
      toValue: highlighted ? 1 : 0,
      duration: CARD_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running fade before the next one starts, and when the card unmounts.
    return () => animation.stop();
  }, [highlighted, progress]);
  // Maps progress to a colour: 0 is white, 1 is the brand green, and 0.5 lies halfway between
  // them.
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: ['#FFFFFF', BRAND_GREEN] });
  const textColor = highlighted ? '#FFFFFF' : '#212121';
  return (
    <Animated.View style={[styles.transportCard, { backgroundColor }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={option.name}
        accessibilityState={{ disabled, selected: highlighted }}
        disabled={disabled}
        testID={`transport-${option.code}`}
        style={styles.transportPress}
        onPress={onPress}
      >
        {spinning ? (
          <ActivityIndicator size="small" color="#FFFFFF" testID={`transport-${option.code}-spinner`} />
        ) : (
          <MaterialIcons name={option.icon} size={28} color={highlighted ? '#FFFFFF' : BRAND_GREEN} />
        )}
        <Text style={[styles.transportName, { color: textColor }]}>{option.name}</Text>
        <Text style={[styles.transportDescription, { color: highlighted ? '#FFFFFF' : '#757575' }]} numberOfLines={2}>
          {option.description}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Some values depend on each other: cards 48 percent wide with space-between give two per row and
 * a 4 percent gap, discs use a radius of half their 44 size, and the map card needs its fixed
 * height and hidden overflow because the map fills it absolutely and must be clipped to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  welcome: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 18,
    borderRadius: 18,
    backgroundColor: BRAND_GREEN,
  },
  welcomeTexts: { flex: 1, marginLeft: 14 },
  welcomeTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  welcomeLine: { color: '#FFFFFF', fontSize: 14, marginTop: 4, opacity: 0.9 },
  card: { marginTop: 16, padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF' },
  pinDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALE_GREEN,
    marginRight: 12,
  },
  caption: { color: '#757575', fontSize: 12 },
  destinationName: { fontSize: 16, fontWeight: '700', marginTop: 2 },
  destinationLine: { color: '#616161', fontSize: 13, marginTop: 2 },
  mapCard: { marginTop: 16, height: 250, borderRadius: 16, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  noMapCard: {
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF3E0',
    borderWidth: 1,
    borderColor: '#FFCC80',
  },
  noMapText: { flex: 1, marginLeft: 12, color: ORANGE, fontSize: 13 },
  actions: { flexDirection: 'row', marginTop: 16, gap: 10 },
  actionCard: { flex: 1, alignItems: 'center', padding: 12, borderRadius: 14, backgroundColor: '#FFFFFF' },
  actionTitle: { marginTop: 6, fontSize: 14, fontWeight: '700' },
  actionSubtitle: { marginTop: 2, fontSize: 11, color: '#757575', textAlign: 'center' },
  sectionTitle: { marginTop: 24, fontSize: 18, fontWeight: '700' },
  sectionSubtitle: { marginTop: 4, fontSize: 13, color: '#757575' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 12, rowGap: 12 },
  transportCard: { width: '48%', borderRadius: 16, borderWidth: 1, borderColor: '#E0E0E0' },
  transportPress: { padding: 14, minHeight: 118 },
  transportName: { marginTop: 8, fontSize: 15, fontWeight: '700' },
  transportDescription: { marginTop: 4, fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  chipText: { marginLeft: 6, fontSize: 13 },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  dragBar: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: '#BDBDBD', marginBottom: 14 },
  sheetTitle: { fontSize: 18, fontWeight: '700' },
  sheetLine: { marginTop: 4, fontSize: 13, color: '#757575' },
  sheetList: { marginTop: 14 },
  serviceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
  serviceGap: { marginTop: 10 },
  serviceIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALE_GREEN,
    marginRight: 12,
  },
  serviceName: { fontSize: 15, fontWeight: '700' },
  serviceLine: { marginTop: 2, fontSize: 12, color: '#757575' },
});
