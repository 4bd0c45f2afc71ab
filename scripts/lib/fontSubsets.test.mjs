/*
 * Tests the font subsets at three depths: finding icon names in text, a full build in a throwaway
 * project, and the project's own generated files. The build tests share one fixture whose
 * node_modules is a link to the real one, and they depend on their order: the first builds, the
 * following ones read its output, and the later ones change the source or delete a file to force
 * another build. Glyph coverage is judged from the written fonts themselves, through a small cmap
 * reader.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { collectIconNames, iconGlyphMapFile, iconNamesIn, outputDir, outputs, webFontDir, webFontPath } from './fontSubsets.mjs';

/**
 * Two folders up from this test in scripts/lib is the project root.
 */
const root = path.resolve(path.dirname(expect.getState().testPath), '..', '..');
const glyphMap = JSON.parse(fs.readFileSync(path.join(root, iconGlyphMapFile), 'utf8'));

/** The code points a TrueType font maps to glyphs, from its cmap (formats 4 and 12). */
function cmapCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts at byte 12 with 16 bytes per record; the table's offset sits 8
    // bytes into its record.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Encoding records take 8 bytes each after a 4-byte header; their last 4 hold the subtable's
    // offset, counted from the start of cmap.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        // Groups of 12 bytes follow a 16-byte header, each opening with its first and last code
        // point, both inclusive.
        const group = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1) points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        // The start codes follow the end codes and 2 bytes of padding: with 3 segments, the ends
        // fill bytes 14 to 19 and the starts begin at 22.
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        // Format 4 closes with a segment for 0xffff, which is a terminator and no letter.
        for (let c = start; c <= end && c !== 0xffff; c += 1) points.add(c);
      }
    }
  }
  return points;
}

describe('icon names in source text', () => {
  test.each([
    ['a prop', '<IconButton icon="paw" />', ['paw']],
    ['a table entry', "{ icon: 'bell', unselectedIcon: 'bell-outline' }", ['bell', 'bell-outline']],
    ['both sides of a choice', "source={on ? 'radiobox-marked' : 'radiobox-blank'}", ['radiobox-blank', 'radiobox-marked']],
    ['a template without parts', 'const name = `calendar`;', ['calendar']],
    ['words that are not glyphs', "title: 'Bejelentkezés', role: 'walker-x'", []],
    ['a glyph name inside a longer text', "text: 'open the menu-down arrow'", []],
    ['mismatched quotes', `x = 'paw"`, []],
  ])('%s', (_label, text, names) => {
    // Names come in order of appearance, so 'radiobox-marked' precedes 'radiobox-blank' until
    // sorted.
    expect([...iconNamesIn(text, glyphMap)].sort()).toEqual(names);
  });
});

describe('building the subsets', () => {
  let fixture;
  /** Runs the build as npm install does, in a process of its own; its message. */
  const build = () => {
    const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'buildFontSubsets.mjs'), fixture], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(result.stderr);
    return result.stdout;
  };
  const builtNames = () => Object.keys(JSON.parse(read(outputs.glyphMap).toString('utf8'))).sort();
  const read = (name) => fs.readFileSync(path.join(fixture, outputDir, name));

  beforeAll(() => {
    fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'font-subsets-'));
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(fixture, 'node_modules'), 'dir');
    fs.mkdirSync(path.join(fixture, 'src', 'screens'), { recursive: true });
    fs.writeFileSync(path.join(fixture, 'src', 'screens', 'PetCard.tsx'), '<Avatar.Icon icon="paw" />');
    // Icons only a test names are not drawn by the app.
    fs.writeFileSync(path.join(fixture, 'src', 'screens', 'PetCard.test.tsx'), '<Icon source="airplane" />');
  });
  afterAll(() => {
    // The link goes by itself first, so that the recursive removal meets only the fixture's own
    // files.
    fs.unlinkSync(path.join(fixture, 'node_modules'));
    fs.rmSync(fixture, { recursive: true, force: true });
  });

  test('the icon font maps exactly the glyphs named by the source and the UI kits', () => {
    // This first build fills the fixture that the tests below read.
    expect(build()).toMatch(/written/);
    const names = builtNames();
    // Paper's own (the checkbox, the text field's menu arrow) and the date picker's (its month arrows, the clock).
    expect(names).toEqual(expect.arrayContaining(['paw', 'checkbox-marked', 'menu-down', 'chevron-left', 'chevron-right', 'clock-outline']));
    expect(names).not.toContain('airplane');
    const subsetMap = JSON.parse(read(outputs.glyphMap).toString('utf8'));
    for (const name of names) expect(subsetMap[name]).toBe(glyphMap[name]);
    const mapped = cmapCodePoints(read(outputs.iconFont));
    // The filter leaves out code points up to 0xffff that the font may also map, so the named
    // glyphs must all lie above it. Both sides use the same default text sort, so it does not
    // matter that this is not numeric order.
    expect([...mapped].filter((code) => code > 0xffff).sort()).toEqual(names.map((name) => glyphMap[name]).sort());
    expect(read(outputs.iconFont).length).toBeLessThan(fs.statSync(path.join(fixture, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf')).size / 20);
  });

  test('the Outfit faces keep the letters of Hungarian text', () => {
    const mapped = cmapCodePoints(read(outputs.outfit('500Medium')));
    for (const letter of 'AaÁáÉéÍíÓóÖöŐőÚúÜüŰű0123456789„”–…€') expect(mapped.has(letter.codePointAt(0))).toBe(true);
  });

  /** The WOFF2 files the build lists, by TrueType file name, and what is in the folder. */
  const webFonts = () => JSON.parse(read(outputs.webFonts).toString('utf8'));
  const webFolder = () => fs.readdirSync(path.join(fixture, webFontDir)).filter((name) => name.endsWith('.woff2')).sort();

  test('every TrueType subset has a WOFF2 twin for the browser, named by its content and listed at its address', () => {
    const listed = webFonts();
    expect(Object.keys(listed).sort()).toEqual([outputs.iconFont, ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map(outputs.outfit)].sort());
    for (const [ttfName, address] of Object.entries(listed)) {
      expect(address.startsWith(`${webFontPath}/${ttfName.replace(/\.ttf$/, '')}.`)).toBe(true);
      const woff2 = fs.readFileSync(path.join(fixture, webFontDir, path.posix.basename(address)));
      expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
      expect(woff2.length).toBeLessThan(read(ttfName).length);
    }
    // Equality works both ways: no listed file is missing and no unlisted WOFF2 file remains.
    expect(webFolder()).toEqual(Object.values(listed).map((address) => path.posix.basename(address)).sort());
  });

  test('builds again only when the source names another icon', () => {
    expect(build()).toMatch(/current/);
    // Read before the rebuild, which overwrites the list.
    const iconBefore = webFonts()[outputs.iconFont];
    fs.appendFileSync(path.join(fixture, 'src', 'screens', 'PetCard.tsx'), "\nconst more = { icon: 'dog-side' };\n");
    expect(build()).toMatch(/written/);
    expect(builtNames()).toContain('dog-side');
    expect(cmapCodePoints(read(outputs.iconFont)).has(glyphMap['dog-side'])).toBe(true);
    // The icon font's address changes with it, so no browser keeps the old one; the old file is gone.
    const iconAfter = webFonts()[outputs.iconFont];
    expect(iconAfter).not.toBe(iconBefore);
    expect(webFolder()).toContain(path.posix.basename(iconAfter));
    expect(webFolder()).not.toContain(path.posix.basename(iconBefore));
  });

  test('builds again when a WOFF2 file has gone missing', () => {
    // The icon names and so the stamp stay the same; the missing file alone triggers the build.
    fs.rmSync(path.join(fixture, webFontDir, path.posix.basename(webFonts()[outputs.outfit('400Regular')])));
    expect(build()).toMatch(/written/);
    // One icon font and four Outfit faces.
    expect(webFolder()).toHaveLength(5);
  });
});

test('the app’s generated subset holds every icon its source names now', () => {
  const subsetMap = JSON.parse(fs.readFileSync(path.join(root, outputDir, outputs.glyphMap), 'utf8'));
  // A one-way check: glyphs in the subset that the source no longer names do not fail it, but
  // without a generated glyph map the read above throws.
  const missing = collectIconNames(root, glyphMap).filter((name) => !(name in subsetMap));
  expect(missing).toEqual([]);
});
