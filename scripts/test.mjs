#!/usr/bin/env node
/**
 * The whole test run, stopping at the first failing stage:
 * ESLint, type check, Jest, the Android JavaScript bundle, the end-to-end scenarios.
 *
 *   node scripts/test.mjs [--skip-e2e]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies } from './lib/install.mjs';
import { banner, formatDuration, localBin, run, start } from './lib/proc.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skipE2e = process.argv.includes('--skip-e2e');
/**
 * Passed to the Expo export alone; the other stages run with the unchanged environment.
 */
const expoEnv = { CI: '1', EXPO_OFFLINE: '1' };

/** Finished stages: { name, ms, ok }. */
const stages = [];
/**
 * Sums of Jest tests and end-to-end scenarios: 200 passed in Jest and 15 in e2e print as "215
 * passed".
 */
const counts = { passed: 0, failed: 0 };

function printStages() {
  console.log('\nStages:');
  for (const stage of stages) console.log(`  ${stage.ok ? 'ok  ' : 'FAIL'}  ${stage.name.padEnd(22)} ${formatDuration(stage.ms)}`);
}

/**
 * Ends the process with code 1, so callers need no return after it and no later stage starts.
 */
function fail(stageName, detail) {
  printStages();
  console.log(`\nnpm test: FAILED at ${stageName}${detail ? ` (${detail})` : ''}`);
  process.exit(1);
}

/**
 * Runs one command as a stage, from the project root unless `options` says otherwise. The result
 * is recorded before the exit code is judged, so a failing stage also appears in the list that
 * `fail` prints.
 */
async function stage(name, command, args, options = {}) {
  banner(`${name}: ${path.basename(command)} ${args.join(' ')}`);
  const result = await run(command, args, { cwd: root, ...options });
  stages.push({ name, ms: result.ms, ok: result.code === 0 });
  if (result.code !== 0) fail(name, result.timedOut ? 'timed out' : `exit code ${result.code}`);
  return result;
}

/**
 * Does not go through `stage`, because the JSON report has to be read between the end of the run
 * and the verdict: it supplies the totals and the failure detail.
 */
async function jest() {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'jest-report-')), 'report.json');
  try {
    const name = 'jest';
    banner(`${name}: jest --ci --maxWorkers=50%`);
    const result = await run(localBin(root, 'jest'), ['--ci', '--maxWorkers=50%', '--json', `--outputFile=${report}`], {
      cwd: root,
      timeoutMs: 20 * 60_000,
    });
    // Stays null when Jest ended before writing a readable report; the detail then falls back to
    // the exit code.
    let summary = null;
    try {
      summary = JSON.parse(fs.readFileSync(report, 'utf8'));
    } catch {
      // no report: the failure below says enough
    }
    stages.push({ name, ms: result.ms, ok: result.code === 0 });
    if (summary) {
      counts.passed += summary.numPassedTests;
      counts.failed += summary.numFailedTests;
    }
    if (result.code !== 0) {
      fail(name, summary ? `${summary.numFailedTests} failed, ${summary.numFailedTestSuites} failing suites` : `exit code ${result.code}`);
    }
    // Exit code 0 is not enough: a run without a report or with zero tests fails the stage too.
    if (!summary || summary.numTotalTests === 0) fail(name, 'no test ran');
  } finally {
    fs.rmSync(path.dirname(report), { recursive: true, force: true });
  }
}

/**
 * The exported bundle is thrown away; the stage only proves that it can be built.
 */
async function androidBundle() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'android-export-'));
  try {
    await stage('android bundle', localBin(root, 'expo'), ['export', '--platform', 'android', '--output-dir', out], {
      env: expoEnv,
      timeoutMs: 15 * 60_000,
    });
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** Runs scripts/e2e.mjs, showing its output and reading its closing "N passed, N failed" line. */
async function e2e() {
  const name = 'e2e';
  banner(`${name}: node scripts/e2e.mjs`);
  const began = Date.now();
  let last = null;
  const code = await new Promise((resolve) => {
    // Uses `start` instead of `run` because stdout must be a pipe to be read here; stderr still
    // goes straight to the terminal.
    const child = start(process.execPath, [path.join(root, 'scripts', 'e2e.mjs')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      // A chunk can end in the middle of a line, so the unfinished tail waits for the next one:
      // "12 pas" followed by "sed, 0 failed\n" is matched as "12 passed, 0 failed".
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const match = /^(\d+) passed, (\d+) failed$/.exec(line.trim());
        // A later matching line replaces an earlier one, so the closing totals count.
        if (match) last = { passed: Number(match[1]), failed: Number(match[2]) };
      }
    });
    child.once('error', () => resolve(127));
    // The exit code is null when a signal ended the child; that counts as failure 1.
    child.once('exit', (exitCode) => resolve(exitCode ?? 1));
  });
  stages.push({ name, ms: Date.now() - began, ok: code === 0 });
  if (last) {
    counts.passed += last.passed;
    counts.failed += last.failed;
  }
  if (code !== 0) fail(name, last ? `${last.failed} of ${last.passed + last.failed} scenarios failed` : `exit code ${code}`);
}

async function main() {
  const began = Date.now();
  banner('dependencies');
  await ensureDependencies(root);
  await stage('eslint', localBin(root, 'eslint'), ['.'], { timeoutMs: 10 * 60_000 });
  await stage('typescript', localBin(root, 'tsc'), ['--noEmit'], { timeoutMs: 10 * 60_000 });
  await jest();
  await androidBundle();
  if (skipE2e) console.log('\nEnd-to-end scenarios skipped (--skip-e2e).');
  else await e2e();
  printStages();
  console.log(`\nnpm test: all stages passed in ${formatDuration(Date.now() - began)} (Jest tests and end-to-end scenarios below)`);
  console.log(`${counts.passed} passed, ${counts.failed} failed`);
}

// Catches what no stage reports itself, such as a failed dependency installation.
main().catch((error) => {
  console.error(error);
  fail('npm test', error instanceof Error ? error.message : String(error));
});
