/**
 * The sponsor's form for a new promotion: texts, an optional picture, one of the backend's
 * monthly packages, the currency, a start date and a duration. The backend creates it unpaid;
 * it goes live after payment from My promotions. The price is shown, never sent.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { PromotionPackageModel } from '../../models/promotion_package_model';
import { DatePickerDialog } from '../../platform/date_picker';
import { AddPromotionService } from '../../services/add_promotion_service';
import { PromotionPackageService } from '../../services/promotion_package_service';
import { BRAND_GREEN } from '../../theme';
import { AppPage } from '../../widgets/app_page';
import { DropdownField } from '../../widgets/dropdown_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { ListLoadBody, useListOnOpen } from './promotion_list_load';
import { PromotionImageBox, SectionHeading, SubmitButton, usePromotionForm } from './promotion_form_parts';
import {
  calculatedEndDate,
  CURRENCY_OPTIONS,
  DURATION_OPTIONS,
  entryTexts,
  formatDate,
  LAST_START_DAY,
  startOfDay,
  TEXT_FIELDS_BOTTOM,
  TEXT_FIELDS_TOP,
  totalAmount,
  wholeText,
  type PromotionCurrency,
} from './promotion_form_rules';

/**
 * Handed to form.submit as the done text. The promotion exists at this point but is unpaid, so the
 * wording has to send the sponsor on to payment.
 */
export const PROMOTION_CREATED = 'Promotion created. Please pay to activate it.';
export const CREATE_FAILED = 'Failed to create promotion';
export const SELECT_START_DATE = 'Please select start date';

/**
 * The form hook holds the texts, the picture path and the busy flag, while this component holds
 * the package, currency, months and start day. The end day and the total are derived from those on
 * each render instead of being stored, so they cannot fall out of step with the choices.
 */
export function AddPromotionScreen(): React.ReactElement {
  // The starting texts come from a function, with one key for each text field. Only the button
  // text starts filled, with the same "Learn More" that the edit form falls back to.
  const form = usePromotionForm(() => ({
    sponsorName: '',
    title: '',
    subtitle: '',
    description: '',
    buttonText: 'Learn More',
    website: '',
    phone: '',
  }));
  // Null until the packages arrive. The expression current ?? list[0] ?? null keeps a choice
  // already made, otherwise takes the first package, and stays null for an empty list.
  const [chosen, setChosen] = useState<PromotionPackageModel | null>(null);
  const [currency, setCurrency] = useState<PromotionCurrency>('TZS');
  const [months, setMonths] = useState(1);
  // Null means no day has been picked yet. That state drives the label of the date button and
  // makes ready() refuse to send.
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  // The packages are asked for once, when the form opens; the first one starts chosen.
  const packages = useListOnOpen(
    () => PromotionPackageService.fetchPackages(),
    'Promotion packages failed',
    (list) => setChosen((current) => current ?? list[0] ?? null),
  );

  // May be null, so both the summary text and the check before sending test it. Changing the
  // duration later moves the end day without another visit to the picker.
  const endDate = calculatedEndDate(startDate, months);
  // Runs on each render, also before the packages have arrived, so it has to accept a null
  // package.
  const total = totalAmount(chosen, currency, months);

  // Reads the choices from the render in which the button was pressed. The hook runs the request
  // and shows the outcome; this function supplies only what is particular to a new promotion.
  function submitPromotion(): Promise<void> {
    return form.submit({
      // Answers whether a send may go on. The start day is no text field and has no error line of
      // its own, so a missing one is reported in the snack bar.
      ready: () => {
        if (startDate !== null && endDate !== null) return true;
        showSnackBar(SELECT_START_DATE);
        return false;
      },
      // The null test is repeated because TypeScript does not carry the narrowing done in ready()
      // over into another function; without it the formatDate calls below would not compile.
      request: async (t) => {
        // ready() has already stopped a send without both days.
        if (startDate === null || endDate === null) return false;
        // The arguments go by position: the texts first, then package name, currency, months,
        // start, end and picture. Start and end are formatted alike, so a swap of the two would
        // not show up as a type error.
        const created = await AddPromotionService.createPromotion(
          ...entryTexts(t),
          chosen?.name ?? '',
          currency,
          months,
          formatDate(startDate),
          formatDate(endDate),
          form.imagePath,
        );
        // Only the presence of a result counts; nothing in the created promotion is read here.
        return created !== null;
      },
      // No reply at all counts as a refusal; the form stays for another try.
      failureLog: 'Create promotion failed',
      done: PROMOTION_CREATED,
      failed: CREATE_FAILED,
    });
  }

  // A render function given to ListLoadBody as its child, not a component type. A component type
  // defined inside the screen would be new on each render, and React would then remount the fields
  // and drop the keyboard focus while typing.
  function formBody(list: PromotionPackageModel[]): React.ReactElement {
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {TEXT_FIELDS_TOP.map(form.textField)}
        <SectionHeading>Promotion Image</SectionHeading>
        <PromotionImageBox pickedPath={form.imagePath} onPress={() => void form.chooseImage()} />
        {TEXT_FIELDS_BOTTOM.map(form.textField)}
        <SectionHeading>Promotion Package</SectionHeading>
        {list.map((pkg) => (
          <PackageCard key={pkg.id} pkg={pkg} selected={chosen?.id === pkg.id} onPress={() => setChosen(pkg)} />
        ))}
        <SectionHeading>Currency</SectionHeading>
        <DropdownField label="Currency" value={currency} options={CURRENCY_OPTIONS} onSelect={setCurrency} style={styles.dropdown} />
        <SectionHeading>Promotion Duration</SectionHeading>
        <Button
          mode="outlined"
          icon="calendar"
          onPress={() => setPickerOpen(true)}
          style={styles.dateButton}
          textColor={BRAND_GREEN}
        >
          {startDate === null ? 'Select Start Date' : formatDate(startDate)}
        </Button>
        <DropdownField label="Duration" value={months} options={DURATION_OPTIONS} onSelect={setMonths} style={styles.dropdown} />
        <View style={styles.summary}>
          <Text style={styles.endDate} testID="end-date">
            {endDate === null ? 'End date will appear after selecting start date' : `End Date: ${formatDate(endDate)}`}
          </Text>
          <Text style={styles.total} testID="total-amount">
            {`Total Amount: ${currency} ${wholeText(total)}`}
          </Text>
        </View>
        <SubmitButton label="Create Promotion" busy={form.busy} onPress={() => void submitPromotion()} />
        <View style={styles.bottom} />
      </ScrollView>
    );
  }

  // Worked out anew on each render, so the earliest day moves on with the first render after
  // midnight. It is also where the picker opens while no start day is chosen.
  const today = startOfDay(new Date());
  return (
    <AppPage title="Add Promotion" avoidKeyboard>
      <ListLoadBody load={packages} loadingTestID="packages-loading" failedText="Failed to load packages" emptyText="No promotion packages available">
        {formBody}
      </ListLoadBody>
      <DatePickerDialog
        visible={pickerOpen}
        date={startDate ?? today}
        firstDate={today}
        lastDate={LAST_START_DAY}
        onConfirm={(date) => {
          // Confirming and dismissing both close the dialog, but only confirming touches the start
          // day, so a dismissed picker keeps the earlier choice.
          setPickerOpen(false);
          // Goes through startOfDay just as the earliest day does, so both are day values of the
          // same kind.
          setStartDate(startOfDay(date));
        }}
        onDismiss={() => setPickerOpen(false)}
      />
    </AppPage>
  );
}

interface PackageCardProps {
  pkg: PromotionPackageModel;
  /**
   * Decided by the parent, which compares package ids; the card keeps no state, so choosing one
   * package unmarks the previous one.
   */
  selected: boolean;
  onPress: () => void;
}

/** One monthly package: its title, description and both monthly prices; the chosen one outlined green. */
export function PackageCard({ pkg, selected, onPress }: PackageCardProps): React.ReactElement {
  // The card acts as a radio button: its state is announced as both selected and checked, and its
  // label is the package title alone, without description or prices.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={pkg.title}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.packageCard, selected ? styles.packageChosen : null]}
      testID={`package-${pkg.id}`}
    >
      <View style={styles.packageRow}>
        <View style={styles.packageTexts}>
          <Text style={styles.packageTitle}>{pkg.title}</Text>
          <Text style={styles.packageDescription}>{pkg.description}</Text>
          <Text style={styles.packagePrice}>
            {`TZS ${wholeText(pkg.priceTzs)} / month • USD ${wholeText(pkg.priceUsd)} / month`}
          </Text>
        </View>
        {selected ? <MaterialIcons name="check-circle" size={24} color={BRAND_GREEN} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * packageCard has a transparent border of width 2, and packageChosen changes only its colour. If
 * the border were added on selection, the card would grow and the list would shift.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  dropdown: { marginBottom: 14 },
  dateButton: { marginBottom: 14, borderRadius: 12 },
  packageCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    borderWidth: 2,
    borderColor: 'transparent',
    padding: 14,
    marginBottom: 12,
  },
  packageChosen: { borderColor: BRAND_GREEN },
  packageRow: { flexDirection: 'row', alignItems: 'center' },
  packageTexts: { flex: 1 },
  packageTitle: { fontSize: 17, fontWeight: 'bold' },
  packageDescription: { fontSize: 13, color: '#757575', marginTop: 4 },
  packagePrice: { marginTop: 8, color: BRAND_GREEN, fontWeight: 'bold' },
  summary: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 16, marginBottom: 8 },
  endDate: { fontWeight: 'bold' },
  total: { marginTop: 8, fontSize: 17, fontWeight: 'bold', color: BRAND_GREEN },
  bottom: { height: 24 },
});
