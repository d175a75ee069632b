import React, { useEffect, useState } from 'react';
import { MaterialCommunityIcons, type CommunityIconName } from './icons';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackBarOptions {
  /** Milliseconds on screen; 4 seconds unless a screen says otherwise. */
  duration?: number;
  /** Background colour (red for failures, green for successes on some screens). */
  color?: string;
  action?: { label: string; onPress: () => void };
  /** A pictogram (MaterialCommunityIcons name) before the text, drawn in white. */
  leadingIcon?: CommunityIconName;
  /** Offers a close button, so a snack bar that never times out can still be dismissed. */
  dismissible?: boolean;
  /** Space to the screen's edges and corner rounding, in points, for a bar of its own shape. */
  shape?: { margin: number; radius: number };
}

interface SnackBarMessage extends SnackBarOptions {
  id: number;
  text: string;
}

type Listener = (message: SnackBarMessage | null) => void;

let listener: Listener | null = null;
let nextId = 1;

/**
 * Shows a snack bar over whatever page is current. A new message replaces the one showing.
 * Snack bars are app-wide, so a message survives the page that raised it being replaced.
 */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  listener?.({ id: nextId++, text, ...options });
}

export function hideSnackBar(): void {
  listener?.(null);
}

export const SNACK_RED = '#D32F2F';
export const SNACK_GREEN = '#2E7D32';

export function SnackBarHost(): React.ReactElement {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  useEffect(() => {
    listener = setMessage;
    return () => {
      if (listener === setMessage) listener = null;
    };
  }, []);
  const dismiss = () => setMessage((current) => (current?.id === message?.id ? null : current));
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={dismiss}
      duration={message?.duration ?? 4000}
      action={message?.action ? { ...message.action, textColor: '#FFFFFF' } : undefined}
      onIconPress={message?.dismissible ? dismiss : undefined}
      iconAccessibilityLabel="Dismiss"
      style={[
        styles.bar,
        message?.color ? { backgroundColor: message.color } : null,
        message?.shape ? { margin: message.shape.margin, marginBottom: message.shape.margin, borderRadius: message.shape.radius } : null,
      ]}
    >
      {message?.leadingIcon ? (
        <View style={styles.row}>
          <MaterialCommunityIcons name={message.leadingIcon} size={20} color="#FFFFFF" />
          <Text style={styles.text}>{message.text}</Text>
        </View>
      ) : (
        (message?.text ?? '')
      )}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { color: '#FFFFFF', fontSize: 14, flexShrink: 1 },
});
