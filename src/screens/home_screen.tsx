/**
 * The signed-in user's first page: greeting, categories with their subcategory curtain, host
 * countries and the recommended offers as cards or on a map. It starts the app-wide new-booking
 * poller, shows the unread count on its bell and new-booking events in a snack bar, and stays at
 * the bottom of the page stack, listening, until logout clears the stack.
 */
import { MaterialIcons } from '../widgets/icons';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setHomeLoadsStarter } from '../navigation/home_ahead';
import { push, pushForResult } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { AuthService } from '../services/auth_service';
import { BookingNotificationController } from '../services/booking_notification_controller';
import type { MapServiceItem } from '../services/map_service';
import { BRAND_GREEN, PAGE_GREY } from '../theme';
import { afterNextFrame } from '../utils/after_next_frame';
import { log } from '../utils/log';
import { useMounted } from '../utils/use_mounted';
import { useSteadyCallback } from '../utils/use_steady_callback';
import { PromoCarousel } from '../widgets/promo_carousel';
import { hideSnackBar, showSnackBar } from '../widgets/snack_bar';
import { CategorySection } from './home/category_section';
import { useHeldRequest } from './home/held_request';
import { HomeMapWindow } from './home/home_map';
import { homeOpeners } from './home/home_openers';
import { animateNextLayout } from './home/home_parts';
import {
  badgeText,
  defaultSubcategory,
  findCategory,
  greetingName,
  greetingSubtitle,
  listOf,
  recommendedKind,
  newBookingText,
  normalizeSubcategoryCode,
  textOf,
} from './home/home_rules';
import { HostCountrySection } from './home/host_country_section';
import { dropHomeLoadsAhead, startHomeLoads, startHomeLoadsNow, takeHomeLoadsAhead } from './home/home_start';
import { loadOffers, RecommendedSection, resultsKey, type Offers } from './home/recommended_section';
import { errorMessage } from '../utils/error_text';

/**
 * Tints the search icon only; texts on the page use the darker TEXT_GREY.
 */
const GREY = '#9E9E9E';
/** The grey of small texts: dark enough to read on the white bar and the grey page. */
const TEXT_GREY = '#666666';
const DIVIDER_GREY = '#E0E0E0';
/**
 * Starts and ends slowly and runs fastest in the middle; scrollToRecommended uses it to ease the
 * page towards its target.
 */
const SCROLL_CURVE = Easing.bezier(0.645, 0.045, 0.355, 1);
/** Where the recommended section lands when scrolled into view: 0 its top at the top, 1 its bottom at the bottom. */
const SCROLL_ALIGNMENT = 0.05;

// The login and splash screens start this screen's loads just before it opens.
setHomeLoadsStarter({ start: startHomeLoads, drop: dropHomeLoadsAhead });

/** The first host country's name, or "" without one. */
function firstCountryName(kept: readonly unknown[] | undefined): string {
  // Gives "" for undefined (nothing loaded yet) and for an empty list alike, so callers can use
  // the result as the selected country without a null check.
  return kept && kept.length > 0 ? textOf(kept[0], 'country_name') : '';
}

/**
 * State that decides what is drawn lives in useState, while scroll figures, timers and the latest
 * choice live in refs, because changing those must not draw the page again. The memoised parts
 * further down get their data as props and report taps through callbacks made here, so selection
 * changes stay in this component.
 */
export function HomeScreen(): React.ReactElement {
  const mounted = useMounted();
  const controller = BookingNotificationController.instance;
  // Loads started ahead by the screen that opened this one; what has come already is drawn at once.
  const [ahead] = useState(takeHomeLoadsAhead);

  // Null means the curtain is closed. The code is kept exactly as the list gives it, because
  // toggleCategory compares it with the tapped code; activeCategory holds the trimmed, lower-cased
  // form instead.
  const [openCategoryCode, setOpenCategoryCode] = useState<string | null>(null);
  const [activeCategory, setActiveCategory] = useState('stay');
  // This name and the code below describe one subcategory and are changed together, in
  // toggleCategory and selectOption. Setting only one would put a label over another subcategory's
  // offers.
  const [selectedSubcategoryName, setSelectedSubcategoryName] = useState('Hotels');
  const [selectedSubcategoryCode, setSelectedSubcategoryCode] = useState('hotel');
  // The function form runs for the first drawing only, so later answers do not reset a country the
  // user has picked. Without loads ahead, or with none finished, it starts as "".
  const [selectedCountry, setSelectedCountry] = useState(() => firstCountryName(ahead?.hostCountries.value));
  // Starts false when the categories are already at hand, so the first drawing shows them at once.
  // With no loads ahead the optional chain gives undefined and the flag starts true.
  const [loadingCategories, setLoadingCategories] = useState(ahead?.categories.value === undefined);
  const [loadingCountries, setLoadingCountries] = useState(ahead?.hostCountries.value === undefined);
  const [showMap, setShowMap] = useState(false);
  const [categoryList, setCategoryList] = useState<unknown[]>(() => ahead?.categories.value ?? []);
  const [hostCountryList, setHostCountryList] = useState<unknown[]>(() => ahead?.hostCountries.value ?? []);
  // The pill drawn as pressed, which is separate from the selection: it holds the raw code, is set
  // before selectOption changes the results, and goes back to null when the curtain closes.
  const [pressedSubcategoryCode, setPressedSubcategoryCode] = useState<string | null>(null);
  const [currentUser, setCurrentUser] = useState<unknown>(null);
  // The bell follows the poller's unread count.
  const unreadCount = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.unreadCount.listen(onChange), [controller]),
    () => controller.unreadCount.value,
  );

  // The requests the screen holds: one result set and one map list, each known by its inputs.
  const results = useHeldRequest<Offers>(ahead?.offers ?? null);
  // Taken out by itself so that the start-up effect can depend on this one function instead of the
  // whole results holder.
  const ensureResults = results.ensure;
  const mapList = useHeldRequest<MapServiceItem[]>();
  // What the results are asked for, as of the last drawing (read by the host-country load).
  const choice = useRef({ activeCategory, selectedSubcategoryCode, showMap });
  // The host-country load starts at mount and finishes some drawings later, when its own closure
  // would still hold the first values. Copying the choice after each change lets it read what the
  // user has picked meanwhile.
  useEffect(() => {
    choice.current = { activeCategory, selectedSubcategoryCode, showMap };
  }, [activeCategory, selectedSubcategoryCode, showMap]);

  // The page's scroll state and the recommended section's place in it.
  const scrollRef = useRef<ScrollView>(null);
  // The three figures here are refs because they change while scrolling or laying out and are read
  // only when a jump is worked out; as state, every scroll event would draw the page again.
  const scrollOffset = useRef(0);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  // Null until the section has been laid out once. selectOption and scrollToRecommended both give
  // up without scrolling while it is null.
  const recommended = useRef<{ y: number; height: number } | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A pause whose timer is remembered so that leaving the page can cancel it. A cancelled timer
  // never resolves its promise, so the code after the await simply does not run.
  const wait = useCallback((ms: number) => {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        resolve();
      }, ms);
      timers.current.add(timer);
    });
  }, []);

  // The refresh waits for pushForResult to settle, so the unread count is asked for again after
  // the visit to the notifications page, not before it.
  const openNotifications = useCallback(async () => {
    await pushForResult(pages.notifications);
    await BookingNotificationController.instance.refresh();
  }, []);

  // Start-up: listen to the poller, take the categories and host countries, then start the poller and load the user.
  useEffect(() => {
    const poller = BookingNotificationController.instance;
    // Counts of 0 or less return before hideSnackBar, so they leave a bar already on view alone.
    // Both early returns also skip clearNewNotificationEvent at the end.
    const handleNewNotification = (count: number) => {
      if (!mounted.current) return;
      if (count <= 0) return;
      // The bar has no time limit, so an older one is taken away first and the new count replaces
      // it.
      hideSnackBar();
      showSnackBar(newBookingText(count), {
        // Stays until "VIEW" is tapped or another snack bar takes its place.
        duration: Number.POSITIVE_INFINITY,
        leadingIcon: 'bell-ring',
        dismissible: true,
        action: { label: 'VIEW', onPress: () => void openNotifications() },
      });
      poller.clearNewNotificationEvent();
    };
    // Listening begins before the poller is started, which happens after the next frame, so the
    // first event cannot come before there is a listener.
    const stopListening = poller.newNotificationCount.listen(handleNewNotification);

    // Uses the loads started ahead if there are any and otherwise starts them here, so the two
    // loaders below work the same way in both cases.
    const loads = ahead ?? startHomeLoadsNow();
    const loadCategories = async () => {
      if (loads.categories.value !== undefined) return;
      const list = await loads.categories.promise;
      if (!mounted.current) return;
      setCategoryList(list);
      setLoadingCategories(false);
    };
    const loadHostCountries = async () => {
      if (loads.hostCountries.value !== undefined) return;
      const kept = await loads.hostCountries.promise;
      if (!mounted.current) return;
      // The country is worked out from the answer itself, because selectedCountry still has its
      // old value until the page is drawn again.
      const country = firstCountryName(kept);
      // The first country's offers are asked now, while the page is drawn again, not after it.
      const { activeCategory: category, selectedSubcategoryCode: code, showMap: mapShown } = choice.current;
      // With the map on view the list's offers are not asked for here.
      if (!mapShown) {
        const kind = recommendedKind(category, code);
        // The key is built from the same kind, country and code that are handed to loadOffers, so
        // a request is known by exactly what it asks. Change one side and the other must follow.
        ensureResults(resultsKey(kind, country, code), () => loadOffers(kind, country, code));
      }
      setHostCountryList(kept);
      setLoadingCountries(false);
      // An empty list leaves the selected country as it was, while the loading flag above is
      // cleared all the same, so the section stops waiting.
      if (kept.length > 0) setSelectedCountry(country);
    };
    const loadUser = async () => {
      try {
        const user = await AuthService.getCurrentUser();
        if (mounted.current) setCurrentUser(user);
      } catch (error) {
        // A failure is only logged: currentUser stays null and greetingName has to supply a name
        // for that case.
        log(`Current user failed to load: ${errorMessage(error)}`);
      }
    };
    void loadCategories();
    void loadHostCountries();
    // The poller and the greeting's user wait for the first frame: the page shows before they ask.
    const cancelLater = afterNextFrame(() => {
      void poller.start();
      void loadUser();
    });

    // The Set is taken now because the clean-up runs later; it is the same object that wait adds
    // to, so timers started after this line are cancelled too.
    const pending = timers.current;
    // Cancelling the frame callback first keeps the poller and the user load from starting if the
    // page goes before its first frame. Only this screen's listener is removed; the poller itself
    // is not stopped here.
    return () => {
      cancelLater();
      stopListening();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [mounted, openNotifications, ahead, ensureResults]);

  // ------------------------------------------------------------------------------------------
  // Category curtain

  const toggleCategory = useSteadyCallback((code: string) => {
    // Must come before the state changes, since it prepares the layout change that they cause.
    animateNextLayout();
    // A tap on the open category only closes the curtain. The active category and the selected
    // subcategory stay, so the recommended offers do not change.
    if (openCategoryCode === code) {
      setOpenCategoryCode(null);
      setPressedSubcategoryCode(null);
      return;
    }
    setOpenCategoryCode(code);
    setActiveCategory(code.trim().toLowerCase());
    const subcategories = listOf(findCategory(categoryList, code), 'subcategories');
    // Without subcategories the curtain is still open and activeCategory has already changed, but
    // the selected name and code keep their earlier values.
    if (subcategories.length === 0) {
      setPressedSubcategoryCode(null);
      return;
    }
    // Opening a category already selects its default subcategory, so the recommended section
    // follows before a pill is tapped. The pill highlight takes the raw code and the selection
    // takes the normalised one.
    const chosen = defaultSubcategory(subcategories);
    setPressedSubcategoryCode(textOf(chosen, 'code'));
    setSelectedSubcategoryName(textOf(chosen, 'name'));
    setSelectedSubcategoryCode(normalizeSubcategoryCode(textOf(chosen, 'code')));
  });

  // The promise resolves on each path, including when there is nothing to scroll to, so an
  // awaiting caller does not hang.
  const scrollToRecommended = () =>
    new Promise<void>((resolve) => {
      const section = recommended.current;
      if (!section || !scrollRef.current) {
        resolve();
        return;
      }
      const maxOffset = Math.max(0, contentHeight.current - viewportHeight.current);
      // With a 600 high viewport and a section at 900 that is 400 high, this gives 900 - 0.05 *
      // 200 = 890. A section taller than the viewport makes the bracket negative and the offset
      // slightly larger: at 1000 high it is 920.
      const wanted = section.y - SCROLL_ALIGNMENT * (viewportHeight.current - section.height);
      // Keeps the target inside the scrollable range. In the example, 890 with content 1400 high
      // is cut to 1400 - 600 = 800; content shorter than the viewport gives 0.
      const target = Math.min(maxOffset, Math.max(0, wanted));
      const from = scrollOffset.current;
      const progress = new Animated.Value(0);
      const listener = progress.addListener(({ value }) => {
        // Each step is an exact position, so the native scroll animation is off. From 100 to 800,
        // a value of 0.5 puts the page at 450.
        scrollRef.current?.scrollTo({ y: from + (target - from) * value, animated: false });
      });
      // The native driver stays off because the listener needs every value in JavaScript to move
      // the page. The finish callback drops the listener before resolving.
      Animated.timing(progress, { toValue: 1, duration: 550, easing: SCROLL_CURVE, useNativeDriver: false }).start(() => {
        progress.removeListener(listener);
        resolve();
      });
    });

  // Runs in timed steps: highlight the pill, close the curtain and change the selection after 220
  // ms, then scroll to the offers after another 350 ms. Each wait is followed by a mounted check,
  // as the page may have gone meanwhile.
  const selectOption = async (name: string, code: string) => {
    if (openCategoryCode !== null) setActiveCategory(openCategoryCode.trim().toLowerCase());
    setPressedSubcategoryCode(code);
    await wait(220);
    if (!mounted.current) return;
    animateNextLayout();
    setSelectedSubcategoryName(name);
    setSelectedSubcategoryCode(normalizeSubcategoryCode(code));
    setOpenCategoryCode(null);
    setPressedSubcategoryCode(null);
    // Closing the curtain also brings the full header back, so the recommended section moves. The
    // pause gives the layout time to settle and onRecommendedLayout time to record the new place
    // before the scroll target is worked out.
    await wait(350);
    if (!mounted.current || !recommended.current) return;
    await scrollToRecommended();
  };

  const onPillPress = useSteadyCallback((name: string, code: string) => {
    // Both spellings lead to the hub instead of a subcategory, leaving the curtain and the
    // selection untouched. If no opener has been set, the optional call does nothing.
    if (code === 'match-centre' || code === 'match_centre') {
      homeOpeners.afconHub?.();
      return;
    }
    void selectOption(name, code);
  });

  // ------------------------------------------------------------------------------------------
  // Host country

  const selectHostCountry = useSteadyCallback((name: string) => {
    // Read before the state change, because the new content height may itself move the page and
    // overwrite the ref through onScroll.
    const offset = scrollOffset.current;
    setSelectedCountry(name);
    // The recommended section changes height below; keep the page where it was.
    requestAnimationFrame(() => {
      if (!mounted.current || !scrollRef.current) return;
      // The new content may be shorter than the old. An earlier offset of 900 with a largest
      // possible offset of 700 lands at 700 instead of past the end.
      const maxOffset = Math.max(0, contentHeight.current - viewportHeight.current);
      scrollRef.current.scrollTo({ y: Math.min(offset, maxOffset), animated: false });
    });
  });

  // ------------------------------------------------------------------------------------------
  // Frame

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
  };

  // Records the latest place on every layout, so it follows changes above the section.
  // scrollToRecommended reads y as an offset within the page's content.
  const onRecommendedLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    recommended.current = { y, height };
  }, []);
  const showList = useCallback(() => setShowMap(false), []);
  // The updater form reads the current value itself, so the callback needs no dependencies and
  // BottomBar is not drawn again because of it.
  const toggleMap = useCallback(() => setShowMap((on) => !on), []);
  // The element is kept between drawings because it is a prop of the memoised HomeRecommended: a
  // fresh element each time would count as a change and defeat the memo.
  const map = useMemo(
    () => (
      <HomeMapWindow
        mapList={mapList}
        selectedCountry={selectedCountry}
        selectedSubcategoryCode={selectedSubcategoryCode}
        selectedSubcategoryName={selectedSubcategoryName}
        onViewList={showList}
      />
    ),
    [mapList, selectedCountry, selectedSubcategoryCode, selectedSubcategoryName, showList],
  );

  // A null result means that no badge is drawn at all.
  const badge = badgeText(unreadCount);
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.page}>
      {/* App bar */}
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Text style={styles.appTitle}>Norvaki</Text>
        <View>
          <IconButton icon="bell-outline" size={24} accessibilityLabel="Notifications" onPress={() => void openNotifications()} />
          {badge !== null ? (
            <View style={styles.badge} pointerEvents="none" testID="bell-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event: LayoutChangeEvent) => {
          // The height between the app bar and the bottom bar, not that of the whole window; the
          // scroll limits are worked out from it.
          viewportHeight.current = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_width: number, height: number) => {
          contentHeight.current = height;
        }}
        keyboardShouldPersistTaps="handled"
      >
        {openCategoryCode === null ? (
          <HomeHeader name={greetingName(currentUser)} selectedCountry={selectedCountry} />
        ) : (
          <View style={styles.collapsedHeader} />
        )}

        {/* The promotion carousel is left out while the map shows, so it loads afresh when the map is left. */}
        {showMap ? null : <HomePromotions />}

        <HomeCategories
          categoryList={categoryList}
          loadingCategories={loadingCategories}
          openCategoryCode={openCategoryCode}
          pressedSubcategoryCode={pressedSubcategoryCode}
          onToggleCategory={toggleCategory}
          onPillPress={onPillPress}
        />

        <View style={styles.divider} />

        <HomeHostCountries
          hostCountryList={hostCountryList}
          loadingCountries={loadingCountries}
          selectedCountry={selectedCountry}
          compact={showMap}
          onSelectCountry={selectHostCountry}
        />

        <HomeRecommended
          results={results}
          activeCategory={activeCategory}
          selectedSubcategoryCode={selectedSubcategoryCode}
          selectedSubcategoryName={selectedSubcategoryName}
          selectedCountry={selectedCountry}
          showMap={showMap}
          onLayout={onRecommendedLayout}
          map={map}
        />
      </ScrollView>

      <BottomBar showMap={showMap} bottomInset={insets.bottom} onToggleMap={toggleMap} />
    </View>
  );
}

// The page's parts are drawn again only when what they show changes, not on every answer the page gets.
const HomePromotions = memo(PromoCarousel);
/**
 * memo compares props one by one by identity, so the callbacks passed in have to stay the same
 * between drawings. An inline arrow function there would make these parts draw on each update of
 * the page.
 */
const HomeCategories = memo(CategorySection);
const HomeHostCountries = memo(HostCountrySection);
const HomeRecommended = memo(RecommendedSection);

/**
 * Replaced by a thin spacer while the curtain is open, which unmounts it: text typed in the search
 * field, kept only by the field itself, is gone when the header returns.
 */
const HomeHeader = memo(function HomeHeader({ name, selectedCountry }: { name: string; selectedCountry: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text style={styles.hello} numberOfLines={2}>{`Hello, ${name} 👋`}</Text>
        <Text style={styles.subtitle} numberOfLines={2}>
          {greetingSubtitle(selectedCountry)}
        </Text>
      </View>
      <View style={styles.search}>
        <MaterialIcons name="search" size={18} color={GREY} />
        {/* Typing is accepted; nothing reads it yet and submitting does nothing. */}
        <TextInput
          style={styles.searchInput}
          placeholder="Search..."
          placeholderTextColor={TEXT_GREY}
          accessibilityLabel="Search..."
          returnKeyType="search"
        />
      </View>
    </View>
  );
});

type BarIcon = 'home' | 'search' | 'bookmark' | 'map' | 'list' | 'person';

/**
 * Draws five equal items. The fourth switches between map and list, and its label names the view a
 * tap leads to, not the one on show.
 */
const BottomBar = memo(function BottomBar({ showMap, bottomInset, onToggleMap }: { showMap: boolean; bottomInset: number; onToggleMap: () => void }) {
  const items: { icon: BarIcon; label: string; onPress?: () => void }[] = [
    { icon: 'home', label: 'Home' },
    { icon: 'search', label: 'Search' },
    { icon: 'bookmark', label: 'Bookings', onPress: () => homeOpeners.myBookings?.() },
    { icon: showMap ? 'list' : 'map', label: showMap ? 'View List' : 'View Map', onPress: onToggleMap },
    { icon: 'person', label: 'Profile', onPress: () => push(pages.profile) },
  ];
  return (
    <View style={[styles.bottomBar, { paddingBottom: bottomInset }]}>
      {items.map((item, index) => {
        // Home stays marked even while the map shows, since the map is part of this same page.
        const selected = index === 0;
        const color = selected ? BRAND_GREEN : TEXT_GREY;
        // Labels serve as keys, so they must differ from one another. When the fourth label
        // changes, React mounts a new item in that place.
        return (
          <Pressable
            key={item.label}
            style={styles.barItem}
            onPress={item.onPress}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
          >
            <MaterialIcons name={item.icon} size={24} color={color} />
            <Text style={[styles.barLabel, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The greeting and the search field share the header's width 4 to 5. The badge lies over the
 * bell's corner: 16 by 16 with radius 8 is a circle, and longer text widens it into a pill, as
 * only its minimum width is fixed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  appBar: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 56,
  },
  appTitle: { fontWeight: 'bold', fontSize: 20, color: '#000000' },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 10 },
  scroll: { flex: 1 },
  collapsedHeader: { height: 4 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4, columnGap: 10 },
  greeting: { flex: 4 },
  hello: { fontWeight: 'bold', fontSize: 21, color: '#000000' },
  subtitle: { color: TEXT_GREY, fontSize: 13, marginTop: 2 },
  search: {
    flex: 5,
    height: 44,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, fontSize: 13, marginLeft: 6, paddingVertical: 0, color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_GREY, marginTop: 14 },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIVIDER_GREY,
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  barLabel: { fontSize: 11, marginTop: 2 },
});
