/** The owner's search tab: available walkers of a city, as cards that open the walker's detail. */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootNavigation } from '../app/navigation';
import { EmptyText } from '../components/EmptyText';
import { FormField } from '../components/FormField';
import { searchWalkers, type WalkerRecord } from '../data/walkers';
import { filledButtonProps } from '../theme/appTheme';
import { spacing } from '../theme/tokens';
import { useScreenAction } from '../ui/useScreenAction';
import { WalkerCard } from './search/WalkerCard';

/**
 * The text in the field and the last result are held separately, so editing the city leaves the
 * shown cards alone until another search succeeds.
 */
export function WalkerSearchScreen() {
  const { store } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  const action = useScreenAction();
  const [city, setCity] = useState('');
  /** Null before the first search; a failed search keeps the previous result. */
  const [result, setResult] = useState<WalkerRecord[] | null>(null);

  // Both the field's submit and the button come here. The search runs inside `action.run`, whose
  // `busy` flag drives the spinner and the disabled button, and whose outcome carries an `ok` flag
  // beside the value.
  const _search = async () => {
    // A city of nothing but spaces counts as empty: no search starts and the body stays as it was.
    if (city.trim() === '') return;
    const found = await action.run(() => searchWalkers(store, city), { failurePrefix: 'Hiba történt: ' });
    // The user may have left the screen while the search ran, so the result is stored only if the
    // screen is still mounted and the search succeeded.
    if (found.ok && action.isMounted()) setResult(found.value);
  };

  // The order of the branches matters: `busy` is tested first, so a repeated search shows the
  // spinner instead of the previous city's cards, which come back if the search fails.
  let body;
  if (action.busy) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Keresés folyamatban" />
      </View>
    );
  } else if (result === null || result.length === 0) {
    // Null and an empty array share this layout but not the text: null invites a first search,
    // while `[]` says that the city has no walkers.
    body = (
      <View style={styles.centre}>
        <EmptyText centred>
          {result === null ? 'Keress rá egy városra a sétáltatók megtalálásához!' : 'Nincs sétáltató ebben a városban.'}
        </EmptyText>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={result}
        keyExtractor={(walker) => walker.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <WalkerCard walker={item} onPress={() => navigation.navigate('WalkerDetail', { walkerId: item.id })} />
        )}
      />
    );
  }

  // The search row sits outside `body`, so the field keeps its text and focus while the area below
  // switches between spinner, message and list.
  return (
    <View style={styles.screen}>
      <View style={styles.searchRow}>
        <View style={styles.field}>
          <FormField
            label="Város keresése..."
            value={city}
            onChangeText={setCity}
            icon="magnify"
            spaced={false}
            onSubmit={() => void _search()}
            autoComplete="off"
          />
        </View>
        <Button mode="contained" {...filledButtonProps} disabled={action.busy} onPress={() => void _search()} style={styles.button}>
          Keresés
        </Button>
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.l, gap: spacing.s },
  field: { flex: 1 },
  button: { alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  list: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
});
