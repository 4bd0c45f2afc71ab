/**
 * How `npm start` runs the Expo dev server, by where its output goes, and which of the dev
 * server's lines it leaves out when it passes them on.
 */

/**
 * The way the dev server runs:
 * - `terminal`: output to a terminal. Expo's own screen: the QR code for Expo Go, the addresses and,
 *   when the keyboard is the terminal's too, its key commands. The app reloads on every change.
 * - `plain`: output to a pipe or a file. No QR code and no key commands: this script prints the
 *   addresses. The app still reloads on every change.
 * - `ci`: CI is set in the environment. As `plain`, and Metro does not watch the files: a change
 *   needs a restart. Only a CI variable of the caller's own turns this on.
 */
export function devServerMode({ stdinIsTTY, stdoutIsTTY, env }) {
  const ci = Boolean(env.CI) && !/^(0|false|no)$/i.test(String(env.CI).trim());
  if (ci) return { kind: 'ci', expoScreen: false, readsKeys: false };
  if (stdoutIsTTY) return { kind: 'terminal', expoScreen: true, readsKeys: Boolean(stdinIsTTY) };
  return { kind: 'plain', expoScreen: false, readsKeys: false };
}

/** One line saying what the mode means for the person who started it. */
export function describeMode(mode) {
  if (mode.kind === 'terminal') {
    return mode.readsKeys
      ? '[start] In a terminal: Expo shows a QR code for Expo Go and takes key commands; the app reloads on every change.'
      : '[start] Output to a terminal, keyboard elsewhere: Expo shows a QR code for Expo Go but takes no key commands; the app reloads on every change.';
  }
  if (mode.kind === 'ci') {
    return '[start] CI is set: no QR code, no key commands, and Metro does not watch the files: restart after a change.';
  }
  return '[start] Output is not a terminal: no QR code and no key commands; the addresses follow once the app is served. The app reloads on every change.';
}

/**
 * Lines of the dev server that say nothing true or useful about this project's start: settings
 * this script makes on purpose, and the look-ups they rule out.
 */
export const quietLines = [
  // EXPO_NO_TYPESCRIPT_SETUP keeps Expo from rewriting the committed tsconfig.json.
  /^Skipping TypeScript setup: EXPO_NO_TYPESCRIPT_SETUP is enabled\.$/,
  // The dev server runs offline (EXPO_OFFLINE); the bundled DevTools serve.
  /Failed to download the latest version of React Native DevTools/,
];

const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;

export function isQuietLine(line, patterns = quietLines) {
  const plain = line.replace(ANSI, '').trim();
  return patterns.some((pattern) => pattern.test(plain));
}

/**
 * A writer that passes text on line by line to `write`, leaving out the quiet lines.
 * `end()` passes on a last line without its line break.
 */
export function lineFilter(write, patterns = quietLines) {
  let partial = '';
  return {
    push(chunk) {
      const text = partial + chunk;
      const lines = text.split('\n');
      partial = lines.pop() ?? '';
      const kept = lines.filter((line) => !isQuietLine(line, patterns));
      if (kept.length > 0) write(kept.map((line) => `${line}\n`).join(''));
    },
    end() {
      if (partial !== '' && !isQuietLine(partial, patterns)) write(partial);
      partial = '';
    },
  };
}
