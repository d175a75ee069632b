/**
 * The date and time dialogs drawn by react-native-paper-dates. Only `date_picker.tsx` loads this
 * module, when a screen with a picker first shows, so the library stays out of the first load.
 */
import React from 'react';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { DatePickerDialogProps, TimePickerDialogProps } from './date_picker';

/** The app's one locale. */
export const APP_LOCALE = 'en';
registerTranslation(APP_LOCALE, en);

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
