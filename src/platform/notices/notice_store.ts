import { create } from 'zustand';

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
const useNoticeStore = create<{ notices: readonly Notice[] }>()(() => ({ notices: [] }));
/** How many hosts draw the notices; with none, a notice is dropped. */
let hostCount = 0;

/** Shows a notice over the current screen and returns at once. Never throws. */
export function showNotice(options: NoticeOptions): void {
  if (hostCount === 0) return;
  useNoticeStore.setState((s) => ({ notices: [...s.notices, { ...options, id: nextId++ }] }));
}

export function dismissNotice(id: number): void {
  const { notices } = useNoticeStore.getState();
  const next = notices.filter((n) => n.id !== id);
  if (next.length !== notices.length) useNoticeStore.setState({ notices: next });
}

export function currentNotices(): readonly Notice[] {
  return useNoticeStore.getState().notices;
}

/** Used by NoticeHost: subscribe while mounted. The last host to go takes the notices with it. */
export function subscribeNotices(listener: Listener): () => void {
  hostCount += 1;
  const unsubscribe = useNoticeStore.subscribe((s) => listener(s.notices));
  return () => {
    unsubscribe();
    hostCount -= 1;
    if (hostCount === 0) useNoticeStore.setState({ notices: [] });
  };
}
