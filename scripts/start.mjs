#!/usr/bin/env node
/**
 * Development server: installs what is missing, then runs the Expo dev server for the web and
 * for phones (Expo Go), on the embedded backend unless a Firebase project is configured.
 * Checks that the server answers with the app's page and says where to open it.
 *
 * In a terminal, Expo shows its own screen (QR code, addresses, key commands); with the output
 * going to a pipe or a file, this script prints the addresses instead. The app reloads on every
 * change either way, unless CI is set in the environment (see lib/devServer.mjs).
 *
 *   node scripts/start.mjs [--port N] [other `expo start` options]
 */
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describeMode, devServerMode, lineFilter } from './lib/devServer.mjs';
import { ensureDependencies } from './lib/install.mjs';
import { formatDuration, localBin, start } from './lib/proc.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function portOf(args) {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--port' || args[i] === '-p') return Number(args[i + 1]);
    if (args[i].startsWith('--port=')) return Number(args[i].slice('--port='.length));
  }
  return Number(process.env.RCT_METRO_PORT) || 8081;
}

/** The first address of this machine on a network, for phones on the same network. */
function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

function get(url, timeoutMs) {
  return new Promise((resolve) => {
    const request = http.get(url, { headers: { Accept: 'text/html' }, timeout: timeoutMs }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        if (body.length < 2_000_000) body += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', () => resolve(null));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(null));
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the dev server answers with an HTML page, then has it build the web bundle once. */
async function checkServed(port, server, mode) {
  const base = `http://localhost:${port}`;
  const deadline = Date.now() + 5 * 60_000;
  let page = null;
  while (Date.now() < deadline && server.exitCode === null) {
    const response = await get(`${base}/`, 10_000);
    if (response && response.status === 200 && /<html/i.test(response.body)) {
      page = response.body;
      break;
    }
    await sleep(1000);
  }
  if (server.exitCode !== null) return;
  if (!page) {
    console.log(`\n[start] ${base}/ did not answer with a page within 5 minutes; see the dev server's output above.`);
    return;
  }
  console.log(`\n[start] The dev server answers at ${base}/ with the app's page.`);
  const script = /<script[^>]+src="([^"]+)"/i.exec(page)?.[1];
  if (script) {
    const began = Date.now();
    const bundle = await get(new URL(script, base).href, 5 * 60_000);
    if (bundle && bundle.status === 200) console.log(`[start] Web bundle built in ${formatDuration(Date.now() - began)}.`);
    else console.log(`[start] The web bundle did not build (HTTP ${bundle?.status ?? 'no answer'}); see the dev server's output above.`);
  }
  if (mode.expoScreen) return; // Expo's screen above shows the addresses and the QR code
  const lan = lanAddress();
  console.log(`[start] Open ${base} in a browser.`);
  if (lan) console.log(`[start] On a phone of the same network, open exp://${lan}:${port} in Expo Go (type it in: no QR code is drawn here).`);
  console.log('[start] Stop with Ctrl+C.');
}

/** Whether a browser window could open here: a desktop session, or a system that always has one. */
function hasDisplay() {
  if (process.platform === 'darwin' || process.platform === 'win32') return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

async function main() {
  await ensureDependencies(root);
  const args = process.argv.slice(2);
  const port = portOf(args);
  const portGiven = args.some((a) => a === '--port' || a === '-p' || a.startsWith('--port='));
  const expoArgs = ['start', '--web', ...(portGiven ? [] : ['--port', String(port)]), ...args];
  const mode = devServerMode({ stdinIsTTY: process.stdin.isTTY, stdoutIsTTY: process.stdout.isTTY, env: process.env });
  const env = {
    EXPO_OFFLINE: '1', // no network look-ups (version checks, dependency validation)
    EXPO_NO_TYPESCRIPT_SETUP: '1', // leave tsconfig.json as committed
    ...(hasDisplay() ? {} : { BROWSER: 'none' }), // no browser to open
  };
  const shown = Object.entries(env)
    .map(([key, value]) => `${key}=${value}`)
    .join(' ');
  console.log(describeMode(mode));
  console.log(`Starting: ${shown} expo ${expoArgs.join(' ')}`);
  // Expo's screen keeps the terminal; elsewhere its lines pass through here, without the quiet ones.
  const stdio = mode.expoScreen ? 'inherit' : ['inherit', 'pipe', 'pipe'];
  // A server that reads keys stays in the terminal's foreground process group.
  const server = start(localBin(root, 'expo'), expoArgs, { cwd: root, env, stdio, ownGroup: !mode.readsKeys });
  if (!mode.expoScreen) {
    for (const [from, to] of [
      [server.stdout, process.stdout],
      [server.stderr, process.stderr],
    ]) {
      const filter = lineFilter((text) => to.write(text));
      from.setEncoding('utf8');
      from.on('data', (chunk) => filter.push(chunk));
      from.on('end', () => filter.end());
    }
  }
  const exited = new Promise((resolve) => {
    server.once('error', (error) => {
      console.error(`Cannot start expo: ${error.message}`);
      resolve(127);
    });
    // 'close': after the last of its output has come through.
    server.once('close', (code, signal) => resolve(code ?? (signal ? 0 : 1)));
  });
  void checkServed(port, server, mode);
  process.exit(await exited);
}

void main();
