/**
 * One match: a gradient header with the teams, the score and the minute that scrolls up into a
 * pinned bar, then the match's place and time and its event timeline. The match is asked once;
 * a reply other than 200 shows "Match not found", a failed request its failure with "Try again".
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  eventKind,
  eventMinute,
  isTrue,
  objectOf,
  scoreLine,
  textOf,
  type EventKind,
  type TournamentObject,
} from '../../models/tournament_objects';
import { AfconService } from '../../services/tournament_service';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { LoadFailedView } from '../../widgets/load_failed_view';
import {
  AMBER,
  BRAND_GRADIENT,
  CollapsingPage,
  DEMO_BANNER,
  DEMO_ORANGE,
  FlagCircle,
  GREEN,
  IconRow,
  LIGHT_GREEN,
  PAGE_BACKGROUND,
  WhiteCard,
  useTournamentLoad,
} from './tournament_parts';

export interface AfconMatchDetailScreenProps {
  matchId: number;
}

/**
 * Typed as a full Record, so a new EventKind without an icon here does not compile. An event type
 * without a kind of its own, such as 'penalty', or a missing type, arrives as 'other' and gets the
 * circle.
 */
const EVENT_ICONS: Record<EventKind, MaterialIconName> = {
  goal: 'sports-soccer',
  yellow_card: 'crop-square',
  red_card: 'square',
  substitution: 'swap-horiz',
  other: 'circle',
};

/**
 * Picks one of four views from the state of the load. The checks run in a fixed order: value may
 * be read only once loading and failed are ruled out, and MatchDetail is mounted only with a match
 * that is not null, so it needs no null checks of its own.
 */
export function AfconMatchDetailScreen({ matchId }: AfconMatchDetailScreenProps): React.ReactElement {
  const { load, reload } = useTournamentLoad(() => AfconService.fetchMatchDetail(matchId), `match ${matchId}`);
  if (load.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={GREEN} testID="match-detail-loading" />
      </View>
    );
  }
  // A request that threw ends here and can be repeated; it is kept apart from a missing match,
  // which offers no retry.
  if (load.kind === 'failed') {
    return (
      <View style={styles.page}>
        <LoadFailedView title="Failed to load match" message={load.message} onRetry={() => reload()} />
      </View>
    );
  }
  // Null is a successful load without a match, so it is tested by value and not by the kind of the
  // load.
  if (load.value === null) {
    return (
      <View style={styles.centre}>
        <Text>Match not found</Text>
      </View>
    );
  }
  return <MatchDetail match={load.value} />;
}

/**
 * Lays out a loaded match. It makes no request and holds no state; what it shows is read from the
 * match object at render time, with the helpers covering absent fields.
 */
function MatchDetail({ match }: { match: TournamentObject }): React.ReactElement {
  const insets = useSafeAreaInsets();
  // A match may come without stadium details; the name then reads "Unknown Stadium" through the
  // fallback given below.
  const stadium = objectOf(match, 'stadium_detail');
  // Anything but an array, including a missing field, becomes an empty list and so leads to "No
  // match events yet". The cast only informs TypeScript; the single events are not checked here.
  const events = Array.isArray(match.events) ? (match.events as TournamentObject[]) : [];
  // The top padding adds the device's top inset to 56, so an inset of 44 pushes the content down
  // by 100. The group is put in capitals here, 'Group A' becoming 'GROUP A', while the data keeps
  // its own spelling.
  const header = (
    <LinearGradient colors={BRAND_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.header, { paddingTop: insets.top + 56 }]}>
      <Text style={styles.headerGroup}>{textOf(match, 'group').toUpperCase()}</Text>
      <View style={styles.headerRow}>
        <TeamBlock team={objectOf(match, 'home_team_detail')} testID="detail-home" />
        <View style={styles.headerCentre}>
          <Text style={styles.headerScore}>{scoreLine(match)}</Text>
          <Text style={styles.headerMinute}>{textOf(match, 'minute')}</Text>
        </View>
        <TeamBlock team={objectOf(match, 'away_team_detail')} testID="detail-away" />
      </View>
    </LinearGradient>
  );
  // The banner needs is_demo to be the boolean true; the string 'true' does not show it. Events
  // are drawn in the order in which they arrive, without sorting by minute, so the sender decides
  // the timeline's order. Their index can serve as the key because tiles hold no state and the
  // list is not reordered on the screen.
  return (
    <CollapsingPage headerHeight={260} background={header} testID="match-detail">
      {isTrue(match, 'is_demo') ? (
        <View style={styles.demoBanner}>
          <Text style={styles.demoText}>DEMO / SIMULATED FIXTURE · Not an official AFCON result</Text>
        </View>
      ) : null}
      <WhiteCard>
        <Text style={styles.cardTitle}>Match Information</Text>
        <IconRow icon="stadium">
          <Text>{textOf(stadium, 'name', 'Unknown Stadium')}</Text>
        </IconRow>
        <IconRow icon="location-city">
          <Text>{textOf(stadium, 'city')}</Text>
        </IconRow>
        <IconRow icon="calendar-today">
          <Text>{textOf(match, 'match_date')}</Text>
        </IconRow>
        <IconRow icon="access-time">
          <Text>{textOf(match, 'match_time')}</Text>
        </IconRow>
      </WhiteCard>
      <Text style={styles.timelineHeading}>Match Timeline</Text>
      {events.length === 0 ? (
        <WhiteCard style={styles.noEvents}>
          <Text>No match events yet</Text>
        </WhiteCard>
      ) : (
        events.map((event, index) => <EventTile key={index} event={event} testID={`event-${index}`} />)
      )}
    </CollapsingPage>
  );
}

/**
 * One side of the header, used for home and away alike. The flag's test id is derived from the
 * given one, so 'detail-home' yields 'detail-home-flag' and the two sides stay distinguishable.
 */
function TeamBlock({ team, testID }: { team: TournamentObject; testID: string }): React.ReactElement {
  return (
    <View style={styles.teamBlock}>
      <FlagCircle link={textOf(team, 'flag_image_url')} size={68} background="#FFFFFF" iconColor={GREEN} testID={`${testID}-flag`} />
      <Text style={styles.teamName}>{textOf(team, 'name')}</Text>
    </View>
  );
}

/**
 * One row of the timeline. The kind is worked out once and selects only the icon; player and
 * description are read separately, so an event without them still gets its tile, icon and minute.
 * A minute of 12 is shown as "12'".
 */
function EventTile({ event, testID }: { event: TournamentObject; testID: string }): React.ReactElement {
  const kind = eventKind(event);
  return (
    <View style={styles.eventTile} testID={testID}>
      <View style={styles.eventIcon}>
        <MaterialIcons name={EVENT_ICONS[kind]} size={20} color={GREEN} />
      </View>
      <View style={styles.eventText}>
        <Text style={styles.eventPlayer}>{textOf(event, 'player_name')}</Text>
        <Text style={styles.eventDescription}>{textOf(event, 'description')}</Text>
      </View>
      <Text style={styles.eventMinute}>{eventMinute(event)}</Text>
    </View>
  );
}

/**
 * Both teamBlock columns take flex 1 while headerCentre keeps its natural width, so the teams
 * share the remaining space equally and the score stays in the middle even with names of different
 * length. In a tile, eventText takes the free width and thereby pushes the minute to the right
 * edge. The icon's circle comes from a radius of 20 on a box of 40, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
  header: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  headerGroup: { color: 'rgba(255,255,255,0.8)', fontWeight: '700', letterSpacing: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  headerCentre: { alignItems: 'center', paddingHorizontal: 12 },
  headerScore: { color: '#FFFFFF', fontSize: 30, fontWeight: '700' },
  headerMinute: { color: AMBER, fontWeight: '700', marginTop: 4 },
  teamBlock: { flex: 1, alignItems: 'center' },
  teamName: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center', marginTop: 8 },
  demoBanner: { backgroundColor: DEMO_BANNER, borderRadius: 12, padding: 12, marginHorizontal: 16, marginTop: 16 },
  demoText: { color: DEMO_ORANGE, fontWeight: '700' },
  cardTitle: { fontWeight: '700', fontSize: 16 },
  timelineHeading: { fontWeight: '700', fontSize: 16, marginHorizontal: 16, marginTop: 20 },
  noEvents: { marginTop: 12 },
  eventTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 12,
    marginHorizontal: 16,
    marginTop: 10,
  },
  eventIcon: { width: 40, height: 40, borderRadius: 20, backgroundColor: LIGHT_GREEN, alignItems: 'center', justifyContent: 'center' },
  eventText: { flex: 1, marginLeft: 12 },
  eventPlayer: { fontWeight: '700' },
  eventDescription: { color: '#616161' },
  eventMinute: { fontWeight: '700', marginLeft: 8 },
});
