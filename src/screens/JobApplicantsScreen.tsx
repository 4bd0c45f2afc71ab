// Placeholder until the applicant list lands in this change.
export function JobApplicantsScreen() {
  return null;
}
