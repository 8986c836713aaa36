import { useEffect } from 'react';
import { BackHandler } from 'react-native';

export type SearchKeyActions = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
};

/** On a phone the back button closes an open search field, before it leaves the page. */
export function useSearchKeys({ open, onClose }: SearchKeyActions): void {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
}
