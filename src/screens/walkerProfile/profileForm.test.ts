/*
 * Checks the conversions between stored profile data and the editable form, in both directions.
 * Reading turns missing, null or out-of-range values into defaults or empty fields, but a wrongly
 * typed setting is an error that names its path. Writing parses the price texts, refuses the whole
 * form if one is invalid, and otherwise yields copied maps in a fixed member order. The expected
 * defaults are spelled out here, so a changed default in the code fails these tests.
 */
import { UserModel } from '../../models/UserModel';
import { docRef, Timestamp, type DocumentData } from '../../platform/store';
import {
  formOfUser,
  initialProfileForm,
  parsePrice,
  priceTextsOf,
  readServiceSettings,
  serviceFlagsOf,
  serviceSettingsMap,
  toggleSize,
  walkerProfileOf,
} from './profileForm';

/**
 * Order matters: `toEqual` compares arrays position by position, so reordering the sizes in the
 * schema would fail the tests too.
 */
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
  // `toEqual` ignores the key order of objects but not the order of arrays, so turning keys into
  // arrays is what makes the written order testable.
  return Object.fromEntries(Object.entries(map).map(([key, sub]) => [key, Object.keys(sub as object)]));
}

describe('parsePrice', () => {
  // Empty and zero are different answers: an empty text gives null, meaning no price, while '0' is
  // a real price of 0.
  it.each([
    ['3500', 3500],
    [' 3500 ', 3500],
    ['\t0\n', 0],
    ['007', 7],
    ['3000', 3000],
    // Thousands split by a space, as Hungarian writes them (also the no-break spaces of a paste).
    ['3 000', 3000],
    ['10 000 000', 10_000_000],
    ['12\u00A0500', 12500],
    ['', null],
    ['   ', null],
  ])('%j is the price %p', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });

  // The first three rows pass the digit pattern and are turned down by `isValidPrice`; the very
  // first even becomes Infinity as a number. The others fail the pattern, such as '30 00', whose
  // last group has only two digits.
  it.each([
    ['1' + '0'.repeat(400)],
    ['99999999999999999999999'],
    ['10000001'],
    ['-3000'],
    ['-0'],
    ['+12'],
    ['3000.5'],
    ['12,5'],
    ['30 00'],
    ['3  000'],
    ['3 0000'],
    ['abc'],
    ['3500Ft'],
    ['1e3'],
    ['0x10'],
    ['Infinity'],
  ])('%j is no price', (text) => {
    // Undefined must stay distinct from null here, because `walkerProfileOf` blocks the save on
    // undefined but stores null for an empty field.
    expect(parsePrice(text)).toBeUndefined();
  });
});

describe('toggleSize', () => {
  // Removing from a list with a duplicate takes out one entry only, so ['m', 'l', 'm'] still
  // contains 'm' afterwards. Removing an absent size changes nothing.
  it.each([
    [[], 'm', true, ['m']],
    [['m', 'l'], 'xs', true, ['m', 'l', 'xs']],
    [['xs', 's', 'm', 'l', 'xl'], 'm', false, ['xs', 's', 'l', 'xl']],
    [['m', 'l', 'm'], 'm', false, ['l', 'm']],
    [['l'], 'l', false, []],
    [['l'], 'xs', false, ['l']],
  ])('%j with %s switched %s gives %j', (sizes, size, selected, expected) => {
    // The copy is taken before the call, so a `push` or `splice` on the caller's own list would
    // show up in the last comparison.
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
    // Only missing and null fall back: the empty `checkOutTime`, the empty size list and even
    // 'reggel' as a time are kept, since strings are checked for type alone.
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

  // These values have the right type, so they are replaced quietly instead of failing. 1e23 counts
  // as an integer and is caught only by the limit of 1440 minutes; 6 dogs exceeds the limit of 5.
  it.each([
    ['a fractional dog count', { walk: { maxDogs: 2.5 } }],
    ['no dogs', { walk: { maxDogs: 0 } }],
    ['a negative duration', { visit: { maxDuration: -30 } }],
    ['more dogs than any choice', { daycare: { maxDogs: 6 } }],
    ['a duration beyond a day', { walk: { maxDuration: 1e23 } }],
  ])('reads %s as the default', (_case, stored) => {
    expect(readServiceSettings(stored)).toEqual(DEFAULTS);
  });

  it('keeps a number within range that its dropdown does not offer', () => {
    // The overnight dropdown stops at 3 dogs and the walk one at 90 minutes, yet 5 and 120 are
    // within the limits and must survive a load and save.
    const settings = readServiceSettings({ overnight: { maxDogs: 5 }, walk: { maxDuration: 120 } });
    expect(settings.overnight.maxDogs).toBe(5);
    expect(settings.walk.maxDuration).toBe(120);
  });

  it('hands out lists of its own, never the defaults', () => {
    const first = readServiceSettings(undefined);
    // If the reader handed out the default array itself, this `push` would add 'xxl' to every
    // later read.
    first.walk.acceptedSizes.push('xxl');
    expect(readServiceSettings(undefined).walk.acceptedSizes).toEqual(ALL_SIZES);
  });

  // Arrays and timestamps are objects too, so `typeof` alone would accept them as maps; those rows
  // cover the explicit exclusions.
  it.each([
    ['a map of the wrong type', 'walk', 'serviceSettings'],
    ['a sub-map of the wrong type', { walk: ['m'] }, 'serviceSettings.walk'],
    ['a timestamp sub-map', { visit: Timestamp.now() }, 'serviceSettings.visit'],
    ['a duration as text', { visit: { maxDuration: '30' } }, 'serviceSettings.visit.maxDuration'],
    ['a time as a number', { daycare: { pickupEnd: 18 } }, 'serviceSettings.daycare.pickupEnd'],
    ['a switch as text', { overnight: { hasGarden: 'igen' } }, 'serviceSettings.overnight.hasGarden'],
    ['sizes as text', { daycare: { acceptedSizes: 'm' } }, 'serviceSettings.daycare.acceptedSizes'],
    ['a size that is not text', { walk: { acceptedSizes: ['m', 3] } }, 'serviceSettings.walk.acceptedSizes'],
  ])('%s fails the reading, naming the field', (_case, stored, field) => {
    // The closing quote makes the match exact: a message about `serviceSettings.walk.maxDogs`
    // would not satisfy `serviceSettings.walk`.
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

  it('a missing, null or out-of-range price is an empty field', () => {
    expect(priceTextsOf({ walk: 3500, daycare: null, visit: 0 })).toEqual({ walk: '3500', daycare: '', overnight: '', visit: '0' });
    // The limit itself, 10,000,000, is still shown, while one more gives an empty field, which a
    // save would write as null.
    expect(priceTextsOf({ walk: 1e23, daycare: -3000, overnight: 10_000_001, visit: 10_000_000 })).toEqual({
      walk: '',
      daycare: '',
      overnight: '',
      visit: '10000000',
    });
  });
});

function user(data: DocumentData): UserModel {
  return UserModel.fromFirestore({ id: 'w1', ref: docRef('users', 'w1'), exists: true, data });
}

describe('formOfUser', () => {
  it('fills the form from the stored profile', () => {
    const { form, failure } = formOfUser(
      user({
        name: 'Kiss Anna',
        city: 'Győr',
        zipCode: '9021',
        phone: '+36 30',
        bio: 'Szia',
        isAvailable: false,
        services: { daycare: true },
        prices: { daycare: 9000, walk: -5 },
        serviceSettings: { daycare: { maxDogs: 1 } },
      }),
    );
    expect(failure).toBeNull();
    expect(form).toEqual({
      ...initialProfileForm(),
      name: 'Kiss Anna',
      city: 'Győr',
      zipCode: '9021',
      phone: '+36 30',
      bio: 'Szia',
      isAvailable: false,
      services: { walk: false, daycare: true, overnight: false, visit: false },
      prices: { walk: '', daycare: '9000', overnight: '', visit: '' },
      settings: { ...DEFAULTS, daycare: { ...DEFAULTS.daycare, maxDogs: 1 } },
    });
  });

  it('without a profile is the initial form', () => {
    expect(formOfUser(null)).toEqual({ form: initialProfileForm(), failure: null });
  });

  it('keeps the settings read before a wrongly typed one and reports it', () => {
    // `maxDuration` comes before `maxDogs` in the defaults' order, so 90 is already in place when
    // 'sok' stops the reading, and `maxDogs` keeps the default 3 set beforehand.
    const { form, failure } = formOfUser(user({ name: 'Kiss Anna', serviceSettings: { walk: { maxDuration: 90, maxDogs: 'sok' } } }));
    expect(failure?.message).toContain('„serviceSettings.walk.maxDogs”');
    expect(form.name).toBe('Kiss Anna');
    expect(form.settings.walk.maxDuration).toBe(90);
    expect(form.settings.walk.maxDogs).toBe(3);
  });
});

describe('walkerProfileOf', () => {
  it('takes the prices as numbers or null, all four services and the settings in the stored order', () => {
    const form = initialProfileForm();
    form.name = '  Kiss Anna ';
    form.services.daycare = true;
    form.prices = { walk: ' 3 500 ', daycare: '', overnight: '0', visit: '   ' };
    form.settings.visit.serviceArea = ' Belváros ';

    const check = walkerProfileOf(form);
    // The throw also narrows the union, so `check.profile` can be used below.
    if (!check.ok) throw new Error('expected a valid form');
    expect(check.profile).toMatchObject({
      name: '  Kiss Anna ',
      services: { walk: false, daycare: true, overnight: false, visit: false },
      prices: { walk: 3500, daycare: null, overnight: 0, visit: null },
      serviceSettings: { ...DEFAULTS, visit: { ...DEFAULTS.visit, serviceArea: ' Belváros ' } },
    });
    expect(keyOrder(check.profile.serviceSettings)).toEqual(keyOrder(DEFAULTS));
  });

  it('names every service whose price is not valid, switched-off ones too, in the listed order', () => {
    const form = initialProfileForm();
    form.services.walk = true;
    // The empty overnight text is valid and means no price. The visit price blocks the save
    // although that service is off.
    form.prices = { walk: '3000.5', daycare: '2000', overnight: '', visit: '-3000' };
    expect(walkerProfileOf(form)).toEqual({ ok: false, invalidPrices: ['walk', 'visit'] });
  });

  it('writes copies, so later edits of the form do not reach a written map', () => {
    const form = initialProfileForm();
    const check = walkerProfileOf(form);
    form.settings.walk.acceptedSizes.push('xxl');
    // A refused form would make this expression false and fail the comparison, so the test cannot
    // pass without a profile.
    expect(check.ok && (check.profile.serviceSettings as typeof DEFAULTS).walk.acceptedSizes).toEqual(ALL_SIZES);
  });
});
