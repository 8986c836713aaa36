import { createContext, useContext } from 'react';

import type { ParamsOf, RouteName, RouteRef } from './route_names';

export type PageInfo = {
  /** The route this page was opened under, or undefined outside the navigator. */
  routeName: RouteName | undefined;
  /** The params the page was opened with. */
  params: object | undefined;
  /** Whether there is a route below this one to go back to. */
  canGoBack: boolean;
};

export const PageContext = createContext<PageInfo>({
  routeName: undefined,
  params: undefined,
  canGoBack: false,
});

/** The route information of the page that draws the caller. */
export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/**
 * The params the enclosing page was opened with, typed as those of route `R`. They are what the
 * route was opened with, which a browser link or history entry can make up: check them.
 */
export function useRouteParams<R extends RouteRef>(): ParamsOf<R> | undefined {
  return useContext(PageContext).params as ParamsOf<R> | undefined;
}
