/**
 * What the scenarios do as a person would: find things by their visible Hungarian text or by
 * their accessibility label (aria-label on the web), fill fields, press buttons, read the screen.
 */
import type { Locator, Page } from 'playwright-core';

import type { ScenarioContext } from './harness';

export type Scope = Page | Locator;
export type Role = 'owner' | 'walker';

/** Long enough for a slow password hash and the first profile read; short enough to fail clearly. */
export const SLOW_MS = 30_000;

export const PASSWORD = 'kutyaseta-42';

export const SHELL_TABS: Record<Role, readonly string[]> = {
  owner: ['Home', 'Keresés', 'Értesítések', 'Üzenetek', 'Profil'],
  walker: ['Home', 'Értesítések', 'Üzenetek', 'Profil'],
};

const ROLE_BUTTONS: Record<Role, string> = { owner: 'Gazdi vagyok', walker: 'Sétáltató vagyok' };

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** A visible element whose whole text is `text`. */
export function text(scope: Scope, value: string | RegExp): Locator {
  return shown(scope.getByText(value, { exact: true })).first();
}

/** Waits until `value` is shown in `scope`. */
export async function see(scope: Scope, value: string | RegExp, timeout?: number): Promise<void> {
  await text(scope, value).waitFor({ state: 'visible', timeout });
}

/** After `settleMs`, no visible element of `scope` has a text matching `value`. */
export async function seeNothing(scope: Scope, value: RegExp, settleMs = 1500): Promise<void> {
  const page = 'page' in scope ? scope.page() : scope;
  await page.waitForTimeout(settleMs);
  const found = await shown(scope.getByText(value)).allInnerTexts();
  check(found.length === 0, `expected no text matching ${value}, found: ${JSON.stringify(found)}`);
}

/** The visible field whose accessibility label is `label`. */
export function field(scope: Scope, label: string): Locator {
  return shown(scope.getByLabel(label, { exact: true }));
}

/** The visible button whose accessible name is `name` (its label or its text). */
export function button(scope: Scope, name: string): Locator {
  return shown(scope.getByRole('button', { name, exact: true }));
}

/** The open dialog titled `title`: the innermost box holding that heading and the dialog's buttons. */
export function dialog(page: Page, title: string): Locator {
  return shown(
    page
      .locator('div')
      .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
      .filter({ has: page.getByRole('button') }),
  ).last();
}

/** The back arrow of the screen's app bar. */
export function backArrow(page: Page): Locator {
  const name = /back|vissza/i;
  return shown(page.getByRole('link', { name }).or(page.getByRole('button', { name }))).first();
}

export async function expectEnabled(locator: Locator, what: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await locator.isEnabled())) {
    check(Date.now() < deadline, `${what} stays disabled`);
    await locator.page().waitForTimeout(100);
  }
}

/** The sign-in screen is shown with its fields and both sign-in buttons. */
export async function expectSignInScreen(page: Page, timeout = SLOW_MS): Promise<void> {
  await button(page, 'Bejelentkezés').waitFor({ timeout });
  await field(page, 'Email').waitFor();
  await field(page, 'Jelszó').waitFor();
  await button(page, 'Google-lal bejelentkezés').waitFor();
}

/** The labels of the visible tabs of the navigation bar, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  const texts = await shown(page.getByRole('tab')).allInnerTexts();
  // A tab's text is its icon glyph, then its label on the last line.
  return texts.map((t) => t.split('\n').map((line) => line.trim()).filter(Boolean).pop() ?? '');
}

/** The home shell of `role` is shown: app bar title and actions, and exactly the role's tabs. */
export async function expectShell(page: Page, role: Role, timeout = SLOW_MS): Promise<void> {
  await button(page, 'Kijelentkezés').waitFor({ timeout });
  await see(page, 'Zorvin Hungary');
  await button(page, 'Visszajelzés').waitFor();
  await shown(page.getByRole('tab')).first().waitFor();
  const labels = await tabLabels(page);
  const expected = SHELL_TABS[role];
  check(
    JSON.stringify(labels) === JSON.stringify(expected),
    `expected the ${role} tabs ${JSON.stringify(expected)}, found ${JSON.stringify(labels)}`,
  );
}

/** Registers an e-mail account from the sign-in screen; ends on the role selection. */
export async function registerWithEmail(page: Page, account: { name: string; email: string; password?: string }): Promise<void> {
  await button(page, 'Még nincs fiókom — Regisztráció').click();
  await field(page, 'Név').fill(account.name);
  await field(page, 'Email').fill(account.email);
  await field(page, 'Jelszó').fill(account.password ?? PASSWORD);
  await button(page, 'Regisztráció').click();
  await see(page, 'Ki vagy?', SLOW_MS);
}

/** Chooses a role on the role selection; ends on that role's home shell. */
export async function chooseRole(page: Page, role: Role): Promise<void> {
  await see(page, 'Ki vagy?');
  await button(page, ROLE_BUTTONS[role]).click();
  await expectShell(page, role);
}

export async function signInWithEmail(page: Page, email: string, password = PASSWORD): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Jelszó').fill(password);
  await button(page, 'Bejelentkezés').click();
}

export async function signOut(page: Page): Promise<void> {
  await button(page, 'Kijelentkezés').click();
  await expectSignInScreen(page);
}

/** Opens the Google account chooser from the sign-in screen and returns the dialog. */
export async function openGoogleChooser(page: Page): Promise<Locator> {
  await button(page, 'Google-lal bejelentkezés').click();
  const chooser = dialog(page, 'Válassz fiókot');
  await chooser.waitFor();
  return chooser;
}

/** A stored document as the embedded backend keeps it in the browser (timestamps as { __ts__: [s, ns] }). */
export type StoredDoc = { id: string; data: Record<string, unknown> };

/** The documents of `collection` in the embedded backend's IndexedDB database, read from `page`. */
export async function storedDocs(page: Page, collection: string): Promise<StoredDoc[]> {
  return page.evaluate(async (prefix) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zorvin-documents');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<{ id: string; data: Record<string, unknown> }[]>((resolve, reject) => {
        const tx = db.transaction('docs', 'readonly');
        const keys = tx.objectStore('docs').getAllKeys();
        const rows = tx.objectStore('docs').getAll();
        tx.oncomplete = () =>
          resolve(
            (keys.result as string[])
              .map((key, i) => ({ key, row: rows.result[i] as { d: Record<string, unknown> } }))
              .filter(({ key }) => key.startsWith(prefix))
              .map(({ key, row }) => ({ id: key.slice(prefix.length), data: row.d })),
          );
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }, `${collection}/`);
}

/**
 * Opens the time picker from the button `opener`, checks the time it opens at when `opensAt` is given
 * ("10:00"), types the time as a keyboard gives the digits, and confirms.
 */
export async function setTime(page: Page, opener: string, hours: string, minutes: string, opensAt?: string): Promise<void> {
  await button(page, opener).click();
  const inputs = page.locator('input').filter({ visible: true });
  const [hourInput, minuteInput] = [inputs.nth(-2), inputs.last()];
  if (opensAt !== undefined) {
    const opened = `${await hourInput.inputValue()}:${await minuteInput.inputValue()}`;
    check(opened === opensAt, `the time picker opens at ${opensAt}, not ${opened}`);
  }
  for (const [input, value] of [
    [hourInput, hours],
    [minuteInput, minutes],
  ] as const) {
    await input.focus();
    await input.press('ControlOrMeta+a');
    await input.pressSequentially(value);
  }
  await button(page, 'Ok').click();
  await see(page, `${hours}:${minutes}`);
}

/** The accessibility label (or, failing that, the tag) of the element that has the keyboard focus. */
export async function focusedLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.tagName.toLowerCase() ?? '';
  });
}

/**
 * Writes documents straight into the embedded backend's IndexedDB database from `page`, in the stored
 * form (`patch` is merged over the fields of an existing document). Tabs read them after a reload.
 */
export async function writeStoredDocs(
  page: Page,
  docs: { collection: string; id: string; patch: Record<string, unknown> }[],
): Promise<void> {
  await page.evaluate(async (writes) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zorvin-documents');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['docs', 'meta'], 'readwrite');
        const docsStore = tx.objectStore('docs');
        const meta = tx.objectStore('meta');
        const last = meta.get('lastVersion');
        last.onsuccess = () => {
          let version = (last.result as number | undefined) ?? 0;
          for (const { collection, id, patch } of writes) {
            const key = `${collection}/${id}`;
            const current = docsStore.get(key);
            current.onsuccess = () => {
              version += 1;
              const before = (current.result as { d: Record<string, unknown> } | undefined)?.d ?? {};
              docsStore.put({ v: version, d: { ...before, ...patch } }, key);
              meta.put(version, 'lastVersion');
            };
          }
        };
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }, docs);
}

/** A timestamp in the stored form. */
export function storedTimestamp(date: Date): { __ts__: [number, number] } {
  return { __ts__: [Math.floor(date.getTime() / 1000), 0] };
}

/** An open one-off walk of `ownerId` in `city`, in the stored form, as the job form writes it. */
export function storedOpenWalk(job: {
  ownerId: string;
  ownerName: string;
  city: string;
  cityNormalized: string;
  scheduledAt: Date;
  createdAt?: Date;
}): Record<string, unknown> {
  return {
    ownerId: job.ownerId,
    ownerName: job.ownerName,
    city: job.city,
    cityNormalized: job.cityNormalized,
    service: 'walk',
    scheduleType: 'once',
    scheduledAt: storedTimestamp(job.scheduledAt),
    recurringDays: null,
    recurringTime: null,
    petIds: [],
    petNames: ['Bodri'],
    note: null,
    meetingPoint: null,
    status: 'open',
    assignedWalkerId: null,
    assignedWalkerName: null,
    applicantCount: 0,
    createdAt: storedTimestamp(job.createdAt ?? new Date()),
  };
}

/** An agreed walk of the two, in the stored form, as choosing an applicant or accepting a direct request leaves it. */
export function storedAgreedWalk(request: {
  ownerId: string;
  ownerName: string;
  walkerId: string;
  walkerName: string;
  scheduledAt: Date;
  jobId?: string;
  createdAt?: Date;
}): Record<string, unknown> {
  return {
    ownerId: request.ownerId,
    ownerName: request.ownerName,
    walkerId: request.walkerId,
    walkerName: request.walkerName,
    status: 'accepted',
    service: 'walk',
    scheduledAt: storedTimestamp(request.scheduledAt),
    jobId: request.jobId ?? null,
    message: null,
    createdAt: storedTimestamp(request.createdAt ?? new Date()),
  };
}

/** A walk of the two that started at `startedAt` and took 45 minutes, in the stored form, as ending a service leaves it. */
export function storedFinishedWalk(
  request: { ownerId: string; ownerName: string; walkerId: string; walkerName: string },
  startedAt: Date,
): Record<string, unknown> {
  return {
    ...request,
    status: 'completed',
    service: 'walk',
    scheduledAt: storedTimestamp(startedAt),
    startedAt: storedTimestamp(startedAt),
    completedAt: storedTimestamp(new Date(startedAt.getTime() + 45 * 60_000)),
    createdAt: storedTimestamp(startedAt),
  };
}

/** Types `message` into the open chat and sends it with Enter; it is shown in the conversation. */
export async function sendChatMessage(page: Page, message: string): Promise<void> {
  const input = field(page, 'Írj üzenetet...');
  await input.waitFor({ timeout: SLOW_MS });
  await input.fill(message);
  await input.press('Enter');
  await see(page, message);
}

/** The paths of the objects the embedded file store keeps in the browser under `prefix` ("avatars/"). */
export async function storedObjectPaths(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zorvin-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const keys = await new Promise<string[]>((resolve, reject) => {
        const request = db.transaction('docs', 'readonly').objectStore('docs').getAllKeys();
        request.onsuccess = () => resolve(request.result as string[]);
        request.onerror = () => reject(request.error);
      });
      return keys
        .filter((key) => key.startsWith('objects/'))
        .map((key) => decodeURIComponent(key.slice('objects/'.length)))
        .filter((path) => path.startsWith(folder));
    } finally {
      db.close();
    }
  }, prefix);
}

/** The id of the profile stored for `email` (the address is in the user's private details); fails when there is none. */
export async function storedUid(page: Page, email: string): Promise<string> {
  const uid = (await storedDocs(page, 'contacts')).find((doc) => doc.data.email === email)?.id;
  check(uid !== undefined, `no profile stored for ${email}`);
  return uid;
}

/** Waits until `read` gives what `expected` accepts (stored documents follow the screen by a write). */
export async function eventually<T>(page: Page, what: string, read: () => Promise<T>, expected: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + SLOW_MS;
  for (;;) {
    const value = await read();
    if (expected(value)) return value;
    check(Date.now() < deadline, `${what}: ${JSON.stringify(value).slice(0, 400)}`);
    await page.waitForTimeout(200);
  }
}

export interface OwnerAndWalker {
  ownerTab: Page;
  walkerTab: Page;
  ownerEmail: string;
  walkerEmail: string;
  ownerId: string;
  walkerId: string;
}

/** An owner and a walker, each registered in a tab of their own (owner first) and on their home shell. */
export async function registerOwnerAndWalker(
  t: Pick<ScenarioContext, 'openApp' | 'uniqueEmail'>,
  names: { owner: string; walker: string; tag: string },
): Promise<OwnerAndWalker> {
  const ownerTab = await t.openApp();
  const ownerEmail = t.uniqueEmail(`${names.tag}-gazdi`);
  await registerWithEmail(ownerTab, { name: names.owner, email: ownerEmail });
  await chooseRole(ownerTab, 'owner');
  const walkerTab = await t.openApp();
  const walkerEmail = t.uniqueEmail(`${names.tag}-setaltato`);
  await registerWithEmail(walkerTab, { name: names.walker, email: walkerEmail });
  await chooseRole(walkerTab, 'walker');
  return {
    ownerTab,
    walkerTab,
    ownerEmail,
    walkerEmail,
    ownerId: await storedUid(walkerTab, ownerEmail),
    walkerId: await storedUid(walkerTab, walkerEmail),
  };
}

/** A chat room of the two, empty, as opening the chat first creates it; returns its id. */
export async function writeChatRoom(page: Page, a: { id: string; name: string }, b: { id: string; name: string }): Promise<string> {
  const chatId = a.id < b.id ? `${a.id}_${b.id}` : `${b.id}_${a.id}`;
  await writeStoredDocs(page, [
    {
      collection: 'chatRooms',
      id: chatId,
      patch: {
        chatId,
        participants: [a.id, b.id],
        participantNames: { [a.id]: a.name, [b.id]: b.name },
        lastMessage: null,
        lastMessageAt: null,
        lastMessageSenderId: null,
        unreadCount: { [a.id]: 0, [b.id]: 0 },
        updatedAt: storedTimestamp(new Date()),
      },
    },
  ]);
  return chatId;
}
