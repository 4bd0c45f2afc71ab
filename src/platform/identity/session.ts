/**
 * Where the embedded identity service keeps the sign-in of one client: memory (tests),
 * the tab's sessionStorage (browser: per tab, survives a reload) or AsyncStorage (device).
 * The saved value is opaque to the store; the identity service decides its format.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface SessionPersistence {
  load(): Promise<string | null>;
  save(value: string | null): Promise<void>;
}

export function memorySession(initial: string | null = null): SessionPersistence {
  let value = initial;
  return {
    load: async () => value,
    save: async (next) => {
      value = next;
    },
  };
}

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The browser tab's sessionStorage: each tab has its own sign-in, a reload keeps it.
 * Where there is no sessionStorage (no window, storage disabled) it falls back to memory.
 */
export function browserSession(key: string, storage?: StorageLike): SessionPersistence {
  const target = storage ?? tabStorage();
  if (!target) return memorySession();
  return {
    load: async () => target.getItem(key),
    save: async (value) => {
      if (value === null) target.removeItem(key);
      else target.setItem(key, value);
    },
  };
}

function tabStorage(): StorageLike | null {
  try {
    const w = (globalThis as { window?: { sessionStorage?: StorageLike } }).window;
    return w?.sessionStorage ?? null;
  } catch {
    // Reading sessionStorage throws where the browser blocks storage.
    return null;
  }
}

/** The device's AsyncStorage: the sign-in survives an app restart. */
export function deviceSession(key: string): SessionPersistence {
  return {
    load: () => AsyncStorage.getItem(key),
    save: (value) => (value === null ? AsyncStorage.removeItem(key) : AsyncStorage.setItem(key, value)),
  };
}
