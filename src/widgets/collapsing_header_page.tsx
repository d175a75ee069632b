/**
 * A page whose tall header (a picture, a gradient) scrolls up into a pinned bar 56 high with the
 * back arrow, the page's actions and, once collapsed, its title. The bar's colour fades in as
 * the header leaves; a footer (a row of buttons) may stay below the scrolling content.
 */
import React, { useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePage } from '../navigation/navigator';
import { PAGE_GREY } from '../theme';

export interface CollapsingHeaderPageProps {
  /** Height of the header when the page is at its top. */
  headerHeight: number;
  /** What fills the header. */
  background: React.ReactNode;
  barColor: string;
  /** Shown in the pinned bar once the header has scrolled away. */
  barTitle?: string;
  /** Drawn at the right of the bar, over the header too. */
  actions?: React.ReactNode;
  children: React.ReactNode;
  /** Stays below the scrolling content. */
  footer?: React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const BAR_HEIGHT = 56;

export function CollapsingHeaderPage({
  headerHeight,
  background,
  barColor,
  barTitle,
  actions,
  children,
  footer,
  contentStyle,
  testID,
}: CollapsingHeaderPageProps): React.ReactElement {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const collapseAt = Math.max(1, headerHeight - BAR_HEIGHT - insets.top);
  const barOpacity = scrollY.interpolate({ inputRange: [collapseAt * 0.6, collapseAt], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <View style={styles.page} testID={testID}>
      <Animated.ScrollView
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: true })}
        contentContainerStyle={{ paddingBottom: 16 + (footer ? 0 : insets.bottom) }}
      >
        <View style={{ height: headerHeight + insets.top }}>{background}</View>
        <View style={contentStyle}>{children}</View>
      </Animated.ScrollView>
      {footer}
      <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: barColor, opacity: barOpacity }]} />
        <Appbar.BackAction color="#FFFFFF" onPress={() => page.pop()} />
        <View style={styles.titleBox}>
          {barTitle === undefined ? null : (
            <Animated.Text numberOfLines={1} style={[styles.title, { opacity: barOpacity }]}>
              {barTitle}
            </Animated.Text>
          )}
        </View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center' },
  titleBox: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginRight: 16 },
});
