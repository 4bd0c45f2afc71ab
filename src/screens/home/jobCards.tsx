/**
 * The cards of the job board: a walker's card of a nearby job and an owner's row of an own open
 * job. Each follows the job's pending applications live; the operations come from the section.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, IconButton, List, Text } from 'react-native-paper';

import type { DocumentData, StoreValue, Timestamp } from '../../platform/store';
import { JobKeys } from '../../schema';
import { cardStyle, filledButtonProps, outlinedButtonProps, OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { _formatDateTime } from '../../ui/formats';
import { useBusyAction } from '../../ui/useBusyAction';
import { useLiveQuery } from '../../ui/useLive';
import { homeQueries } from './homeQueries';
import { applicantCountText, jobTitle, petLine, scheduleLine, serviceLabel, timestampOf } from './jobOperations';

/**
 * The card hands over service and time with the id, so the section need not read the job again. A
 * null time means the job has no stored timestamp, and the collision check is then skipped.
 */
export type ApplyToJob = (jobId: string, service: StoreValue | undefined, scheduledAt: Timestamp | null) => Promise<void>;

interface JobCardProps {
  jobId: string;
  job: DocumentData;
  /** The signed-in walker; null shows the apply button without looking for an application. */
  walkerId: string | null;
  onApply: ApplyToJob;
}

/**
 * Keeps no "applied" flag of its own. After a successful application the live query for the
 * walker's own application reports the new document, and that turns the button into the disabled
 * "Jelentkeztél".
 */
function JobCard({ jobId, job, walkerId, onApply }: JobCardProps) {
  // The number shown comes from this query and not from the job's stored applicantCount, so an
  // application that leaves the pending status drops out of it.
  const pending = useLiveQuery(homeQueries.pendingApplications(jobId));
  const own = useLiveQuery(walkerId ? homeQueries.ownApplication(jobId, walkerId) : null);
  const { busy, run } = useBusyAction();
  // Reads as 0 until the first result arrives.
  const n = pending?.length ?? 0;
  // The query ignores the status, so an application that is no longer pending still blocks the
  // button, in line with the check made in _applyToJob.
  const applied = (own?.length ?? 0) > 0;
  // Both null and a missing field hide the note. Other values are shown through String, so a value
  // that is not text does not break the card.
  const note = job[JobKeys.note];
  // The service goes on as stored, while timestampOf turns anything but a Timestamp into null.
  // Going through run ties the button's busy state to the application.
  const apply = () => run(() => onApply(jobId, job[JobKeys.service], timestampOf(job[JobKeys.scheduledAt])));

  return (
    <Card mode="contained" style={[cardStyle, styles.card]}>
      <Card.Content>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{jobTitle(job)}</Text>
          <Text style={styles.count}>{applicantCountText(n)}</Text>
        </View>
        <Text style={styles.schedule}>{scheduleLine(job)}</Text>
        <Text style={styles.pets}>{petLine(job)}</Text>
        {note !== null && note !== undefined ? (
          <Text style={styles.note} numberOfLines={2} ellipsizeMode="tail">
            {String(note)}
          </Text>
        ) : null}
        {applied ? (
          <Button mode="outlined" disabled {...outlinedButtonProps} style={[outlinedButtonProps.style, styles.button]}>
            Jelentkeztél
          </Button>
        ) : (
          <Button
            mode="contained"
            onPress={apply}
            disabled={busy}
            loading={busy}
            {...filledButtonProps}
            style={[filledButtonProps.style, styles.button]}
          >
            Jelentkezem
          </Button>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * A plain function, so the section can call it inside map; the hooks belong to the JobCard element
 * it returns. The job id as key keeps each card's queries and busy state with its job when the
 * list changes.
 */
export function _buildJobCard(jobId: string, job: DocumentData, walkerId: string | null, onApply: ApplyToJob) {
  return <JobCard key={jobId} jobId={jobId} job={job} walkerId={walkerId} onApply={onApply} />;
}

interface OwnerJobCardProps {
  jobId: string;
  job: DocumentData;
  onOpen: (jobId: string) => void;
  /**
   * The promise is handed on to run, whose busy flag swaps the cross for a spinner.
   */
  onCancel: (jobId: string) => Promise<void>;
}

/**
 * Tapping the row opens the applicant list even when nobody has applied yet. The trailing icon
 * tells the two cases apart: an hourglass at 0 applicants, a green arrow from 1 upwards. Before
 * the first result the count is 0, so the hourglass shows.
 */
function OwnerJobCard({ jobId, job, onOpen, onCancel }: OwnerJobCardProps) {
  const pending = useLiveQuery(homeQueries.pendingApplications(jobId));
  const { busy, run } = useBusyAction();
  const n = pending?.length ?? 0;
  // Null for a job without a stored time: the date line is then left out and the description is
  // limited to one line instead of two.
  const scheduledAt = timestampOf(job[JobKeys.scheduledAt]);

  return (
    <Card mode="contained" style={[cardStyle, styles.card]}>
      <List.Item
        title={serviceLabel(job[JobKeys.service])}
        titleStyle={styles.rowTitle}
        description={() => (
          <View>
            {scheduledAt ? <Text style={styles.date}>{_formatDateTime(scheduledAt.toDate())}</Text> : null}
            <Text style={styles.muted}>{applicantCountText(n)}</Text>
          </View>
        )}
        descriptionNumberOfLines={scheduledAt ? 2 : 1}
        onPress={() => onOpen(jobId)}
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
              <IconButton icon="close" iconColor={palette.red} accessibilityLabel="Lemondás" onPress={() => run(() => onCancel(jobId))} />
            )}
          </View>
        )}
      />
    </Card>
  );
}

/**
 * Keyed by job id for the same reason as the walker's card: a spinner must stay with its own job
 * when another row disappears.
 */
export function _buildOwnerJobCard(
  jobId: string,
  job: DocumentData,
  onOpen: (jobId: string) => void,
  onCancel: (jobId: string) => Promise<void>,
) {
  return <OwnerJobCard key={jobId} jobId={jobId} job={job} onOpen={onOpen} onCancel={onCancel} />;
}

/**
 * The entry cancelBusy gives the 20-wide spinner a margin of 14 on both sides, 48 in all, because
 * it stands where the cross button was.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1, fontFamily: OutfitFamily.bold, fontSize: 15 },
  count: { color: palette.muted, fontSize: 12, marginLeft: 8 },
  schedule: { color: palette.muted, fontSize: 13, marginBottom: 2 },
  pets: { fontSize: 13, marginBottom: 2 },
  note: { color: palette.muted, fontSize: 13 },
  button: { alignSelf: 'stretch', marginTop: 10 },
  rowTitle: { fontFamily: OutfitFamily.bold },
  date: { color: palette.accent, fontSize: 13 },
  muted: { color: palette.muted },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  cancelBusy: { marginHorizontal: 14 },
});
