import { showNotice, type NoticeOptions } from '../../../platform/notices';

const ERROR_NOTICE: Omit<NoticeOptions, 'message'> = {
  title: 'Terjadi Kesalahan',
  backgroundColor: '#F44336',
  position: 'bottom',
  durationMs: 3000,
  animationMs: 1000,
  margin: { left: 10, top: 20, right: 10, bottom: 20 },
  padding: 16,
  borderRadius: 15,
  titleStyle: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  messageStyle: { color: '#FFFFFF', fontSize: 14, fontWeight: '300' },
};

export class Failure {
  /** Shows the red error notice at the bottom for 3 s; nothing when no screen is up. Never throws. */
  static error(message: string): void {
    try {
      showNotice({ ...ERROR_NOTICE, message });
    } catch {
      // A notice that cannot be shown is not the caller's problem.
    }
  }
}
