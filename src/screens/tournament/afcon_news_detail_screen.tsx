/** One news article under a collapsing picture header, shown from the item its list handed over. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isTrue, newsDate, newsDemoLine, textOf, type TournamentObject } from '../../models/tournament_objects';
import { AfconService } from '../../services/tournament_service';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons } from '../../widgets/icons';
import { CollapsingPage, DEMO_BANNER, DEMO_ORANGE, GREEN, NewsPlaceholder, WhiteCard } from './tournament_parts';

export interface AfconNewsDetailScreenProps {
  item: TournamentObject;
}

/**
 * Makes no request: the article consists of the fields of the item passed in, so a field the list
 * did not receive stays empty here as well.
 */
export function AfconNewsDetailScreen({ item }: AfconNewsDetailScreenProps): React.ReactElement {
  // The order of the children matters, since later ones are drawn on top: picture, then the dark
  // veil, then the title. Moving the veil after the title would darken the text as well. The
  // placeholder takes the picture's place when the image fails to load.
  const header = (
    <View style={styles.header}>
      <FallbackImage
        testID="article-image"
        uri={AfconService.fixUrl(textOf(item, 'image_url'))}
        style={StyleSheet.absoluteFill}
        fallback={<NewsPlaceholder size={96} color="#FFFFFF" background={GREEN} />}
      />
      <View style={styles.veil} />
      <Text numberOfLines={3} style={styles.headerTitle}>
        {textOf(item, 'title')}
      </Text>
    </View>
  );
  // The demo line depends on is_demo being the boolean true, not on the presence of a source
  // label. The date goes through the same helper as in the list, so '2025-11-03T09:30:00Z' reads
  // '2025-11-03' in both places.
  return (
    <CollapsingPage headerHeight={280} background={header}>
      <WhiteCard>
        {isTrue(item, 'is_demo') ? (
          <View style={styles.demo}>
            <Text style={styles.demoText}>{newsDemoLine(item)}</Text>
          </View>
        ) : null}
        <Text style={styles.subtitle}>{textOf(item, 'subtitle')}</Text>
        <View style={styles.dateRow}>
          <MaterialIcons name="calendar-today" size={16} color="#9E9E9E" />
          <Text style={styles.date}>{newsDate(item.created_at)}</Text>
        </View>
        <Text style={styles.body}>{textOf(item, 'body')}</Text>
      </WhiteCard>
    </CollapsingPage>
  );
}

/**
 * Shared by the font size and the line height, because lineHeight is an absolute size in React
 * Native and not a factor: 15 * 1.55 gives 23.25. Changing only one of them would alter the
 * spacing.
 */
const BODY_SIZE = 15;

const styles = StyleSheet.create({
  header: { flex: 1, overflow: 'hidden' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  headerTitle: { position: 'absolute', left: 16, right: 16, bottom: 16, color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  demo: { backgroundColor: DEMO_BANNER, borderRadius: 10, padding: 10, marginBottom: 12 },
  demoText: { color: DEMO_ORANGE, fontWeight: '700' },
  subtitle: { color: GREEN, fontWeight: '700', fontSize: 16 },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  date: { color: '#9E9E9E', marginLeft: 6 },
  body: { marginTop: 14, fontSize: BODY_SIZE, lineHeight: BODY_SIZE * 1.55 },
});
