/** The tournament's teams; a tap opens the team's page with the object that was tapped. */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textOf, type TournamentObject } from '../../models/tournament_objects';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AfconService } from '../../services/tournament_service';
import { MaterialIcons } from '../../widgets/icons';
import { FlagCircle, GREEN, LIGHT_GREEN, ListBody, TournamentPage, useTournamentLoad } from './tournament_parts';

/**
 * ListBody calls the child function only when at least one team has arrived; the spinner, the
 * failure and the empty text are its own. Rows are keyed by position, so repeated team names do no
 * harm. A tap passes a shallow copy, so the detail page cannot replace a top-level field of the
 * object this list still draws.
 */
export function AfconTeamsScreen(): React.ReactElement {
  const insets = useSafeAreaInsets();
  // No argument is used here, so "Try again" repeats the same request, and a rejected promise is
  // what leads to the failure view.
  const { load, reload } = useTournamentLoad(() => AfconService.fetchTeamsOrFail(), 'teams');
  // The flag circle is 56 wide and gets no icon size, so a team without a link shows an icon of
  // 28. The bottom inset is added to the padding to keep the last card clear of the screen's lower
  // edge.
  return (
    <TournamentPage title="AFCON Teams">
      <ListBody load={load} failedTitle="Failed to load teams" emptyText="No teams available" onRetry={() => reload()} testID="teams">
        {(teams: TournamentObject[]) => (
          <FlatList
            testID="teams"
            data={teams}
            keyExtractor={(_team, index) => String(index)}
            contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
            renderItem={({ item, index }) => (
              <List.Item
                testID={`team-${index}`}
                accessibilityRole="button"
                style={styles.card}
                title={textOf(item, 'name')}
                titleStyle={styles.name}
                description={textOf(item, 'group')}
                onPress={() => push(pages.afconTeamDetail, { team: { ...item } })}
                left={() => <FlagCircle link={textOf(item, 'flag_image_url')} size={56} background={LIGHT_GREEN} iconColor={GREEN} testID={`team-${index}-flag`} />}
                right={() => <MaterialIcons name="arrow-forward-ios" size={16} color="#9E9E9E" style={styles.arrow} />}
              />
            )}
          />
        )}
      </ListBody>
    </TournamentPage>
  );
}

/**
 * The arrow centres itself because it is much smaller, at 16, than the flag that sets the row's
 * height.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, marginBottom: 12, paddingLeft: 12 },
  name: { fontWeight: '700' },
  arrow: { alignSelf: 'center' },
});
