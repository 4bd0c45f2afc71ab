/*
 * Hands one Backend object down the React tree, from the provider to whichever component calls the
 * hook.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Backend } from '../platform/backend';

/**
 * The null default means no provider is above, which useBackend turns into an error.
 */
const BackendContext = createContext<Backend | null>(null);

export function BackendProvider({ backend, children }: { backend: Backend; children: ReactNode }) {
  return <BackendContext.Provider value={backend}>{children}</BackendContext.Provider>;
}

/** The ports of the running backend (store, identity, files, push). */
export function useBackend(): Backend {
  const backend = useContext(BackendContext);
  if (!backend) throw new Error('useBackend() outside BackendProvider');
  return backend;
}
