/*
 * Tests the two jobs of the linking module without a navigator, on hand-made states. The first
 * group translates addresses into routes and back. The second retires the routes of a replaced
 * stack and checks that a state containing one of them is answered with the current stack, which
 * the caller can then put back. An answer of undefined means that the state may stay.
 */
import type { NavigationState } from '@react-navigation/native';

import { appLinking, checkNavigationState, resetLinkingForTesting, retireRoutes } from './linking';

/**
 * Both translators are optional members of the linking options type, hence the non-null
 * assertions; they get the app's own config.
 */
const stateFromPath = (path: string) => appLinking.getStateFromPath!(path, appLinking.config);
const pathFromState = (state: Parameters<NonNullable<typeof appLinking.getPathFromState>>[0]) =>
  appLinking.getPathFromState!(state, appLinking.config);

/**
 * Builds a complete stack state with its last route on top. The route keys matter most here, since
 * they tell two stacks with the same route names apart.
 */
function stack(...routes: { key: string; name: string; params?: object }[]): NavigationState {
  return {
    key: `stack-${routes.map((r) => r.key).join('-')}`,
    index: routes.length - 1,
    routeNames: ['/main', '/home', '/splash', '/history', '/detail'],
    routes,
    type: 'stack',
    stale: false,
    preloadedRoutes: [],
  } as NavigationState;
}

describe('browser addresses', () => {
  it.each([
    ['/', [{ name: '/splash' }]],
    ['/main', [{ name: '/main' }]],
    ['/history', [{ name: '/history' }]],
    // A detail opens over the gate, so there is a way back into the app.
    ['/detail/12', [{ name: '/main' }, { name: '/detail', params: { id: '12' } }]],
    ['/detail/a%2Fb', [{ name: '/main' }, { name: '/detail', params: { id: 'a/b' } }]],
  ])('%s opens %j', (path, routes) => {
    // toEqual ignores properties that are undefined, so the expected routes list just a name and,
    // where there are any, params. The id arrives decoded: "a%2Fb" becomes "a/b".
    expect(stateFromPath(path)?.routes).toEqual(routes);
  });

  it('an unknown address opens nothing of its own (the app starts at its splash)', () => {
    expect(stateFromPath('/pengaturan')).toBeUndefined();
  });

  it("a route's address holds only its own params, never the complaint", () => {
    const pengaduan = { id_pengaduan: '12', deskripsi_pengaduan: 'Lampu mati' };
    // The detail route carries both the record and its id, and just the id may show up in the
    // address.
    const state = stack(
      { key: 'm', name: '/main', params: undefined },
      { key: 'd', name: '/detail', params: { pengaduan, id: '12' } },
    );
    expect(pathFromState(state)).toBe('/detail/12');
    expect(pathFromState(stack({ key: 'm', name: '/main', params: { other: 1 } }))).toBe('/main');
    expect(pathFromState(stack({ key: 's', name: '/splash' }))).toBe('/');
  });
});

describe('replaced stacks', () => {
  // Retired keys and the current stack are remembered between calls, and both tests below use the
  // key main-1, so each has to start from a clean slate.
  beforeEach(resetLinkingForTesting);

  it('a state that brings back a replaced route is answered with the current stack', () => {
    const old = stack({ key: 'main-1', name: '/main' }, { key: 'detail-1', name: '/detail' });
    // The same state is accepted before its routes are retired and refused afterwards, so the
    // answer depends on what was retired, not on the shape of the state.
    expect(checkNavigationState(old)).toBeUndefined();
    retireRoutes(old);
    const current = stack({ key: 'main-2', name: '/main' });
    expect(checkNavigationState(current)).toBeUndefined();

    expect(checkNavigationState(old)).toBe(current);
    // A new state object with one retired key is enough to be refused. toBe asks for the very
    // object that was last accepted, not a copy.
    expect(checkNavigationState(stack({ key: 'main-1', name: '/main' }))).toBe(current);
  });

  it('routes pushed after the replacement are current', () => {
    retireRoutes(stack({ key: 'main-1', name: '/main' }));
    const current = stack({ key: 'main-2', name: '/main' });
    // Called for its effect: accepting a state also records it as the current one.
    checkNavigationState(current);
    const pushed = stack({ key: 'main-2', name: '/main' }, { key: 'detail-2', name: '/detail' });
    expect(checkNavigationState(pushed)).toBeUndefined();
    // A later replacement: the stack given back is always the latest current one.
    retireRoutes(pushed);
    const next = stack({ key: 'main-3', name: '/main' });
    checkNavigationState(next);
    // `pushed` was accepted a moment ago, but its keys are retired now, so the answer is the newer
    // stack.
    expect(checkNavigationState(pushed)).toBe(next);
  });
});
