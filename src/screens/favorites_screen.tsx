/**
 * The signed-in visitor's favourite stays. The backend's favourites name only stay ids, so the
 * screen joins them with the public list of all stays and shows the stays found, in that list's
 * order. Marking and unmarking happen on the stay page; the list loads again after every return
 * from it and after a pull to refresh.
 */
import { MaterialIcons } from '../widgets/icons';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Stay } from '../models/stay_model';
import { pushForResult } from '../navigation/navigator';
import { FavoriteService, type FavoriteStay } from '../services/favorite_service';
import { StayService } from '../services/stay_service';
import { BRAND_GREEN } from '../theme';
import { normalizeBackendUrl } from '../utils/backend_url';
import { isJsonObject } from '../utils/json_text';
import { log } from '../utils/log';
import { useMounted } from '../utils/use_mounted';
import { FallbackImage } from '../widgets/fallback_image';
import { StayDetailScreen } from './stay/stay_detail_screen';
import { errorTextForm } from '../utils/error_text';
import { AppPage } from '../widgets/app_page';
import { LoadFailedView } from '../widgets/load_failed_view';

type FavoritesState =
  | { status: 'loading' }
  | { status: 'done'; stays: readonly Stay[] }
  | { status: 'failed'; text: string };

/** The stays that at least one favourite names by its "stay" id, in the order of the stays list. */
export function favoriteStays(favorites: readonly FavoriteStay[], stays: readonly Stay[]): Stay[] {
  const marked = favorites.filter(isJsonObject).map((favorite) => favorite.stay);
  return stays.filter((stay) => marked.some((id) => id === stay.id));
}

/**
 * The visitor's favourites, then every stay, then the join. Favourites that can't be had fail the
 * load, so that a failure never reads as "no favourites".
 */
async function loadFavorites(): Promise<Stay[]> {
  let favorites: FavoriteStay[];
  try {
    favorites = await FavoriteService.fetchMyFavoriteStaysOrFail();
  } catch (error) {
    log(`Favourite stays could not be read: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
  const stays = await StayService.fetchStays();
  return favoriteStays(favorites, stays);
}

export function FavoritesScreen(): React.ReactElement {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<FavoritesState>({ status: 'loading' });
  const loadNumber = useRef(0);

  /** Runs one load; only the latest load is shown. */
  function startLoad(): void {
    const load = ++loadNumber.current;
    loadFavorites().then(
      (stays) => {
        if (mounted.current && load === loadNumber.current) setState({ status: 'done', stays });
      },
      (error: unknown) => {
        if (mounted.current && load === loadNumber.current) setState({ status: 'failed', text: errorTextForm(error) });
      },
    );
  }

  /** Starts a new load and shows its spinner; finishes at once, without waiting for the load. */
  function refreshFavorites(): void {
    setState({ status: 'loading' });
    startLoad();
  }

  // The screen starts with the spinner of its first load.
  const onStart = useEffectEvent(() => startLoad());
  useEffect(() => {
    onStart();
  }, []);

  async function openStay(stay: Stay): Promise<void> {
    await pushForResult(StayDetailScreen, { stay });
    if (mounted.current) refreshFavorites();
  }

  let body: React.ReactNode;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="favorites-loading" color={BRAND_GREEN} />
      </View>
    );
  } else if (state.status === 'failed') {
    body = <LoadFailedView title="Failed to load favorite stays" message={state.text} onRetry={refreshFavorites} />;
  } else if (state.stays.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="favorite-border" size={64} color="#BDBDBD" />
        <Text style={styles.emptyText}>No favorite stays yet</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="favorites-list"
        data={state.stays}
        keyExtractor={(stay, index) => `${stay.id}-${index}`}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        // The indicator closes at once; the spinner stands in for the list until the load ends.
        refreshControl={<RefreshControl refreshing={false} onRefresh={refreshFavorites} colors={[BRAND_GREEN]} />}
        renderItem={({ item, index }) => <FavoriteCard stay={item} index={index} onPress={() => void openStay(item)} />}
      />
    );
  }

  return (
    <AppPage title="My Favorite Stays">
      {body}
    </AppPage>
  );
}

function FavoriteCard({ stay, index, onPress }: { stay: Stay; index: number; onPress: () => void }): React.ReactElement {
  const picture = stay.images.length > 0 ? normalizeBackendUrl(stay.images[0].imageUrl) : null;
  return (
    <Card style={styles.card} mode="elevated">
      <List.Item
        testID={`favorite-${index}`}
        accessibilityRole="button"
        title={stay.name}
        titleStyle={styles.title}
        description={`${stay.stayTypeName} • ${stay.region}`}
        onPress={onPress}
        left={() =>
          picture === null ? (
            <View style={styles.avatar} testID={`favorite-${index}-avatar`}>
              <MaterialIcons name="apartment" size={30} color="#FFFFFF" />
            </View>
          ) : (
            <FallbackImage
              testID={`favorite-${index}-image`}
              uri={picture}
              resizeMode="cover"
              style={styles.picture}
              fallback={
                <View style={styles.pictureFallback}>
                  <MaterialIcons name="apartment" size={28} color="#9E9E9E" />
                </View>
              }
            />
          )
        }
        right={() => (
          <View style={styles.trailing}>
            <MaterialIcons name="arrow-forward-ios" size={16} color="#9E9E9E" />
          </View>
        )}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, fontSize: 16, color: '#757575' },
  list: { padding: 16 },
  card: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  title: { fontWeight: '700' },
  picture: { width: 65, height: 65, borderRadius: 10, marginLeft: 12 },
  pictureFallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginLeft: 12,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_GREEN,
  },
  trailing: { justifyContent: 'center' },
});
