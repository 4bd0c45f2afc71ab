/**
 * The shared document schema: collection names, document keys and value sets.
 * Every write and query names collections and keys through these constants.
 */

export const Collections = {
  users: 'users',
  pets: 'pets',
  jobs: 'jobs',
  applications: 'applications',
  requests: 'requests',
  walkEvents: 'walkEvents',
  routePoints: 'routePoints',
  chatRooms: 'chatRooms',
  messages: 'messages',
  notifications: 'notifications',
  reviews: 'reviews',
  feedback: 'feedback',
  /** A user's private details (`<uid>`): e-mail, phone, push token; read by that user and the server. */
  contacts: 'contacts',
  /**
   * A phone shown to the other party of an agreed or running request (`<readerId>_<subjectId>`),
   * kept by the server from the parties' requests and contacts.
   */
  sharedPhones: 'sharedPhones',
  /** A walker's agreed and running services as times and services only (`<walkerId>`), kept by the server. */
  walkerBusy: 'walkerBusy',
} as const;
export type CollectionName = (typeof Collections)[keyof typeof Collections];

/** Keys of `users` documents. */
export const UserKeys = {
  email: 'email',
  name: 'name',
  phone: 'phone',
  city: 'city',
  cityNormalized: 'cityNormalized',
  zipCode: 'zipCode',
  avatarUrl: 'avatarUrl',
  userType: 'userType',
  createdAt: 'createdAt',
  updatedAt: 'updatedAt',
  isAvailable: 'isAvailable',
  bio: 'bio',
  services: 'services',
  prices: 'prices',
  serviceSettings: 'serviceSettings',
  rating: 'rating',
  reviewCount: 'reviewCount',
  /** The review whose submission last wrote `rating` and `reviewCount` (`<requestId>_<ownerId>`). */
  lastReviewId: 'lastReviewId',
  fcmToken: 'fcmToken',
  lateCancellationCount: 'lateCancellationCount',
} as const;

export const PetKeys = {
  ownerId: 'ownerId',
  name: 'name',
  breed: 'breed',
  age: 'age',
  size: 'size',
  notes: 'notes',
  photoUrl: 'photoUrl',
  createdAt: 'createdAt',
} as const;

export const JobKeys = {
  ownerId: 'ownerId',
  ownerName: 'ownerName',
  city: 'city',
  cityNormalized: 'cityNormalized',
  service: 'service',
  scheduleType: 'scheduleType',
  scheduledAt: 'scheduledAt',
  recurringDays: 'recurringDays',
  recurringTime: 'recurringTime',
  petIds: 'petIds',
  petNames: 'petNames',
  note: 'note',
  meetingPoint: 'meetingPoint',
  status: 'status',
  assignedWalkerId: 'assignedWalkerId',
  assignedWalkerName: 'assignedWalkerName',
  applicantCount: 'applicantCount',
  /** The request the job was given away with; written in the commit that assigns the job. */
  assignedRequestId: 'assignedRequestId',
  /** The job's pending applications, counted by the server. */
  pendingApplicantCount: 'pendingApplicantCount',
  createdAt: 'createdAt',
} as const;

export const ApplicationKeys = {
  jobId: 'jobId',
  walkerId: 'walkerId',
  walkerName: 'walkerName',
  walkerRating: 'walkerRating',
  walkerReviewCount: 'walkerReviewCount',
  walkerPrice: 'walkerPrice',
  message: 'message',
  status: 'status',
  createdAt: 'createdAt',
} as const;

export const RequestKeys = {
  ownerId: 'ownerId',
  ownerName: 'ownerName',
  walkerId: 'walkerId',
  walkerName: 'walkerName',
  status: 'status',
  service: 'service',
  message: 'message',
  createdAt: 'createdAt',
  respondedAt: 'respondedAt',
  scheduledAt: 'scheduledAt',
  jobId: 'jobId',
  startedAt: 'startedAt',
  completedAt: 'completedAt',
  cancelledAt: 'cancelledAt',
  cancelledBy: 'cancelledBy',
  lateCancellation: 'lateCancellation',
  hiddenBy: 'hiddenBy',
  modificationStatus: 'modificationStatus',
  modifiedFields: 'modifiedFields',
  modifiedAt: 'modifiedAt',
  modificationNote: 'modificationNote',
} as const;

export const WalkEventKeys = {
  requestId: 'requestId',
  walkerId: 'walkerId',
  type: 'type',
  note: 'note',
  photoUrl: 'photoUrl',
  createdAt: 'createdAt',
} as const;

export const RoutePointKeys = {
  requestId: 'requestId',
  latitude: 'latitude',
  longitude: 'longitude',
  accuracy: 'accuracy',
  isGap: 'isGap',
  timestamp: 'timestamp',
} as const;

export const ChatRoomKeys = {
  chatId: 'chatId',
  participants: 'participants',
  participantNames: 'participantNames',
  lastMessage: 'lastMessage',
  lastMessageAt: 'lastMessageAt',
  lastMessageSenderId: 'lastMessageSenderId',
  unreadCount: 'unreadCount',
  updatedAt: 'updatedAt',
} as const;

export const MessageKeys = {
  chatId: 'chatId',
  senderId: 'senderId',
  senderName: 'senderName',
  text: 'text',
  fromRequestId: 'fromRequestId',
  fromRequestLabel: 'fromRequestLabel',
  createdAt: 'createdAt',
} as const;

export const NotificationKeys = {
  userId: 'userId',
  title: 'title',
  body: 'body',
  isRead: 'isRead',
  createdAt: 'createdAt',
} as const;

export const ReviewKeys = {
  requestId: 'requestId',
  ownerId: 'ownerId',
  walkerId: 'walkerId',
  rating: 'rating',
  comment: 'comment',
  createdAt: 'createdAt',
} as const;

export const FeedbackKeys = {
  userId: 'userId',
  userEmail: 'userEmail',
  type: 'type',
  message: 'message',
  screenshotUrl: 'screenshotUrl',
  deviceInfo: 'deviceInfo',
  createdAt: 'createdAt',
} as const;

/** Keys of `contacts` documents: what of a profile only its user (and the server) reads. */
export const ContactKeys = {
  email: 'email',
  phone: 'phone',
  fcmToken: 'fcmToken',
} as const;

/** Keys of `sharedPhones` documents. */
export const SharedPhoneKeys = {
  /** Who may read the phone. */
  readerId: 'readerId',
  /** Whose phone it is. */
  subjectId: 'subjectId',
  phone: 'phone',
} as const;

/** Keys of `walkerBusy` documents. */
export const WalkerBusyKeys = {
  /** `{ scheduledAt, service }` of each agreed or running request with a time. */
  slots: 'slots',
  updatedAt: 'updatedAt',
} as const;

/** The longest name a profile, job, application or request carries into others' screens and notifications. */
export const MAX_NAME_LENGTH = 100;

/** File store folders. */
export const StoragePaths = {
  avatar: (userId: string) => `avatars/${userId}.jpg`,
  walkPhoto: (requestId: string, epochMs: number) => `walk_photos/${requestId}_${epochMs}.jpg`,
  feedback: (userId: string, epochMs: number) => `feedback/${userId}_${epochMs}.jpg`,
} as const;

// Value sets -----------------------------------------------------------------------------------

export const ServiceKeys = ['walk', 'daycare', 'overnight', 'visit'] as const;
export type ServiceKey = (typeof ServiceKeys)[number];
/** Readers take "walk" where a service is missing. */
export const DEFAULT_SERVICE: ServiceKey = 'walk';
/** A stored service: one of the keys, or any other text, which is shown as it is. */
export type StoredService = ServiceKey | (string & {});

export const UserTypes = ['owner', 'walker'] as const;
export type UserType = (typeof UserTypes)[number];
/** Readers take "owner" where the user type is missing. */
export const DEFAULT_USER_TYPE: UserType = 'owner';

export const DogSizes = ['xs', 's', 'm', 'l', 'xl'] as const;
export type DogSize = (typeof DogSizes)[number];
export const DEFAULT_DOG_SIZE: DogSize = 'm';

export const ScheduleTypes = ['once', 'recurring'] as const;
export type ScheduleType = (typeof ScheduleTypes)[number];

export const DayKeys = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type DayKey = (typeof DayKeys)[number];

export const JobStatuses = ['open', 'assigned', 'cancelled'] as const;
export type JobStatus = (typeof JobStatuses)[number];

export const ApplicationStatuses = ['pending', 'accepted', 'rejected', 'cancelled'] as const;
export type ApplicationStatus = (typeof ApplicationStatuses)[number];

export const RequestStatuses = ['pending', 'accepted', 'active', 'completed', 'cancelled', 'declined'] as const;
export type RequestStatus = (typeof RequestStatuses)[number];
/** Readers take "pending" where a request's status is missing. */
export const DEFAULT_REQUEST_STATUS: RequestStatus = 'pending';

export const ModificationStatuses = ['pending', 'approved', 'rejected'] as const;
export type ModificationStatus = (typeof ModificationStatuses)[number];

export const CancelledByValues = ['owner', 'walker'] as const;
export type CancelledBy = (typeof CancelledByValues)[number];

export const FeedbackTypes = ['bug', 'observation', 'idea'] as const;
export type FeedbackType = (typeof FeedbackTypes)[number];

/** Request statuses grouped as the dashboards and the collision check read them. */
export const RequestStatusGroups = {
  upcomingOrRunning: ['accepted', 'active'] as RequestStatus[],
  history: ['completed', 'cancelled', 'declined'] as RequestStatus[],
} as const;
