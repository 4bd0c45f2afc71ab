/**
 * The mouse wheel over a view, in a browser. The listener is not passive, so that the page keeps
 * still while the wheel zooms.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { WheelTurn } from './useWheel';

export type { WheelTurn } from './useWheel';

const LINE_PIXELS = 16;

export function useWheel(target: RefObject<View | null>, onWheel: (turn: WheelTurn) => void): void {
  const handler = useRef(onWheel);
  useEffect(() => {
    handler.current = onWheel;
  });
  useEffect(() => {
    // react-native-web hands out the DOM element as a View's ref.
    const element = target.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      const unit = event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? rect.height : 1;
      handler.current({ deltaY: event.deltaY * unit, x: event.clientX - rect.left, y: event.clientY - rect.top });
    };
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [target]);
}
