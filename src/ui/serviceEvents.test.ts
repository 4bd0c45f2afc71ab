/*
 * Pins the event catalogue down through its lookup functions: the buttons and their order per
 * service, the icon per key, and the labels of the running service and the summary. The key lists
 * are gathered from the buttons themselves, so a key newly offered by a service enters the icon
 * and label checks without being added here. Unknown keys and names inherited from the object
 * prototype are tried against the lookups, as these must answer with their fallback.
 */
import { _eventIconData, _eventLabel, _getEventButtons, FALLBACK_EVENT_ICON, NOTE_BUTTON_ICON, PHOTO_BUTTON_ICON, summaryEventLabel } from './serviceEvents';

const COMMON = ['Pisilt', 'Kakilt (ok)', 'Széklet rossz', 'Ivott', 'Játszott'];

/** Every key that has a button in some service, and the two without one. */
const ALL_BUTTON_KEYS = [...new Set(['walk', 'daycare', 'overnight', 'visit'].flatMap((s) => _getEventButtons(s).map((b) => b.type)))];
/**
 * Photo and note have icons and labels but no entry in a service's buttons, so they are added by
 * hand. The four services offer 25 distinct keys, which makes 27.
 */
const ALL_KEYS = [...ALL_BUTTON_KEYS, 'photo', 'note'];

describe('the event buttons of a service', () => {
  test.each([
    ['walk', [...COMMON, 'Ismerkedett', 'Ugatott', 'Nyugodt', 'Izgatott', 'Fáradt', 'Füvet evett', 'Hányt']],
    ['daycare', [...COMMON, 'Reggeli', 'Vacsora', 'Pihen/alszik', 'Minden ok', 'Gyógyszer', 'Tisztítás', 'Ismerkedett']],
    [
      'overnight',
      [...COMMON, 'Reggeli', 'Vacsora', 'Pihen/alszik', 'Éjjeli check', 'Reggeli jelentés', 'Esti jelentés', 'Minden ok', 'Gyógyszer', 'Tisztítás'],
    ],
    ['visit', [...COMMON, 'Megérkeztem', 'Megetettem', 'Takarítottam', 'Ismerkedett', 'Ugatott', 'Nyugodt', 'Távozom']],
    ['kutyaúszás', COMMON],
    ['', COMMON],
  ])('%j: the labels in grid order', (service, labels) => {
    // Compares whole arrays, so moving a button fails the case just as renaming one does. The last
    // two services are unknown and get the common five alone.
    expect(_getEventButtons(service).map((b) => b.label)).toEqual(labels);
  });

  test.each([
    ['walk', 12, 'Pisilt', 'Hányt'],
    ['daycare', 12, 'Pisilt', 'Ismerkedett'],
    ['overnight', 14, 'Pisilt', 'Tisztítás'],
    ['visit', 12, 'Pisilt', 'Távozom'],
    ['ismeretlen', 5, 'Pisilt', 'Játszott'],
  ])('%s: %d buttons from %s to %s', (service, count, first, last) => {
    // The count is the five common events plus the service's own: 5 + 7 = 12 for a walk, 5 + 9 =
    // 14 for an overnight stay.
    const buttons = _getEventButtons(service);
    expect([buttons.length, buttons[0].label, buttons.at(-1)?.label]).toEqual([count, first, last]);
  });

  test('each button carries its key’s icon, and no service offers a key twice', () => {
    for (const service of ['walk', 'daycare', 'overnight', 'visit']) {
      const buttons = _getEventButtons(service);
      // A set drops repeats, so its size equals the button count only when no own event repeats a
      // common one or another own one.
      expect(new Set(buttons.map((b) => b.type)).size).toBe(buttons.length);
      for (const button of buttons) expect(button.iconData).toBe(_eventIconData(button.type));
    }
  });

  test('a key of the object prototype is not taken for a service', () => {
    // A plain index lookup would find the inherited constructor function, and spreading that into
    // the button list would throw. The own-property check yields the five common events instead.
    expect(_getEventButtons('constructor')).toHaveLength(5);
  });
});

describe('the icons of the events', () => {
  test.each([
    ['tired', 'nap'],
    ['fed_evening', 'fed'],
    ['grooming', 'cleaned'],
  ])('%s and %s share one icon', (a, b) => {
    expect(_eventIconData(a)).toBe(_eventIconData(b));
  });

  test('every other key has an icon of its own, none of them the fallback', () => {
    const shared = new Set(['nap', 'fed', 'cleaned']);
    // Leaves out one key of each sharing pair; its partner stays in. The remaining 24 keys must
    // then have 24 different icons.
    const own = ALL_KEYS.filter((key) => !shared.has(key)).map(_eventIconData);
    expect(new Set(own).size).toBe(own.length);
    expect(own).not.toContain(FALLBACK_EVENT_ICON);
    expect(ALL_KEYS).toHaveLength(27);
  });

  test('a photo has the photo button’s icon, a note the note button’s picture filled', () => {
    expect(_eventIconData('photo')).toBe(PHOTO_BUTTON_ICON);
    // The note's icon name plus the outline suffix must give the button's icon name, which ties
    // the filled and outlined pictures together.
    expect(`${_eventIconData('note')}-outline`).toBe(NOTE_BUTTON_ICON);
  });

  test.each(['ugrált', '', 'toString', '__proto__'])('the unknown key %j gets the fallback icon', (key) => {
    expect(_eventIconData(key)).toBe(FALLBACK_EVENT_ICON);
  });
});

describe('the two label tables', () => {
  test.each([
    ['pee', 'Pisilt', 'Pisilt'],
    ['poop_normal', 'Kakilt (rendben)', 'Kakilt (rendben)'],
    ['poop_abnormal', 'Széklet nem megfelelő', 'Széklet nem megfelelő!'],
    ['water', 'Vizet ivott', 'Vizet ivott'],
    ['socialized', 'Ismerkedett más kutyával', 'Ismerkedett más kutyával'],
    ['barked', 'Megugatott valakit', 'Megugatott valakit'],
    ['ate_grass', 'Sok füvet evett', 'Sok füvet evett'],
    ['fed_morning', 'Reggeli', 'Reggeli etetés'],
    ['fed_evening', 'Vacsora', 'Esti etetés'],
    ['nap', 'Pihen/alszik', 'Pihent / aludt'],
    ['night_check', 'Éjjeli check', 'Éjszakai ellenőrzés'],
    ['all_good', 'Minden ok', 'Minden rendben'],
    ['medication', 'Gyógyszer beadva', 'Gyógyszer beadva'],
    ['grooming', 'Tisztítás', 'Tisztítás / ápolás'],
    ['arrived', 'Megérkeztem', 'Megérkezett'],
    ['fed', 'Megetettem', 'Megetettem'],
    ['cleaned', 'Takarítottam', 'Takarítottam'],
    ['leaving', 'Távozom', 'Távozom'],
    ['photo', 'Fotó', 'Fotó'],
    ['note', 'Megjegyzés', 'Megjegyzés'],
  ])('%s: running "%s", summary "%s"', (key, live, summary) => {
    // The summary table is spread from the running one, and that from the button labels. A label
    // changed lower down therefore shows up here in each table that doesn't override it.
    expect([_eventLabel(key), summaryEventLabel(key)]).toEqual([live, summary]);
  });

  test('differ exactly for eight keys', () => {
    // These eight are the keys the summary table overrides. Sorting makes the comparison
    // independent of the order in which services list their keys.
    const differing = ALL_KEYS.filter((key) => _eventLabel(key) !== summaryEventLabel(key));
    expect(differing.sort()).toEqual(['all_good', 'arrived', 'fed_evening', 'fed_morning', 'grooming', 'nap', 'night_check', 'poop_abnormal']);
  });

  test.each(['ugrált', 'constructor', 'hasOwnProperty', ''])('the unknown key %j is its own label in both', (key) => {
    expect([_eventLabel(key), summaryEventLabel(key)]).toEqual([key, key]);
  });
});
