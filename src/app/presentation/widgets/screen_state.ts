import { useEffect, useReducer, useState, type ReactElement } from 'react';

import { useScale } from '../../core/scaling/screen_util';

/**
 * The state of one screen: it outlives the redraws of its screen and goes with it. The start-up
 * runs once, on the first attach; after the screen has gone nothing it does redraws anything.
 */
export abstract class ScreenState {
  private mounted = false;
  private started = false;

  constructor(private readonly redraw: () => void) {}

  /** The screen is on display: run the start-up once. */
  attach(): void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.start();
    }
  }

  /** The screen has gone: nothing redraws it any more. */
  detach(): void {
    this.mounted = false;
  }

  /** Whether the screen still exists. */
  protected get onScreen(): boolean {
    return this.mounted;
  }

  /** Applies `change` and redraws, only while the screen exists. */
  protected setState(change: () => void): boolean {
    if (!this.mounted) return false;
    change();
    this.redraw();
    return true;
  }

  /** The first steps of the screen, run on its first attach. */
  protected abstract start(): void;

  abstract build(): ReactElement;
}

/**
 * Keeps one state for the life of a screen, attached while the screen is on display, and redraws
 * the screen when the state asks or the scale factors change.
 */
export function useScreenState<S extends ScreenState>(factory: (redraw: () => void) => S): S {
  useScale();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => factory(redraw));

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  return state;
}
