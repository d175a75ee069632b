/** One team, shown from the object its list handed over; nothing is fetched. */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { teamStatusWord, textOf, type TournamentObject } from '../../models/tournament_objects';
import { FlagCircle, GREEN, TournamentPage, WhiteCard } from './tournament_parts';

/**
 * The team is the page's only source of data, so the page keeps showing the values its list held
 * at the moment of the tap.
 */
export interface AfconTeamDetailScreenProps {
  team: TournamentObject;
}

export function AfconTeamDetailScreen({ team }: AfconTeamDetailScreenProps): React.ReactElement {
  // The label serves as the React key below, so no two rows may share one.
  const rows: [string, string][] = [
    ['Short Name', textOf(team, 'short_name')],
    ['Group', textOf(team, 'group')],
    ['Status', teamStatusWord(team)],
  ];
  // Only the bar title passes 'Team' as a fallback; the name under the flag is read without one.
  return (
    <TournamentPage title={textOf(team, 'name', 'Team')}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <FlagCircle link={textOf(team, 'flag_image_url')} size={110} background="#FFFFFF" iconColor={GREEN} iconSize={56} testID="team-flag" />
          <Text style={styles.name}>{textOf(team, 'name')}</Text>
          <Text style={styles.group}>{textOf(team, 'group')}</Text>
        </View>
        <WhiteCard style={styles.card}>
          <Text style={styles.cardTitle}>Team Information</Text>
          {rows.map(([label, value]) => (
            <Text key={label} style={styles.row}>
              <Text style={styles.label}>{label}: </Text>
              {value}
            </Text>
          ))}
        </WhiteCard>
      </ScrollView>
    </TournamentPage>
  );
}

/**
 * WhiteCard brings a side margin of 16, and the scroll content already has a padding of 16. The
 * zero margin here wins because WhiteCard applies the passed style last; without it the card would
 * sit 32 from the edge, narrower than the green area above. WhiteCard's top margin of 16 stays and
 * separates the two.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  hero: { backgroundColor: GREEN, borderRadius: 20, padding: 24, alignItems: 'center' },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginTop: 12 },
  group: { color: 'rgba(255,255,255,0.8)', marginTop: 4 },
  card: { marginHorizontal: 0 },
  cardTitle: { fontWeight: '700', fontSize: 16, marginBottom: 4 },
  row: { marginTop: 10 },
  label: { color: '#757575', fontWeight: '700' },
});
