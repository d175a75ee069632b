/**
 * Pieces the food screens share: the restaurant placeholder, the status badge of an order and the
 * rounded white form field.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { PageHandle } from '../../navigation/navigator';
import type { FoodResult } from '../../services/food_service_api';
import { BRAND_GREEN, withAlpha } from '../../theme';
import { withoutExceptionPrefix } from '../../utils/error_text';
import { log } from '../../utils/log';
import { showSnackBar } from '../../widgets/snack_bar';
import { MaterialIcons } from '../../widgets/icons';
import { statusLook } from './food_rules';

export const FOOD_RED = '#D32F2F';
export const PALE_GREEN = '#E8F5EE';

/** A light green area with a green restaurant icon, in place of a missing picture. */
export function RestaurantPlaceholder({ size = 28, testID }: { size?: number; testID?: string }): React.ReactElement {
  return (
    <View style={styles.placeholder} testID={testID}>
      <MaterialIcons name="restaurant" size={size} color={BRAND_GREEN} />
    </View>
  );
}

/** A pill with the status's icon and text in capitals, in the status colour on a light tint of it. */
export function OrderStatusBadge({
  status,
  fontSize = 10,
  iconSize = 12,
  blanksForUnderscores = false,
}: {
  status: string;
  fontSize?: number;
  iconSize?: number;
  blanksForUnderscores?: boolean;
}): React.ReactElement {
  const look = statusLook(status);
  const label = (blanksForUnderscores ? status.replace(/_/g, ' ') : status).toUpperCase();
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(look.color, 0.12) }]} testID="order-status-badge">
      <MaterialIcons name={look.icon} size={iconSize} color={look.color} />
      <Text style={[styles.badgeText, { color: look.color, fontSize }]}>{label}</Text>
    </View>
  );
}

/**
 * Sends a form's request while `setBusy` shows it busy: the result's words in a snack bar and,
 * when the backend took it, the page closes with true; a request that could not be sent shows its
 * words. The busy flag is cleared whatever happens; nothing shows once the page has closed.
 */
export async function sendFoodForm(
  send: () => Promise<FoodResult>,
  page: PageHandle,
  mounted: { readonly current: boolean },
  setBusy: (busy: boolean) => void,
): Promise<void> {
  setBusy(true);
  try {
    const result = await send();
    if (!mounted.current) return;
    showSnackBar(result.message);
    if (result.success) page.pop(true);
  } catch (error) {
    log(`A food form could not be sent: ${error instanceof Error ? error.message : String(error)}`);
    if (mounted.current) showSnackBar(withoutExceptionPrefix(error));
  } finally {
    if (mounted.current) setBusy(false);
  }
}

/** A form's full-width send button: disabled and showing a small white progress circle while `busy`. */
export function SubmitButton({
  label,
  busy,
  disabled = busy,
  onPress,
  color = BRAND_GREEN,
  height = 56,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  color?: string;
  height?: number;
}): React.ReactElement {
  return (
    <Button
      mode="contained"
      buttonColor={color}
      textColor="#FFFFFF"
      disabled={disabled}
      onPress={onPress}
      style={styles.submit}
      contentStyle={{ height }}
      accessibilityLabel={label}
    >
      {busy ? <ActivityIndicator color="#FFFFFF" size={18} testID="submit-busy" /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 12, borderRadius: 14 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PALE_GREEN },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  badgeText: { fontWeight: 'bold' },
});
