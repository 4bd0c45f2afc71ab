/**
 * Escape closes what is open, in a browser: a dialog calls `useEscapeKey(close)` while it is shown.
 * Of several open at once, only the one opened last hears the key, as it is the one in front.
 * Phones have no document to listen on: their back button closes dialogs.
 */
import { useEffect, useRef } from 'react';

type Handler = { readonly current: () => void };

/** Open handlers, the one opened last at the end. */
const open: Handler[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const front = open.at(-1);
  if (!front) return;
  event.preventDefault();
  front.current();
}

function keyTarget(): Pick<Document, 'addEventListener' | 'removeEventListener'> | null {
  const doc = (globalThis as { document?: Document }).document;
  return typeof doc?.addEventListener === 'function' ? doc : null;
}

export function useEscapeKey(onEscape: () => void, active = true): void {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    const target = keyTarget();
    if (!active || !target) return;
    // In the capture phase: a focused text field stops its keys from bubbling up to the document.
    if (open.length === 0) target.addEventListener('keydown', onKeyDown, true);
    open.push(handler);
    return () => {
      open.splice(open.indexOf(handler), 1);
      if (open.length === 0) target.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active]);
}
