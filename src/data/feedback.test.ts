/*
 * Checks the feedback texts and links as plain functions, then the sending of a report against an
 * embedded backend. For sending, `setup` makes an account, watches the uploads and returns a
 * `send` with a fixed clock, so the screenshot's path can be predicted. The steps run as message
 * check, upload, download address, document; the failure cases break them one at a time and look
 * at both the stored documents and the file left behind.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import { pickedPicture } from '../platform/media/embedded';
import { query, Timestamp, type QueryDoc } from '../platform/store';
import { Collections, type FeedbackType } from '../schema';
import { createAccount, seedStore } from '../test/factories';
import {
  deviceInfoText,
  encodeMailQuery,
  FEEDBACK_TYPE_CHOICES,
  feedbackMailLink,
  sendFeedback,
  type FeedbackReport,
} from './feedback';

/**
 * Narrows the result to a picked picture once, for all tests. If there is none, loading the tests
 * fails here instead of passing null on as "no screenshot".
 */
const SCREENSHOT = (() => {
  const picked = pickedPicture();
  if (picked.kind !== 'picked') throw new Error('no picture');
  return picked.uri;
})();

describe('the feedback types', () => {
  // Array comparison is sensitive to order, so this also pins the order in which the dialog lists
  // the types.
  test('are listed bug, observation, idea with their labels', () => {
    expect(FEEDBACK_TYPE_CHOICES).toEqual([
      { value: 'bug', label: 'Hiba bejelentése' },
      { value: 'observation', label: 'Észrevétel' },
      { value: 'idea', label: 'Ötlet / kérés' },
    ]);
  });
});

describe('the mail link', () => {
  // The links are written out in full so that the exact encoding is pinned: a space is %20 and a
  // typed plus is %2B. Line breaks are kept as typed: "\n" becomes %0A and "\r\n" becomes %0D%0A.
  test.each<[string, FeedbackType, string, string]>([
    [
      'an idea: its label in the subject, accents and "/" encoded',
      'idea',
      'Sötét mód',
      'mailto:help@proba.hu?subject=Zorvin%20Feedback%3A%20%C3%96tlet%20%2F%20k%C3%A9r%C3%A9s&body=S%C3%B6t%C3%A9t%20m%C3%B3d',
    ],
    [
      'line breaks, "&", "=", "+", "?" and "#" in the body',
      'bug',
      'a & b = c\nd+e?f#g\r\nvége',
      'mailto:help@proba.hu?subject=Zorvin%20Feedback%3A%20Hiba%20bejelent%C3%A9se&body=a%20%26%20b%20%3D%20c%0Ad%2Be%3Ff%23g%0D%0Av%C3%A9ge',
    ],
    [
      'the unreserved characters stay as they are, "%" is encoded',
      'observation',
      "AZaz09-_.!~*'() 100%",
      "mailto:help@proba.hu?subject=Zorvin%20Feedback%3A%20%C3%89szrev%C3%A9tel&body=AZaz09-_.!~*'()%20100%25",
    ],
    [
      'the body trimmed, inner spaces kept; an emoji as its four UTF-8 bytes',
      'bug',
      '  \n két  szó 🐕 \t',
      'mailto:help@proba.hu?subject=Zorvin%20Feedback%3A%20Hiba%20bejelent%C3%A9se&body=k%C3%A9t%20%20sz%C3%B3%20%F0%9F%90%95',
    ],
  ])('%s', (_case, type, message, link) => {
    expect(feedbackMailLink('help@proba.hu', type, message)).toBe(link);
  });

  test('decodes back to the subject and the trimmed body exactly', () => {
    const message = 'Első sor\nMásodik: ő, ű & "idézet" <tag>';
    const link = feedbackMailLink('help@proba.hu', 'idea', `  ${message}  `);
    // Splitting before decoding works because "&" and "=" inside the values are still encoded at
    // that point; decoding first would cut the body at its own "&".
    const params = link.slice(link.indexOf('?') + 1).split('&').map((pair) => pair.split('=').map(decodeURIComponent));
    expect(params).toEqual([
      ['subject', 'Zorvin Feedback: Ötlet / kérés'],
      ['body', message],
    ]);
  });

  // The first half is followed by "b", which is no second half, so only the half is replaced and
  // "b" stays. The other key holds a second half with nothing before it to pair with. EF BF BD is
  // U+FFFD in UTF-8.
  test('a lone half of an emoji becomes U+FFFD instead of failing the send', () => {
    expect(encodeMailQuery([['body', 'a\uD83Db'], ['x\uDC15', 'c']])).toBe('body=a%EF%BF%BDb&x%EF%BF%BD=c');
  });
});

describe('the device description', () => {
  // Empty parts are dropped before joining, so no stray space or empty parentheses remain: an
  // empty release gives "(Linux)", and an empty system and release give no parentheses at all.
  test.each([
    ['an Android phone', { brand: 'google', model: 'Pixel 7', systemName: 'Android', systemRelease: '14' }, 'google Pixel 7 (Android 14)'],
    ['an unknown release', { brand: 'Web', model: 'Chrome 130', systemName: 'Linux', systemRelease: '' }, 'Web Chrome 130 (Linux)'],
    ['an unknown system', { brand: 'Web', model: 'Firefox 128', systemName: '', systemRelease: '' }, 'Web Firefox 128'],
  ])('%s', (_case, info, text) => {
    expect(deviceInfoText(info)).toBe(text);
  });
});

describe('sending a report', () => {
  // A fixed clock value, as the screenshot's file name contains the milliseconds.
  const MS = 1_767_000_000_123;

  async function setup() {
    const backend = await createEmbeddedBackend();
    // Reports are sent by the signed-in user, in their own name.
    const { uid } = await createAccount(backend);
    // The spy still calls the real upload, so the file is stored and its download address can be
    // asked for afterwards.
    const upload = jest.spyOn(backend.files, 'upload');
    // The default message has spaces around it, so the stored text shows whether it was trimmed.
    const report = (overrides: Partial<FeedbackReport> = {}): FeedbackReport => ({
      userId: uid,
      userEmail: 'anna@example.com',
      type: 'observation',
      message: '  Nem frissül a lista  ',
      screenshotUri: null,
      ...overrides,
    });
    // `now` can be replaced for a single send, which gives that send another file name.
    const send = (overrides: Partial<FeedbackReport> = {}, now = () => MS) => sendFeedback(backend, report(overrides), now);
    // Nobody reads feedback in the app; the operator's rights do.
    const stored = (): Promise<QueryDoc[]> => seedStore(backend).query(query(Collections.feedback));
    return { backend, uid, upload, send, stored };
  }

  test('without a screenshot stores the seven fields in order, uploading nothing', async () => {
    const { uid, send, stored, upload } = await setup();
    // An account without an e-mail address sends "", which has to be stored as it is and not
    // turned into null.
    const sent = await send({ userEmail: '' });
    const [doc, ...others] = await stored();
    expect(others).toEqual([]);
    expect(doc.id).toBe(sent.id);
    // Checked apart from the values, as `toEqual` on objects ignores the order of keys.
    expect(Object.keys(doc.data)).toEqual(['userId', 'userEmail', 'type', 'message', 'screenshotUrl', 'deviceInfo', 'createdAt']);
    expect(doc.data).toEqual({
      userId: uid,
      userEmail: '',
      type: 'observation',
      message: 'Nem frissül a lista',
      screenshotUrl: null,
      deviceInfo: 'Zorvin Beágyazott (Android 14)',
      createdAt: expect.any(Timestamp),
    });
    expect(upload).not.toHaveBeenCalled();
  });

  test('with a screenshot uploads it as feedback/<uid>_<ms>.jpg and stores its download address', async () => {
    const { backend, uid, send, stored, upload } = await setup();
    // The fraction is cut off before the path is built, so MS + 0.7 still gives a file named with
    // MS.
    const sent = await send({ screenshotUri: SCREENSHOT }, () => MS + 0.7);
    expect(upload).toHaveBeenCalledWith(`feedback/${uid}_${MS}.jpg`, SCREENSHOT, 'image/jpeg');
    const url = await backend.files.downloadUrl(`feedback/${uid}_${MS}.jpg`);
    expect(sent.screenshotUrl).toBe(url);
    const [doc] = await stored();
    expect(doc.data.screenshotUrl).toBe(url);
  });

  // The message is trimmed to "" and refused first. A screenshot is passed along to show that the
  // refusal comes before the upload.
  test('a message of white space only is refused without a write', async () => {
    const { send, stored, upload } = await setup();
    await expect(send({ message: ' \n\t ', screenshotUri: SCREENSHOT })).rejects.toThrow();
    expect(upload).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  // The last column tells whether the screenshot is already in the file store when the step fails:
  // not when the upload itself fails, but yes for the two later steps, since nothing removes it.
  test.each<[string, (backend: EmbeddedBackend) => void, boolean]>([
    ['the upload', (b) => b.faults.failNext('files.upload', 1, new Error('tele a tárhely')), false],
    ['the download address', (b) => b.faults.failNext('files.downloadUrl', 1, new Error('tele a tárhely')), true],
    ['the document', (b) => b.faults.failNext('store.add', 1, new Error('tele a tárhely')), true],
  ])('when %s fails it throws and stores no document; a retry uploads a file of its own', async (_case, inject, uploadedFirst) => {
    const { backend, uid, send, stored } = await setup();
    inject(backend);
    await expect(send({ screenshotUri: SCREENSHOT })).rejects.toThrow('tele a tárhely');
    expect(await stored()).toEqual([]);
    // Asking for the address serves as a test of whether the file exists. The injected fault
    // applies to one call and was used up by the failed send, so it does not disturb this.
    const firstFile = backend.files.downloadUrl(`feedback/${uid}_${MS}.jpg`);
    if (uploadedFirst) await expect(firstFile).resolves.toEqual(expect.any(String));
    else await expect(firstFile).rejects.toMatchObject({ code: 'object-not-found' });

    // Five milliseconds later the path differs, so the retry does not touch a file left by the
    // first try. The single document then has to point to the second file.
    await send({ screenshotUri: SCREENSHOT }, () => MS + 5);
    const docs = await stored();
    expect(docs).toHaveLength(1);
    expect(docs[0].data.screenshotUrl).toBe(await backend.files.downloadUrl(`feedback/${uid}_${MS + 5}.jpg`));
  });
});
