import { create } from 'zustand';

/**
 * Whether the "Berhasil" dialog is up. It is not the detail screen's state because the
 * submission outlives its screen: a solution the service accepts after the official has left the
 * detail page is still confirmed. The sending use case (a promise, outside React) opens it; the
 * signed-in shell draws it.
 */
const useConfirmation = create<{ shown: boolean }>()(() => ({ shown: false }));

const selectShown = (s: { shown: boolean }) => s.shown;

export function showSolutionConfirmed(): void {
  useConfirmation.setState({ shown: true });
}

export function closeSolutionConfirmed(): void {
  useConfirmation.setState({ shown: false });
}

export function useSolutionConfirmed(): boolean {
  return useConfirmation(selectShown);
}
