/**
 * The sponsor's form to change the texts and the picture of one promotion. The package,
 * currency, dates and payment state stay as they are.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { EditPromotionService } from '../../services/edit_promotion_service';
import { BRAND_GREEN } from '../../theme';
import { log } from '../../utils/log';
import { AppPage } from '../../widgets/app_page';
import { PromotionImageBox, SectionHeading, SubmitButton, usePromotionForm } from './promotion_form_parts';
import { entryTexts, promotionIdOf, recordText, TEXT_FIELDS_BOTTOM, TEXT_FIELDS_TOP, type PromotionEntries } from './promotion_form_rules';

export const PROMOTION_UPDATED = 'Promotion updated successfully';
export const UPDATE_FAILED = 'Failed to update promotion';

export interface EditPromotionScreenProps {
  /** The promotion's object from the sponsor's list, as the backend sent it. */
  promotion: Record<string, unknown>;
}

/** The fields' starting texts; a missing button text starts as "Learn More". */
export function entriesOf(record: Record<string, unknown>): PromotionEntries {
  return {
    sponsorName: recordText(record.sponsor_name),
    title: recordText(record.title),
    subtitle: recordText(record.subtitle),
    description: recordText(record.description),
    buttonText: recordText(record.button_text, 'Learn More'),
    website: recordText(record.website),
    phone: recordText(record.phone),
  };
}

export function EditPromotionScreen({ promotion }: EditPromotionScreenProps): React.ReactElement {
  const form = usePromotionForm(() => entriesOf(promotion));

  // The stored picture is used as the backend gave it.
  const currentUrl = recordText(promotion.image_url);
  const packageText = recordText(promotion.package).toUpperCase();

  function savePromotion(): Promise<void> {
    const id = promotionIdOf(promotion);
    return form.submit({
      request: async (t) => {
        let saved = false;
        // A record without a usable id cannot be saved; that shows as a failed save.
        if (id !== null) {
          saved = await EditPromotionService.updatePromotion(id, ...entryTexts(t), form.imagePath);
        }
        log(`EDITING PROMOTION ID: ${id ?? 'none'}`);
        return saved;
      },
      failureLog: 'Edit promotion failed',
      done: PROMOTION_UPDATED,
      failed: UPDATE_FAILED,
    });
  }

  return (
    <AppPage title="Edit Promotion" avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {TEXT_FIELDS_TOP.map(form.textField)}
        <SectionHeading>Promotion Image</SectionHeading>
        <PromotionImageBox pickedPath={form.imagePath} currentUrl={currentUrl} onPress={() => void form.chooseImage()} />
        {TEXT_FIELDS_BOTTOM.map(form.textField)}
        <View style={styles.packageBox}>
          <Text style={styles.packageText}>{`Package: ${packageText}`}</Text>
        </View>
        <SubmitButton label="Save Changes" busy={form.busy} onPress={() => void savePromotion()} />
        <View style={styles.bottom} />
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  packageBox: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 16, marginBottom: 8 },
  packageText: { color: BRAND_GREEN, fontWeight: 'bold' },
  bottom: { height: 24 },
});
