import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackBarOptions {
  /** Milliseconds on screen; 4 seconds unless a screen says otherwise. */
  duration?: number;
  /** Background colour (red for failures, green for successes on some screens). */
  color?: string;
  action?: { label: string; onPress: () => void };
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
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => setMessage((current) => (current?.id === message?.id ? null : current))}
      duration={message?.duration ?? 4000}
      action={message?.action}
      style={[styles.bar, message?.color ? { backgroundColor: message.color } : null]}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16 } });
