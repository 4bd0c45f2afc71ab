#!/usr/bin/env node
/**
 * Builds the app's font subsets (see scripts/lib/fontSubsets.mjs) when they are missing or out of date.
 * Run by `npm install` (postinstall); the start, test, e2e and bench scripts call the same step.
 *
 *   node scripts/buildFontSubsets.mjs [ROOT]
 *
 * ROOT  the project folder (default: the one holding this script)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureFontSubsets } from './lib/fontSubsets.mjs';

const root = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'));

ensureFontSubsets(root).then(
  ({ built, names }) => {
    if (!built) console.log(`Font subsets are current (${names.length} icons).`);
  },
  (error) => {
    console.error('Building the font subsets failed:', error);
    process.exit(1);
  },
);
