/**
 * The app's date and time pickers: Material dialogs in the app's locale (English, United States),
 * with a 24-hour clock like every time the app shows. Each is open while mounted, so that every
 * opening starts from the values it is given rather than from what was last touched.
 */
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

export const PICKER_LOCALE = 'en';
registerTranslation(PICKER_LOCALE, en);

export interface DayPickerDialogProps {
  /** The day the calendar opens on. */
  date: Date;
  /** The first and last selectable days (whole days; the time of day does not matter). */
  validRange: { startDate: Date; endDate: Date };
  /** The chosen day; its time of day carries no meaning. */
  onConfirm(day: Date): void;
  onDismiss(): void;
}

export function DayPickerDialog({ date, validRange, onConfirm, onDismiss }: DayPickerDialogProps) {
  return (
    <DatePickerModal
      locale={PICKER_LOCALE}
      mode="single"
      visible
      date={date}
      validRange={validRange}
      onConfirm={({ date: chosen }) => (chosen ? onConfirm(chosen) : onDismiss())}
      onDismiss={onDismiss}
    />
  );
}

export interface TimePickerDialogProps {
  /** The time the clock opens on. */
  hours: number;
  minutes: number;
  onConfirm(time: { hours: number; minutes: number }): void;
  onDismiss(): void;
}

export function TimePickerDialog({ hours, minutes, onConfirm, onDismiss }: TimePickerDialogProps) {
  return (
    <TimePickerModal
      locale={PICKER_LOCALE}
      visible
      use24HourClock
      hours={hours}
      minutes={minutes}
      onConfirm={({ hours: h, minutes: m }) => onConfirm({ hours: h, minutes: m })}
      onDismiss={onDismiss}
    />
  );
}
