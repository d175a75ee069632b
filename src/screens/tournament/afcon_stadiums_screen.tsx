/** The tournament's stadiums; a tap opens the stadium's page with the object that was tapped. */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stadiumPlace, textOf, type TournamentObject } from '../../models/tournament_objects';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AfconService } from '../../services/tournament_service';
import { MaterialIcons } from '../../widgets/icons';
import { GREEN, LIGHT_GREEN, ListBody, TournamentPage, useTournamentLoad } from './tournament_parts';

/**
 * The hook's load is loading, failed or ready, and ListBody calls the child function only for a
 * ready, non-empty array, so the FlatList needs no empty case of its own. Keys and testIDs come
 * from the position, so two stadiums with equal names do not collide. The tap hands over a shallow
 * copy: the page may reassign a top-level field without changing this list's object, but nested
 * objects stay shared.
 */
export function AfconStadiumsScreen(): React.ReactElement {
  const insets = useSafeAreaInsets();
  // The fetch takes no argument, so reload() simply repeats the same request. The failure view
  // depends on the promise rejecting: a fetch that resolved to an empty array on error would show
  // the empty text instead. The word 'stadiums' is used only in the log line.
  const { load, reload } = useTournamentLoad(() => AfconService.fetchStadiumsOrFail(), 'stadiums');
  // The inline bottom padding comes after styles.list and overrides its 16 there: with a bottom
  // inset of 34 the last card ends 50 above the edge.
  return (
    <TournamentPage title="AFCON Stadiums">
      <ListBody load={load} failedTitle="Failed to load stadiums" emptyText="No stadiums available" onRetry={() => reload()} testID="stadiums">
        {(stadiums: TournamentObject[]) => (
          <FlatList
            testID="stadiums"
            data={stadiums}
            keyExtractor={(_stadium, index) => String(index)}
            contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
            renderItem={({ item, index }) => (
              <Pressable
                testID={`stadium-${index}`}
                accessibilityRole="button"
                style={styles.card}
                onPress={() => push(pages.afconStadiumDetail, { stadium: { ...item } })}
              >
                <View style={styles.picture}>
                  {textOf(item, 'image_url') === '' ? (
                    <MaterialIcons name="stadium" size={56} color={GREEN} testID={`stadium-${index}-placeholder`} />
                  ) : (
                    // A picture that fails to load leaves the light green area.
                    <Image source={{ uri: AfconService.fixUrl(textOf(item, 'image_url')) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
                  )}
                </View>
                <View style={styles.text}>
                  <Text style={styles.name}>{textOf(item, 'name')}</Text>
                  <Text style={styles.place}>{stadiumPlace(item)}</Text>
                </View>
              </Pressable>
            )}
          />
        )}
      </ListBody>
    </TournamentPage>
  );
}

/**
 * The picture area needs its fixed height, because an absolutely filled image adds none. The card
 * does not clip, so the area repeats the card's radius of 16 on its top corners and hides the
 * overflow.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, marginBottom: 14 },
  picture: {
    height: 180,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    backgroundColor: LIGHT_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { padding: 14 },
  name: { fontSize: 18, fontWeight: '700' },
  place: { color: '#757575', marginTop: 4 },
});
