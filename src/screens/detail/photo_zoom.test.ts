/*
 * Checks the zoom arithmetic as plain functions, with no rendering: each result must keep the
 * scale within 1 to 4 and the offsets within what that scale allows for the frame.
 */
import { NO_ZOOM, pan, pinch, settle, toggle, wheel } from './photo_zoom';

/**
 * Width and height differ, so mixing up the axes would show: at 2× the limits are 150 across and
 * 300 down.
 */
const frame = { width: 300, height: 600 };

describe('photo zoom', () => {
  it.each([
    ['spreading the fingers to twice their distance doubles the scale', 100, 200, 2],
    ['pinching in never shrinks the photo below its whole size', 200, 50, 1],
    ['spreading far stops at 4×', 10, 1000, 4],
    ['a gesture that starts with both fingers on one spot changes nothing', 0, 120, 1],
  ])('%s', (_case, from, to, scale) => {
    expect(pinch(NO_ZOOM, from, to, frame).scale).toBeCloseTo(scale);
  });

  it('keeps the zoomed photo covering the frame while it is dragged', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    // At 2× the photo may move half a frame each way, no further.
    expect(pan(zoomed, 1000, -1000, frame)).toEqual({ scale: 2, x: 150, y: -300 });
    expect(pan(zoomed, 40, 25, frame)).toEqual({ scale: 2, x: 40, y: 25 });
    expect(pan(NO_ZOOM, 80, 80, frame)).toEqual(NO_ZOOM);
  });

  it('pulls the offsets back in when zooming out', () => {
    const moved = { scale: 3, x: 300, y: 600 };
    // 3 × 100 / 300 gives scale 1, where the offset limit is 0, so both offsets collapse.
    const out = pinch(moved, 300, 100, frame);
    expect(out.scale).toBe(1);
    expect([out.x, out.y]).toEqual([0, 0]);
    expect(settle({ scale: 2, x: 300, y: 0 }, frame).x).toBe(150);
  });

  it('double tap toggles between the whole photo and 2×, centred', () => {
    expect(toggle(NO_ZOOM)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(toggle({ scale: 3.2, x: 40, y: 10 })).toEqual(NO_ZOOM);
  });

  it('the wheel zooms in when scrolled up and out when scrolled down, within bounds', () => {
    const inward = wheel(NO_ZOOM, -300, frame);
    expect(inward.scale).toBeGreaterThan(1);
    // The scale is multiplied by e^(-deltaY / 300): -300 gives about 2.72, and +300 divides it
    // back to 1.
    expect(wheel(inward, 300, frame).scale).toBeCloseTo(1);
    expect(wheel(NO_ZOOM, 900, frame).scale).toBe(1);
    expect(wheel(NO_ZOOM, -100000, frame).scale).toBe(4);
  });
});
