/**
 * The match cards: the hub's (with the "DEMO" badge and the kick-off time in the centre) and the
 * match lists' ("VS", date and time below). Both show the score of a live or finished match.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  dateAndTime,
  isTrue,
  matchStatus,
  objectOf,
  scoreLine,
  showsScore,
  stadiumLine,
  textOf,
  type TournamentObject,
} from '../../models/tournament_objects';
import { Badge, DEMO_ORANGE, FlagCircle, GREEN, LIGHT_GREEN, LIVE_RED } from './tournament_parts';

export interface MatchCardProps {
  match: TournamentObject;
  /**
   * The hub variant also has smaller flags, the group in capitals and a border on live matches.
   */
  variant: 'hub' | 'list';
  /** Absent: the card does not answer taps. */
  onPress?: () => void;
  /**
   * Also the stem of the flags' testIDs: match-0 gives match-0-home-flag and match-0-away-flag.
   * Without it the flags get none.
   */
  testID?: string;
}

/**
 * Both columns take an equal flexible share, so the score stays in the middle whatever the names'
 * lengths; a long name is cut to one line.
 */
function TeamColumn({ team, flagSize, testID }: { team: TournamentObject; flagSize: number; testID?: string }): React.ReactElement {
  return (
    <View style={styles.team}>
      <FlagCircle link={textOf(team, 'flag_image_url')} size={flagSize} background={LIGHT_GREEN} iconColor={GREEN} testID={testID} />
      <Text numberOfLines={1} style={styles.teamName}>
        {textOf(team, 'name')}
      </Text>
    </View>
  );
}

/**
 * The status is worked out once and decides the texts, the colour and the LIVE badge together. The
 * card keeps no state, so a new match object is all it takes to change what it shows.
 */
export function MatchCard({ match, variant, onPress, testID }: MatchCardProps): React.ReactElement {
  const status = matchStatus(match);
  const live = status === 'live';
  const hub = variant === 'hub';
  const group = textOf(match, 'group');
  let centre: string;
  let below: string;
  // A live match shows its score over the minute in both variants. A finished one has the score
  // over the date in the hub, and over date and time in a list. Before kick-off the hub puts the
  // time in the centre and the date below, while a list puts "VS" there and both below, so the
  // time is not shown twice.
  if (hub) {
    centre = showsScore(status) ? scoreLine(match) : textOf(match, 'match_time');
    below = live ? textOf(match, 'minute') : textOf(match, 'match_date');
  } else {
    centre = showsScore(status) ? scoreLine(match) : 'VS';
    below = live ? textOf(match, 'minute') : dateAndTime(match);
  }
  // Null means there is no stadium line; the Text is then left out altogether, so its top margin
  // leaves no gap.
  const stadium = stadiumLine(match);
  const flagSize = hub ? 48 : 56;
  // Later entries win over earlier ones, and React Native ignores the null entry.
  const cardStyle = [
    styles.card,
    live ? { backgroundColor: LIGHT_GREEN } : { backgroundColor: '#FFFFFF' },
    hub && live ? styles.liveBorder : null,
  ];
  // Built once for both wrappers below, so a card that answers taps and one that does not look the
  // same.
  const content = (
    <>
      <View style={styles.topRow}>
        <Text style={styles.group}>{hub ? group.toUpperCase() : group}</Text>
        <View style={styles.badges}>
          {hub && isTrue(match, 'is_demo') ? <Badge label="DEMO" color={DEMO_ORANGE} /> : null}
          {live ? <Badge label="LIVE" color={LIVE_RED} /> : null}
        </View>
      </View>
      <View style={styles.middle}>
        <TeamColumn team={objectOf(match, 'home_team_detail')} flagSize={flagSize} testID={testID ? `${testID}-home-flag` : undefined} />
        <View style={styles.centre}>
          <Text style={styles.centreLine}>{centre}</Text>
          <Text style={styles.belowLine}>{below}</Text>
        </View>
        <TeamColumn team={objectOf(match, 'away_team_detail')} flagSize={flagSize} testID={testID ? `${testID}-away-flag` : undefined} />
      </View>
      {stadium === null ? null : <Text style={styles.stadium}>{stadium}</Text>}
    </>
  );
  // Without a handler the card is a plain View, so screen readers are not told of a button that
  // does nothing.
  if (onPress === undefined) {
    return (
      <View style={cardStyle} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={cardStyle} onPress={onPress} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  );
}

/**
 * The side columns' flex and the centre's lack of it work together: the centre takes the width of
 * its text, and the teams divide the rest.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 14, marginBottom: 12 },
  liveBorder: { borderWidth: 1, borderColor: 'rgba(0,122,61,0.15)' },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  group: { color: '#757575', fontSize: 12, fontWeight: '700' },
  badges: { flexDirection: 'row' },
  middle: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  team: { flex: 1, alignItems: 'center' },
  teamName: { marginTop: 6, fontWeight: '700', textAlign: 'center' },
  centre: { alignItems: 'center', paddingHorizontal: 8 },
  centreLine: { fontSize: 22, fontWeight: '700' },
  belowLine: { marginTop: 4, color: GREEN, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  stadium: { marginTop: 10, color: '#757575', textAlign: 'center', fontSize: 12 },
});
