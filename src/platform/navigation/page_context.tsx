import { createContext, useContext } from 'react';

export type PageInfo = {
  /** The route this page was opened under, or undefined outside the navigator. */
  routeName: string | undefined;
  /** The argument the page was opened with. */
  argument: unknown;
  /** The id its browser address carries ("/detail/<id>"), when it has one. */
  addressId?: string;
  /** Whether there is a route below this one to go back to. */
  canGoBack: boolean;
};

export const PageContext = createContext<PageInfo>({
  routeName: undefined,
  argument: undefined,
  canGoBack: false,
});

/** The route information of the page that draws the caller. */
export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

/** The argument the enclosing page was opened with. */
export function useRouteArgument<T>(): T | undefined {
  return useContext(PageContext).argument as T | undefined;
}
