/**
 * The carousel's promotion cards, one per package tier (bronze, silver, gold, platinum), and the
 * overlay painter that the three upper tiers draw over their picture. A card shows only the
 * title, subtitle, button text and picture of the promotion; the whole card, and its button where
 * it has one, runs the tap action.
 */
import { MaterialIcons } from './icons';
import React, { useCallback, useId, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { PromotionApiModel } from '../models/promotion_api_model';
import { BRAND_GREEN } from '../theme';
import { normalizeBackendUrl } from '../utils/backend_url';
import { FallbackImage } from './fallback_image';

/**
 * The four cards take the same props, so code that picks a card by tier can swap one for another
 * without changing what it passes. A card reads four fields of the promotion: title, subtitle,
 * button text and picture URL.
 */
export interface PromotionCardProps {
  promotion: PromotionApiModel;
  /**
   * Silver and platinum hand this same callback to the inner button as well as to the frame. The
   * innermost pressable takes the touch, so a press on the button runs it once, not twice.
   */
  onTap: () => void;
}

/**
 * Shared by the silver button and the gold badge and pill gradients. Black text sits on all of
 * them, so a darker value would cost legibility.
 */
const AMBER = '#FFC107';
/**
 * Backs the platinum card when the promotion has no picture. The translucent gradient and the
 * painter are still drawn over it.
 */
const DARK_TEAL = '#003C3C';
/**
 * Used on the platinum card for the chip, the button and the left end of the ribbon gradient, each
 * with black text on top.
 */
const LIGHT_CYAN = '#E0FFFF';

/** The picture URL ready to load, or null when the promotion has none. */
function pictureOf(promotion: PromotionApiModel): string | null {
  // The test runs on the raw value, before normalisation, and matches just the exact empty string.
  // Null lets bronze, silver and platinum branch to a layout without a picture, while gold passes
  // it on to its image component.
  return promotion.imageUrl === '' ? null : normalizeBackendUrl(promotion.imageUrl);
}

/** An SVG-safe id, unique per mounted gradient (SVG ids are shared by the whole web page). */
function useGradientId(): string {
  // React's generated ids can contain punctuation such as colons, which is awkward inside
  // `url(#...)`. An id like `:r1:` becomes `gr1`, and the leading letter keeps it a valid name.
  // The result stays the same across renders, so the fill reference keeps matching its definition.
  return `g${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

/**
 * Colours and opacities are paired by index, so a reordered colour list needs its opacities
 * reordered too.
 */
interface GradientFillProps {
  /** Colours from left to right (or along the given line), evenly spaced. */
  colors: readonly string[];
  /** Opacity per colour, 1 when absent. */
  opacities?: readonly number[];
  /**
   * Applied after the absolute fill, so a value given here overrides the default insets.
   */
  style?: StyleProp<ViewStyle>;
}

/** A left-to-right gradient that fills its parent (the parent's corners clip it). */
export function GradientFill({ colors, opacities, style }: GradientFillProps): React.ReactElement {
  // The gold and platinum cards each mount more than one gradient. With a shared id, a `url(#id)`
  // on the web could resolve to another gradient's colours.
  const id = useGradientId();
  // Offsets are i / (n - 1): three colours land on 0, 0.5 and 1, two on 0 and 1. A single colour
  // is handled apart because 0 / 0 would give NaN. The `??` keeps an explicit opacity of 0, which
  // platinum needs for its clear right end. The index in the key separates repeated colours, such
  // as platinum's two blacks. Touches pass through to the card below.
  return (
    <View style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            {colors.map((color, i) => (
              <Stop
                key={`${color}-${i}`}
                offset={colors.length === 1 ? 0 : i / (colors.length - 1)}
                stopColor={color}
                stopOpacity={opacities?.[i] ?? 1}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** The shapes of the overlay painter for a card of width w and height h. */
export function overlayShapes(w: number, h: number): {
  panelPath: string;
  /**
   * Given in the card's own coordinates, not as fractions of the panel, so the gradient that uses
   * it must set `gradientUnits="userSpaceOnUse"`.
   */
  panelGradient: { x1: number; y1: number; x2: number; y2: number };
  outline: { x: number; y: number; width: number; height: number; radius: number };
} {
  // The width of the panel along the top edge, 22% of the card. The bottom edge is 18 shorter
  // whatever the card's size.
  const panel = 0.22 * w;
  // For a 300 by 150 card the panel is 66 wide at the top and 48 at the bottom, the gradient runs
  // from (0, 0) to (66, 150), and the outline is 298 by 148. The 1.5 stroke is centred on the
  // outline, so it reaches 0.75 outwards and the inset of 1 keeps it within the card. The clamp to
  // 0 avoids negative sizes on a tiny layout. The radius of 30 is fixed and does not follow the
  // tier's frame.
  return {
    panelPath: `M0 0 L${panel} 0 L${panel - 18} ${h} L0 ${h} Z`,
    panelGradient: { x1: 0, y1: 0, x2: panel, y2: h },
    outline: { x: 1, y: 1, width: Math.max(0, w - 2), height: Math.max(0, h - 2), radius: 30 },
  };
}

/**
 * Drawn over the whole card: a dark panel at the left whose right edge slants 18 inwards from top
 * to bottom, and a thin gold outline with rounded corners. It measures the card it covers.
 */
export function PromoOverlayPainter({ testID = 'promo-overlay' }: { testID?: string }): React.ReactElement {
  // The panel gradient's coordinates depend on this card's measured size, so the gradient of
  // another mounted painter could not stand in for it.
  const id = useGradientId();
  // Null until the first layout event. Until then just the empty measuring view is rendered, and
  // it has to stay mounted because its layout event supplies the size.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // The empty dependency list is sound because the handler reads the previous size through the
  // state updater instead of capturing `size`.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    // Both numbers are copied out of the event first, since the updater below may run after the
    // handler has returned.
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update. A fresh object
    // with equal numbers would count as a change and render again.
    setSize((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
  }, []);
  const shapes = size ? overlayShapes(size.w, size.h) : null;
  // The view takes its size from the card through the absolute fill, not from the SVG inside it,
  // so drawing the shapes cannot change the measurement and start a layout loop. Without
  // `pointerEvents="none"` this layer would lie between the finger and the card.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID={testID}>
      {shapes && size ? (
        <Svg width={size.w} height={size.h}>
          <Defs>
            <LinearGradient
              id={id}
              gradientUnits="userSpaceOnUse"
              x1={shapes.panelGradient.x1}
              y1={shapes.panelGradient.y1}
              x2={shapes.panelGradient.x2}
              y2={shapes.panelGradient.y2}
            >
              <Stop offset={0} stopColor="#08111F" />
              <Stop offset={0.5} stopColor="#10243D" />
              <Stop offset={1} stopColor="#16395C" />
            </LinearGradient>
          </Defs>
          <Path testID={`${testID}-panel`} d={shapes.panelPath} fill={`url(#${id})`} />
          <Rect
            testID={`${testID}-outline`}
            x={shapes.outline.x}
            y={shapes.outline.y}
            width={shapes.outline.width}
            height={shapes.outline.height}
            rx={shapes.outline.radius}
            ry={shapes.outline.radius}
            fill="none"
            stroke="#FFD54F"
            strokeWidth={1.5}
          />
        </Svg>
      ) : null}
    </View>
  );
}

interface TierFrame {
  /**
   * Applied to both the outer box, where it shapes the shadow, and the pressable, where it clips
   * the content. The two have to agree or the shadow would not follow the visible corners.
   */
  radius: number;
  marginHorizontal: number;
  /**
   * Applied above and below, so a card that fills its page loses twice this value: 36 points for
   * bronze, 16 for platinum.
   */
  marginVertical: number;
  /**
   * CSS shadow syntax: horizontal offset, vertical offset, blur, spread, colour. Several shadows
   * are separated by commas.
   */
  boxShadow: string;
}

const BRONZE_FRAME: TierFrame = {
  radius: 26,
  marginHorizontal: 4,
  marginVertical: 18,
  boxShadow: '0px 8px 16px 0px rgba(0, 0, 0, 0.12)',
};
const SILVER_FRAME: TierFrame = {
  radius: 34,
  marginHorizontal: 2,
  marginVertical: 10,
  boxShadow: '0px 14px 24px 0px rgba(0, 0, 0, 0.25)',
};
/**
 * The shadow colour is AMBER written as decimals (FF, C1, 07 are 255, 193, 7), so a change to that
 * constant has to be repeated here by hand. The radius matches the fixed 30 of the painter's
 * outline.
 */
const GOLD_FRAME: TierFrame = {
  radius: 30,
  marginHorizontal: 2,
  marginVertical: 10,
  boxShadow: '0px 10px 26px 1px rgba(255, 193, 7, 0.38)',
};
/**
 * Two shadows are stacked: a wide cyan glow shifted down, and a tighter white one centred on the
 * card. The first in the list is painted on top.
 */
const PLATINUM_FRAME: TierFrame = {
  radius: 36,
  marginHorizontal: 2,
  marginVertical: 8,
  boxShadow: '0px 14px 34px 2px rgba(24, 255, 255, 0.45), 0px 0px 18px 1px rgba(255, 255, 255, 0.25)',
};

/** The outer box every card shares: the tier's margin, corners and shadow, its content clipped to the corners. */
function CardFrame({
  frame,
  onTap,
  testID,
  background,
  ownHeight = false,
  children,
}: {
  frame: TierFrame;
  onTap: () => void;
  testID: string;
  /**
   * Painted behind the children. Gold and platinum leave it out and rely on the layers they draw
   * themselves.
   */
  background?: string;
  /** True when the content fixes its own height instead of filling the page. */
  ownHeight?: boolean;
  /**
   * Siblings paint in order, so a card lists its picture first, then the painter, then texts and
   * badges. Absolutely positioned children are placed against the pressable and cut at its rounded
   * corners.
   */
  children: React.ReactNode;
}): React.ReactElement {
  // Two boxes split the work: the outer one holds margin and shadow, the inner one clips. The
  // clipping therefore does not touch the shadow, and the margin is not part of the tap area. The
  // pressable grows to fill a stretched frame; with `ownHeight` there is no spare room, so it ends
  // up as tall as its content.
  return (
    <View
      style={[
        ownHeight ? styles.frameOwnHeight : styles.frame,
        {
          marginHorizontal: frame.marginHorizontal,
          marginVertical: frame.marginVertical,
          borderRadius: frame.radius,
          boxShadow: frame.boxShadow,
        },
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onTap}
        style={[styles.clip, { borderRadius: frame.radius, backgroundColor: background }]}
      >
        {children}
      </Pressable>
    </View>
  );
}

/**
 * White because both places that use it, the bronze panel without a picture and the gold fallback,
 * set it on brand green.
 */
function CampaignIcon(): React.ReactElement {
  return <MaterialIcons name="campaign" size={42} color="#FFFFFF" />;
}

/** A white card with the picture panel at the left and the texts beside it. */
export function BronzePromotionCard({ promotion, onTap }: PromotionCardProps): React.ReactElement {
  const picture = pictureOf(promotion);
  // Both picture branches use the same 120 wide panel style, so the texts start at the same place
  // with or without a picture. The icon covers a missing URL; the image itself gets a null
  // fallback. The button text is plain text here, and a tap on it is handled by the frame.
  return (
    <CardFrame frame={BRONZE_FRAME} onTap={onTap} testID="bronze-card" background="#FFFFFF">
      <View style={styles.row}>
        {picture === null ? (
          <View style={[styles.bronzePanel, styles.greenCentre]} testID="bronze-card-no-image">
            <CampaignIcon />
          </View>
        ) : (
          <FallbackImage testID="bronze-card-image" uri={picture} fallback={null} style={styles.bronzePanel} />
        )}
        <View style={styles.bronzeTexts}>
          <Text style={styles.bronzeLabel}>Sponsored</Text>
          <Text style={styles.bronzeTitle} numberOfLines={1} ellipsizeMode="tail">
            {promotion.title}
          </Text>
          <Text style={styles.bronzeSubtitle} numberOfLines={2} ellipsizeMode="tail">
            {promotion.subtitle}
          </Text>
          <Text style={styles.bronzeButtonText}>{promotion.buttonText}</Text>
        </View>
      </View>
    </CardFrame>
  );
}

/** The picture fills the card (green without one), the painter over it, the texts and an amber button at the left. */
export function SilverPromotionCard({ promotion, onTap }: PromotionCardProps): React.ReactElement {
  const picture = pictureOf(promotion);
  // Brand green is the frame's own background, so the branch without a picture needs no extra
  // view. The text column takes 48% of the width left inside the padding: on a 300 wide card that
  // is 48% of 262, about 126. Titles, subtitles and the button text are cut off with an ellipsis
  // beyond their line limits.
  return (
    <CardFrame frame={SILVER_FRAME} onTap={onTap} testID="silver-card" background={BRAND_GREEN}>
      {picture === null ? null : (
        <FallbackImage testID="silver-card-image" uri={picture} fallback={null} style={StyleSheet.absoluteFill} />
      )}
      <PromoOverlayPainter />
      <View style={styles.silverContent}>
        <View style={styles.silverColumn}>
          <Text style={styles.silverLabel} numberOfLines={1}>
            Sponsored
          </Text>
          <Text style={styles.silverTitle} numberOfLines={2} ellipsizeMode="tail">
            {promotion.title}
          </Text>
          <Text style={styles.silverSubtitle} numberOfLines={2} ellipsizeMode="tail">
            {promotion.subtitle}
          </Text>
          <Pressable testID="silver-card-button" accessibilityRole="button" onPress={onTap} style={styles.silverButton}>
            <MaterialIcons name="arrow-forward" size={13} color="#000000" />
            <Text style={styles.silverButtonText} numberOfLines={1}>
              {promotion.buttonText}
            </Text>
          </Pressable>
        </View>
      </View>
    </CardFrame>
  );
}

/** The gold card's stand-in for a missing or broken picture. */
function imageFallback(): React.ReactElement {
  // Called as a function to produce the `fallback` element. It cannot be written as a JSX tag
  // under this name, because lower-case tags are taken as host elements.
  return (
    <View style={[StyleSheet.absoluteFill, styles.greenCentre]} testID="gold-card-fallback">
      <CampaignIcon />
    </View>
  );
}

/** A dark band at the left under the painter, the picture right of it, a gold badge and a gold pill. */
export function GoldPromotionCard({ promotion, onTap }: PromotionCardProps): React.ReactElement {
  // Follows the window, so rotation or resizing renders the card again. The spacer and text column
  // are shares of this width, while the painter's panel is a share of the measured card. On a 400
  // wide window the spacer is 72 and the column 96.
  const { width: screenWidth } = useWindowDimensions();
  const picture = pictureOf(promotion);
  // The card is a fixed 155 high and centred in the page, hence `ownHeight` and the outer view.
  // The text column spans 155 - 42 - 14 = 99 points. Two title lines take 32 and two subtitle
  // lines with their margin 28, leaving 39 for the flexible gap and the pill, which the gap pushes
  // to the bottom. The pill is a plain view, so tapping it runs the card's action.
  return (
    <View style={styles.goldOuter}>
      <CardFrame frame={GOLD_FRAME} onTap={onTap} testID="gold-card" ownHeight>
        <View style={styles.goldInner}>
          <View style={styles.row}>
            <View style={{ width: screenWidth * 0.18 }} />
            <FallbackImage testID="gold-card-image" uri={picture} fallback={imageFallback()} style={styles.fill} />
          </View>
          <PromoOverlayPainter />
          <View style={styles.goldBadge}>
            <GradientFill colors={['#FFF3B0', AMBER, '#FF8F00']} />
            <Text style={styles.goldBadgeText}>Gold Sponsor</Text>
          </View>
          <View style={[styles.goldColumn, { width: screenWidth * 0.24 }]}>
            <Text style={styles.goldTitle} numberOfLines={2} ellipsizeMode="tail">
              {promotion.title}
            </Text>
            <Text style={styles.goldSubtitle} numberOfLines={2} ellipsizeMode="tail">
              {promotion.subtitle}
            </Text>
            <View style={styles.fill} />
            <View style={styles.goldPill}>
              <GradientFill colors={['#FFF3B0', AMBER]} />
              <Text style={styles.goldPillText} numberOfLines={1}>
                {promotion.buttonText}
              </Text>
            </View>
          </View>
        </View>
      </CardFrame>
    </View>
  );
}

/** Scales its content down as a whole (never up) when it is taller than the room it has. */
function ScaleDown({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }): React.ReactElement {
  // Height offered by the parent, 0 until measured. It comes from the flex layout rather than from
  // the content.
  const [room, setRoom] = useState(0);
  // Natural height of the content. Layout events report sizes before transforms, so applying the
  // scale does not change this value and cause another round.
  const [content, setContent] = useState(0);
  // With 90 points of room and 120 of content the scale is 0.75. Before the first measurement, or
  // when the content fits, it stays 1.
  const scale = room > 0 && content > room ? room / content : 1;
  // Content that is too tall overflows equally above and below because it is centred, and scaling
  // about the vertical centre brings it back exactly into the room: 120 high from -15 to 105
  // becomes 0 to 90. The left origin keeps the texts on the left edge. Changing the centring or
  // the origin alone would shift the block out of place.
  return (
    <View style={[style, styles.scaleRoom]} onLayout={(event) => setRoom(event.nativeEvent.layout.height)}>
      <View
        style={{ transform: [{ scale }], transformOrigin: 'left center' }}
        onLayout={(event) => setContent(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </View>
  );
}

/** A dark picture card with a cyan corner sash, a sponsor chip, an award badge and a light-cyan button. */
export function PlatinumPromotionCard({ promotion, onTap }: PromotionCardProps): React.ReactElement {
  const picture = pictureOf(promotion);
  // The gradient darkens the left and middle for the white texts and fades to nothing at the
  // right, where the picture shows. The ribbon hangs over the right edge and is cut by the frame's
  // clipping. The content's 58 top padding keeps it below the chip, and its 70 right padding
  // clears the award badge, which reaches 68 in: 18 offset plus 28 icon, 20 padding and 2 border.
  // What remains may be too low for the block, so it is wrapped in `ScaleDown`.
  return (
    <CardFrame frame={PLATINUM_FRAME} onTap={onTap} testID="platinum-card">
      {picture === null ? (
        <View style={[StyleSheet.absoluteFill, styles.teal]} testID="platinum-card-no-image" />
      ) : (
        <FallbackImage testID="platinum-card-image" uri={picture} fallback={null} style={StyleSheet.absoluteFill} />
      )}
      <GradientFill colors={['#000000', '#006D77', '#000000']} opacities={[0.78, 0.7, 0]} />
      <PromoOverlayPainter />
      <View style={styles.ribbon} pointerEvents="none">
        <GradientFill colors={[LIGHT_CYAN, '#00E5FF']} />
        <Text style={styles.ribbonText}>OFFICIAL PARTNER</Text>
      </View>
      <View style={styles.platinumChip}>
        <MaterialIcons name="diamond" size={16} color="#000000" />
        <Text style={styles.platinumChipText}>Platinum Sponsor</Text>
      </View>
      <View style={styles.awardBadge}>
        <MaterialIcons name="workspace-premium" size={28} color="#FFFFFF" />
      </View>
      <View style={styles.platinumContent}>
        <ScaleDown style={styles.platinumBlockRoom}>
          <View style={styles.platinumBlock}>
            <Text style={styles.platinumTitle} numberOfLines={1} ellipsizeMode="tail">
              {promotion.title}
            </Text>
            <Text style={styles.platinumSubtitle} numberOfLines={2} ellipsizeMode="tail">
              {promotion.subtitle}
            </Text>
            <Pressable
              testID="platinum-card-button"
              accessibilityRole="button"
              onPress={onTap}
              style={styles.platinumButton}
            >
              <MaterialIcons name="diamond" size={14} color="#000000" />
              <Text style={styles.platinumButtonText} numberOfLines={1}>
                {promotion.buttonText}
              </Text>
            </Pressable>
          </View>
        </ScaleDown>
      </View>
    </CardFrame>
  );
}

/**
 * Line heights are points, not multipliers, which is why they are written as font size times a
 * factor, such as 21 * 1.05 = 22.05. They have to be updated together with the font size. Several
 * offsets depend on each other too: the gold column's top clears the badge above it, and the
 * platinum padding clears the chip and the award badge.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
  frameOwnHeight: { alignSelf: 'stretch' },
  clip: { flexGrow: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  greenCentre: { backgroundColor: BRAND_GREEN, alignItems: 'center', justifyContent: 'center' },
  teal: { backgroundColor: DARK_TEAL },

  bronzePanel: { width: 120, alignSelf: 'stretch' },
  bronzeTexts: { flex: 1, padding: 14, justifyContent: 'center' },
  bronzeLabel: { color: BRAND_GREEN, fontSize: 11, fontWeight: 'bold' },
  bronzeTitle: { fontSize: 20, fontWeight: 'bold', color: '#000000' },
  bronzeSubtitle: { fontSize: 13, color: '#9E9E9E' },
  bronzeButtonText: { marginTop: 10, color: BRAND_GREEN, fontWeight: 'bold' },

  silverContent: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, paddingLeft: 22, paddingTop: 14, paddingBottom: 14, paddingRight: 16 },
  silverColumn: { flex: 1, width: '48%', justifyContent: 'center', alignItems: 'flex-start' },
  silverLabel: { color: '#FFFFFF', fontSize: 11 },
  silverTitle: { color: '#FFFFFF', fontSize: 21, fontWeight: 'bold', lineHeight: 21 * 1.05, marginTop: 4 },
  silverSubtitle: { color: '#FFFFFF', fontSize: 12, lineHeight: 12 * 1.15, marginTop: 4 },
  silverButton: {
    marginTop: 10,
    height: 34,
    borderRadius: 18,
    backgroundColor: AMBER,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
  },
  silverButtonText: { color: '#000000', fontSize: 10, fontWeight: 'bold', flexShrink: 1 },

  goldOuter: { flex: 1, justifyContent: 'center' },
  goldInner: { height: 155 },
  goldBadge: {
    position: 'absolute',
    left: 14,
    top: 12,
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  goldBadgeText: { color: '#000000', fontSize: 9, fontWeight: 'bold' },
  goldColumn: { position: 'absolute', left: 16, top: 42, bottom: 14 },
  goldTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', lineHeight: 16 },
  goldSubtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 10, lineHeight: 12, marginTop: 4 },
  goldPill: {
    alignSelf: 'flex-start',
    borderRadius: 18,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  goldPillText: { color: '#000000', fontSize: 8, fontWeight: 'bold' },

  ribbon: {
    position: 'absolute',
    top: 12,
    right: -34,
    paddingHorizontal: 36,
    paddingVertical: 7,
    overflow: 'hidden',
    transform: [{ rotate: '0.65rad' }],
  },
  ribbonText: { color: '#000000', fontSize: 9, fontWeight: 'bold' },
  platinumChip: {
    position: 'absolute',
    left: 16,
    top: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: LIGHT_CYAN,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  platinumChipText: { color: '#000000', fontSize: 11, fontWeight: 'bold' },
  awardBadge: {
    position: 'absolute',
    right: 18,
    bottom: 18,
    padding: 10,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.7)',
  },
  platinumContent: {
    position: 'absolute', left: 0, right: 0, top: 0, bottom: 0,
    paddingLeft: 22,
    paddingTop: 58,
    paddingRight: 70,
    paddingBottom: 12,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  platinumBlockRoom: { maxWidth: 180, alignSelf: 'stretch' },
  scaleRoom: { flex: 1, justifyContent: 'center', overflow: 'visible' },
  platinumBlock: { maxWidth: 180 },
  platinumTitle: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold' },
  platinumSubtitle: { color: '#FFFFFF', fontSize: 13, lineHeight: 13 * 1.15, marginTop: 4 },
  platinumButton: {
    marginTop: 10,
    height: 34,
    borderRadius: 18,
    backgroundColor: LIGHT_CYAN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingHorizontal: 10,
    alignSelf: 'stretch',
  },
  platinumButtonText: { color: '#000000', fontSize: 10, fontWeight: 'bold', textAlign: 'center', flexShrink: 1 },
});
