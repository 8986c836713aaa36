import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../lib/route_params';

/**
 * The browser address of each screen. "/" is the start (the splash, then Home or the login);
 * every tab has its own address, and a complaint's detail carries its id ("/detail/12") or, for a
 * complaint without one, its place in the list ("/detail?index=3"). Paths exist only here.
 */
const screens: PathConfigMap<RootStackParamList> = {
  Login: 'login',
  Tabs: {
    screens: {
      Home: 'home',
      History: 'history',
      Account: 'account',
    },
  },
  Detail: {
    path: 'detail/:id?',
    parse: { index: Number },
  },
};

const config = { screens };

type State = NonNullable<ReturnType<typeof stateFromPath>>;

const HOME: State = { routes: [{ name: 'Tabs', state: { routes: [{ name: 'Home' }] } }] };

/**
 * The stack an address opens. A detail opens over the tabs, so the app's own back arrow (and the
 * browser's Back after a reload) leads to Home; an unknown address opens Home. While signed out
 * the signed-in screens do not exist: the login shows, and the navigator keeps the address's
 * state for after the sign-in.
 */
function getStateFromPath(path: string): State {
  const state = stateFromPath<RootStackParamList>(path, config);
  const route = state?.routes[state.routes.length - 1];
  if (!state || !route) return HOME;
  if (route.name === 'Tabs') return withListParams(state);
  if (route.name !== 'Detail') return state;
  return { index: 1, routes: [...HOME.routes, { name: 'Detail', params: route.params }] };
}

/**
 * A list tab opened by its address says what the list shows, and without params that is the
 * default ("/home" is the list in the service's order, every kind), not the choice kept in the
 * store: the store's choice is for a list opened from within the app (the start, the tab bar).
 */
function withListParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) =>
      route.name !== 'Tabs' || !route.state
        ? route
        : {
            ...route,
            state: {
              ...route.state,
              routes: route.state.routes.map((tab) =>
                (tab.name === 'Home' || tab.name === 'History') && tab.params === undefined
                  ? { ...tab, params: {} }
                  : tab,
              ),
            },
          },
    ),
  };
}

/** Browser addresses for the app's screens. Phones open no links: the app starts at its splash. */
export const appLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getStateFromPath,
};

/**
 * Whether the app was opened on an address of its own (a reload, a link) rather than at its start:
 * then it opens that address without the splash.
 */
export function opensAnAddress(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const path = window.location.pathname;
  return path !== '/' && path !== '';
}
