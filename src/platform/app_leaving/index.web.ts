/**
 * Calls `listener` each time the page goes out of sight (another tab, a minimised window, a
 * phone's app switcher) and when it is left or reloaded: the last moments to write down what is
 * only in memory. A page being left is hidden first, so the listener may be called twice for it.
 * Returns the function that stops listening.
 */
export function onAppLeaving(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
