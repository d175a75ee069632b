/**
 * The group standings as one table, in the backend's order, filtered by group with the chips
 * under the bar; every chip tap asks again.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { standingFigure, textOf, type TournamentObject } from '../../models/tournament_objects';
import { ALL_GROUPS, AfconStandingService } from '../../services/tournament_service';
import { FlagCircle, GREEN, GroupChips, LIGHT_GREEN, ListBody, TournamentPage, useTournamentLoad } from './tournament_parts';

/**
 * These keys follow the header's P, W, D, L, and nothing but the order ties a figure to its label,
 * so a change here needs the same change in HeaderBar. Points are drawn separately, last and in
 * their own style.
 */
const FIGURES = ['played', 'won', 'drawn', 'lost'] as const;

/**
 * The chips stand outside ListBody, so another group can be chosen while the table is loading,
 * failed or empty. The header bar belongs to the FlatList: it scrolls with the rows and appears
 * only when there are some.
 */
export function AfconStandingsScreen(): React.ReactElement {
  const insets = useSafeAreaInsets();
  // This state only marks the selected chip; the hook remembers the group to ask for by itself.
  // Both start from ALL_GROUPS, so the marked chip matches the first request.
  const [group, setGroup] = useState<string>(ALL_GROUPS);
  const { load, reload } = useTournamentLoad((chosen: string) => AfconStandingService.fetchStandingsOrFail(chosen), 'standings', ALL_GROUPS as string);

  // The label goes to reload directly, because `group` keeps its old value until the next render.
  // It is not compared with the current group, so a second tap on the same chip asks again. After
  // quick taps on Group A and Group B, a late reply for Group A is dropped, as the hook shows only
  // its latest request.
  function choose(label: string): void {
    setGroup(label);
    reload(label);
  }

  // Retrying calls reload without an argument, which repeats the last chosen group rather than
  // going back to all groups.
  return (
    <TournamentPage title="Standings">
      <GroupChips selected={group} onSelect={choose} height={40} idleOpacity={0.15} />
      <ListBody load={load} failedTitle="Failed to load standings" emptyText="No standings available" onRetry={() => reload()} testID="standings">
        {(rows: TournamentObject[]) => (
          <FlatList
            testID="standings"
            data={rows}
            keyExtractor={(_row, index) => String(index)}
            contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
            ListHeaderComponent={<HeaderBar />}
            renderItem={({ item, index }) => <StandingRow row={item} testID={`standing-${index}`} />}
          />
        )}
      </ListBody>
    </TournamentPage>
  );
}

/**
 * The header uses the same row padding and the same teamShare and figure styles as StandingRow;
 * that alone keeps the labels above their figures.
 */
function HeaderBar(): React.ReactElement {
  return (
    <View style={[styles.row, styles.header]}>
      <Text style={[styles.headerLabel, styles.teamShare]}>Team</Text>
      {['P', 'W', 'D', 'L', 'PTS'].map((label) => (
        <Text key={label} style={[styles.headerLabel, styles.figure]}>
          {label}
        </Text>
      ))}
    </View>
  );
}

/**
 * The icon size of 16 replaces FlagCircle's default of half the circle, which would be 14 here.
 * The testID is extended on the way down: standing-0 becomes standing-0-logo, and FlagCircle adds
 * -image when there is a picture.
 */
function StandingRow({ row, testID }: { row: TournamentObject; testID: string }): React.ReactElement {
  return (
    <View style={[styles.row, styles.card]} testID={testID}>
      <View style={[styles.teamShare, styles.team]}>
        <FlagCircle link={textOf(row, 'team_logo')} size={28} background={LIGHT_GREEN} iconColor={GREEN} iconSize={16} testID={`${testID}-logo`} />
        <Text numberOfLines={1} style={styles.teamName}>
          {textOf(row, 'team_name')}
        </Text>
      </View>
      {FIGURES.map((key) => (
        <Text key={key} style={styles.figure}>
          {standingFigure(row, key)}
        </Text>
      ))}
      <Text style={[styles.figure, styles.points]}>{standingFigure(row, 'points')}</Text>
    </View>
  );
}

/**
 * A row is divided into nine shares, four for the team and one for each of the five figures. On a
 * list 360 wide, 304 remain after both paddings, so a figure gets about 34 and the team about 135.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  header: { backgroundColor: GREEN, borderRadius: 12, paddingVertical: 10, marginBottom: 8 },
  headerLabel: { color: '#FFFFFF', fontWeight: '700' },
  teamShare: { flex: 4 },
  figure: { flex: 1, textAlign: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingVertical: 10, marginBottom: 8 },
  team: { flexDirection: 'row', alignItems: 'center' },
  teamName: { flex: 1, fontWeight: '700', marginLeft: 8 },
  points: { color: GREEN, fontWeight: '700' },
});
