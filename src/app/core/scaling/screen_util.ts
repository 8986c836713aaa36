import { useSyncExternalStore } from 'react';

/** Screens are laid out for this many logical pixels; every design size is scaled from it. */
export const DESIGN_SIZE = { width: 360, height: 690 } as const;

type Listener = () => void;

let version = 0;
const listeners = new Set<Listener>();

/**
 * The current scaling factors. They are set by the scale root each time it lays out; until then
 * they are 1 so that a widget drawn outside the root still has sensible sizes.
 */
export const ScreenUtil = {
  scaleWidth: 1,
  scaleHeight: 1,
  scaleText: 1,
  screenWidth: DESIGN_SIZE.width as number,
  screenHeight: DESIGN_SIZE.height as number,
};

/**
 * Sets the factors from the space the root was given. A zero (or negative) width or height sets
 * nothing and returns false.
 */
export function setScreenSize(width: number, height: number): boolean {
  if (!(width > 0) || !(height > 0)) return false;
  const scaleWidth = width / DESIGN_SIZE.width;
  const scaleHeight = height / DESIGN_SIZE.height;
  const scaleText = Math.min(scaleWidth, scaleHeight);
  if (
    ScreenUtil.scaleWidth === scaleWidth &&
    ScreenUtil.scaleHeight === scaleHeight &&
    ScreenUtil.screenWidth === width &&
    ScreenUtil.screenHeight === height
  ) {
    return true;
  }
  ScreenUtil.scaleWidth = scaleWidth;
  ScreenUtil.scaleHeight = scaleHeight;
  ScreenUtil.scaleText = scaleText;
  ScreenUtil.screenWidth = width;
  ScreenUtil.screenHeight = height;
  version += 1;
  for (const l of listeners) l();
  return true;
}

/** A horizontal design size in logical pixels. */
export function w(n: number): number {
  return n * ScreenUtil.scaleWidth;
}

/** A vertical design size in logical pixels. */
export function h(n: number): number {
  return n * ScreenUtil.scaleHeight;
}

/** A font or icon design size in logical pixels. */
export function sp(n: number): number {
  return n * ScreenUtil.scaleText;
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): number {
  return version;
}

/**
 * Call from a component that draws scaled sizes: it redraws whenever the factors change.
 * Returns the factors for convenience.
 */
export function useScale(): typeof ScreenUtil {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return ScreenUtil;
}
