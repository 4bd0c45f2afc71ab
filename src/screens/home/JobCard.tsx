/*
 * Shows one job to a walker and lets the walker apply. The card sends nothing itself: a press
 * passes the job's id, service and time to `onApply`, and the parent reports progress back through
 * `busy`. Whether the walker has already applied comes from a subscription of the card's own, so
 * the button changes once the application is seen there, not when the press happens.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useHasApplied } from '../../data/applications';
import { applicantCountText, jobTitle, petLine, scheduleLine, type JobRecord } from '../../data/jobs';
import type { Timestamp } from '../../platform/store';
import type { StoredService } from '../../schema';
import { cardStyle, filledButtonProps, outlinedButtonProps, OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';

/**
 * The service and the time may be null, so whoever handles the application must accept a job that
 * lacks either.
 */
export type ApplyToJob = (jobId: string, service: StoredService | null, scheduledAt: Timestamp | null) => void;

export interface JobCardProps {
  job: JobRecord;
  /** The signed-in walker. */
  walkerId: string;
  onApply: ApplyToJob;
  /** Its application is running. */
  busy: boolean;
}

/**
 * A walker's card of a nearby job: the job's pending applicants as the server counts them on the
 * job (a walker does not see other walkers' applications), and the walker's own application, live.
 */
export function JobCard({ job, walkerId, onApply, busy }: JobCardProps) {
  // While the answer is not yet known it counts as "not applied", so the active button can show
  // briefly before "Jelentkeztél" replaces it.
  const applied = useHasApplied(job.id, walkerId) ?? false;
  // On both buttons `style` comes after the spread and replaces the theme's `style`, so that one
  // is listed again in the array; without it the shared button look would be lost.
  return (
    <Card mode="contained" style={[cardStyle, styles.card]}>
      <Card.Content>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{jobTitle(job)}</Text>
          <Text style={styles.count}>{applicantCountText(job.pendingApplicantCount)}</Text>
        </View>
        <Text style={styles.schedule}>{scheduleLine(job)}</Text>
        <Text style={styles.pets}>{petLine(job)}</Text>
        {job.note !== null ? (
          <Text style={styles.note} numberOfLines={2} ellipsizeMode="tail">
            {job.note}
          </Text>
        ) : null}
        {applied ? (
          <Button mode="outlined" disabled {...outlinedButtonProps} style={[outlinedButtonProps.style, styles.button]}>
            Jelentkeztél
          </Button>
        ) : (
          <Button
            mode="contained"
            onPress={() => onApply(job.id, job.service, job.scheduledAt)}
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
 * Sets the key from the job's id, so callers can map over jobs directly and each card keeps its
 * subscription when the list is reordered.
 */
export function _buildJobCard(job: JobRecord, walkerId: string, onApply: ApplyToJob, busy: boolean) {
  return <JobCard key={job.id} job={job} walkerId={walkerId} onApply={onApply} busy={busy} />;
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  title: { flex: 1, fontFamily: OutfitFamily.bold, fontSize: typeSizes.body },
  count: { color: palette.muted, fontSize: typeSizes.caption, marginLeft: spacing.s },
  schedule: { color: palette.muted, fontSize: typeSizes.small, marginBottom: spacing.xxs },
  pets: { fontSize: typeSizes.small, marginBottom: spacing.xxs },
  note: { color: palette.muted, fontSize: typeSizes.small },
  button: { alignSelf: 'stretch', marginTop: 10 },
});
