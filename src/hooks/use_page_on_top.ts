import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/**
 * A check, for event handlers, of whether the caller's page is the one on top: false while another
 * page covers it (a detail page over a tab) or another tab is selected. Outside a navigator (a
 * screen drawn on its own) the page counts as on top. (Under the splash no handler is attached:
 * the screens there start no effect until it has gone.)
 */
export function usePageOnTop(): () => boolean {
  const navigation = useContext(NavigationContext);
  return useCallback(() => navigation?.isFocused() ?? true, [navigation]);
}
