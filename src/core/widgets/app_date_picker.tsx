import { ar, DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { useStrings } from '../i18n/app_strings_scope';

registerTranslation('ar', ar);
registerTranslation('en', en);

export type AppDatePickerProps = {
  visible: boolean;
  /** The day it opens on. */
  initial: Date;
  /** The first and last days that can be picked; both included. */
  earliest: Date;
  latest: Date;
  /** A picked day, at local midnight. */
  onPicked: (date: Date) => void;
  /** Closed without a pick. */
  onDismiss: () => void;
};

/** The calendar in the app's language, on the device and in the browser alike. */
export function AppDatePicker({
  visible,
  initial,
  earliest,
  latest,
  onPicked,
  onDismiss,
}: AppDatePickerProps) {
  const strings = useStrings();
  return (
    <DatePickerModal
      locale={strings.isArabic ? 'ar' : 'en'}
      mode="single"
      visible={visible}
      date={initial}
      validRange={{ startDate: earliest, endDate: latest }}
      startYear={earliest.getFullYear()}
      endYear={latest.getFullYear()}
      // Named here so that the cut-down icon font keeps the header's glyphs.
      editIcon="pencil-outline"
      calendarIcon="calendar-blank"
      closeIcon="close"
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        if (date) onPicked(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        else onDismiss();
      }}
    />
  );
}
