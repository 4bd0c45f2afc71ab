/**
 * An owner's view of one walker: the profile, the services offered with prices and settings, and at
 * the foot the owner's open request to the walker, live, or the button that sends a direct request.
 * With an agreed or running request the foot shows the phone the walker shares with the owner.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { textParam, timeParam, type RootNavigation, type RootStackParamList } from '../app/navigation';
import { useSession } from '../app/session';
import { EmptyText } from '../components/EmptyText';
import { followedRequest, sendDirectRequest, useOwnerRequestsTo } from '../data/directRequests';
import { useSharedPhone } from '../data/sharedPhones';
import { avatarInitial, offers, useWalker, type WalkerRecord } from '../data/walkers';
import { ServiceKeys } from '../schema';
import { OutfitFamily } from '../theme/appTheme';
import { palette, withOpacity } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';
import { serviceListLabels } from '../ui/serviceLabels';
import { useScreenAction } from '../ui/useScreenAction';
import { _buildRequestStatus } from './walkerDetail/RequestStatusBlock';
import { serviceDetailLines } from './walkerDetail/detailLines';
import { _ServiceRow } from './walkerDetail/ServiceRow';

/**
 * Tells apart the three results of `useWalker`: undefined while loading, null for a walker that
 * does not exist, and the record. The body is a component of its own because its hooks need a
 * loaded walker, so the request stream opens only once the profile is there.
 */
export function WalkerDetailScreen() {
  const { walkerId } = useRoute<RouteProp<RootStackParamList, 'WalkerDetail'>>().params;
  const navigation = useNavigation<RootNavigation>();
  const walker = useWalker(walkerId);
  const name = walker?.name ?? '';

  // A layout effect sets the title before the screen is painted, so the name does not appear a
  // frame late. While the walker is loading or not found the title is empty.
  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  if (walker === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Betöltés" />
      </View>
    );
  }
  if (walker === null) {
    return (
      <View style={styles.centre}>
        <EmptyText centred>A sétáltató nem található</EmptyText>
      </View>
    );
  }
  return <WalkerDetailBody walker={walker} />;
}

function WalkerDetailBody({ walker }: { walker: WalkerRecord }) {
  const { store } = useBackend();
  const { uid } = useSession();
  const navigation = useNavigation<RootNavigation>();
  const action = useScreenAction();
  // Until the stream delivers, and when it fails, the list is empty: the button shows.
  const { requests } = useOwnerRequestsTo(uid, walker.id);
  // Picks the one request the foot shows. Finished requests are not followed, so after a completed
  // one this is empty again and the send button returns.
  const followed = followedRequest(requests ?? []);
  // A pending request is not agreed yet; only accepted and active ones are, and the flag is handed
  // to the shared phone's hook below.
  const agreed = followed?.status === 'accepted' || followed?.status === 'active';
  // The shared phone, else the one an older profile keeps publicly; nothing until the shared one is read.
  const sharedPhone = useSharedPhone(uid, walker.id, agreed);
  // Undefined means not read yet and gives null, so an older public number does not flash up
  // before the shared one. Null means read but not shared, and only then does `legacyPhone` step
  // in: undefined with '06 1 111 1111' gives null, null with the same number gives that number.
  const phone = sharedPhone === undefined ? null : (sharedPhone ?? walker.legacyPhone);

  // The time is taken at the press, not at render. The promise is dropped on purpose with `void`:
  // the outcome reaches the owner through the two messages, and `action.busy` reaches the foot as
  // `sending`.
  const _sendRequest = () =>
    void action.run(() => sendDirectRequest(store, { ownerId: uid, walkerId: walker.id, now: new Date() }), {
      failurePrefix: 'Hiba történt: ',
      success: 'Felkérés elküldve!',
    });

  // This handler is passed to the foot even when no request is followed, hence the early return.
  // The live summary gets its values as strings, with `timeParam` turning a missing completion
  // time into '-'.
  const _openRunning = () => {
    if (!followed) return;
    navigation.navigate('ServiceSummary', {
      requestId: followed.id,
      service: 'walk',
      completed: '0',
      walkerId: walker.id,
      walkerName: textParam(walker.name),
      startedAt: timeParam(followed.startedAt),
      completedAt: timeParam(followed.completedAt),
    });
  };

  // Filtering `ServiceKeys` fixes the order of the rows whatever the key order of the stored map,
  // and a service stored as false gets no row even if it has a price.
  const offered = ServiceKeys.filter((key) => offers(walker, key));
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{avatarInitial(walker.name)}</Text>
      </View>
      <Text style={styles.name}>{walker.name}</Text>
      <Text style={styles.place}>
        {walker.city} • {walker.zipCode}
      </Text>
      {walker.bio ? (
        <>
          <Text style={styles.heading}>Bemutatkozás</Text>
          <Text>{walker.bio}</Text>
        </>
      ) : null}
      <Text style={styles.heading}>Szolgáltatások</Text>
      {offered.map((key) => (
        <_ServiceRow
          key={key}
          label={serviceListLabels[key]}
          price={walker.prices?.[key]}
          details={serviceDetailLines(key, walker.serviceSettings[key])}
        />
      ))}
      <View style={styles.status}>
        {_buildRequestStatus({
          status: followed?.status ?? null,
          phone,
          sending: action.busy,
          onSend: _sendRequest,
          onOpenRunning: _openRunning,
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The box is twice this wide and high, 80 by 80, and a corner radius of 40 makes it a circle.
 * Deriving all three from one number keeps it round when the size changes.
 */
const AVATAR_RADIUS = 40;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  page: { padding: spacing.l, paddingBottom: spacing.xxl },
  avatar: {
    alignSelf: 'center',
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: withOpacity(palette.accent, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.m,
  },
  initial: { fontSize: 32, fontFamily: OutfitFamily.bold },
  name: { textAlign: 'center', fontSize: typeSizes.display, fontFamily: OutfitFamily.bold },
  place: { textAlign: 'center', color: palette.muted, marginBottom: spacing.l },
  heading: { fontSize: typeSizes.heading, fontFamily: OutfitFamily.bold, marginTop: spacing.l, marginBottom: spacing.s },
  status: { marginTop: spacing.xl },
});
