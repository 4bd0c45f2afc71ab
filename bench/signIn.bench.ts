/**
 * A sign-in tap in the web app, from the press of "Bejelentkezés" to the owner's dashboard
 * ("Új megbízás" on screen), with the real password hashing and without it.
 *
 * Three web exports are served side by side: the app as shipped; the same app with the password
 * hashing module replaced by a stand-in that derives no key (the baseline); and one whose new
 * hashes are scrypt in JavaScript, as before (the "before" figure, and a check that the probe
 * sees a blocked page). The stand-ins live in bench/signIn and are put in by a Metro setting used
 * only here. In each build an owner registers once; then every round opens a fresh tab (a tab
 * starts signed out), fills the form and times one tap in each build, the order rotating, so
 * that drift of the machine hits all alike.
 *
 * In the page, for the time of the tap: its duration (pointer down → the first animation frame
 * after the dashboard's text appears), the longest main-thread task (PerformanceObserver
 * "longtask", tasks of 50 ms and more) and the longest gap between animation frames.
 *
 * Aim: the median tap with the shipped hashing within 1.2× of the median tap without, and the page
 * as responsive as without: its longest gap between frames (median over the taps) no more than one
 * frame (17 ms) longer. Long tasks alone would not show the scrypt build's stall: its JavaScript
 * hashing yields every few milliseconds, so it blocks frames without making a task of 50 ms.
 *
 *   node scripts/bench.mjs signIn          (SIGNIN_BENCH_ROUNDS, default 12; SIGNIN_BENCH_NO_BUILD=1
 *                                           reuses the builds of the last run)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chooseRole, expectSignInScreen, field, button, registerWithEmail, signOut, PASSWORD } from '../e2e/support';

type BuildName = 'PBKDF2 (shipped)' | 'no hashing' | 'scrypt (before)';
type StaticServer = { url: string; close(): Promise<void> };
type ProcResult = { code: number; ms: number };

const root = path.resolve(__dirname, '..');
const outDir = path.join(os.tmpdir(), 'zorvin-signin-bench');
const ROUNDS = Number(process.env.SIGNIN_BENCH_ROUNDS) || 12;
const WARMUP = 2;
const DASHBOARD_TEXT = 'Új megbízás';
const AIM_RATIO = 1.2;
/** One frame at 60 Hz. */
const FRAME_MS = 17;
const NO_HASH_MARKER = 'sign-in-bench:no-hashing';
const SCRYPT_MARKER = 'sign-in-bench:scrypt-only';
/** An error text of the real hashing module, which minification keeps. */
const HASH_MARKER = 'Invalid PBKDF2 iterations';

interface Build {
  readonly name: BuildName;
  readonly dir: string;
  readonly env: Record<string, string>;
  /** Texts its bundle must contain, and texts it must not: proof of which hashing module it holds. */
  readonly has: readonly string[];
  readonly lacks: readonly string[];
}

const standIn = (hashing: 'none' | 'scrypt') => ({
  EXPO_OVERRIDE_METRO_CONFIG: path.join(root, 'bench', 'signIn', 'metro.config.js'),
  SIGNIN_BENCH_HASHING: hashing,
});

const BUILDS: readonly Build[] = [
  {
    name: 'PBKDF2 (shipped)',
    dir: path.join(outDir, 'shipped'),
    env: {},
    has: [HASH_MARKER],
    lacks: [NO_HASH_MARKER, SCRYPT_MARKER],
  },
  {
    name: 'no hashing',
    dir: path.join(outDir, 'no-hashing'),
    env: standIn('none'),
    has: [NO_HASH_MARKER],
    lacks: [HASH_MARKER, SCRYPT_MARKER],
  },
  {
    name: 'scrypt (before)',
    dir: path.join(outDir, 'scrypt'),
    env: standIn('scrypt'),
    has: [SCRYPT_MARKER, HASH_MARKER],
    lacks: [NO_HASH_MARKER],
  },
];
const BASELINE = 1;

interface TapSample {
  readonly tapMs: number;
  readonly longestTaskMs: number;
  readonly longestFrameGapMs: number;
}

async function loadScriptLib<T>(name: string): Promise<T> {
  // The scripts' helpers are plain ES modules; import() keeps them so under tsx's CommonJS output.
  const url = new URL(`file://${path.join(root, 'scripts', 'lib', name)}`).href;
  return (await import(url)) as T;
}

function bundleText(dir: string): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
}

async function buildAll(): Promise<void> {
  const { localBin, run } = await loadScriptLib<{
    localBin(root: string, name: string): string;
    run(cmd: string, args: string[], options: object): Promise<ProcResult>;
  }>('proc.mjs');
  for (const build of BUILDS) {
    if (process.env.SIGNIN_BENCH_NO_BUILD === '1' && fs.existsSync(path.join(build.dir, 'index.html'))) continue;
    console.log(`Building the web app (${build.name}) into ${build.dir}…`);
    fs.rmSync(build.dir, { recursive: true, force: true });
    const result = await run(localBin(root, 'expo'), ['export', '--platform', 'web', '--output-dir', build.dir], {
      cwd: root,
      env: { CI: '1', EXPO_OFFLINE: '1', ...build.env },
      timeoutMs: 15 * 60_000,
    });
    if (result.code !== 0) throw new Error(`the ${build.name} build failed (exit code ${result.code})`);
  }
  for (const build of BUILDS) {
    const text = bundleText(build.dir);
    if (!build.has.every((t) => text.includes(t)) || build.lacks.some((t) => text.includes(t))) {
      throw new Error(`the ${build.name} build does not hold the expected password hashing module`);
    }
  }
}

/** Puts the probe into a fresh tab: it times the next tap until the dashboard's text appears. */
async function armProbe(page: Page): Promise<void> {
  await page.evaluate((dashboardText) => {
    type Probe = { t0: number | null; t1: number | null; tasks: { start: number; end: number }[]; frames: number[] };
    const probe: Probe = { t0: null, t1: null, tasks: [], frames: [] };
    (window as unknown as { __signInProbe: Probe }).__signInProbe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: false });
    const frame = (t: number) => {
      probe.frames.push(t);
      if (probe.t1 === null) requestAnimationFrame(frame);
    };
    document.addEventListener(
      'pointerdown',
      (event) => {
        if (probe.t0 !== null) return;
        probe.t0 = event.timeStamp;
        requestAnimationFrame(frame);
        const seen = new MutationObserver(() => {
          if (!(document.body.textContent ?? '').includes(dashboardText)) return;
          seen.disconnect();
          requestAnimationFrame(() => {
            probe.t1 = performance.now();
          });
        });
        seen.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { capture: true },
    );
  }, DASHBOARD_TEXT);
}

async function readProbe(page: Page): Promise<TapSample> {
  await page.waitForFunction(() => (window as unknown as { __signInProbe: { t1: number | null } }).__signInProbe.t1 !== null, null, {
    timeout: 60_000,
  });
  // Long-task entries arrive after their task: give the observer a frame or two to report.
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const p = (window as unknown as {
      __signInProbe: { t0: number; t1: number; tasks: { start: number; end: number }[]; frames: number[] };
    }).__signInProbe;
    const within = p.tasks.filter((t) => t.end > p.t0 && t.start < p.t1);
    const longestTaskMs = within.reduce((m, t) => Math.max(m, Math.min(t.end, p.t1) - Math.max(t.start, p.t0)), 0);
    const frames = [p.t0, ...p.frames.filter((f) => f > p.t0 && f <= p.t1), p.t1];
    let longestFrameGapMs = 0;
    for (let i = 1; i < frames.length; i += 1) longestFrameGapMs = Math.max(longestFrameGapMs, frames[i] - frames[i - 1]);
    return { tapMs: p.t1 - p.t0, longestTaskMs, longestFrameGapMs };
  });
}

async function openSignIn(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await expectSignInScreen(page);
  return page;
}

async function registerOwner(context: BrowserContext, url: string, email: string): Promise<void> {
  const page = await openSignIn(context, url);
  await registerWithEmail(page, { name: 'Mérő Olga', email });
  await chooseRole(page, 'owner');
  await page.getByText(DASHBOARD_TEXT, { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
  await signOut(page);
  await page.close();
}

async function timeTap(context: BrowserContext, url: string, email: string): Promise<TapSample> {
  const page = await openSignIn(context, url);
  await field(page, 'Email').fill(email);
  await field(page, 'Jelszó').fill(PASSWORD);
  await armProbe(page);
  // Let the tab settle after loading, so that its start-up work does not fall into the tap.
  await page.waitForTimeout(300);
  await button(page, 'Bejelentkezés').click();
  const sample = await readProbe(page);
  await page.getByText(DASHBOARD_TEXT, { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.close();
  return sample;
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

async function main(): Promise<void> {
  const { ensureChromium } = await loadScriptLib<{ ensureChromium(): Promise<string> }>('chromium.mjs');
  const { startStaticServer } = await loadScriptLib<{ startStaticServer(o: { root: string }): Promise<StaticServer> }>(
    'staticServer.mjs',
  );
  await buildAll();
  const executablePath = await ensureChromium();
  const servers = await Promise.all(BUILDS.map((b) => startStaticServer({ root: b.dir })));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'],
    });
    const contexts = await Promise.all(
      BUILDS.map(async () => {
        const context = await browser!.newContext({ viewport: { width: 1280, height: 900 }, locale: 'hu-HU' });
        await context.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
        context.setDefaultTimeout(30_000);
        return context;
      }),
    );
    const email = `bench-${Date.now().toString(36)}@example.com`;
    for (let i = 0; i < BUILDS.length; i += 1) await registerOwner(contexts[i], servers[i].url, email);

    const samples: TapSample[][] = BUILDS.map(() => []);
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const order = BUILDS.map((_, i) => (i + round) % BUILDS.length);
      for (const i of order) {
        const sample = await timeTap(contexts[i], servers[i].url, email);
        if (round >= WARMUP) samples[i].push(sample);
      }
    }

    console.log(`\nSign-in tap to the dashboard, ${ROUNDS} taps per build after ${WARMUP} warm-up rounds:`);
    console.log('build              tap median   tap p90   longest task (median / max)   longest frame gap (median / max)');
    const medians = samples.map((list) => quantile(list.map((s) => s.tapMs), 0.5));
    const taskMedians = samples.map((list) => quantile(list.map((s) => s.longestTaskMs), 0.5));
    BUILDS.forEach((build, i) => {
      const list = samples[i];
      const col = (v: string, w: number) => v.padEnd(w);
      console.log(
        col(build.name, 19) +
          col(ms(medians[i]), 13) +
          col(ms(quantile(list.map((s) => s.tapMs), 0.9)), 10) +
          col(`${ms(taskMedians[i])} / ${ms(Math.max(...list.map((s) => s.longestTaskMs)))}`, 30) +
          `${ms(quantile(list.map((s) => s.longestFrameGapMs), 0.5))} / ${ms(Math.max(...list.map((s) => s.longestFrameGapMs)))}`,
      );
    });
    const ratio = (i: number) => medians[i] / medians[BASELINE];
    const gapMedians = samples.map((list) => quantile(list.map((s) => s.longestFrameGapMs), 0.5));
    console.log(`\nAim: tap within ${AIM_RATIO}× of ${BUILDS[BASELINE].name}, and the longest frame gap (median) at most ${ms(FRAME_MS)} longer`);
    BUILDS.forEach((build, i) => {
      if (i === BASELINE) return;
      const fast = ratio(i) <= AIM_RATIO;
      const extraGap = gapMedians[i] - gapMedians[BASELINE];
      const responsive = extraGap <= FRAME_MS;
      console.log(
        `  ${build.name}: ${ratio(i).toFixed(2)}× — ${fast ? 'met' : 'NOT met'}; frame gap ${extraGap >= 0 ? '+' : ''}${ms(extraGap)} — ${responsive ? 'met' : 'NOT met'}`,
      );
    });
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
