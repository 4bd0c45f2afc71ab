/*
 * Checks the deadline rule of a cancellation as a pure calculation, and the hiding of a request
 * against an embedded backend. The deadline table feeds a fixed clock and an offset into
 * lateCancellation and compares the late flag together with the limit in hours. Each hide test
 * builds its own backend, stores one request, calls _hideRequest and reads the document back, so
 * the stored result is checked along with the returned boolean.
 */
import { createEmbeddedBackend } from '../../platform/backend';
import { docRef } from '../../platform/store';
import { Collections } from '../../schema';
import { _hideRequest, lateCancellation } from './cancellation';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Months count from zero, so this is noon on 7 March 2025, local time. Passing it in keeps the
 * results independent of the real clock.
 */
const now = new Date(2025, 2, 7, 12, 0);

test.each<[string, string, number | undefined, boolean, number]>([
  ['walker', '47:59', 47 * HOUR + 59 * MINUTE, true, 48],
  ['walker', '48:00', 48 * HOUR, false, 48],
  ['walker', '48:59', 48 * HOUR + 59 * MINUTE, false, 48],
  ['owner', '23:59', 23 * HOUR + 59 * MINUTE, true, 24],
  ['owner', '24:00', 24 * HOUR, false, 24],
  ['owner', '30:00', 30 * HOUR, false, 24],
  ['owner', '-2:00', -2 * HOUR, true, 24],
  ['walker', '-0:30', -30 * MINUTE, true, 48],
  ['owner', 'no time', undefined, false, 24],
  ['walker', 'no time', undefined, false, 48],
  // Anything but "owner" cancels as a walker.
  ['sitter', '47:00', 47 * HOUR, true, 48],
])('%s cancelling %s ahead: late %p, limit %p hours', (role, _ahead, aheadMs, late, limitHours) => {
  // The walker's 47:59 is 172,740,000 ms, one minute under the 48-hour limit of 172,800,000, and
  // so late; exactly 48:00 is not. Without an offset there is no time to be late for, yet the
  // role's limit is still expected.
  const scheduledAt = aheadMs === undefined ? undefined : new Date(now.getTime() + aheadMs);
  expect(lateCancellation(scheduledAt, now, role)).toEqual({ late, limitHours });
});

test('hiding adds the user once and keeps the other party’s entry', async () => {
  const backend = await createEmbeddedBackend();
  const ref = await backend.store.add(Collections.requests, { status: 'cancelled', hiddenBy: ['walker-1'] });
  const ctx = { store: backend.store, uid: 'owner-1', role: 'owner', isMounted: () => false };
  await expect(_hideRequest(ctx, ref.id)).resolves.toBe(true);
  // The repeat must succeed as well and must not add a second 'owner-1'.
  await expect(_hideRequest(ctx, ref.id)).resolves.toBe(true);
  expect((await backend.store.get(docRef(Collections.requests, ref.id))).data?.hiddenBy).toEqual(['walker-1', 'owner-1']);
});

test('a failed hide reports false and leaves the request unchanged', async () => {
  const backend = await createEmbeddedBackend();
  const ref = await backend.store.add(Collections.requests, { status: 'cancelled' });
  // Armed after the request is stored, so that the failure meets the hide and not the setup.
  backend.faults.failNext('store.update');
  const ctx = { store: backend.store, uid: 'owner-1', role: 'owner', isMounted: () => false };
  await expect(_hideRequest(ctx, ref.id)).resolves.toBe(false);
  expect((await backend.store.get(docRef(Collections.requests, ref.id))).data).toEqual({ status: 'cancelled' });
});
