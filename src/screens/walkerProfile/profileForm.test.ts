import { Timestamp } from '../../platform/store';
import { normalizeCity } from '../../services/cityUtils';
import {
  buildProfileUpdate,
  initialProfileForm,
  parsePrice,
  priceTextsOf,
  readServiceSettings,
  serviceFlagsOf,
  serviceSettingsMap,
  toggleSize,
} from './profileForm';

const ALL_SIZES = ['xs', 's', 'm', 'l', 'xl'];

/** The whole stored structure with every default, in the written order. */
const DEFAULTS = {
  walk: { maxDuration: 60, maxDogs: 3, acceptedSizes: ALL_SIZES },
  daycare: {
    dropoffStart: '07:00',
    dropoffEnd: '09:00',
    pickupStart: '16:00',
    pickupEnd: '18:00',
    maxDogs: 3,
    hasGarden: false,
    otherPets: false,
    acceptedSizes: ALL_SIZES,
  },
  overnight: { maxDogs: 2, hasGarden: false, otherPets: false, acceptedSizes: ALL_SIZES, checkInTime: '18:00', checkOutTime: '09:00' },
  visit: { maxDuration: 30, serviceArea: '', acceptedSizes: ALL_SIZES },
};

/** Keys of a map and of each of its sub-maps, to compare orders. */
function keyOrder(map: object): Record<string, string[]> {
  return Object.fromEntries(Object.entries(map).map(([key, sub]) => [key, Object.keys(sub as object)]));
}

describe('parsePrice', () => {
  it.each([
    ['3500', 3500],
    [' 3500 ', 3500],
    ['\t0\n', 0],
    ['+12', 12],
    ['-5', -5],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12.5', null],
    ['12,5', null],
    ['3 500', null],
    ['3500Ft', null],
    ['1e3', null],
    ['0x10', null],
    ['+', null],
  ])('%j is %p', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });
});

describe('toggleSize', () => {
  it.each([
    [[], 'm', true, ['m']],
    [['m', 'l'], 'xs', true, ['m', 'l', 'xs']],
    [['xs', 's', 'm', 'l', 'xl'], 'm', false, ['xs', 's', 'l', 'xl']],
    [['m', 'l', 'm'], 'm', false, ['l', 'm']],
    [['l'], 'l', false, []],
    [['l'], 'xs', false, ['l']],
  ])('%j with %s switched %s gives %j', (sizes, size, selected, expected) => {
    const before = [...sizes];
    expect(toggleSize(sizes, size, selected)).toEqual(expected);
    expect(sizes).toEqual(before);
  });
});

describe('readServiceSettings', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an empty map', {}],
    ['null sub-maps', { walk: null, daycare: null, overnight: null, visit: null }],
  ])('%s gives every default in the written order', (_case, stored) => {
    const settings = readServiceSettings(stored);
    expect(settings).toEqual(DEFAULTS);
    expect(keyOrder(serviceSettingsMap(settings))).toEqual(keyOrder(DEFAULTS));
  });

  it('takes the default for exactly the missing and null members and drops unknown ones', () => {
    const settings = readServiceSettings({
      walk: { maxDuration: 90, maxDogs: null, rating: 5 },
      daycare: { dropoffStart: 'reggel', hasGarden: true, acceptedSizes: null, maxDogs: 1 },
      overnight: { acceptedSizes: ['xl', 'XXL'], checkOutTime: '' },
      visit: { serviceArea: 'Belváros', acceptedSizes: [] },
      grooming: { maxDogs: 1 },
    });
    expect(serviceSettingsMap(settings)).toEqual({
      walk: { ...DEFAULTS.walk, maxDuration: 90 },
      daycare: { ...DEFAULTS.daycare, dropoffStart: 'reggel', hasGarden: true, maxDogs: 1 },
      overnight: { ...DEFAULTS.overnight, acceptedSizes: ['xl', 'XXL'], checkOutTime: '' },
      visit: { ...DEFAULTS.visit, serviceArea: 'Belváros', acceptedSizes: [] },
    });
  });

  it('hands out lists of its own, never the defaults', () => {
    const first = readServiceSettings(undefined);
    first.walk.acceptedSizes.push('xxl');
    expect(readServiceSettings(undefined).walk.acceptedSizes).toEqual(ALL_SIZES);
  });

  it.each([
    ['a map of the wrong type', 'walk', 'serviceSettings'],
    ['a sub-map of the wrong type', { walk: ['m'] }, 'serviceSettings.walk'],
    ['a timestamp sub-map', { visit: Timestamp.now() }, 'serviceSettings.visit'],
    ['a fractional dog count', { walk: { maxDogs: 2.5 } }, 'serviceSettings.walk.maxDogs'],
    ['a duration as text', { visit: { maxDuration: '30' } }, 'serviceSettings.visit.maxDuration'],
    ['a time as a number', { daycare: { pickupEnd: 18 } }, 'serviceSettings.daycare.pickupEnd'],
    ['a switch as text', { overnight: { hasGarden: 'igen' } }, 'serviceSettings.overnight.hasGarden'],
    ['sizes as text', { daycare: { acceptedSizes: 'm' } }, 'serviceSettings.daycare.acceptedSizes'],
    ['a size that is not text', { walk: { acceptedSizes: ['m', 3] } }, 'serviceSettings.walk.acceptedSizes'],
  ])('%s fails the reading, naming the field', (_case, stored, field) => {
    expect(() => readServiceSettings(stored)).toThrow(`„${field}”`);
  });
});

describe('reading services and prices', () => {
  it('a missing service is not offered', () => {
    expect(serviceFlagsOf({ walk: true, overnight: false, grooming: true })).toEqual({
      walk: true,
      daycare: false,
      overnight: false,
      visit: false,
    });
  });

  it('a missing or null price is an empty field', () => {
    expect(priceTextsOf({ walk: 3500, daycare: null, visit: 0 })).toEqual({ walk: '3500', daycare: '', overnight: '', visit: '0' });
  });
});

describe('buildProfileUpdate', () => {
  it('writes trimmed texts, all four services, prices and settings, in the stored order', () => {
    const form = initialProfileForm();
    form.name = '  Kiss Anna ';
    form.city = 'GYŐR ';
    form.zipCode = ' 9021';
    form.phone = '+36 30 123 4567 ';
    form.bio = '\nSzeretem a kutyákat. ';
    form.isAvailable = false;
    form.services.daycare = true;
    form.prices = { walk: ' 3500 ', daycare: '12.5', overnight: 'abc', visit: '' };
    form.settings.daycare.dropoffStart = ' 7:3 ';
    form.settings.visit.serviceArea = ' Belváros ';

    const update = buildProfileUpdate(form);
    expect(update).toEqual({
      name: 'Kiss Anna',
      city: 'GYŐR',
      cityNormalized: normalizeCity('GYŐR '),
      zipCode: '9021',
      phone: '+36 30 123 4567',
      bio: 'Szeretem a kutyákat.',
      isAvailable: false,
      services: { walk: false, daycare: true, overnight: false, visit: false },
      prices: { walk: 3500, daycare: null, overnight: null, visit: null },
      serviceSettings: {
        ...DEFAULTS,
        daycare: { ...DEFAULTS.daycare, dropoffStart: ' 7:3 ' },
        visit: { ...DEFAULTS.visit, serviceArea: ' Belváros ' },
      },
    });
    expect(update.cityNormalized).toBe('gyor');
    expect(Object.keys(update)).toEqual([
      'name',
      'city',
      'cityNormalized',
      'zipCode',
      'phone',
      'bio',
      'isAvailable',
      'services',
      'prices',
      'serviceSettings',
    ]);
    expect(keyOrder({ services: update.services as object, prices: update.prices as object })).toEqual({
      services: ['walk', 'daycare', 'overnight', 'visit'],
      prices: ['walk', 'daycare', 'overnight', 'visit'],
    });
    expect(keyOrder(update.serviceSettings as object)).toEqual(keyOrder(DEFAULTS));
  });

  it('writes copies, so later edits of the form do not reach a written map', () => {
    const form = initialProfileForm();
    const update = buildProfileUpdate(form);
    form.settings.walk.acceptedSizes.push('xxl');
    expect((update.serviceSettings as typeof DEFAULTS).walk.acceptedSizes).toEqual(ALL_SIZES);
  });
});
