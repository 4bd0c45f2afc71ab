/*
 * Renders one open job as a pressable row with a withdraw control at its right end. The job, the
 * busy flag and both callbacks come from the parent; only the applicant count is read here,
 * through a live hook keyed by the job id. That count picks both the text and the trailing icon,
 * while the busy flag swaps the close button for a spinner, so a running withdrawal cannot be
 * requested again from the row.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, IconButton, List, Text } from 'react-native-paper';

import { usePendingApplications } from '../../data/applications';
import { applicantCountText, type JobRecord } from '../../data/jobs';
import { cardStyle, OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { typeSizes } from '../../theme/tokens';
import { _formatDateTime } from '../../ui/formats';
import { serviceLabel, serviceListLabels } from '../../ui/serviceLabels';

export interface OwnerJobCardProps {
  job: JobRecord;
  onOpen(jobId: string): void;
  /**
   * Only reports the press; asking the owner and writing the change are left to the parent.
   */
  onCancel(jobId: string): void;
  /** Its withdrawal is running. */
  busy: boolean;
}

/** An owner's row of an own open job, with its live count of pending applicants. */
export function OwnerJobCard({ job, onOpen, onCancel, busy }: OwnerJobCardProps) {
  // Until the hook has a list the count is 0, so a row can show the hourglass first and switch to
  // the arrow when applications arrive.
  const n = usePendingApplications(job.id)?.length ?? 0;
  // A recurring job can have no time; the date line is then left out and the description is
  // limited to 1 line instead of 2.
  const { scheduledAt } = job;
  return (
    <Card mode="contained" style={[cardStyle, styles.card]}>
      <List.Item
        title={serviceLabel(serviceListLabels, job.service ?? undefined)}
        titleStyle={styles.rowTitle}
        description={() => (
          <View>
            {scheduledAt ? <Text style={styles.date}>{_formatDateTime(scheduledAt.toDate())}</Text> : null}
            <Text style={styles.muted}>{applicantCountText(n)}</Text>
          </View>
        )}
        descriptionNumberOfLines={scheduledAt ? 2 : 1}
        onPress={() => onOpen(job.id)}
        right={() => (
          <View style={styles.trailing}>
            {n === 0 ? (
              <View accessible accessibilityLabel="Még nincs jelentkező">
                <Icon source="timer-sand" size={22} color={palette.muted} />
              </View>
            ) : (
              <View accessible accessibilityLabel="Van jelentkező">
                <Icon source="arrow-right" size={22} color={palette.green} />
              </View>
            )}
            {busy ? (
              <ActivityIndicator size={20} style={styles.cancelBusy} accessibilityLabel="Lemondás folyamatban" />
            ) : (
              <IconButton icon="close" iconColor={palette.red} accessibilityLabel="Lemondás" onPress={() => onCancel(job.id)} />
            )}
          </View>
        )}
      />
    </Card>
  );
}

/**
 * Called as a plain function while a list renders, so it must stay free of hooks; the count's hook
 * runs inside the OwnerJobCard element.
 */
export function _buildOwnerJobCard(job: JobRecord, onOpen: (jobId: string) => void, onCancel: (jobId: string) => void, busy: boolean) {
  return <OwnerJobCard key={job.id} job={job} onOpen={onOpen} onCancel={onCancel} busy={busy} />;
}

/**
 * The busy spinner takes 20 plus 14 on either side, 48 in width, to fill roughly the room of the
 * button it replaces.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  rowTitle: { fontFamily: OutfitFamily.bold },
  date: { color: palette.accent, fontSize: typeSizes.small },
  muted: { color: palette.muted },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  cancelBusy: { marginHorizontal: 14 },
});
