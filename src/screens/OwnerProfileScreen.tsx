import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { AddPetDialog, type AddPetInput } from '../components/AddPetDialog';
import { BusyButton } from '../components/BusyButton';
import { FormField } from '../components/FormField';
import { PetCard } from '../components/PetCard';
import { PetModel } from '../models/PetModel';
import { UserKeys } from '../schema';
import { normalizeCity } from '../services/cityUtils';
import { FirestoreService } from '../services/firestoreService';
import { palette } from '../theme/palette';
import { errorText } from '../ui/errorText';
import { showSnackbar } from '../ui/snackbar';
import { useBusyAction } from '../ui/useBusyAction';
import { useMounted } from '../ui/useMounted';

/** A typed age as a whole number of years; 0 for anything that is not a plain decimal integer. */
export function parseAge(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const age = Number(trimmed);
  return Number.isSafeInteger(age) ? age : 0;
}

/** The new dog of `ownerId` from the add dialog's fields; the store assigns the id. */
export function petFromDialog(ownerId: string, input: AddPetInput, now: Date): PetModel {
  const notes = input.notes.trim();
  return new PetModel({
    id: '',
    ownerId,
    name: input.name.trim(),
    breed: input.breed.trim(),
    age: parseAge(input.age),
    size: input.size,
    notes: notes === '' ? undefined : notes,
    photoUrl: undefined,
    createdAt: now,
  });
}

const failure = (e: unknown) => 'Hiba történt: ' + errorText(e);

/** The owner's profile tab: personal data and the list of their dogs. */
export function OwnerProfileScreen() {
  const { store, identity } = useBackend();
  const [uid] = useState(() => identity.currentUser()?.uid ?? null);
  const firestore = useMemo(() => new FirestoreService(store), [store]);
  const isMounted = useMounted();

  const [loading, setLoading] = useState(true);
  const { busy: saving, run: runSave } = useBusyAction();
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  const [zipCode, setZipCode] = useState('');
  const [phone, setPhone] = useState('');
  const [pets, setPets] = useState<readonly PetModel[]>([]);

  const [petDialog, setPetDialog] = useState<{ close(input: AddPetInput | null): void } | null>(null);
  const [adding, setAdding] = useState(false);
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());

  const ownerId = useCallback((): string => {
    if (!uid) throw new Error('Nincs bejelentkezett felhasználó');
    return uid;
  }, [uid]);

  useEffect(() => {
    const _loadProfile = async () => {
      try {
        const user = await firestore.getUser(ownerId());
        // The fields are filled before the pets are read, so that a failing pet query does not
        // leave an empty form whose saving would wipe the stored profile.
        if (user && isMounted()) {
          setName(user.name);
          setCity(user.city);
          setZipCode(user.zipCode);
          setPhone(user.phone);
        }
        const loaded = await firestore.getPets(ownerId());
        if (isMounted()) setPets(loaded);
      } catch (e) {
        if (isMounted()) showSnackbar(failure(e));
      } finally {
        if (isMounted()) setLoading(false);
      }
    };
    void _loadProfile();
  }, [firestore, isMounted, ownerId]);

  const _saveProfile = () =>
    runSave(async () => {
      try {
        await firestore.updateUser(ownerId(), {
          [UserKeys.name]: name.trim(),
          [UserKeys.city]: city.trim(),
          [UserKeys.cityNormalized]: normalizeCity(city),
          [UserKeys.zipCode]: zipCode.trim(),
          [UserKeys.phone]: phone.trim(),
        });
        if (isMounted()) showSnackbar('Mentve!');
      } catch (e) {
        if (isMounted()) showSnackbar(failure(e));
      }
    });

  /** Replaces the list with a fresh read; failures go to the caller. */
  const _loadPets = async () => {
    const loaded = await firestore.getPets(ownerId());
    if (isMounted()) setPets(loaded);
  };

  const _addPetDialog = async () => {
    if (adding) return;
    const input = await new Promise<AddPetInput | null>((resolve) =>
      setPetDialog({
        close(result) {
          setPetDialog(null);
          resolve(result);
        },
      }),
    );
    // Checked as typed: a name of spaces only passes and is stored empty.
    if (!input || input.name === '' || !isMounted()) return;
    setAdding(true);
    try {
      await firestore.addPet(petFromDialog(ownerId(), input, new Date()));
      await _loadPets();
    } catch (e) {
      if (isMounted()) showSnackbar(failure(e));
    } finally {
      if (isMounted()) setAdding(false);
    }
  };

  const _deletePet = async (petId: string) => {
    if (deleting.has(petId)) return;
    const mark = (on: boolean) =>
      setDeleting((current) => {
        const next = new Set(current);
        if (on) next.add(petId);
        else next.delete(petId);
        return next;
      });
    mark(true);
    try {
      await firestore.deletePet(petId);
      await _loadPets();
    } catch (e) {
      if (isMounted()) showSnackbar(failure(e));
    } finally {
      if (isMounted()) mark(false);
    }
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={palette.accent} accessibilityLabel="Betöltés" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormField label="Név" kind="name" value={name} onChangeText={setName} />
      <FormField label="Város" value={city} onChangeText={setCity} />
      <FormField label="Irányítószám" kind="number" value={zipCode} onChangeText={setZipCode} />
      <FormField label="Telefonszám" kind="phone" value={phone} onChangeText={setPhone} />
      <BusyButton label="Mentés" busy={saving} onPress={_saveProfile} />

      <View style={styles.petsHeader}>
        <Text variant="titleLarge" style={styles.heading}>
          Kutyáim
        </Text>
        {adding ? (
          <ActivityIndicator size="small" color={palette.accent} style={styles.addBusy} accessibilityLabel="Hozzáadás folyamatban" />
        ) : (
          <IconButton
            icon="plus-circle"
            iconColor={palette.accent}
            accessibilityLabel="Kutya hozzáadása"
            onPress={() => void _addPetDialog()}
          />
        )}
      </View>
      {pets.length === 0 ? (
        <Text variant="bodyMedium" style={styles.empty}>
          Még nincs kutya hozzáadva.
        </Text>
      ) : (
        pets.map((pet) => (
          <PetCard key={pet.id} pet={pet} deleting={deleting.has(pet.id)} onDelete={() => void _deletePet(pet.id)} />
        ))
      )}

      {petDialog ? <AddPetDialog onCancel={() => petDialog.close(null)} onAdd={(input) => petDialog.close(input)} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 32 },
  petsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 24, marginBottom: 8 },
  heading: { color: palette.text, fontWeight: '700' },
  addBusy: { margin: 14 },
  empty: { color: palette.muted, marginVertical: 8 },
});
