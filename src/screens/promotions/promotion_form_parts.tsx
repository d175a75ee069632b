/**
 * Parts shared by the add and edit promotion forms: the text entries with their required-field
 * messages, the picture box, the green submit button, and the form state with
 * its one-at-a-time send.
 */
import { MaterialIcons } from '../../widgets/icons';
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { usePage } from '../../navigation/navigator';
import { pickImage } from '../../platform/image_picker';
import { BRAND_GREEN } from '../../theme';
import { errorMessage } from '../../utils/error_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { FallbackImage } from '../../widgets/fallback_image';
import { LabelledField } from '../../widgets/labelled_field';
import { showSnackBar } from '../../widgets/snack_bar';
import { trimmedEntries, validateEntries, type FieldErrors, type PromotionEntries, type PromotionFieldSpec } from './promotion_form_rules';

export function SectionHeading({ children }: { children: string }): React.ReactElement {
  return <Text style={styles.heading}>{children}</Text>;
}

export interface PromotionImageBoxProps {
  /** The newly picked photo's local path, shown first. */
  pickedPath: string | null;
  /** The stored picture's address, as the backend gave it; empty when there is none. */
  currentUrl?: string;
  onPress: () => void;
}

/** The 180-high picture box: the picked photo, else the stored picture, else an upload hint. */
export function PromotionImageBox({ pickedPath, currentUrl = '', onPress }: PromotionImageBoxProps): React.ReactElement {
  const hint = (
    <View style={styles.hint}>
      <MaterialIcons name="add-photo-alternate" size={42} color="#9E9E9E" />
      <Text style={styles.hintText}>Tap to upload promotion image</Text>
    </View>
  );
  let content: React.ReactNode = hint;
  if (pickedPath) {
    content = <Image testID="picked-image" source={{ uri: pickedPath }} resizeMode="cover" style={StyleSheet.absoluteFill} />;
  } else if (currentUrl !== '') {
    content = (
      <FallbackImage
        testID="current-image"
        uri={currentUrl}
        style={StyleSheet.absoluteFill}
        fallback={
          <View style={styles.hint}>
            <Text style={styles.hintText}>Image failed to load</Text>
          </View>
        }
      />
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Promotion Image" onPress={onPress} style={styles.imageBox}>
      {content}
    </Pressable>
  );
}

export interface SubmitButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** Full-width green button; while busy it is disabled and shows a white spinner instead. */
export function SubmitButton({ label, busy, onPress }: SubmitButtonProps): React.ReactElement {
  return (
    <Button
      mode="contained"
      buttonColor={BRAND_GREEN}
      textColor="#FFFFFF"
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.submit, busy ? styles.submitBusy : null]}
      contentStyle={styles.submitContent}
      labelStyle={styles.submitLabel}
    >
      {busy ? <ActivityIndicator testID="submit-busy" color="#FFFFFF" size={20} /> : label}
    </Button>
  );
}

export interface PromotionSend {
  /** Asked once the required fields are filled; false stops the send (it shows its own message). */
  ready?: () => boolean;
  /** Sends the trimmed texts; true when the backend took them. */
  request: (texts: PromotionEntries) => Promise<boolean>;
  /** Starts the log line of a request that could not be sent. */
  failureLog: string;
  /** The snack bar texts after the reply. */
  done: string;
  failed: string;
}

export interface PromotionForm {
  imagePath: string | null;
  busy: boolean;
  /** The entry of one text field, with its required-field message after a send was tried. */
  textField: (spec: PromotionFieldSpec) => React.ReactElement;
  chooseImage: () => Promise<void>;
  /**
   * Checks the fields, then sends once at a time. A request that rejects counts as refused and
   * the form stays for another try; an accepted one closes the page with true.
   */
  submit: (how: PromotionSend) => Promise<void>;
}

/** The texts, picked picture and sending state of a promotion form, starting from `initial`. */
export function usePromotionForm(initial: () => PromotionEntries): PromotionForm {
  const page = usePage();
  const mounted = useMounted();
  const [entries, setEntries] = useState<PromotionEntries>(initial);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [imagePath, setImagePath] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A second tap that lands before the disabled button is drawn sends nothing.
  const sending = useRef(false);

  function update(key: keyof PromotionEntries): (text: string) => void {
    return (text) => setEntries((current) => ({ ...current, [key]: text }));
  }

  function textField(spec: PromotionFieldSpec): React.ReactElement {
    return (
      <LabelledField
        key={spec.key}
        label={spec.label}
        icon={spec.icon}
        value={entries[spec.key]}
        onChangeText={update(spec.key)}
        error={errors[spec.key] ?? null}
        lines={spec.lines}
        keyboard={spec.keyboard}
        // Web addresses and phone numbers are typed as they are.
        autoCapitalize={spec.keyboard === undefined || spec.keyboard === 'default' ? 'sentences' : 'none'}
      />
    );
  }

  async function chooseImage(): Promise<void> {
    const picked = await pickImage({ imageQuality: 80 });
    if (picked && mounted.current) setImagePath(picked.path);
  }

  async function submit({ ready, request, failureLog, done, failed }: PromotionSend): Promise<void> {
    if (sending.current) return;
    const problems = validateEntries(entries);
    setErrors(problems);
    if (Object.keys(problems).length > 0) return;
    if (ready !== undefined && !ready()) return;
    sending.current = true;
    setBusy(true);
    let accepted = false;
    try {
      accepted = await request(trimmedEntries(entries));
    } catch (error) {
      log(`${failureLog}: ${errorMessage(error)}`);
    } finally {
      sending.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (!accepted) {
      showSnackBar(failed);
      return;
    }
    showSnackBar(done);
    page.pop(true);
  }

  return { imagePath, busy, textField, chooseImage, submit };
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 6, marginBottom: 10, color: '#212121' },
  imageBox: {
    height: 180,
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderColor: '#E0E0E0',
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
    marginBottom: 16,
  },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hintText: { marginTop: 8, color: '#757575' },
  submit: { marginTop: 12, borderRadius: 12 },
  submitBusy: { backgroundColor: BRAND_GREEN, opacity: 0.7 },
  submitContent: { height: 52 },
  submitLabel: { fontWeight: 'bold' },
});
