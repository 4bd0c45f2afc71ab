/*
 * Drives the feedback dialog in a browser tab and compares what was typed with the documents the
 * app stored and the mailto: links it asked the browser to open. Each scenario registers a new
 * user and starts recording mail links before its first send. The `Send` values serve twice: as
 * input to the dialog and afterwards as the expectation for documents and links. Stored reports
 * are picked by the new user's id, because scenarios share one store. The screenshots are PNG
 * files built here byte by byte and handed to the page's file chooser.
 */
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { scenario } from './harness';
import { button, check, chooseRole, dialog, expectEnabled, field, registerWithEmail, see, SLOW_MS, storedDocs, type Role } from './support';

const TITLE = 'Visszajelzés küldése';
const HINT = 'Írd le részletesen...';
const THANKS = 'Visszajelzés elküldve, köszönjük!';
const SUPPORT_EMAIL = 'support@zorvin.hu';

/** A solid-colour PNG of `width` × `height`, written to a temporary file; returns its path. */
async function pngFile(name: string, width: number, height: number): Promise<string> {
  // Lookup table of the CRC-32 that PNG uses, lowest bit first: entry n is n shifted right eight
  // times, XORed with the polynomial whenever a 1 bit falls out. `>>> 0` turns JavaScript's signed
  // 32-bit result into an unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // The XOR yields a signed number, and writeUInt32BE throws on a negative value, hence the
    // conversion to unsigned.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and CRC. The length counts the data alone while the CRC
  // covers type and data, so the buffer needs 4 bytes before `body` and 4 after it. The empty IEND
  // chunk comes to 12 bytes that way.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Every PNG scanline starts with a filter byte, 0 for "no filter", followed by three bytes per
  // pixel: a row 30 px wide is 91 bytes long.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([200, 40, 40]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  // The process id keeps two runs on one machine from writing the same file; within a run, the
  // same `name` overwrites the earlier picture.
  const path = join(tmpdir(), `zorvin-feedback-${name}-${process.pid}.png`);
  await writeFile(path, png);
  return path;
}

/** Every mailto: address the page asks the browser to open (it hands those to the mail application). */
function recordMailLinks(page: Page): string[] {
  const links: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) links.push(request.url());
  });
  // The array is returned while still empty and grows as requests come in, so the caller has to
  // keep this very reference and read it after the sends.
  return links;
}

/**
 * encodeURIComponent turns a space into %20, `&` into %26 and a line break into %0A, so a match
 * requires the app to encode subject and body in the same way.
 */
function mailLink(typeLabel: string, body: string): string {
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(`Zorvin Feedback: ${typeLabel}`)}&body=${encodeURIComponent(body)}`;
}

async function openFeedback(page: Page) {
  await button(page, 'Visszajelzés').click();
  const box = dialog(page, TITLE);
  await box.waitFor();
  return box;
}

/** The checked state of the three type rows, as the browser exposes it. */
async function checkedTypes(page: Page): Promise<(string | null)[]> {
  // The result follows the order of the labels listed here. A row without the attribute gives
  // null, which fails the comparison with 'true' and 'false'.
  const box = dialog(page, TITLE);
  return Promise.all(['Hiba bejelentése', 'Észrevétel', 'Ötlet / kérés'].map((label) => box.getByRole('radio', { name: label, exact: true }).getAttribute('aria-checked')));
}

/**
 * One report to send and later to expect: `type` is the value in the stored document, `label` the
 * radio row to choose and the end of the mail subject, `screenshot` a file path or null.
 */
interface Send {
  type: string;
  label: string;
  message: string;
  screenshot: string | null;
}

async function sendFeedback(page: Page, send: Send): Promise<void> {
  const box = await openFeedback(page);
  check(JSON.stringify(await checkedTypes(page)) === JSON.stringify(['true', 'false', 'false']), 'a new dialog starts with "Hiba bejelentése"');
  // The first type is already selected, so a bug report is sent without a click and thereby tests
  // the default as well.
  if (send.label !== 'Hiba bejelentése') await box.getByRole('radio', { name: send.label, exact: true }).click();
  await field(box, HINT).fill(send.message);
  if (send.screenshot) {
    // The wait for the chooser is set up together with the click, because the event could fire
    // before a wait that starts afterwards.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(box, 'Screenshot csatolása').click()]);
    await chooser.setFiles(send.screenshot);
    await button(box, 'Kép kiválasztva').waitFor({ timeout: SLOW_MS });
  }
  await button(box, 'Küldés').click();
  await see(page, THANKS, SLOW_MS);
  // The next send opens a dialog with the same title, so this one has to be gone first, or its old
  // state would be read as the new dialog's.
  await box.waitFor({ state: 'detached' });
}

/** The width of the picture at a data: or http address, as the page decodes it. */
function pictureWidth(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        // The picture is loaded inside the page, and naturalWidth is its decoded width, whatever
        // size it is shown at. A failed load rejects, which makes the evaluate call throw and the
        // scenario fail.
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => reject(new Error('the screenshot does not load'));
        image.src = src;
      }),
    url,
  );
}

/** The reports of `uid` (the scenarios of a run share one browser, and so one store). */
async function reportsOf(page: Page, uid: string) {
  return (await storedDocs(page, 'feedback')).filter((doc) => doc.data.userId === uid);
}

async function checkStored(page: Page, uid: string, email: string, sends: Send[], links: string[]): Promise<void> {
  const docs = await reportsOf(page, uid);
  check(docs.length === sends.length, `expected ${sends.length} feedback documents, found ${docs.length}`);
  for (const send of sends) {
    // Looking up by type makes the check independent of the order in which documents are returned;
    // it needs each type to occur once in `sends`.
    const doc = docs.find((d) => d.data.type === send.type);
    check(doc !== undefined, `a "${send.type}" report is stored`);
    const data = doc.data;
    check(data.userId === uid && data.userEmail === email, `the "${send.type}" report names its sender: ${JSON.stringify(data)}`);
    check(data.message === send.message.trim(), `the "${send.type}" report keeps the trimmed message: ${JSON.stringify(data.message)}`);
    check(typeof data.deviceInfo === 'string' && data.deviceInfo.trim() !== '', 'the device is described');
    check(typeof data.createdAt === 'object' && data.createdAt !== null, 'the report has its server time');
    if (send.screenshot) {
      check(typeof data.screenshotUrl === 'string', `the "${send.type}" report has its screenshot`);
      const width = await pictureWidth(page, data.screenshotUrl);
      // The 1600 px picture meets this limit only if it was scaled down on the way; the 30 px one
      // is below it from the start.
      check(width > 0 && width <= 1200, `the screenshot is at most 1200 px wide, not ${width}`);
    } else {
      check(data.screenshotUrl === null, `the "${send.type}" report without a screenshot stores null`);
    }
  }
  // The links, unlike the documents, are compared in sending order, and a missing or surplus link
  // fails too.
  const expected = sends.map((send) => mailLink(send.label, send.message.trim()));
  check(JSON.stringify(links) === JSON.stringify(expected), `the mail links ${JSON.stringify(links)} are ${JSON.stringify(expected)}`);
}

async function register(page: Page, role: Role, name: string, email: string): Promise<string> {
  await registerWithEmail(page, { name, email });
  await chooseRole(page, role);
  // The e-mail address is in the user's private details, stored with the profile.
  const contacts = await storedDocs(page, 'contacts');
  const own = contacts.find((u) => u.data.email === email);
  check(own !== undefined, `the profile of ${email} is stored`);
  // The id of the contacts document serves as the user's id: `checkStored` expects the same value
  // in `userId` of the reports.
  return own.id;
}

scenario('feedback: an owner sends each type, with and without a screenshot from the file chooser; the reports are stored and the mail links opened', async (t) => {
  const page = await t.openApp();
  const links = recordMailLinks(page);
  const email = t.uniqueEmail('visszajelzes');
  const uid = await register(page, 'owner', 'Visszajelző Gazdi', email);
  const [wide, small] = await Promise.all([pngFile('wide', 1600, 40), pngFile('small', 30, 20)]);

  // The messages cover trimming, with spaces around the first, and encoding, with an ampersand, a
  // line break and accented letters in the third. The pictures lie on both sides of the width
  // limit.
  const sends: Send[] = [
    { type: 'bug', label: 'Hiba bejelentése', message: '  Nem jelenik meg a térkép  ', screenshot: null },
    { type: 'observation', label: 'Észrevétel', message: 'Túl kicsi a betű', screenshot: wide },
    { type: 'idea', label: 'Ötlet / kérés', message: 'Sötét mód & értesítés\nmásodik sor: ő, ű', screenshot: small },
  ];
  for (const send of sends) await sendFeedback(page, send);
  check(page.url().startsWith(t.baseUrl), `the app stays open after the mail links, at ${page.url()}`);
  await checkStored(page, uid, email, sends, links);
  await t.screenshot(page, 'feedback-sent');
});

scenario('feedback: a walker’s empty message cannot be sent, Escape and "Mégse" close the dialog without a report', async (t) => {
  const page = await t.openApp();
  const links = recordMailLinks(page);
  const email = t.uniqueEmail('visszajelzes-setaltato');
  const uid = await register(page, 'walker', 'Visszajelző Sétáltató', email);

  let box = await openFeedback(page);
  // Spaces are not an empty value, so a form that tested only for an empty field would enable the
  // button here.
  await field(box, HINT).fill('   ');
  check(!(await button(box, 'Küldés').isEnabled()), '"Küldés" is disabled for a message of spaces');
  await field(box, HINT).fill('Félbehagyott üzenet');
  await expectEnabled(button(box, 'Küldés'), '"Küldés" with a message');
  // A message and a type other than the default are left behind on purpose: the reopened dialog
  // has to show neither.
  await box.getByRole('radio', { name: 'Ötlet / kérés', exact: true }).click();
  await page.keyboard.press('Escape');
  await box.waitFor({ state: 'detached' });

  box = await openFeedback(page);
  check(JSON.stringify(await checkedTypes(page)) === JSON.stringify(['true', 'false', 'false']), 'the reopened dialog starts with "Hiba bejelentése"');
  check((await field(box, HINT).inputValue()) === '', 'the reopened dialog starts empty');
  await button(box, 'Mégse').click();
  await box.waitFor({ state: 'detached' });
  check((await reportsOf(page, uid)).length === 0, 'closing the dialog stores nothing');
  check(links.length === 0, 'closing the dialog opens no mail link');

  // After two abandoned dialogs, one regular send has to give exactly one document and one link,
  // so nothing of the abandoned input follows later.
  const send: Send = { type: 'observation', label: 'Észrevétel', message: 'Jól működik a naptár', screenshot: null };
  await sendFeedback(page, send);
  await checkStored(page, uid, email, [send], links);
});
