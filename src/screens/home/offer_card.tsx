/** One offer card of the recommended grid, and the entrance of a grid cell. */
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { BRAND_GREEN } from '../../theme';
import { FallbackImage } from '../../widgets/fallback_image';
import type { CardBadge, CardContent } from './offer_content';

/**
 * Fills the picture area behind the content's icon when the fallback is drawn.
 */
const LIGHT_GREEN = '#E8F5EE';
/**
 * Fast at first and slow towards the end. Built once for the module, so the cells share one easing
 * function.
 */
const EASE_OUT_CUBIC = Easing.bezier(0.215, 0.61, 0.355, 1);

/** Fades a cell in and slides it up from 24 below, once per mount; later cells take longer. */
export function EntranceCell({ index, style, children }: { index: number; style?: object; children: React.ReactNode }) {
  // The lazy initialiser creates the value once and keeps it across renders; a new value on each
  // render would send the cell back to invisible.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The cells have no start delay, so those mounted together begin together and only finish one
    // after another: index 0 takes 350 ms, index 3 takes 350 + 120 * 3 = 710 ms.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 350 + 120 * index,
      easing: EASE_OUT_CUBIC,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the timing when the cell unmounts or its index changes, so that an old run does not go
    // on driving the value beside a new one.
    return () => animation.stop();
  }, [index, progress]);
  // Follows the same value as the opacity: at progress 0.5 the cell sits 12 below its place and is
  // half opaque.
  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }), [progress]);
  // The entrance styles come last in the array, so an opacity or transform in the caller's style
  // is overridden.
  return <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>{children}</Animated.View>;
}

/**
 * Picks the pill by the badge's kind. There is no default branch, so a kind added to CardBadge
 * needs its own case here to be drawn.
 */
function Badge({ badge }: { badge: CardBadge }) {
  switch (badge.kind) {
    case 'verified':
      return (
        <View style={styles.darkPill}>
          <MaterialIcons name="verified" size={12} color="#FFFFFF" />
          <Text style={styles.pillText}>Verified</Text>
        </View>
      );
    case 'available':
      return (
        <View style={[styles.statusPill, { backgroundColor: BRAND_GREEN }]}>
          <Text style={styles.pillText}>AVAILABLE</Text>
        </View>
      );
    case 'pending':
      return (
        <View style={[styles.statusPill, { backgroundColor: '#F57C00' }]}>
          <Text style={styles.pillText}>PENDING</Text>
        </View>
      );
    // The text is drawn as given and need not be a number: the content tests expect values such as
    // 4.8, New and the dots of the loading card.
    case 'rating':
      return (
        <View style={styles.darkPill}>
          <MaterialIcons name="star" size={12} color="#FFA000" />
          <Text style={styles.pillText}>{badge.text}</Text>
        </View>
      );
  }
}

/**
 * The content arrives as finished text, so prices, places and fallbacks are settled before the
 * card is drawn, not here.
 */
export interface OfferCardProps {
  content: CardContent;
  /**
   * Without it the card is disabled and loses its button role, so assistive technology does not
   * announce it as something to press.
   */
  onPress?: () => void;
  testID?: string;
}

/**
 * The card fills its parent and splits the height 6 to 5 between picture and text, so the parent
 * must supply the height: at 220 the picture gets 120 and the text 100. The picture is absolutely
 * positioned and adds no height itself.
 */
export function OfferCard({ content, onPress, testID }: OfferCardProps): React.ReactElement {
  const fallback = (
    <View style={styles.pictureFallback}>
      <MaterialIcons name={content.icon} size={42} color={BRAND_GREEN} />
    </View>
  );
  return (
    <Pressable style={styles.card} onPress={onPress} disabled={!onPress} testID={testID} accessibilityRole={onPress ? 'button' : undefined}>
      <View style={styles.upper}>
        <FallbackImage uri={content.imageUrl} fallback={fallback} style={StyleSheet.absoluteFill} />
        {/* A decoration only: the heart does nothing when tapped. */}
        <View style={styles.heart} pointerEvents="none">
          <MaterialCommunityIcons name="heart-outline" size={16} color="#424242" />
        </View>
        <View style={styles.badge}>
          <Badge badge={content.badge} />
        </View>
      </View>
      <View style={styles.lower}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="card-title">
          {content.title}
        </Text>
        <View style={styles.locationLine}>
          <MaterialIcons name="place" size={12} color="#9E9E9E" />
          <Text style={styles.location} numberOfLines={1} ellipsizeMode="tail">
            {content.location}
          </Text>
        </View>
        <View style={styles.spacer} />
        <Text style={styles.bottom} numberOfLines={1} ellipsizeMode="tail">
          {content.bottom}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Clipping sits on the upper part rather than on the whole card, because on iOS overflow hidden
 * would cut off the card's shadow. The flexible spacer pushes the bottom line to the lower edge,
 * so it lines up across equally tall cards whether a title takes one line or two.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  upper: { flex: 6, borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: 'hidden' },
  pictureFallback: { flex: 1, backgroundColor: LIGHT_GREEN, alignItems: 'center', justifyContent: 'center' },
  heart: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', left: 8, bottom: 8 },
  darkPill: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 3,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 12,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  statusPill: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  lower: { flex: 5, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  title: { fontWeight: 'bold', fontSize: 12.5, color: '#000000' },
  locationLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  location: { flex: 1, color: '#757575', fontSize: 11, marginLeft: 2 },
  spacer: { flex: 1 },
  bottom: { color: BRAND_GREEN, fontWeight: 'bold', fontSize: 12 },
});
