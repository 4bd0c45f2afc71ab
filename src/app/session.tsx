/**
 * The signed-in session, for the whole app. It follows the identity service's sign-in state, reads
 * the signed-in user's profile once per sign-in value to decide where the gate routes, and, once a
 * home is shown, keeps the profile as a live document for every screen (those opened above the gate
 * included). Screens take the user from `useSession()`; none reads the identity service for it.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { moveLegacyContacts, readUserProfile, userRef, useUserProfile, type UserProfile } from '../data/users';
import type { DocumentData } from '../platform/store';
import { UserKeys, type UserType } from '../schema';
import { useMounted } from '../ui/useMounted';
import { useBackend } from './BackendContext';

/** Where the gate stands. */
export type SessionState =
  | { kind: 'loading' }
  | { kind: 'signedOut' }
  | { kind: 'noProfile'; uid: string }
  | { kind: 'home'; uid: string; role: UserType }
  | { kind: 'failed'; uid: string; error: unknown };

export interface Session {
  readonly uid: string;
  readonly role: UserType;
  /** The profile, live: undefined until its first snapshot, null when it is gone or cannot be read. */
  readonly profile: UserProfile | null | undefined;
}

export interface SessionControls {
  readonly state: SessionState;
  /** Role selection stored the profile: show that role's home now. */
  profileCreated(role: UserType): void;
  /** Reads the profile again after a failed read. */
  retry(): void;
}

/** Only "walker" makes a walker; a missing field, or any other value or type, makes an owner. */
export function roleOfProfile(data: DocumentData | undefined): UserType {
  return data?.[UserKeys.userType] === 'walker' ? 'walker' : 'owner';
}

const SessionStateContext = createContext<SessionControls | null>(null);
const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const { identity, store } = useBackend();
  const isMounted = useMounted();
  const [state, setState] = useState<SessionState>({ kind: 'loading' });
  /** The latest sign-in value; undefined until the first one. */
  const userRef_ = useRef<{ uid: string } | null | undefined>(undefined);
  /** Bumped by every new read or routing decision; a read whose number is no longer current is ignored. */
  const readSeq = useRef(0);

  const readProfile = useCallback(
    (uid: string) => {
      const seq = ++readSeq.current;
      setState({ kind: 'loading' });
      store.get(userRef(uid)).then(
        (snap) => {
          if (seq !== readSeq.current || !isMounted()) return;
          setState(snap.exists ? { kind: 'home', uid, role: roleOfProfile(snap.data) } : { kind: 'noProfile', uid });
        },
        (error: unknown) => {
          if (seq !== readSeq.current || !isMounted()) return;
          setState({ kind: 'failed', uid, error });
        },
      );
    },
    [store, isMounted],
  );

  useEffect(
    () =>
      identity.onAuthStateChanged((user) => {
        userRef_.current = user ? { uid: user.uid } : null;
        if (user) {
          readProfile(user.uid);
          return;
        }
        readSeq.current += 1;
        setState({ kind: 'signedOut' });
      }),
    [identity, readProfile],
  );

  const profileCreated = useCallback((role: UserType) => {
    const user = userRef_.current;
    if (!user) return;
    readSeq.current += 1;
    setState({ kind: 'home', uid: user.uid, role });
  }, []);

  const retry = useCallback(() => {
    const user = userRef_.current;
    if (user) readProfile(user.uid);
  }, [readProfile]);

  const controls = useMemo<SessionControls>(() => ({ state, profileCreated, retry }), [state, profileCreated, retry]);
  return (
    <SessionStateContext.Provider value={controls}>
      <LiveSession state={state}>{children}</LiveSession>
    </SessionStateContext.Provider>
  );
}

/** Follows the profile of a signed-in user whose home is shown. */
function LiveSession({ state, children }: { state: SessionState; children: ReactNode }) {
  const home = state.kind === 'home' ? state : null;
  const profile = useUserProfile(home?.uid ?? null);
  const { store } = useBackend();
  const uid = home?.uid ?? null;
  useEffect(() => {
    if (uid === null) return;
    // An older profile's e-mail, phone and push token leave the public profile at sign-in.
    moveLegacyContacts(store, uid).catch((error: unknown) => console.log('Contact details move error:', error));
  }, [store, uid]);
  const session = useMemo<Session | null>(
    () => (home ? { uid: home.uid, role: home.role, profile } : null),
    [home, profile],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The gate's view of the session and its controls. */
export function useSessionControls(): SessionControls {
  const controls = useContext(SessionStateContext);
  if (!controls) throw new Error('useSessionControls() outside SessionProvider');
  return controls;
}

/** The signed-in session, or null while nobody is signed in with a profile. */
export function useOptionalSession(): Session | null {
  return useContext(SessionContext);
}

/** The signed-in session of a screen that only a signed-in user with a profile can reach. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession() without a signed-in user');
  return session;
}

/** Builds a session for a test that renders one screen alone. */
export function TestSessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export { readUserProfile };
