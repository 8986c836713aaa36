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
import { normalizeRouteName } from './route_names';

/**
 * A route's params: the argument it was opened with, and the texts its browser address carries
 * (a complaint's `id` for "/detail"), from which a reload opens it again.
 */
export type RouteParams = { argument?: unknown; id?: string } | undefined;
export type AppParamList = Record<string, RouteParams>;

/** The ref of the app's one navigation container. */
export const navigationRef = createNavigationContainerRef<AppParamList>();

let initialArgument: unknown;

/** The navigator tells the facade the argument its first route starts with. */
export function setInitialArgument(argument: unknown): void {
  initialArgument = argument;
}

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
  /**
   * Opens a route on top of the current one; ignored when the top route already has that name.
   * `address` holds the texts of the route's browser address.
   */
  toNamed(name: string, argument?: unknown, address?: { id?: string }): void {
    const route = normalizeRouteName(name);
    if (!ready(`toNamed(${route})`)) return;
    if (navigationRef.getCurrentRoute()?.name === route) return;
    navigationRef.dispatch(StackActions.push(route, { argument, ...address }));
  },

  /** Removes every route (and any open dialog), then opens the named one. Back cannot return. */
  offAllNamed(name: string, argument?: unknown): void {
    const route = normalizeRouteName(name);
    removeAllDialogs();
    if (!ready(`offAllNamed(${route})`)) return;
    // The browser keeps the old stack's history entries; Back and Forward must not bring it back.
    retireRoutes(navigationRef.getRootState());
    navigationRef.reset({ index: 0, routes: [{ name: route, params: { argument } }] });
  },

  /** Closes an open dialog if there is one, else the top route. */
  back(): void {
    if (dismissTopDialog()) return;
    if (!navigationRef.isReady()) return;
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** The argument of the current route. */
  argument<T>(): T | undefined {
    // The first page renders before the container is ready; it reads the argument it starts with.
    if (!navigationRef.isReady()) return initialArgument as T | undefined;
    const params = navigationRef.getCurrentRoute()?.params as RouteParams;
    return params?.argument as T | undefined;
  },

  currentRouteName(): string | undefined {
    if (!navigationRef.isReady()) return undefined;
    return navigationRef.getCurrentRoute()?.name;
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
export type { RouteName } from './route_names';
export { usePageInfo, useRouteArgument } from './page_context';
export type { DialogOptions, DialogPlacement } from './dialog_store';
