/**
 * The visitor's page of one attraction, shown from the record it was opened with: its showcase
 * sections and highlights, activities and facilities, the tour packages that visit it, the visit
 * information, an entry-fee estimate, the saved state and a share link. The record is never
 * fetched again; the saved state and the packages are asked when the page opens.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, IconButton, Modal, Portal, Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttractionModel, type AttractionShowcaseSectionModel } from '../../models/attraction_model';
import type { TourPackageModel } from '../../models/tour_model';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { copyText } from '../../platform/clipboard';
import { AttractionService } from '../../services/attraction_service';
import { TourService } from '../../services/tour_service';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { CollapsingHeaderPage } from '../../widgets/collapsing_header_page';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import { attractionOpeners } from './attraction_openers';
import {
  FIRST_PLAN,
  MIN_ADULTS,
  MIN_CHILDREN,
  estimatedEntryTotal,
  money,
  orContactProvider,
  packageCountLine,
  packageRowLines,
  sectionIcon,
  shareLink,
  type VisitPlan,
} from './attraction_rules';

/**
 * The record supplies the texts, fees and sections directly. The opening lookups run once per
 * mount, so showing a different attraction needs a fresh mount for its saved state and packages to
 * be asked.
 */
export interface AttractionDetailScreenProps {
  attraction: AttractionModel;
}

/**
 * Pale backdrop behind the chips and highlight cards and behind the image placeholders, where the
 * brand green icon stands out against it.
 */
const LIGHT_GREEN = '#E8F5EE';
/**
 * Exported so that the test compares with the same text the page shows.
 */
export const COPY_FAILED = 'The link could not be copied';

/**
 * The list exists only in the ready kind, so the compiler forces a check of kind before it is
 * read. An empty list is still ready, not a failure; PackagesCard gives it its own wording.
 */
type PackagesLoad = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; packages: TourPackageModel[] };

/**
 * Holds all the page's state; the cards below it are driven by props and report back through
 * callbacks. Two independent chains start on opening: readFavorite feeds the heart through
 * showFavorite, and fetchPackages feeds both the packages card and the package sheet through one
 * PackagesLoad value. A failure in one does not hold up the other, and the record's own content is
 * drawn without waiting for either.
 */
export function AttractionDetailScreen({ attraction }: AttractionDetailScreenProps): React.ReactElement {
  // A ref, so code resuming after an await sees the present value and not the one from its render.
  // The asynchronous paths below check it before they set state or show a message, since the
  // visitor may have left the page meanwhile.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // An index into showcaseSections, not a section id, so sections that share an id can still be
  // told apart.
  const [selectedSection, setSelectedSection] = useState(0);
  // Starts true because the saved state is unknown until the first lookup ends. If it started
  // false, an early press on a saved attraction would see a null id and send an add instead of a
  // remove.
  const [favoriteBusy, setFavoriteBusy] = useState(true);
  // The id of the saved entry, which is what a removal needs, and not the attraction's id. Null
  // means not saved, and also not read yet; favoriteBusy tells those two apart.
  const [favoriteId, setFavoriteId] = useState<number | null>(null);
  const [packages, setPackages] = useState<PackagesLoad>({ kind: 'loading' });
  // Opened from the packages card, which accepts that press only when at least one package has
  // been loaded.
  const [packageSheet, setPackageSheet] = useState(false);
  const [planOpen, setPlanOpen] = useState(false);

  /** The saved-entry id; a lookup that fails reads as not saved. */
  async function readFavorite(): Promise<number | null> {
    try {
      // The await is needed: returning the bare promise would let a rejection slip past this
      // catch. Since a failed lookup ends as null, callers get an answer either way and the heart
      // is not left busy.
      return await AttractionService.favoriteId(attraction.id);
    } catch (error) {
      log(`Reading the saved state of attraction ${attraction.id} failed: ${withoutExceptionPrefix(error)}`);
      return null;
    }
  }

  function showFavorite(id: number | null): void {
    // The shared end of the opening lookup and of the read-back after a change, so the unmounted
    // check sits here once for both.
    if (!mounted.current) return;
    setFavoriteId(id);
    // Freed together with the new id, so the next press already decides between add and remove
    // from fresh state.
    setFavoriteBusy(false);
  }

  /** Reads the saved state, shows it and frees the button; gives the saved-entry id. */
  async function loadFavorite(): Promise<number | null> {
    const id = await readFavorite();
    showFavorite(id);
    // Returned as well as stored, because a caller already running keeps the favoriteId of its own
    // render and would not see the new value there.
    return id;
  }

  // Leaves the state alone until the answer comes: on opening it is already loading, and a retry
  // sets that first in loadPackages. Both outcomes are handled in one then call, so a failure
  // becomes the failed card and not an unhandled rejection.
  function fetchPackages(): void {
    TourService.packages(attraction.id).then(
      (list) => {
        // An empty list arrives here too, so "no packages" and "could not be loaded" stay separate
        // on the card.
        if (mounted.current) setPackages({ kind: 'ready', packages: list });
      },
      (error: unknown) => {
        log(`Tour packages of attraction ${attraction.id} could not be loaded: ${withoutExceptionPrefix(error)}`);
        if (mounted.current) setPackages({ kind: 'failed' });
      },
    );
  }

  /** Asks again, from the spinner (the packages card's retry). */
  function loadPackages(): void {
    // Replaces the failed card with the loading one, which has no press handler, so the retry is
    // not offered again while this request is running.
    setPackages({ kind: 'loading' });
    fetchPackages();
  }

  // An effect event may use the current props and functions without being listed as a dependency,
  // which lets the effect below keep an empty list. The two requests are started side by side, and
  // neither waits for the other.
  const onOpen = useEffectEvent(() => {
    void readFavorite().then(showFavorite);
    fetchPackages();
  });
  // The empty list makes this run on mount and not on later renders; with the fetches tied to
  // rendering, each state change they cause could start them again.
  useEffect(() => {
    onOpen();
  }, []);

  // Sends the add or remove, then reads the state back and words the message from that. The heart
  // stays busy from the press until the read-back or the failure, and the icon is not switched in
  // advance, so it changes only when a looked-up state arrives.
  async function toggleFavorite(): Promise<void> {
    // The heart is marked busy for accessibility but not disabled, so this line is what makes a
    // press do nothing during a lookup or a change.
    if (favoriteBusy) return;
    setFavoriteBusy(true);
    let done: boolean;
    try {
      // The two calls take different ids. Adding attraction 7 sends 7; removing it when its saved
      // entry is 5 sends 5. The comparison with null, rather than a truth test, keeps an id of 0
      // counting as saved.
      done = favoriteId === null ? await AttractionService.addFavorite(attraction.id) : await AttractionService.removeFavorite(favoriteId);
    } catch (error) {
      if (!mounted.current) return;
      // No read-back on this path: the id stays as it was before the press and the heart has to be
      // freed here, or it would ignore presses from then on.
      setFavoriteBusy(false);
      showSnackBar(withoutExceptionPrefix(error));
      return;
    }
    if (!mounted.current) return;
    // Still the state before the press, because favoriteId is a constant of the render that
    // handled it and later updates do not alter it.
    const wasSaved = favoriteId !== null;
    // A refusal may only mean the change was made already (saved, or removed, elsewhere): the
    // state is read again, and only a change that did not happen asks the visitor to sign in.
    const savedNow = await loadFavorite();
    // Checked again because the page may have closed during the read-back; showFavorite guards its
    // own state updates but not the message below.
    if (!mounted.current) return;
    // Asks for sign-in when the change was refused and the state is as before. Not saved, refused,
    // null read back: false equals false, so it asks. Not saved, refused, 6 read back: true
    // differs from false, so the code goes on to "Saved attraction".
    if (!done && (savedNow !== null) === wasSaved) {
      showSnackBar('Sign in to save this attraction');
      return;
    }
    // The wording follows the state read back and not the button pressed, so the message agrees
    // with the icon the heart now shows.
    showSnackBar(savedNow !== null ? 'Saved attraction' : 'Removed from saved places');
  }

  async function share(): Promise<void> {
    // The result is a boolean: false leads to the failure text, so the visitor is not told that a
    // link was copied when it was not.
    const copied = await copyText(shareLink(attraction.id));
    if (!mounted.current) return;
    showSnackBar(copied ? 'Attraction link copied' : COPY_FAILED);
  }

  // Shared by the footer's "How to Get There" and the plan sheet's "Find transport". The whole
  // record is handed on, not just its id.
  function openDirections(): void {
    push(pages.attractionDirections, { attraction });
  }

  function openPackage(tourPackage: TourPackageModel): void {
    // The sheet's visibility is this page's state, so it is cleared before leaving; left set, the
    // sheet would still be open whenever this page is shown again.
    setPackageSheet(false);
    // Looked up at press time, so an opener assigned after this module has loaded is the one used.
    // When none is set, the press just closes the sheet.
    attractionOpeners.tourPackageDetail?.(tourPackage);
  }

  const cover = AttractionModel.coverImage(attraction);
  const header = (
    <FallbackImage
      testID="attraction-cover"
      uri={cover}
      style={styles.cover}
      fallback={
        <View style={styles.coverPlaceholder}>
          <MaterialIcons name="landscape" size={96} color={BRAND_GREEN} />
        </View>
      }
    />
  );
  // The icon and the spoken label both test favoriteId against null, so they switch together.
  // During a change they keep showing the old state, and busy is passed on only as accessibility
  // state.
  const actions = (
    <>
      <IconButton
        icon={() => <MaterialIcons name={favoriteId !== null ? 'favorite' : 'favorite-border'} size={22} color="#FFFFFF" />}
        containerColor="rgba(0,0,0,0.35)"
        accessibilityLabel={favoriteId !== null ? 'Remove from saved places' : 'Save attraction'}
        accessibilityState={{ busy: favoriteBusy }}
        testID="attraction-favorite"
        onPress={() => void toggleFavorite()}
      />
      <IconButton
        icon={() => <MaterialIcons name="share" size={22} color="#FFFFFF" />}
        containerColor="rgba(0,0,0,0.35)"
        accessibilityLabel="Share attraction"
        onPress={() => void share()}
      />
    </>
  );
  // The bottom inset is added to the base padding of 12, which keeps the buttons clear of the
  // system area: an inset of 34 gives 46.
  const footer = (
    <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
      <Button
        mode="contained"
        buttonColor={BRAND_GREEN}
        icon={() => <MaterialIcons name="map" size={18} color="#FFFFFF" />}
        style={styles.footerButton}
        contentStyle={styles.footerButtonContent}
        onPress={() => setPlanOpen(true)}
      >
        Plan Your Visit
      </Button>
      <Button
        mode="outlined"
        textColor={BRAND_GREEN}
        icon={() => <MaterialIcons name="navigation" size={18} color={BRAND_GREEN} />}
        style={styles.footerButton}
        contentStyle={styles.footerButtonContent}
        onPress={openDirections}
      >
        How to Get There
      </Button>
    </View>
  );
  const sections = attraction.showcaseSections;
  // Undefined for an attraction without sections, since index 0 then points at nothing. The
  // explicit type keeps that case visible to the compiler, and the check further down treats it
  // like a section without items.
  const section: AttractionShowcaseSectionModel | undefined = sections[selectedSection];

  return (
    <CollapsingHeaderPage headerHeight={310} background={header} barColor={BRAND_GREEN} barTitle={attraction.name} actions={actions} footer={footer} testID="attraction-page">
      <View style={styles.headerBlock}>
        <View style={styles.nameRow}>
          <View style={styles.nameBox}>
            <Text style={styles.name}>
              {attraction.name}
              {attraction.verified ? ' ' : ''}
            </Text>
            {attraction.verified ? <MaterialIcons name="verified" size={20} color={BRAND_GREEN} testID="attraction-verified" /> : null}
          </View>
          {attraction.sponsorActive && attraction.sponsorLogoUrl !== '' ? (
            <View style={styles.sponsor} testID="attraction-sponsor">
              <FallbackImage uri={attraction.sponsorLogoUrl} resizeMode="contain" style={styles.sponsorLogo} fallback={null} />
              <Text style={styles.sponsorWord}>Sponsored</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.placeRow}>
          <MaterialIcons name="place" size={16} color={BRAND_GREEN} />
          <Text numberOfLines={1} style={styles.place}>{`${attraction.region}, ${attraction.country}`}</Text>
        </View>
        <Text numberOfLines={3} style={styles.tagline}>
          {attraction.tagline === '' ? attraction.description : attraction.tagline}
        </Text>
      </View>

      {sections.length > 0 ? (
        <View style={styles.block}>
          <Text style={styles.blockTitle}>{`Discover ${attraction.name}`}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} accessibilityRole="tablist">
            {sections.map((item, index) => {
              // Compared by position, in step with the index that a press stores, so exactly one
              // tab is marked even when ids repeat.
              const chosen = index === selectedSection;
              // One colour for both icon and name: white on the filled green tab, green on the
              // white idle one. It has to stay in contrast with tabChosen and tabIdle in the
              // styles.
              const color = chosen ? '#FFFFFF' : BRAND_GREEN;
              return (
                <Pressable
                  key={`${item.id}-${index}`}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: chosen }}
                  accessibilityLabel={item.name}
                  onPress={() => setSelectedSection(index)}
                  style={[styles.tab, chosen ? styles.tabChosen : styles.tabIdle]}
                >
                  <MaterialIcons name={sectionIcon(item)} size={24} color={color} />
                  <Text numberOfLines={1} style={[styles.tabName, { color }]}>
                    {item.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {section === undefined || section.items.length === 0 ? (
            <Text style={styles.noHighlights}>No highlights added yet</Text>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.highlights} testID="attraction-highlights">
              {section.items.map((item, index) => (
                <View key={`${item.id}-${index}`} style={[styles.highlight, { width: index === 0 ? 260 : 180 }]}>
                  <FallbackImage
                    uri={item.imageUrl}
                    style={StyleSheet.absoluteFill}
                    fallback={
                      <View style={styles.highlightPlaceholder}>
                        <MaterialIcons name="image-not-supported" size={40} color={BRAND_GREEN} />
                      </View>
                    }
                  />
                  <LinearGradient colors={['transparent', 'rgba(0,0,0,0.8)']} style={StyleSheet.absoluteFill} />
                  <View style={styles.highlightText}>
                    <Text style={styles.highlightTitle}>{item.title}</Text>
                    {item.shortFact === '' ? null : (
                      <Text numberOfLines={2} style={styles.highlightFact}>
                        {item.shortFact}
                      </Text>
                    )}
                  </View>
                </View>
              ))}
            </ScrollView>
          )}
        </View>
      ) : null}

      <ChipList title="Activities" items={attraction.activities} />
      <ChipList title="Facilities" items={attraction.facilities} />

      <PackagesCard load={packages} onRetry={loadPackages} onOpen={() => setPackageSheet(true)} />

      <View style={styles.card}>
        <InfoLine icon="payments" title="Entry fee" value={money(attraction.entryFeeNonResident, attraction.currency)} />
        <InfoLine icon="wb-sunny" title="Best time to visit" value={orContactProvider(attraction.bestTimeToVisit)} />
        <InfoLine icon="schedule" title="Opening hours" value={orContactProvider(attraction.openingSummary)} />
        <InfoLine icon="place" title="Location" value={orContactProvider(attraction.location)} />
      </View>

      {attraction.visitorRequirements === '' ? null : (
        <View style={[styles.card, styles.flatCard]}>
          <Text style={styles.blockTitle}>Visitor requirements</Text>
          <Text style={styles.requirements}>{attraction.visitorRequirements}</Text>
        </View>
      )}

      <Portal>
        <Modal
          visible={packageSheet}
          onDismiss={() => setPackageSheet(false)}
          style={styles.sheetHost}
          contentContainerStyle={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
        >
          <Text style={styles.sheetTitle}>Choose a tour package</Text>
          <Text style={styles.sheetNote}>Booking and payment are handled by the tour company.</Text>
          {packages.kind === 'ready'
            ? packages.packages.map((tourPackage, index) => {
                // A pair of ready-made lines; for a one-day package from the tests they read "1
                // days • Norvaki Safaris" and "TZS 250000 per adult".
                const [first, second] = packageRowLines(tourPackage);
                return (
                  <Pressable key={`${tourPackage.id}-${index}`} accessibilityRole="button" style={styles.packageRow} onPress={() => openPackage(tourPackage)}>
                    <Text style={styles.packageTitle}>{tourPackage.title}</Text>
                    <Text style={styles.packageLine}>{first}</Text>
                    <Text style={styles.packageLine}>{second}</Text>
                  </Pressable>
                );
              })
            : null}
        </Modal>
        <PlanVisitSheet
          attraction={attraction}
          visible={planOpen}
          onDismiss={() => setPlanOpen(false)}
          onFindTransport={() => {
            // The plan sheet only reports the press, so closing it is done here, before the
            // directions page is pushed.
            setPlanOpen(false);
            openDirections();
          }}
        />
      </Portal>
    </CollapsingHeaderPage>
  );
}

/**
 * Draws nothing at all for an empty list, so no title is left standing alone. The index is part of
 * each key because two equal texts would otherwise produce the same key.
 */
function ChipList({ title, items }: { title: string; items: readonly string[] }): React.ReactElement | null {
  if (items.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>{title}</Text>
      <View style={styles.chips}>
        {items.map((item, index) => (
          <View key={`${item}-${index}`} style={styles.chip}>
            <MaterialIcons name="check-circle" size={16} color={BRAND_GREEN} />
            <Text style={styles.chipText}>{item}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Turns the load into one of four looks, with the ready kind split by whether the list is empty.
 * Only the failed card and the one with packages can be pressed, the first to retry and the second
 * to open the sheet. They share one test id, so the card can be found whatever its state.
 */
function PackagesCard({ load, onRetry, onOpen }: { load: PackagesLoad; onRetry: () => void; onOpen: () => void }): React.ReactElement {
  if (load.kind === 'loading') {
    return (
      <View style={[styles.card, styles.packagesCard]} testID="attraction-packages">
        <ActivityIndicator size="small" color={BRAND_GREEN} />
        <View style={styles.packagesText}>
          <Text style={styles.packagesTitle}>Finding ways to visit</Text>
          <Text style={styles.packagesLine}>Checking active tour packages...</Text>
        </View>
      </View>
    );
  }
  // The entire card is the retry button; onRetry puts the load back to loading, which brings the
  // spinner card above.
  if (load.kind === 'failed') {
    return (
      <Pressable accessibilityRole="button" style={[styles.card, styles.packagesCard]} onPress={onRetry} testID="attraction-packages">
        <MaterialIcons name="refresh" size={24} color={BRAND_GREEN} />
        <View style={styles.packagesText}>
          <Text style={styles.packagesTitle}>Plan your visit</Text>
          <Text style={styles.packagesLine}>Packages could not be loaded. Tap to try again.</Text>
        </View>
      </Pressable>
    );
  }
  // A plain View, so an empty list gives no way to open a sheet that would have no rows.
  if (load.packages.length === 0) {
    return (
      <View style={[styles.card, styles.packagesCard]} testID="attraction-packages">
        <MaterialIcons name="tour" size={24} color={BRAND_GREEN} />
        <View style={styles.packagesText}>
          <Text style={styles.packagesTitle}>Plan your visit</Text>
          <Text style={styles.packagesLine}>No tour packages are available for this attraction yet.</Text>
        </View>
      </View>
    );
  }
  // From here the list holds at least one package, so the count line starts at 1: "1 bookable tour
  // package available".
  return (
    <Pressable accessibilityRole="button" style={[styles.card, styles.packagesCard]} onPress={onOpen} testID="attraction-packages">
      <MaterialIcons name="tour" size={24} color={BRAND_GREEN} />
      <View style={styles.packagesText}>
        <Text style={styles.packagesTitle}>Plan your visit</Text>
        <Text style={styles.packagesLine}>{packageCountLine(load.packages.length)}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
    </Pressable>
  );
}

/**
 * Expects finished text: the callers have already formatted the fee and put "Contact provider" in
 * place of an empty value. The value column has a fixed width and the title takes the rest, so
 * values line up from row to row.
 */
function InfoLine({ icon, title, value }: { icon: MaterialIconName; title: string; value: string }): React.ReactElement {
  return (
    <View style={styles.infoLine}>
      <MaterialIcons name={icon} size={20} color={BRAND_GREEN} />
      <Text style={styles.infoTitle}>{title}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

interface PlanVisitSheetProps {
  attraction: AttractionModel;
  /**
   * Owned by the page; the sheet cannot close itself and depends on the callbacks to have this
   * changed.
   */
  visible: boolean;
  onDismiss: () => void;
  /**
   * Has to close the sheet as well as navigate, since the button does not call onDismiss.
   */
  onFindTransport: () => void;
}

/** The entry-fee estimate; every opening starts from one adult, no children, the visitor rate. */
function PlanVisitSheet({ attraction, visible, onDismiss, onFindTransport }: PlanVisitSheetProps): React.ReactElement {
  const insets = useSafeAreaInsets();
  // Kept here and not in the page because nothing outside the sheet reads it. The total is worked
  // out from it on each render and not stored, so it cannot drift from the counters.
  const [plan, setPlan] = useState<VisitPlan>(FIRST_PLAN);
  const [wasVisible, setWasVisible] = useState(visible);
  // The sheet stays mounted while hidden, so its state would survive from one opening to the next.
  // Comparing with the last seen visibility during render resets it before anything is drawn,
  // where an effect could briefly show the old numbers.
  if (visible !== wasVisible) {
    // Must be updated here: without it the condition would stay true on each repeated render and
    // React would stop with a too-many-renders error.
    setWasVisible(visible);
    // Going from hidden to visible resets the plan; going back only records the change, so the
    // numbers do not jump while the sheet is closing.
    if (visible) setPlan(FIRST_PLAN);
  }
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      style={styles.sheetHost}
      contentContainerStyle={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
    >
      <ScrollView testID="plan-visit">
        <Text style={styles.sheetTitle}>{`Plan a visit to ${attraction.name}`}</Text>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>East African resident rate</Text>
          <Switch
            value={plan.resident}
            color={BRAND_GREEN}
            accessibilityLabel="East African resident rate"
            onValueChange={(resident) => setPlan((current) => ({ ...current, resident }))}
          />
        </View>
        <VisitorCounter label="Adults" value={plan.adults} min={MIN_ADULTS} onChange={(adults) => setPlan((current) => ({ ...current, adults }))} />
        <VisitorCounter label="Children" value={plan.children} min={MIN_CHILDREN} onChange={(children) => setPlan((current) => ({ ...current, children }))} />
        <Divider style={styles.divider} />
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Estimated entry total</Text>
          <Text style={styles.total} testID="plan-visit-total">
            {money(estimatedEntryTotal(attraction, plan), attraction.currency)}
          </Text>
        </View>
        <Text style={styles.note}>The attraction confirms current prices. Ticket payment is not yet collected here.</Text>
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          icon={() => <MaterialIcons name="directions-car" size={18} color="#FFFFFF" />}
          style={styles.findTransport}
          contentStyle={styles.footerButtonContent}
          onPress={onFindTransport}
        >
          Find transport
        </Button>
      </ScrollView>
    </Modal>
  );
}

/**
 * Has no state of its own: it shows value and hands the next number to onChange, and the sheet
 * copies it into the plan. The minus button is disabled at min, so with one adult and a minimum of
 * 1 no 0 is reported; there is no upper limit. The lower-cased label builds the spoken names and
 * the test id, so "Adults" gives "Fewer adults", "More adults" and "counter-adults".
 */
function VisitorCounter({ label, value, min = 0, onChange }: { label: string; value: number; min?: number; onChange: (value: number) => void }): React.ReactElement {
  return (
    <View style={styles.counter}>
      <Text style={styles.counterLabel}>{label}</Text>
      <IconButton
        icon={() => <MaterialIcons name="remove" size={20} color={value <= min ? '#BDBDBD' : BRAND_GREEN} />}
        mode="outlined"
        disabled={value <= min}
        accessibilityLabel={`Fewer ${label.toLowerCase()}`}
        onPress={() => onChange(value - 1)}
      />
      <Text style={styles.counterValue} testID={`counter-${label.toLowerCase()}`}>
        {value}
      </Text>
      <IconButton
        icon={() => <MaterialIcons name="add" size={20} color={BRAND_GREEN} />}
        mode="outlined"
        accessibilityLabel={`More ${label.toLowerCase()}`}
        onPress={() => onChange(value + 1)}
      />
    </View>
  );
}

/**
 * Some numbers belong together. The header block's top margin of -24 matches its corner radius, so
 * the rounded corners lie over the cover. The tab row and its tabs are both 78 high, and the
 * highlight row and its cards both 230, so each pair should change as one. The sheet host pushes
 * its content to the bottom edge, and flatCard works only when listed after card, because the
 * later style wins.
 */
const styles = StyleSheet.create({
  cover: { flex: 1 },
  coverPlaceholder: { flex: 1, backgroundColor: LIGHT_GREEN, alignItems: 'center', justifyContent: 'center' },
  headerBlock: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, marginTop: -24, padding: 20 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { fontSize: 24, fontWeight: '700' },
  sponsor: { borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 8, padding: 6, alignItems: 'center', marginLeft: 8 },
  sponsorLogo: { width: 52, height: 24 },
  sponsorWord: { fontSize: 10, color: '#757575', marginTop: 2 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  place: { flex: 1, color: '#616161', marginLeft: 4 },
  tagline: { marginTop: 10, color: '#424242' },
  block: { paddingHorizontal: 16, marginTop: 18 },
  blockTitle: { fontSize: 17, fontWeight: '700', marginBottom: 10 },
  tabs: { gap: 10, height: 78 },
  tab: { width: 82, height: 78, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  tabChosen: { backgroundColor: BRAND_GREEN, borderColor: BRAND_GREEN },
  tabIdle: { backgroundColor: '#FFFFFF', borderColor: '#E0E0E0' },
  tabName: { marginTop: 6, fontSize: 12, fontWeight: '700' },
  noHighlights: { textAlign: 'center', color: '#757575', marginVertical: 24 },
  highlights: { gap: 12, height: 230, marginTop: 14 },
  highlight: { height: 230, borderRadius: 18, overflow: 'hidden', backgroundColor: LIGHT_GREEN },
  highlightPlaceholder: { flex: 1, backgroundColor: LIGHT_GREEN, alignItems: 'center', justifyContent: 'center' },
  highlightText: { position: 'absolute', left: 14, right: 14, bottom: 14 },
  highlightTitle: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  highlightFact: { color: 'rgba(255,255,255,0.85)', fontSize: 12, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: LIGHT_GREEN, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 6 },
  chipText: { marginLeft: 6, color: '#1B5E20' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, marginHorizontal: 16, marginTop: 18, elevation: 1 },
  flatCard: { elevation: 0 },
  packagesCard: { flexDirection: 'row', alignItems: 'center' },
  packagesText: { flex: 1, marginLeft: 12 },
  packagesTitle: { fontWeight: '700' },
  packagesLine: { color: '#616161', marginTop: 2 },
  infoLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  infoTitle: { flex: 1, marginLeft: 10, fontWeight: '600' },
  infoValue: { width: 155, textAlign: 'right', color: '#424242' },
  requirements: { color: '#424242' },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 12, backgroundColor: '#FFFFFF' },
  footerButton: { flex: 1, borderRadius: 14 },
  footerButtonContent: { height: 52 },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, maxHeight: '100%' },
  sheetTitle: { fontSize: 18, fontWeight: '700' },
  sheetNote: { color: '#616161', marginTop: 4, marginBottom: 8 },
  packageRow: { paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  packageTitle: { fontWeight: '700' },
  packageLine: { color: '#616161', marginTop: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  switchLabel: { flex: 1 },
  counter: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  counterLabel: { flex: 1, fontWeight: '600' },
  counterValue: { fontWeight: '700', fontSize: 16, minWidth: 24, textAlign: 'center' },
  divider: { marginVertical: 14 },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  totalLabel: { flex: 1, fontWeight: '600' },
  total: { fontWeight: '700', fontSize: 18, color: BRAND_GREEN },
  note: { color: '#757575', marginTop: 10 },
  findTransport: { marginTop: 16, borderRadius: 14 },
});
