import { CommonActions, type NavigationProp } from '@react-navigation/native';

/** The screens of the root stack; the gate stays at the bottom for the whole run. */
export type RootStackParamList = {
  Gate: undefined;
  Register: undefined;
  Terms: undefined;
  Privacy: undefined;
  CreateJob: undefined;
  JobApplicants: { jobId: string };
  /** One conversation; the title is the partner's name. */
  Chat: { chatId: string; title: string };
  /** The walker's running service. `startedAt` as written by `timeParam`. */
  ActiveService: { requestId: string; service: string; startedAt: string };
  /**
   * One service's record: finished (`completed` "1") or followed live ("0"). The viewer's side comes
   * from the session. The walker's id and name stand in for what the request lacks; times by `timeParam`.
   */
  ServiceSummary: {
    requestId: string;
    service: string;
    completed: '1' | '0';
    walkerId: string;
    walkerName: string;
    startedAt: string;
    completedAt: string;
  };
  /** The owner rates the walker of a finished service. */
  Review: { requestId: string; walkerId: string; walkerName: string };
  /** One walker's profile as an owner sees it, with the direct request. */
  WalkerDetail: { walkerId: string };
};

/** Stands for a missing time or an empty text in a param, as an address cannot hold an empty segment. */
const ABSENT = '-';

/** A time as a param: its milliseconds since the epoch, or "-" when there is none. */
export function timeParam(time: Date | undefined | null): string {
  return time ? String(time.getTime()) : ABSENT;
}

/** The time of a param written by `timeParam`; undefined for "-" and for anything that is not a time. */
export function readTimeParam(param: string | undefined): Date | undefined {
  if (!param || !/^-?\d{1,16}$/.test(param)) return undefined;
  const time = new Date(Number(param));
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** A text that may be empty as a param. */
export function textParam(text: string | null | undefined): string {
  return text ? text : ABSENT;
}

export function readTextParam(param: string | undefined): string {
  return param === undefined || param === ABSENT ? '' : param;
}

export type RootNavigation = NavigationProp<RootStackParamList>;

/**
 * Leaves only the gate on the stack, so that it routes the next change of the sign-in state.
 * The gate keeps its route (and so its state): it is not built again.
 */
export function resetToGate(navigation: Pick<RootNavigation, 'dispatch'>): void {
  navigation.dispatch((state) => {
    const gate = state.routes.find((route) => route.name === 'Gate');
    return CommonActions.reset({ index: 0, routes: [gate ?? { name: 'Gate', key: 'Gate' }] } as Parameters<typeof CommonActions.reset>[0]);
  });
}
