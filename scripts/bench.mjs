#!/usr/bin/env node
/**
 * Benchmarks: installs the dependencies when needed, then runs every bench/*.bench.ts in name order
 * with tsx, and every bench/*.bench.tsx (benchmarks that render screens) with jest, each in its own
 * Node process.
 *
 *   node scripts/bench.mjs [NAME…]
 *
 * NAME  run only the benches whose file name contains NAME (e.g. "store")
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies } from './lib/install.mjs';
import { banner, formatDuration, localBin, run } from './lib/proc.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, 'bench');

function benchFiles(filters) {
  if (!fs.existsSync(benchDir)) return [];
  return fs
    .readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts') || name.endsWith('.bench.tsx'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
}

async function main() {
  const filters = process.argv.slice(2);
  await ensureDependencies(root);
  const files = benchFiles(filters);
  if (files.length === 0) {
    console.error(filters.length ? `No bench/*.bench.ts matches ${filters.join(', ')}.` : 'No bench/*.bench.ts(x) found.');
    process.exit(1);
  }
  const failed = [];
  for (const file of files) {
    banner(`bench: ${file}`);
    const [command, args] = file.endsWith('.tsx')
      ? [localBin(root, 'jest'), ['--config', 'bench/jest.config.js', '--runInBand', '--silent=false', path.join('bench', file)]]
      : [localBin(root, 'tsx'), [path.join('bench', file)]];
    const result = await run(command, args, { cwd: root, timeoutMs: 30 * 60_000 });
    console.log(`${file}: ${result.code === 0 ? 'done' : `failed (exit code ${result.code})`} in ${formatDuration(result.ms)}`);
    if (result.code !== 0) failed.push(file);
  }
  if (failed.length > 0) {
    console.error(`\nFailed: ${failed.join(', ')}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
