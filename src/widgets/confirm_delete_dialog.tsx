/**
 * The question asked before anything is deleted: "Cancel" answers no, the red "Delete" answers
 * yes, and dismissing the dialog (a tap beside it, the back key) counts as no.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export const DELETE_RED = '#F44336';

export interface ConfirmDeleteDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** Told once per answer: true for "Delete", false for "Cancel" or a dismissal. */
  onClose: (confirmed: boolean) => void;
}

export function ConfirmDeleteDialog({ visible, title, message, onClose }: ConfirmDeleteDialogProps): React.ReactElement {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)}>Cancel</Button>
          <Button textColor={DELETE_RED} onPress={() => onClose(true)}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

interface Question {
  title: string;
  message: string;
  open: boolean;
}

export interface ConfirmDelete {
  /** Render this once in the screen. */
  dialog: React.ReactElement;
  /** Opens the dialog and resolves with the answer; a screen that goes away answers false. */
  confirmDelete: (title: string, message: string) => Promise<boolean>;
}

/** The dialog as an awaitable question, for screens that delete in one flow of steps. */
export function useConfirmDelete(): ConfirmDelete {
  // The last question stays in place while the dialog fades out.
  const [question, setQuestion] = useState<Question>({ title: '', message: '', open: false });
  const answer = useRef<((confirmed: boolean) => void) | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setQuestion((current) => ({ ...current, open: false }));
    resolve?.(confirmed);
  }, []);

  useEffect(
    () => () => {
      const resolve = answer.current;
      answer.current = null;
      resolve?.(false);
    },
    [],
  );

  const confirmDelete = useCallback((title: string, message: string) => {
    // A question still open is answered no before the next one is asked.
    answer.current?.(false);
    return new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setQuestion({ title, message, open: true });
    });
  }, []);

  const dialog = (
    <ConfirmDeleteDialog
      visible={question.open}
      title={question.title}
      message={question.message}
      onClose={settle}
    />
  );
  return { dialog, confirmDelete };
}

const styles = StyleSheet.create({ dialog: { backgroundColor: '#FFFFFF' } });
