/*
 * Redraws the hook with a series of keys and checks that the list jumps to offset 0, without
 * animation, on a change of key alone.
 */
import { renderHook } from '@testing-library/react-native';

import { useScrollReset } from './use_scroll_reset';

describe('useScrollReset', () => {
  it('takes the list to its top when the key changes, and only then', () => {
    const list = { scrollToOffset: jest.fn() };
    const ref = { current: list };
    const { rerender } = renderHook(
      ({ key }: { key: string | undefined }) => useScrollReset(ref, key),
      {
        initialProps: { key: '' },
      },
    );
    // The first drawing keeps where the list is.
    expect(list.scrollToOffset).not.toHaveBeenCalled();

    rerender({ key: '' });
    expect(list.scrollToOffset).not.toHaveBeenCalled();

    rerender({ key: 'toilet' });
    expect(list.scrollToOffset).toHaveBeenCalledTimes(1);
    expect(list.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });

    // The repeated key adds no call, while going back to the first key is a change like any other,
    // so the total goes from 1 to 2.
    rerender({ key: 'toilet' });
    rerender({ key: '' });
    expect(list.scrollToOffset).toHaveBeenCalledTimes(2);
  });
});
