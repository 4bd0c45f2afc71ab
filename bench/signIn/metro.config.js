/**
 * Metro settings for the sign-in bench's comparison builds only (selected with
 * EXPO_OVERRIDE_METRO_CONFIG by bench/signIn.bench.ts): the app's defaults, except that the
 * password hashing module resolves to the stand-in that SIGNIN_BENCH_HASHING names:
 *   none    noHashing.ts, which derives no key (the baseline)
 *   scrypt  scryptOnly.ts, new hashes in scrypt as before (the "before" figure)
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const STAND_INS = { none: 'noHashing.ts', scrypt: 'scryptOnly.ts' };
const choice = process.env.SIGNIN_BENCH_HASHING;
if (!Object.hasOwn(STAND_INS, choice ?? '')) {
  throw new Error(`SIGNIN_BENCH_HASHING must be one of ${Object.keys(STAND_INS).join(', ')}, not ${choice}`);
}

const projectRoot = path.resolve(__dirname, '..', '..');
const original = path.join(projectRoot, 'src', 'platform', 'identity', 'passwordHash.ts');
const standIn = path.join(__dirname, STAND_INS[choice]);

const config = getDefaultConfig(projectRoot);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  // The stand-in itself may import the shipped module.
  if (
    resolution.type === 'sourceFile' &&
    path.resolve(resolution.filePath) === original &&
    path.resolve(context.originModulePath) !== standIn
  ) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return resolution;
};

module.exports = config;
