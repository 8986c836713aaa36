import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import { usePageOnTop } from './use_page_on_top';

export type SearchKeyActions = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
};

/**
 * On a phone the back button closes an open search field before it leaves the page: only while
 * this page is the one on top (a detail page over it goes back as usual; a dialog's own window
 * takes the button while it is open).
 */
export function useSearchKeys({ open, onClose }: SearchKeyActions): void {
  const onTop = usePageOnTop();

  const onBack = useEffectEvent((): boolean => {
    if (!onTop()) return false;
    onClose();
    return true;
  });

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
    return () => subscription.remove();
  }, [open]);
}
