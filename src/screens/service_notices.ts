import type { ServiceOutcome } from '../api/service_call';
import * as Failure from '../lib/failure';
import { messages } from '../lib/messages';

/** The notices one use case shows for the ways a request can fail. */
export type FailureNotices = {
  offline: string;
  /** Shown for a failed request or a malformed reply; null shows nothing (the debug log has it). */
  failed: string | null;
  /** Shown for a refusal that has no `pesan` of its own. */
  refusedWithoutPesan: string;
};

export const LOGIN_NOTICES: FailureNotices = {
  offline: messages.loginNoConnection,
  failed: messages.serviceError,
  refusedWithoutPesan: messages.serviceError,
};

export const SOLUTION_NOTICES: FailureNotices = {
  offline: messages.serviceNoConnection,
  failed: messages.serviceError,
  refusedWithoutPesan: messages.serviceError,
};

/** The list fetches only log a failed request; they start in the background. */
export const LIST_NOTICES: FailureNotices = {
  offline: messages.serviceNoConnection,
  failed: null,
  refusedWithoutPesan: messages.listRefusedWithoutPesan,
};

/**
 * The one place where the service's failures reach the user: the error notice
 * for an outcome that is not ok. An ok outcome shows nothing.
 */
export function showFailureNotice(outcome: ServiceOutcome, notices: FailureNotices): void {
  switch (outcome.kind) {
    case 'offline':
      Failure.error(notices.offline);
      return;
    case 'refused':
      Failure.error(outcome.pesan ?? notices.refusedWithoutPesan);
      return;
    case 'failed':
      if (notices.failed !== null) Failure.error(notices.failed);
      return;
    case 'ok':
      return;
  }
}
