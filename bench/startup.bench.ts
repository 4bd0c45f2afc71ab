/**
 * Start-up of the web app on the embedded backend with 100 and with 50,000 stored documents (all
 * but 20 of them route points of other people's walks): the time from a page load to the sign-in
 * screen's Google button, and from a reload of a signed-in owner's tab to the dashboard's
 * "Új megbízás" button, in Chromium against the exported web build. Each size has a browser
 * context of its own (its own IndexedDB); the documents are written into the page's database
 * before the app first starts there, and runs of the two sizes alternate.
 *
 * Settings: STARTUP_WEB_DIR reuses an exported build instead of exporting one into a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { button, chooseRole, registerWithEmail, SLOW_MS } from '../e2e/support';
import { chromiumArgs } from '../e2e/runner';

const SIZES = [100, 50_000] as const;
/** Documents other than route points: people, jobs and requests of others, the same in both sizes. */
const OTHERS = 20;
const ROUNDS = 7;
const AIM = 1.2;
const root = path.resolve(__dirname, '..');

interface Tools {
  run: (command: string, args: string[], options: object) => Promise<{ code: number; ms: number }>;
  localBin: (root: string, name: string) => string;
  ensureChromium: () => Promise<string>;
  startStaticServer: (options: { root: string }) => Promise<{ url: string; close: () => Promise<void> }>;
}

async function tools(): Promise<Tools> {
  const proc = (await import(path.join(root, 'scripts/lib/proc.mjs'))) as Pick<Tools, 'run' | 'localBin'>;
  const { ensureChromium } = (await import(path.join(root, 'scripts/lib/chromium.mjs'))) as Pick<Tools, 'ensureChromium'>;
  const { startStaticServer } = (await import(path.join(root, 'scripts/lib/staticServer.mjs'))) as Pick<Tools, 'startStaticServer'>;
  return { run: proc.run, localBin: proc.localBin, ensureChromium, startStaticServer };
}

async function exportWeb(t: Tools): Promise<string> {
  const given = process.env.STARTUP_WEB_DIR;
  if (given) return path.resolve(given);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-bench-web-'));
  console.log(`Exporting the web build into ${dir} …`);
  const result = await t.run(t.localBin(root, 'expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    env: { CI: '1', EXPO_OFFLINE: '1' },
    timeoutMs: 15 * 60_000,
  });
  if (result.code !== 0 || !fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`the web build failed (exit code ${result.code})`);
  return dir;
}

/** Writes `total` documents into the embedded store's database of the page's origin, in its stored form. */
async function seed(page: Page, total: number): Promise<void> {
  // tsx names the functions it compiles with a helper of its own, which the page lacks.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(
    async ({ total, others }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zorvin-documents', 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('docs');
          request.result.createObjectStore('meta');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(['docs', 'meta'], 'readwrite');
        const docs = tx.objectStore('docs');
        let version = 0;
        const at = (i: number) => ({ __ts__: [1_767_000_000 + i, 0] });
        for (let i = 0; i < others; i++) {
          version += 1;
          const [key, d] =
            i % 3 === 0
              ? [`users/user-${i}`, { name: `Sétáltató ${i}`, email: `walker${i}@example.com`, userType: 'walker', cityNormalized: 'szeged', createdAt: at(i) }]
              : i % 3 === 1
                ? [`jobs/job-${i}`, { ownerId: `someone-${i}`, status: 'open', cityNormalized: 'szeged', createdAt: at(i) }]
                : [`requests/request-${i}`, { ownerId: `someone-${i}`, walkerId: `user-${i - 2}`, status: 'completed', createdAt: at(i) }];
          docs.put({ v: version, d }, key);
        }
        for (let i = 0; i < total - others; i++) {
          version += 1;
          docs.put(
            { v: version, d: { requestId: `request-${i % 400}`, latitude: 46.25 + i * 1e-6, longitude: 20.15 + i * 1e-6, accuracy: 8, isGap: i % 97 === 0, timestamp: at(i) } },
            `routePoints/point-${String(i).padStart(6, '0')}`,
          );
        }
        tx.objectStore('meta').put(version, 'lastVersion');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { total, others: OTHERS },
  );
}

interface Subject {
  readonly size: number;
  readonly context: BrowserContext;
  /** The signed-in owner's tab, reloaded for each dashboard run. */
  readonly owner: Page;
  signIn: number[];
  dashboard: number[];
  heap: number[];
}

async function prepare(context: BrowserContext, url: string, size: number): Promise<Subject> {
  const page = await context.newPage();
  // A blank page of the app's origin, so that the documents are in place before the app first opens its database.
  await page.route('**/__seed', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.goto(`${url}/__seed`);
  await seed(page, size);
  await page.goto(url);
  await registerWithEmail(page, { name: `Gazdi ${size}`, email: `owner-${size}@example.com` });
  await chooseRole(page, 'owner');
  await button(page, 'Új megbízás').waitFor({ timeout: SLOW_MS });
  const stored = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('zorvin-documents');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const count = request.result.transaction('docs').objectStore('docs').count();
          count.onsuccess = () => {
            request.result.close();
            resolve(count.result);
          };
        };
      }),
  );
  // The seeded documents plus the owner's own profile.
  if (stored < size) throw new Error(`The database holds ${stored} documents, not the ${size} seeded`);
  return { size, context, owner: page, signIn: [], dashboard: [], heap: [] };
}

async function timeSignIn(subject: Subject, url: string): Promise<number> {
  const page = await subject.context.newPage();
  const began = performance.now();
  await page.goto(url);
  await button(page, 'Google-lal bejelentkezés').waitFor({ timeout: SLOW_MS });
  const ms = performance.now() - began;
  await page.close();
  return ms;
}

async function timeDashboard(subject: Subject): Promise<number> {
  const began = performance.now();
  await subject.owner.reload();
  await button(subject.owner, 'Új megbízás').waitFor({ timeout: SLOW_MS });
  const ms = performance.now() - began;
  const heap = await subject.owner.evaluate(() => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
  subject.heap.push(heap);
  return ms;
}

function median(samples: number[]): number {
  const sorted = samples.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const t = await tools();
  const webDir = await exportWeb(t);
  const executablePath = await t.ensureChromium();
  const server = await t.startStaticServer({ root: webDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
  try {
    const subjects: Subject[] = [];
    for (const size of SIZES) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'hu-HU' });
      subjects.push(await prepare(context, server.url, size));
    }
    // Warm-up: the first runs fill the browser's caches; not counted.
    for (const subject of subjects) {
      await timeSignIn(subject, server.url);
      await timeDashboard(subject);
    }
    subjects.forEach((subject) => (subject.heap = []));
    for (let round = 0; round < ROUNDS; round++) {
      for (const subject of round % 2 ? subjects.slice().reverse() : subjects) {
        subject.signIn.push(await timeSignIn(subject, server.url));
        subject.dashboard.push(await timeDashboard(subject));
      }
    }
    const [small, large] = subjects;
    let worst = 0;
    for (const [label, kind] of [
      ['sign-in screen', 'signIn'],
      ["signed-in owner's dashboard", 'dashboard'],
    ] as const) {
      const [few, many] = [median(small[kind]), median(large[kind])];
      worst = Math.max(worst, many / few);
      console.log(
        `start-up to the ${label}: ${large.size.toLocaleString('en')} documents ${many.toFixed(0)} ms, ` +
          `${small.size} documents ${few.toFixed(0)} ms, ratio ${(many / few).toFixed(2)}× (medians of ${ROUNDS} runs)`,
      );
    }
    const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
    console.log(`JS heap with the dashboard shown: ${mib(median(large.heap))} MiB (${large.size.toLocaleString('en')}), ${mib(median(small.heap))} MiB (${small.size})`);
    console.log(worst <= AIM ? `Within the aim of at most ${AIM}×.` : `Above the aim of at most ${AIM}× (worst ${worst.toFixed(2)}×).`);
  } finally {
    await browser.close();
    await server.close();
    if (!process.env.STARTUP_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
