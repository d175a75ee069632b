/**
 * What the tournament screens share: the section's colours, the dark green page frame, the
 * round team flags, the group chips, the collapsing picture header of the details, and a load
 * that is asked again on every chip tap and tells a failed request from an empty reply.
 */
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { usePage } from '../../navigation/navigator';
import { AfconService } from '../../services/tournament_service';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { CollapsingHeaderPage, type CollapsingHeaderPageProps } from '../../widgets/collapsing_header_page';
import { LoadFailedView } from '../../widgets/load_failed_view';

export const DARK_GREEN = '#004D26';
export const GREEN = '#007A3D';
export const LIGHT_GREEN = '#EAF7F0';
export const PAGE_BACKGROUND = '#F5F5F5';
export const DEMO_ORANGE = '#E65100';
export const DEMO_BANNER = '#FFF3E0';
export const LIVE_RED = '#D32F2F';
export const AMBER = '#FFC107';
export const BRAND_GRADIENT = [DARK_GREEN, GREEN] as const;

/** The group labels of the match lists and the standings, in the order the chips show them. */
export const GROUP_LABELS = ['All', 'Group A', 'Group B', 'Group C', 'Group D', 'Group E', 'Group F'] as const;

export type TournamentLoad<T> = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; value: T };

/**
 * Runs `fetch` when the screen opens and again on every `reload` (a chip tap with its group,
 * "Try again"); only the latest request is shown, and nothing changes after the screen closed.
 * `reload` without an argument asks with the argument of the last request.
 */
export function useTournamentLoad<T, A = undefined>(
  fetch: (argument: A) => Promise<T>,
  what: string,
  firstArgument?: A,
): { load: TournamentLoad<T>; reload: (argument?: A) => void } {
  const mounted = useMounted();
  const [load, setLoad] = useState<TournamentLoad<T>>({ kind: 'loading' });
  const latest = useRef(0);
  const lastArgument = useRef(firstArgument as A);
  function start(argument: A): void {
    const request = ++latest.current;
    lastArgument.current = argument;
    fetch(argument).then(
      (value) => {
        if (mounted.current && request === latest.current) setLoad({ kind: 'ready', value });
      },
      (error: unknown) => {
        log(`Loading ${what} failed: ${withoutExceptionPrefix(error)}`);
        if (mounted.current && request === latest.current) setLoad({ kind: 'failed', message: withoutExceptionPrefix(error) });
      },
    );
  }
  const onOpen = useEffectEvent(() => start(lastArgument.current));
  useEffect(() => {
    onOpen();
  }, []);
  function reload(argument?: A): void {
    setLoad({ kind: 'loading' });
    start(argument === undefined ? lastArgument.current : argument);
  }
  return { load, reload };
}

export interface ListBodyProps<T> {
  load: TournamentLoad<T[]>;
  /** Heading of the failure view, e.g. "Failed to load teams". */
  failedTitle: string;
  emptyText: string;
  onRetry: () => void;
  testID: string;
  children: (items: T[]) => React.ReactElement;
}

/** A whole-page list body: spinner, failure with "Try again", the centred empty text, or the list. */
export function ListBody<T>({ load, failedTitle, emptyText, onRetry, testID, children }: ListBodyProps<T>): React.ReactElement {
  if (load.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={GREEN} testID={`${testID}-loading`} />
      </View>
    );
  }
  if (load.kind === 'failed') return <LoadFailedView title={failedTitle} message={load.message} onRetry={onRetry} />;
  if (load.value.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  return children(load.value);
}

/** The dark green top bar with white bold title and back arrow, over the grey page. */
export function TournamentPage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: React.ReactNode;
  children?: React.ReactNode;
}): React.ReactElement {
  const page = usePage();
  return (
    <View style={styles.page}>
      <Appbar.Header style={{ backgroundColor: DARK_GREEN }}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => page.pop()} />
        <Appbar.Content title={title} titleStyle={styles.barTitle} color="#FFFFFF" />
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

export interface FlagCircleProps {
  /** The raw link from the object; empty shows the icon and loads nothing. */
  link: string;
  size: number;
  background: string;
  iconColor: string;
  iconSize?: number;
  testID?: string;
}

/**
 * A round flag (or team logo): the picture from the link, or a flag icon when the link is empty.
 * A picture that fails to load leaves only the circle's colour.
 */
export function FlagCircle({ link, size, background, iconColor, iconSize, testID }: FlagCircleProps): React.ReactElement {
  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: background };
  return (
    <View style={[styles.circle, circle]} testID={testID}>
      {link === '' ? (
        <MaterialIcons name="flag" size={iconSize ?? size / 2} color={iconColor} />
      ) : (
        <Image source={{ uri: AfconService.fixUrl(link) }} style={StyleSheet.absoluteFill} resizeMode="cover" testID={testID ? `${testID}-image` : undefined} />
      )}
    </View>
  );
}

export interface GroupChipsProps {
  selected: string;
  onSelect: (group: string) => void;
  height: number;
  /** The opacity of the white behind a chip that is not selected. */
  idleOpacity: number;
}

/** The dark green strip of group chips; a tap, also on the selected chip, chooses that group. */
export function GroupChips({ selected, onSelect, height, idleOpacity }: GroupChipsProps): React.ReactElement {
  return (
    <View style={styles.chipStrip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {GROUP_LABELS.map((label) => {
          const chosen = label === selected;
          return (
            <Text
              key={label}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => onSelect(label)}
              style={[
                styles.chip,
                { height, lineHeight: height, backgroundColor: chosen ? '#FFFFFF' : `rgba(255,255,255,${idleOpacity})`, color: chosen ? GREEN : '#FFFFFF' },
              ]}
            >
              {label}
            </Text>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** A page whose header scrolls up into the section's pinned dark green bar. */
export function CollapsingPage(props: Omit<CollapsingHeaderPageProps, 'barColor'>): React.ReactElement {
  return <CollapsingHeaderPage {...props} barColor={DARK_GREEN} />;
}

/** A white rounded card of the details. */
export function WhiteCard({ children, style, testID }: { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }): React.ReactElement {
  return (
    <View style={[styles.whiteCard, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A white-on-colour badge ("LIVE", "DEMO"). */
export function Badge({ label, color }: { label: string; color: string }): React.ReactElement {
  return <Text style={[styles.badge, { backgroundColor: color }]}>{label}</Text>;
}

/** A green icon before a text, for the detail cards' rows. */
export function IconRow({ icon, children }: { icon: MaterialIconName; children: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.iconRow}>
      <MaterialIcons name={icon} size={18} color={GREEN} />
      <View style={styles.iconRowText}>{children}</View>
    </View>
  );
}

/** A light green area with a green article icon, where a news picture is missing or failed. */
export function NewsPlaceholder({ size, color, background }: { size: number; color: string; background: string }): React.ReactElement {
  return (
    <View style={[StyleSheet.absoluteFill, styles.newsPlaceholder, { backgroundColor: background }]}>
      <MaterialIcons name="article" size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  newsPlaceholder: { alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  barTitle: { color: '#FFFFFF', fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: '#616161', textAlign: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  chipStrip: { backgroundColor: DARK_GREEN, paddingBottom: 12 },
  chipRow: { paddingHorizontal: 12, gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 16, fontSize: 13, fontWeight: '700', textAlign: 'center', overflow: 'hidden' },
  whiteCard: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 16, marginHorizontal: 16, marginTop: 16 },
  badge: { color: '#FFFFFF', fontWeight: '700', fontSize: 10, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, overflow: 'hidden', marginLeft: 6 },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  iconRowText: { flex: 1, marginLeft: 10 },
});
