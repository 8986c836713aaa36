import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is on screen: true from its first effect until it goes. Work that ends
 * after a wait checks it before it sets state, so nothing is drawn for a screen that has gone.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
