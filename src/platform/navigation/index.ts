import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { debugLog } from '../log';
import {
  currentDialogs,
  dismissTopDialog,
  openDialog,
  removeAllDialogs,
  removeDialog,
  type DialogOptions,
} from './dialog_store';
import { retireRoutes } from './linking';
import {
  normalizeRouteName,
  type AppParamList,
  type ParamsOf,
  type RouteName,
  type RouteRef,
} from './route_names';

/** The params a route is opened with: optional where the route takes none or may go without. */
type ParamsArg<R extends RouteRef> =
  undefined extends ParamsOf<R> ? [params?: ParamsOf<R>] : [params: ParamsOf<R>];

/** The ref of the app's one navigation container. */
export const navigationRef = createNavigationContainerRef<AppParamList>();

function ready(operation: string): boolean {
  if (navigationRef.isReady()) return true;
  debugLog(`navigation: ${operation} before the navigator is ready, ignored`);
  return false;
}

/**
 * Navigation callable from anywhere, without a screen reference. Names are matched with or
 * without their leading slash.
 */
export const Nav = {
  /** Opens a route on top of the current one; ignored when the top route already has that name. */
  toNamed<R extends RouteRef>(name: R, ...[params]: ParamsArg<R>): void {
    const route = normalizeRouteName(name);
    if (!ready(`toNamed(${route})`)) return;
    if (navigationRef.getCurrentRoute()?.name === route) return;
    navigationRef.dispatch(StackActions.push(route, params));
  },

  /** Removes every route (and any open dialog), then opens the named one. Back cannot return. */
  offAllNamed<R extends RouteRef>(name: R, ...[params]: ParamsArg<R>): void {
    const route = normalizeRouteName(name);
    removeAllDialogs();
    if (!ready(`offAllNamed(${route})`)) return;
    // The browser keeps the old stack's history entries; Back and Forward must not bring it back.
    retireRoutes(navigationRef.getRootState());
    navigationRef.reset({ index: 0, routes: [{ name: route, params }] });
  },

  /** Closes an open dialog if there is one, else the top route. */
  back(): void {
    if (dismissTopDialog()) return;
    if (!navigationRef.isReady()) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },

  currentRouteName(): RouteName | undefined {
    if (!navigationRef.isReady()) return undefined;
    return navigationRef.getCurrentRoute()?.name as RouteName | undefined;
  },

  /**
   * Shows a dialog over a dimmed barrier. `render` gets a `close` that closes this dialog
   * (without calling onDismiss). A tap outside, the back button or Escape closes it and calls
   * onDismiss.
   */
  showDialog(render: (close: () => void) => ReactNode, options?: DialogOptions): void {
    openDialog(render, options);
  },

  /** Whether a dialog is open over the pages. */
  dialogOpen(): boolean {
    return currentDialogs().length > 0;
  },

  /** Closes the top dialog, if any, without calling its onDismiss. */
  closeDialog(): void {
    removeDialog();
  },
};

export { RouteNames, normalizeRouteName } from './route_names';
export type { AppParamList, ParamsOf, RouteName, RouteRef } from './route_names';
export { usePageInfo, useRouteParams } from './page_context';
export type { DialogOptions, DialogPlacement } from './dialog_store';
