/**
 * The tournament section's entry: a banner, eight tiles that open the other tournament screens,
 * the first two live matches and the next three upcoming ones. The two lists are asked when the
 * screen opens; a failed one shows its failure with "Try again" in its own section.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TournamentObject } from '../../models/tournament_objects';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AfconService } from '../../services/tournament_service';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { MatchCard } from './match_cards';
import { AMBER, BRAND_GRADIENT, GREEN, useTournamentLoad, type TournamentLoad } from './tournament_parts';

/**
 * These limits cut the lists only when they are drawn; the fetch itself is not told about them.
 */
const LIVE_CARDS = 2;
const UPCOMING_CARDS = 3;

/**
 * One list page serves live, upcoming and finished matches; `status` selects the matches and
 * `title` names the page. The tiles and the "View all" buttons share this path, so the same list
 * opens from both.
 */
function openList(status: string, title: string): void {
  push(pages.afconLiveScores, { status, title });
}

interface Tile {
  label: string;
  icon: MaterialIconName;
  /**
   * Null marks a tile that is drawn but leads nowhere; the press handler skips it through `?.`.
   */
  open: (() => void) | null;
}

/**
 * A label is also the tile's React key and its accessibility name, so labels must stay unique. The
 * arrow functions delay navigation until a tap; nothing is pushed when this table is created.
 */
const TILES: readonly Tile[] = [
  { label: 'Live Scores', icon: 'live-tv', open: () => openList('live', 'Live Scores') },
  { label: 'Fixtures', icon: 'calendar-month', open: () => openList('upcoming', 'Fixtures') },
  { label: 'Results', icon: 'emoji-events', open: () => openList('finished', 'Results') },
  { label: 'Teams', icon: 'groups', open: () => push(pages.afconTeams) },
  { label: 'Stadiums', icon: 'stadium', open: () => push(pages.afconStadiums) },
  { label: 'News', icon: 'article', open: () => push(pages.afconNews) },
  { label: 'Standings', icon: 'table-chart', open: () => push(pages.afconStandings) },
  // Nothing to open yet: the grid keeps its eighth place.
  { label: 'More', icon: 'more-horiz', open: null },
];

/**
 * Used both in the grid's style and in the tile width calculation. The two must agree, or four
 * tiles no longer fit in one row.
 */
const GRID_GAP = 12;
/**
 * Likewise shared by the scroll content's padding and the tile width calculation.
 */
const PAGE_PADDING = 16;

/**
 * Holds two separate loads, so one list can fail, or be asked again, without touching the other.
 * The banner, tiles and section headers do not depend on either load and stay usable while the
 * lists are loading or have failed.
 */
export function AfconHubScreen(): React.ReactElement {
  const insets = useSafeAreaInsets();
  // The hook follows changes of the window size, so the tiles are measured again after a rotation.
  const { width } = useWindowDimensions();
  const live = useTournamentLoad(() => AfconService.fetchMatchesOrFail('live'), 'live matches');
  const upcoming = useTournamentLoad(() => AfconService.fetchMatchesOrFail('upcoming'), 'upcoming matches');
  // Four tiles have three gaps between them and a page padding on either side. At a width of 412
  // this gives (412 - 32 - 36) / 4 = 86, and the tile height becomes 86 / 0.85, about 101.
  const tileWidth = (width - 2 * PAGE_PADDING - 3 * GRID_GAP) / 4;

  // The bottom inset is added to the padding so that the last card can scroll clear of the system
  // bar. Only the live section receives `open`, which is why upcoming cards do not react to taps.
  // The match id is converted with `Number` before it goes to the detail page.
  return (
    <AppPage title="AFCON Match Centre" titleStyle={styles.title}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <LinearGradient colors={BRAND_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
          <View style={styles.bannerText}>
            <Text style={styles.bannerKicker}>AFCON 2027</Text>
            <Text style={styles.bannerTitle}>Africa Cup of Nations</Text>
            <Text style={styles.bannerLine}>Live football updates in one place</Text>
          </View>
          <View style={styles.trophy}>
            <MaterialIcons name="emoji-events" size={48} color="#FFD54F" />
          </View>
        </LinearGradient>

        <Text style={styles.heading}>AFCON Hub</Text>
        <Text style={styles.headingLine}>Live scores, fixtures, teams, stadiums and match updates.</Text>

        <View style={styles.grid}>
          {TILES.map((tile) => (
            <Pressable
              key={tile.label}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              onPress={() => tile.open?.()}
              style={[styles.tile, { width: tileWidth, height: tileWidth / 0.85 }]}
            >
              <MaterialIcons name={tile.icon} size={28} color={GREEN} />
              <Text numberOfLines={2} style={styles.tileLabel}>
                {tile.label}
              </Text>
            </Pressable>
          ))}
        </View>

        <SectionHeader title="Live Now" onViewAll={() => openList('live', 'Live Scores')} />
        <MatchSection
          load={live.load}
          onRetry={() => live.reload()}
          limit={LIVE_CARDS}
          emptyText="No live matches right now"
          failedTitle="Failed to load live matches"
          testID="hub-live"
          open={(match) => push(pages.afconMatchDetail, { matchId: Number(match.id) })}
        />

        <SectionHeader title="Upcoming Matches" onViewAll={() => openList('upcoming', 'Fixtures')} />
        <MatchSection
          load={upcoming.load}
          onRetry={() => upcoming.reload()}
          limit={UPCOMING_CARDS}
          emptyText="No upcoming matches"
          failedTitle="Failed to load upcoming matches"
          testID="hub-upcoming"
        />
      </ScrollView>
    </AppPage>
  );
}

/**
 * The heading is drawn in capitals, but the button's accessibility label uses the title as given,
 * such as "View all Live Now". That tells apart two buttons whose visible text is the same.
 */
function SectionHeader({ title, onViewAll }: { title: string; onViewAll: () => void }): React.ReactElement {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      <Button mode="text" textColor={GREEN} onPress={onViewAll} accessibilityLabel={`View all ${title}`}>
        View all
      </Button>
    </View>
  );
}

interface MatchSectionProps {
  /**
   * Its `kind` decides which other fields may be read: `message` after a failure, `value` once
   * loaded.
   */
  load: TournamentLoad<TournamentObject[]>;
  onRetry: () => void;
  /**
   * An upper bound; a shorter list is shown whole.
   */
  limit: number;
  emptyText: string;
  failedTitle: string;
  /**
   * Also the stem of other ids: "hub-live" gives "hub-live-loading" for the spinner and
   * "hub-live-0" for the first card. The bare id exists only when there are cards.
   */
  testID: string;
  /** Absent: the cards do not answer taps. */
  open?: (match: TournamentObject) => void;
}

/**
 * Shows exactly one of four states: spinner, failure, empty text or cards. The early returns
 * narrow the type of `load`, so the checks for loading and failure must come before `value` is
 * read.
 */
function MatchSection({ load, onRetry, limit, emptyText, failedTitle, testID, open }: MatchSectionProps): React.ReactElement {
  if (load.kind === 'loading') {
    return <ActivityIndicator color={GREEN} style={styles.spinner} testID={`${testID}-loading`} />;
  }
  if (load.kind === 'failed') {
    return (
      <View style={styles.emptyCard}>
        <LoadFailedView variant="section" title={failedTitle} message={load.message} onRetry={onRetry} />
      </View>
    );
  }
  // An empty list is a successful answer, so it gets its own text and no retry button.
  if (load.value.length === 0) {
    return (
      <View style={styles.emptyCard}>
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  // `slice` copies, so the loaded list stays untouched. The index in the key keeps keys distinct
  // even when ids repeat: two matches with id 7 get "7-0" and "7-1". Without `open`, the card is
  // given no press handler at all, rather than one that does nothing.
  return (
    <View testID={testID}>
      {load.value.slice(0, limit).map((match, index) => (
        <MatchCard
          key={`${String(match.id)}-${index}`}
          match={match}
          variant="hub"
          testID={`${testID}-${index}`}
          onPress={open === undefined ? undefined : () => open(match)}
        />
      ))}
    </View>
  );
}

/**
 * The scroll view's inline `paddingBottom` overrides the bottom part of `content.padding`. The
 * trophy's radius is half its side of 85, which makes it a circle; change the three values
 * together.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  content: { padding: PAGE_PADDING },
  banner: { height: 170, borderRadius: 20, padding: 20, flexDirection: 'row', alignItems: 'center' },
  bannerText: { flex: 1 },
  bannerKicker: { color: AMBER, fontWeight: '700' },
  bannerTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginTop: 6 },
  bannerLine: { color: 'rgba(255,255,255,0.8)', marginTop: 6 },
  trophy: {
    width: 85,
    height: 85,
    borderRadius: 42.5,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 22, fontWeight: '700', marginTop: 20 },
  headingLine: { color: '#757575', marginTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, marginTop: 16 },
  tile: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  tileLabel: { marginTop: 8, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, marginBottom: 8 },
  sectionTitle: { fontWeight: '700' },
  spinner: { marginVertical: 24 },
  emptyCard: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, alignItems: 'center' },
  emptyText: { color: '#757575' },
});
