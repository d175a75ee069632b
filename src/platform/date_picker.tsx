/**
 * The app's date and time pickers. The dialogs and their library are loaded when a screen with a
 * picker first shows one of these (and again when it opens, should that load have failed); until
 * then the closed dialog draws nothing.
 */
import React, { useEffect, useState } from 'react';

import { loadOnce } from '../utils/load_once';
import { log } from '../utils/log';

export interface DatePickerDialogProps {
  visible: boolean;
  /** The day shown as chosen when the dialog opens. */
  date?: Date;
  /** First and last day that may be picked (inclusive). */
  firstDate?: Date;
  lastDate?: Date;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
}

export interface TimePickerDialogProps {
  visible: boolean;
  hours?: number;
  minutes?: number;
  onConfirm: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}

type Modals = typeof import('./date_picker_modals');

const loadModals = loadOnce(() => import('./date_picker_modals'));

function useModals(visible: boolean): Modals | null {
  const [modals, setModals] = useState<Modals | null>(() => loadModals.loaded() ?? null);
  useEffect(() => {
    if (modals) return undefined;
    let live = true;
    loadModals().then(
      (done) => {
        if (live) setModals(done);
      },
      (error: unknown) => log(`Loading the date pickers failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [modals, visible]);
  return modals;
}

/** A Material date picker dialog for one day. */
export function DatePickerDialog(props: DatePickerDialogProps): React.ReactElement | null {
  const modals = useModals(props.visible);
  return modals ? <modals.DatePickerDialog {...props} /> : null;
}

/** A Material time picker dialog (hour and minute). */
export function TimePickerDialog(props: TimePickerDialogProps): React.ReactElement | null {
  const modals = useModals(props.visible);
  return modals ? <modals.TimePickerDialog {...props} /> : null;
}
