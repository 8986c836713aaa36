/**
 * The screen shown before the app's first page. On a phone that is the system's launch screen,
 * which Expo hides by itself when the app draws; nothing to do here.
 */
export function hideBootScreen(): void {}
