/*
 * Renders the complaint list hook over a test preference store and a test server, and checks what
 * it shows, when it fetches and how often it draws. A test first fills the store and sets the
 * server's reply, then renders, since the start may read and fetch at once. Counting drawings
 * matters as much as the lists: several tests require that a change in the list's state causes no
 * redraw. Work that outlives a drawing is waited for before such a count is compared, or a late
 * redraw would go unseen.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useComplaintList } from './use_complaint_list';
import { openPreferences, resetPreferencesForTesting } from '../platform/store';
import { preloadDuringSplash } from '../screens/splash/splash_timing';
import { AppRootContext, createAppRootStore } from '../state/app_root';
import {
  complaintListSettled,
  markComplaintListLoading,
  refreshComplaintList,
  type ListStart,
} from '../state/queries/complaint_list_resource';
import { appHarness } from '../test/app_harness';
import { complaintJson, storedText, TEST_NIP } from '../test/complaint_fixtures';
import { disconnectApp, envelope } from '../test/play_server';
import { listWorkSettled } from '../test/render';

const { server } = appHarness({ reply: envelope(1, 'Berhasil', []), unmount: true });

const HOME: ListStart = 'fetch';
/**
 * With a stored list this start sends nothing, so tests use it where a request of the start's own
 * would blur the result.
 */
const HISTORY: ListStart = 'fetchWhenNothingStored';

/**
 * Without `stored` the key is left out altogether, which stands for an official whose list has not
 * been stored yet.
 */
function signedIn(stored?: string) {
  resetPreferencesForTesting({
    status: 1,
    nip: TEST_NIP,
    ...(stored === undefined ? {} : { dataPengaduan: stored }),
  });
}

/**
 * Reads the store itself and not the hook's result, so it also works after the screen has gone.
 */
async function storedValue(): Promise<string | null> {
  return (await openPreferences()).getString('dataPengaduan');
}

/** Renders the hook and counts its drawings; `wrapper` puts it under a cover. */
function renderList(options: ListStart, wrapper?: (props: { children: ReactNode }) => ReactNode) {
  // The count lives outside the hook, so it survives redraws and can be read after an unmount. It
  // is handed out as a function because a plain number would stay at its value from the first
  // render.
  let drawings = 0;
  const view = renderHook(
    () => {
      drawings += 1;
      return useComplaintList(options);
    },
    { wrapper },
  );
  return { ...view, drawings: () => drawings };
}

const ids = (list: readonly { idPengaduan: string | null }[]) => list.map((p) => p.idPengaduan);

describe('useComplaintList', () => {
  // Status 3 counts as open but not as baru: of the complaints 1 to 4 with statuses 1, 2, 3 and 1,
  // open holds 1, 3 and 4, baru holds 1 and 4, and selesai holds 2.
  it('splits the stored list in its order: open, baru and selesai', async () => {
    signedIn(
      storedText([
        complaintJson('1', '1'),
        complaintJson('2', '2'),
        complaintJson('3', '3'),
        complaintJson('4', '1'),
      ]),
    );
    // With the app disconnected, the fetch that Home starts cannot replace the stored list under
    // test.
    disconnectApp();
    const { result } = renderList(HOME);
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(ids(result.current.open)).toEqual(['1', '3', '4']);
    expect(ids(result.current.baru)).toEqual(['1', '4']);
    expect(ids(result.current.selesai)).toEqual(['2']);
  });

  it.each([
    ['home', HOME],
    ['history', HISTORY],
  ])(
    '%s: a fetch that ends after the screen went stores its reply and draws nothing',
    async (_name, options) => {
      // Nothing is stored, so both kinds of start fetch. The delay of 300 ms leaves time to
      // unmount while the reply is still under way.
      signedIn();
      server().reply({ ...envelope(1, 'Berhasil', [complaintJson('3', '2')]), delayMs: 300 });
      const view = renderList(options);
      // The request must have reached the server before the unmount, or the test would not cover a
      // fetch already running.
      await server().waitForRequests(1);
      const drawings = view.drawings();
      view.unmount();
      await waitFor(async () => expect(await storedValue()).toContain('"id_pengaduan":"3"'));
      await listWorkSettled();
      expect(view.drawings()).toBe(drawings);
      // The result stays at what the last drawing returned, so it still says loading although the
      // reply has been stored.
      expect(view.result.current.loading).toBe(true);
      // The next screen has the list at once.
      const next = renderList(HISTORY);
      expect(next.drawings()).toBe(1);
      expect(ids(next.result.current.selesai)).toEqual(['3']);
    },
  );

  it('the push mark draws nothing; a failed fetch after it leaves the shown list for the next drawing', async () => {
    signedIn(storedText([complaintJson('1', '1')]));
    server().reply(envelope(1, 'Berhasil', [complaintJson('1', '1')]));
    const view = renderList(HOME);
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    await server().waitForRequests(1);
    // Disconnecting only after the first request has arrived lets the start's fetch go out and
    // makes the later refresh fail.
    disconnectApp();

    const drawings = view.drawings();
    // The mark changes the loading flag without telling the hook, so the count stays the same
    // until something else redraws it.
    act(() => markComplaintListLoading());
    expect(view.drawings()).toBe(drawings);
    // A drawing for any other reason reads the flag.
    view.rerender({});
    expect(view.result.current.loading).toBe(true);

    await act(() => refreshComplaintList());
    // The failed refresh has taken the flag back; this drawing reads it and still has complaint 1
    // to show.
    view.rerender({});
    expect(view.result.current.loading).toBe(false);
    expect(ids(view.result.current.open)).toEqual(['1']);
  });

  it('without a list on screen a failed push fetch keeps the placeholder', async () => {
    signedIn();
    disconnectApp();
    const view = renderList(HOME);
    await waitFor(() => expect(server().requests).toHaveLength(0));
    markComplaintListLoading();
    await act(() => refreshComplaintList());
    view.rerender({});
    // Unlike the test before, there is no list to fall back on, so the failure must not end the
    // loading state and show an empty list as if it were the answer.
    expect(view.result.current.loading).toBe(true);
  });

  it('refresh settles when the fetch has ended, also when it failed', async () => {
    signedIn(storedText([complaintJson('1', '1')]));
    // The server answers here, but with status 0, which counts as a failed fetch: the stored list
    // stays.
    server().reply(envelope(0, 'Server sedang sibuk'));
    const view = renderList(HISTORY);
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    await act(() => view.result.current.refresh());
    // The one request is the refresh's own, since this start sends nothing while a list is stored.
    expect(server().requests).toHaveLength(1);
    expect(ids(view.result.current.open)).toEqual(['1']);
  });

  describe('with the store in memory, as the splash leaves it', () => {
    it('the first drawing has the stored list; the start-up fetch still goes for the stored NIP', async () => {
      signedIn(storedText([complaintJson('1', '1'), complaintJson('2', '2')]));
      // The store must be in memory before the render; otherwise the first drawing would be the
      // loading one, as in the first test.
      await preloadDuringSplash();
      server().reply(envelope(1, 'Berhasil', [complaintJson('5', '1')]));
      const view = renderList(HOME);
      expect(view.drawings()).toBe(1);
      expect(view.result.current.loading).toBe(false);
      expect(ids(view.result.current.open)).toEqual(['1']);
      expect(ids(view.result.current.selesai)).toEqual(['2']);

      // The server's list holds complaint 5 and the stored one does not, so the change proves that
      // the fetched list took over.
      await waitFor(() => expect(ids(view.result.current.open)).toEqual(['5']));
      expect(server().requests.map((r) => r.url)).toEqual([
        expect.stringContaining(`/get_pengaduan_pejabat_kampus/${TEST_NIP}`),
      ]);
    });

    it('reading back the stored list it already shows draws nothing', async () => {
      signedIn(storedText([complaintJson('1', '2')]));
      await preloadDuringSplash();
      const view = renderList(HISTORY);
      expect(ids(view.result.current.selesai)).toEqual(['1']);
      // Waits for the read of the store to end, so that a redraw it caused would be in the count.
      await listWorkSettled();
      expect(view.drawings()).toBe(1);
      expect(server().requests).toHaveLength(0);
    });
  });

  describe('drawn under the splash', () => {
    it.each<[string, string | undefined, string[]]>([
      ['a stored list', storedText([complaintJson('1', '1')]), ['1']],
      ['nothing stored', undefined, []],
    ])('with %s: drawn at once, fetched only when the splash goes', async (_l, stored, open) => {
      signedIn(stored);
      await preloadDuringSplash();
      server().reply(envelope(1, 'Berhasil', [complaintJson('5', '1')]));
      // While the root is `loading` the hook passes false to the query, which holds back the start
      // but not the drawing of a stored list.
      const root = createAppRootStore('loading');
      const view = renderList(HOME, ({ children }) => (
        <AppRootContext value={root}>{children}</AppRootContext>
      ));
      expect(ids(view.result.current.open)).toEqual(open);
      // Letting the list's work settle first gives a fetch started too early the time to show up
      // among the requests.
      await act(() => complaintListSettled());
      expect(server().requests).toHaveLength(0);

      act(() => root.setState({ root: 'signedIn' }));
      await server().waitForRequests(1);
      await waitFor(() => expect(ids(view.result.current.open)).toEqual(['5']));
      await act(() => complaintListSettled());
      // The count is taken after the start has settled, and setting the same root again and
      // redrawing must both leave it unchanged.
      const sent = server().requests.length;
      // Started once: nothing starts again.
      act(() => root.setState({ root: 'signedIn' }));
      view.rerender({});
      await act(() => complaintListSettled());
      expect(server().requests).toHaveLength(sent);
    });
  });
});
