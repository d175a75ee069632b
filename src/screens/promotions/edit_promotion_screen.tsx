/**
 * The sponsor's form to change the texts and the picture of one promotion. The package,
 * currency, dates and payment state stay as they are.
 */
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { EditPromotionService } from '../../services/edit_promotion_service';
import { BRAND_GREEN, PAGE_GREY } from '../../theme';
import { jsonText } from '../../utils/json_text';
import { errorMessage } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  TEXT_FIELDS_BOTTOM,
  TEXT_FIELDS_TOP,
  trimmedEntries,
  validateEntries,
  type FieldErrors,
  type PromotionEntries,
} from './add_promotion_screen';
import { PromotionImageBox, PromotionTextField, SectionHeading, SubmitButton } from './promotion_form_parts';

export const PROMOTION_UPDATED = 'Promotion updated successfully';
export const UPDATE_FAILED = 'Failed to update promotion';

export interface EditPromotionScreenProps {
  /** The promotion's object from the sponsor's list, as the backend sent it. */
  promotion: Record<string, unknown>;
}

function textOf(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : jsonText(value);
}

/** The promotion's id read through its text form; null when it is not a whole number. */
export function promotionIdOf(record: Record<string, unknown>): number | null {
  const text = textOf(record.id).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The fields' starting texts; a missing button text starts as "Learn More". */
export function entriesOf(record: Record<string, unknown>): PromotionEntries {
  return {
    sponsorName: textOf(record.sponsor_name),
    title: textOf(record.title),
    subtitle: textOf(record.subtitle),
    description: textOf(record.description),
    buttonText: textOf(record.button_text, 'Learn More'),
    website: textOf(record.website),
    phone: textOf(record.phone),
  };
}

export function EditPromotionScreen({ promotion }: EditPromotionScreenProps): React.ReactElement {
  const page = usePage();
  const mounted = useMounted();
  const [entries, setEntries] = useState<PromotionEntries>(() => entriesOf(promotion));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [imagePath, setImagePath] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  // The stored picture is used as the backend gave it.
  const currentUrl = textOf(promotion.image_url);
  const packageText = textOf(promotion.package).toUpperCase();

  function update(key: keyof PromotionEntries): (text: string) => void {
    return (text) => setEntries((current) => ({ ...current, [key]: text }));
  }

  async function chooseImage(): Promise<void> {
    const picked = await pickImage({ imageQuality: 80 });
    if (picked && mounted.current) setImagePath(picked.path);
  }

  async function savePromotion(): Promise<void> {
    if (sending.current) return;
    const problems = validateEntries(entries);
    setErrors(problems);
    if (Object.keys(problems).length > 0) return;
    sending.current = true;
    setBusy(true);
    const id = promotionIdOf(promotion);
    const t = trimmedEntries(entries);
    let saved = false;
    try {
      // A record without a usable id cannot be saved; that shows as a failed save.
      if (id !== null) {
        saved = await EditPromotionService.updatePromotion(
          id,
          t.sponsorName,
          t.title,
          t.subtitle,
          t.description,
          t.buttonText,
          t.website,
          t.phone,
          imagePath,
        );
      }
      log(`EDITING PROMOTION ID: ${id ?? 'none'}`);
    } catch (error) {
      log(`Edit promotion failed: ${errorMessage(error)}`);
    } finally {
      sending.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (!saved) {
      showSnackBar(UPDATE_FAILED);
      return;
    }
    showSnackBar(PROMOTION_UPDATED);
    page.pop(true);
  }

  function textField(spec: (typeof TEXT_FIELDS_TOP)[number]): React.ReactElement {
    return (
      <PromotionTextField
        key={spec.key}
        label={spec.label}
        icon={spec.icon}
        value={entries[spec.key]}
        onChangeText={update(spec.key)}
        error={errors[spec.key] ?? null}
        lines={spec.lines}
        keyboard={spec.keyboard}
      />
    );
  }

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => page.pop()} />
        <Appbar.Content title="Edit Promotion" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {TEXT_FIELDS_TOP.map(textField)}
        <SectionHeading>Promotion Image</SectionHeading>
        <PromotionImageBox pickedPath={imagePath} currentUrl={currentUrl} onPress={() => void chooseImage()} />
        {TEXT_FIELDS_BOTTOM.map(textField)}
        <View style={styles.packageBox}>
          <Text style={styles.packageText}>{`Package: ${packageText}`}</Text>
        </View>
        <SubmitButton label="Save Changes" busy={busy} onPress={() => void savePromotion()} />
        <View style={styles.bottom} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  appBar: { backgroundColor: '#FFFFFF' },
  content: { padding: 16 },
  packageBox: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 16, marginBottom: 8 },
  packageText: { color: BRAND_GREEN, fontWeight: 'bold' },
  bottom: { height: 24 },
});
