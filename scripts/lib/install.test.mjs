/*
 * Builds real temporary project folders and checks which npm command each one calls for, and with
 * what reason. Every table row gives the files and their modification times; `project` creates
 * them, `installPlan` judges the folder, and the folder is removed even if the expectation fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@jest/globals';

import { installPlan } from './install.mjs';

const T0 = new Date('2026-01-01T00:00:00Z');
const later = (seconds) => new Date(T0.getTime() + seconds * 1000);

/** A project folder with the given files, each at its modification time. */
function project(files) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'install-plan-'));
  for (const [name, mtime] of Object.entries(files)) {
    const file = path.join(root, name);
    // A name ending in "/" becomes an empty folder, so 'node_modules/' gives an install folder
    // without its inner lockfile.
    if (name.endsWith('/')) fs.mkdirSync(file, { recursive: true });
    else {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, '{}');
    }
    // Times are set explicitly because the plan depends on which lockfile is newer, not on the
    // order of writing here.
    fs.utimesSync(file, mtime, mtime);
  }
  return root;
}

test.each([
  ['a fresh clone', { 'package-lock.json': T0 }, ['ci', 'node_modules is missing']],
  ['a fresh clone without a lockfile', {}, ['install', 'node_modules is missing']],
  ['an install that never finished', { 'package-lock.json': T0, 'node_modules/': T0 }, ['ci', 'node_modules/.package-lock.json is missing']],
  [
    'a lockfile changed since the install',
    { 'node_modules/.package-lock.json': T0, 'package-lock.json': later(60) },
    ['ci', 'package-lock.json is newer than node_modules'],
  ],
  ['an install after the lockfile changed', { 'package-lock.json': T0, 'node_modules/.package-lock.json': later(1) }, null],
  ['an npm install without a lockfile', { 'node_modules/.package-lock.json': T0 }, null],
])('%s', (_name, files, expected) => {
  const root = project(files);
  try {
    const plan = installPlan(root);
    // A null plan passes through `&&` unchanged, so rows expecting null match it directly.
    expect(plan && [plan.args[0], plan.reason]).toEqual(expected);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
