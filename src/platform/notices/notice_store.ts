/**
 * Transient notices (snackbars) that any code can show without a screen
 * reference. The NoticeHost mounted at the app root draws them; with no host
 * mounted a notice is dropped.
 */
export type NoticePosition = 'top' | 'bottom';

export type NoticeOptions = {
  title: string;
  message: string;
  /** ARGB-free CSS colour, e.g. '#F44336'. */
  backgroundColor: string;
  position: NoticePosition;
  /**
   * How long the notice is shown, from its appearance (entry included) until it leaves, in ms;
   * Infinity keeps it until it is swiped away or its action is pressed.
   */
  durationMs: number;
  /** A button under the message; pressing it runs `onPress` and the notice leaves. */
  action?: { label: string; onPress: () => void };
  /** Entry and exit animation, in ms. */
  animationMs?: number;
  margin?: { left: number; top: number; right: number; bottom: number };
  padding?: number;
  borderRadius?: number;
  titleStyle?: { color: string; fontSize: number; fontWeight: '300' | '400' | '700' | '800' };
  messageStyle?: { color: string; fontSize: number; fontWeight: '300' | '400' | '700' | '800' };
};

export type Notice = NoticeOptions & { id: number };

type Listener = (notices: readonly Notice[]) => void;

let nextId = 1;
let notices: readonly Notice[] = [];
const listeners = new Set<Listener>();
let hostCount = 0;

function emit(): void {
  for (const l of listeners) l(notices);
}

/** Shows a notice over the current screen and returns at once. Never throws. */
export function showNotice(options: NoticeOptions): void {
  if (hostCount === 0) return;
  notices = [...notices, { ...options, id: nextId++ }];
  emit();
}

export function dismissNotice(id: number): void {
  const next = notices.filter((n) => n.id !== id);
  if (next.length === notices.length) return;
  notices = next;
  emit();
}

export function currentNotices(): readonly Notice[] {
  return notices;
}

/** Used by NoticeHost: subscribe while mounted. */
export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  hostCount += 1;
  return () => {
    listeners.delete(listener);
    hostCount -= 1;
    if (hostCount === 0) {
      notices = [];
    }
  };
}
