/**
 * The screens only a signed-in user reaches: the role selection, both home shells and the root
 * stack's screens above them. The gate and the root stack take them from here, so that the screens
 * of a signed-out visitor (sign-in, registration, legal texts) never wait for these.
 */
export { ActiveServiceScreen } from '../screens/ActiveServiceScreen';
export { ChatScreen } from '../screens/ChatScreen';
export { CreateJobScreen } from '../screens/CreateJobScreen';
export { JobApplicantsScreen } from '../screens/JobApplicantsScreen';
export { OwnerHomeScreen } from '../screens/OwnerHomeScreen';
export { ReviewScreen } from '../screens/ReviewScreen';
export { RoleSelectionScreen } from '../screens/RoleSelectionScreen';
export { ServiceSummaryScreen } from '../screens/ServiceSummaryScreen';
export { WalkerDetailScreen } from '../screens/WalkerDetailScreen';
export { WalkerHomeScreen } from '../screens/WalkerHomeScreen';
