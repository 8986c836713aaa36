import { create } from 'zustand';

/** Screens are laid out for this many logical pixels; every design size is scaled from it. */
export const DESIGN_SIZE = { width: 360, height: 690 } as const;

/**
 * The scaling factors of the space the app was given, and the design sizes scaled by them.
 * One value per size: a new size is a new value, so whoever holds one redraws.
 */
export type Scale = {
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scaleText: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** A horizontal design size in logical pixels. */
  scaleX(n: number): number;
  /** A vertical design size in logical pixels. */
  scaleY(n: number): number;
  /** A font or icon design size in logical pixels. */
  scaleFont(n: number): number;
};

function scaleFor(screenWidth: number, screenHeight: number): Scale {
  const scaleWidth = screenWidth / DESIGN_SIZE.width;
  const scaleHeight = screenHeight / DESIGN_SIZE.height;
  const scaleText = Math.min(scaleWidth, scaleHeight);
  return {
    scaleWidth,
    scaleHeight,
    scaleText,
    screenWidth,
    screenHeight,
    scaleX: (n) => n * scaleWidth,
    scaleY: (n) => n * scaleHeight,
    scaleFont: (n) => n * scaleText,
  };
}

/** Until the scale root has laid out, the design size itself: every factor is 1. */
const useScaleStore = create<{ scale: Scale }>()(() => ({
  scale: scaleFor(DESIGN_SIZE.width, DESIGN_SIZE.height),
}));

// Selectors are made once, so that a redraw hands the store the same one.
const selectScale = (s: { scale: Scale }) => s.scale;

/** The factors as they stand; components read them through `useScale`. */
export function currentScale(): Scale {
  return useScaleStore.getState().scale;
}

/**
 * Sets the factors from the space the root was given. A zero (or negative) width or height sets
 * nothing and returns false.
 */
export function setScreenSize(width: number, height: number): boolean {
  if (!(width > 0) || !(height > 0)) return false;
  const current = currentScale();
  if (current.screenWidth === width && current.screenHeight === height) return true;
  useScaleStore.setState({ scale: scaleFor(width, height) });
  return true;
}

/** The factors and scaled sizes for a component that draws in design units; it redraws when they change. */
export function useScale(): Scale {
  return useScaleStore(selectScale);
}
