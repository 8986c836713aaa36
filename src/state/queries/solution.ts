import { useMutation, useQueryClient } from '@tanstack/react-query';

import { complaintKeys } from './query_keys';
import * as BaseUrl from '../../api/base_url';
import { callService, type ServiceFailure } from '../../api/service_call';
import { debugLog } from '../../platform/log';
import { isSessionCurrent, sessionMark } from '../session';
import { forgetSolutionDrafts } from '../solution_drafts';

/** A solution for a complaint (`id` null for one without a number: the service refuses it). */
export type SolutionVariables = { id: string | null; text: string };

/** Why a solution was not accepted; 'dropped' for a reply that landed after the session changed. */
export type SolutionFailureKind = ServiceFailure | { kind: 'dropped' };

/** The error of a solution that was not accepted: a value the screen reads, never thrown at it. */
export class SolutionFailure extends Error {
  constructor(readonly failure: SolutionFailureKind) {
    super(`solusi: ${failure.kind}`);
    this.name = 'SolutionFailure';
  }
}

/**
 * Sends an official's solution to a waiting complaint; resolves when the service accepted it.
 * A reply that lands after a sign-out or another sign-in is dropped. A complaint without an id
 * sends no "idPengaduan".
 */
async function sendSolution({ id, text }: SolutionVariables): Promise<void> {
  const session = sessionMark();
  const outcome = await callService('solusi', () =>
    BaseUrl.solusiPost({ idPengaduan: id, solusiPengaduan: text }),
  );
  if (!isSessionCurrent(session)) {
    debugLog('solusi: reply dropped, the session changed while it was on its way');
    throw new SolutionFailure({ kind: 'dropped' });
  }
  if (outcome.kind !== 'ok') throw new SolutionFailure(outcome);
}

export type SolutionHandlers = {
  /** The service accepted the solution. */
  onSent: () => void;
  /** It did not (no connection, a refusal, a failed request); nothing after a sign-out. */
  onFailed: (failure: ServiceFailure) => void;
};

/**
 * Sending a solution, as a mutation. Its success deletes the complaint's draft and marks the list
 * stale without fetching it (the new Home that follows fetches). The handlers run even when the
 * page that sent it has gone meanwhile.
 */
export function useSendSolution({ onSent, onFailed }: SolutionHandlers) {
  const client = useQueryClient();
  return useMutation<void, SolutionFailure, SolutionVariables>({
    mutationFn: sendSolution,
    onSuccess: (_sent, { id }) => {
      if (id !== null) forgetSolutionDrafts(new Set([id]));
      void client.invalidateQueries({ queryKey: complaintKeys.all, refetchType: 'none' });
      onSent();
    },
    onError: ({ failure }) => {
      if (failure.kind !== 'dropped') onFailed(failure);
    },
  });
}
