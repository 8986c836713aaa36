import { messages } from '../lib/messages';
import { NoticeHost } from '../platform/notices';

/**
 * The notices inside a dialog, sheet or viewer: a React Native `Modal` lies above the app's own
 * notice host, so each one draws the notices itself while it is the topmost. Render it last in
 * the `Modal`, so that it is drawn above the rest and focus reaches the dialog's controls first.
 */
export function ModalNotices({ columnWidth }: { columnWidth: number | undefined }) {
  return <NoticeHost dismissLabel={messages.noticeDismiss} columnWidth={columnWidth} />;
}
