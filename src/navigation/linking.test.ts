import { getPathFromState } from '@react-navigation/native';

import { appLinking } from './linking';

const stateFromPath = (path: string) => appLinking.getStateFromPath!(path, appLinking.config);

/** The screens a state names, each with its nested screens: "Tabs>Home", "Detail". */
function names(state: ReturnType<typeof stateFromPath>): string[] {
  return (state?.routes ?? []).map((r) => {
    const nested = r.state?.routes.map((n) => n.name) ?? [];
    return nested.length > 0 ? `${r.name}>${nested.join(',')}` : r.name;
  });
}

describe('browser addresses', () => {
  it.each<[string, string[]]>([
    // The start: after the splash, Home (or, signed out, the login in its place).
    ['/', ['Tabs>Home']],
    ['/login', ['Login']],
    ['/home', ['Tabs>Home']],
    ['/history', ['Tabs>History']],
    ['/account', ['Tabs>Account']],
    // A detail opens over the tabs, so there is a way back into the app.
    ['/detail/12', ['Tabs>Home', 'Detail']],
    ['/detail?index=3', ['Tabs>Home', 'Detail']],
    // Anything else opens Home (or, signed out, the login in its place).
    ['/main', ['Tabs>Home']],
    ['/pengaturan/x', ['Tabs>Home']],
  ])('%s opens %j', (path, expected) => {
    expect(names(stateFromPath(path))).toEqual(expected);
  });

  it.each<[string, object]>([
    ['/detail/12', { id: '12' }],
    ['/detail/a%2Fb', { id: 'a/b' }],
    ['/detail?index=3', { index: 3 }],
  ])('%s hands the detail page %j', (path, params) => {
    expect(stateFromPath(path)?.routes[1]?.params).toEqual(params);
  });

  it('a detail address with an index that is no number hands over what the page will refuse', () => {
    const params = stateFromPath('/detail?index=abc')?.routes[1]?.params as { index: number };
    expect(Number.isNaN(params.index)).toBe(true);
  });
});

describe('a list order and kind in the address', () => {
  const pathFromState = (state: NonNullable<ReturnType<typeof stateFromPath>>) =>
    getPathFromState(state as Parameters<typeof getPathFromState>[0], appLinking.config);

  it.each<[string, string, object]>([
    // The address says the default: the choice kept in the store is for a start within the app.
    ['/home', 'Home', {}],
    ['/history', 'History', {}],
    ['/home?urut=terlama', 'Home', { urut: 'terlama' }],
    ['/history?urut=terbaru&jenis=Kebersihan', 'History', { urut: 'terbaru', jenis: 'Kebersihan' }],
    ['/home?jenis=', 'Home', { jenis: '' }],
    [
      '/home?jenis=Sarana%20%26%20Prasarana%20%F0%9F%9A%BD',
      'Home',
      { jenis: 'Sarana & Prasarana 🚽' },
    ],
    // Unknown values reach the page, which shows its defaults for them.
    ['/home?urut=acak&x=1', 'Home', { urut: 'acak', x: '1' }],
  ])('%s hands %s %j, and is its address again', (path, tab, params) => {
    const state = stateFromPath(path)!;
    const route = state.routes[0]!.state!.routes[0]!;
    expect([route.name, route.params]).toEqual([tab, params]);
    expect(decodeURIComponent(pathFromState(state))).toBe(decodeURIComponent(path));
  });
});
