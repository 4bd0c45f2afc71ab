/*
 * Runs the feedback dialog against the embedded backend, from the form's rules through sending and
 * its failures to closing it and reaching it from the home screens. `setup` signs in an owner,
 * mounts the host and opens the dialog, and its helpers then read the results from the backend:
 * stored documents, uploads and opened links. Picks and faults are queued on the backend first and
 * used up by the press that follows, so their order matters. Presses that start asynchronous work
 * are followed by `settle` before the outcome is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../config';
import { feedbackMailLink } from '../data/feedback';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { pickedPicture } from '../platform/media/embedded';
import { MediaError, type PickImageResult } from '../platform/media/types';
import { query, Timestamp, type DocRef, type QueryDoc } from '../platform/store';
import { Collections, type UserType } from '../schema';
import { OwnerHomeScreen } from '../screens/OwnerHomeScreen';
import { WalkerHomeScreen } from '../screens/WalkerHomeScreen';
import { seedStore, signInAs } from '../test/factories';
import { renderScreen } from '../test/renderWithBackend';
import { FeedbackDialogHost, showFeedbackDialog } from './FeedbackDialog';

/**
 * Written out instead of importing `FEEDBACK_SENT`, so a change to the wording fails here.
 */
const THANKS = 'Visszajelzés elküldve, köszönjük!';
/**
 * `FormField` sets its label as the accessibility label too, which is how the input is found.
 */
const HINT = 'Írd le részletesen...';
/** A second picture, told apart from the first by its address. */
const OTHER_URI = 'data:image/jpeg;base64,AQID';
/**
 * The dialog keeps only the `uri` of a pick, so the address is what has to differ.
 */
const OTHER_PICTURE: PickImageResult = { kind: 'picked', uri: OTHER_URI, width: 3, height: 1, mimeType: 'image/jpeg' };

/** The browser's document, as far as keys go (phones have none). */
let browserDocument: EventTarget;
// A fresh target for each test, so a listener left on an earlier one can't hear this test's keys.
// It has to be in place before the dialog mounts.
beforeEach(() => {
  browserDocument = new EventTarget();
  (globalThis as { document?: unknown }).document = browserDocument;
});
// Deleted rather than set to undefined, so an `in` check finds no document afterwards either.
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

/**
 * The `Event` constructor ignores a `key` option, so the property is defined on the finished event
 * before it is dispatched.
 */
function pressEscape() {
  const event = new Event('keydown', { cancelable: true });
  Object.defineProperty(event, 'key', { value: 'Escape' });
  act(() => {
    browserDocument.dispatchEvent(event);
  });
}

/**
 * An empty async `act` lets resolved promises run on and applies the state updates they cause.
 */
const settle = () => act(async () => {});
const dialogShown = () => screen.queryByText('Visszajelzés küldése') !== null;
/**
 * Found by label because a running send replaces the button's text with a spinner. The match is on
 * the whole string, so the spinner's own label "Küldés folyamatban" is not picked up.
 */
const sendButton = () => screen.getByLabelText('Küldés');
const radio = (label: string) => screen.getByRole('radio', { name: label });
/** Which type rows read as checked, in order. */
const checkedTypes = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked);

async function setup() {
  const backend = await createEmbeddedBackend();
  // The report goes in the name of the signed-in user.
  const { uid } = await signInAs(backend, 'owner');
  const sender = { userId: uid, userEmail: 'anna@example.com' };
  await renderScreen(<FeedbackDialogHost />, { backend });
  // The spy still calls the real upload; it only records the arguments.
  const upload = jest.spyOn(backend.files, 'upload');
  let closings = 0;
  const open = async () => {
    act(() => {
      // Not awaited: the promise resolves only when the dialog closes, so waiting here would block
      // the test.
      void showFeedbackDialog(sender).then(() => {
        closings += 1;
      });
    });
    await settle();
  };
  await open();
  // Nobody reads feedback in the app; the operator's rights do.
  const stored = (): Promise<QueryDoc[]> => seedStore(backend).query(query(Collections.feedback));
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText(HINT), text);
  const press = async (label: string) => {
    fireEvent.press(screen.getByText(label));
    await settle();
  };
  // `closings` is handed out as a function, since a plain number would stay at its value from the
  // time of the return.
  return { backend, uid, upload, open, stored, type, press, closings: () => closings };
}

describe('the form', () => {
  test('lists the three types in order as radios, "Hiba bejelentése" chosen at first; choosing one unchecks the others', async () => {
    await setup();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['Hiba bejelentése', 'Észrevétel', 'Ötlet / kérés']);
    expect(checkedTypes()).toEqual([true, false, false]);
    fireEvent.press(radio('Ötlet / kérés'));
    expect(checkedTypes()).toEqual([false, false, true]);
  });

  // The last column is the expected disabled state. The dialog trims before comparing, so "  \n\t
  // " counts as empty while "  hiba  " does not.
  test.each([
    ['empty', '', true],
    ['only spaces and line breaks', '  \n\t ', true],
    ['a word among spaces', '  hiba  ', false],
  ])('a message that is %s: "Küldés" disabled %s, and pressing it sends only when enabled', async (_case, text, disabled) => {
    const { type, stored } = await setup();
    type(text);
    expect(sendButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
    // Pressed in the disabled cases too: no document may appear then, and `_send` also returns
    // early by itself when the message is blank.
    fireEvent.press(sendButton());
    await settle();
    expect(await stored()).toHaveLength(disabled ? 0 : 1);
  });

  test('the screenshot: picked from the gallery within the limits, a later pick replaces it, a cancelled one keeps it', async () => {
    const { backend, type, press, upload } = await setup();
    backend.media.nextPick(pickedPicture());
    await press('Screenshot csatolása');
    expect(backend.media.picks).toEqual([{ source: 'gallery', maxWidth: 1200, quality: 0.8 }]);
    expect(screen.getByText('Kép kiválasztva')).toBeOnTheScreen();

    backend.media.nextPick(OTHER_PICTURE);
    // The first pick has changed the button's text, so the later picks go through the new one.
    await press('Kép kiválasztva');
    await press('Kép kiválasztva'); // nothing queued: the user closes the gallery
    expect(screen.getByText('Kép kiválasztva')).toBeOnTheScreen();

    type('Kép a hibáról');
    await press('Küldés');
    // Picking only remembers the address and the upload waits for the send, so the replaced
    // picture is never uploaded.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][1]).toBe(OTHER_URI);
  });

  test('a refused gallery permission is shown behind "Hiba történt: " and the dialog stays', async () => {
    const { backend, press } = await setup();
    backend.media.nextPick(new MediaError('permission-denied', 'Nincs engedély a galéria eléréséhez.'));
    await press('Screenshot csatolása');
    expect(screen.getByText('Hiba történt: Nincs engedély a galéria eléréséhez.')).toBeOnTheScreen();
    // The unchanged button text shows that no picture was taken over.
    expect(screen.getByText('Screenshot csatolása')).toBeOnTheScreen();
  });
});

describe('sending', () => {
  test.each([
    ['without a screenshot', false],
    ['with a screenshot', true],
  ])('%s stores the report, opens the mail link, closes and thanks', async (_case, withScreenshot) => {
    const { backend, uid, type, press, stored, upload, closings } = await setup();
    fireEvent.press(radio('Ötlet / kérés'));
    // The outer spaces must be gone from the stored message, while the line break inside stays.
    type('  Sötét mód & nagyobb betűk\nköszi  ');
    if (withScreenshot) {
      backend.media.nextPick(pickedPicture());
      await press('Screenshot csatolása');
    }
    await press('Küldés');

    // Collecting the rest in `more` proves that exactly one document was written.
    const [doc, ...more] = await stored();
    expect(more).toEqual([]);
    expect(doc.data).toEqual({
      userId: uid,
      userEmail: 'anna@example.com',
      type: 'idea',
      message: 'Sötét mód & nagyobb betűk\nköszi',
      screenshotUrl: withScreenshot ? expect.stringMatching(/^data:image\/jpeg/) : null,
      deviceInfo: 'Zorvin Beágyazott (Android 14)',
      createdAt: expect.any(Timestamp),
    });
    if (withScreenshot) {
      const path = upload.mock.calls[0][0];
      expect(path).toMatch(new RegExp(`^feedback/${uid}_\\d{13}\\.jpg$`));
      // The document must hold the download address of the very path that was uploaded.
      expect(doc.data.screenshotUrl).toBe(await backend.files.downloadUrl(path));
    } else {
      expect(upload).not.toHaveBeenCalled();
    }
    // The dialog passes the untrimmed message to `feedbackMailLink`, so this also checks that the
    // link comes out the same as for the trimmed one.
    expect(backend.media.openedUrls).toEqual([
      feedbackMailLink(config.operator.supportEmail, 'idea', 'Sötét mód & nagyobb betűk\nköszi'),
    ]);
    // A literal check, because the expectation above uses the same function and would follow a
    // mistake in it. Spaces must appear as %20 and "Ö" as its UTF-8 bytes %C3%96.
    expect(backend.media.openedUrls[0]).toContain('subject=Zorvin%20Feedback%3A%20%C3%96tlet%20%2F%20k%C3%A9r%C3%A9s&body=');
    expect(dialogShown()).toBe(false);
    expect(closings()).toBe(1);
    expect(screen.getByText(THANKS)).toBeOnTheScreen();
  });

  // Each fault hits a single call, which lets the second press succeed without further
  // preparation.
  test.each<[string, (backend: EmbeddedBackend) => void]>([
    ['the upload', (b) => b.faults.failNext('files.upload', 1, new Error('Nincs hálózat'))],
    ['the download address', (b) => b.faults.failNext('files.downloadUrl', 1, new Error('Nincs hálózat'))],
    ['the document', (b) => b.faults.failNext('store.add', 1, new Error('Nincs hálózat'))],
  ])('when %s fails: "Hiba történt: ", nothing opened, the dialog keeps its contents and sends on a second press', async (_case, inject) => {
    const { backend, type, press, stored, upload } = await setup();
    fireEvent.press(radio('Észrevétel'));
    type('Lassú a térkép');
    backend.media.nextPick(pickedPicture());
    await press('Screenshot csatolása');
    inject(backend);
    await press('Küldés');

    expect(screen.getByText('Hiba történt: Nincs hálózat')).toBeOnTheScreen();
    expect(await stored()).toEqual([]);
    // The mail link is opened only after `sendFeedback` has resolved, so a failed step must leave
    // this list empty.
    expect(backend.media.openedUrls).toEqual([]);
    expect(screen.getByLabelText(HINT)).toHaveProp('value', 'Lassú a térkép');
    expect(screen.getByRole('radio', { name: 'Észrevétel', checked: true })).toBeOnTheScreen();
    expect(screen.getByText('Kép kiválasztva')).toBeOnTheScreen();
    expect(sendButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));

    await press('Küldés');
    const docs = await stored();
    expect(docs.map((d) => [d.data.type, d.data.message])).toEqual([['observation', 'Lassú a térkép']]);
    expect(docs[0].data.screenshotUrl).toEqual(expect.any(String));
    // Two in all three cases: the spy counts a failed upload as well, and after a later step fails
    // the retry uploads the picture again.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(dialogShown()).toBe(false);
    expect(screen.getByText(THANKS)).toBeOnTheScreen();
  });

  test('without a mail application the report is still stored, the dialog closes and thanks', async () => {
    const { backend, type, press, stored } = await setup();
    backend.media.failNextOpen();
    type('Hiba');
    await press('Küldés');
    expect(await stored()).toHaveLength(1);
    // The failed attempt is recorded too; the dialog swallows its rejection, so the report still
    // counts as sent.
    expect(backend.media.openedUrls).toHaveLength(1);
    expect(dialogShown()).toBe(false);
    expect(screen.getByText(THANKS)).toBeOnTheScreen();
  });

  test('while sending, both buttons are disabled; closing the dialog then lets the send finish without thanks', async () => {
    const { backend, type, stored, closings } = await setup();
    // Bound before the spy replaces the method, so the delayed mock can still reach the real one.
    const add = backend.store.add.bind(backend.store);
    let release: () => void = () => undefined;
    // Holds the write until `release` is called, which keeps the dialog busy for as long as the
    // test needs.
    jest.spyOn(backend.store, 'add').mockImplementationOnce(
      (collection, data) => new Promise<DocRef>((resolve) => (release = () => resolve(add(collection, data)))),
    );
    type('Lefagy az alkalmazás');
    fireEvent.press(sendButton());
    await settle();
    expect(screen.getByLabelText('Küldés folyamatban')).toBeOnTheScreen();
    expect(sendButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
    // "Mégse" is disabled while busy, so this press must change nothing; Escape below has no such
    // condition.
    fireEvent.press(screen.getByText('Mégse'));
    expect(dialogShown()).toBe(true);

    pressEscape();
    await settle();
    expect(dialogShown()).toBe(false);
    expect(closings()).toBe(1);

    // The write now completes with the dialog gone: the document and the mail link still follow,
    // but no thanks.
    await act(async () => release());
    await settle();
    expect(await stored()).toHaveLength(1);
    expect(backend.media.openedUrls).toHaveLength(1);
    expect(screen.queryByText(THANKS)).toBeNull();
  });
});

describe('closing without sending', () => {
  test.each<[string, () => Promise<void>]>([
    ['"Mégse"', async () => fireEvent.press(screen.getByText('Mégse'))],
    ['Escape', async () => pressEscape()],
  ])('by %s stores and opens nothing, and the next opening starts afresh', async (_case, close) => {
    const { backend, type, press, open, stored, closings } = await setup();
    fireEvent.press(radio('Ötlet / kérés'));
    type('Félbehagyott');
    backend.media.nextPick(pickedPicture());
    await press('Screenshot csatolása');
    await close();
    await settle();
    expect(dialogShown()).toBe(false);
    expect(closings()).toBe(1);
    expect(await stored()).toEqual([]);
    expect(backend.media.openedUrls).toEqual([]);

    // The host gives each opening a new key, so the type, text and picture of the abandoned one
    // must not come back.
    await open();
    expect(checkedTypes()).toEqual([true, false, false]);
    expect(screen.getByLabelText(HINT)).toHaveProp('value', '');
    expect(screen.getByText('Screenshot csatolása')).toBeOnTheScreen();
  });
});

describe('from the shells’ support icon', () => {
  test.each<[string, UserType, string]>([
    ['an owner', 'owner', 'gazdi@example.com'],
    ['a walker', 'walker', 'setaltato@example.com'],
    ['an account without an e-mail address', 'owner', ''],
  ])('%s sends as the signed-in user, with the account’s e-mail address', async (_case, role, email) => {
    const backend = await createEmbeddedBackend();
    // An empty address is falsy, so that case signs in with the placeholder and loses it again
    // below.
    const user = await signInAs(backend, role, { email: email || 'placeholder@example.com' });
    if (email === '') {
      // An account without an address (a phone sign-in, say); the embedded accounts always have one.
      const signedIn = backend.identity.currentUser.bind(backend.identity);
      // The mock calls the bound original, as calling the spied method would recurse. `current &&`
      // keeps a missing user as it is.
      jest.spyOn(backend.identity, 'currentUser').mockImplementation(() => {
        const current = signedIn();
        return current && { ...current, email: null };
      });
    }
    // The home screens mount their own dialog host, so none is added here.
    await renderScreen(role === 'owner' ? <OwnerHomeScreen /> : <WalkerHomeScreen />, { backend });
    fireEvent.press(screen.getByLabelText('Visszajelzés'));
    await settle();
    fireEvent.changeText(screen.getByLabelText(HINT), 'Köszönöm az appot');
    fireEvent.press(screen.getByText('Küldés'));
    await settle();
    const docs = await seedStore(backend).query(query(Collections.feedback));
    // An account whose `email` is null must be stored with "". The type is "bug" because no radio
    // was touched.
    expect(docs.map((d) => [d.data.userId, d.data.userEmail, d.data.type])).toEqual([[user.uid, email, 'bug']]);
    expect(dialogShown()).toBe(false);
    expect(screen.getByText(THANKS)).toBeOnTheScreen();
  });
});
