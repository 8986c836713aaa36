/*
 * Runs navigation actions through a tab router combined with `withParamHistory`, as plain state in
 * and state out, with no navigator drawn. Each test starts from the router's initial state and
 * feeds every result into the next action, so the order of the calls is what is tested. The checks
 * read the shown route's params and the `history` entries that Back consumes.
 */
import {
  CommonActions,
  TabRouter,
  type NavigationAction,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';

import { withParamHistory } from './param_history';
import { pushParams } from '../lib/push_params';

const base = TabRouter({ backBehavior: 'firstRoute' });
/**
 * The spread order matters: the wrapper returns only `getStateForAction`, which must replace the
 * base one, while `getInitialState` stays the base's.
 */
const router = { ...base, ...withParamHistory(base) };
const OPTIONS = {
  routeNames: ['Home', 'History', 'Account'],
  routeParamList: {},
  routeGetIdList: {},
};

type State = TabNavigationState<ParamListBase>;

function apply(state: State, action: NavigationAction): State | null {
  const given = action as Parameters<typeof router.getStateForAction>[1];
  return router.getStateForAction(state, given, OPTIONS) as State | null;
}

function shownParams(state: State): object | undefined {
  return state.routes[state.index]!.params;
}

describe('params as steps of a tab', () => {
  it('steps back through the params pushed, then leaves the tab as before', () => {
    let state = router.getInitialState(OPTIONS) as State;
    state = apply(state, pushParams({ urut: 'terlama' }))!;
    state = apply(state, pushParams({ urut: 'terlama', jenis: 'Fasilitas' }))!;
    // The same params again are no step.
    expect(apply(state, pushParams({ urut: 'terlama', jenis: 'Fasilitas' }))).toBe(state);
    // One entry per step: no params, then `urut`, then `urut` with `jenis`.
    expect(state.history).toHaveLength(3);

    state = apply(state, CommonActions.goBack())!;
    expect(shownParams(state)).toEqual({ urut: 'terlama' });
    state = apply(state, CommonActions.goBack())!;
    expect(shownParams(state)).toBeUndefined();
    // On the first tab with no step left, Back is not the tab's.
    expect(apply(state, CommonActions.goBack())).toBeNull();
  });

  it('keeps the params a step had when it was entered otherwise (a link, a replace)', () => {
    let state = router.getInitialState(OPTIONS) as State;
    // Without this, pushing `{}` would be no step, since missing and empty params compare as
    // equal.
    state = apply(state, CommonActions.setParams({ urut: 'terbaru' }))!;
    state = apply(state, pushParams({}))!;
    expect(shownParams(state)).toEqual({});
    state = apply(state, CommonActions.goBack())!;
    expect(shownParams(state)).toEqual({ urut: 'terbaru' });
  });

  it('drops the steps when another tab is chosen, whose Back leads to the first tab', () => {
    let state = router.getInitialState(OPTIONS) as State;
    state = apply(state, CommonActions.navigate('History'))!;
    state = apply(state, pushParams({ urut: 'terlama' }))!;
    state = apply(state, pushParams({ urut: 'terbaru' }))!;
    state = apply(state, CommonActions.navigate('Account'))!;
    // The four entries (Home, then History three times) shrink to two, so Back finds differing
    // keys and falls through to the base router.
    expect(state.history.map((h) => h.key)).toEqual([state.routes[0]!.key, state.routes[2]!.key]);
    state = apply(state, CommonActions.goBack())!;
    expect(state.routes[state.index]!.name).toBe('Home');
  });

  it('takes a step only for the tab shown', () => {
    const state = router.getInitialState(OPTIONS) as State;
    const other = state.routes[1]!.key;
    // The source is History's key while Home is shown, so the indexes differ and the result is
    // null, not the unchanged state.
    expect(apply(state, { ...pushParams({ urut: 'terlama' }), source: other })).toBeNull();
  });
});
