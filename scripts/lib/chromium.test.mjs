/*
 * Checks the order in which findChromium picks a browser, on real files in a temporary folder.
 * Each test gets its own empty root, fills it with small scripts and hands findChromium an env
 * object of its own, so the caller's settings and PATH play no part. Where a browser is found, the
 * expected value pairs its path under that root with the source that led to it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, expect, test } from '@jest/globals';

import { findChromium } from './chromium.mjs';

let root;

/** Creates `name` in folder `dir` of the test's root; executable unless `mode` says otherwise. */
function program(dir, name, mode = 0o755) {
  const file = path.join(root, dir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '#!/bin/sh\n');
  // chmod sets these exact bits, whereas a mode given at creation would be cut by the umask.
  fs.chmodSync(file, mode);
  return file;
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'find-chromium-'));
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Joins folders of the root in the order given; on Linux pathOf('b', 'a') gives root/b:root/a.
 */
const pathOf = (...dirs) => dirs.map((dir) => path.join(root, dir)).join(path.delimiter);

test('CHROMIUM_PATH wins over CHROME_PATH and the PATH', () => {
  const setting = program('opt', 'my-chromium');
  program('opt', 'chrome');
  program('bin', 'chromium');
  const env = { CHROMIUM_PATH: setting, CHROME_PATH: path.join(root, 'opt', 'chrome'), PATH: pathOf('bin') };
  expect(findChromium(env)).toEqual({ path: setting, source: 'CHROMIUM_PATH' });
});

test('CHROME_PATH is used when CHROMIUM_PATH is not set', () => {
  const setting = program('opt', 'chrome');
  expect(findChromium({ CHROME_PATH: setting, PATH: '' })).toEqual({ path: setting, source: 'CHROME_PATH' });
});

test.each([
  ['a missing file', (file) => file],
  ['a file that is not executable', (file) => program('opt', path.basename(file), 0o644)],
])('a setting naming %s is an error, not a silent fallback', (_case, make) => {
  const file = make(path.join(root, 'opt', 'nothing-here'));
  // A usable browser on the PATH shows that the bad setting stops the search.
  program('bin', 'chromium');
  expect(findChromium({ CHROMIUM_PATH: file, PATH: pathOf('bin') })).toEqual({
    error: `CHROMIUM_PATH is set to ${file}, which is not an executable file.`,
  });
});

test.each([
  ['chromium before google-chrome, whatever the folder order', [['a', 'google-chrome'], ['b', 'chromium']], ['a', 'b'], 'b/chromium'],
  ['the first folder of the PATH among equal names', [['a', 'chromium-browser'], ['b', 'chromium-browser']], ['b', 'a'], 'b/chromium-browser'],
  ['executables only', [['a', 'chromium', 0o644], ['b', 'google-chrome-stable']], ['a', 'b'], 'b/google-chrome-stable'],
])('on the PATH: %s', (_case, programs, dirs, expected) => {
  // Rows without a mode pass undefined, so program's default 0o755 applies; only the 0o644
  // chromium is skipped.
  for (const [dir, name, mode] of programs) program(dir, name, mode);
  expect(findChromium({ PATH: pathOf(...dirs) })).toEqual({ path: path.join(root, expected), source: 'PATH' });
});

test('nothing found', () => {
  program('a', 'firefox');
  expect(findChromium({ PATH: pathOf('a') })).toBeNull();
});
