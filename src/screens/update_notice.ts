import { messages } from '../lib/messages';
import { startAppWorker } from '../platform/app_update';
import { showNotice } from '../platform/notices';
import { AppColors } from '../theme/theme';

/**
 * Tells the official that a new version of the app is ready: it runs from the next start, or at
 * once with the notice's button, which reloads the page into it. The notice stays until the
 * button is pressed or it is swiped away.
 */
export function showUpdateNotice(reload: () => void): void {
  showNotice({
    title: messages.updateReady,
    message: messages.updateLater,
    backgroundColor: AppColors.indigo,
    position: 'bottom',
    durationMs: Infinity,
    margin: { left: 10, top: 20, right: 10, bottom: 20 },
    action: { label: messages.updateReload, onPress: reload },
  });
}

/** Starts the browser build's offline worker, with the notice for its updates. Never throws. */
export function startAppUpdates(): void {
  startAppWorker(showUpdateNotice);
}
