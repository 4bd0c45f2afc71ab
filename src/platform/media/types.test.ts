/*
 * Checks fitWithin's size arithmetic for either side deciding, a missing limit and a picture that
 * already fits.
 */
import { fitWithin } from './types';

describe('fitting a picture within the limits', () => {
  // The smallest ratio decides: 1000 × 2000 within 1200 × 1000 gives min(1, 1.2, 0.5) = 0.5. For
  // the strip the scale is 0.0512, and its height of 0.512 rounds to 1.
  test.each([
    ['a landscape photo to 1024 × 1024', [4032, 3024, 1024, 1024], { width: 1024, height: 768 }],
    ['a portrait photo to 1024 × 1024', [3024, 4032, 1024, 1024], { width: 768, height: 1024 }],
    ['a square photo to 512 × 512', [3000, 3000, 512, 512], { width: 512, height: 512 }],
    ['the height deciding', [1000, 2000, 1200, 1000], { width: 500, height: 1000 }],
    ['only a width limit', [4000, 3000, 1200, undefined], { width: 1200, height: 900 }],
    ['a picture within the limits', [800, 600, 1024, 1024], { width: 800, height: 600 }],
    ['a very thin strip keeps a pixel', [10000, 10, 512, 512], { width: 512, height: 1 }],
  ] as const)('%s', (_name, [width, height, maxWidth, maxHeight], expected) => {
    expect(fitWithin(width, height, maxWidth, maxHeight)).toEqual(expected);
  });
});
