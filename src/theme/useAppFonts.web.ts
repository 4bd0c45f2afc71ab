/**
 * Loads the app's fonts in the browser: [loaded, error], as expo-font's useFonts.
 *
 * All faces go into one style sheet, written once, and are then loaded through the document's font set.
 * expo-font moves its own style element to the end of <head> on every font it loads, which makes the
 * browser parse the sheet again and drop the faces loaded before; the text shown next then fetched
 * those files a second time.
 */
import { useEffect, useState } from 'react';

import { fontFiles, type FontFile } from './fontFiles';

const STYLE_ID = 'zorvin-fonts';

function urlOf(file: FontFile | { uri?: string; default?: string }): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'object' && file !== null) return file.uri ?? file.default ?? '';
  throw new Error(`a font file without an address: ${String(file)}`);
}

/** The @font-face rules of `files`, one per family. */
export function fontFaceCss(files: Record<string, FontFile>): string {
  return Object.entries(files)
    .map(([family, file]) => `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(urlOf(file))});font-display:auto}`)
    .join('\n');
}

/** The load under way or done, per page: the sheet is written once however often the app mounts. */
const loads = new WeakMap<Document, Promise<void>>();

/** Writes the sheet (once per page) and resolves when every face has loaded; a failed load is tried again next time. */
export function loadAppFonts(doc: Document = document, files: Record<string, FontFile> = fontFiles): Promise<void> {
  const current = loads.get(doc);
  if (current) return current;
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceCss(files);
    doc.head.appendChild(style);
  }
  const load = Promise.all(
    Object.keys(files).map(async (family) => {
      const faces = await doc.fonts.load(`16px ${JSON.stringify(family)}`);
      if (faces.length === 0) throw new Error(`the font ${family} did not load`);
    }),
  ).then(() => undefined);
  loads.set(doc, load);
  load.catch(() => loads.delete(doc));
  return load;
}

export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let shown = true;
    loadAppFonts().then(
      () => shown && setState([true, null]),
      (error: unknown) => shown && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      shown = false;
    };
  }, []);
  return state;
}
