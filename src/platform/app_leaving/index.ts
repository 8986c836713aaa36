import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app leaves the front: on the phone to the background (or on iOS
 * on its way there), in the browser when the page goes out of sight, which it also does when it
 * is left, closed or reloaded (react-native-web's `AppState` follows `visibilitychange`). The
 * last moment to write down what is only in memory. Returns the function that stops listening.
 */
export function onAppLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
