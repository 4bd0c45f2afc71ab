/*
 * Starts the static server once on a free port over a temporary folder and sends it real HTTP
 * requests. The tables compare status, content type and body for files, app routes, missing files
 * and malformed or outside paths. The tests share `dir` and `server`, which `beforeAll` fills and
 * `afterAll` releases, server first.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, expect, test } from '@jest/globals';

import { startStaticServer } from './staticServer.mjs';

/**
 * Resolves for any HTTP status, 404 and 405 included; it rejects when the request itself fails.
 */
function request(url, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

let dir;
let server;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  const files = {
    'index.html': '<html>app</html>',
    '_expo/static/js/web/entry-1.js': 'console.log(1)',
    'assets/font.ttf': 'ttf',
    'assets/hero.webp': 'webp',
    'engine.wasm': 'wasm',
    'docs/index.html': '<html>docs</html>',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  // This file really exists beside the served folder, so the 403 expected below comes from the
  // path check and not from a missing file.
  fs.writeFileSync(path.join(os.tmpdir(), 'static-server-outside.txt'), 'secret');
  server = await startStaticServer({ root: dir });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// In '/..%2fstatic-server-outside.txt' the encoded slash keeps URL parsing from folding the '..',
// so it becomes '../' on decoding and leaves the root: 403. '/%E0%A4%A' ends in a cut-off escape,
// so decoding throws: 400.
test.each([
  ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
  ['/_expo/static/js/web/entry-1.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
  ['/assets/font.ttf', 200, 'font/ttf', 'ttf'],
  ['/assets/hero.webp', 200, 'image/webp', 'webp'],
  ['/engine.wasm', 200, 'application/wasm', 'wasm'],
  ['/docs/', 200, 'text/html; charset=utf-8', '<html>docs</html>'],
  // Routes of the app get the app's page; the query is not part of the path.
  ['/walker/profile?tab=2', 200, 'text/html; charset=utf-8', '<html>app</html>'],
  // A missing file is missing, not the app's page.
  ['/_expo/static/js/web/gone.js', 404, 'text/plain; charset=utf-8', '404\n'],
  // Nothing outside the served folder.
  ['/..%2fstatic-server-outside.txt', 403, 'text/plain; charset=utf-8', '403\n'],
  ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', '400\n'],
])('GET %s → %i %s', async (urlPath, status, type, body) => {
  const response = await request(`${server.url}${urlPath}`);
  expect(response).toEqual({ status, type, body });
});

test.each([
  ['HEAD', 200, ''],
  ['POST', 405, ''],
])('%s / → %i without a body', async (method, status, body) => {
  const response = await request(`${server.url}/`, method);
  expect([response.status, response.body]).toEqual([status, body]);
});
