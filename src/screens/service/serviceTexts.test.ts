/*
 * Checks each service key through the full record and through the two single-text getters, which
 * must agree on title and end label. A key without its own entry, even one that every plain object
 * inherits, must give the shared default texts without tracking or reminder.
 */
import { _getEndButtonLabel, _getTitle, runningServiceTexts } from './serviceTexts';

describe('the running screen of each service', () => {
  test.each([
    ['walk', 'Séta folyamatban', 'Séta befejezése', true, null],
    ['daycare', 'Napközi folyamatban', 'Napközi befejezése', false, 7_200],
    ['overnight', 'Éjszakai felügyelet', 'Felügyelet befejezése', false, 14_400],
    ['visit', 'Látogatás folyamatban', 'Látogatás befejezése', true, null],
    ['grooming', 'Szolgáltatás', 'Befejezés', false, null],
    ['', 'Szolgáltatás', 'Befejezés', false, null],
    // Keys of the object prototype are not services.
    ['toString', 'Szolgáltatás', 'Befejezés', false, null],
    ['constructor', 'Szolgáltatás', 'Befejezés', false, null],
  ])('%j: %s, %s, tracking %s, reminder every %s s', (service, title, endLabel, tracksGps, reminderSeconds) => {
    expect(_getTitle(service)).toBe(title);
    expect(_getEndButtonLabel(service)).toBe(endLabel);
    // toEqual compares the whole record, so a field added to it without a column here fails.
    expect(runningServiceTexts(service)).toEqual({ title, endButtonLabel: endLabel, tracksGps, reminderSeconds });
  });
});
