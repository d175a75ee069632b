/**
 * The visitor's page of one stay, shown as the caller holds it: pictures, amenities, units with
 * their nightly price and capacity, and the stay's reviews, which are asked for again every time
 * the page is built. The heart keeps the stay among the visitor's favourites; the bottom button
 * leads to the booking form or, for stays booked elsewhere, to the outside booking page.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Stay, StayUnit } from '../../models/stay_model';
import { push, usePage } from '../../navigation/navigator';
import { launchUrl } from '../../platform/url_launcher';
import { FavoriteService } from '../../services/favorite_service';
import { ReviewService, type StayReview } from '../../services/review_service';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { jsonText } from '../../utils/json_text';
import { isWebLink } from '../../utils/links';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { FallbackImage } from '../../widgets/fallback_image';
import { showSnackBar } from '../../widgets/snack_bar';
import { StayBookingScreen } from './stay_booking_screen';
import { StayDirectionsScreen } from './stay_directions_screen';

/**
 * The page does not load the stay itself. It reads this object directly and passes the same one on
 * to the booking and directions screens.
 */
export interface StayDetailScreenProps {
  stay: Stay;
}

/**
 * The tests compare the screen with their own literal copies of these four texts, so a change of
 * wording has to be made there too.
 */
export const ADDED_TO_FAVORITES = 'Added to favorites';
export const REMOVED_FROM_FAVORITES = 'Removed from favorites';
export const FAVORITES_FAILED = 'Failed to update favorites';
export const BOOKING_SITE_FAILED = 'Unable to open hotel booking website.';

const PALE_GREEN = '#E8F5EE';
const LIGHT_GREY = '#E0E0E0';
/**
 * Marks an unavailable unit's status text; its border is LIGHT_GREY instead. The tests check this
 * colour by its literal value.
 */
const RED = '#D32F2F';
const HEART_RED = '#E53935';

/** The amenities text split at every ",", each part trimmed, empty parts dropped. */
export function amenityList(amenities: string): string[] {
  // Trimming comes before the filter so that parts made of spaces are dropped as well: 'Wifi,
  // ,Pool ' becomes 'Wifi', '' and 'Pool', and then 'Wifi' and 'Pool'. An empty text splits into
  // one empty part and so gives an empty list.
  return amenities
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/**
 * Needed because Number() alone is more lenient: it reads an empty text as 0 and accepts forms
 * such as "0x10". Matches include "4", "4.", ".5", "+4.5" and "1e1"; "4,5" and "great" do not
 * match.
 */
const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A review's "rating" in its text form read as a decimal number; 0 when it is none. */
function ratingValue(rating: unknown): number {
  // Going through text lets a rating sent as a number and one sent as a string take the same path:
  // 4.5 and '4.5' count alike.
  const text = jsonText(rating).trim();
  if (!DECIMAL_RE.test(text)) return 0;
  const value = Number(text);
  // A text can match the pattern and still be too large for a number: "1e999" becomes Infinity.
  // Counting it as 0 keeps a single review from making the whole average infinite.
  return Number.isFinite(value) ? value : 0;
}

/** The average rating over every review, with exactly one decimal. */
export function averageRatingText(reviews: readonly StayReview[]): string {
  // Without this an empty list would divide 0 by 0 and read "NaN"; it gives "0.0" instead.
  if (reviews.length === 0) return (0).toFixed(1);
  // Unreadable ratings stay in the divisor and pull the average down: 3, a missing one and '4.5'
  // give 7.5 / 3, shown as "2.5".
  const sum = reviews.reduce((total, review) => total + ratingValue(review.rating), 0);
  return (sum / reviews.length).toFixed(1);
}

/**
 * The singular is used for exactly 1, so 0 reads "(0 reviews)".
 */
export function reviewCountText(count: number): string {
  return `(${count} review${count === 1 ? '' : 's'})`;
}

/** The page's favourite state; every change of it is a new build of the page. */
interface FavoriteState {
  /**
   * Kept apart from favoriteId because the two can differ for a while: after an add whose
   * read-back failed this is true although the id is still null.
   */
  isFavorite: boolean;
  /** The heart is disabled until the favourite state is known, and while a change runs. */
  busy: boolean;
  /** The visitor's favourite entry for this stay. */
  favoriteId: number | null;
  /**
   * Raised by one with each updateFavorite call. The reviews effect depends on it, and an answer
   * is shown only while its build number equals this one.
   */
  build: number;
}

/** The reviews answer of one build of the page. */
interface ReviewsAnswer {
  /**
   * The build whose request brought these reviews, kept beside them so that rendering can tell a
   * current answer from an outdated one.
   */
  build: number;
  reviews: readonly StayReview[];
}

/**
 * Two flows meet here. The favourite state is read at mount and after a change, and each update of
 * it raises the build number; the build number in turn makes the reviews effect send a new
 * request. Work that resumes after an await or in a promise callback checks mounted before
 * touching state or showing a message, since the page may have been closed in the meantime.
 */
export function StayDetailScreen({ stay }: StayDetailScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  // Starts busy, so the heart cannot be tapped before the first lookup has settled. The ref below
  // must start with the same value.
  const [favorite, setFavorite] = useState<FavoriteState>({ isFavorite: false, busy: true, favoriteId: null, build: 0 });
  // Taps land before the disabled heart is drawn: the ref keeps a second tap from sending.
  const busyRef = useRef(true);

  // The one place that changes the favourite state, so that ref, state and build number move
  // together. Setting the state directly would leave the reviews of the old build on screen and
  // could let busyRef disagree with the drawn heart. The type keeps callers from passing a build
  // number themselves.
  function updateFavorite(change: Partial<Omit<FavoriteState, 'build'>>): void {
    // The ref changes at once, while the state shows only with the next render. A change that does
    // not mention busy leaves the ref alone.
    if (change.busy !== undefined) busyRef.current = change.busy;
    // Built from the current state and not from the rendered one, so two updates before the next
    // render both count: from build 3 they lead to build 5, and neither loses the other's fields.
    setFavorite((current) => ({ ...current, ...change, build: current.build + 1 }));
  }

  /** Asks for the stay's favourite; true when the answer came. Either way the heart is enabled again. */
  function loadFavoriteState(): Promise<boolean> {
    // A rejected lookup is turned into false, so callers can await the result, or ignore it,
    // without a catch of their own.
    return FavoriteService.favoriteIdForStay(stay.id).then(
      (id) => {
        // The id decides both fields: null means no favourite, and any other id, 40 for example,
        // fills the heart and is what a later removal sends.
        if (mounted.current) updateFavorite({ favoriteId: id, isFavorite: id !== null, busy: false });
        return true;
      },
      (error: unknown) => {
        log(`Favourite state of stay ${stay.id} failed: ${error instanceof Error ? error.message : String(error)}`);
        // Only busy is passed, so isFavorite and favoriteId keep their last known values. A filled
        // heart stays filled when the lookup fails, and the visitor can try again.
        if (mounted.current) updateFavorite({ busy: false });
        return false;
      },
    );
  }

  // An effect event lets the mount effect below call the latest loadFavoriteState without naming
  // it as a dependency. The function is created anew on each render, so as a dependency it would
  // start a lookup after each one, and each answer would cause another render.
  const onStart = useEffectEvent(() => {
    void loadFavoriteState();
  });
  // The empty list ties this lookup to mounting; later lookups come from toggleFavorite.
  useEffect(() => {
    onStart();
  }, []);

  // Sends one add or remove and then settles in one of three ways: the change went through and the
  // state is read back; it was refused and the heart is simply enabled again; or no answer came
  // and the read-back has to tell what happened. The heart stays busy until the state is settled,
  // so two changes never overlap.
  async function toggleFavorite(): Promise<void> {
    if (busyRef.current) return;
    // Must run before the first await: it sets busyRef at once, and that is what turns away a
    // second tap in the same moment.
    updateFavorite({ busy: true });
    // Remembered from the moment of the tap. The message and the fallback further down depend on
    // what the visitor set out to change, not on what the read-back finds.
    const wasFavorite = favorite.isFavorite;
    // Together these two flags tell the outcomes apart. changed is true only for a confirmed
    // change; answered turns false when a request threw, so both false means that the outcome is
    // unknown.
    let changed = false;
    let answered = true;
    try {
      if (wasFavorite) {
        // After a change whose state could not be read back the id may be unknown: look it up.
        const id = favorite.favoriteId ?? (await FavoriteService.favoriteIdForStay(stay.id));
        // Removal goes by the id of the favourite entry, not by that of the stay. Without an id
        // nothing is sent and the attempt counts as not changed.
        changed = id !== null && (await FavoriteService.removeFavoriteStay(id));
      } else {
        changed = await FavoriteService.addFavoriteStay(stay.id);
      }
    } catch (error) {
      answered = false;
      log(`Favourite change of stay ${stay.id} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    // The page may have been closed while the request ran. Leaving here skips the read-back as
    // well as the message.
    if (!mounted.current) return;
    if (changed) {
      // Reading back also brings the id of a newly added entry, which addFavoriteStay does not
      // return and a later removal needs.
      const reloaded = await loadFavoriteState();
      if (!mounted.current) return;
      // The change went through; when only its read-back failed, the heart still shows it.
      if (!reloaded) updateFavorite({ isFavorite: !wasFavorite, favoriteId: null });
      showSnackBar(wasFavorite ? REMOVED_FROM_FAVORITES : ADDED_TO_FAVORITES);
      return;
    }
    // Shown before any read-back, so the visitor hears of the failure without waiting for a
    // further request.
    showSnackBar(FAVORITES_FAILED);
    if (answered) {
      // A refusal leaves the stored state as it was, so enabling the heart is enough and no lookup
      // is sent.
      updateFavorite({ busy: false });
    } else {
      // Without an answer the change may or may not have happened: read the state back.
      await loadFavoriteState();
    }
  }

  // Every build of the page asks for the reviews again; the block shows the latest build's answer.
  const [reviews, setReviews] = useState<ReviewsAnswer | null>(null);
  // Lets callbacks of earlier requests see the newest build number. The value captured in their
  // own closure stays at the build that started them, so comparing with that would accept any
  // answer.
  const latestBuild = useRef(0);
  useEffect(() => {
    const build = favorite.build;
    // Recorded before the request goes out, so from here on answers of earlier builds no longer
    // pass the check below.
    latestBuild.current = build;
    // The catch stands before the then, so a failure turns into an empty list and passes the same
    // checks as a real answer. The block then reads "No reviews yet" and does not keep its
    // spinner.
    ReviewService.fetchStayReviews(stay.id)
      .catch((error: unknown) => {
        log(`Reviews of stay ${stay.id} failed: ${error instanceof Error ? error.message : String(error)}`);
        return [] as StayReview[];
      })
      .then((answer) => {
        // Requests may finish in any order. If build 2 is the latest and the answer of build 1
        // comes in afterwards, the numbers differ and it is dropped.
        if (mounted.current && build === latestBuild.current) setReviews({ build, reviews: answer });
      });
  }, [mounted, stay.id, favorite.build]);
  // Compared again while rendering, because a new build is drawn before its effect has run: with
  // the answer of build 1 held and the page at build 2 this gives null, so the spinner shows right
  // away in place of the old reviews.
  const shownReviews = reviews !== null && reviews.build === favorite.build ? reviews.reviews : null;

  // Decides the button's label on its own. Any other booking mode, even with a link present, is
  // handled as booking through the form.
  const external = stay.bookingMode === 'external_link';
  const externalLink = stay.externalBookingUrl;
  // Has to stay in step with the two branches of book(): the button is enabled exactly when one of
  // them would act. An outside link is enough without units, and external mode with an empty link
  // still needs at least one unit.
  const bookable = (external && externalLink !== '') || stay.units.length > 0;

  async function openExternalBooking(): Promise<void> {
    const link = externalLink.trim();
    // Stays false when the link is refused, when the launcher reports false and when it throws, so
    // these three cases end in the same message.
    let opened = false;
    // Only web pages go to the outside application; any other kind of link is refused here.
    if (isWebLink(link)) {
      try {
        opened = await launchUrl(link);
      } catch (error) {
        log(`Opening the booking website failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    // The launcher may answer after the page was closed, and then no message is shown.
    if (!opened && mounted.current) showSnackBar(BOOKING_SITE_FAILED);
  }

  // The outside link comes first, even when the stay has units. In external mode with an empty
  // link the form is used instead, although the label still names the hotel website.
  function book(): void {
    if (external && externalLink !== '') {
      void openExternalBooking();
    } else if (stay.units.length > 0) {
      push(StayBookingScreen, { stay });
    }
  }

  // The first picture in the list is used, whichever one is marked as the profile picture. The
  // building icon belongs only to a stay without pictures; otherwise the header passes no
  // fallback.
  const pictureUrl = stay.images.length > 0 ? normalizeBackendUrl(stay.images[0].imageUrl) : '';
  const amenities = amenityList(stay.amenities);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <FallbackImage
            testID="stay-header-image"
            uri={pictureUrl}
            style={StyleSheet.absoluteFill}
            fallback={
              stay.images.length === 0 ? (
                <View style={styles.headerIcon}>
                  <MaterialIcons name="maps-home-work" size={96} color="#FFFFFF" />
                </View>
              ) : null
            }
          />
          <View style={[styles.headerButtons, { top: insets.top + 12 }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={styles.roundButton}
              onPress={() => page.pop()}
            >
              <MaterialIcons name="arrow-back" size={24} color="#212121" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Favorite"
              accessibilityState={{ disabled: favorite.busy, selected: favorite.isFavorite }}
              disabled={favorite.busy}
              testID="favorite-button"
              style={[styles.roundButton, favorite.busy ? styles.disabled : null]}
              onPress={() => void toggleFavorite()}
            >
              <MaterialIcons name={favorite.isFavorite ? 'favorite' : 'favorite-border'} size={24} color={HEART_RED} />
            </Pressable>
          </View>
        </View>

        <View style={styles.body}>
          <Text style={styles.name}>{stay.name}</Text>
          <View style={styles.placeRow}>
            <MaterialIcons name="location-on" size={20} color={BRAND_GREEN} />
            <View style={styles.placeTexts}>
              <Text style={styles.placeLine}>{`${stay.region}, ${stay.country}`}</Text>
              <Text style={styles.locationLine}>{stay.location}</Text>
            </View>
            <MaterialIcons name="star" size={20} color="#FFA000" />
            <Text style={styles.stars}>{String(stay.stars)}</Text>
          </View>

          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="map" size={size} color={color} />}
            textColor={BRAND_GREEN}
            style={styles.directions}
            onPress={() => push(StayDirectionsScreen, { stay })}
          >
            How To Get There
          </Button>

          {stay.images.length > 0 ? (
            <>
              <Text style={styles.heading}>Gallery</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.gallery}>
                {stay.images.map((image, index) => (
                  <FallbackImage
                    key={`${image.id}-${index}`}
                    testID={`gallery-${index}`}
                    uri={normalizeBackendUrl(image.imageUrl)}
                    style={styles.galleryTile}
                    fallback={null}
                  />
                ))}
              </ScrollView>
            </>
          ) : null}

          <Text style={styles.heading}>Amenities</Text>
          <View style={styles.chips}>
            {amenities.map((amenity, index) => (
              <View key={`${amenity}-${index}`} style={styles.chip} testID="amenity-chip">
                <Text style={styles.chipText}>{amenity}</Text>
              </View>
            ))}
          </View>

          <Text style={styles.heading}>About</Text>
          <Text style={styles.description}>{stay.description}</Text>

          <Text style={styles.heading}>Available Units</Text>
          {stay.units.length === 0 ? (
            <Text style={styles.grey}>No units available yet</Text>
          ) : (
            stay.units.map((unit, index) => <UnitCard key={`${unit.id}-${index}`} unit={unit} index={index} />)
          )}

          <Text style={styles.heading}>Reviews</Text>
          <ReviewsBlock reviews={shownReviews} />
        </View>
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
        <Button
          mode="contained"
          buttonColor={BRAND_GREEN}
          textColor="#FFFFFF"
          disabled={!bookable}
          style={styles.bookButton}
          contentStyle={styles.bookButtonContent}
          onPress={book}
        >
          {external ? 'Book on hotel website' : 'Book Stay'}
        </Button>
      </View>
    </View>
  );
}

/**
 * Shows one unit and offers nothing to press: availability changes only the border and the status
 * text, and booking goes through the page's bottom button. The price is printed as the model holds
 * it, without rounding, so "120.50" keeps its final zero and 80 gets no decimals.
 */
function UnitCard({ unit, index }: { unit: StayUnit; index: number }): React.ReactElement {
  // An empty address stands for a unit without pictures, where the bed tile takes the place of the
  // image.
  const picture = unit.images.length > 0 ? normalizeBackendUrl(unit.images[0].imageUrl) : '';
  return (
    <View
      testID={`unit-${index}`}
      style={[styles.unitCard, { borderColor: unit.available ? BRAND_GREEN : LIGHT_GREY }]}
    >
      <FallbackImage
        testID={`unit-${index}-image`}
        uri={picture}
        style={styles.unitImage}
        fallback={
          <View style={styles.bedTile}>
            <MaterialIcons name="bed" size={32} color={BRAND_GREEN} />
          </View>
        }
      />
      <View style={styles.unitTexts}>
        <Text style={styles.unitType}>{unit.unitType}</Text>
        <Text style={styles.unitPrice}>{`$${unit.price} / night`}</Text>
        <Text style={styles.unitCapacity}>{`${unit.capacity} Guest(s)`}</Text>
      </View>
      <Text style={[styles.unitStatus, { color: unit.available ? BRAND_GREEN : RED }]}>
        {unit.available ? 'Available' : 'Unavailable'}
      </Text>
    </View>
  );
}

/** The reviews of the latest build, or null while its request runs. */
function ReviewsBlock({ reviews }: { reviews: readonly StayReview[] | null }): React.ReactElement {
  // null and an empty list mean different things: null is a request still running, an empty list
  // is an answer, and a failed request arrives here as an empty list too.
  if (reviews === null) {
    return <ActivityIndicator testID="reviews-loading" color={BRAND_GREEN} style={styles.reviewsLoading} />;
  }
  // Returning here keeps the summary line from showing an average of "0.0" for no reviews.
  if (reviews.length === 0) return <Text style={styles.grey}>No reviews yet</Text>;
  // Each card prints the rating in its own text form, while the average counts an unreadable one
  // as 0. "User" replaces a name only when it is undefined or null, so an empty name stays empty.
  // The index serves as key because the cards follow the received order and hold no state of their
  // own.
  return (
    <View>
      <View style={styles.summary}>
        <MaterialIcons name="star" size={22} color="#FFA000" />
        <Text style={styles.average}>{averageRatingText(reviews)}</Text>
        <Text style={styles.count}>{reviewCountText(reviews.length)}</Text>
      </View>
      {reviews.map((review, index) => (
        <View key={index} style={styles.reviewCard} testID={`review-${index}`}>
          <View style={styles.avatar}>
            <MaterialIcons name="person" size={22} color="#FFFFFF" />
          </View>
          <View style={styles.reviewTexts}>
            <Text style={styles.reviewer}>
              {review.user_name === undefined || review.user_name === null ? 'User' : jsonText(review.user_name)}
            </Text>
            <Text style={styles.comment}>
              {review.comment === undefined || review.comment === null ? '' : jsonText(review.comment)}
            </Text>
          </View>
          <MaterialIcons name="star" size={16} color="#FFA000" />
          <Text style={styles.reviewRating}>{jsonText(review.rating)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Some values are added where the styles are used, because they depend on data or on the safe
 * area: the top of headerButtons, the bottom padding of bottomBar, the border colour of unitCard
 * and the text colour of unitStatus. The header hides its overflow so that the picture filling it
 * is cut to the rounded lower corners. The round button and the avatar are circles because their
 * radius is half their size, 22 of 44 and 20 of 40, so both numbers must change together; the
 * gallery's height likewise matches its tiles at 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingBottom: 24 },
  header: {
    height: 300,
    width: '100%',
    backgroundColor: BRAND_GREEN,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  headerIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerButtons: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between' },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
  body: { padding: 16 },
  name: { fontSize: 26, fontWeight: '700' },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  placeTexts: { flex: 1, marginLeft: 6 },
  placeLine: { fontSize: 14, color: '#424242' },
  locationLine: { fontSize: 13, color: '#757575', marginTop: 2 },
  stars: { marginLeft: 4, fontSize: 15, fontWeight: '600' },
  directions: { marginTop: 16, borderColor: BRAND_GREEN, borderRadius: 12 },
  heading: { marginTop: 24, marginBottom: 10, fontSize: 18, fontWeight: '700' },
  gallery: { height: 120 },
  galleryTile: { width: 150, height: 120, borderRadius: 12, marginRight: 10, backgroundColor: '#FFFFFF' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: PALE_GREEN },
  chipText: { color: BRAND_GREEN, fontSize: 13 },
  description: { fontSize: 14, lineHeight: 21, color: '#424242' },
  grey: { color: '#757575', fontSize: 14 },
  unitCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginBottom: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    backgroundColor: '#FFFFFF',
  },
  unitImage: { width: 80, height: 80, borderRadius: 10 },
  bedTile: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PALE_GREEN },
  unitTexts: { flex: 1, marginLeft: 12 },
  unitType: { fontSize: 15, fontWeight: '700' },
  unitPrice: { marginTop: 4, fontSize: 14, color: BRAND_GREEN, fontWeight: '600' },
  unitCapacity: { marginTop: 2, fontSize: 13, color: '#757575' },
  unitStatus: { marginLeft: 8, fontSize: 13, fontWeight: '600' },
  reviewsLoading: { marginVertical: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  average: { marginLeft: 6, fontSize: 18, fontWeight: '700' },
  count: { marginLeft: 6, fontSize: 14, color: '#757575' },
  reviewCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: '#FAFAFA',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewTexts: { flex: 1, marginHorizontal: 12 },
  reviewer: { fontSize: 15, fontWeight: '600' },
  comment: { marginTop: 2, fontSize: 13, color: '#616161' },
  reviewRating: { marginLeft: 4, fontSize: 14 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LIGHT_GREY,
  },
  bookButton: { borderRadius: 14 },
  bookButtonContent: { height: 58 },
});
