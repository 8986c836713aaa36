/*
 * Drives `Nav` through a mounted app and checks what ends up on screen, with the five page views
 * replaced by small probes. Each probe prints its name, the detail params and its own page
 * context, so a test reads the state of the stack from text. Render counts in `mockMade` show
 * whether a page was drawn again, and are emptied before each test. The dialog tests cover the
 * ways a dialog closes and whether its owner is told; dialogs live in a module-level store,
 * outside the navigator's state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Nav } from '.';
import { usePageInfo } from './page_context';
import { Pengaduan, type PengaduanJson } from '../../app/data/models/pengaduan';
import { AppPages } from '../../app/routes/app_pages';
import { complaintJson } from '../../test/complaint_fixtures';
import { currentParams, renderApp, renderWithProviders } from '../../test/render';

/** The params of the detail route for complaint `id`. */
function detail(id: string): { pengaduan: PengaduanJson } {
  return { pengaduan: Pengaduan.fromJson(complaintJson(id, '1')).toJson() };
}

function mockIdOf(params: unknown): string | null {
  // Missing params give null, not an error, so a page opened without any prints "context null".
  return (params as { pengaduan?: PengaduanJson } | undefined)?.pengaduan?.id_pengaduan ?? null;
}

// Small pages that show which route they are and count how often each is mockMade.
const mockMade: Record<string, number> = {};
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer names only
 * if these begin with `mock`. A function declaration is hoisted too, so the factories can call it
 * that early; `mockMade` is first touched when a probe renders, after it has been set up.
 */
function mockProbe(id: string) {
  return function Probe() {
    const page = usePageInfo();
    // Counts renders, not mounts: a redraw of the same page also adds one.
    mockMade[id] = (mockMade[id] ?? 0) + 1;
    return (
      <View>
        <Text>{`page ${id}`}</Text>
        <Text>{`params ${mockIdOf(currentParams('/detail'))}`}</Text>
        <Text>{`context ${mockIdOf(page.params)} back ${page.canGoBack}`}</Text>
      </View>
    );
  };
}
jest.mock('../../app/presentation/main/main_view', () => ({ MainView: mockProbe('main') }));
jest.mock('../../app/presentation/home/home_view', () => ({ HomeView: mockProbe('home') }));
jest.mock('../../app/presentation/splash/splash_view', () => ({ SplashView: mockProbe('splash') }));
jest.mock('../../app/presentation/history/history_view', () => ({
  HistoryView: mockProbe('history'),
}));
jest.mock('../../app/presentation/detail/detail_view', () => ({ DetailView: mockProbe('detail') }));

beforeEach(() => {
  // Emptied in place because the probes hold on to this one object; leftover counts would break
  // the exact numbers expected below.
  for (const k of Object.keys(mockMade)) delete mockMade[k];
});

describe('route table', () => {
  it('holds the five routes in order, made once', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual([
      '/main',
      '/home',
      '/splash',
      '/history',
      '/detail',
    ]);
    // Reads the property twice: a getter building a new array on each read would fail here.
    expect(AppPages.routes).toBe(AppPages.routes);
    expect(AppPages.initial).toBe('/splash');
  });
});

describe('Nav', () => {
  it.each(['detail', '/detail'] as const)(
    'toNamed(%s) opens /detail with its params',
    async (name) => {
      renderApp({ initialRoute: '/main' });
      await screen.findByText('page main');
      act(() => Nav.toNamed(name, detail('7')));
      expect(await screen.findByText('page detail')).toBeTruthy();
      expect(Nav.currentRouteName()).toBe('/detail');
      expect(screen.getByText('params 7')).toBeTruthy();
      expect(screen.getByText('context 7 back true')).toBeTruthy();
      expect(currentParams('detail')).toEqual(detail('7'));
      expect(currentParams('/main')).toBeUndefined();
    },
  );

  it('ignores opening the route already on top, under either spelling', async () => {
    renderApp({ initialRoute: '/main' });
    await screen.findByText('page main');
    // All three calls run before the page is drawn. The first push already changes the current
    // route, and the check compares names alone, so ids 2 and 3 are dropped and id 1 stays.
    act(() => {
      Nav.toNamed('detail', detail('1'));
      Nav.toNamed('detail', detail('2'));
      Nav.toNamed('/detail', detail('3'));
    });
    await screen.findByText('page detail');
    expect(mockMade.detail).toBe(1);
    expect(screen.getByText('params 1')).toBeTruthy();
    act(() => Nav.back());
    await screen.findByText('page main');
    expect(Nav.currentRouteName()).toBe('/main');
    // The stack held one detail page only: back again has nowhere to go.
    act(() => Nav.back());
    expect(Nav.currentRouteName()).toBe('/main');
  });

  it('offAllNamed replaces every route, so back cannot return', async () => {
    renderApp({ initialRoute: '/main' });
    await screen.findByText('page main');
    act(() => Nav.toNamed('detail', detail('1')));
    await screen.findByText('page detail');
    act(() => Nav.offAllNamed('/main'));
    expect(await screen.findByText('context null back false')).toBeTruthy();
    // The first main page also had no params and nothing below it, so the text alone proves
    // little; the second render shows that main was drawn anew.
    expect(mockMade.main).toBe(2);
    act(() => Nav.back());
    expect(Nav.currentRouteName()).toBe('/main');
  });

  it('starts on the route and params it is given', async () => {
    renderApp({ initialRoute: 'detail', params: detail('9') });
    // A detail given as the initial route stands alone in the stack, unlike one opened from a
    // browser address, which gets main beneath it.
    expect(await screen.findByText('context 9 back false')).toBeTruthy();
    expect(currentParams('detail')).toEqual(detail('9'));
  });
});

describe('dialogs', () => {
  it('closes on a barrier tap and tells its owner; back closes a dialog before a route', async () => {
    renderApp({ initialRoute: '/main' });
    await screen.findByText('page main');
    act(() => Nav.toNamed('detail'));
    await screen.findByText('page detail');
    const onDismiss = jest.fn();
    act(() => Nav.showDialog(() => <Text>Berhasil</Text>, { onDismiss }));
    expect(screen.getByText('Berhasil')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Berhasil')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);

    act(() => Nav.showDialog(() => <Text>Lagi</Text>, { onDismiss }));
    act(() => Nav.back());
    expect(screen.queryByText('Lagi')).toBeNull();
    // Both dialogs share one mock, so the count runs on from 1 to 2.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    // Main lies below detail: had back also popped a route, this would be '/main'.
    expect(Nav.currentRouteName()).toBe('/detail');
  });

  it('close() from inside closes without onDismiss; offAllNamed closes any dialog', async () => {
    renderApp({ initialRoute: '/main' });
    await screen.findByText('page main');
    const onDismiss = jest.fn();
    // `close` removes the dialog by its id directly, past the dismissal path that calls
    // `onDismiss`.
    act(() => Nav.showDialog((close) => <Text onPress={close}>OKE</Text>, { onDismiss }));
    fireEvent.press(screen.getByText('OKE'));
    expect(screen.queryByText('OKE')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();

    act(() => Nav.showDialog(() => <Text>Berhasil</Text>));
    act(() => Nav.offAllNamed('main'));
    expect(screen.queryByText('Berhasil')).toBeNull();
  });

  it('draws a bottom sheet when asked', () => {
    renderWithProviders(<Text>screen</Text>);
    act(() => Nav.showDialog(() => <Text>form</Text>, { placement: 'bottom' }));
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    act(() => Nav.closeDialog());
    expect(screen.queryByText('form')).toBeNull();
  });
});

it('forgets open dialogs when the app is unmounted', () => {
  const first = renderWithProviders(<Text>screen</Text>);
  act(() => Nav.showDialog(() => <Text>sisa</Text>));
  // The store outlives the component tree; the host's unmount cleanup is what empties it, or the
  // second render would draw "sisa" again.
  first.unmount();
  renderWithProviders(<Text>screen</Text>);
  expect(screen.queryByText('sisa')).toBeNull();
});
