/**
 * The menu categories of one food business, as the record holds them, each leading to its items;
 * adding a category closes this screen with true, so the provider's list loads the new menu.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FoodService } from '../../models/food_service';
import { push, pushForResult, usePage } from '../../navigation/navigator';
import { pages } from '../../navigation/pages';
import { BRAND_GREEN } from '../../theme';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons } from '../../widgets/icons';
import { PALE_GREEN } from './food_parts';

/**
 * Title and categories are read from this record; nothing on this screen changes or reloads it.
 */
export interface ManageFoodMenuScreenProps {
  food: FoodService;
}

/**
 * Here these are just lines of the empty-state text, not buttons. They are the same for every
 * business, unlike categorySuggestions, which depends on the subcategory code.
 */
export const SUGGESTED_CATEGORIES = ['Breakfast', 'Lunch', 'Dinner', 'Coffee', 'Desserts', 'Drinks', 'Specials'];

/**
 * Shows either an invitation to create the first category or the list of categories. The add
 * button floats over both, so an empty menu offers two buttons that run the same function.
 */
export function ManageFoodMenuScreen({ food }: ManageFoodMenuScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  // Waits for the add page to close and passes its success on by closing this screen too, since
  // the record in hand does not contain the new category.
  async function openAddCategory(): Promise<void> {
    const result = await pushForResult(pages.addFoodMenuCategory, { food });
    // Only the exact value true counts, so leaving the add page without saving keeps this screen
    // open. The mounted check stops a late result from popping after this screen has gone.
    if (result === true && mounted.current) page.pop(true);
  }

  // The empty strings in the joined text become blank lines around the suggestions. A tapped card
  // hands over its whole category object, so the items page needs no load of its own to show it.
  // The item count is the length of the category's list: three items read "3 menu items".
  return (
    <AppPage title={`${food.name} Menu`}>
      {food.menuCategories.length === 0 ? (
        <ScrollView contentContainerStyle={styles.empty}>
          <MaterialIcons name="menu-book" size={72} color="#BDBDBD" />
          <Text style={styles.emptyHeading}>No Menu Categories</Text>
          <Text style={styles.emptyText}>{['Create categories like', '', ...SUGGESTED_CATEGORIES, '', 'depending on your business.'].join('\n')}</Text>
          <Button mode="contained" buttonColor={BRAND_GREEN} textColor="#FFFFFF" onPress={() => void openAddCategory()} style={styles.first}>
            Create First Category
          </Button>
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 96 + insets.bottom }]}>
          {food.menuCategories.map((category) => (
            <Pressable
              key={category.id}
              accessibilityRole="button"
              accessibilityLabel={category.name}
              onPress={() => push(pages.manageMenuItems, { category })}
              style={styles.card}
            >
              <View style={styles.icon}>
                <MaterialIcons name="menu-book" size={22} color={BRAND_GREEN} />
              </View>
              <View style={styles.cardText}>
                <Text style={styles.name}>{category.name}</Text>
                <Text style={styles.count}>{`${category.items.length} menu items`}</Text>
              </View>
              <MaterialIcons name="chevron-right" size={24} color="#9E9E9E" />
            </Pressable>
          ))}
        </ScrollView>
      )}
      <FAB icon="plus" label="Add Category" color="#FFFFFF" onPress={() => void openAddCategory()} style={[styles.fab, { bottom: 16 + insets.bottom }]} />
    </AppPage>
  );
}

/**
 * `flexGrow: 1` lets the empty state fill the height and centre itself, yet still scroll on a
 * small display. Its bottom padding of 96 keeps the text and button clear of the floating one. In
 * the list, the inline paddingBottom replaces the 12 set here for that edge.
 */
const styles = StyleSheet.create({
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, paddingBottom: 96 },
  emptyHeading: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: '#424242' },
  emptyText: { marginTop: 8, textAlign: 'center', color: '#757575' },
  first: { marginTop: 16, borderRadius: 12 },
  list: { padding: 12 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, marginBottom: 10 },
  icon: { width: 44, height: 44, borderRadius: 22, backgroundColor: PALE_GREEN, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontWeight: 'bold', color: '#212121' },
  count: { color: '#757575', fontSize: 13 },
  fab: { position: 'absolute', right: 16, backgroundColor: BRAND_GREEN },
});
