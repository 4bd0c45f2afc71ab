/**
 * The job form's state in one reducer: what the owner has entered, the owner's pets (null while
 * they load) and the picker that is open.
 */
import { useEffect, useMemo, useReducer } from 'react';

import { useBackend } from '../../app/BackendContext';
import type { PetModel } from '../../models/PetModel';
import type { DayKey, ScheduleType, ServiceKey } from '../../schema';
import { FirestoreService } from '../../services/firestoreService';
import { useMounted } from '../../ui/useMounted';
import { EMPTY_JOB_FORM, toggleOrdered, type JobFormState, type TimeOfDay } from './jobForm';

export type OpenPicker = { kind: 'date'; today: Date; startDate: Date; endDate: Date } | { kind: 'time'; initial: TimeOfDay };

export interface JobFormScreenState {
  form: JobFormState;
  /** The owner's pets in the store's order; null until they have been read. */
  pets: readonly PetModel[] | null;
  picker: OpenPicker | null;
}

export type JobFormAction =
  | { type: 'service'; service: ServiceKey }
  | { type: 'scheduleType'; scheduleType: ScheduleType }
  | { type: 'toggleDay'; day: DayKey }
  | { type: 'togglePet'; petId: string }
  | { type: 'meetingPoint'; text: string }
  | { type: 'note'; text: string }
  | { type: 'openPicker'; picker: OpenPicker }
  /** A picker's choice: it is stored and the picker closes. */
  | { type: 'dayChosen'; day: Date }
  | { type: 'timeChosen'; time: TimeOfDay }
  | { type: 'pickerDismissed' }
  | { type: 'petsLoaded'; pets: readonly PetModel[] };

const INITIAL_JOB_FORM: JobFormScreenState = { form: EMPTY_JOB_FORM, pets: null, picker: null };

function jobFormReducer(state: JobFormScreenState, action: JobFormAction): JobFormScreenState {
  const withForm = (changes: Partial<JobFormState>): JobFormScreenState => ({ ...state, form: { ...state.form, ...changes } });
  switch (action.type) {
    case 'service':
      return withForm({ service: action.service });
    case 'scheduleType':
      // The other type's choices are kept; they are simply not used.
      return withForm({ scheduleType: action.scheduleType });
    case 'toggleDay':
      return withForm({ recurringDays: toggleOrdered(state.form.recurringDays, action.day) });
    case 'togglePet':
      return withForm({ petIds: toggleOrdered(state.form.petIds, action.petId) });
    case 'meetingPoint':
      return withForm({ meetingPoint: action.text });
    case 'note':
      return withForm({ note: action.text });
    case 'openPicker':
      return { ...state, picker: action.picker };
    case 'dayChosen':
      return { ...withForm({ day: action.day }), picker: null };
    case 'timeChosen':
      return { ...withForm({ time: action.time }), picker: null };
    case 'pickerDismissed':
      return { ...state, picker: null };
    case 'petsLoaded':
      return { ...state, pets: action.pets };
  }
}

/** The form's state, with the owner's pets loaded once (`_loadPets`); an unreadable list reads as empty. */
export function useJobForm(ownerId: string): [JobFormScreenState, (action: JobFormAction) => void] {
  const { store } = useBackend();
  const isMounted = useMounted();
  const firestore = useMemo(() => new FirestoreService(store), [store]);
  const [state, dispatch] = useReducer(jobFormReducer, INITIAL_JOB_FORM);

  useEffect(() => {
    const _loadPets = async () => {
      let pets: PetModel[] = [];
      try {
        pets = await firestore.getPets(ownerId);
      } catch {
        // The screen then asks for a dog to be added.
      }
      if (isMounted()) dispatch({ type: 'petsLoaded', pets });
    };
    void _loadPets();
  }, [firestore, ownerId, isMounted]);

  return [state, dispatch];
}
