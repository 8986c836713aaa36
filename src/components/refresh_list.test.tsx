/*
 * Drives the list's pull to refresh by calling the handler of its refresh control directly, with a
 * refresh whose end the test decides. This lets it look at the indicator while the refresh is
 * still running, after it has succeeded or failed, and after the list has been unmounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshList } from './refresh_list';

type RefreshControlProps = { refreshing: boolean; onRefresh: () => void };

/**
 * Looked up anew on each call, so the flag and the handler come from the latest render.
 */
function refreshControl(): RefreshControlProps {
  return screen.getByTestId('list').props.refreshControl.props as RefreshControlProps;
}

function renderList(onRefresh: () => Promise<unknown>) {
  return render(
    <RefreshList
      testID="list"
      data={['a', 'b']}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
    />,
  );
}

/** A refresh the test settles by hand. */
function deferred() {
  // Does nothing until `start` has run; each start then points it at its own promise, so it
  // settles the newest refresh.
  let settle: (ok: boolean) => void = () => undefined;
  const start = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('refresh failed')));
      }),
  );
  return { start, settle: (ok: boolean) => settle(ok) };
}

describe('RefreshList', () => {
  it.each([
    ['completes', true],
    ['fails', false],
  ])('one pull starts one refresh; the indicator ends when it %s', async (_label, ok) => {
    const refresh = deferred();
    renderList(refresh.start);
    expect(refreshControl().refreshing).toBe(false);

    // The second pull comes while the first refresh is pending and must not start another.
    act(() => refreshControl().onRefresh());
    act(() => refreshControl().onRefresh());
    expect(refresh.start).toHaveBeenCalledTimes(1);
    expect(refreshControl().refreshing).toBe(true);

    // The async act lets the promise's callbacks run before the indicator is read.
    await act(async () => refresh.settle(ok));
    expect(refreshControl().refreshing).toBe(false);
    act(() => refreshControl().onRefresh());
    expect(refresh.start).toHaveBeenCalledTimes(2);
  });

  it('a refresh that settles after the list has gone changes nothing', async () => {
    const refresh = deferred();
    const first = renderList(refresh.start);
    act(() => refreshControl().onRefresh());
    first.unmount();
    await act(async () => refresh.settle(true));

    const again = deferred();
    renderList(again.start);
    expect(refreshControl().refreshing).toBe(false);
    act(() => refreshControl().onRefresh());
    expect(again.start).toHaveBeenCalledTimes(1);
  });
});
