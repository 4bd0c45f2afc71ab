/*
 * Tests the service record on a really rendered screen over an embedded backend: walk events go
 * into the store, and the checks read texts, thumbnails and the photo's transform back from the
 * screen. `open` signs the owner in, stores the request and the events, and only then renders.
 * `put` can also add events to a screen that is already up, with `settle` letting the update reach
 * it. Tests list their events in any order, so the newest-first order they expect has to come from
 * the code under test. The later groups go from the strip into the full-screen photo and drive its
 * gestures.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import { docRef, Timestamp, type WriteData } from '../../platform/store';
import { Collections } from '../../schema';
import { seedStore, signInAs } from '../../test/factories';
import { renderScreen } from '../../test/renderWithBackend';
import { _eventLabel, FALLBACK_EVENT_ICON, summaryEventLabel } from '../../ui/serviceEvents';
import { ServiceRecord } from './ServiceRecord';

const REQUEST = 'r1';
/**
 * ServiceRecord does not export its own copy of this text, so the two must stay the same letter
 * for letter.
 */
const NO_EVENTS = 'Még nincs esemény';

// Date counts months from 0, so 5 is June. The clock stands at 10:00, later than the event times
// used below, the latest of which is 09:50.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0) }));
afterEach(() => jest.useRealTimers());

/** A local time of the service's day. */
const at = (hours: number, minutes: number) => Timestamp.fromDate(new Date(2026, 5, 15, hours, minutes));

/**
 * `fields` is spread last, so it overrides the defaults: a note gets its text and a photo its
 * address this way. A null `createdAt` is stored as null.
 */
function event(type: string, createdAt: Timestamp | null, fields: WriteData = {}): WriteData {
  return { requestId: REQUEST, walkerId: 'w1', type, note: null, photoUrl: null, createdAt, ...fields };
}

/**
 * One batch makes the events arrive together in a single commit. Each gets a fresh reference, so
 * two events with equal fields stay two documents. An empty list commits an empty batch.
 */
async function put(backend: EmbeddedBackend, docs: WriteData[]) {
  const batch = seedStore(backend).batch();
  for (const doc of docs) batch.set(seedStore(backend).newRef(Collections.walkEvents), doc);
  await batch.commit();
}

interface OpenOptions {
  labelOf?: (type: string) => string;
  photoHeading?: (count: number) => string;
  /**
   * Runs after everything is stored and before the first render, so a fault armed here meets the
   * screen's own subscription and not the seeding.
   */
  before?: (backend: EmbeddedBackend) => void;
}

/** The record of REQUEST as a signed-in owner follows it, with `docs` stored first. */
async function open(docs: WriteData[], { labelOf = summaryEventLabel, photoHeading = (n) => `Fotók (${n})`, before }: OpenOptions = {}) {
  const backend = await createEmbeddedBackend();
  // The sign-in has to come before the request is written, because the request carries the owner's
  // uid.
  const owner = await signInAs(backend, 'owner');
  await seedStore(backend).set(docRef(Collections.requests, REQUEST), {
    ownerId: owner.uid,
    ownerName: 'Gazdi',
    walkerId: 'w1',
    walkerName: 'Sétáltató',
    status: 'active',
    service: 'walk',
    scheduledAt: at(9, 0),
    startedAt: at(9, 0),
    jobId: null,
    message: null,
    createdAt: at(8, 0),
  });
  await put(backend, docs);
  before?.(backend);
  await renderScreen(<ServiceRecord requestId={REQUEST} labelOf={labelOf} photoHeading={photoHeading} photoTitle="Fotó" />, { backend });
  return backend;
}

/**
 * Each round flushes the promises and React updates that are pending; several rounds let through a
 * chain in which one update starts the next. The fake clock is not advanced.
 */
async function settle() {
  for (let round = 0; round < 4; round++) await act(async () => {});
}

/** Each tile's texts, top to bottom. */
function tiles(): string[][] {
  // The pattern also matches an empty text, so a tile without a time yields '' in that place
  // instead of a shorter row. With no tiles the result is [], not an error.
  return screen.queryAllByTestId('event-tile').map((tile) =>
    within(tile)
      .queryAllByText(/.*/)
      .map((node) => String(node.props.children)),
  );
}

/**
 * Found by the button's label, not by the picture, so a thumbnail whose photo is broken or has no
 * address counts too.
 */
const thumbnails = () => screen.queryAllByRole('button', { name: 'Fotó megnyitása' });
/**
 * The bracket in the pattern keeps out other texts such as the photo title "Fotó".
 */
const headings = () => screen.queryAllByText(/^(Fotók|Események) \(/).map((node) => String(node.props.children));

describe('the record', () => {
  // In the failing case an event is stored for this very request, so the empty record there comes
  // from the fault and not from a lack of data.
  test.each<[string, WriteData[], ((backend: EmbeddedBackend) => void) | undefined]>([
    ['no events', [], undefined],
    ['only another request’s events', [{ ...event('pee', at(9, 0)), requestId: 'r2' }], undefined],
    ['a failing stream', [event('pee', at(9, 0))], (backend) => backend.faults.failNext('store.watch')],
  ])('with %s says "Még nincs esemény" and nothing else', async (_case, docs, before) => {
    await open(docs, { before });
    expect(screen.getByText(NO_EVENTS)).toBeOnTheScreen();
    expect(headings()).toEqual([]);
    expect(thumbnails()).toEqual([]);
  });

  test('only photos: their heading with the count, the strip, and "Még nincs esemény" in the list’s place', async () => {
    await open([event('photo', at(9, 1), { photoUrl: 'https://kep/1.jpg' }), event('photo', at(9, 2), { photoUrl: 'https://kep/2.jpg' }), event('photo', at(9, 3), { photoUrl: 'https://kep/3.jpg' })]);
    expect(headings()).toEqual(['Fotók (3)']);
    expect(thumbnails()).toHaveLength(3);
    expect(screen.getByText(NO_EVENTS)).toBeOnTheScreen();
    expect(tiles()).toEqual([]);
  });

  test('photos and events apart, each newest first, with the screen’s labels and headings', async () => {
    // The old photo (09:10) is stored before the new one (09:40), so an order of storing would
    // fail here.
    await open(
      [
        event('photo', at(9, 10), { photoUrl: 'https://kep/regi.jpg' }),
        event('pee', at(9, 5)),
        event('nap', at(9, 20)),
        event('note', at(9, 30), { note: 'Sokat húzott' }),
        event('photo', at(9, 40), { photoUrl: 'https://kep/uj.jpg' }),
        event('note', at(9, 45)),
        event('ugrált', at(9, 50)),
      ],
      { photoHeading: (n) => `Fotók (${n}/10)` },
    );
    // Seven events are stored: two photos and five others. The photo heading is the caller's
    // wording, while the events' heading is built by ServiceRecord itself.
    expect(headings()).toEqual(['Fotók (2/10)', 'Események (5)']);
    expect(screen.getAllByTestId('photo-thumbnail').map((node) => node.props.source.uri)).toEqual(['https://kep/uj.jpg', 'https://kep/regi.jpg']);
    // A tile has a third text only when its event has a note: the one of 09:45 has none.
    expect(tiles()).toEqual([
      ['ugrált', '09:50'],
      ['Megjegyzés', '09:45'],
      ['Megjegyzés', '09:30', 'Sokat húzott'],
      ['Pihent / aludt', '09:20'],
      ['Pisilt', '09:05'],
    ]);
    expect(screen.queryByText(NO_EVENTS)).toBeNull();
  });

  test.each([
    ['the running screen', _eventLabel, ['Széklet nem megfelelő', 'Megérkeztem']],
    ['the summary', summaryEventLabel, ['Széklet nem megfelelő!', 'Megérkezett']],
  ])('on %s the tiles take its labels', async (_case, labelOf, labels) => {
    // The same two events are drawn in both cases; the event of 09:05 is newer, so its label comes
    // first.
    await open([event('arrived', at(9, 0)), event('poop_abnormal', at(9, 5))], { labelOf });
    expect(tiles().map(([label]) => label)).toEqual(labels);
  });

  test('an event of a key outside the catalogue shows its key with the fallback icon', async () => {
    await open([event('pee', at(9, 0)), event('ugrált', at(9, 1))]);
    // The unknown event is a minute newer, which puts its tile first.
    const [unknown, known] = screen.getAllByTestId('event-tile');
    expect(within(unknown).getByText('ugrált')).toBeOnTheScreen();
    // Several nested components can carry the same `source` prop, so the check is for at least one
    // match, not exactly one. The known tile must have none, which shows that the fallback is not
    // drawn everywhere.
    expect(within(unknown).UNSAFE_queryAllByProps({ source: FALLBACK_EVENT_ICON })).not.toHaveLength(0);
    expect(within(known).UNSAFE_queryAllByProps({ source: FALLBACK_EVENT_ICON })).toHaveLength(0);
  });

  test('an event whose server time is not known yet shows no time', async () => {
    await open([event('pee', null)]);
    expect(tiles()).toEqual([['Pisilt', '']]);
  });

  test('follows the store live: a new event shows at the top, and only its tile is drawn anew', async () => {
    const labelOf = jest.fn(summaryEventLabel);
    const backend = await open([event('pee', at(9, 0)), event('water', at(9, 1))], { labelOf });
    expect(tiles().map(([label]) => label)).toEqual(['Vizet ivott', 'Pisilt']);
    // Drops the calls of the first drawing, so that what is counted below comes from the new event
    // alone.
    labelOf.mockClear();

    await act(async () => put(backend, [event('play', at(9, 2))]));
    await settle();
    expect(tiles().map(([label]) => label)).toEqual(['Játszott', 'Vizet ivott', 'Pisilt']);
    expect(screen.getByText('Események (3)')).toBeOnTheScreen();
    // A single call, for 'play', shows that the two older tiles were not drawn again. This rests
    // on `labelOf` being the same function throughout: a new one would redraw every tile.
    expect(labelOf.mock.calls).toEqual([['play']]);
  });

  test('a long record draws only a window of its tiles', async () => {
    // The events lie one second apart, from 06:00:00 to 06:04:09, so no two share a time.
    const docs = Array.from({ length: 250 }, (_, i) => event('pee', Timestamp.fromMillis(at(6, 0).toMillis() + i * 1000)));
    await open(docs);
    expect(screen.getByText('Események (250)')).toBeOnTheScreen();
    const drawn = screen.getAllByTestId('event-tile').length;
    expect(drawn).toBeGreaterThan(0);
    // The heading counts all 250, but the list starts with 12 tiles and adds more around the
    // visible part. The bound is loose on purpose of not depending on the exact number drawn.
    expect(drawn).toBeLessThan(100);
  });
});

describe('a thumbnail', () => {
  test.each<[string, (picture: ReactTestInstance) => void, { spinner: boolean; broken: boolean }]>([
    ['while it loads', () => {}, { spinner: true, broken: false }],
    ['once loaded', (picture) => fireEvent(picture, 'load', { nativeEvent: { source: { width: 80, height: 80 } } }), { spinner: false, broken: false }],
    ['when it cannot be loaded', (picture) => fireEvent(picture, 'error', { nativeEvent: { error: 'x' } }), { spinner: false, broken: true }],
  ])('%s', async (_case, happen, shown) => {
    await open([event('photo', at(9, 0), { photoUrl: 'https://kep/1.jpg' })]);
    // The picture loads nothing by itself here: the state changes only through the event fired,
    // and the first case fires none.
    act(() => happen(screen.getByTestId('photo-thumbnail')));
    const thumbnail = within(thumbnails()[0]);
    expect([thumbnail.queryByLabelText('Fotó betöltése') !== null, thumbnail.queryByTestId('photo-broken', { includeHiddenElements: true }) !== null]).toEqual([
      shown.spinner,
      shown.broken,
    ]);
  });

  test('of a photo event without an address shows the broken picture at once', async () => {
    await open([event('photo', at(9, 0))]);
    // A missing address becomes '', which counts as failed from the first draw, so no Image is
    // mounted and no error event is needed.
    expect(screen.queryByTestId('photo-thumbnail')).toBeNull();
    expect(within(thumbnails()[0]).getByTestId('photo-broken', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('the full-screen photo', () => {
  // Listed oldest first, so on the strip index 0 is "masodik" and index 1 is "elso".
  const photos = [event('photo', at(9, 0), { photoUrl: 'https://kep/elso.jpg' }), event('photo', at(9, 5), { photoUrl: 'https://kep/masodik.jpg' })];
  // A function, not a stored node, so that each check reads the props of the latest draw.
  const picture = () => screen.getByTestId('full-screen-picture');

  async function openPhoto(index: number) {
    await act(async () => fireEvent.press(thumbnails()[index]));
  }

  test('opens the tapped photo under a bar with the back arrow and the title, with a spinner until it loads', async () => {
    await open(photos);
    expect(screen.queryByTestId('full-screen-photo')).toBeNull();
    await openPhoto(1);
    const bar = within(screen.getByTestId('full-screen-photo'));
    expect(bar.getByRole('button', { name: 'Vissza' })).toBeOnTheScreen();
    expect(bar.getByText('Fotó')).toBeOnTheScreen();
    expect(picture().props.source).toEqual({ uri: 'https://kep/elso.jpg' });
    expect(picture().props.resizeMode).toBe('contain');
    const spinners = () => screen.queryAllByLabelText('Fotó betöltése').length;
    expect(spinners()).toBe(3); // the two thumbnails' and the photo's
    // Only the large picture reports its load; the two thumbnails go on spinning, which leaves 2.
    act(() => fireEvent(picture(), 'load', { nativeEvent: { source: { width: 800, height: 600 } } }));
    expect(spinners()).toBe(2);
  });

  test('of a photo event without an address shows the broken picture', async () => {
    await open([event('photo', at(9, 0))]);
    // ServiceRecord treats only null as "no photo shown", so the '' passed for a missing address
    // still opens the full screen.
    await openPhoto(0);
    expect(screen.queryByTestId('full-screen-picture')).toBeNull();
    // The search is kept inside the large photo because the thumbnail shows an icon with the same
    // test id.
    expect(within(screen.getByTestId('zoomable-photo')).getByTestId('photo-broken', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  describe('closes', () => {
    let browserDocument: EventTarget;
    beforeEach(() => {
      // A bare EventTarget is enough to carry key events. It must be in place before the photo
      // opens, and it is removed afterwards so that other tests run without a `document`.
      browserDocument = new EventTarget();
      (globalThis as { document?: unknown }).document = browserDocument;
    });
    afterEach(() => {
      delete (globalThis as { document?: unknown }).document;
    });

    // The functions run only after the photo is open, so their queries find the elements of that
    // moment.
    test.each<[string, () => void]>([
      ['by the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Vissza' }))],
      ['by the system back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
      [
        'by Escape',
        () => {
          const key = new Event('keydown', { cancelable: true });
          // A plain Event has no `key` property, so it is defined by hand.
          Object.defineProperty(key, 'key', { value: 'Escape' });
          browserDocument.dispatchEvent(key);
        },
      ],
    ])('%s, back to the record', async (_case, close) => {
      await open(photos);
      await openPhoto(0);
      await act(async () => close());
      expect(screen.queryByTestId('full-screen-photo')).toBeNull();
      expect(thumbnails()).toHaveLength(2);
    });
  });

  test('zooms by pinch and double tap within 1…5, and pans no further than the magnified photo reaches', async () => {
    await open(photos);
    await openPhoto(0);
    // The test renderer computes no layout, so the frame's size and the picture's own size are
    // both reported by hand. A 1000 × 1000 picture in a 400 × 700 frame is fitted to 400 × 400.
    act(() => fireEvent(screen.getByTestId('zoomable-photo'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } }));
    act(() => fireEvent(picture(), 'load', { nativeEvent: { source: { width: 1000, height: 1000 } } }));
    const view = () => {
      // Relies on the order in which ZoomablePhoto lists its transforms: translateX, translateY,
      // scale.
      const [x, y, zoom] = StyleSheet.flatten(picture().props.style).transform as [{ translateX: number }, { translateY: number }, { scale: number }];
      return { zoom: zoom.scale, x: x.translateX, y: y.translateY };
    };
    const centre = { focalX: 200, focalY: 350 };

    // Scales count from the start of the gesture, and each update applies only its ratio to the
    // previous one: 3 / 1 = 3, then 12 / 3 = 4, so the zoom would be 12 and stops at 5.
    act(() => fireGestureHandler(getByGestureTestId('photo-pinch'), [{ scale: 1, ...centre }, { scale: 3, ...centre }, { scale: 12, ...centre }]));
    expect(view()).toEqual({ zoom: 5, x: 0, y: 0 });
    // A new pinch measures from 1 again: 5 × 0.01 = 0.05, which is raised to 1.
    act(() => fireGestureHandler(getByGestureTestId('photo-pinch'), [{ scale: 1, ...centre }, { scale: 0.01, ...centre }]));
    expect(view()).toEqual({ zoom: 1, x: 0, y: 0 });

    // Unzoomed, a drag moves nothing.
    act(() => fireGestureHandler(getByGestureTestId('photo-pan'), [{ translationX: 0, translationY: 0 }, { translationX: 150, translationY: 90 }]));
    expect(view()).toEqual({ zoom: 1, x: 0, y: 0 });

    act(() => fireGestureHandler(getByGestureTestId('photo-double-tap'), [{ x: 200, y: 350 }]));
    expect(view()).toEqual({ zoom: 2.5, x: 0, y: 0 });
    // The fitted photo is 400 × 400: at 2.5× it reaches 300 beyond the frame at each side, and 150 above and below.
    act(() => fireGestureHandler(getByGestureTestId('photo-pan'), [{ translationX: 0, translationY: 0 }, { translationX: 120, translationY: 40 }, { translationX: 1000, translationY: -1000 }]));
    // Translations are totals too: after (120, 40) the last update adds 880 and -1040. That would
    // give x = 1000 and y = -1000, cut to the reach.
    expect(view()).toEqual({ zoom: 2.5, x: 300, y: -150 });

    // When the photo is zoomed, the place of the tap does not matter: even near a corner it
    // returns to the middle.
    act(() => fireGestureHandler(getByGestureTestId('photo-double-tap'), [{ x: 10, y: 10 }]));
    expect(view()).toEqual({ zoom: 1, x: 0, y: 0 });
  });
});
