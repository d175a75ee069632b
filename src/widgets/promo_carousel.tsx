/**
 * The home screen's strip of sponsored promotions: loaded once, weighted by package tier (higher
 * tiers appear more often), shuffled, auto-playing every 3 seconds with page dots below. The first
 * time a promotion is shown its view is reported; a tap reports a click, then opens its page, one
 * tap at a time.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import type { PromotionApiModel } from '../models/promotion_api_model';
import { push, usePage } from '../navigation/navigator';
import { PagingList } from '../platform/paging_list';
import { PromotionDetailScreen } from '../screens/promotions/promotion_detail_screen';
import { PromotionService } from '../services/promotion_service';
import { BRAND_GREEN } from '../theme';
import { log } from '../utils/log';
import { useMounted } from '../utils/use_mounted';
import {
  BronzePromotionCard,
  GoldPromotionCard,
  PlatinumPromotionCard,
  SilverPromotionCard,
  type PromotionCardProps,
} from './promotion_tier_cards';
import { errorMessage } from '../utils/error_text';

export const CAROUSEL_HEIGHT = 205;
const VIEWPORT_FRACTION = 0.82;
const AUTO_PLAY_INTERVAL = 3000;
const AUTO_PLAY_DURATION = 600;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const EASE_OUT = Easing.bezier(0.0, 0.0, 0.58, 1.0);
const DOT_GREY = '#BDBDBD';

const TIER_COPIES: Readonly<Record<string, number>> = { silver: 2, gold: 3, platinum: 5 };

/** How many times a promotion of this package stands in the carousel. */
export function promotionCopies(packageName: string): number {
  const tier = packageName.toLowerCase();
  return Object.prototype.hasOwnProperty.call(TIER_COPIES, tier) ? TIER_COPIES[tier] : 1;
}

/** Each promotion repeated by its tier, then the whole list shuffled uniformly (Fisher-Yates). */
export function applyPromotionPriority(
  promotions: readonly PromotionApiModel[],
  random: () => number = Math.random,
): PromotionApiModel[] {
  const entries: PromotionApiModel[] = [];
  for (const promotion of promotions) {
    for (let copy = promotionCopies(promotion.package); copy > 0; copy--) entries.push(promotion);
  }
  for (let i = entries.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [entries[i], entries[j]] = [entries[j], entries[i]];
  }
  return entries;
}

/** The card of a promotion's tier; an unknown or empty tier gets the silver card. */
function cardOfTier(promotion: PromotionApiModel): React.ComponentType<PromotionCardProps> {
  switch (promotion.package.toLowerCase()) {
    case 'bronze':
      return BronzePromotionCard;
    case 'gold':
      return GoldPromotionCard;
    case 'platinum':
      return PlatinumPromotionCard;
    default:
      return SilverPromotionCard;
  }
}

/** The promotion drawn with its tier's card, which runs `onTap` when tapped. */
export function buildPromotionCard(promotion: PromotionApiModel, onTap: () => void): React.ReactElement {
  const Card = cardOfTier(promotion);
  return <Card promotion={promotion} onTap={onTap} />;
}

/** Height of a page `distance` pages away from the centre; the centred page is full height. */
export function pageHeightAt(distance: number): number {
  const share = Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance)));
  return CAROUSEL_HEIGHT * EASE_OUT(share);
}

function PageDot({ active, index }: { active: boolean; index: number }): React.ReactElement {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      testID={`promo-dot-${index}`}
      accessibilityState={{ selected: active }}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
          backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [DOT_GREY, BRAND_GREEN] }),
        },
      ]}
    />
  );
}

/** One dot per page (copies included); the current page's dot is wide and green. */
export function PageDots({ count, current }: { count: number; current: number }): React.ReactElement {
  return (
    <View style={styles.dots} testID="promo-dots">
      {Array.from({ length: count }, (_, i) => (
        <PageDot key={i} index={i} active={i === current} />
      ))}
    </View>
  );
}

type Load = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; entries: PromotionApiModel[] };

/** Reports a view in the background; its outcome is not shown. */
function reportView(id: number): void {
  PromotionService.trackView(id).catch((error: unknown) => log(`Promotion view report failed: ${errorMessage(error)}`));
}

export function PromoCarousel(): React.ReactElement {
  const mounted = useMounted();
  const page = usePage();
  const [promotionsFuture, setPromotionsFuture] = useState<Load>({ state: 'waiting' });
  const [currentIndex, setCurrentIndex] = useState(0);
  // Promotions whose view has been reported by this carousel.
  const viewed = useRef(new Set<number>());

  // One list request per carousel.
  useEffect(() => {
    let live = true;
    PromotionService.fetchPromotions()
      .then((promotions) => {
        if (live) setPromotionsFuture({ state: 'done', entries: applyPromotionPriority(promotions) });
      })
      .catch((error: unknown) => {
        log(`Promotions failed to load: ${errorMessage(error)}`);
        if (live) setPromotionsFuture({ state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, []);

  const entries = useMemo(
    () => (promotionsFuture.state === 'done' ? promotionsFuture.entries : []),
    [promotionsFuture],
  );

  // The first entry counts as shown as soon as the carousel has pages.
  useEffect(() => {
    if (entries.length > 0 && viewed.current.size === 0) {
      viewed.current.add(entries[0].id);
      reportView(entries[0].id);
    }
  }, [entries]);

  const onPageChanged = useCallback(
    (index: number) => {
      const entry = entries[index];
      if (entry && !viewed.current.has(entry.id)) {
        viewed.current.add(entry.id);
        reportView(entry.id);
      }
      setCurrentIndex(index);
    },
    [entries],
  );

  // Set at once on a tap and cleared once its page has opened (or the tap came to nothing):
  // a tap meanwhile, such as the second half of a double tap, reports and opens nothing.
  const opening = useRef(false);

  const openPromotion = useCallback(
    async (promotion: PromotionApiModel) => {
      if (opening.current) return;
      opening.current = true;
      try {
        try {
          await PromotionService.trackClick(promotion.id);
        } catch (error) {
          log(`Promotion click report failed: ${errorMessage(error)}`);
          return;
        }
        if (!mounted.current) return;
        push(PromotionDetailScreen, {
          title: promotion.title,
          subtitle: promotion.subtitle,
          sponsorName: promotion.sponsorName,
          description: promotion.description,
          buttonText: promotion.buttonText,
          imageUrl: promotion.imageUrl,
          website: promotion.website,
          phone: promotion.phone,
          promotionId: promotion.id,
        });
      } finally {
        opening.current = false;
      }
    },
    [mounted],
  );

  const renderPage = useCallback(
    (index: number) => {
      const promotion = entries[index];
      return buildPromotionCard(promotion, () => void openPromotion(promotion));
    },
    [entries, openPromotion],
  );

  // Auto-play holds still while another page covers the home screen.
  const canAutoPlay = useCallback(() => page.isCurrent?.() ?? true, [page]);

  if (promotionsFuture.state === 'waiting') {
    return (
      <View style={styles.waiting} testID="promo-carousel-loading">
        <ActivityIndicator color={BRAND_GREEN} />
      </View>
    );
  }
  if (entries.length === 0) return <View testID="promo-carousel-empty" />;

  return (
    <View testID="promo-carousel">
      <PagingList
        testID="promo-carousel-pages"
        itemCount={entries.length}
        renderPage={renderPage}
        height={CAROUSEL_HEIGHT}
        viewportFraction={VIEWPORT_FRACTION}
        pageHeightAt={pageHeightAt}
        autoPlayInterval={AUTO_PLAY_INTERVAL}
        autoPlayDuration={AUTO_PLAY_DURATION}
        autoPlayCurve={FAST_OUT_SLOW_IN}
        canAutoPlay={canAutoPlay}
        onPageChanged={onPageChanged}
      />
      <PageDots count={entries.length} current={currentIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { height: CAROUSEL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 8, borderRadius: 20, marginHorizontal: 4 },
});
