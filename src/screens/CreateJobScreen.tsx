/*
 * Draws the job-posting form and turns its filled-in state into one `postJob` call. Form values,
 * the loaded pets and the open picker live together in the state of `useJobForm`; the controls
 * dispatch actions to it and are redrawn from what comes back, so the screen holds no copy of its
 * own. The submit button runs `checkJobForm` first, and the resulting job goes to the store
 * through `action`, which supplies the busy flag and the messages. The date and time dialogs sit
 * outside the scroll view and are mounted just while `picker` names their kind.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, List, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootNavigation } from '../app/navigation';
import { useSession } from '../app/session';
import { BusyButton } from '../components/BusyButton';
import { ChoiceButton } from '../components/ChoiceButton';
import { EmptyText } from '../components/EmptyText';
import { FormField } from '../components/FormField';
import { ToggleChip } from '../components/ToggleChip';
import { postJob } from '../data/jobs';
import { DayKeys, type ServiceKey } from '../schema';
import { OutfitFamily, outlinedButtonProps } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';
import { DAY_LABELS, formatDotDate, formatTimeOfDay } from '../ui/formats';
import { DayPickerDialog, TimePickerDialog } from '../ui/pickers';
import { serviceChipLabels } from '../ui/serviceLabels';
import { SNACKBAR_CLEARANCE } from '../ui/snackbar';
import { useScreenAction } from '../ui/useScreenAction';
import { checkJobForm, DAY_NAMES, DEFAULT_PICKER_TIME, jobDateWindow, SERVICE_ROWS } from './createJob/jobForm';
import { useJobForm } from './createJob/useJobForm';

/** The owner's form for posting a job to the board; it closes itself after a successful post. */
export function CreateJobScreen() {
  const { store } = useBackend();
  const { uid } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const action = useScreenAction();
  // `pets` is null until the list has arrived, which the render shows as a spinner; an empty array
  // means the owner has no dogs and shows a hint instead. `picker` holds one variant at a time,
  // told apart by `kind`, so the two dialogs can't be open together.
  const [{ form, pets, picker }, dispatch] = useJobForm(uid);

  // The window is worked out from the clock at the press and stored in the picker state. The open
  // dialog therefore keeps the same bounds across re-renders, and a form left open past midnight
  // gets new ones at the next press.
  function _pickDate(): void {
    dispatch({ type: 'openPicker', picker: { kind: 'date', ...jobDateWindow(new Date()) } });
  }

  // Reopens on the time already chosen, if there is one. The time object itself is tested, not its
  // hours, so a chosen midnight of `{ hours: 0, minutes: 0 }` is kept and does not fall back to
  // the default.
  function _pickTime(): void {
    dispatch({ type: 'openPicker', picker: { kind: 'time', initial: form.time ?? DEFAULT_PICKER_TIME } });
  }

  // Checks, stores, then leaves. A failed check ends in a message without a write, and a failed
  // post skips the navigation, so the owner stays on the form.
  async function _createJob(): Promise<void> {
    // A further press while a post is running would otherwise start a second post of the same job.
    if (action.busy) return;
    const checked = checkJobForm(form);
    // The check answers with either a `message` or a `job`; the `in` test narrows the union, so
    // `checked.job` can be used below without a cast.
    if ('message' in checked) {
      action.say(checked.message);
      return;
    }
    // The whole loaded list goes along, not just the ticked dogs. It can still be null here if the
    // owner submits before it has loaded, and an empty list stands in then.
    const posted = await action.run(() => postJob(store, { ownerId: uid, job: checked.job, pets: pets ?? [] }), {
      success: 'Megbízás feladva!',
    });
    // The write may finish after the owner has already left the form. Going back then would close
    // whichever screen is showing, hence the mounted check.
    if (posted.ok && action.isMounted()) navigation.goBack();
  }

  // The `key` is set here because these buttons come out of a `map`; `_toggleBtn` needs none, as
  // its calls are written out one by one.
  function _serviceBtn(label: string, key: ServiceKey): ReactElement {
    return <ChoiceButton key={key} label={label} selected={form.service === key} onPress={() => dispatch({ type: 'service', service: key })} />;
  }

  function _toggleBtn(label: string, selected: boolean, onPress: () => void): ReactElement {
    return <ChoiceButton label={label} selected={selected} onPress={onPress} />;
  }

  // `outlinedButtonProps` carries a `style` of its own, so the `style` prop must follow the spread
  // and repeat that style in its array. Placed before the spread, it would be overwritten and the
  // button would lose its `flex: 1`.
  const pickerButton = (icon: string, text: string, onPress: () => void) => (
    <Button mode="outlined" icon={icon} onPress={onPress} {...outlinedButtonProps} style={[outlinedButtonProps.style, styles.pickerButton]}>
      {text}
    </Button>
  );
  // Built once and placed in whichever schedule branch is drawn: one-off and recurring jobs share
  // the same `form.time`.
  const timeButton = pickerButton('clock', form.time ? formatTimeOfDay(form.time) : 'Időpont', _pickTime);

  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, styles.firstHeading]}>Szolgáltatás</Text>
        {SERVICE_ROWS.map((row, index) => (
          <View key={index} style={[styles.row, index > 0 && styles.rowSpaced]}>
            {row.map((key) => _serviceBtn(serviceChipLabels[key], key))}
          </View>
        ))}
        {form.service === 'visit' ? (
          <Text style={styles.explanation}>A sétáltató elmegy az Ön házához és megnézi/eteti/sétáltatja a kutyát.</Text>
        ) : null}

        <Text style={styles.heading}>Időpont típusa</Text>
        <View style={styles.row}>
          {_toggleBtn('Egyszeri alkalom', form.scheduleType === 'once', () => dispatch({ type: 'scheduleType', scheduleType: 'once' }))}
          {_toggleBtn('Ismétlődő', form.scheduleType === 'recurring', () => dispatch({ type: 'scheduleType', scheduleType: 'recurring' }))}
        </View>
        {form.scheduleType === 'once' ? (
          <View style={[styles.row, styles.rowSpaced]}>
            {pickerButton('calendar', form.day ? formatDotDate(form.day) : 'Dátum', _pickDate)}
            {timeButton}
          </View>
        ) : (
          <>
            <View style={styles.chips}>
              {DayKeys.map((key) => (
                <ToggleChip
                  key={key}
                  label={DAY_LABELS[key]}
                  accessibilityLabel={DAY_NAMES[key]}
                  checked={form.recurringDays.includes(key)}
                  onToggle={() => dispatch({ type: 'toggleDay', day: key })}
                />
              ))}
            </View>
            <View style={[styles.row, styles.rowSpaced]}>{timeButton}</View>
          </>
        )}

        <Text style={styles.heading}>Kutya kiválasztása</Text>
        {pets === null ? (
          <ActivityIndicator color={palette.accent} style={styles.petsLoading} />
        ) : pets.length === 0 ? (
          <EmptyText>Először adj hozzá kutyát a profilodban</EmptyText>
        ) : (
          pets.map((pet) => {
            // Ticks are kept as pet ids in the form, apart from the pet records. This one flag
            // feeds the icon, its colour and both accessibility attributes, so they can't
            // disagree.
            const checked = form.petIds.includes(pet.id);
            return (
              <List.Item
                key={pet.id}
                title={pet.name}
                description={`${pet.breed} • ${pet.age} éves`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked }}
                // react-native-web reads the ticked state from here only.
                aria-checked={checked}
                accessibilityLabel={pet.name}
                onPress={() => dispatch({ type: 'togglePet', petId: pet.id })}
                titleStyle={styles.petTitle}
                descriptionStyle={styles.petSubtitle}
                style={styles.petRow}
                // A plain icon, not a checkbox of its own: the row is the one checkbox screen readers meet.
                right={({ style }) => (
                  <List.Icon
                    style={style}
                    icon={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                    color={checked ? palette.accent : palette.muted}
                  />
                )}
              />
            );
          })
        )}

        <View style={styles.fields}>
          <FormField
            label="Találkozási pont (opcionális)"
            placeholder="Pl. Városliget főbejárat"
            icon="map-marker"
            value={form.meetingPoint}
            onChangeText={(text) => dispatch({ type: 'meetingPoint', text })}
          />
          <FormField label="Megjegyzés (opcionális)" lines={3} value={form.note} onChangeText={(text) => dispatch({ type: 'note', text })} />
        </View>

        <BusyButton
          label="Megbízás feladása"
          busy={action.busy}
          onPress={_createJob}
          height={50}
          fontSize={typeSizes.title}
          style={styles.submit}
        />
      </ScrollView>

      {picker?.kind === 'date' ? (
        <DayPickerDialog
          date={picker.today}
          validRange={{ startDate: picker.startDate, endDate: picker.endDate }}
          onConfirm={(day) => dispatch({ type: 'dayChosen', day })}
          onDismiss={() => dispatch({ type: 'pickerDismissed' })}
        />
      ) : null}
      {picker?.kind === 'time' ? (
        <TimePickerDialog
          hours={picker.initial.hours}
          minutes={picker.initial.minutes}
          onConfirm={(time) => dispatch({ type: 'timeChosen', time })}
          onDismiss={() => dispatch({ type: 'pickerDismissed' })}
        />
      ) : null}
    </View>
  );
}

/**
 * The bottom padding adds the snackbar's clearance to the normal gap, so the submit button can be
 * scrolled clear of a message. `flex: 1` on `pickerButton` makes date and time share a row equally
 * and lets a lone time button fill its row. `firstHeading` has to come after `heading` in the
 * style array to cancel the top margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { padding: spacing.xl, paddingBottom: spacing.l + SNACKBAR_CLEARANCE },
  heading: {
    fontFamily: OutfitFamily.semiBold,
    fontSize: typeSizes.title,
    color: palette.text,
    marginTop: spacing.xl,
    marginBottom: spacing.m,
  },
  firstHeading: { marginTop: 0 },
  row: { flexDirection: 'row', gap: spacing.m },
  rowSpaced: { marginTop: spacing.m },
  explanation: { fontSize: typeSizes.small, color: palette.grey, marginTop: spacing.m },
  pickerButton: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginTop: spacing.m },
  petsLoading: { marginVertical: spacing.l },
  petRow: { paddingHorizontal: 0 },
  petTitle: { color: palette.text },
  petSubtitle: { color: palette.muted },
  fields: { marginTop: spacing.xl },
  submit: { marginTop: spacing.s },
});
