import { createContext, useContext } from 'react';

import type { UserType } from '../schema';

export interface Gate {
  /** Role selection stored the profile: show that role's home shell now. */
  profileCreated(role: UserType): void;
}

export const GateContext = createContext<Gate | null>(null);

export function useGate(): Gate {
  const gate = useContext(GateContext);
  if (!gate) throw new Error('useGate() outside AuthGate');
  return gate;
}
