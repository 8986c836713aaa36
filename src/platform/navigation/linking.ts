import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { RouteNames, type RouteName } from './route_names';

type AnyState = NavigationState | PartialState<NavigationState>;
type ParamList = Record<string, object | undefined>;

/**
 * The address of each route in the browser. The start ("/") is the splash screen; a complaint's
 * detail carries the complaint's id, so a reload can find it again in the stored list.
 */
const PATHS: Record<RouteName, string> = {
  [RouteNames.splash]: '',
  [RouteNames.main]: 'main',
  [RouteNames.home]: 'home',
  [RouteNames.history]: 'history',
  [RouteNames.detail]: 'detail/:id',
};

/** The params a route's address holds; every other param stays out of the address. */
const ADDRESS_PARAMS: Partial<Record<string, readonly string[]>> = {
  [RouteNames.detail]: ['id'],
};

const config = {
  screens: PATHS as Record<string, string>,
};

function onlyAddressParams(name: string, params: object | undefined): object | undefined {
  const keep = ADDRESS_PARAMS[name];
  if (!keep || !params) return undefined;
  const source = params as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const key of keep) if (source[key] !== undefined) kept[key] = source[key];
  return kept;
}

/** The address of a state: that of its focused route, without params the address has no place for. */
function getPathFromState(state: AnyState): string {
  const routes = state.routes.map((r) => ({
    name: r.name,
    params: onlyAddressParams(r.name, r.params),
  }));
  return pathFromState({ ...state, routes } as Parameters<typeof pathFromState>[0], config);
}

/**
 * The stack an address opens. A detail opens over the session gate, so the app's own back arrow
 * (and the browser's Back after a reload) leads to the tabs; an unknown address opens the start.
 */
function getStateFromPath(path: string): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path, config);
  const route = state?.routes[state.routes.length - 1];
  if (!state || !route) return undefined;
  if (route.name !== RouteNames.detail) return { routes: [{ name: route.name }] };
  return {
    index: 1,
    routes: [{ name: RouteNames.main }, { name: route.name, params: route.params }],
  };
}

/** Browser addresses for the app's routes. Phones open no links: the app always starts at its splash. */
export const appLinking: LinkingOptions<ParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getPathFromState,
  getStateFromPath,
};

/**
 * The routes a replacement of all routes took away. The browser keeps their history entries, and
 * Back or Forward would bring such an entry's stack back: the navigator puts the current stack in
 * its place instead (see `isRetired` and `lastCurrentState`).
 */
const retired = new Set<string>();
let current: NavigationState | undefined;

function keysOf(state: AnyState | undefined, into: string[] = []): string[] {
  for (const route of state?.routes ?? []) {
    if (route.key) into.push(route.key);
    keysOf(route.state as AnyState | undefined, into);
  }
  return into;
}

/** Called just before all routes are replaced, with the stack that goes. */
export function retireRoutes(state: AnyState | undefined): void {
  for (const key of keysOf(state)) retired.add(key);
}

/** Whether a page belongs to a stack that a replacement of all routes took away. */
export function isRetired(routeKey: string): boolean {
  return retired.has(routeKey);
}

/**
 * Follows the navigator's state. Returns the stack to go back to when the new state brings back
 * retired routes (a browser Back or Forward into an old stack), else undefined.
 */
export function checkNavigationState(
  state: NavigationState | undefined,
): NavigationState | undefined {
  if (!state) return undefined;
  if (keysOf(state).some((k) => retired.has(k))) return current;
  current = state;
  return undefined;
}

/** Forgets every retired route (tests that mount the app again and again). */
export function resetLinkingForTesting(): void {
  retired.clear();
  current = undefined;
}
