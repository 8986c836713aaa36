import type { ReactNode } from 'react';

export type DialogPlacement = 'center' | 'bottom';

export type DialogOptions = {
  /** Called when the user dismisses the dialog: a tap outside it, the back button or Escape. */
  onDismiss?: () => void;
  /** 'center' (default) for a dialog card, 'bottom' for a sheet that rises from the bottom edge. */
  placement?: DialogPlacement;
  /** Whether a tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The dialog's name for screen readers, usually its title. */
  label?: string;
};

export type DialogEntry = {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
};

type Listener = () => void;

let nextId = 1;
let dialogs: readonly DialogEntry[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l();
}

export function openDialog(render: DialogEntry['render'], options: DialogOptions = {}): number {
  const entry: DialogEntry = { id: nextId++, render, options };
  dialogs = [...dialogs, entry];
  emit();
  return entry.id;
}

/** Closes one dialog (the top one without an id). Returns the closed entry, if any. */
export function removeDialog(id?: number): DialogEntry | undefined {
  const target = id === undefined ? dialogs[dialogs.length - 1] : dialogs.find((d) => d.id === id);
  if (!target) return undefined;
  dialogs = dialogs.filter((d) => d !== target);
  emit();
  return target;
}

export function removeAllDialogs(): void {
  if (dialogs.length === 0) return;
  dialogs = [];
  emit();
}

/** A user dismissal of the top dialog: closes it and tells its owner. Returns false with none open. */
export function dismissTopDialog(): boolean {
  const top = removeDialog();
  if (!top) return false;
  top.options.onDismiss?.();
  return true;
}

export function currentDialogs(): readonly DialogEntry[] {
  return dialogs;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
