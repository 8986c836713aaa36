import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * What the app shows: the splash while it starts (its two seconds, and the store's load), then
 * the login or the signed-in screens.
 */
export type AppRoot = 'loading' | 'signedOut' | 'signedIn';

/** The root of one app (one per navigator), which the pages read through `AppRootContext`. */
export type AppRootStore = StoreApi<{ root: AppRoot }>;

export function createAppRootStore(root: AppRoot): AppRootStore {
  return createStore(() => ({ root }));
}

/** A page drawn on its own, outside the app's root (tests), is on view. */
const DRAWN_ON_ITS_OWN = createAppRootStore('signedIn');

export const AppRootContext = createContext<AppRootStore>(DRAWN_ON_ITS_OWN);

const selectRoot = (s: { root: AppRoot }) => s.root;

/** The root as it stands; the caller redraws when it changes. */
export function useAppRoot(): AppRoot {
  return useStore(useContext(AppRootContext), selectRoot);
}

const onView = (store: AppRootStore) => store.getState().root !== 'loading';

/**
 * A check, for event handlers, of whether the pages are on view: false while the splash covers
 * them. Reading it redraws nothing.
 */
export function useOnViewCheck(): () => boolean {
  const store = useContext(AppRootContext);
  return useCallback(() => onView(store), [store]);
}

/**
 * Runs `start` once, after the first drawing of the caller's page once the pages are on view: at
 * once for a page drawn after the splash, at the splash's end for one drawn under it (which is
 * not drawn again then). `start` is read once, at the first drawing.
 */
export function useStartOnView(start: () => void): void {
  const store = useContext(AppRootContext);
  const started = useRef(false);
  const [first] = useState(() => start);
  useEffect(() => {
    const begin = () => {
      if (started.current || !onView(store)) return;
      started.current = true;
      first();
    };
    begin();
    if (started.current) return;
    return store.subscribe(begin);
  }, [store, first]);
}
