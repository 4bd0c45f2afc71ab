/*
 * Runs the browser font loader against a fake page, so no browser or font file is needed. The
 * loader remembers its load per document, so each loading test builds its own page. That page
 * records the style elements added and the families requested, and counting them tells a reused
 * load from a repeated one.
 */
import { fontFaceCss, loadAppFonts } from './useAppFonts.web';

const files = { Outfit_400Regular: '/assets/a/Outfit_400Regular.1.ttf', ZorvinIcons: '/assets/b/Icons "x".ttf' };

/** A page with a <head> and a font set that loads the families in `available`. */
function fakePage(available: string[]) {
  const head: { id: string; textContent: string }[] = [];
  const requested: string[] = [];
  const doc = {
    head: { appendChild: (element: { id: string; textContent: string }) => head.push(element) },
    createElement: () => ({ id: '', textContent: '' }),
    getElementById: (id: string) => head.find((element) => element.id === id) ?? null,
    fonts: {
      load: async (font: string) => {
        // The loader asks for 16px followed by the JSON-quoted family, so parsing what follows the
        // first space gives the plain name back.
        const family = JSON.parse(font.slice(font.indexOf(' ') + 1)) as string;
        requested.push(family);
        return available.includes(family) ? [{ family }] : [];
      },
    },
  };
  return { doc: doc as unknown as Document, head, requested };
}

describe('the web font loader', () => {
  test('one rule per family, each naming its file, quotes escaped', () => {
    const rules = fontFaceCss(files).split('\n');
    expect(rules).toEqual([
      '@font-face{font-family:"Outfit_400Regular";src:url("/assets/a/Outfit_400Regular.1.ttf");font-display:auto}',
      '@font-face{font-family:"ZorvinIcons";src:url("/assets/b/Icons \\"x\\".ttf");font-display:auto}',
    ]);
  });

  test('writes its sheet once and loads every family once, however often it is asked', async () => {
    const page = fakePage(Object.keys(files));
    // The second call comes while the first load is under way, the third after it is done. Both
    // get the stored promise, so two families mean two requests, not six.
    await Promise.all([loadAppFonts(page.doc, files), loadAppFonts(page.doc, files)]);
    await loadAppFonts(page.doc, files);
    expect(page.head).toHaveLength(1);
    expect(page.head[0].textContent).toBe(fontFaceCss(files));
    expect(page.requested.sort()).toEqual(Object.keys(files).sort());
  });

  test('a family that does not load fails the load, and the next call tries again without a second sheet', async () => {
    const page = fakePage(['Outfit_400Regular']);
    await expect(loadAppFonts(page.doc, files)).rejects.toThrow('the font ZorvinIcons did not load');
    // The failure dropped the stored promise, so this call requests both families again, but it
    // finds the sheet by its id and adds no other.
    await expect(loadAppFonts(page.doc, files)).rejects.toThrow('ZorvinIcons');
    expect(page.head).toHaveLength(1);
    expect(page.requested.filter((family) => family === 'ZorvinIcons')).toHaveLength(2);
  });
});
