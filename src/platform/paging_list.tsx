/**
 * A horizontal carousel of pages on a FlatList, the same on Android and the web build: pages
 * narrower than the list with their neighbours partly visible, endless in both directions,
 * optional auto-play with its own move duration and curve, and a page height that can follow
 * the page's distance from the centre.
 */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** About this many virtual pages are laid out; the list jumps back to the middle near either end. */
const VIRTUAL_PAGES = 10000;
/** How close (in laps of the real pages) to an end the list may come before it jumps back. */
const EDGE_LAPS = 2;
/** Distances from the centre (in pages) at which the page height is sampled for interpolation. */
const HEIGHT_SAMPLES = Array.from({ length: 41 }, (_, i) => -2 + i * 0.1);

export interface PagingListProps {
  /** Number of real pages; 0 draws nothing. */
  itemCount: number;
  /** Draws real page `index` (0 to itemCount - 1). */
  renderPage: (index: number) => React.ReactElement;
  /** Height of the list. */
  height: number;
  /** Page width as a share of the list's width. */
  viewportFraction?: number;
  /** Height of a page at `distance` pages from the centre (fractional while moving); default: the list height. */
  pageHeightAt?: (distance: number) => number;
  /** Milliseconds between auto-play moves; 0 or absent: no auto-play. */
  autoPlayInterval?: number;
  /** Duration of one auto-play move in milliseconds. */
  autoPlayDuration?: number;
  /** Curve of one auto-play move. */
  autoPlayCurve?: (t: number) => number;
  /** Asked at every auto-play tick; false: the tick moves nothing. */
  canAutoPlay?: () => boolean;
  /** Told the real index of the page in the centre whenever it changes (as soon as it is more than half way in). */
  onPageChanged?: (index: number) => void;
  /** The list's id; its frame is `<testID>-frame` and each page `<testID>-page-<real index>`. */
  testID?: string;
}

function mod(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/** The virtual page count (a whole number of laps) and the virtual index of real page 0 in the middle. */
export function virtualLayout(itemCount: number): { total: number; start: number } {
  if (itemCount <= 0) return { total: 0, start: 0 };
  const laps = Math.max(EDGE_LAPS * 4, Math.floor(VIRTUAL_PAGES / itemCount));
  return { total: laps * itemCount, start: Math.floor(laps / 2) * itemCount };
}

export function PagingList({
  itemCount,
  renderPage,
  height,
  viewportFraction = 1,
  pageHeightAt,
  autoPlayInterval = 0,
  autoPlayDuration = 300,
  autoPlayCurve = Easing.linear,
  canAutoPlay,
  onPageChanged,
  testID,
}: PagingListProps): React.ReactElement | null {
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const width = measuredWidth ?? window.width;
  const pageWidth = Math.max(1, width * viewportFraction);
  const sidePadding = (width - pageWidth) / 2;
  const { total, start } = useMemo(() => virtualLayout(itemCount), [itemCount]);
  const data = useMemo(() => Array.from({ length: total }, (_, i) => i), [total]);

  const listRef = useRef<FlatList<number>>(null);
  const [scrollX] = useState(() => new Animated.Value(start * pageWidth));
  const offset = useRef(start * pageWidth);
  const centreIndex = useRef(start);
  const move = useRef<Animated.CompositeAnimation | null>(null);
  const [moveValue] = useState(() => new Animated.Value(0));
  const touching = useRef(false);
  const [timerRun, setTimerRun] = useState(0);

  // The latest callbacks, read by the timer and the scroll handler without restarting them.
  const callbacks = useRef({ onPageChanged, canAutoPlay });
  useLayoutEffect(() => {
    callbacks.current = { onPageChanged, canAutoPlay };
  }, [onPageChanged, canAutoPlay]);

  /** Every known scroll position passes through here: the heights follow it and the centre page is told. */
  const applyOffset = useCallback(
    (x: number) => {
      offset.current = x;
      scrollX.setValue(x);
      const index = Math.round(x / pageWidth);
      if (index !== centreIndex.current) {
        centreIndex.current = index;
        callbacks.current.onPageChanged?.(mod(index, Math.max(1, itemCount)));
      }
    },
    [pageWidth, scrollX, itemCount],
  );

  const scrollTo = useCallback((x: number) => {
    listRef.current?.scrollToOffset({ offset: x, animated: false });
  }, []);

  /** Near either end of the virtual pages, jumps silently by whole laps back towards the middle. */
  const recentre = useCallback(() => {
    if (itemCount <= 0) return;
    const index = Math.round(offset.current / pageWidth);
    const edge = EDGE_LAPS * itemCount;
    if (index >= edge && index < total - edge) return;
    const target = start + mod(index, itemCount);
    const x = offset.current + (target - index) * pageWidth;
    centreIndex.current = target;
    offset.current = x;
    scrollX.setValue(x);
    scrollTo(x);
  }, [itemCount, pageWidth, total, start, scrollX, scrollTo]);

  const stopMove = useCallback(() => {
    move.current?.stop();
    move.current = null;
  }, []);

  // A new page width (first layout, rotation) keeps the centre page in the centre; new pages start at page 0.
  const laidOutStart = useRef(start);
  useEffect(() => {
    if (laidOutStart.current !== start) {
      laidOutStart.current = start;
      centreIndex.current = start;
    }
    const x = centreIndex.current * pageWidth;
    offset.current = x;
    scrollX.setValue(x);
    scrollTo(x);
  }, [pageWidth, start, scrollX, scrollTo]);

  // Auto-play: one page forward per tick, animated with the given duration and curve.
  useEffect(() => {
    if (autoPlayInterval <= 0 || itemCount <= 0) return undefined;
    const timer = setInterval(() => {
      if (touching.current || move.current) return;
      if (callbacks.current.canAutoPlay && !callbacks.current.canAutoPlay()) return;
      const from = offset.current;
      const to = (Math.round(from / pageWidth) + 1) * pageWidth;
      moveValue.setValue(0);
      const listener = moveValue.addListener(({ value }) => {
        const x = from + (to - from) * value;
        scrollTo(x);
        applyOffset(x);
      });
      const animation = Animated.timing(moveValue, {
        toValue: 1,
        duration: autoPlayDuration,
        easing: autoPlayCurve,
        useNativeDriver: false,
      });
      move.current = animation;
      animation.start(({ finished }) => {
        moveValue.removeListener(listener);
        if (move.current === animation) move.current = null;
        if (finished) {
          scrollTo(to);
          applyOffset(to);
          recentre();
        }
      });
    }, autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlayInterval, autoPlayDuration, autoPlayCurve, itemCount, pageWidth, moveValue, scrollTo, applyOffset, recentre, timerRun]);

  // Leaving the screen stops a running move.
  useEffect(() => stopMove, [stopMove]);

  const fingerDown = useCallback(() => {
    touching.current = true;
    stopMove();
  }, [stopMove]);
  const fingerUp = useCallback(() => {
    if (!touching.current) return;
    touching.current = false;
    // A fresh timer: the next move comes one full interval after the finger is lifted.
    setTimerRun((run) => run + 1);
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => applyOffset(event.nativeEvent.contentOffset.x),
    [applyOffset],
  );

  const heightAt = useMemo(() => {
    if (!pageHeightAt) return null;
    return (index: number) =>
      scrollX.interpolate({
        inputRange: HEIGHT_SAMPLES.map((d) => (index + d) * pageWidth),
        outputRange: HEIGHT_SAMPLES.map((d) => pageHeightAt(d)),
        extrapolate: 'clamp',
      });
  }, [pageHeightAt, scrollX, pageWidth]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<number>) => (
      <View
        style={[styles.page, { width: pageWidth, height }]}
        testID={testID ? `${testID}-page-${mod(item, itemCount)}` : undefined}
      >
        <Animated.View style={{ width: pageWidth, height: heightAt ? heightAt(item) : height }}>
          {renderPage(mod(item, itemCount))}
        </Animated.View>
      </View>
    ),
    [pageWidth, height, heightAt, renderPage, itemCount, testID],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<number> | null | undefined, index: number) => ({ length: pageWidth, offset: index * pageWidth, index }),
    [pageWidth],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setMeasuredWidth(next);
  }, []);

  if (itemCount <= 0) return null;

  return (
    <View
      style={{ height }}
      testID={testID ? `${testID}-frame` : undefined}
      onLayout={onLayout}
      onTouchStart={fingerDown}
      onTouchEnd={fingerUp}
      onTouchCancel={fingerUp}
    >
      <FlatList
        ref={listRef}
        testID={testID}
        horizontal
        data={data}
        keyExtractor={(item) => String(item)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialScrollIndex={start}
        initialNumToRender={3}
        windowSize={3}
        maxToRenderPerBatch={3}
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={{ paddingHorizontal: sidePadding }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={fingerDown}
        onScrollEndDrag={fingerUp}
        onMomentumScrollEnd={recentre}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
});
