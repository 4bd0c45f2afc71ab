/*
 * Runs real `sh` processes through `run` and checks the outcome it resolves to: exit codes, the
 * time limit, and a command that cannot start. The time-limit test also follows a grandchild by
 * its pid, to show that the whole process group ends and not the shell alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, expect, jest, test } from '@jest/globals';

import { run } from './proc.mjs';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** Whether process `pid` still runs (a zombie waiting for its parent counts as ended). */
function alive(pid) {
  try {
    // Signal 0 delivers nothing; the call throws when the pid does not exist.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^State:\s+Z/m.test(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    // Without a readable /proc entry, the answer of the signal check stands.
    return true;
  }
}

test('a command over its time is stopped together with the processes it started', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'proc-run-'));
  const pidFile = path.join(dir, 'sleep.pid');
  try {
    // The shell starts a child that would outlive it by far and waits for it.
    const result = await run('sh', ['-c', `sleep 30 & echo $! > ${pidFile}; wait`], { timeoutMs: 500, stdio: 'ignore' });
    expect([result.timedOut, result.code === 0]).toEqual([true, false]);
    expect(result.ms).toBeLessThan(10_000);
    const sleeper = Number(fs.readFileSync(pidFile, 'utf8'));
    // Leaves the signalled sleeper a moment to disappear, since `run` resolves on the shell's
    // exit.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(alive(sleeper)).toBe(false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test.each([
  ['exit 0', 0],
  ['exit 3', 3],
])('sh -c "%s" gives exit code %i', async (script, code) => {
  const result = await run('sh', ['-c', script], { stdio: 'ignore' });
  expect([result.code, result.timedOut]).toEqual([code, false]);
});

test('a program that does not exist gives exit code 127', async () => {
  const result = await run('no-such-program-here', [], { stdio: 'ignore' });
  expect(result.code).toBe(127);
});
