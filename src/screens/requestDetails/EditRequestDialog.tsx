/**
 * "Megbízás módosítása": the owner picks a new day and time for an agreed request and may add a
 * message to the walker. The dialog only answers; the caller stores the proposal.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Dialog, Icon, Portal, Text, TextInput } from 'react-native-paper';

import { dialogStyle, filledButtonProps, textFieldProps } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';
import { formatDotDate, formatTimeOfDay } from '../../ui/formats';
import { DayPickerDialog, TimePickerDialog } from '../../ui/pickers';
import { useEscapeKey } from '../../ui/useEscapeKey';

/** How far ahead a new time may be proposed: 90 days from now. */
const LATEST_MS = 7_776_000_000;

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** The owner's answer: the chosen day and time (null when not chosen) and the message as typed. */
export interface EditRequestAnswer {
  day: Date | null;
  time: TimeOfDay | null;
  note: string;
}

export interface EditRequestDialogProps {
  /** The request's current time: its day and clock time are preselected. */
  scheduledAt: Date | undefined;
  /** "Módosítás küldése". */
  onSend(answer: EditRequestAnswer): void;
  /** "Mégsem", a tap outside, the back button or Escape. */
  onCancel(): void;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The proposed moment: the day at the time, local time. */
export function proposedMoment(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes);
}

export function EditRequestDialog({ scheduledAt, onSend, onCancel }: EditRequestDialogProps) {
  const [day, setDay] = useState<Date | null>(scheduledAt ? startOfDay(scheduledAt) : null);
  const [time, setTime] = useState<TimeOfDay | null>(
    scheduledAt ? { hours: scheduledAt.getHours(), minutes: scheduledAt.getMinutes() } : null,
  );
  const [note, setNote] = useState('');
  const [picker, setPicker] = useState<{ kind: 'date'; now: Date } | { kind: 'time'; now: Date } | null>(null);
  // While a picker is open, Escape is the picker's.
  useEscapeKey(onCancel, picker === null);

  const today = picker ? startOfDay(picker.now) : null;
  return (
    <>
      <Portal>
        <Dialog visible onDismiss={onCancel} style={dialogStyle}>
          <Dialog.Title>Megbízás módosítása</Dialog.Title>
          <Dialog.Content style={styles.content}>
            <_PickerRow icon="calendar" text={day ? formatDotDate(day) : 'Válassz dátumot'} onPress={() => setPicker({ kind: 'date', now: new Date() })} />
            <_PickerRow
              icon="clock-outline"
              text={time ? formatTimeOfDay(time) : 'Válassz időpontot'}
              onPress={() => setPicker({ kind: 'time', now: new Date() })}
            />
            <TextInput
              {...textFieldProps}
              label="Üzenet a sétáltatónak"
              accessibilityLabel="Üzenet a sétáltatónak"
              placeholder="Pl. Fél órával későbbre kellett tolnom..."
              multiline
              numberOfLines={2}
              value={note}
              onChangeText={setNote}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel} textColor={palette.accent}>
              Mégsem
            </Button>
            <Button mode="contained" {...filledButtonProps} onPress={() => onSend({ day, time, note })}>
              Módosítás küldése
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {picker?.kind === 'date' && today ? (
        <DayPickerDialog
          // A preselected day before today opens the calendar on today, its first selectable day.
          date={day && day.getTime() >= today.getTime() ? day : today}
          validRange={{ startDate: today, endDate: new Date(picker.now.getTime() + LATEST_MS) }}
          onConfirm={(chosen) => {
            setDay(startOfDay(chosen));
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
      {picker?.kind === 'time' ? (
        <TimePickerDialog
          hours={time ? time.hours : picker.now.getHours()}
          minutes={time ? time.minutes : picker.now.getMinutes()}
          onConfirm={(chosen) => {
            setTime(chosen);
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
    </>
  );
}

function _PickerRow({ icon, text, onPress }: { icon: string; text: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.row}>
      <Icon source={icon} size={22} color={palette.accent} />
      <Text style={styles.rowText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, paddingVertical: spacing.s },
  rowText: { fontSize: typeSizes.title, color: palette.text },
});
