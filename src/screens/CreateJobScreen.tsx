import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, Chip, List, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootNavigation } from '../app/navigation';
import { BusyButton } from '../components/BusyButton';
import { FormField } from '../components/FormField';
import type { PetModel } from '../models/PetModel';
import { docRef } from '../platform/store';
import { Collections, DayKeys, type DayKey, type ScheduleType, type ServiceKey } from '../schema';
import { FirestoreService } from '../services/firestoreService';
import { OutfitFamily, outlinedButtonProps } from '../theme/appTheme';
import { palette, withOpacity } from '../theme/palette';
import { errorText } from '../ui/errorText';
import { DAY_LABELS, formatDotDate, formatTimeOfDay } from '../ui/formats';
import { DayPickerDialog, TimePickerDialog } from '../ui/pickers';
import { showSnackbar } from '../ui/snackbar';
import { useBusyAction } from '../ui/useBusyAction';
import { useMounted } from '../ui/useMounted';
import {
  buildJobFields,
  checkJobForm,
  DAY_NAMES,
  DEFAULT_PICKER_TIME,
  jobDateWindow,
  SERVICE_ROWS,
  toggleOrdered,
  type TimeOfDay,
} from './createJob/jobForm';

type OpenPicker = { kind: 'date'; today: Date; startDate: Date; endDate: Date } | { kind: 'time'; initial: TimeOfDay };

/** The owner's form for posting a job to the board; it closes itself after a successful post. */
export function CreateJobScreen() {
  const { store, identity } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  const isMounted = useMounted();
  const firestore = useMemo(() => new FirestoreService(store), [store]);
  const [uid] = useState(() => identity.currentUser()?.uid ?? null);

  const [serviceKey, setServiceKey] = useState<ServiceKey | null>(null);
  const [scheduleType, setScheduleType] = useState<ScheduleType>('once');
  const [day, setDay] = useState<Date | null>(null);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [recurringDays, setRecurringDays] = useState<DayKey[]>([]);
  const [pets, setPets] = useState<PetModel[]>([]);
  const [petsLoading, setPetsLoading] = useState(true);
  const [tickedPetIds, setTickedPetIds] = useState<string[]>([]);
  const [meetingPoint, setMeetingPoint] = useState('');
  const [note, setNote] = useState('');
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const { busy, run } = useBusyAction();

  useEffect(() => {
    const _loadPets = async () => {
      let loaded: PetModel[] = [];
      try {
        if (uid) loaded = await firestore.getPets(uid);
      } catch {
        // An unreadable list reads as an empty one: the screen asks for a dog to be added.
        loaded = [];
      }
      if (!isMounted()) return;
      setPets(loaded);
      setPetsLoading(false);
    };
    void _loadPets();
  }, [firestore, uid, isMounted]);

  function _pickDate(): void {
    setPicker({ kind: 'date', ...jobDateWindow(new Date()) });
  }

  function _pickTime(): void {
    setPicker({ kind: 'time', initial: time ?? DEFAULT_PICKER_TIME });
  }

  async function _createJob(): Promise<void> {
    if (busy) return;
    const checked = checkJobForm({
      service: serviceKey,
      scheduleType,
      day,
      time,
      recurringDays,
      petIds: tickedPetIds,
      meetingPoint,
      note,
    });
    if ('message' in checked) {
      showSnackbar(checked.message);
      return;
    }
    await run(async () => {
      try {
        const owner = uid ? await store.get(docRef(Collections.users, uid)) : null;
        if (!uid || !owner?.data) throw new Error('A profilod nem található');
        await store.add(Collections.jobs, buildJobFields(uid, owner.data, checked.job, pets));
        if (!isMounted()) return;
        showSnackbar('Megbízás feladva!');
        navigation.goBack();
      } catch (e) {
        if (isMounted()) showSnackbar('Hiba: ' + errorText(e));
      }
    });
  }

  function _choiceButton(label: string, selected: boolean, action: () => void): ReactElement {
    return (
      <Pressable
        key={label}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        onPress={action}
        style={[styles.choice, selected ? styles.choiceSelected : styles.choiceIdle]}
      >
        <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{label}</Text>
      </Pressable>
    );
  }

  function _serviceBtn(label: string, key: ServiceKey): ReactElement {
    return _choiceButton(label, serviceKey === key, () => setServiceKey(key));
  }

  function _toggleBtn(label: string, selected: boolean, action: () => void): ReactElement {
    return _choiceButton(label, selected, action);
  }

  const pickerButton = (icon: string, text: string, onPress: () => void) => (
    <Button mode="outlined" icon={icon} onPress={onPress} {...outlinedButtonProps} style={[outlinedButtonProps.style, styles.pickerButton]}>
      {text}
    </Button>
  );
  const timeButton = pickerButton('clock', time ? formatTimeOfDay(time) : 'Időpont', _pickTime);

  return (
    <View style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.heading, styles.firstHeading]}>Szolgáltatás</Text>
        {SERVICE_ROWS.map((row, index) => (
          <View key={index} style={[styles.row, index > 0 && styles.rowSpaced]}>
            {row.map(({ label, key }) => _serviceBtn(label, key))}
          </View>
        ))}
        {serviceKey === 'visit' ? (
          <Text style={styles.explanation}>A sétáltató elmegy az Ön házához és megnézi/eteti/sétáltatja a kutyát.</Text>
        ) : null}

        <Text style={styles.heading}>Időpont típusa</Text>
        <View style={styles.row}>
          {_toggleBtn('Egyszeri alkalom', scheduleType === 'once', () => setScheduleType('once'))}
          {_toggleBtn('Ismétlődő', scheduleType === 'recurring', () => setScheduleType('recurring'))}
        </View>
        {scheduleType === 'once' ? (
          <View style={[styles.row, styles.rowSpaced]}>
            {pickerButton('calendar', day ? formatDotDate(day) : 'Dátum', _pickDate)}
            {timeButton}
          </View>
        ) : (
          <>
            <View style={styles.chips}>
              {DayKeys.map((key) => {
                const selected = recurringDays.includes(key);
                return (
                  <Chip
                    key={key}
                    mode="outlined"
                    selected={selected}
                    showSelectedCheck={false}
                    accessibilityLabel={DAY_NAMES[key]}
                    onPress={() => setRecurringDays((days) => toggleOrdered(days, key))}
                    style={[styles.chip, selected && styles.chipSelected]}
                    textStyle={[styles.chipText, selected && styles.choiceTextSelected]}
                  >
                    {DAY_LABELS[key]}
                  </Chip>
                );
              })}
            </View>
            <View style={[styles.row, styles.rowSpaced]}>{timeButton}</View>
          </>
        )}

        <Text style={styles.heading}>Kutya kiválasztása</Text>
        {petsLoading ? (
          <ActivityIndicator color={palette.accent} style={styles.petsLoading} />
        ) : pets.length === 0 ? (
          <Text style={styles.muted}>Először adj hozzá kutyát a profilodban</Text>
        ) : (
          pets.map((pet) => {
            const checked = tickedPetIds.includes(pet.id);
            return (
              <List.Item
                key={pet.id}
                title={pet.name}
                description={`${pet.breed} • ${pet.age} éves`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked }}
                accessibilityLabel={pet.name}
                onPress={() => setTickedPetIds((ids) => toggleOrdered(ids, pet.id))}
                titleStyle={styles.petTitle}
                descriptionStyle={styles.petSubtitle}
                style={styles.petRow}
                right={() => (
                  <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                    <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={palette.accent} />
                  </View>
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
            value={meetingPoint}
            onChangeText={setMeetingPoint}
          />
          <FormField label="Megjegyzés (opcionális)" lines={3} value={note} onChangeText={setNote} />
        </View>

        <BusyButton label="Megbízás feladása" busy={busy} onPress={_createJob} height={50} fontSize={16} style={styles.submit} />
      </ScrollView>

      {picker?.kind === 'date' ? (
        <DayPickerDialog
          date={picker.today}
          validRange={{ startDate: picker.startDate, endDate: picker.endDate }}
          onConfirm={(chosen) => {
            setDay(chosen);
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
      {picker?.kind === 'time' ? (
        <TimePickerDialog
          hours={picker.initial.hours}
          minutes={picker.initial.minutes}
          onConfirm={(chosen) => {
            setTime(chosen);
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { padding: 24, paddingBottom: 40 },
  heading: { fontFamily: OutfitFamily.semiBold, fontSize: 16, color: palette.text, marginTop: 24, marginBottom: 12 },
  firstHeading: { marginTop: 0 },
  row: { flexDirection: 'row', gap: 12 },
  rowSpaced: { marginTop: 12 },
  choice: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center' },
  choiceIdle: { borderColor: withOpacity(palette.muted, 0.3), backgroundColor: 'transparent' },
  choiceSelected: { borderColor: palette.accent, backgroundColor: withOpacity(palette.accent, 0.1) },
  choiceText: { fontSize: 13, color: palette.text, textAlign: 'center' },
  choiceTextSelected: { color: palette.accent },
  explanation: { fontSize: 13, color: palette.grey, marginTop: 12 },
  pickerButton: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { backgroundColor: 'transparent', borderWidth: 1, borderColor: withOpacity(palette.muted, 0.3) },
  chipSelected: { borderColor: palette.accent, backgroundColor: withOpacity(palette.accent, 0.1) },
  chipText: { fontSize: 13, color: palette.text },
  petsLoading: { marginVertical: 16 },
  muted: { color: palette.muted },
  petRow: { paddingHorizontal: 0 },
  petTitle: { color: palette.text },
  petSubtitle: { color: palette.muted },
  fields: { marginTop: 24 },
  submit: { marginTop: 8 },
});
