import { useSyncExternalStore } from 'react';

/**
 * Whether the "Berhasil" dialog is up. It is not the detail screen's state because the
 * submission outlives its screen: a solution the service accepts after the official has left the
 * detail page is still confirmed. The sending use case (a promise, outside React) opens it; the
 * signed-in shell draws it.
 */
let shown = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (shown === next) return;
  shown = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => shown;

export function showSolutionConfirmed(): void {
  set(true);
}

export function closeSolutionConfirmed(): void {
  set(false);
}

export function useSolutionConfirmed(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
