/*
 * Checks that FaultInjector throws queued faults first in, first out, separately for each kind,
 * and that skipped operations leave a fault's count untouched.
 */
import { FaultInjector } from './faults';

describe('FaultInjector', () => {
  it('fails the next operations of a kind, in the order the faults were queued, and only that kind', () => {
    const faults = new FaultInjector();
    faults.failNext('store.update', 2);
    faults.failNext('store.update', 1, new Error('third'));
    expect(() => faults.check('store.add')).not.toThrow();
    expect(() => faults.check('store.update')).toThrow('Injected failure of store.update');
    expect(() => faults.check('store.update')).toThrow('Injected failure of store.update');
    // The second throw used up the first entry's count and removed it, so the entry queued behind
    // it is now due.
    expect(() => faults.check('store.update')).toThrow('third');
    expect(() => faults.check('store.update')).not.toThrow();
  });

  it('lets the skipped operations pass before the fault is due', () => {
    const faults = new FaultInjector();
    faults.failNext('store.update', 1, undefined, { skip: 2 });
    const outcomes = [1, 2, 3, 4].map(() => {
      try {
        faults.check('store.update');
        return 'ok';
      } catch {
        return 'failed';
      }
    });
    // Calls 1 and 2 lower skip from 2 to 0, call 3 spends the count.
    expect(outcomes).toEqual(['ok', 'ok', 'failed', 'ok']);
  });
});
