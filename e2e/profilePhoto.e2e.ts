/*
 * Drives the profile picture feature end to end, comparing three things after each change: the
 * picture the avatar shows, the avatarUrl stored in the user's document, and the objects kept in
 * the file store. Two small pictures are written to temporary files and handed to the browser's
 * file chooser. The address read from the stored document becomes the expected value for the
 * avatar, in the tab that made the change and in a second tab of the same user. The steps build on
 * each other: the replacement needs the first picture's address, and the deletion needs a picture
 * in place.
 */
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { scenario } from './harness';
import {
  button,
  check,
  chooseRole,
  expectShell,
  expectSignInScreen,
  registerWithEmail,
  see,
  signInWithEmail,
  SLOW_MS,
  storedDocs,
  storedObjectPaths,
} from './support';

/** Two 8 × 8 pictures of one colour each: red, then blue. */
const RED_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=';
const BLUE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQCLiDFTEMLQkACbdVAfTkR+4AAAAASUVORK5CYII=';

/**
 * Decodes the picture to a file on disk, since the file chooser is given a path. The process id in
 * the name keeps runs in separate processes from overwriting each other's files.
 */
async function pictureFile(name: string, base64: string): Promise<string> {
  const path = join(tmpdir(), `zorvin-e2e-${process.pid}-${name}.png`);
  await writeFile(path, Buffer.from(base64, 'base64'));
  return path;
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await see(page, 'Kutyáim', SLOW_MS);
  await button(page, 'Profilkép módosítása').waitFor();
}

/** The address of the picture the avatar shows, or null while it shows the person icon. */
async function shownPicture(page: Page): Promise<string | null> {
  // count() answers at once, so a missing image gives null right away; asking for the attribute
  // first would wait for an image that may never come.
  const image = page.locator('[data-testid="profile-avatar-image"]');
  if ((await image.count()) === 0) return null;
  return image.locator('img').first().getAttribute('src');
}

/** Waits until the avatar shows `url` (null: the person icon). */
async function expectPicture(page: Page, url: string | null, what: string): Promise<void> {
  const deadline = Date.now() + SLOW_MS;
  let shown = await shownPicture(page);
  while (shown !== url) {
    // The deadline is tested only after a mismatch, so a picture that matches on the last read
    // still passes. Addresses are cut to 40 characters because they carry the whole picture as
    // base64.
    check(Date.now() < deadline, `${what}: the avatar shows ${shown?.slice(0, 40) ?? 'the icon'}, not ${url?.slice(0, 40) ?? 'the icon'}`);
    await page.waitForTimeout(100);
    shown = await shownPicture(page);
  }
}

/**
 * Goes from email to user in two steps: the "contacts" document holds the email, and its id is
 * also the id of the "users" document. An unknown email leaves uid undefined, which matches no
 * user, so the check fails. It reads once without waiting, so call it after the page has confirmed
 * the change.
 */
async function storedAvatar(page: Page, email: string): Promise<{ uid: string; avatarUrl: unknown }> {
  const uid = (await storedDocs(page, 'contacts')).find((doc) => doc.data.email === email)?.id;
  const user = (await storedDocs(page, 'users')).find((doc) => doc.id === uid);
  check(user !== undefined, `no profile stored for ${email}`);
  return { uid: user.id, avatarUrl: user.data.avatarUrl };
}

/** The paths of the objects the embedded file store keeps under "avatars/". */
function avatarObjects(page: Page): Promise<string[]> {
  return storedObjectPaths(page, 'avatars/');
}

/** Opens the sheet from the avatar and chooses `file` in the gallery's file chooser. */
async function choosePicture(page: Page, file: string): Promise<void> {
  await button(page, 'Profilkép módosítása').click();
  // The wait for the chooser starts before the click; started afterwards, it could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Galéria').click()]);
  await chooser.setFiles(file);
  await see(page, 'Profil kép frissítve!', SLOW_MS);
}

scenario('profile photo: chosen through the file chooser, kept after a reload, seen in a second tab, replaced and deleted', async (t) => {
  const email = t.uniqueEmail('profilkep');
  const [red, blue] = await Promise.all([pictureFile('red', RED_PNG), pictureFile('blue', BLUE_PNG)]);

  const first = await t.openApp();
  await registerWithEmail(first, { name: 'Fotó Gazdi', email });
  await chooseRole(first, 'owner');
  await openProfile(first);
  await expectPicture(first, null, 'a new profile');

  // Without a photo the sheet has no delete entry; a tap outside closes it.
  await button(first, 'Profilkép módosítása').click();
  await button(first, 'Galéria').waitFor();
  // This count does not wait, so the gallery button has to be visible first; on a sheet not yet
  // open, zero would prove nothing.
  check((await button(first, 'Kép törlése').count()) === 0, 'a profile without a photo offers "Kép törlése"');
  await t.screenshot(first, 'profile-photo-sheet');
  await first.keyboard.press('Escape');
  await button(first, 'Galéria').waitFor({ state: 'detached' });

  await choosePicture(first, red);
  const { uid, avatarUrl: redUrl } = await storedAvatar(first, email);
  // The picked file is a PNG but the address must say JPEG. The slash of the object path is
  // encoded: for uid "abc" the prefix is "data:image/jpeg;path=avatars%2Fabc.jpg;base64,". The
  // typeof test also narrows the unknown value to a string for expectPicture.
  check(typeof redUrl === 'string' && redUrl.startsWith(`data:image/jpeg;path=avatars%2F${uid}.jpg;base64,`), `the stored address is a JPEG: ${String(redUrl).slice(0, 40)}`);
  await expectPicture(first, redUrl, 'after choosing a picture');
  await t.screenshot(first, 'profile-photo');
  check(JSON.stringify(await avatarObjects(first)) === JSON.stringify([`avatars/${uid}.jpg`]), 'one object at avatars/<uid>.jpg');

  await first.reload();
  await expectShell(first, 'owner');
  await openProfile(first);
  await expectPicture(first, redUrl, 'after a reload');

  // The same user in a second tab sees the photo, and follows the first tab's changes live.
  const second = await t.openApp();
  await expectSignInScreen(second);
  await signInWithEmail(second, email);
  await expectShell(second, 'owner');
  await openProfile(second);
  await expectPicture(second, redUrl, 'in the second tab');

  await first.bringToFront();
  await choosePicture(first, blue);
  const { avatarUrl: blueUrl } = await storedAvatar(first, email);
  // The object path is the same for both pictures, so only a changed address lets the following
  // waits tell the new picture from the old one.
  check(typeof blueUrl === 'string' && blueUrl !== redUrl, 'the new picture has a new address');
  await expectPicture(first, blueUrl, 'after replacing the picture');
  check(JSON.stringify(await avatarObjects(first)) === JSON.stringify([`avatars/${uid}.jpg`]), 'the new picture replaced the old object');

  await second.bringToFront();
  // The second tab has not been reloaded since it showed the red picture, so the blue one can only
  // arrive through a live update.
  await expectPicture(second, blueUrl, 'the second tab after the replacement');

  await first.bringToFront();
  await button(first, 'Profilkép módosítása').click();
  await button(first, 'Kép törlése').click();
  await see(first, 'Profil kép törölve', SLOW_MS);
  await expectPicture(first, null, 'after deleting');
  const deleted = await storedAvatar(first, email);
  // Strictly null: a document whose avatarUrl field is missing would fail here.
  check(deleted.avatarUrl === null, `avatarUrl is null after deleting, not ${String(deleted.avatarUrl).slice(0, 40)}`);
  check((await avatarObjects(first)).length === 0, 'the object is gone after deleting');

  await second.bringToFront();
  await expectPicture(second, null, 'the second tab after deleting');
});
