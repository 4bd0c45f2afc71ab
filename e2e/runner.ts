/**
 * Runs the registered end-to-end scenarios one after another in one Chromium browser context,
 * each scenario's pages as tabs, and reports each scenario's result.
 * Started by scripts/e2e.mjs, which builds and serves the web app and finds the browser.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { registered, type ScenarioContext } from './harness';

export interface RunOptions {
  baseUrl: string;
  executablePath: string;
  /** Scenario files, loaded in this order. */
  files: string[];
  /** Loads one TypeScript file (through the caller's TypeScript loader). */
  load: (file: string) => Promise<unknown>;
  /** Screenshots of failures and other pictures go here. */
  outputDir: string;
  /** Only scenarios whose name contains this text (case-insensitive). */
  grep?: string;
}

export interface RunResult {
  passed: number;
  failed: number;
}

/** Flags that keep Chromium off the network: this browser talks only to the local server. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

/** Firestore's refusal text, which the screens show behind their error prefixes. */
const REFUSAL_TEXT = 'Missing or insufficient permissions';
const REFUSAL_BINDING = '__zorvinRefusalShown';

/** Runs in the page: reports every text node that shows `text`, once per text. */
function watchForRefusals({ binding, text }: { binding: string; text: string }): void {
  const reported = new Set<string>();
  const report = (shown: string | null) => {
    if (!shown || !shown.includes(text) || reported.has(shown)) return;
    reported.add(shown);
    (window as unknown as Record<string, (value: string) => void>)[binding]?.(shown.trim().slice(0, 200));
  };
  const scan = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) report(node.textContent);
    else node.childNodes.forEach(scan);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') report(record.target.textContent);
      record.addedNodes.forEach(scan);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

function firstLines(text: string, count: number): string {
  const plain = text.replace(/\u001b\[[0-9;]*m/g, '');
  return plain.split('\n').slice(0, count).join('\n');
}

export async function runScenarios(options: RunOptions): Promise<RunResult> {
  for (const file of options.files) await options.load(file);
  const grep = options.grep?.toLowerCase();
  const chosen = registered.filter((s) => !grep || s.name.toLowerCase().includes(grep));
  fs.mkdirSync(options.outputDir, { recursive: true });
  // Pictures of an earlier run's failures would mislead.
  for (const name of fs.readdirSync(options.outputDir)) {
    if (name.startsWith('failed-') && name.endsWith('.png')) fs.rmSync(path.join(options.outputDir, name));
  }

  const browser = await chromium.launch({
    executablePath: options.executablePath,
    headless: true,
    args: chromiumArgs,
    timeout: 60_000,
  });
  let passed = 0;
  let failed = 0;
  let emailCount = 0;
  const runTag = Date.now().toString(36);
  try {
    const newContext = async () => {
      const created = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'hu-HU' });
      // tsx compiles the scenarios keeping function names, through a __name() helper that then also
      // appears in functions handed to page.evaluate(); the pages get a no-op one.
      await created.addInitScript('globalThis.__name = globalThis.__name || ((target) => target);');
      created.setDefaultTimeout(15_000);
      created.setDefaultNavigationTimeout(60_000);
      return created;
    };
    const sharedContext = await newContext();

    for (const [index, current] of chosen.entries()) {
      const context = current.ownContext ? await newContext() : sharedContext;
      const tabs: Page[] = [];
      const problems: string[] = [];
      const refusals: string[] = [];
      const t: ScenarioContext = {
        context,
        baseUrl: options.baseUrl,
        async openApp() {
          const page = await context.newPage();
          tabs.push(page);
          const tab = tabs.length;
          page.on('pageerror', (error) => problems.push(`tab ${tab} page error: ${error.message}`));
          page.on('console', (message) => {
            if (message.type() === 'error') problems.push(`tab ${tab} console error: ${message.text()}`);
          });
          // Every text an access rule's refusal puts on a screen is a failure of the scenario.
          await page.exposeBinding(REFUSAL_BINDING, (_source, shown: string) => refusals.push(`tab ${tab} showed "${shown}"`));
          await page.addInitScript(watchForRefusals, { binding: REFUSAL_BINDING, text: REFUSAL_TEXT });
          await page.bringToFront();
          await page.goto(options.baseUrl, { waitUntil: 'load' });
          return page;
        },
        uniqueEmail(tag: string) {
          emailCount += 1;
          return `${slug(tag)}-${runTag}-${emailCount}@example.com`;
        },
        async screenshot(page: Page, name: string) {
          const file = path.join(options.outputDir, `${name}.png`);
          await page.screenshot({ path: file, fullPage: true, timeout: 15_000 });
          return file;
        },
      };

      const began = Date.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          current.body(t),
          new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new Error(`scenario took longer than ${current.timeoutMs / 1000} s`)),
              current.timeoutMs,
            );
          }),
        ]);
        if (refusals.length > 0) throw new Error(`a refusal of the access rules was shown: ${refusals.slice(0, 3).join('; ')}`);
        passed += 1;
        console.log(`  ✓ ${current.name} (${((Date.now() - began) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed += 1;
        const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
        console.log(`  ✗ ${current.name} (${((Date.now() - began) / 1000).toFixed(1)} s)`);
        console.log(firstLines(message, 12).replace(/^/gm, '      '));
        for (const [tabIndex, page] of tabs.entries()) {
          if (page.isClosed()) continue;
          const file = path.join(options.outputDir, `failed-${String(index + 1).padStart(2, '0')}-${slug(current.name)}-tab${tabIndex + 1}.png`);
          try {
            await page.screenshot({ path: file, fullPage: true, timeout: 10_000 });
            console.log(`      screenshot: ${path.relative(process.cwd(), file)}`);
          } catch {
            console.log(`      (no screenshot of tab ${tabIndex + 1})`);
          }
        }
        for (const problem of problems.slice(0, 8)) console.log(`      ${firstLines(problem, 3)}`);
      } finally {
        clearTimeout(timer);
        await Promise.allSettled(tabs.map((page) => page.close()));
        if (context !== sharedContext) await context.close();
      }
    }
    await sharedContext.close();
  } finally {
    await browser.close();
  }
  return { passed, failed };
}
