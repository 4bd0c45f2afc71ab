/**
 * The first screen's download on the web: the JavaScript and fonts the browser fetches until the
 * sign-in screen shows, against a one-screen app built on the same four libraries (bench/helloWorld).
 *
 * Both apps are exported with `expo export --platform web`, served by the project's static server and
 * opened in Chromium. Every script and font response is gzipped here from the bytes received, so the
 * server's own encoding does not matter; a file fetched twice counts twice.
 *
 *   npx tsx bench/firstScreen.bench.ts [--no-build]
 *
 * --no-build  reuse the exports of the last run (in the system's temporary folder)
 * Settings: CHROMIUM_PATH or CHROME_PATH (the browser).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Response } from 'playwright-core';

import { chromiumArgs } from '../e2e/runner';
import { ensureChromium } from '../scripts/lib/chromium.mjs';
import { ensureFontSubsets } from '../scripts/lib/fontSubsets.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';

/** At most this many times the baseline's bytes. */
const AIM = 1.1;

const root = path.resolve(__dirname, '..');
const outDir = path.join(os.tmpdir(), 'zorvin-first-screen-bench');

interface Subject {
  name: string;
  /** The Expo project folder to export. */
  projectDir: string;
  /** Text on the first screen: the measurement ends when it is shown. */
  shownText: string;
}

const subjects: Subject[] = [
  { name: 'app', projectDir: root, shownText: 'Google-lal bejelentkezés' },
  { name: 'hello world', projectDir: path.join(root, 'bench', 'helloWorld'), shownText: 'Hello, world' },
];

interface Fetched {
  url: string;
  kind: 'js' | 'font';
  bytes: number;
  gzipped: number;
}

function kindOf(response: Response): Fetched['kind'] | null {
  const type = response.request().resourceType();
  const pathname = new URL(response.url()).pathname.toLowerCase();
  if (type === 'script' || pathname.endsWith('.js')) return 'js';
  if (type === 'font' || /\.(ttf|otf|woff2?)$/.test(pathname)) return 'font';
  return null;
}

function exportWeb(subject: Subject): string {
  const dir = path.join(outDir, subject.name.replace(/\W+/g, '-'));
  fs.rmSync(dir, { recursive: true, force: true });
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: subject.projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export of the ${subject.name} failed (exit code ${result.status})`);
  return dir;
}

async function measure(subject: Subject, webDir: string, executablePath: string): Promise<Fetched[]> {
  const server = await startStaticServer({ root: webDir });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const page = await browser.newPage();
    const pending: Promise<Fetched | null>[] = [];
    page.on('response', (response) => {
      const kind = kindOf(response);
      if (!kind) return;
      pending.push(
        response.body().then(
          (body) => ({ url: new URL(response.url()).pathname, kind, bytes: body.length, gzipped: zlib.gzipSync(body).length }),
          () => null,
        ),
      );
    });
    await page.goto(server.url);
    await page.getByText(subject.shownText, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
    // What the shown screen still fetches (a font its icons ask for) belongs to it too.
    await page.waitForLoadState('networkidle');
    return (await Promise.all(pending)).filter((entry): entry is Fetched => entry !== null);
  } finally {
    await browser.close();
    await server.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (list: Fetched[]) => list.reduce((total, entry) => total + entry.gzipped, 0);

function report(subject: Subject, fetched: Fetched[]): number {
  console.log(`\n${subject.name}: ${fetched.length} files`);
  for (const entry of [...fetched].sort((a, b) => b.gzipped - a.gzipped)) {
    console.log(`  ${entry.kind.padEnd(4)} ${kb(entry.gzipped).padStart(10)} gzipped ${kb(entry.bytes).padStart(10)} raw  ${entry.url}`);
  }
  const seen = new Map<string, number>();
  for (const entry of fetched) seen.set(entry.url, (seen.get(entry.url) ?? 0) + 1);
  for (const [url, count] of seen) if (count > 1) console.log(`  fetched ${count} times: ${url}`);
  const js = sum(fetched.filter((entry) => entry.kind === 'js'));
  const fonts = sum(fetched.filter((entry) => entry.kind === 'font'));
  console.log(`  JavaScript ${kb(js)}, fonts ${kb(fonts)}, together ${kb(js + fonts)} (gzipped)`);
  return js + fonts;
}

async function main() {
  const build = !process.argv.includes('--no-build');
  await ensureFontSubsets(root);
  const executablePath = await ensureChromium();
  const totals: number[] = [];
  for (const subject of subjects) {
    const webDir = path.join(outDir, subject.name.replace(/\W+/g, '-'));
    if (build || !fs.existsSync(path.join(webDir, 'index.html'))) exportWeb(subject);
    totals.push(report(subject, await measure(subject, webDir, executablePath)));
  }
  const [app, hello] = totals;
  const ratio = app / hello;
  console.log(`\nFirst screen, JavaScript and fonts gzipped: app ${kb(app)}, hello world ${kb(hello)}, ratio ${ratio.toFixed(3)}×`);
  console.log(ratio <= AIM ? `Within the aim of ${AIM}×.` : `Above the aim of ${AIM}× by ${kb(app - AIM * hello)}.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
