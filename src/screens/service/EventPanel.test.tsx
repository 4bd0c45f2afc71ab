/*
 * Runs the event panel beside the record's lists on an embedded backend, so a press can be
 * followed from the button to the stored document and back to the screen. `open` signs a walker
 * in, seeds the running request and renders; `openPanel`, `press` and `writeNote` work the
 * buttons, and `stored` reads the documents back. Camera pictures and faults are queued on the
 * backend before the press that is to use them up. The clock is fake, so tests move time on with
 * `wait` and let pending promises run with `settle`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { createEmbeddedBackend, type EmbeddedBackend } from '../../platform/backend';
import type { FaultKind } from '../../platform/faults';
import { pickedPicture } from '../../platform/media/embedded';
import { MediaError, PERMISSION_TEXTS } from '../../platform/media/types';
import { docRef, query, Timestamp, where, type DocumentData } from '../../platform/store';
import { Collections, WalkEventKeys } from '../../schema';
import { seedStore, signInAs } from '../../test/factories';
import { renderScreen } from '../../test/renderWithBackend';
import { _eventLabel } from '../../ui/serviceEvents';
import { EventPanel } from './EventPanel';
import { NOTE_HINT } from './NoteDialog';
import { ServiceRecord } from './ServiceRecord';

/**
 * The seeded request, the rendered record and panel, the seeded photos and `stored` all use this
 * one id; with differing ids the lists and counts would come out empty.
 */
const REQUEST = 'r1';
const LIMIT_TEXT = 'Maximum 10 fotó tölthető fel sétánként';

// The snackbar, the fades and the navigation animate on timers; fake ones keep them inside act().
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 9, 5) }));
afterEach(() => jest.useRealTimers());

/** A signed-in walker on the running screen's record and panel of their running REQUEST. */
async function open(service = 'walk', backend?: EmbeddedBackend) {
  // A test that needs events in place before the first render seeds its own backend and passes it
  // in; the others get a fresh one.
  const b = backend ?? (await createEmbeddedBackend());
  const { uid } = await signInAs(b, 'walker');
  // Half an hour before the fake now: 8:35 when the clock stands at 9:05.
  const started = Timestamp.fromMillis(Date.now() - 30 * 60_000);
  await seedStore(b).set(docRef(Collections.requests, REQUEST), {
    ownerId: 'owner-1',
    ownerName: 'Gazdi',
    walkerId: uid,
    walkerName: 'Sétáltató',
    status: 'active',
    service,
    scheduledAt: started,
    startedAt: started,
    jobId: null,
    message: null,
    createdAt: started,
  });
  // The record and the panel share no props but the request id. A tile or a photo count that
  // changes after a press has therefore come through the store, not from the panel directly.
  await renderScreen(
    <View style={{ flex: 1 }}>
      <ServiceRecord requestId={REQUEST} labelOf={_eventLabel} photoHeading={(n) => `Fotók (${n}/10)`} photoTitle="Fotó" />
      <EventPanel requestId={REQUEST} service={service} />
    </View>,
    { backend: b },
  );
  return { backend: b, uid };
}

/**
 * The query asks for no order, so tests with several documents count them, filter them or compare
 * equal types instead of relying on positions.
 */
async function stored(backend: EmbeddedBackend): Promise<DocumentData[]> {
  const docs = await seedStore(backend).query(query(Collections.walkEvents, [where(WalkEventKeys.requestId, '==', REQUEST)]));
  return docs.map((doc) => doc.data);
}

/**
 * Puts the photos one minute apart, all in the past: with a count of 9 the first is nine minutes
 * old and the last one minute, so a photo taken now is the newest.
 */
async function seedPhotos(backend: EmbeddedBackend, count: number) {
  const batch = seedStore(backend).batch();
  for (let i = 0; i < count; i++) {
    // The walker id differs from the signed-in walker's, which lets a test tell the photo it took
    // from the seeded ones.
    batch.set(seedStore(backend).newRef(Collections.walkEvents), {
      requestId: REQUEST,
      walkerId: 'w0',
      type: 'photo',
      note: null,
      photoUrl: `https://kep/${i}.jpg`,
      createdAt: Timestamp.fromMillis(Date.now() - 60_000 * (count - i)),
    });
  }
  await batch.commit();
}

/** Lets the writes and the live list's next delivery run. */
async function settle() {
  // An empty async act runs the promise callbacks that are ready and applies their state updates.
  // One round is not enough, because taking a photo awaits several calls in turn before the list
  // is delivered; a longer chain may need more rounds.
  for (let round = 0; round < 5; round++) await act(async () => {});
}

/**
 * Moves Date.now() on together with the timers, which matters where a photo is named by the time.
 * Running inside act applies the state updates the timers cause.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The header is a toggle, so call this only while the panel is folded; on an open one it would
 * fold it. The 300 ms outlast the panel's fade of 250 ms.
 */
async function openPanel() {
  fireEvent.press(screen.getByRole('button', { name: 'Esemény rögzítése' }));
  await wait(300);
}

/**
 * Finds the button by its accessible name and throws if none or several match, so the event
 * buttons need `openPanel` first. On return the writes have been given time to run, but the clock
 * has not moved.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
}

/**
 * Looked up afresh on each call, so it sees the latest render. The name comes from the
 * accessibility label and stays "Fotó" while a spinner replaces the text.
 */
const photoButton = () => screen.getByRole('button', { name: 'Fotó' });
/**
 * Gathers the non-empty texts on the screen for checks that a kind of message is absent. Children
 * given as an array are joined with commas by String, so these strings suit pattern checks better
 * than exact ones.
 */
const texts = () => screen.queryAllByText(/.+/).map((node) => String(node.props.children));

describe('the panel', () => {
  test('starts folded; its header opens the service’s buttons in rows of three and folds them again', async () => {
    await open('overnight');
    const header = screen.getByRole('button', { name: 'Esemény rögzítése' });
    expect(header).toBeCollapsed();
    expect(screen.queryByRole('button', { name: 'Pisilt' })).toBeNull();

    await openPanel();
    expect(header).toBeExpanded();
    const rows = screen.getAllByTestId('event-row');
    // Only buttons are collected, so the filler cell of the last row does not appear: 14 entries
    // make four rows of three and one row of two.
    expect(rows.map((row) => within(row).queryAllByRole('button').map((b) => b.props.accessibilityLabel))).toEqual([
      ['Pisilt', 'Kakilt (ok)', 'Széklet rossz'],
      ['Ivott', 'Játszott', 'Reggeli'],
      ['Vacsora', 'Pihen/alszik', 'Éjjeli check'],
      ['Reggeli jelentés', 'Esti jelentés', 'Minden ok'],
      ['Gyógyszer', 'Tisztítás'],
    ]);
    expect(photoButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Megjegyzés' })).toBeEnabled();

    fireEvent.press(header);
    // The buttons stay mounted while the panel fades, so their absence can be checked only after
    // the fade has ended.
    await wait(300);
    expect(screen.queryByRole('button', { name: 'Pisilt' })).toBeNull();
  });
});

describe('logging an event', () => {
  test('writes it as the walker, folds the panel, confirms with its label for a second and lists it', async () => {
    const { backend, uid } = await open();
    await openPanel();
    await press('Kakilt (ok)');
    // The button's label and the list's label differ: "Kakilt (ok)" is pressed, "Kakilt (rendben)"
    // is confirmed and listed, and the store holds the key `poop_normal`.
    expect(await stored(backend)).toEqual([expect.objectContaining({ type: 'poop_normal', walkerId: uid, note: null, photoUrl: null })]);
    // The confirmation and the new tile.
    expect(screen.getAllByText('Kakilt (rendben)')).toHaveLength(2);
    // Shows that one of the two matches is the tile, leaving the other to be the confirmation.
    expect(within(screen.getByTestId('event-tile')).getByText('Kakilt (rendben)')).toBeOnTheScreen();
    await wait(300);
    expect(screen.queryByRole('button', { name: 'Kakilt (ok)' })).toBeNull();

    // This makes 800 ms since the press, with the confirmation still up. The next wait brings it
    // to 1800 ms, which leaves room for a message of one second and its fade; the single match
    // left is the tile.
    await wait(500);
    expect(screen.getAllByText('Kakilt (rendben)')).toHaveLength(2);
    await wait(1000);
    expect(screen.getAllByText('Kakilt (rendben)')).toHaveLength(1);
  });

  test('the same event twice is written twice', async () => {
    const { backend } = await open();
    await openPanel();
    await press('Ivott');
    // The first event folded the panel, so it has to be opened again before the button can be
    // found.
    await openPanel();
    await press('Ivott');
    expect((await stored(backend)).map((doc) => doc.type)).toEqual(['water', 'water']);
    expect(screen.getByText('Események (2)')).toBeOnTheScreen();
  });

  test('a failed write says why', async () => {
    const { backend } = await open();
    await openPanel();
    // Armed after the set-up and just before the press, so the event's own write is the one that
    // fails.
    backend.faults.failNext('store.add');
    await press('Pisilt');
    expect(screen.getByText('Hiba: Injected failure of store.add')).toBeOnTheScreen();
    expect(await stored(backend)).toEqual([]);
  });
});

describe('taking a photo', () => {
  test('with 9 photos a 10th is taken and saved; with 10 the camera does not open', async () => {
    const backend = await createEmbeddedBackend();
    // Seeded before rendering, so the limit is tested one step below its edge: 9 stored photos
    // allow one more, 10 allow none.
    await seedPhotos(backend, 9);
    const { uid } = await open('walk', backend);
    await openPanel();
    backend.media.nextPick(pickedPicture());
    await press('Fotó');
    expect(backend.media.picks).toEqual([{ source: 'camera', maxWidth: 1024, maxHeight: 1024, quality: 0.85 }]);
    expect(screen.getByText('Fotó mentve!')).toBeOnTheScreen();
    // Leaves out the nine seeded photos, which belong to another walker.
    const photos = (await stored(backend)).filter((doc) => doc.walkerId === uid);
    expect(photos).toEqual([expect.objectContaining({ type: 'photo', note: null, photoUrl: expect.stringMatching(/^data:image\/jpeg;/) })]);
    expect(screen.getByText('Fotók (10/10)')).toBeOnTheScreen();

    // A picture is ready on purpose: if the limit let the camera open, a photo would be stored and
    // the counts below would fail.
    backend.media.nextPick(pickedPicture());
    await press('Fotó');
    expect(screen.getByText(LIMIT_TEXT)).toBeOnTheScreen();
    expect(backend.media.picks).toHaveLength(1);
    expect(await stored(backend)).toHaveLength(10);
  });

  test('a second tap before the camera has opened takes no second photo, so the limit holds', async () => {
    const backend = await createEmbeddedBackend();
    await seedPhotos(backend, 9);
    await open('walk', backend);
    await openPanel();
    backend.media.nextPick(pickedPicture());
    // With two pictures queued, a second tap that got through would succeed and bring the count to
    // 11.
    backend.media.nextPick(pickedPicture());
    // Both presses share one act, so the second comes before the button can be redrawn as
    // disabled. What has to stop it is a check that does not wait for a render.
    await act(async () => {
      fireEvent.press(photoButton());
      fireEvent.press(photoButton());
    });
    await settle();
    expect(backend.media.picks).toHaveLength(1);
    expect(await stored(backend)).toHaveLength(10);
  });

  test('the photo is stored under the request’s path named by the time it was taken', async () => {
    const { backend } = await open();
    await openPanel();
    backend.media.nextPick(pickedPicture());
    await press('Fotó');
    const [photo] = await stored(backend);
    // `press` does not move the clock, so Date.now() still gives the millisecond used in the
    // file's name. A `wait` before this line would break the match.
    expect(await backend.files.downloadUrl(`walk_photos/${REQUEST}_${Date.now()}.jpg`)).toBe(photo.photoUrl);
  });

  test('a cancelled camera writes nothing and says nothing', async () => {
    const { backend } = await open();
    await openPanel();
    // No picture was queued, and the embedded camera treats that as the user backing out: the pick
    // is recorded but yields nothing.
    await press('Fotó');
    expect(backend.media.picks).toHaveLength(1);
    expect(await stored(backend)).toEqual([]);
    expect(texts().filter((text) => /Fotó (mentve|hiba)/.test(text))).toEqual([]);
    expect(photoButton()).toBeEnabled();
  });

  // Each row gives the failing step, a function that arms the failure, and the reason expected
  // after "Fotó hiba: ". Together they follow the photo's path from the count through the camera
  // and the upload to the final write.
  test.each<[string, (backend: EmbeddedBackend) => void, string]>([
    ['the photo count', (b) => b.faults.failNext('store.query'), 'Injected failure of store.query'],
    ['the camera', (b) => b.faults.failNext('media.pick'), 'Injected failure of media.pick'],
    ['a refused camera', (b) => b.media.nextPick(new MediaError('permission-denied', PERMISSION_TEXTS.camera)), PERMISSION_TEXTS.camera],
    ...(['files.upload', 'files.downloadUrl', 'store.add'] as FaultKind[]).map<[string, (backend: EmbeddedBackend) => void, string]>((kind) => [
      kind,
      (b) => {
        // These steps come after the camera; without a picture the attempt would end as a
        // cancelled one and never reach the fault.
        b.media.nextPick(pickedPicture());
        b.faults.failNext(kind);
      },
      `Injected failure of ${kind}`,
    ]),
  ])('a failing %s: "Fotó hiba: " and why, nothing stored, and the button works again', async (_case, fail, why) => {
    const { backend } = await open();
    await openPanel();
    // Armed after rendering and used up by the press. For `store.query` this order matters twice:
    // the fault must hit the photo count, and must be spent before `stored` runs its own query.
    fail(backend);
    await press('Fotó');
    expect(screen.getByText(`Fotó hiba: ${why}`)).toBeOnTheScreen();
    expect(await stored(backend)).toEqual([]);

    // Tried again a second later: a photo is named by the time it was taken, and an uploaded one is never replaced.
    await wait(1000);
    // The retry needs a picture of its own, since the first attempt may have used up the one
    // queued for it.
    backend.media.nextPick(pickedPicture());
    await press('Fotó');
    expect(screen.getByText('Fotó mentve!')).toBeOnTheScreen();
    expect(await stored(backend)).toHaveLength(1);
  });

  test('while it uploads the button shows progress and takes no second photo', async () => {
    const { backend } = await open();
    await openPanel();
    let finishUpload: () => void = () => {};
    // Keeps the real upload, bound to its object, before the spy takes its place on `files`.
    const upload = backend.files.upload.bind(backend.files);
    // Holds the first upload open: the promise stays pending until `finishUpload` is called, which
    // then runs the real upload and passes its result or error on. Later uploads go straight to
    // the real method.
    jest.spyOn(backend.files, 'upload').mockImplementationOnce(
      (...args) => new Promise<void>((resolve, reject) => (finishUpload = () => void upload(...args).then(resolve, reject))),
    );
    backend.media.nextPick(pickedPicture());
    // A second picture is ready, so the single pick checked below is due to the busy button and
    // not to an empty queue.
    backend.media.nextPick(pickedPicture());
    await press('Fotó');
    expect(photoButton()).toBeDisabled();
    expect(screen.getByLabelText('Fotó feltöltése folyamatban')).toBeOnTheScreen();
    expect(within(photoButton()).queryByText('Fotó')).toBeNull();

    await act(async () => fireEvent.press(photoButton()));
    expect(backend.media.picks).toHaveLength(1);

    // Starts the real upload only now; `settle` then lets the remaining steps and the list's
    // update run.
    await act(async () => finishUpload());
    await settle();
    expect(screen.getByText('Fotó mentve!')).toBeOnTheScreen();
    expect(photoButton()).toBeEnabled();
    expect(within(photoButton()).getByText('Fotó')).toBeOnTheScreen();
    expect(await stored(backend)).toHaveLength(1);
  });
});

describe('adding a note', () => {
  // Needs an open panel. The title is looked up by its header role because the panel's button
  // carries the same word, and the last wait lets the dialog and the panel finish closing.
  async function writeNote(text: string, button: 'Mentés' | 'Mégse' = 'Mentés') {
    await press('Megjegyzés');
    expect(screen.getByRole('header', { name: 'Megjegyzés' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(NOTE_HINT), text);
    await press(button);
    await wait(300);
  }

  // `as const` keeps the button names as literal types, which the second parameter of `writeNote`
  // demands.
  test.each([
    ['a note of spaces', '  \n \t ', 'Mentés'],
    ['an empty note', '', 'Mentés'],
    ['a cancelled note', 'Elvesző szöveg', 'Mégse'],
  ] as const)('%s writes nothing and says nothing', async (_case, text, button) => {
    const { backend } = await open();
    await openPanel();
    await writeNote(text, button);
    expect(screen.queryByLabelText(NOTE_HINT)).toBeNull();
    expect(await stored(backend)).toEqual([]);
    expect(screen.getByText('Még nincs esemény')).toBeOnTheScreen();
  });

  test('a note is stored trimmed and listed with its text', async () => {
    const { backend, uid } = await open();
    await openPanel();
    // Only the outer spaces go; the line break inside the note must survive.
    await writeNote('  Sokat húzott a pórázon.\nDe jól volt.  ');
    expect(await stored(backend)).toEqual([
      expect.objectContaining({ type: 'note', walkerId: uid, note: 'Sokat húzott a pórázon.\nDe jól volt.', photoUrl: null }),
    ]);
    // Searched within the tile, since "Megjegyzés" is also the text of the panel's button.
    const tile = within(screen.getByTestId('event-tile'));
    expect(tile.getByText('Megjegyzés')).toBeOnTheScreen();
    expect(tile.getByText('Sokat húzott a pórázon.\nDe jól volt.')).toBeOnTheScreen();
    expect(texts().filter((text) => text.startsWith('Hiba'))).toEqual([]);
  });

  test('a failed write says why', async () => {
    const { backend } = await open();
    await openPanel();
    backend.faults.failNext('store.add');
    await writeNote('Ivott sokat');
    expect(screen.getByText('Hiba: Injected failure of store.add')).toBeOnTheScreen();
    expect(await stored(backend)).toEqual([]);
  });
});
