/**
 * The walker's profile tab: personal data, visibility in the owners' search, the services offered
 * with their prices and limits. One "Mentés" writes all of it to the walker's user document, and
 * only after the profile has been loaded, so that a save never overwrites what the form never showed.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { useSession } from '../app/session';
import { AccountSection } from '../components/AccountSection';
import { FormField } from '../components/FormField';
import { loadProfile, PRICE_RULE, saveWalkerProfile } from '../data/users';
import { MAX_NAME_LENGTH, ServiceKeys, type ServiceKey } from '../schema';
import { palette } from '../theme/palette';
import { spacing } from '../theme/tokens';
import { errorText } from '../ui/errorText';
import { SNACKBAR_CLEARANCE } from '../ui/snackbar';
import { useScreenAction } from '../ui/useScreenAction';
import { ProfilePhoto } from './profile/ProfilePhoto';
import { DaycareSettingsPanel } from './walkerProfile/DaycareSettingsPanel';
import { OvernightSettingsPanel } from './walkerProfile/OvernightSettingsPanel';
import { ProfileSaveArea } from './walkerProfile/ProfileSaveArea';
import { parsePrice, walkerProfileOf, type ServiceSettings } from './walkerProfile/profileForm';
import { SERVICE_TEXTS } from './walkerProfile/serviceTexts';
import type { SettingsPanelProps } from './walkerProfile/settingsPanel';
import { SwitchRow } from './walkerProfile/SwitchRow';
import { useWalkerProfileForm } from './walkerProfile/useWalkerProfileForm';
import { VisitSettingsPanel } from './walkerProfile/VisitSettingsPanel';
import { WalkSettingsPanel } from './walkerProfile/WalkSettingsPanel';

/**
 * A builder is a plain function from the props of one panel to its element. Typing it by K ties
 * the settings a panel reads and hands back to the service it is listed under.
 */
type PanelBuilder<K extends ServiceKey> = (props: SettingsPanelProps<ServiceSettings[K]>) => ReactElement;

/**
 * The four builders are called as functions rather than mounted as components, so the element
 * React keeps in the tree is the panel itself. Each passes its props through unchanged.
 */
export const _buildWalkSettings: PanelBuilder<'walk'> = (props) => <WalkSettingsPanel {...props} />;
export const _buildDaycareSettings: PanelBuilder<'daycare'> = (props) => <DaycareSettingsPanel {...props} />;
export const _buildOvernightSettings: PanelBuilder<'overnight'> = (props) => <OvernightSettingsPanel {...props} />;
export const _buildVisitSettings: PanelBuilder<'visit'> = (props) => <VisitSettingsPanel {...props} />;

/** The settings panel shown under each offered service. */
const PANELS: { [K in ServiceKey]: PanelBuilder<K> } = {
  walk: _buildWalkSettings,
  daycare: _buildDaycareSettings,
  overnight: _buildOvernightSettings,
  visit: _buildVisitSettings,
};

/**
 * Shared by failed loads and failed saves, so both read the same in the snackbar.
 */
const FAILURE_PREFIX = 'Hiba történt: ';

/**
 * Editing state lives in useWalkerProfileForm; this component adds the load and save around it and
 * hands each field its value and setter. Loading ends in loaded or loadFailed, and saving is
 * refused in any load state but 'loaded'.
 */
export function WalkerProfileScreen() {
  const { store } = useBackend();
  const { uid } = useSession();
  const { state, loadStarted, loaded, loadFailed, edit, setOffered, setPrice, setSettings, showPriceErrors } = useWalkerProfileForm();
  const { form } = state;
  const save = useScreenAction();
  // Taken out of save so that the load effect can depend on this function alone and not on the
  // whole save object.
  const { say } = save;
  /** Bumped by "Újra": the profile is loaded again. */
  const [loadRound, setLoadRound] = useState(0);

  // Runs on mount and again whenever a dependency changes. The callbacks in the list must
  // therefore keep their identity between renders, or a mere re-render would start another load.
  // loadRound is not read inside; it is listed only so that a retry restarts the effect.
  useEffect(() => {
    // Cleared when the screen closes or a newer load starts: a stale result changes nothing.
    let current = true;
    const _loadProfile = async () => {
      let user;
      try {
        // The try covers only the read. An error thrown later, by loaded, would not be reported as
        // a failed read.
        user = await loadProfile(store, uid);
      } catch (e) {
        // Checked after the await in both branches, because the cleanup may have run while the
        // read was pending. A late failure must not call loadFailed over a newer load.
        if (!current) return;
        loadFailed();
        say(FAILURE_PREFIX + errorText(e));
        return;
      }
      if (!current) return;
      // A read that succeeded can still yield a failure here: loaded returns it instead of
      // throwing, and it is shown with the same prefix as a failed read.
      const failure = loaded(user);
      if (failure) say(FAILURE_PREFIX + errorText(failure));
    };
    // Effects may return only a cleanup function, so the async work sits in an inner function
    // whose promise is dropped. Failures of the read are caught inside it.
    void _loadProfile();
    return () => {
      current = false;
    };
  }, [store, uid, say, loaded, loadFailed, loadRound]);

  // Checks the form first and writes only if every price passes. With two bad prices the message
  // is the price rule followed by both service titles in brackets, separated by a comma, and
  // nothing is written.
  const _saveProfile = () => {
    // The page is also rendered after a failed load, when the form does not hold the stored
    // profile, so the state is checked here as well as being passed to ProfileSaveArea.
    if (state.load !== 'loaded') return;
    const check = walkerProfileOf(form);
    if (!check.ok) {
      showPriceErrors();
      say(`${PRICE_RULE} (${check.invalidPrices.map((key) => SERVICE_TEXTS[key].title).join(', ')})`);
      return;
    }
    // check.profile is computed before the run, so the write carries the form as it stood at the
    // press.
    void save.run(() => saveWalkerProfile(store, uid, check.profile), { failurePrefix: FAILURE_PREFIX, success: 'Mentve!' });
  };

  // Only 'loading' replaces the page. A failed load still renders the form, because the retry
  // button sits in its save area.
  if (state.load === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  }

  // Builds the panel for one service from its slice of the form. A price is marked invalid only
  // while state.showPriceErrors is on and its text does not parse; this is worked out on each
  // render, so the mark goes as soon as the text becomes valid.
  const servicePanel = <K extends ServiceKey>(key: K) => {
    // The cast rests on the mapped type of PANELS, which already pairs each key with the builder
    // for that key's settings.
    const build = PANELS[key] as PanelBuilder<K>;
    return build({
      price: form.prices[key],
      onPriceChange: (text) => setPrice(key, text),
      priceInvalid: state.showPriceErrors && parsePrice(form.prices[key]) === undefined,
      settings: form.settings[key],
      onChange: (settings) => setSettings(key, settings),
    });
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ProfilePhoto />
      <FormField label="Név" kind="name" maxLength={MAX_NAME_LENGTH} value={form.name} onChangeText={(name) => edit({ name })} />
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
        // The whole row is the checkbox and the icon only mirrors its state. Price and settings
        // are held in the form, not in the panel, so unmounting the panel does not by itself drop
        // them.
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
              aria-checked={offered}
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
      <ProfileSaveArea
        load={state.load}
        busy={save.busy}
        onSave={_saveProfile}
        onRetry={() => {
          // The effect never marks a load as started, so the retry does it here. Raising the round
          // then changes a dependency and makes the effect run again.
          loadStarted();
          setLoadRound((round) => round + 1);
        }}
        height={50}
        style={styles.saveArea}
      />
      <AccountSection />
    </ScrollView>
  );
}

/**
 * The extra bottom padding in content lets the last section scroll clear of the snackbar.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: spacing.l, paddingBottom: spacing.l + SNACKBAR_CLEARANCE },
  heading: { color: palette.text, marginTop: spacing.l, marginBottom: spacing.s },
  serviceRow: { paddingHorizontal: 0 },
  serviceTitle: { color: palette.text },
  serviceSubtitle: { color: palette.muted },
  saveArea: { marginTop: spacing.xl },
});
