/**
 * The app's font files, cut down to what it shows: the MaterialCommunityIcons glyphs that our code and the
 * UI kits name, and the Outfit faces with the letters and punctuation of Hungarian text.
 * Built from the installed fonts into src/theme/generated/ (not versioned) by `npm install` (postinstall)
 * and again by the start, test, e2e and bench scripts whenever the icon names in the source change.
 * Runs offline: subset-font carries HarfBuzz compiled to WebAssembly (and a WOFF2 encoder).
 *
 * Phones load the TrueType files through the bundler. The browser loads the same subsets as WOFF2
 * (about a third smaller), written into `webFontDir` (public/, which the web export copies as it is)
 * under names that carry their content's hash, and listed by family file in `outputs.webFonts`.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** Where the UI kits keep the icon names they draw themselves (chevrons, ticks, the pickers' arrows…). */
export const kitSourceDirs = ['node_modules/react-native-paper/lib/module', 'node_modules/react-native-paper-dates/lib/module'];

const vectorIcons = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const iconFontFile = `${vectorIcons}/Fonts/MaterialCommunityIcons.ttf`;
export const iconGlyphMapFile = `${vectorIcons}/glyphmaps/MaterialCommunityIcons.json`;

export const outfitFaces = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

/**
 * The letters of the Outfit subsets: Basic Latin, Latin-1, Hungarian's Őő and Űű, the dashes, quotes,
 * bullet and ellipsis, the euro sign. Other letters (a name's ř or ł) come from the system's font.
 */
export const textCodePoints = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x150, 0x151],
  [0x170, 0x171],
  [0x2010, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
];

export const outputDir = 'src/theme/generated';

/** Where the WOFF2 files go, and the address the page fetches them from. */
export const webFontDir = 'public/fonts';
export const webFontPath = '/fonts';

/** The file names written into `outputDir`. */
export const outputs = {
  iconFont: 'MaterialCommunityIcons.subset.ttf',
  glyphMap: 'glyphMap.json',
  outfit: (face) => `Outfit_${face}.subset.ttf`,
  stamp: 'stamp.json',
  /** { "<TrueType file name>": "<address of its WOFF2 file>" } */
  webFonts: 'webFonts.json',
};

/** Version of what this module writes: raise it when the output changes for the same inputs. */
const FORMAT = 2;

const sourceFile = /\.(m?js|jsx?|tsx?)$/;
const testFile = /\.(test|bench|e2e)\.[^.]+$/;

/** The source files under `dir`, tests left out (their icons are not drawn by the app). */
export function sourceFiles(dir) {
  const found = [];
  const walk = (current) => {
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'generated' && entry.name !== '__tests__' && entry.name !== '__mocks__') walk(full);
      } else if (sourceFile.test(entry.name) && !testFile.test(entry.name)) found.push(full);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return found.sort();
}

/**
 * The icon names that `text` spells as whole string literals ('paw', "menu-down", `bell`) and that are
 * glyphs of `glyphMap`. Icon names are plain literals wherever we use them (`icon="…"`, `icon: '…'`,
 * `source={on ? '…' : '…'}`, tables of entries); a literal that happens to be a glyph name as well only
 * costs that glyph.
 */
export function iconNamesIn(text, glyphMap) {
  const names = new Set();
  for (const match of text.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
    if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
  }
  return names;
}

/** Every icon name of the app's source (`src/`) and of the UI kits, sorted. */
export function collectIconNames(root, glyphMap) {
  const names = new Set();
  for (const dir of ['src', ...kitSourceDirs]) {
    for (const file of sourceFiles(path.join(root, dir))) {
      for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'), glyphMap)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The glyph map of the subset: only `names`, with their code points. */
export function subsetGlyphMap(names, glyphMap) {
  return Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
}

function codePointsText(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

function packageVersion(root, name) {
  return JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** What the output depends on; a change of any of it means building again. */
function inputsOf(root, names) {
  const versions = ['@expo/vector-icons', '@expo-google-fonts/outfit', 'subset-font'].map((name) => `${name}@${packageVersion(root, name)}`);
  return createHash('sha256')
    .update(JSON.stringify({ FORMAT, names, versions, textCodePoints }))
    .digest('hex');
}

/**
 * Builds the subsets into `root`/src/theme/generated unless they are current.
 * Resolves to { built, names }: whether it wrote anything and the icon names it holds.
 */
export async function ensureFontSubsets(root) {
  const glyphMap = JSON.parse(fs.readFileSync(path.join(root, iconGlyphMapFile), 'utf8'));
  const names = collectIconNames(root, glyphMap);
  const dir = path.join(root, outputDir);
  const inputs = inputsOf(root, names);
  const webDir = path.join(root, webFontDir);
  const ttfNames = [outputs.iconFont, ...outfitFaces.map(outputs.outfit)];
  const expected = [...ttfNames, outputs.glyphMap, outputs.webFonts];
  const stamp = readJson(path.join(dir, outputs.stamp));
  const webFonts = readJson(path.join(dir, outputs.webFonts));
  const webFilesThere =
    webFonts !== null &&
    ttfNames.every((name) => typeof webFonts[name] === 'string' && fs.existsSync(path.join(webDir, path.posix.basename(webFonts[name]))));
  if (stamp?.inputs === inputs && webFilesThere && expected.every((name) => fs.existsSync(path.join(dir, name)))) return { built: false, names };

  // A dependency of the project, required only when building, so that this module loads before npm install.
  const subsetFont = createRequire(path.join(root, 'package.json'))('subset-font');
  fs.mkdirSync(dir, { recursive: true });
  fs.mkdirSync(webDir, { recursive: true });
  // Nothing in it is versioned; the files of an earlier build go.
  fs.writeFileSync(path.join(webDir, '.gitignore'), '*\n');
  for (const name of fs.readdirSync(webDir)) if (name.endsWith('.woff2')) fs.rmSync(path.join(webDir, name));
  const written = {};
  /** Writes `ttfName` and its WOFF2 twin, both cut to `text`. */
  const writeSubset = async (source, text, ttfName) => {
    const font = fs.readFileSync(source);
    fs.writeFileSync(path.join(dir, ttfName), await subsetFont(font, text, { targetFormat: 'truetype' }));
    const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
    const webName = `${ttfName.replace(/\.ttf$/, '')}.${createHash('sha256').update(woff2).digest('hex').slice(0, 12)}.woff2`;
    fs.writeFileSync(path.join(webDir, webName), woff2);
    written[ttfName] = `${webFontPath}/${webName}`;
  };
  const iconText = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  await writeSubset(path.join(root, iconFontFile), iconText, outputs.iconFont);
  fs.writeFileSync(path.join(dir, outputs.glyphMap), `${JSON.stringify(subsetGlyphMap(names, glyphMap), null, 1)}\n`);
  const letters = codePointsText(textCodePoints);
  for (const face of outfitFaces) {
    await writeSubset(path.join(root, 'node_modules/@expo-google-fonts/outfit', face, `Outfit_${face}.ttf`), letters, outputs.outfit(face));
  }
  fs.writeFileSync(path.join(dir, outputs.webFonts), `${JSON.stringify(written, null, 1)}\n`);
  fs.writeFileSync(path.join(dir, outputs.stamp), `${JSON.stringify({ inputs, icons: names.length }, null, 1)}\n`);
  console.log(`Font subsets: ${names.length} icons and ${outfitFaces.length} Outfit faces written to ${outputDir}.`);
  return { built: true, names };
}
