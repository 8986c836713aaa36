import type {
  NavigationAction,
  ParamListBase,
  Router,
  TabNavigationState,
} from '@react-navigation/native';

import { PUSH_PARAMS, type PushParamsAction } from '../lib/push_params';

type HistoryItem = TabNavigationState<ParamListBase>['history'][number];

function sameParams(a: object | undefined, b: object | undefined): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

function withPushedParams<State extends TabNavigationState<ParamListBase>>(
  state: State,
  action: PushParamsAction,
): State | null {
  const index =
    action.source === undefined
      ? state.index
      : state.routes.findIndex((route) => route.key === action.source);
  const route = state.routes[index];
  // Only the tab shown takes steps of its own.
  if (route === undefined || index !== state.index) return null;
  const { params } = action.payload;
  if (sameParams(route.params, params)) return state;
  const last = state.history[state.history.length - 1];
  // The step being left keeps the params it showed, for the way back.
  const left: HistoryItem =
    last?.key === route.key
      ? { ...last, params: route.params }
      : { type: 'route', key: route.key, params: route.params };
  const before = last?.key === route.key ? state.history.slice(0, -1) : state.history;
  return {
    ...state,
    routes: state.routes.map((r, i) => (i === index ? { ...r, params } : r)),
    history: [...before, left, { type: 'route', key: route.key, params }],
  };
}

/** Back over a step of pushed params: the tab shown gets the params of the step before. */
function withParamsPopped<State extends TabNavigationState<ParamListBase>>(
  state: State,
): State | null {
  const { history } = state;
  const current = history[history.length - 1];
  const previous = history[history.length - 2];
  const route = state.routes[state.index];
  if (current === undefined || previous === undefined || route === undefined) return null;
  if (current.key !== route.key || previous.key !== route.key) return null;
  return {
    ...state,
    routes: state.routes.map((r, i) => (i === state.index ? { ...r, params: previous.params } : r)),
    history: history.slice(0, -1),
  };
}

/**
 * The tab router with `pushParams`, for a tab navigator's `UNSTABLE_router`. Everything else is
 * the tab router's own: leaving the tab for another one drops its steps.
 */
export function withParamHistory<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<TabNavigationState<ParamList>, Action>,
): Partial<Router<TabNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const given = action as NavigationAction | PushParamsAction;
      if (given.type === PUSH_PARAMS) return withPushedParams(state, given as PushParamsAction);
      if (given.type === 'GO_BACK') {
        const popped = withParamsPopped(state);
        if (popped !== null) return popped;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
