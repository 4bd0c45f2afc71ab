/**
 * A scripted `navigator.geolocation` for the pages of one browser context: the scenario moves the
 * device with `moveTo`, and every position watcher gets the new position, nothing else. Chromium's own
 * override reports every change to each watcher first as "position unavailable", which would read as
 * a failing position source; the scenario that checks a real failure uses the override instead.
 */
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __scriptedGeolocation?: { moveTo(latitude: number, longitude: number): void; watchers(): number };
  }
}

function installScriptedGeolocation(): void {
  type Watcher = { ok: PositionCallback; fail?: PositionErrorCallback | null };
  const watchers = new Map<number, Watcher>();
  let nextId = 1;
  let current: GeolocationPosition | null = null;
  const positionAt = (latitude: number, longitude: number): GeolocationPosition => {
    const coords = { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    return { coords: { ...coords, toJSON: () => coords }, timestamp: Date.now(), toJSON: () => ({ coords, timestamp: Date.now() }) } as GeolocationPosition;
  };
  const geolocation: Geolocation = {
    getCurrentPosition(ok, fail) {
      setTimeout(() => {
        if (current) ok(current);
        else fail?.({ code: 2, message: 'no position yet', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      }, 0);
    },
    watchPosition(ok, fail) {
      const id = nextId++;
      watchers.set(id, { ok, fail });
      if (current) {
        const now = current;
        setTimeout(() => watchers.get(id)?.ok(now), 0);
      }
      return id;
    },
    clearWatch(id) {
      watchers.delete(id);
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  const permissions = navigator.permissions;
  const query = permissions.query.bind(permissions);
  permissions.query = (descriptor) =>
    descriptor.name === 'geolocation'
      ? Promise.resolve({ name: 'geolocation', state: 'granted', onchange: null, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => true } as unknown as PermissionStatus)
      : query(descriptor);
  window.__scriptedGeolocation = {
    moveTo(latitude, longitude) {
      current = positionAt(latitude, longitude);
      for (const watcher of watchers.values()) watcher.ok(current);
    },
    watchers: () => watchers.size,
  };
}

/** Every page of `context` opened from now on has the scripted geolocation, with the permission granted. */
export async function scriptGeolocation(context: BrowserContext): Promise<void> {
  await context.addInitScript(installScriptedGeolocation);
}

/** Moves the device of `page` to a position; each running watcher receives it. */
export async function moveTo(page: Page, latitude: number, longitude: number): Promise<void> {
  await page.evaluate(([lat, lng]) => window.__scriptedGeolocation?.moveTo(lat, lng), [latitude, longitude] as const);
}

/** How many position watchers the page has open. */
export async function openWatchers(page: Page): Promise<number> {
  return page.evaluate(() => window.__scriptedGeolocation?.watchers() ?? 0);
}
