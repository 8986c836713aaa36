import { create } from 'zustand';

/**
 * Transient notices (snackbars) that any code can show without a screen
 * reference. A NoticeHost draws them (the one at the app root, or the one inside
 * the dialog on top); with no host mounted a notice is dropped.
 *
 * A notice's life runs here, on plain timers, and not in the component that
 * draws it: when a dialog opens or closes, the host that draws the notices
 * changes, and the notice carries on where it was.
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

/** How a notice goes: by its time, by a swipe (the drag distance, up < 0 < down), or asked to. */
export type NoticeLeaving = { at: number; swipedBy?: number };

export type Notice = NoticeOptions & {
  id: number;
  /** When it appeared (`Date.now()`). */
  shownAt: number;
  /** Set once it has started to leave; it is removed `animationMs` later. */
  leaving: NoticeLeaving | null;
};

export const DEFAULT_ANIMATION_MS = 1000;

type Listener = (notices: readonly Notice[]) => void;

let nextId = 1;
const useNoticeStore = create<{ notices: readonly Notice[] }>()(() => ({ notices: [] }));
const timers = new Map<number, ReturnType<typeof setTimeout>[]>();
/** How many hosts draw the notices; with none, a notice is dropped. */
let hostCount = 0;

function setNotices(notices: readonly Notice[]): void {
  useNoticeStore.setState({ notices });
}

function later(id: number, ms: number, run: () => void): void {
  const list = timers.get(id) ?? [];
  list.push(setTimeout(run, ms));
  timers.set(id, list);
}

function clearTimers(id: number): void {
  for (const t of timers.get(id) ?? []) clearTimeout(t);
  timers.delete(id);
}

export function animationMsOf(notice: NoticeOptions): number {
  return notice.animationMs ?? DEFAULT_ANIMATION_MS;
}

/** Shows a notice over the current screen and returns at once. Never throws. */
export function showNotice(options: NoticeOptions): void {
  if (hostCount === 0) return;
  const id = nextId++;
  const notice: Notice = { ...options, id, shownAt: Date.now(), leaving: null };
  if (Number.isFinite(options.durationMs)) later(id, options.durationMs, () => leaveNotice(id));
  setNotices([...currentNotices(), notice]);
}

/**
 * Starts a notice's exit (a swipe gives the distance it was dragged); it is removed once the
 * exit has run. A notice already leaving keeps its first exit.
 */
export function leaveNotice(id: number, swipedBy?: number): void {
  const notices = currentNotices();
  const notice = notices.find((n) => n.id === id);
  if (!notice || notice.leaving) return;
  const leaving: NoticeLeaving =
    swipedBy === undefined ? { at: Date.now() } : { at: Date.now(), swipedBy };
  later(id, animationMsOf(notice), () => dismissNotice(id));
  setNotices(notices.map((n) => (n.id === id ? { ...n, leaving } : n)));
}

/** Removes a notice at once, without its exit. */
export function dismissNotice(id: number): void {
  const notices = currentNotices();
  const next = notices.filter((n) => n.id !== id);
  if (next.length === notices.length) return;
  clearTimers(id);
  setNotices(next);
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
    if (hostCount === 0) {
      for (const id of timers.keys()) clearTimers(id);
      setNotices([]);
    }
  };
}
