/*
 * Checks the lines shown under a walker's service, built from a settings value that may be
 * partial, empty, missing or of the wrong type. The expected arrays fix both the wording and the
 * order of the lines.
 */
import type { StoreValue } from '../../platform/store';
import type { ServiceKey } from '../../schema';
import { _sizesLabel, serviceDetailLines } from './detailLines';

// One stored member is enough to bring out the full set of lines, with defaults for the rest: a
// walk with only sizes still reads 60 minutes and 3 dogs. An empty map gives no lines at all.
// House lines appear only for a true flag, so otherPets: false adds nothing.
test.each<[string, ServiceKey, StoreValue | undefined, string[]]>([
  ['walk with only sizes', 'walk', { acceptedSizes: ['s', 'm'] }, ['Max 60 perc', 'Max 3 kutya egyszerre', 'Méretek: S, M']],
  ['walk with an empty size list', 'walk', { maxDuration: 90, maxDogs: 1, acceptedSizes: [] }, ['Max 90 perc', 'Max 1 kutya egyszerre', 'Méretek: Mind']],
  ['an empty map', 'walk', {}, []],
  ['no settings', 'daycare', undefined, []],
  ['settings that are not a map', 'overnight', 'sok', []],
  [
    'daycare with garden, without other pets',
    'daycare',
    { hasGarden: true, otherPets: false, pickupEnd: '17:30' },
    ['Érkezés: 07:00 — 09:00', 'Elvitel: 16:00 — 17:30', 'Max 3 kutya', 'Méretek: Mind', 'Van kert'],
  ],
  [
    'overnight with other pets',
    'overnight',
    { otherPets: true, maxDogs: 4, acceptedSizes: ['xl'] },
    ['Check-in: 18:00', 'Check-out: 09:00', 'Max 4 kutya', 'Méretek: XL', 'Más állat is van a házban'],
  ],
  ['visit with an empty area', 'visit', { serviceArea: '', maxDuration: 45 }, ['Max 45 perc', 'Méretek: Mind']],
  ['visit with an area', 'visit', { serviceArea: 'Belváros' }, ['Max 30 perc', 'Terület: Belváros', 'Méretek: Mind']],
  ['a null member shows the default', 'walk', { maxDuration: null }, ['Max 60 perc', 'Max 3 kutya egyszerre', 'Méretek: Mind']],
])('%s', (_case, service, settings, lines) => {
  expect(serviceDetailLines(service, settings)).toEqual(lines);
});

// Sizes keep their stored order; anything that is not a filled list reads as "Mind".
test.each<[StoreValue | undefined, string]>([
  [undefined, 'Mind'],
  [null, 'Mind'],
  [[], 'Mind'],
  [['xs', 'm', 'l'], 'XS, M, L'],
])('sizes %j read %s', (sizes, label) => {
  expect(_sizesLabel(sizes)).toBe(label);
});
