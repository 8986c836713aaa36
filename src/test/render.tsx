import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppNavigator } from '../app/routes/app_navigator';
import { AppProviders } from '../app/routes/app_root';
import {
  navigationRef,
  normalizeRouteName,
  type ParamsOf,
  type RouteRef,
} from '../platform/navigation';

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

/** Renders `ui` inside the app's providers (safe area, scaling, notices, dialogs). */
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

type AppOptions = ProviderOptions & {
  /** The route to start on (default "/splash"). */
  initialRoute?: RouteRef;
  /** The params of the first route (any object: a test may hand the app what a link could). */
  params?: object;
};

/** Renders the whole app with its navigator, starting on `initialRoute`. */
export function renderApp({ initialRoute, params, size = TEST_WINDOW }: AppOptions = {}) {
  return render(
    <AppProviders initialMetrics={TEST_METRICS} initialSize={size}>
      <AppNavigator initialRoute={initialRoute} params={params} />
    </AppProviders>,
  );
}

/** The params of the current route when it is the named one; undefined otherwise. */
export function currentParams<R extends RouteRef>(name: R): ParamsOf<R> | undefined {
  const current = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (current?.name !== normalizeRouteName(name)) return undefined;
  return current.params as ParamsOf<R> | undefined;
}
