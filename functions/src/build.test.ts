/**
 * @jest-environment node
 */
/**
 * The functions compile on their own (their tsconfig, as a deployment builds them), and of the
 * app they take only the shared rules and the schema: anything else the rules came to import
 * would pull the app's platform code into the server.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

test('the functions type-check alone and take nothing of the app but the rules and the schema', () => {
  const tsc = spawnSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', 'functions', '--noEmit', '--listFiles'], {
    cwd: root,
    encoding: 'utf8',
  });
  const files = tsc.stdout.split('\n').filter((line) => line.endsWith('.ts') && !line.includes('/node_modules/'));
  const errors = tsc.stdout.split('\n').filter((line) => line.includes('error TS'));

  expect(errors).toEqual([]);
  expect(tsc.status).toBe(0);
  expect(files.map((file) => path.relative(root, file)).sort()).toEqual([
    'functions/src/index.ts',
    'functions/src/notify.ts',
    'src/notifications/rules.ts',
    'src/notifications/wording.ts',
    'src/schema/index.ts',
  ]);
});
