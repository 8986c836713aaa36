import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { useOnViewCheck } from '../state/app_root';

/**
 * A check, for event handlers, of whether the caller's page is the one on top: false while another
 * page covers it (a detail page over a tab, the splash over the first page) or another tab is
 * selected. Outside a navigator (a screen drawn on its own) the page counts as on top.
 */
export function usePageOnTop(): () => boolean {
  const navigation = useContext(NavigationContext);
  const onView = useOnViewCheck();
  return useCallback(() => onView() && (navigation?.isFocused() ?? true), [navigation, onView]);
}
