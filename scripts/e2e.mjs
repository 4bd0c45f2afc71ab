#!/usr/bin/env node
/**
 * End-to-end tests: exports the web app, serves it on a free local port, finds Chromium and runs
 * the Playwright scenarios of e2e/*.e2e.ts against it (on the embedded backend).
 *
 *   node scripts/e2e.mjs [--no-build] [--grep TEXT]
 *
 * --no-build  reuse the last web build in e2e/output/web
 * --grep      run only the scenarios whose name contains TEXT
 * Settings: CHROMIUM_PATH or CHROME_PATH (the browser), E2E_TIMEOUT_MS (whole run, default 20 minutes).
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './lib/chromium.mjs';
import { ensureDependencies } from './lib/install.mjs';
import { banner, formatDuration, localBin, run } from './lib/proc.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = path.join(root, 'e2e', 'output');
const webDir = path.join(outputDir, 'web');

function parseArgs(argv) {
  const options = { build: true, grep: undefined };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--grep') options.grep = argv[++i];
    else if (arg.startsWith('--grep=')) options.grep = arg.slice('--grep='.length);
    else {
      console.error(`Unknown argument: ${arg}\nUsage: node scripts/e2e.mjs [--no-build] [--grep TEXT]`);
      process.exit(2);
    }
  }
  return options;
}

/** Exports the web app into e2e/output/web. */
async function buildWeb() {
  banner('e2e: web build (expo export --platform web)');
  fs.rmSync(webDir, { recursive: true, force: true });
  const result = await run(
    localBin(root, 'expo'),
    ['export', '--platform', 'web', '--output-dir', path.relative(root, webDir)],
    { cwd: root, env: { CI: '1', EXPO_OFFLINE: '1' }, timeoutMs: 15 * 60_000 },
  );
  if (result.code !== 0) throw new Error(`the web build failed (exit code ${result.code})`);
  if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error(`the web build wrote no ${path.relative(root, webDir)}/index.html`);
  console.log(`Web build done in ${formatDuration(result.ms)}.`);
}

function scenarioFiles() {
  const dir = path.join(root, 'e2e');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join(dir, name));
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const budgetMs = Number(process.env.E2E_TIMEOUT_MS) || 20 * 60_000;
  const watchdog = setTimeout(() => {
    console.error(`\nThe end-to-end run took longer than ${formatDuration(budgetMs)}: stopping.`);
    process.exit(1);
  }, budgetMs);
  watchdog.unref();

  await ensureDependencies(root);
  if (options.build || !fs.existsSync(path.join(webDir, 'index.html'))) await buildWeb();
  else console.log(`Reusing the web build in ${path.relative(root, webDir)}.`);

  const executablePath = await ensureChromium();
  const files = scenarioFiles();
  if (files.length === 0) throw new Error('no e2e/*.e2e.ts scenario files');

  const server = await startStaticServer({ root: webDir });
  console.log(`Serving ${path.relative(root, webDir)} at ${server.url}`);
  let result;
  try {
    banner(`e2e: scenarios in ${files.map((f) => path.relative(root, f)).join(', ')}`);
    // The scenarios are TypeScript modules (CommonJS, as the package has no "type"): tsx, a dev
    // dependency installed above, compiles them as they are required.
    const { register } = await import('tsx/cjs/api');
    register();
    const requireTs = createRequire(import.meta.url);
    const load = async (file) => requireTs(file);
    const { runScenarios } = await load(path.join(root, 'e2e', 'runner.ts'));
    result = await runScenarios({ baseUrl: server.url, executablePath, files, load, outputDir, grep: options.grep });
  } finally {
    await server.close();
  }
  clearTimeout(watchdog);
  console.log(`${result.passed} passed, ${result.failed} failed`);
  return result.failed === 0 && result.passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`\ne2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
