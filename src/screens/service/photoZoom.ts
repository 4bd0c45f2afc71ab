/**
 * The zoom and position of a full-screen photo, as pure steps: a pinch about its focal point, a
 * drag, a turn of the mouse wheel and a double tap. The photo is drawn fitted into its frame and
 * then moved by (x, y) and magnified by `zoom` about the frame's centre, so a point p of the
 * fitted photo (from the centre) shows at (x, y) + zoom × p. Zoom stays within 1…5, and the photo
 * cannot be moved further than its magnified overhang, so an edge never comes inside the frame
 * while the photo is larger than it.
 */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** The zoom a double tap gives an unzoomed photo. */
export const DOUBLE_TAP_ZOOM = 2.5;

export interface PhotoView {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: PhotoView = { zoom: 1, x: 0, y: 0 };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the photo lies in the frame: the frame's size and the fitted photo's. */
export interface PhotoFrame {
  readonly frame: Size;
  readonly photo: Size;
}

export function clampZoom(zoom: number): number {
  if (Number.isNaN(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/**
 * The size of a `natural` picture fitted inside `frame` keeping its proportions ("contain"); the
 * whole frame while the picture's size is unknown.
 */
export function fittedSize(frame: Size, natural: Size | null): Size {
  if (!natural || !(natural.width > 0) || !(natural.height > 0)) return frame;
  const scale = Math.min(frame.width / natural.width, frame.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

function limit(offset: number, zoom: number, photo: number, frame: number): number {
  const overhang = Math.max(0, (photo * zoom - frame) / 2);
  // + 0 turns a −0 into 0
  return Math.min(overhang, Math.max(-overhang, offset)) + 0;
}

/** `view` brought within the limits: its zoom within 1…5, its offset within the overhang. */
export function settle(view: PhotoView, { frame, photo }: PhotoFrame): PhotoView {
  const zoom = clampZoom(view.zoom);
  return {
    zoom,
    x: limit(Number.isFinite(view.x) ? view.x : 0, zoom, photo.width, frame.width),
    y: limit(Number.isFinite(view.y) ? view.y : 0, zoom, photo.height, frame.height),
  };
}

/**
 * `view` zoomed to `zoom` so that the photo's point under `focal` (in frame coordinates, from the
 * frame's top left) stays under it.
 */
export function zoomAbout(view: PhotoView, zoom: number, focal: Point, frame: PhotoFrame): PhotoView {
  const next = clampZoom(zoom);
  const fx = focal.x - frame.frame.width / 2;
  const fy = focal.y - frame.frame.height / 2;
  const ratio = next / view.zoom;
  return settle({ zoom: next, x: fx - (fx - view.x) * ratio, y: fy - (fy - view.y) * ratio }, frame);
}

/** `view` moved by (dx, dy). */
export function moved(view: PhotoView, dx: number, dy: number, frame: PhotoFrame): PhotoView {
  return settle({ zoom: view.zoom, x: view.x + dx, y: view.y + dy }, frame);
}

/** How much one wheel notch of 100 (a mouse's usual step) magnifies. */
const WHEEL_STEP = 1.2;

/** A turn of the mouse wheel: towards the user (negative `deltaY`) zooms in about the pointer. */
export function wheeled(view: PhotoView, deltaY: number, pointer: Point, frame: PhotoFrame): PhotoView {
  if (!Number.isFinite(deltaY) || deltaY === 0) return view;
  return zoomAbout(view, view.zoom * WHEEL_STEP ** (-deltaY / 100), pointer, frame);
}

/** A double tap: a zoomed photo returns to 1×, an unzoomed one zooms to 2.5× about the tap. */
export function doubleTapped(view: PhotoView, at: Point, frame: PhotoFrame): PhotoView {
  return view.zoom > MIN_ZOOM + 0.01 ? UNZOOMED : zoomAbout(UNZOOMED, DOUBLE_TAP_ZOOM, at, frame);
}
