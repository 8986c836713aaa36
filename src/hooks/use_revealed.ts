import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { createStore } from 'zustand/vanilla';

/**
 * For removal with the list hook that still starts through it (`use_complaint_list.ts`): a cover
 * over the pages whose lifting starts their work. The splash no longer covers through it (the
 * screens under the splash are a hidden `Activity`, whose effects wait for its end), so outside
 * that hook's tests no cover is ever provided and a page is on view at its first effect.
 */
export type Reveal = {
  isRevealed: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

/** A cover that can be lifted, once. */
export type Cover = Reveal & { lift: () => void };

const ON_VIEW: Reveal = { isRevealed: () => true, subscribe: () => () => {} };

/** What a page reads; a page drawn outside a cover is on view. */
export const RevealContext = createContext<Reveal>(ON_VIEW);

/** A cover that starts lifted when `covered` is false. */
export function makeCover(covered: boolean): Cover {
  const state = createStore(() => ({ revealed: !covered }));
  return {
    isRevealed: () => state.getState().revealed,
    subscribe: (listener) => state.subscribe(listener),
    lift: () => state.setState({ revealed: true }),
  };
}

/**
 * Runs `start` once, after the first drawing of a page that is on view, or when the cover over it
 * is lifted. `start` is read once, at the first drawing.
 */
export function useStartWhenRevealed(start: () => void): void {
  const reveal = useContext(RevealContext);
  const started = useRef(false);
  const [first] = useState(() => start);
  useEffect(() => {
    const begin = () => {
      if (started.current || !reveal.isRevealed()) return;
      started.current = true;
      first();
    };
    begin();
    if (started.current) return;
    return reveal.subscribe(begin);
  }, [reveal, first]);
}
