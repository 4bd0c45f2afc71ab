// Placeholder until the job board sections land in this change.
export function WalkerNearbyJobsToggle(_props: { cityNormalized: string }) {
  return null;
}

export function OwnerOpenJobsToggle() {
  return null;
}
