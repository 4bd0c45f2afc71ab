/**
 * @jest-environment node
 */
/**
 * The functions compile on their own (their tsconfig, as a deployment builds them), and of the
 * app they take only the shared notification rules, the server's code (src/server) and the schema:
 * anything else these came to import would pull the app's platform code into the server.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

test('the functions type-check alone and take nothing of the app but the rules, the server’s code and the schema', () => {
  const tsc = spawnSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', 'functions', '--noEmit', '--listFiles'], {
    cwd: root,
    encoding: 'utf8',
  });
  const files = tsc.stdout.split('\n').filter((line) => line.endsWith('.ts') && !line.includes('/node_modules/'));
  const errors = tsc.stdout.split('\n').filter((line) => line.includes('error TS'));

  expect(errors).toEqual([]);
  expect(tsc.status).toBe(0);
  expect(files.map((file) => path.relative(root, file)).sort()).toEqual([
    'functions/src/account.ts',
    'functions/src/adminStore.ts',
    'functions/src/backfill.ts',
    'functions/src/index.ts',
    'functions/src/keep.ts',
    'functions/src/notify.ts',
    'src/notifications/collections.ts',
    'src/notifications/rules.ts',
    'src/notifications/wording.ts',
    'src/schema/index.ts',
    'src/server/backfill.ts',
    'src/server/contacts.ts',
    'src/server/deleteAccount.ts',
    'src/server/pendingApplicants.ts',
    'src/server/sharedPhones.ts',
    'src/server/store.ts',
    'src/server/triggerScope.ts',
    'src/server/triggers.ts',
    'src/server/walkerBusy.ts',
    'src/server/walkerRating.ts',
  ]);
});

test('the functions pin the SDKs, the test helper and the compiler at the versions the app’s tests compile and run them with', () => {
  // Without functions/node_modules (as CI runs), the check above and the functions' tests use the app's copies.
  const functionsPackage = require('../package.json') as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
  const appPackage = require('../../package.json') as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
  const pinned = { ...functionsPackage.dependencies, ...functionsPackage.devDependencies };
  const shared = Object.keys(pinned).filter((name) => name !== '@types/node');
  const app = { ...appPackage.dependencies, ...appPackage.devDependencies };

  expect(Object.fromEntries(shared.map((name) => [name, app[name]]))).toEqual(Object.fromEntries(shared.map((name) => [name, pinned[name]])));
});
