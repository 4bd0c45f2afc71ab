#!/usr/bin/env node
/**
 * Writes firestore.rules, storage.rules and firestore.indexes.json from the access rules in
 * src/security/accessRules.ts (see src/security/generate.ts). Run it after changing the rules:
 *
 *   node scripts/generateRules.mjs [--check]
 *
 * --check  writes nothing; exits with 1 when a committed file differs from the generated one.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const { generatedFiles } = await tsImport('../src/security/generate.ts', import.meta.url);
const check = process.argv.includes('--check');

let stale = 0;
for (const [file, text] of Object.entries(generatedFiles())) {
  const target = path.join(root, file);
  let current = null;
  try {
    current = readFileSync(target, 'utf8');
  } catch {
    // Not written yet.
  }
  if (current === text) continue;
  if (check) {
    console.error(`${file} is out of date: run node scripts/generateRules.mjs`);
    stale += 1;
  } else {
    writeFileSync(target, text);
    console.log(`Wrote ${file}`);
  }
}
process.exit(stale > 0 ? 1 : 0);
