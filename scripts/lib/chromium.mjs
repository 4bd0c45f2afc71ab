/**
 * Finds the Chromium that the end-to-end tests drive: a setting, else the PATH,
 * else (as root on Debian) the distribution's package, installed on the spot.
 */
import fs from 'node:fs';
import path from 'node:path';

import { run } from './proc.mjs';

/** Program names looked up on the PATH, in this order. */
export const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The browser to use, from `env` only (nothing is installed):
 * { path, source } or { error } when a setting names a missing program, or null when none is found.
 */
export function findChromium(env = process.env) {
  for (const setting of ['CHROMIUM_PATH', 'CHROME_PATH']) {
    const value = env[setting]?.trim();
    if (!value) continue;
    if (isExecutable(value)) return { path: value, source: setting };
    return { error: `${setting} is set to ${value}, which is not an executable file.` };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of browserNames) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate, source: 'PATH' };
    }
  }
  return null;
}

/** The browser's path; as root, installs Debian's chromium when none is found. Throws with advice otherwise. */
export async function ensureChromium(env = process.env) {
  const found = findChromium(env);
  if (found?.error) throw new Error(found.error);
  if (found) {
    console.log(`Chromium: ${found.path} (from ${found.source})`);
    return found.path;
  }
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    throw new Error(
      'No Chromium found. Install one (on Debian or Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
    );
  }
  console.log('No Chromium found: installing Debian\'s chromium (apt-get update && apt-get install -y chromium).');
  const aptEnv = { DEBIAN_FRONTEND: 'noninteractive' };
  const update = await run('apt-get', ['update'], { env: aptEnv, timeoutMs: 10 * 60_000 });
  if (update.code !== 0) throw new Error(`apt-get update failed (exit code ${update.code}).`);
  const install = await run('apt-get', ['install', '-y', 'chromium'], {
    env: aptEnv,
    timeoutMs: 15 * 60_000,
  });
  if (install.code !== 0) throw new Error(`apt-get install chromium failed (exit code ${install.code}).`);
  if (!isExecutable('/usr/bin/chromium')) throw new Error('apt-get installed chromium, but /usr/bin/chromium is missing.');
  console.log('Chromium: /usr/bin/chromium (installed now)');
  return '/usr/bin/chromium';
}
