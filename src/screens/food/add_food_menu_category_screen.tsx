/**
 * The provider's form for a new menu category of one business, with suggestions that suit the
 * business's kind. Closes with true once the backend created the category.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { FoodService } from '../../models/food_service';
import { usePage } from '../../navigation/navigator';
import { FoodServiceApi } from '../../services/food_service_api';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { LabelledField } from '../../widgets/labelled_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { SubmitButton, sendFoodForm } from './food_parts';
import { categorySuggestions } from './food_rules';

/**
 * The screen reads three things from the business: its id for the request, its subcategory name
 * for the title, and its subcategory code for the suggestions.
 */
export interface AddFoodMenuCategoryScreenProps {
  food: FoodService;
}

/**
 * Shown when the name is empty or only spaces; the description has no such check.
 */
export const CATEGORY_NAME_NEEDED = 'Please enter category name';
export const CATEGORY_NAME_HINT = 'Breakfast, Lunch, Dinner, Drinks...';

/**
 * Name and description live here as plain text until submit. Tapping a suggestion chip calls the
 * same setter as typing, so it replaces whatever the name field held and can still be edited
 * afterwards.
 */
export function AddFoodMenuCategoryScreen({ food }: AddFoodMenuCategoryScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Blocks a second submit and drives the button's busy look. This screen only reads it; the
  // setter is handed to sendFoodForm.
  const [saving, setSaving] = useState(false);

  async function submitCategory(): Promise<void> {
    // A tap while a request is running is dropped, so one form does not create the category twice.
    if (saving) return;
    if (name.trim() === '') {
      showSnackBar(CATEGORY_NAME_NEEDED, { duration: 4000 });
      return;
    }
    // Both texts are trimmed here, so "  Drinks " is sent as "Drinks", while the field keeps what
    // was typed. The request is passed as a function, so it starts only when sendFoodForm calls
    // it.
    await sendFoodForm(() => FoodServiceApi.createFoodMenuCategory(food.id, name.trim(), description.trim()), page, mounted, setSaving);
  }

  // An empty subcategory name falls back to "Food", giving "Add Food Menu Category" instead of a
  // title with a gap in it.
  return (
    <AppPage title={`Add ${food.subcategoryName === '' ? 'Food' : food.subcategoryName} Menu Category`} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <LabelledField label="Category Name" icon="format-list-bulleted" value={name} onChangeText={setName} hint={CATEGORY_NAME_HINT} />
        <LabelledField label="Description optional" icon="text" value={description} onChangeText={setDescription} lines={4} />
        <View style={styles.chips}>
          {categorySuggestions(food.subcategoryCode).map((chip) => (
            <Chip key={chip} onPress={() => setName(chip)} style={styles.chip}>
              {chip}
            </Chip>
          ))}
        </View>
        <SubmitButton label="Save Category" busy={saving} onPress={() => void submitCategory()} />
      </ScrollView>
    </AppPage>
  );
}

/**
 * The chips wrap onto further rows when they do not fit the width, with the same gap of 8 between
 * rows and columns.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  chip: { backgroundColor: '#FFFFFF' },
});
