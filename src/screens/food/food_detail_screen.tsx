/**
 * The visitor's page of one food business, shown as the caller holds it: a header picture, the
 * business's card, and the tabs Overview, Menu, Reviews, Photos and Info; it opens on the menu,
 * whose items lead to their own page. Only facts the record carries are shown.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FoodService, type FoodMenuCategory, type FoodMenuItem } from '../../models/food_service';
import { push, usePage } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BRAND_GREEN } from '../../theme';
import { normalizeBackendUrl } from '../../utils/backend_url';
import { FallbackImage } from '../../widgets/fallback_image';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { FOOD_RED, PALE_GREEN, RestaurantPlaceholder } from './food_parts';

/**
 * The whole record is passed in and nothing is fetched here, so the page shows the state the
 * caller had when opening it.
 */
export interface FoodDetailScreenProps {
  food: FoodService;
}

/**
 * The position in this list is the value held in the tab state. tabContent switches on the same
 * numbers and the initial state is 1 for Menu, so reordering or inserting a tab means changing
 * both of those too.
 */
export const TABS = ['Overview', 'Menu', 'Reviews', 'Photos', 'Info'] as const;

/** The first letter of the name in capitals, "F" for an empty name. */
export function avatarLetter(name: string): string {
  // The empty case needs its own answer because charAt(0) of '' is '', which would leave the round
  // avatar blank. "mama's kitchen" gives "M".
  return name === '' ? 'F' : name.charAt(0).toUpperCase();
}

/** The currency the menu is priced in: that of its first item, else TZS. */
export function menuCurrency(food: FoodService): string {
  // The return sits in the inner loop, so the first item found ends both loops. Categories without
  // items are passed over: with an empty first category and a second one starting with a USD item,
  // the result is USD.
  for (const category of food.menuCategories) for (const item of category.items) return item.currency;
  return 'TZS';
}

/**
 * The caption doubles as the React key when the boxes are rendered, so captions must differ within
 * one list.
 */
interface InfoBox {
  icon: MaterialIconName;
  value: string;
  caption: string;
}

/** The info boxes under the name; the verified mark only when the record says so. */
export function infoBoxes(food: FoodService): InfoBox[] {
  // The currency and price boxes are there for any business. An empty price range is shown as
  // '$$'.
  const boxes: InfoBox[] = [
    { icon: 'payments', value: menuCurrency(food), caption: 'Currency' },
    { icon: 'attach-money', value: food.priceRange === '' ? '$$' : food.priceRange, caption: 'Price Range' },
  ];
  // The boxes share the row equally, so a verified business gets three narrower boxes and any
  // other business two.
  if (food.verified) boxes.push({ icon: 'verified', value: 'Verified', caption: 'Restaurant' });
  return boxes;
}

/**
 * One line of the menu. It knows nothing about navigation: the parent passes onView, already bound
 * to the item and its category. The placeholder is handed to FallbackImage for the case that the
 * picture cannot be shown.
 */
function MenuItemRow({ item, onView }: { item: FoodMenuItem; onView: () => void }): React.ReactElement {
  // Name and description are cut to one and two lines, so long texts do not stretch the row or
  // push the price and button away. The item's name goes into the button's accessibility label,
  // since a row of plain "View" buttons would sound alike to a screen reader.
  return (
    <View style={styles.itemRow} testID={`menu-item-${item.id}`}>
      <FallbackImage uri={normalizeBackendUrl(item.imageUrl)} style={styles.itemPicture} fallback={<RestaurantPlaceholder size={26} />} />
      <View style={styles.itemText}>
        <Text style={styles.itemName} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.itemDescription} numberOfLines={2}>
          {item.description}
        </Text>
      </View>
      <View style={styles.itemEnd}>
        <Text style={styles.itemPrice}>{`${item.currency} ${item.price}`}</Text>
        <Button mode="contained" compact buttonColor={FOOD_RED} textColor="#FFFFFF" onPress={onView} style={styles.viewButton} labelStyle={styles.viewLabel} accessibilityLabel={`View ${item.name}`}>
          View
        </Button>
      </View>
    </View>
  );
}

/**
 * The chosen tab is the only state. The header, card and tab row are drawn from the record on each
 * render, and tabContent supplies the part below them.
 */
export function FoodDetailScreen({ food }: FoodDetailScreenProps): React.ReactElement {
  const page = usePage();
  const insets = useSafeAreaInsets();
  // Index 1 is Menu in TABS.
  const [tab, setTab] = useState(1);
  // Computed once because it is used twice: an empty result selects the icon placeholder, anything
  // else is loaded as the header picture.
  const cover = normalizeBackendUrl(FoodService.coverImage(food));

  // The item page receives the complete item, plus the business id and the category's name, which
  // are passed separately from the item.
  function openItem(item: FoodMenuItem, category: FoodMenuCategory): void {
    push(pages.foodMenuItemDetail, { foodServiceId: food.id, item, categoryName: category.name });
  }

  // This and the other tab functions are called during render rather than used as components, so
  // they must not contain hooks: which of them runs changes with the tab.
  function menuTab(): React.ReactElement {
    // Only a business without categories gets this text. A category that has no items still
    // appears with its heading.
    if (food.menuCategories.length === 0) return <Text style={styles.emptyText}>No menu added yet</Text>;
    return (
      <View>
        {food.menuCategories.map((category) => (
          <View key={category.id} style={styles.category}>
            <View style={styles.categoryHead}>
              <Text style={styles.categoryName}>{category.name}</Text>
              <MaterialIcons name="keyboard-arrow-down" size={24} color="#424242" />
            </View>
            {category.items.map((item) => (
              <MenuItemRow key={item.id} item={item} onView={() => openItem(item, category)} />
            ))}
            <Button icon="chevron-down" textColor={FOOD_RED} onPress={() => undefined} style={styles.viewAll}>
              {`View all in ${category.name}`}
            </Button>
          </View>
        ))}
      </View>
    );
  }

  // Photos are laid out two to a row by tiles of half the width, so five photos fill two rows and
  // leave one in the third.
  function photosTab(): React.ReactElement {
    if (food.images.length === 0) return <Text style={styles.emptyText}>No photos yet</Text>;
    return (
      <View style={styles.grid}>
        {food.images.map((image, index) => (
          <View key={index} style={styles.tileBox}>
            <FallbackImage uri={normalizeBackendUrl(image.imageUrl)} style={styles.tile} fallback={<RestaurantPlaceholder />} testID={`photo-${index}`} />
          </View>
        ))}
      </View>
    );
  }

  // Contact rows come from a fixed list, so their order does not depend on the record.
  function infoTab(): React.ReactElement {
    // Each entry holds icon, label and value in that order. The label is also the row's key and
    // must stay unique.
    const rows: [MaterialIconName, string, string][] = [
      ['phone', 'Phone', food.phone],
      ['email', 'Email', food.email],
      ['language', 'Website', food.website],
      ['place', 'Location', food.location],
      ['home', 'Address', food.address],
    ];
    // Blank values are filtered out before rendering. A business with only a phone number and an
    // address shows those two rows, and one with no details at all leaves the tab empty.
    return (
      <View>
        {rows
          .filter(([, , value]) => value.trim() !== '')
          .map(([icon, label, value]) => (
            <View key={label} style={styles.infoRow}>
              <MaterialIcons name={icon} size={22} color={BRAND_GREEN} />
              <View style={styles.infoText}>
                <Text style={styles.infoLabel}>{label}</Text>
                <Text style={styles.infoValue}>{value}</Text>
              </View>
            </View>
          ))}
      </View>
    );
  }

  // Builds only the selected tab, so the pictures of the Photos tab are not rendered until it is
  // opened.
  function tabContent(): React.ReactElement {
    switch (tab) {
      case 0:
        return <Text style={styles.description}>{food.description}</Text>;
      case 1:
        return menuTab();
      case 2:
        return <Text style={styles.emptyText}>No reviews yet</Text>;
      case 3:
        return photosTab();
      // Covers index 4, Info. The tab state is typed as a plain number, so a default branch is
      // needed for the function to return an element in each case.
      default:
        return infoTab();
    }
  }

  // The cuisine is preferred and the subcategory name stands in when it is empty. With no cuisine,
  // subcategory "Cafe" and location "Arusha", the line under the name reads "Cafe • Arusha".
  const style = food.cuisine === '' ? food.subcategoryName : food.cuisine;
  // The button bar comes after the ScrollView and is positioned absolutely, so it is drawn over
  // the header and stays in place while the page scrolls. Its top follows the safe area: an inset
  // of 44 puts it at 52. The bottom padding of the scrolled content grows with the inset in the
  // same way.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}>
        <View style={styles.header}>
          {cover === '' ? (
            <View style={styles.headerPlaceholder} testID="header-placeholder">
              <MaterialIcons name="restaurant" size={72} color={BRAND_GREEN} />
            </View>
          ) : (
            <>
              <FallbackImage uri={cover} style={StyleSheet.absoluteFill} fallback={<RestaurantPlaceholder size={72} />} testID="header-picture" />
              <View style={styles.veil} />
            </>
          )}
        </View>
        <View style={styles.card}>
          <View style={styles.titleRow}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{avatarLetter(food.name)}</Text>
            </View>
            <View style={styles.titleText}>
              <Text style={styles.name} numberOfLines={2}>
                {food.name}
              </Text>
              <View style={styles.openBadge}>
                <Text style={styles.openText}>{food.active ? 'Open Now' : 'Activation Required'}</Text>
              </View>
            </View>
          </View>
          <Text style={styles.styleLine} numberOfLines={1}>
            {`${style} • ${food.location}`}
          </Text>
          <View style={styles.boxes}>
            {infoBoxes(food).map((box) => (
              <View key={box.caption} style={styles.box}>
                <MaterialIcons name={box.icon} size={22} color={BRAND_GREEN} />
                <Text style={styles.boxValue} numberOfLines={1}>
                  {box.value}
                </Text>
                <Text style={styles.boxCaption}>{box.caption}</Text>
              </View>
            ))}
          </View>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((label, index) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === index }}
              aria-selected={tab === index}
              accessibilityLabel={label}
              onPress={() => setTab(index)}
              style={styles.tab}
            >
              <Text style={tab === index ? styles.tabSelected : styles.tabLabel}>{label}</Text>
              <View style={[styles.tabBar, tab === index ? styles.tabBarSelected : null]} />
            </Pressable>
          ))}
        </View>
        <View style={styles.content}>{tabContent()}</View>
      </ScrollView>
      <View style={[styles.bar, { top: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => page.pop()} style={styles.circle}>
          <MaterialIcons name="arrow-back" size={22} color="#212121" />
        </Pressable>
        <View style={styles.barEnd}>
          <Pressable accessibilityRole="button" accessibilityLabel="Favourite" onPress={() => undefined} style={styles.circle}>
            <MaterialIcons name="favorite-border" size={22} color="#212121" />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={() => undefined} style={styles.circle}>
            <MaterialIcons name="share" size={22} color="#212121" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The card's top margin of -20 pulls its rounded corners over
 * the header picture. The grid's margin of -4 cancels the tiles' padding of 4, so the outer photos
 * line up with the rest of the content. The tab underline is transparent when not selected instead
 * of missing, which keeps the labels from jumping when the tab changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 260, backgroundColor: PALE_GREEN },
  headerPlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PALE_GREEN },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.25)' },
  bar: { position: 'absolute', left: 12, right: 12, height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barEnd: { flexDirection: 'row', gap: 8 },
  circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  card: { marginTop: -20, backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: PALE_GREEN, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 28, fontWeight: 'bold', color: BRAND_GREEN },
  titleText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 21, fontWeight: 'bold', color: '#212121' },
  openBadge: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: PALE_GREEN },
  openText: { fontSize: 11, fontWeight: 'bold', color: BRAND_GREEN },
  styleLine: { marginTop: 10, color: '#757575' },
  boxes: { flexDirection: 'row', gap: 8, marginTop: 14 },
  box: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12, backgroundColor: '#FAFAFA' },
  boxValue: { marginTop: 4, fontWeight: 'bold', color: '#212121' },
  boxCaption: { fontSize: 11, color: '#666666' },
  tabs: { height: 58, flexDirection: 'row', borderTopWidth: 1, borderBottomWidth: 1, borderColor: '#EEEEEE' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: '#212121' },
  tabSelected: { color: FOOD_RED, fontWeight: 'bold' },
  tabBar: { marginTop: 6, width: 32, height: 2, backgroundColor: 'transparent' },
  tabBarSelected: { backgroundColor: FOOD_RED },
  content: { padding: 16 },
  description: { lineHeight: 21, color: '#424242' },
  emptyText: { textAlign: 'center', color: '#9E9E9E', marginTop: 24 },
  category: { marginBottom: 12 },
  categoryHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  categoryName: { fontSize: 18, fontWeight: 'bold', color: '#212121' },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  itemPicture: { width: 64, height: 64, borderRadius: 12, backgroundColor: PALE_GREEN },
  itemText: { flex: 1, marginHorizontal: 12 },
  itemName: { fontWeight: 'bold', color: '#212121' },
  itemDescription: { color: '#757575', fontSize: 13 },
  itemEnd: { alignItems: 'flex-end' },
  itemPrice: { fontWeight: 'bold', color: '#212121' },
  viewButton: { marginTop: 4, borderRadius: 8 },
  viewLabel: { fontSize: 12, marginVertical: 2, marginHorizontal: 10 },
  viewAll: { alignSelf: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  tileBox: { width: '50%', aspectRatio: 1, padding: 4 },
  tile: { flex: 1, borderRadius: 12, backgroundColor: PALE_GREEN },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  infoText: { marginLeft: 12 },
  infoLabel: { color: '#757575', fontSize: 12 },
  infoValue: { fontWeight: 'bold', color: '#212121' },
});
