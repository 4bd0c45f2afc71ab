/**
 * The walker's profile tab: personal data, visibility in the owners' search, the services offered
 * with their prices and limits. One "Mentés" writes all of it to the walker's user document.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { BusyButton } from '../components/BusyButton';
import { FormField } from '../components/FormField';
import { docRef } from '../platform/store';
import { Collections, ServiceKeys, UserKeys, type ServiceKey } from '../schema';
import { FirestoreService } from '../services/firestoreService';
import { palette } from '../theme/palette';
import { errorText } from '../ui/errorText';
import { showSnackbar } from '../ui/snackbar';
import { useBusyAction } from '../ui/useBusyAction';
import { useMounted } from '../ui/useMounted';
import {
  buildProfileUpdate,
  initialProfileForm,
  priceTextsOf,
  readServiceSettingsAsFarAsPossible,
  serviceFlagsOf,
  type ProfileForm,
  type ServiceSettings,
} from './walkerProfile/profileForm';
import {
  _buildDaycareSettings,
  _buildOvernightSettings,
  _buildVisitSettings,
  _buildWalkSettings,
  SERVICE_TEXTS,
  SwitchRow,
  type SettingsPanelProps,
} from './walkerProfile/settingsPanels';

const PANELS: { [K in ServiceKey]: (props: SettingsPanelProps<ServiceSettings[K]>) => ReactElement } = {
  walk: _buildWalkSettings,
  daycare: _buildDaycareSettings,
  overnight: _buildOvernightSettings,
  visit: _buildVisitSettings,
};

function noSignedInUser(): Error {
  return new Error('Nincs bejelentkezett felhasználó');
}

export function WalkerProfileScreen() {
  const { store, identity } = useBackend();
  const firestore = useMemo(() => new FirestoreService(store), [store]);
  const isMounted = useMounted();
  const [uid] = useState(() => identity.currentUser()?.uid ?? null);
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState<ProfileForm>(initialProfileForm);
  const { busy: saving, run } = useBusyAction();

  const edit = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));
  const setOffered = (key: ServiceKey, offered: boolean) =>
    setForm((current) => ({ ...current, services: { ...current.services, [key]: offered } }));
  const setPrice = (key: ServiceKey, text: string) =>
    setForm((current) => ({ ...current, prices: { ...current.prices, [key]: text } }));
  const setSettings = <K extends ServiceKey>(key: K, settings: ServiceSettings[K]) =>
    setForm((current) => ({ ...current, settings: { ...current.settings, [key]: settings } }));

  useEffect(() => {
    const _loadProfile = async () => {
      try {
        if (!uid) throw noSignedInUser();
        const snap = await store.get(docRef(Collections.users, uid));
        if (!isMounted()) return;
        const user = await firestore.getUser(uid);
        if (!user || !isMounted()) return;
        edit({
          name: user.name,
          city: user.city,
          zipCode: user.zipCode,
          phone: user.phone,
          bio: user.bio ?? '',
          isAvailable: user.isAvailable,
          ...(user.services ? { services: serviceFlagsOf(user.services) } : {}),
          ...(user.prices ? { prices: priceTextsOf(user.prices) } : {}),
        });
        const storedSettings = snap.data?.[UserKeys.serviceSettings];
        if (storedSettings !== undefined && storedSettings !== null) {
          // A stored value of the wrong type fails the load, but what was read before it still shows.
          const { settings, failure } = readServiceSettingsAsFarAsPossible(storedSettings);
          edit({ settings });
          if (failure) throw failure;
        }
      } catch (e) {
        if (isMounted()) showSnackbar('Hiba történt: ' + errorText(e));
      } finally {
        if (isMounted()) setLoading(false);
      }
    };
    void _loadProfile();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _saveProfile = () =>
    run(async () => {
      try {
        if (!uid) throw noSignedInUser();
        await firestore.updateUser(uid, buildProfileUpdate(form));
        if (isMounted()) showSnackbar('Mentve!');
      } catch (e) {
        if (isMounted()) showSnackbar('Hiba történt: ' + errorText(e));
      }
    });

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  }

  const servicePanel = <K extends ServiceKey>(key: K): ReactElement => {
    const Panel = PANELS[key] as (props: SettingsPanelProps<ServiceSettings[K]>) => ReactElement;
    return Panel({
      price: form.prices[key],
      onPriceChange: (text) => setPrice(key, text),
      settings: form.settings[key],
      onChange: (settings) => setSettings(key, settings),
    });
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormField label="Név" kind="name" value={form.name} onChangeText={(name) => edit({ name })} />
      <FormField label="Város" value={form.city} onChangeText={(city) => edit({ city })} />
      <FormField label="Irányítószám" kind="number" value={form.zipCode} onChangeText={(zipCode) => edit({ zipCode })} />
      <FormField label="Telefonszám" kind="phone" value={form.phone} onChangeText={(phone) => edit({ phone })} />
      <FormField label="Bemutatkozás" lines={3} value={form.bio} onChangeText={(bio) => edit({ bio })} />
      <SwitchRow
        label="Elérhető vagyok"
        subtitle="Megjelensz a keresésben"
        value={form.isAvailable}
        onValueChange={(isAvailable) => edit({ isAvailable })}
      />
      <Text variant="titleMedium" style={styles.heading}>
        Szolgáltatások
      </Text>
      {ServiceKeys.map((key) => {
        const offered = form.services[key];
        return (
          <View key={key}>
            <List.Item
              title={SERVICE_TEXTS[key].title}
              description={SERVICE_TEXTS[key].subtitle}
              titleStyle={styles.serviceTitle}
              descriptionStyle={styles.serviceSubtitle}
              style={styles.serviceRow}
              onPress={() => setOffered(key, !offered)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: offered }}
              accessibilityLabel={SERVICE_TEXTS[key].title}
              right={({ style }) => (
                <List.Icon
                  style={style}
                  icon={offered ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  color={offered ? palette.accent : palette.muted}
                />
              )}
            />
            {offered ? servicePanel(key) : null}
          </View>
        );
      })}
      <BusyButton label="Mentés" busy={saving} onPress={_saveProfile} height={50} style={styles.saveButton} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 32 },
  heading: { color: palette.text, marginTop: 16, marginBottom: 8 },
  serviceRow: { paddingHorizontal: 0 },
  serviceTitle: { color: palette.text },
  serviceSubtitle: { color: palette.muted },
  saveButton: { marginTop: 24, alignSelf: 'stretch' },
});
