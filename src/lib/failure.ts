import { showNotice, type NoticeOptions } from '../platform/notices';
import { AppColors } from '../theme/theme';

const ERROR_NOTICE: Omit<NoticeOptions, 'message'> = {
  title: 'Terjadi Kesalahan',
  // White text needs the darker red; the design's red is 3.7:1 with it.
  backgroundColor: AppColors.redDark,
  position: 'bottom',
  durationMs: 3000,
  // Padding, corners, a 1 s animation and white texts (a bold title) are the notice's own.
  margin: { left: 10, top: 20, right: 10, bottom: 20 },
};

/**
 * Shows the red error notice at the bottom for 3 s; nothing when no screen is up. Never throws.
 * Callers import the module as `Failure` (`Failure.error(message)`).
 */
export function error(message: string): void {
  try {
    showNotice({ ...ERROR_NOTICE, message });
  } catch {
    // A notice that cannot be shown is not the caller's problem.
  }
}
