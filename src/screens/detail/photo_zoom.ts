/** Zoom and pan of the full-screen photo, kept free of React so the gestures stay simple. */
export type Zoom = { readonly scale: number; readonly x: number; readonly y: number };

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2;

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

export type Size = { readonly width: number; readonly height: number };

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The farthest the zoomed photo may move before an edge comes inside the frame. */
function clampAxis(offset: number, scale: number, length: number): number {
  const limit = (length * (scale - 1)) / 2;
  if (limit <= 0) return 0;
  return Math.min(limit, Math.max(-limit, offset));
}

/** Scale and offsets brought inside the allowed range for a frame of the given size. */
export function settle(zoom: Zoom, frame: Size): Zoom {
  const scale = clampScale(zoom.scale);
  return {
    scale,
    x: clampAxis(zoom.x, scale, frame.width),
    y: clampAxis(zoom.y, scale, frame.height),
  };
}

/** Two fingers: the scale follows the change of their distance since the gesture began. */
export function pinch(start: Zoom, startDistance: number, distance: number, frame: Size): Zoom {
  if (startDistance <= 0) return start;
  return settle({ ...start, scale: start.scale * (distance / startDistance) }, frame);
}

/** One finger (or the mouse) drags a zoomed photo; an unzoomed one stays put. */
export function pan(start: Zoom, dx: number, dy: number, frame: Size): Zoom {
  return settle({ scale: start.scale, x: start.x + dx, y: start.y + dy }, frame);
}

/** Double tap or double click: zoom in to 2× when at rest, otherwise back to the whole photo. */
export function toggle(zoom: Zoom): Zoom {
  return zoom.scale > MIN_SCALE ? NO_ZOOM : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 };
}

/** Mouse wheel: scrolling up zooms in, down zooms out, smoothly in proportion to the wheel's travel. */
export function wheel(zoom: Zoom, deltaY: number, frame: Size): Zoom {
  return settle({ ...zoom, scale: zoom.scale * Math.exp(-deltaY / 300) }, frame);
}

export function distance(a: { pageX: number; pageY: number }, b: { pageX: number; pageY: number }) {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
