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
