/** Phones have no mouse wheel: nothing to listen to (the browser's variant is useWheel.web.ts). */
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface WheelTurn {
  /** Pixels; negative when turned towards the user. */
  readonly deltaY: number;
  /** The pointer, from the view's top left. */
  readonly x: number;
  readonly y: number;
}

export function useWheel(_target: RefObject<View | null>, _onWheel: (turn: WheelTurn) => void): void {}
