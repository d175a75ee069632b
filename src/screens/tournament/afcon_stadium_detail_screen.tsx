/** One stadium under a collapsing picture header, shown from the object its list handed over. */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textOf, type TournamentObject } from '../../models/tournament_objects';
import { AfconService } from '../../services/tournament_service';
import { MaterialIcons } from '../../widgets/icons';
import { CollapsingPage, GREEN, IconRow, WhiteCard } from './tournament_parts';

export interface AfconStadiumDetailScreenProps {
  stadium: TournamentObject;
}

/**
 * Works from the passed object alone and makes no request. The name is used twice, over the
 * picture and as the title of the bar.
 */
export function AfconStadiumDetailScreen({ stadium }: AfconStadiumDetailScreenProps): React.ReactElement {
  const name = textOf(stadium, 'name');
  // Emptiness is tested on the raw link, before fixUrl, so a stadium without a picture gets the
  // icon and fixUrl is called only for a link that has text.
  const link = textOf(stadium, 'image_url');
  const header = (
    <View style={styles.header}>
      {link === '' ? (
        <MaterialIcons name="stadium" size={96} color="#FFFFFF" testID="stadium-placeholder" />
      ) : (
        <Image source={{ uri: AfconService.fixUrl(link) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      )}
      <Text numberOfLines={2} style={styles.headerTitle}>
        {name}
      </Text>
    </View>
  );
  // A missing city or country leaves its label standing with nothing after it. The upcoming card
  // is fixed text and reads nothing from the stadium, so it looks the same for every one.
  return (
    <CollapsingPage headerHeight={280} background={header} barTitle={name}>
      <WhiteCard>
        <IconRow icon="location-city">
          <Text>
            <Text style={styles.label}>City:</Text> {textOf(stadium, 'city')}
          </Text>
        </IconRow>
        <IconRow icon="flag">
          <Text>
            <Text style={styles.label}>Country:</Text> {textOf(stadium, 'country')}
          </Text>
        </IconRow>
      </WhiteCard>
      <WhiteCard>
        <Text style={styles.cardTitle}>Upcoming Matches</Text>
        <Text style={styles.next}>Coming next...</Text>
      </WhiteCard>
    </CollapsingPage>
  );
}

/**
 * The header centres its content for the placeholder icon; the title is positioned absolutely at
 * the bottom, so it does not push the icon out of the middle.
 */
const styles = StyleSheet.create({
  header: { flex: 1, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  headerTitle: { position: 'absolute', left: 16, right: 16, bottom: 16, color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  label: { fontWeight: '700' },
  cardTitle: { fontWeight: '700', fontSize: 16 },
  next: { color: '#757575', marginTop: 8 },
});
