/*
 * Checks the contract between the list and its controller: a pull raises the refreshing flag and
 * calls the callback, and the flag stays up until refreshCompleted is called. Pulls are simulated
 * by calling the refresh control's onRefresh prop inside act, so that the new state is rendered
 * before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshController, RefreshList } from './refresh_list';

type RefreshControlProps = { refreshing: boolean; onRefresh: () => void };

/**
 * Looks the list up anew on each call; a control kept from earlier would still show the props of
 * its old render.
 */
function refreshControl(): RefreshControlProps {
  return screen.getByTestId('list').props.refreshControl.props as RefreshControlProps;
}

function renderList(controller: RefreshController, onRefresh: () => void) {
  return render(
    <RefreshList
      testID="list"
      data={['a', 'b']}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
      controller={controller}
    />,
  );
}

describe('RefreshList', () => {
  it('one pull starts one refresh until the controller reports it completed', () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    renderList(controller, onRefresh);
    expect(refreshControl().refreshing).toBe(false);

    act(() => refreshControl().onRefresh());
    // This second pull comes while the first refresh is still running, so it must not reach the
    // callback.
    act(() => refreshControl().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().refreshing).toBe(true);

    act(() => controller.refreshCompleted());
    expect(refreshControl().refreshing).toBe(false);
    act(() => refreshControl().onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a completion after the list has gone changes nothing and a new list listens', () => {
    const controller = new RefreshController();
    const first = renderList(controller, () => {});
    act(() => refreshControl().onRefresh());
    // The list goes away in the middle of a refresh, so the completion finds no list to update.
    // The same controller then serves a second list, which must start and finish its own refresh.
    first.unmount();
    expect(() => controller.refreshCompleted()).not.toThrow();

    const onRefresh = jest.fn();
    renderList(controller, onRefresh);
    act(() => refreshControl().onRefresh());
    act(() => controller.refreshCompleted());
    expect(refreshControl().refreshing).toBe(false);
  });
});
