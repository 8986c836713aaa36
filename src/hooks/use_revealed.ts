import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

/**
 * Whether the pages are on view or still covered (by the splash, under which the signed-in
 * screens are drawn ahead so that its end reveals them). One object per cover, whose identity
 * never changes, so reading it redraws nothing; only `useRevealed` subscribes.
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
  let revealed = !covered;
  const listeners = new Set<() => void>();
  return {
    isRevealed: () => revealed,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    lift() {
      if (revealed) return;
      revealed = true;
      listeners.forEach((l) => l());
    },
  };
}

/** The cover of the caller's page, read without subscribing. */
export function useReveal(): Reveal {
  return useContext(RevealContext);
}

/** Whether the caller's page is on view; redraws the caller when it is revealed. */
export function useRevealed(): boolean {
  const reveal = useReveal();
  return useSyncExternalStore(reveal.subscribe, reveal.isRevealed, reveal.isRevealed);
}

/**
 * Runs `start` once, after the first drawing of a page that is on view, or when the cover over it
 * is lifted. `start` is read once, at the first drawing.
 */
export function useStartWhenRevealed(start: () => void): void {
  const reveal = useReveal();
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
