/*
 * Shows the owner's details as a form with their dogs beneath it, and writes the two by separate
 * paths. Loading fills both; after that, typing changes only the local details until a save sends
 * them together. Adding or deleting a dog writes at once and then reads the list again, so cards
 * are never patched locally. Save, add and delete each have their own action state, so one being
 * busy does not mark the others busy.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { useSession } from '../app/session';
import { AccountSection } from '../components/AccountSection';
import { AddPetDialog, type AddPetInput } from '../components/AddPetDialog';
import { FormField } from '../components/FormField';
import { PetCard } from '../components/PetCard';
import { addPet, deletePet, loadPets } from '../data/pets';
import { detailsOf, EMPTY_DETAILS, loadProfile, saveOwnerDetails, type ProfileDetails } from '../data/users';
import type { PetModel } from '../models/PetModel';
import { MAX_NAME_LENGTH } from '../schema';
import { palette } from '../theme/palette';
import { spacing } from '../theme/tokens';
import { errorText } from '../ui/errorText';
import { SNACKBAR_CLEARANCE } from '../ui/snackbar';
import { useScreenAction } from '../ui/useScreenAction';
import { ProfilePhoto } from './profile/ProfilePhoto';
import { ProfileSaveArea, type ProfileLoadState } from './walkerProfile/ProfileSaveArea';

const FAILURE_PREFIX = 'Hiba történt: ';

/** A read's result or its failure, without throwing. */
function outcomeOf<T>(promise: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  // The failure becomes a plain value, so the loader can treat a failed profile and a failed dog
  // list differently without nested try blocks. Checking `ok` narrows the type to the value or the
  // error.
  return promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/**
 * The owner's profile tab: personal data and the list of their dogs. "Mentés" saves only after the
 * profile has been loaded, so that a save never overwrites what the form never showed.
 */
export function OwnerProfileScreen() {
  const { store } = useBackend();
  const { uid } = useSession();
  const save = useScreenAction();
  const adding = useScreenAction();
  const deleting = useScreenAction();
  // `say` is a dependency of the load effect: if it changed between renders, the profile would be
  // loaded again over what has been typed.
  const { say, isMounted } = save;

  const [load, setLoad] = useState<ProfileLoadState>('loading');
  const [details, setDetails] = useState<ProfileDetails>(EMPTY_DETAILS);
  const [pets, setPets] = useState<readonly PetModel[]>([]);
  // The function sits inside an object because a state setter given a bare function would call it
  // as an updater instead of storing it.
  const [petDialog, setPetDialog] = useState<{ close(input: AddPetInput | null): void } | null>(null);
  /** Bumped by "Újra": the profile is loaded again. */
  const [loadRound, setLoadRound] = useState(0);

  // Builds on the latest state rather than the rendered one, so two edits before the next render
  // are both kept.
  const edit = (patch: Partial<ProfileDetails>) => setDetails((current) => ({ ...current, ...patch }));

  useEffect(() => {
    // Cleared when the screen closes or a newer load starts: a stale result changes nothing.
    let current = true;
    const _loadProfile = async () => {
      const profile = await outcomeOf(loadProfile(store, uid));
      if (!current) return;
      if (!profile.ok) {
        setLoad('failed');
        say(FAILURE_PREFIX + errorText(profile.error));
        return;
      }
      // The profile counts as loaded even when the pets cannot be read: the form shows what is stored.
      const petList = await outcomeOf(loadPets(store, uid));
      // Checked again because the screen may have closed, or a newer load begun, during the second
      // read.
      if (!current) return;
      // A missing profile also counts as loaded: the form starts empty and can be saved.
      setDetails(profile.value ? detailsOf(profile.value) : EMPTY_DETAILS);
      if (petList.ok) setPets(petList.value);
      setLoad('loaded');
      if (!petList.ok) say(FAILURE_PREFIX + errorText(petList.error));
    };
    void _loadProfile();
    return () => {
      current = false;
    };
  }, [store, uid, say, loadRound]);

  const _saveProfile = () => {
    // After a failed load the form does not show the stored values, and saving it would write over
    // them.
    if (load !== 'loaded') return;
    void save.run(() => saveOwnerDetails(store, uid, details), { failurePrefix: FAILURE_PREFIX, success: 'Mentve!' });
  };

  /** Replaces the list with a fresh read; failures go to the caller. */
  const _loadPets = async () => {
    const loaded = await loadPets(store, uid);
    if (isMounted()) setPets(loaded);
  };

  const _addPetDialog = async () => {
    // One dialog at a time: a second would replace `petDialog`, and the promise of the first would
    // never settle.
    if (adding.busy || petDialog) return;
    // Turns the dialog into a value to wait for: the input when confirmed, null when cancelled.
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
    // A failed write skips the re-read. If only the re-read fails, the dog is stored but the list
    // stays as it was until a later read.
    await adding.run(
      async () => {
        await addPet(store, uid, input);
        await _loadPets();
      },
      { failurePrefix: FAILURE_PREFIX },
    );
  };

  const _deletePet = (petId: string) =>
    deleting.run(
      async () => {
        await deletePet(store, petId);
        // Runs only after the delete has succeeded, so a dog that could not be deleted keeps its
        // card.
        await _loadPets();
      },
      { key: petId, failurePrefix: FAILURE_PREFIX },
    );

  // The form stays hidden while loading, so nothing can be typed that the arriving values would
  // replace.
  if (load === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={palette.accent} accessibilityLabel="Betöltés" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ProfilePhoto />
      <FormField label="Név" kind="name" maxLength={MAX_NAME_LENGTH} value={details.name} onChangeText={(name) => edit({ name })} />
      <FormField label="Város" value={details.city} onChangeText={(city) => edit({ city })} />
      <FormField label="Irányítószám" kind="number" value={details.zipCode} onChangeText={(zipCode) => edit({ zipCode })} />
      <FormField label="Telefonszám" kind="phone" value={details.phone} onChangeText={(phone) => edit({ phone })} />
      <ProfileSaveArea
        load={load}
        busy={save.busy}
        onSave={_saveProfile}
        onRetry={() => {
          // Both steps are needed: this one brings back the progress indicator, and the raised
          // counter makes the effect run again, since the effect itself never returns to
          // "loading".
          setLoad('loading');
          setLoadRound((round) => round + 1);
        }}
      />

      <View style={styles.petsHeader}>
        <Text variant="titleLarge" style={styles.heading}>
          Kutyáim
        </Text>
        {adding.busy ? (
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
          <PetCard key={pet.id} pet={pet} deleting={deleting.busyKey === pet.id} onDelete={() => void _deletePet(pet.id)} />
        ))
      )}

      {petDialog ? <AddPetDialog onCancel={() => petDialog.close(null)} onAdd={(input) => petDialog.close(input)} /> : null}
      <AccountSection />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing.l, paddingBottom: spacing.l + SNACKBAR_CLEARANCE },
  petsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xl, marginBottom: spacing.s },
  heading: { color: palette.text, fontWeight: '700' },
  // The spinner takes the add button's place: its 24-point icon plus the button's padding and margin.
  addBusy: { margin: 14 },
  empty: { color: palette.muted, marginVertical: spacing.s },
});
