/**
 * Makes sure node_modules matches the lockfile before anything else runs, and that the files built
 * from the installed packages (the font subsets) are current, so that `npm start` and `npm test` work
 * on a fresh clone.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ensureFontSubsets } from './fontSubsets.mjs';
import { run } from './proc.mjs';

function mtimeMs(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * What the dependencies of the project at `root` need.
 * Returns null when node_modules is current, else { args, reason } for npm.
 */
export function installPlan(root) {
  const lock = mtimeMs(path.join(root, 'package-lock.json'));
  const nodeModules = mtimeMs(path.join(root, 'node_modules'));
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = mtimeMs(path.join(root, 'node_modules', '.package-lock.json'));
  const args = lock === null ? ['install', '--no-audit', '--no-fund'] : ['ci', '--no-audit', '--no-fund'];
  if (nodeModules === null) return { args, reason: 'node_modules is missing' };
  if (lock === null) return installed === null ? { args, reason: 'node_modules was never completed by npm' } : null;
  if (installed === null) return { args, reason: 'node_modules/.package-lock.json is missing' };
  if (lock > installed) return { args, reason: 'package-lock.json is newer than node_modules' };
  return null;
}

/** Runs npm ci (or npm install without a lockfile) when `installPlan` asks for it. Exits the process on failure. */
export async function ensureDependencies(root) {
  const plan = installPlan(root);
  if (plan === null) {
    console.log('Dependencies are installed (node_modules matches package-lock.json).');
    // npm install builds the subsets too; here they follow the icon names of the source.
    await ensureFontSubsets(root);
    return;
  }
  console.log(`${plan.reason}: running npm ${plan.args.join(' ')}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = await run(npm, plan.args, { cwd: root, timeoutMs: 20 * 60_000 });
  if (result.code !== 0) {
    console.error(`npm ${plan.args[0]} failed (exit code ${result.code}).`);
    process.exit(result.code || 1);
  }
  await ensureFontSubsets(root);
}
