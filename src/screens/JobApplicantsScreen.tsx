/**
 * The walkers who applied to one of the owner's open jobs. Choosing one turns the job into a
 * service: the application is accepted, the job assigned, the other applicants rejected and an
 * accepted request created.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootNavigation, RootStackParamList } from '../app/navigation';
import { EmptyText } from '../components/EmptyText';
import { priceLine, ratingLine, usePendingApplications, type ApplicationRecord } from '../data/applications';
import { acceptApplicant, type AcceptResult } from '../data/jobs';
import { cardStyle, filledButtonProps, OutfitFamily } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';
import { useScreenAction } from '../ui/useScreenAction';

/**
 * A clash is a value that acceptApplicant resolves to, not an error it throws, so both kinds pass
 * through here as the success message of the action. The clash text names the occupied time window
 * in brackets; the other one names the chosen walker.
 */
function acceptMessage(result: AcceptResult): string {
  return result.kind === 'clash'
    ? `A sétáltatónak erre az időpontra már van megbízása (${result.window})`
    : `${result.walkerName} kiválasztva!`;
}

export function JobApplicantsScreen() {
  const { store } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  const { jobId } = useRoute<RouteProp<RootStackParamList, 'JobApplicants'>>().params;
  const action = useScreenAction();
  const applications = usePendingApplications(jobId);

  // The application's id doubles as the key of the running action: the row whose id equals busyKey
  // shows the spinner. The result comes back as a value to inspect, so a failed run needs no catch
  // here.
  const _acceptApplicant = async (application: ApplicationRecord) => {
    const result = await action.run(() => acceptApplicant(store, { jobId, application }), { key: application.id, success: acceptMessage });
    // Three conditions guard the way back. A failed run and a clash both leave the owner on the
    // list, free to choose somebody else. The mounted check covers an owner who left while the
    // acceptance ran: without it, goBack would close whichever screen is open by then.
    if (result.ok && result.value.kind === 'accepted' && action.isMounted()) navigation.goBack();
  };

  // An application can lack a walker id. The row is disabled in that case, and this check also
  // narrows the type, so that the route never receives null.
  const _openWalkerProfile = ({ walkerId }: ApplicationRecord) => {
    if (walkerId) navigation.navigate('WalkerDetail', { walkerId });
  };

  // Undefined means that no result has arrived yet, while an empty array is a real answer. This
  // test must come first, because reading length from undefined would throw.
  if (applications === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Betöltés" />
      </View>
    );
  }
  if (applications.length === 0) {
    return (
      <View style={styles.centre}>
        <EmptyText centred>Még nincs jelentkező</EmptyText>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {applications.map((application) => {
        // Null means there is no price to show, and the line is then left out instead of drawn
        // blank.
        const price = priceLine(application);
        // While one acceptance runs, busy disables the choose button in every row, so a second
        // applicant cannot be accepted alongside the first. The spinner appears in the chosen row
        // alone, through busyKey.
        return (
          <Card key={application.id} mode="contained" style={[cardStyle, styles.card]}>
            <View style={styles.row}>
              {/* The walker's lines open the walker's detail; the choose button stays a control of its own. */}
              <Pressable
                style={styles.lines}
                onPress={() => _openWalkerProfile(application)}
                disabled={application.walkerId === null}
                accessibilityRole="button"
                accessibilityHint="A sétáltató adatlapja"
              >
                <Text style={styles.name}>{application.walkerName}</Text>
                <Text style={styles.muted}>{ratingLine(application)}</Text>
                {price !== null ? <Text style={styles.price}>{price}</Text> : null}
                {application.message !== null ? <Text>{application.message}</Text> : null}
              </Pressable>
              <Button
                mode="contained"
                {...filledButtonProps}
                disabled={action.busy}
                loading={action.busyKey === application.id}
                onPress={() => void _acceptApplicant(application)}
              >
                Kiválasztom
              </Button>
            </View>
          </Card>
        );
      })}
    </ScrollView>
  );
}

/**
 * In a row, the text block takes the width that the button leaves, so a long message wraps instead
 * of pushing the button out.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  muted: { color: palette.muted },
  list: { padding: spacing.l },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.m, paddingHorizontal: spacing.l },
  lines: { flex: 1, marginRight: spacing.m },
  name: { fontFamily: OutfitFamily.bold, fontSize: typeSizes.title, marginBottom: spacing.xxs },
  price: { color: palette.green, fontSize: typeSizes.small },
});
