/** Small pieces that several home sections draw. */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, LayoutAnimation, StyleSheet, Text, View } from 'react-native';

import { BRAND_GREEN } from '../../theme';

/** The standard ease-in-out curve. */
export const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** Animates the next layout change (a curtain opening, the header giving way) over 300 ms. */
export function animateNextLayout(): void {
  LayoutAnimation.configureNext({
    duration: 300,
    create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
    update: { type: LayoutAnimation.Types.easeInEaseOut },
    delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  });
}

/** A value that moves to 1 while `on` and back to 0, over `duration` ms (for colour changes). */
export function useToggleProgress(on: boolean, duration = 250): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  // The value starts where it belongs: only a change of `on` moves it.
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, duration, progress]);
  return progress;
}

/** A section's heading: the title on one line and an inert "See all" at the right. */
export function SectionHeader({ title }: { title: string }): React.ReactElement {
  return (
    <View style={styles.header}>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={styles.seeAll}>See all</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 10 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 17, color: '#000000', marginRight: 8 },
  seeAll: { color: BRAND_GREEN, fontSize: 13, fontWeight: '600' },
});
