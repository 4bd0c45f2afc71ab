// Placeholder until the job form lands in this change.
export function CreateJobScreen() {
  return null;
}
