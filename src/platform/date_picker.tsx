import React from 'react';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

/** The app's one locale. */
export const APP_LOCALE = 'en';
registerTranslation(APP_LOCALE, en);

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

/** A Material date picker dialog for one day. */
export function DatePickerDialog(props: DatePickerDialogProps): React.ReactElement {
  return (
    <DatePickerModal
      locale={APP_LOCALE}
      mode="single"
      visible={props.visible}
      date={props.date}
      validRange={{ startDate: props.firstDate, endDate: props.lastDate }}
      onDismiss={props.onDismiss}
      onConfirm={({ date }) => {
        if (date) props.onConfirm(date);
        else props.onDismiss();
      }}
    />
  );
}

export interface TimePickerDialogProps {
  visible: boolean;
  hours?: number;
  minutes?: number;
  onConfirm: (time: { hours: number; minutes: number }) => void;
  onDismiss: () => void;
}

/** A Material time picker dialog (hour and minute). */
export function TimePickerDialog(props: TimePickerDialogProps): React.ReactElement {
  return (
    <TimePickerModal
      locale={APP_LOCALE}
      visible={props.visible}
      hours={props.hours}
      minutes={props.minutes}
      onDismiss={props.onDismiss}
      onConfirm={props.onConfirm}
    />
  );
}
