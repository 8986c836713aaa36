import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app leaves the front (to the background, or on iOS on its way
 * there): the last moment to write down what is only in memory before the system may end the
 * process. Returns the function that stops listening.
 */
export function onAppLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
