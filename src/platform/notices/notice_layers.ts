import { useLayoutEffect } from 'react';
import { create } from 'zustand';

/**
 * The layers notices can be drawn in: the app root, and each dialog, sheet or viewer while it is
 * open. A React Native `Modal` is a window of its own on a phone and a layer above the page in the
 * browser, so a host at the root would draw under it: each open modal has a host of its own, and
 * only the host of the layer opened last draws the notices.
 */
const useLayers = create<{ layers: readonly string[] }>()(() => ({ layers: [] }));

/**
 * Enters the host `id` as the topmost layer while the caller is mounted, and tells whether it is
 * still the topmost one.
 */
export function useNoticeLayer(id: string): boolean {
  // Before the first frame is painted, so a notice never shows for a frame in the layer below.
  useLayoutEffect(() => {
    useLayers.setState((s) => ({ layers: [...s.layers, id] }));
    return () => useLayers.setState((s) => ({ layers: s.layers.filter((l) => l !== id) }));
  }, [id]);
  return useLayers((s) => s.layers[s.layers.length - 1] === id);
}
