/**
 * The provider's form for one menu item of a category: name, description, price and currency,
 * preparation time, spice level, flags and an optional photo from the gallery. The price is
 * checked to be a number before anything is sent. Closes with true once the backend created it.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FoodMenuCategory } from '../../models/food_service';
import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { FoodServiceApi } from '../../services/food_service_api';
import { BRAND_GREEN } from '../../theme';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { LabelledField } from '../../widgets/labelled_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { SubmitButton, sendFoodForm } from './food_parts';
import { minutesValidator, priceValidator } from './food_rules';

/**
 * The category supplies the id sent as menu_category and the name shown in the title.
 */
export interface AddFoodMenuItemScreenProps {
  category: FoodMenuCategory;
}

/**
 * One message covers both fields, so it appears when either the name or the price is blank.
 */
export const NAME_AND_PRICE_NEEDED = 'Please enter item name and price';
/**
 * The picker's options are built from this list in this order. The form starts on 'TZS', so that
 * value has to stay in the list for the picker to have a matching option.
 */
export const CURRENCIES = ['TZS', 'USD', 'KES', 'UGX'] as const;
/**
 * Levels 0 to 5, where 0 has a wording of its own and the others show their digit. The values are
 * numbers, matching the form's spicy field; menuItemFields turns them into text.
 */
export const SPICE_OPTIONS = [
  { value: 0, label: 'Not Spicy' },
  ...[1, 2, 3, 4, 5].map((level) => ({ value: level, label: String(level) })),
];

/**
 * Price and preparation are kept as typed text, so half-finished input such as "12." survives
 * while editing. They are checked on submit and sent as text, never converted to numbers in this
 * form.
 */
export interface MenuItemForm {
  name: string;
  description: string;
  price: string;
  currency: string;
  preparation: string;
  spicy: number;
  available: boolean;
  popular: boolean;
  vegetarian: boolean;
  vegan: boolean;
  halal: boolean;
}

/** The fields sent, in the form's order. */
export function menuItemFields(categoryId: number, form: MenuItemForm): Record<string, string> {
  // Every value in the record must be a string, so booleans travel as the words 'true' and
  // 'false'.
  const flag = (value: boolean) => (value ? 'true' : 'false');
  // Nothing is validated here; submitItem must run its checks first. As an example, category 7
  // with name " Pilau ", price "5000" and a blank preparation time gives menu_category '7', name
  // 'Pilau', price '5000' and preparation_time_minutes '0'. The order is '1' for each item.
  return {
    menu_category: String(categoryId),
    name: form.name.trim(),
    description: form.description.trim(),
    price: form.price.trim(),
    currency: form.currency,
    available: flag(form.available),
    popular: flag(form.popular),
    vegetarian: flag(form.vegetarian),
    vegan: flag(form.vegan),
    halal: flag(form.halal),
    spicy_level: String(form.spicy),
    preparation_time_minutes: form.preparation.trim() === '' ? '0' : form.preparation.trim(),
    order: '1',
  };
}

/**
 * The key type is limited to the boolean fields of MenuItemForm, so form[key] can feed a Switch
 * directly and set(key) accepts its new value. A further flag needs an entry here as well as in
 * the form, its initial state and menuItemFields.
 */
const SWITCHES: readonly { key: 'available' | 'popular' | 'vegetarian' | 'vegan' | 'halal'; label: string }[] = [
  { key: 'available', label: 'Available' },
  { key: 'popular', label: 'Popular' },
  { key: 'vegetarian', label: 'Vegetarian' },
  { key: 'vegan', label: 'Vegan' },
  { key: 'halal', label: 'Halal' },
];

/**
 * All inputs share one form object, while the photo path and the two error messages are separate
 * state. Submitting checks the form, turns it into fields with menuItemFields and passes them with
 * the photo to sendFoodForm.
 */
export function AddFoodMenuItemScreen({ category }: AddFoodMenuItemScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // A new item starts as available, not spicy, priced in TZS and with zero minutes of preparation;
  // the other flags are opt-in.
  const [form, setForm] = useState<MenuItemForm>({
    name: '',
    description: '',
    price: '',
    currency: 'TZS',
    preparation: '0',
    spicy: 0,
    available: true,
    popular: false,
    vegetarian: false,
    vegan: false,
    halal: false,
  });
  // The path of the picked image, or null while there is none. It also decides the wording of the
  // photo button, and null is passed on to the request as it is.
  const [photo, setPhoto] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Null means no message. Both messages are recomputed on submit, not while typing.
  const [priceError, setPriceError] = useState<string | null>(null);
  const [minutesError, setMinutesError] = useState<string | null>(null);

  // Builds the change handler for one field; the type parameter ties the value to the key, so
  // set('spicy') takes a number and set('halal') a boolean. The updater form starts from the
  // latest state, so two changes in quick succession do not overwrite each other.
  const set = <K extends keyof MenuItemForm>(key: K) => (value: MenuItemForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  async function choosePhoto(): Promise<void> {
    // The photo is optional, so a failing picker is only logged and the form stays usable without
    // one.
    try {
      const picked = await pickImage({ imageQuality: 80 });
      // When nothing was picked, an earlier choice is kept. The mounted check is needed because
      // the page may have been closed while the gallery was open.
      if (picked && mounted.current) setPhoto(picked.path);
    } catch (error) {
      log(`The gallery could not be opened: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async function submitItem(): Promise<void> {
    // Ignores taps while a request is in progress, so the item is not created twice.
    if (saving) return;
    // Blank input is answered with a snack bar before the validators run, so the messages under
    // the fields are left as they were.
    if (form.name.trim() === '' || form.price.trim() === '') {
      showSnackBar(NAME_AND_PRICE_NEEDED, { duration: 4000 });
      return;
    }
    // Both validators run before anything is returned, so a wrong price and wrong minutes are
    // reported together. Storing a null result also clears the message of an earlier attempt.
    const price = priceValidator(form.price);
    const minutes = minutesValidator(form.preparation);
    setPriceError(price);
    setMinutesError(minutes);
    if (price !== null || minutes !== null) return;
    // From here the texts have passed their checks. The fields are built inside the callback from
    // the form of the render in which the button was tapped.
    await sendFoodForm(() => FoodServiceApi.createFoodMenuItem(menuItemFields(category.id, form), photo), page, mounted, setSaving);
  }

  // The inline bottom padding takes precedence over the 16 from the body style and adds the
  // device's inset: with an inset of 34 it is 24 + 34 = 58, which keeps the save button clear of
  // the system bar.
  return (
    <AppPage title={`Add ${category.name} Item`} avoidKeyboard>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <LabelledField label="Item Name" icon="food" value={form.name} onChangeText={set('name')} />
        <LabelledField label="Description" icon="text" value={form.description} onChangeText={set('description')} lines={4} />
        <LabelledField label="Price" icon="cash" value={form.price} onChangeText={set('price')} keyboard="decimal-pad" error={priceError} />
        <DropdownField label="Currency" value={form.currency} options={CURRENCIES.map((c) => ({ value: c, label: c }))} onSelect={set('currency')} style={styles.picker} />
        <LabelledField label="Preparation Time Minutes" icon="timer-outline" value={form.preparation} onChangeText={set('preparation')} keyboard="number-pad" error={minutesError} />
        <DropdownField label="Spicy Level" value={form.spicy} options={SPICE_OPTIONS} onSelect={set('spicy')} style={styles.picker} />
        {SWITCHES.map(({ key, label }) => (
          <View key={key} style={styles.switchRow}>
            <Text style={styles.switchLabel}>{label}</Text>
            <Switch value={form[key]} onValueChange={set(key)} color={BRAND_GREEN} accessibilityLabel={label} />
          </View>
        ))}
        <Button mode="outlined" icon="image" onPress={() => void choosePhoto()} style={styles.photo} textColor={BRAND_GREEN}>
          {photo === null ? 'Choose Image optional' : 'Image Selected'}
        </Button>
        <SubmitButton label="Save Menu Item" busy={saving} onPress={() => void submitItem()} />
      </ScrollView>
    </AppPage>
  );
}

/**
 * The body padding of 16 holds for the top and sides; the bottom is set where the list is
 * rendered, because it depends on the safe area.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  picker: { marginBottom: 14 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#FFFFFF', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 6, marginBottom: 8 },
  switchLabel: { fontSize: 15, color: '#212121' },
  photo: { marginTop: 8, borderRadius: 14 },
});
