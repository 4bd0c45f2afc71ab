/*
 * Pins down how the dev server's mode follows from two terminal flags and an environment, and how
 * known noise is dropped from its output. Flags and environment are passed in as plain values, so
 * no real terminal or process is involved, and an array collects what the filter writes.
 */
import { describe, expect, test } from '@jest/globals';

import { devServerMode, isQuietLine, lineFilter } from './devServer.mjs';

describe('the mode of the dev server', () => {
  // An empty CI, or one reading 0, false or no, counts as unset, and then stdout alone decides
  // between terminal and plain; a set CI outranks both flags.
  test.each([
    ['a terminal', { stdinIsTTY: true, stdoutIsTTY: true, env: {} }, { kind: 'terminal', expoScreen: true, readsKeys: true }],
    ['output to a terminal, input from elsewhere', { stdinIsTTY: false, stdoutIsTTY: true, env: {} }, { kind: 'terminal', expoScreen: true, readsKeys: false }],
    ['output to a pipe', { stdinIsTTY: true, stdoutIsTTY: false, env: {} }, { kind: 'plain', expoScreen: false, readsKeys: false }],
    ['no terminal at all', { stdinIsTTY: undefined, stdoutIsTTY: undefined, env: {} }, { kind: 'plain', expoScreen: false, readsKeys: false }],
    ['CI set by the caller, in a terminal', { stdinIsTTY: true, stdoutIsTTY: true, env: { CI: 'true' } }, { kind: 'ci', expoScreen: false, readsKeys: false }],
    ['CI=1 with a pipe', { stdinIsTTY: false, stdoutIsTTY: false, env: { CI: '1' } }, { kind: 'ci', expoScreen: false, readsKeys: false }],
    ['CI=false', { stdinIsTTY: true, stdoutIsTTY: true, env: { CI: 'false' } }, { kind: 'terminal', expoScreen: true, readsKeys: true }],
    ['CI empty', { stdinIsTTY: false, stdoutIsTTY: false, env: { CI: '' } }, { kind: 'plain', expoScreen: false, readsKeys: false }],
  ])('%s', (_case, where, mode) => {
    expect(devServerMode(where)).toEqual(mode);
  });
});

describe('the quiet lines of the dev server', () => {
  test.each([
    ['Skipping TypeScript setup: EXPO_NO_TYPESCRIPT_SETUP is enabled.', true],
    [
      '\u001b[33m\u001b[7m\u001b[1m WARN \u001b[22m\u001b[27m\u001b[39m Failed to download the latest version of React Native DevTools. Using a fallback version instead.',
      true,
    ],
    ['Web Bundled 4956ms index.ts (1402 modules)', false],
    ['Error: Unable to resolve module ./missing from src/main.tsx', false],
    ['Logs for your project will appear below.', false],
  ])('%j is left out: %s', (line, quiet) => {
    // Colour codes are stripped before matching. The second row still has its WARN prefix then,
    // and matches because that pattern has no anchors.
    expect(isQuietLine(line)).toBe(quiet);
  });

  test('whole lines pass through in order, split anywhere across chunks, a quiet one left out', () => {
    const written = [];
    const filter = lineFilter((text) => written.push(text));
    filter.push('Starting Metro Bundler\nSkipping TypeScript ');
    // The first push wrote one line and held 'Skipping TypeScript '; this one completes that line,
    // drops it and holds 'Web Bun'.
    filter.push('setup: EXPO_NO_TYPESCRIPT_SETUP is enabled.\nWeb Bun');
    filter.push('dled 40ms index.ts\n');
    filter.push('a last line without its break');
    // Without end() the last text, which has no line break, would stay held.
    filter.end();
    expect(written.join('')).toBe('Starting Metro Bundler\nWeb Bundled 40ms index.ts\na last line without its break');
  });
});
