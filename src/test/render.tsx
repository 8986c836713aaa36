import type { InitialState } from '@react-navigation/native';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DetailParams, TabParamList } from '../lib/route_params';
import { AppNavigator } from '../navigation/app_navigator';
import { AppProviders } from '../navigation/app_providers';
import { navigationRef } from '../navigation/navigation_ref';
import { queryClient } from '../state/queries/query_client';

/** The window the tests lay out for: the design size, so every factor is 1. */
export const TEST_WINDOW = { width: 360, height: 690 } as const;

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: TEST_WINDOW.width, height: TEST_WINDOW.height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type ProviderOptions = {
  /** The window size to scale for (default 360 × 690). */
  size?: { width: number; height: number };
};

/** Renders `ui` inside the app's providers (safe area, scaling, notices). */
export function renderWithProviders(
  ui: ReactElement,
  { size = TEST_WINDOW, ...options }: ProviderOptions & RenderOptions = {},
) {
  return render(
    <AppProviders initialMetrics={TEST_METRICS} initialSize={size}>
      {ui}
    </AppProviders>,
    options,
  );
}

/** The state of a tab page of the signed-in group. */
export function tabState(tab: keyof TabParamList): InitialState {
  return { routes: [{ name: 'Tabs', state: { routes: [{ name: tab }] } }] };
}

/**
 * The state of a detail page over the tabs, as a link opens it. The params are anything a link
 * or a history entry could hand the page.
 */
export function detailState(params: DetailParams | object | undefined): InitialState {
  return {
    index: 1,
    routes: [
      { name: 'Tabs', state: { routes: [{ name: 'Home' }] } },
      { name: 'Detail', params },
    ],
  };
}

type AppOptions = ProviderOptions & {
  /** Start with the splash (default: without it, as when a link opens the app). */
  splash?: boolean;
  /** The navigation state to open (default: the first screen of what the session shows). */
  initialState?: InitialState;
};

/** Renders the whole app with its navigator. */
export function renderApp({ splash = false, initialState, size = TEST_WINDOW }: AppOptions = {}) {
  return render(
    <AppProviders initialMetrics={TEST_METRICS} initialSize={size}>
      <AppNavigator skipSplash={!splash} initialState={initialState} />
    </AppProviders>,
  );
}

/** The name of the screen on top, or undefined before the navigator is ready. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** The names of the root stack's screens, bottom to top. */
export function rootStack(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? [])
    : [];
}

/** Resolves once no query is fetching and no mutation is on its way (at once when none is). */
export async function fetchesSettled(): Promise<void> {
  const busy = () => queryClient.isFetching() + queryClient.isMutating() > 0;
  while (busy()) {
    await new Promise<void>((resolve) => {
      const check = () => {
        if (busy()) return;
        stopQueries();
        stopMutations();
        resolve();
      };
      const stopQueries = queryClient.getQueryCache().subscribe(check);
      const stopMutations = queryClient.getMutationCache().subscribe(check);
    });
  }
}

/**
 * Resolves once the list fetches on their way have ended and what they started has run: the
 * signal that a fetch, a drawing or a notice that was going to come has come by now.
 */
export async function listWorkSettled(): Promise<void> {
  await act(async () => {
    // One task first, so a start that waits on the store has made its fetches.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fetchesSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
