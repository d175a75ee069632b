/** The provider's shops of one registered type, with their pages, their catalogues and a way to add one. */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, FAB, IconButton, Menu, Text } from 'react-native-paper';

import { ShopModel } from '../../models/shop_model';
import { push, pushForResult } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { ShopService } from '../../services/shop_service';
import { BRAND_GREEN } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { LoadFailedView } from '../../widgets/load_failed_view';
import { sameShopType } from './shop_rules';

export interface MyShopsScreenProps {
  /** The registered shop subcategory code. */
  code: string;
  /**
   * Used only for the texts on screen and handed on to the add screen; the filtering goes by code.
   */
  label: string;
}

/**
 * Names the menu entry by the shop's type. Whatever is neither phone repair nor clothing gets the
 * supermarket wording, so a new type needs a case of its own here.
 */
export function catalogueEntry(shop: ShopModel): string {
  if (ShopModel.isPhoneRepair(shop)) return 'Images, repairs & accessories';
  if (ShopModel.isClothing(shop)) return 'Images & collections';
  return 'Images & supermarket products';
}

/**
 * One shop with its cover, or a store icon when the cover address is empty. Each card holds its
 * own menu state.
 */
function ShopCard({ shop }: { shop: ShopModel }): React.ReactElement {
  const [menu, setMenu] = useState(false);
  return (
    <Card style={styles.card} testID={`my-shop-${shop.id}`}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          {ShopModel.coverImage(shop) !== '' ? (
            <Image source={{ uri: ShopModel.coverImage(shop) }} style={StyleSheet.absoluteFill} />
          ) : (
            <MaterialIcons name="store" size={32} color={BRAND_GREEN} />
          )}
        </View>
        <View style={styles.text}>
          <Text style={styles.name}>{shop.name}</Text>
          <Text>{shop.location}</Text>
          <Text>{shop.active ? 'ACTIVE' : 'PENDING ACTIVATION'}</Text>
        </View>
        <Menu visible={menu} onDismiss={() => setMenu(false)} anchor={<IconButton icon="dots-vertical" accessibilityLabel={`${shop.name} menu`} onPress={() => setMenu(true)} />}>
          <Menu.Item
            title="View"
            onPress={() => {
              // Closed before leaving, or the menu would still be open on return, since this card
              // stays as it was under the new screen.
              setMenu(false);
              push(pages.shopDetail, { shop });
            }}
          />
          <Menu.Item
            title={catalogueEntry(shop)}
            onPress={() => {
              setMenu(false);
              push(pages.manageShopCatalog, { shop });
            }}
          />
        </Menu>
      </View>
    </Card>
  );
}

/**
 * Loads the provider's shops and shows one of four states: waiting, failed, empty or the list.
 * Retrying and adding a shop both work by raising the refresh number, which runs the effect again.
 */
export function MyShopsScreen({ code, label }: MyShopsScreenProps): React.ReactElement {
  const mounted = useMounted();
  const [refresh, setRefresh] = useState(0);
  // Either the shops or the failure text, marked with the refresh number it was loaded for. Null
  // until the first load ends.
  const [loaded, setLoaded] = useState<{ refresh: number; shops: ShopModel[] | { failed: string } } | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a slow answer from an
    // earlier load, or one arriving after the screen is gone, cannot overwrite a newer one.
    let live = true;
    ShopService.getMine().then(
      (shops) => {
        // The request carries no type, so the shops of other types are dropped here.
        if (live) setLoaded({ refresh, shops: shops.filter((shop) => sameShopType(shop, code)) });
      },
      (error: unknown) => {
        const text = withoutExceptionPrefix(error);
        log(`My shops load failed: ${text}`);
        // The failure is logged in any case, but shown only if this load is still the current one.
        if (live) setLoaded({ refresh, shops: { failed: text } });
      },
    );
    return () => {
      live = false;
    };
  }, [refresh, code]);

  // A ref, so that a second press is stopped before any new render.
  const adding = useRef(false);

  // Opens the add screen and reloads when it reports a new shop. The button can be used in each of
  // the four states.
  async function addShop(): Promise<void> {
    if (adding.current) return;
    adding.current = true;
    try {
      const created = await pushForResult(pages.addShop, { code, label });
      // Only an exact true counts; leaving the add screen without adding keeps the present list
      // and saves a load.
      if (created === true && mounted.current) setRefresh((n) => n + 1);
    } finally {
      adding.current = false;
    }
  }

  // A result from an earlier refresh counts as not loaded. When a retry raises refresh from 0 to
  // 1, the stored result still says 0, so the spinner shows at once without clearing anything,
  // until a result marked 1 arrives.
  const shops = loaded !== null && loaded.refresh === refresh ? loaded.shops : null;
  return (
    <AppPage title={`${label} Dashboard`}>
      {shops === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={BRAND_GREEN} />
        </View>
      ) : !Array.isArray(shops) ? (
        <LoadFailedView title="Failed to load shops" message={shops.failed} onRetry={() => setRefresh((n) => n + 1)} />
      ) : shops.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{`No ${label} added yet`}</Text>
        </View>
      ) : (
        <FlatList
          testID="my-shops"
          data={shops}
          keyExtractor={(shop) => String(shop.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <ShopCard shop={item} />}
        />
      )}
      <FAB icon="plus" label={`Add ${label}`} color="#FFFFFF" style={styles.fab} onPress={() => void addShop()} />
    </AppPage>
  );
}

/**
 * The bottom padding of 96 in the list lets the last card scroll clear of the floating button,
 * which lies over the list 16 from the bottom.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#757575' },
  list: { padding: 12, gap: 10, paddingBottom: 96 },
  card: { backgroundColor: '#FFFFFF', padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 68, height: 68, borderRadius: 34, overflow: 'hidden', backgroundColor: '#E8F5E9', alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  name: { fontWeight: '700' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: BRAND_GREEN },
});
