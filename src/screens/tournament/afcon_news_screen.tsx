/** The tournament's news; a tap opens the article with the item that was tapped. */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isTrue, newsBadge, newsDate, textOf, type TournamentObject } from '../../models/tournament_objects';
import { push } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { AfconService } from '../../services/tournament_service';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons } from '../../widgets/icons';
import { Badge, DEMO_ORANGE, GREEN, LIGHT_GREEN, ListBody, NewsPlaceholder, TournamentPage, useTournamentLoad } from './tournament_parts';

export function AfconNewsScreen(): React.ReactElement {
  const insets = useSafeAreaInsets();
  // The request takes no argument, so opening the screen and pressing retry both ask for the same
  // complete list.
  const { load, reload } = useTournamentLoad(() => AfconService.fetchNewsOrFail(), 'news');
  // ListBody decides between loading, failure, empty text and list, so the function inside it
  // handles only a loaded list with items. Keys are plain indexes, which spares the items from
  // needing an id; that fits because a load replaces the list as a whole and the screen does not
  // reorder it.
  return (
    <TournamentPage title="AFCON News">
      <ListBody load={load} failedTitle="Failed to load news" emptyText="No AFCON news available" onRetry={() => reload()} testID="news">
        {(items: TournamentObject[]) => (
          <FlatList
            testID="news"
            data={items}
            keyExtractor={(_item, index) => String(index)}
            contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
            renderItem={({ item, index }) => <NewsCard item={item} testID={`news-${index}`} />}
          />
        )}
      </ListBody>
    </TournamentPage>
  );
}

/**
 * One tappable news card. It pushes a shallow copy of the item, so replacing a field on the
 * article's object does not alter the list's own, while nested objects would still be shared. The
 * article receives the full item and therefore needs no request. The badge row is left out
 * entirely unless is_demo is the boolean true, so other cards keep no gap above the title.
 */
function NewsCard({ item, testID }: { item: TournamentObject; testID: string }): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={styles.card}
      onPress={() => push(pages.afconNewsDetail, { item: { ...item } })}
    >
      <FallbackImage
        testID={`${testID}-image`}
        uri={AfconService.fixUrl(textOf(item, 'image_url'))}
        style={styles.picture}
        fallback={<NewsPlaceholder size={48} color={GREEN} background={LIGHT_GREEN} />}
      />
      <View style={styles.text}>
        {isTrue(item, 'is_demo') ? (
          <View style={styles.badgeRow}>
            <Badge label={newsBadge(item)} color={DEMO_ORANGE} />
          </View>
        ) : null}
        <Text numberOfLines={2} style={styles.title}>
          {textOf(item, 'title')}
        </Text>
        <Text numberOfLines={2} style={styles.subtitle}>
          {textOf(item, 'subtitle')}
        </Text>
        <View style={styles.dateRow}>
          <MaterialIcons name="article" size={16} color={GREEN} />
          <Text style={styles.date}>{newsDate(item.created_at)}</Text>
          <MaterialIcons name="arrow-forward-ios" size={14} color="#9E9E9E" />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card hides its overflow so that the picture, which reaches the edges, is clipped to the
 * rounded corners. The picture needs its fixed height because a remote image does not size itself.
 * The badge row's negative margin moves it from the text's 14 points of padding to 8 from the
 * card's edge. The date takes the free width and so pushes the arrow to the right.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, marginBottom: 14, overflow: 'hidden' },
  picture: { height: 175 },
  text: { padding: 14 },
  badgeRow: { flexDirection: 'row', marginBottom: 6, marginLeft: -6 },
  title: { fontWeight: '700', fontSize: 16 },
  subtitle: { color: '#757575', marginTop: 4 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  date: { flex: 1, color: GREEN, fontSize: 12, fontWeight: '700', marginLeft: 6 },
});
