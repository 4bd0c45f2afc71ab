/**
 * Two tabs of one user pressing the same button at once: one walker applying to one job, one owner
 * choosing two different walkers for one job. Exactly one of each pair may be stored.
 */
import type { Page } from 'playwright-core';

import { scenario } from './harness';
import {
  button,
  check,
  chooseRole,
  expectShell,
  registerWithEmail,
  see,
  signInWithEmail,
  storedDocs,
  writeStoredDocs,
  type Role,
  storedOpenWalk,
} from './support';

/**
 * The role is chosen here once; the returned tab is signed in and on that role's shell, ready for
 * the scenario's steps.
 */
async function newUser(t: { openApp(): Promise<Page> }, role: Role, account: { name: string; email: string }): Promise<Page> {
  const tab = await t.openApp();
  await registerWithEmail(tab, account);
  await chooseRole(tab, role);
  await expectShell(tab, role);
  return tab;
}

/**
 * The account must already have been through newUser: this path signs in but chooses no role, so
 * expectShell passes only if the role was stored earlier.
 */
async function secondTab(t: { openApp(): Promise<Page> }, role: Role, email: string): Promise<Page> {
  const tab = await t.openApp();
  await signInWithEmail(tab, email);
  await expectShell(tab, role);
  return tab;
}

/** The innermost box around the text `title` that holds a button: its card or row. */
function boxOf(page: Page, title: string) {
  // XPath counts the ancestor axis outwards from the text, so [1] is the nearest div that passes
  // the button filter. Without it every enclosing div up to the page would match, and a button
  // lookup inside could reach another card's button.
  return page.getByText(title, { exact: true }).first().locator('xpath=ancestor::div[.//*[@role="button"]][1]');
}

/** Whichever of `messages` the tab shows within a few seconds, or null. */
async function shownMessage(page: Page, messages: string[]): Promise<string | null> {
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline) {
    for (const message of messages) {
      // isVisible answers at once instead of waiting, so the surrounding loop does the waiting,
      // about every 100 ms. If two messages show together, the one earlier in the list is
      // returned.
      if (await page.getByText(message, { exact: true }).isVisible()) return message;
    }
    await page.waitForTimeout(100);
  }
  return null;
}

// The second part builds on the first: the owner can choose between two walkers only because both
// applications were stored before.
scenario('races: one walker applies from two tabs at once, one owner chooses two walkers from two tabs at once', async (t) => {
  const owner = { name: 'Verseny Gazdi', email: t.uniqueEmail('verseny-gazdi') };
  const anna = { name: 'Verseny Anna', email: t.uniqueEmail('verseny-anna') };
  const bela = { name: 'Verseny Béla', email: t.uniqueEmail('verseny-bela') };
  const ownerTab = await newUser(t, 'owner', owner);
  const annaTab = await newUser(t, 'walker', anna);
  const belaTab = await newUser(t, 'walker', bela);

  // A city of their own, and one open walk for tomorrow, written as the job form writes them.
  const users = await storedDocs(annaTab, 'users');
  // A name without a profile yields an empty id, which the check below turns into a failure before
  // anything is written under it.
  const idOf = (name: string) => users.find((doc) => doc.data.name === name)?.id ?? '';
  const [ownerId, annaId, belaId] = [idOf(owner.name), idOf(anna.name), idOf(bela.name)];
  check(Boolean(ownerId && annaId && belaId), 'the three profiles are stored');
  const city = `verseny-${Date.now()}`;
  const jobId = `versenymunka${Date.now()}`;
  const tomorrow = new Date();
  // setDate carries over a month's end, so the 31st plus one becomes the 1st of the next month.
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(10, 0, 0, 0);
  await writeStoredDocs(annaTab, [
    { collection: 'users', id: annaId, patch: { city: 'Versenyváros', cityNormalized: city } },
    { collection: 'users', id: belaId, patch: { city: 'Versenyváros', cityNormalized: city } },
    {
      collection: 'jobs',
      id: jobId,
      patch: storedOpenWalk({ ownerId, ownerName: owner.name, city: 'Versenyváros', cityNormalized: city, scheduledAt: tomorrow }),
    },
  ]);

  // 1. Anna in two tabs presses "Jelentkezem" in both at the same moment.
  const annaTab2 = await secondTab(t, 'walker', anna.email);
  // The reload comes after the city patch, so each walker's list is loaded with the new city. All
  // tabs must show the job before the race, leaving nothing but the press itself to do.
  for (const tab of [annaTab, annaTab2, belaTab]) {
    await tab.bringToFront();
    await tab.reload();
    await expectShell(tab, 'walker');
    await tab.getByTestId('section-Megbízások a közeledben').click();
    await see(tab, 'Sétáltatás — Verseny Gazdi');
  }
  const jelentkezem = (tab: Page) => button(boxOf(tab, 'Sétáltatás — Verseny Gazdi'), 'Jelentkezem');
  // Both clicks start before either is awaited. With force, Playwright skips its actionability
  // waits, which could otherwise hold one press back until the other had finished.
  await Promise.all([jelentkezem(annaTab).click({ force: true }), jelentkezem(annaTab2).click({ force: true })]);
  const applyMessages = ['Jelentkezés elküldve!', 'Már jelentkeztél erre a megbízásra'];
  const applied = [await shownMessage(annaTab2, applyMessages)];
  await annaTab.bringToFront();
  applied.push(await shownMessage(annaTab, applyMessages));
  check(applied.filter((m) => m === 'Jelentkezés elküldve!').length === 1, `one tab applies, the other is told: ${JSON.stringify(applied)}`);
  // Béla has not applied yet, so any application for this job must be Anna's; this count has to
  // stay ahead of his click.
  const annasApplications = (await storedDocs(annaTab, 'applications')).filter((doc) => doc.data.jobId === jobId);
  check(annasApplications.length === 1, `one application of Anna's is stored, found ${annasApplications.length}`);

  await belaTab.bringToFront();
  await jelentkezem(belaTab).click();
  await see(belaTab, 'Jelentkezés elküldve!');
  const job = (await storedDocs(belaTab, 'jobs')).find((doc) => doc.id === jobId);
  // One for Anna and one for Béla makes 2; counting both of Anna's presses would give 3.
  check(job?.data.applicantCount === 2, `the job counts two applicants, not ${String(job?.data.applicantCount)}`);

  // 2. The owner in two tabs, both on the job's applicant list, chooses Anna in one and Béla in the other at once.
  const ownerTab2 = await secondTab(t, 'owner', owner.email);
  // Both names must be on screen in both tabs first, or one press would wait for its row to load
  // and the two would no longer coincide.
  for (const tab of [ownerTab, ownerTab2]) {
    await tab.bringToFront();
    await tab.goto(`${t.baseUrl}/megbizas/${jobId}/jelentkezok`);
    await see(tab, anna.name);
    await see(tab, bela.name);
  }
  const kivalasztom = (tab: Page, name: string) => button(boxOf(tab, name), 'Kiválasztom');
  await Promise.all([kivalasztom(ownerTab, anna.name).click({ force: true }), kivalasztom(ownerTab2, bela.name).click({ force: true })]);
  const chooseMessages = [`${anna.name} kiválasztva!`, `${bela.name} kiválasztva!`, 'Hiba: A megbízásnak már van sétáltatója'];
  const chosen = [await shownMessage(ownerTab2, chooseMessages)];
  await ownerTab.bringToFront();
  chosen.push(await shownMessage(ownerTab, chooseMessages));
  // Either tab may win, so the shared ending is counted rather than a particular name. The error
  // text ends differently, and a null from shownMessage is dropped by the optional call.
  check(chosen.filter((m) => m?.endsWith('kiválasztva!')).length === 1, `one tab chooses, the other is told: ${JSON.stringify(chosen)}`);

  const requests = (await storedDocs(ownerTab, 'requests')).filter((doc) => doc.data.jobId === jobId);
  check(requests.length === 1, `one request is stored for the job, found ${requests.length}`);
  const assigned = (await storedDocs(ownerTab, 'jobs')).find((doc) => doc.id === jobId);
  const statuses = (await storedDocs(ownerTab, 'applications'))
    .filter((doc) => doc.data.jobId === jobId)
    .map((doc) => `${String(doc.data.walkerId)}:${String(doc.data.status)}`)
    .sort();
  // The stored request decides who won; the expectations below are derived from it, as the race
  // has no fixed outcome. Reading the first element relies on the count check above.
  const winner = requests[0].data.walkerId;
  check(assigned?.data.status === 'assigned' && assigned.data.assignedWalkerId === winner, 'the job is assigned to the walker of the request');
  // If Anna won, the expected pair is her id with "accepted" and Béla's with "rejected". Both
  // lists are sorted, so the order in which the store returns the applications does not matter.
  check(
    JSON.stringify(statuses) === JSON.stringify([`${annaId}:${winner === annaId ? 'accepted' : 'rejected'}`, `${belaId}:${winner === belaId ? 'accepted' : 'rejected'}`].sort()),
    `one application accepted, the other rejected: ${JSON.stringify(statuses)}`,
  );
});
