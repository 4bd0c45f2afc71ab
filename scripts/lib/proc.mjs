/**
 * Child processes for the project scripts: run a command with the terminal attached,
 * bounded in time, and end its whole process group when the script is interrupted.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

/** Children still running, ended on Ctrl+C or SIGTERM. */
const running = new Set();
/** Children that lead a process group of their own. */
const groupLeaders = new WeakSet();

let signalsInstalled = false;

const exitCodes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

function installSignalForwarding() {
  if (signalsInstalled) return;
  signalsInstalled = true;
  let stopping = false;
  for (const signal of Object.keys(exitCodes)) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      for (const child of running) killTree(child, signal === 'SIGINT' ? 'SIGINT' : 'SIGTERM');
      // Leave as soon as the children are gone; end the stubborn ones after 3 s.
      const began = Date.now();
      const poll = setInterval(() => {
        if (running.size > 0 && Date.now() - began < 3000) return;
        clearInterval(poll);
        for (const child of running) killTree(child, 'SIGKILL');
        process.exit(exitCodes[signal]);
      }, 50);
    });
  }
}

/** Ends a child started by `start` together with everything it started. */
export function killTree(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (!groupLeaders.has(child)) throw new Error('not a group leader');
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

/** The local binary `name` of node_modules/.bin, as `npx name` would find it. */
export function localBin(root, name) {
  return path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
}

/**
 * Starts `command args` in its own process group (so it can be ended with everything it starts),
 * or in ours with `ownGroup: false` (a program that reads keys from the terminal).
 * `stdio` defaults to the terminal's.
 */
export function start(command, args, { cwd, env, stdio = 'inherit', ownGroup = true } = {}) {
  installSignalForwarding();
  const child = spawn(command, args, {
    cwd,
    env: env ? { ...process.env, ...env } : process.env,
    stdio,
    detached: ownGroup && process.platform !== 'win32',
  });
  if (ownGroup && process.platform !== 'win32') groupLeaders.add(child);
  running.add(child);
  child.once('exit', () => running.delete(child));
  child.once('error', () => running.delete(child));
  return child;
}

/**
 * Runs `command args` to its end with the terminal attached.
 * Resolves to { code, signal, ms, timedOut }; never rejects (a command that cannot start gets code 127).
 */
export function run(command, args, { cwd, env, timeoutMs = 0, stdio = 'inherit' } = {}) {
  const began = Date.now();
  return new Promise((resolve) => {
    let timedOut = false;
    let timer;
    const child = start(command, args, { cwd, env, stdio });
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        timedOut = true;
        console.error(`\n${command} ${args.join(' ')}: no end after ${formatDuration(timeoutMs)}, stopping it.`);
        killTree(child, 'SIGTERM');
        setTimeout(() => killTree(child, 'SIGKILL'), 5000).unref();
      }, timeoutMs);
    }
    child.once('error', (error) => {
      clearTimeout(timer);
      console.error(`Cannot start ${command}: ${error.message}`);
      resolve({ code: 127, signal: null, ms: Date.now() - began, timedOut });
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      resolve({ code: code ?? (timedOut ? 124 : 1), signal, ms: Date.now() - began, timedOut });
    });
  });
}

/** 1234 → "1.2 s", 95000 → "1 min 35 s". */
export function formatDuration(ms) {
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`;
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.round((ms % 60_000) / 1000);
  return `${minutes} min ${seconds} s`;
}

/** A visible heading line for one step of a script. */
export function banner(text) {
  console.log(`\n=== ${text}`);
}
