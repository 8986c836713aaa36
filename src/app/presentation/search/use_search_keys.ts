import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import { Nav, usePageInfo } from '../../../platform/navigation';

export type SearchKeyActions = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
};

/**
 * On a phone the back button closes an open search field before it leaves the page: only while
 * this page is the one on top (a detail page over it goes back as usual) and no dialog is open.
 */
export function useSearchKeys({ open, onClose }: SearchKeyActions): void {
  const { routeName } = usePageInfo();

  const onBack = useEffectEvent((): boolean => {
    if (Nav.dialogOpen()) return false;
    if (routeName !== undefined && Nav.currentRouteName() !== routeName) return false;
    onClose();
    return true;
  });

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => onBack());
    return () => subscription.remove();
  }, [open]);
}
