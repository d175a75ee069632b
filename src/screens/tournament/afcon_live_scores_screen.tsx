/**
 * The matches of one status ("live", "upcoming" or "finished"), filtered by group with the chips
 * under the bar. Every chip tap asks again, also a tap on the chip already chosen.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TournamentObject } from '../../models/tournament_objects';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ALL_GROUPS, AfconService } from '../../services/tournament_service';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { MatchCard } from './match_cards';
import { GroupChips, ListBody, TournamentPage, useTournamentLoad } from './tournament_parts';

/**
 * The status goes to the service unchanged. The title serves twice, in the bar and in lower case
 * inside the empty text, so 'Live Scores' gives "No live scores available".
 */
export interface AfconLiveScoresScreenProps {
  status: string;
  title: string;
}

export function AfconLiveScoresScreen({ status, title }: AfconLiveScoresScreenProps): React.ReactElement {
  const insets = useSafeAreaInsets();
  // This state only marks the selected chip; the group that is requested travels separately, as
  // the argument of reload.
  const [group, setGroup] = useState<string>(ALL_GROUPS);
  const { load, reload } = useTournamentLoad((chosen: string) => AfconService.fetchMatchesOrFail(status, chosen), `${status} matches`, ALL_GROUPS as string);

  // The label is handed to reload directly, because the group state set just before does not
  // change until the next render; reading it here would request the previous group.
  function choose(label: string): void {
    setGroup(label);
    reload(label);
  }

  // Retry calls reload without a label, which repeats the request for the group chosen last. The
  // row index is part of the key, so two matches with the same id 7 still get the distinct keys
  // "7-0" and "7-1". The bottom inset is added to the list's padding: an inset of 34 gives 50,
  // which keeps the last card clear of the screen's edge.
  return (
    <TournamentPage
      title={title}
      // Decoration only: the chips do the filtering.
      actions={<MaterialCommunityIcons name="filter-outline" size={24} color="#FFFFFF" style={styles.filter} />}
    >
      <GroupChips selected={group} onSelect={choose} height={38} idleOpacity={0.12} />
      <ListBody
        load={load}
        failedTitle="Failed to load matches"
        emptyText={`No ${title.toLowerCase()} available`}
        onRetry={() => reload()}
        testID="match-list"
      >
        {(matches: TournamentObject[]) => (
          <FlatList
            testID="match-list"
            data={matches}
            keyExtractor={(match, index) => `${String(match.id)}-${index}`}
            contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
            renderItem={({ item, index }) => (
              <MatchCard
                match={item}
                variant="list"
                testID={`match-${index}`}
                onPress={() => push(pages.afconMatchDetail, { matchId: Number(item.id) })}
              />
            )}
          />
        )}
      </ListBody>
    </TournamentPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  filter: { marginRight: 16 },
});
