/*
 * Checks the arithmetic behind the zoomable photo without rendering: a view (zoom and offset) goes
 * in with a frame, and a new view comes out. Offsets count from the centred position, while focal
 * points count from the frame's top left corner. On each axis the offset may reach half of what
 * the magnified photo exceeds the frame by, and 0 where it is smaller. At 2.5× a 400 wide photo is
 * 1000 wide, so it reaches (1000 - 400) / 2 = 300.
 */
import { clampZoom, doubleTapped, fittedSize, moved, settle, UNZOOMED, wheeled, zoomAbout, type PhotoFrame } from './photoZoom';

/** A 400 × 700 frame holding a square photo fitted to 400 × 400. */
const PORTRAIT: PhotoFrame = { frame: { width: 400, height: 700 }, photo: { width: 400, height: 400 } };
const CENTRE = { x: 200, y: 350 };

describe('clampZoom', () => {
  // Infinite zooms go to the nearer limit, but NaN has none and reads as 1.
  test.each([
    [0.2, 1],
    [1, 1],
    [3.3, 3.3],
    [5, 5],
    [40, 5],
    [Infinity, 5],
    [-Infinity, 1],
    [NaN, 1],
  ])('%d → %d', (zoom, expected) => {
    expect(clampZoom(zoom)).toBe(expected);
  });
});

describe('fittedSize', () => {
  // The smaller of the two ratios decides: 500 × 1400 gives 400 / 500 = 0.8 and 700 / 1400 = 0.5,
  // so 250 × 700.
  test.each([
    ['a wide picture in a tall frame: full width', { width: 2000, height: 1000 }, { width: 400, height: 200 }],
    ['a tall picture: full height', { width: 500, height: 1400 }, { width: 250, height: 700 }],
    ['a small picture is enlarged to fit', { width: 40, height: 40 }, { width: 400, height: 400 }],
    ['an unknown size: the whole frame', null, { width: 400, height: 700 }],
    ['a size of zero: the whole frame', { width: 0, height: 0 }, { width: 400, height: 700 }],
  ])('%s', (_case, natural, expected) => {
    expect(fittedSize(PORTRAIT.frame, natural)).toEqual(expected);
  });
});

describe('settle and moved', () => {
  // At 1.5× the photo is 600 × 600: 100 of sideways reach, none in a height of 700. An infinite
  // offset reads as 0 and does not go to the edge.
  test.each([
    ['unzoomed, any offset goes', { zoom: 1, x: 50, y: -20 }, { zoom: 1, x: 0, y: 0 }],
    ['at 2.5× the photo reaches 300 beyond each side and 150 above and below', { zoom: 2.5, x: 999, y: -999 }, { zoom: 2.5, x: 300, y: -150 }],
    ['within the reach the offset stays', { zoom: 2.5, x: -120, y: 80 }, { zoom: 2.5, x: -120, y: 80 }],
    ['at 1.5× the photo is still lower than the frame: no vertical move', { zoom: 1.5, x: 500, y: 40 }, { zoom: 1.5, x: 100, y: 0 }],
    ['a zoom beyond 5 is brought back with its reach', { zoom: 9, x: 5000, y: 5000 }, { zoom: 5, x: 800, y: 650 }],
    ['offsets that are not numbers read as 0', { zoom: 2, x: NaN, y: Infinity }, { zoom: 2, x: 0, y: 0 }],
  ])('%s', (_case, view, expected) => {
    expect(settle(view, PORTRAIT)).toEqual(expected);
  });

  test('a move adds to the offset and stops at the edge', () => {
    const zoomed = { zoom: 2.5, x: 0, y: 0 };
    expect(moved(zoomed, 100, 50, PORTRAIT)).toEqual({ zoom: 2.5, x: 100, y: 50 });
    expect(moved(moved(zoomed, 250, 0, PORTRAIT), 250, 0, PORTRAIT)).toEqual({ zoom: 2.5, x: 300, y: 0 });
    expect(moved(UNZOOMED, 100, 100, PORTRAIT)).toEqual(UNZOOMED);
  });
});

describe('zoomAbout', () => {
  test('keeps the photo’s point under the focal point', () => {
    // The focal point is 100 right of the centre, so x = 100 - 2 × 100 = -100, within the reach of
    // 200 at 2×.
    const view = zoomAbout(UNZOOMED, 2, { x: 300, y: 350 }, PORTRAIT);
    // The point 100 right of the centre shows at x + zoom × 100 = 100 right of the centre again.
    expect(view).toEqual({ zoom: 2, x: -100, y: 0 });
    expect(view.x + view.zoom * 100).toBe(100);
  });

  test('about the centre only magnifies', () => {
    expect(zoomAbout(UNZOOMED, 3, CENTRE, PORTRAIT)).toEqual({ zoom: 3, x: 0, y: 0 });
  });

  test('zooming out to 1× brings the photo back to the middle', () => {
    // At 1× the reach is 0 on both axes, so the old offset goes, whatever the focal point.
    expect(zoomAbout({ zoom: 4, x: 250, y: -100 }, 1, { x: 10, y: 10 }, PORTRAIT)).toEqual({ zoom: 1, x: 0, y: 0 });
  });

  test('a focal point near an edge cannot pull the photo beyond its reach', () => {
    // The corner lies 200 left of and 350 above the centre. Holding it would need x = 5 × 200 -
    // 200 = 800, exactly the reach, and y = 5 × 350 - 350 = 1400, cut to 650.
    expect(zoomAbout(UNZOOMED, 5, { x: 0, y: 0 }, PORTRAIT)).toEqual({ zoom: 5, x: 800, y: 650 });
  });
});

describe('the wheel and the double tap', () => {
  test.each([
    ['a notch towards the user zooms in by 1.2', { zoom: 1, x: 0, y: 0 }, -100, 1.2],
    ['a notch away zooms out by 1.2', { zoom: 2.4, x: 0, y: 0 }, 100, 2],
    ['away at 1× stays at 1×', UNZOOMED, 300, 1],
    ['many notches in stop at 5×', { zoom: 4, x: 0, y: 0 }, -2000, 5],
    ['no turn changes nothing', { zoom: 2, x: 10, y: 10 }, 0, 2],
  ])('%s', (_case, view, deltaY, zoom) => {
    // Compared to ten decimals, as multiplying and dividing by 1.2 is not exact in floating point.
    expect(wheeled(view, deltaY, CENTRE, PORTRAIT).zoom).toBeCloseTo(zoom, 10);
  });

  // The tap is 80 right of the centre: 80 - 2.5 × 80 = -120.
  test.each([
    ['unzoomed: 2.5× about the tap', UNZOOMED, { x: 280, y: 350 }, { zoom: 2.5, x: -120, y: 0 }],
    ['zoomed: back to 1× in the middle', { zoom: 3, x: 120, y: 40 }, { x: 280, y: 350 }, UNZOOMED],
    ['at 5×: back to 1×', { zoom: 5, x: 0, y: 0 }, CENTRE, UNZOOMED],
  ])('%s', (_case, view, at, expected) => {
    expect(doubleTapped(view, at, PORTRAIT)).toEqual(expected);
  });
});
