import { useEffect, useRef, useState } from 'react';

import { showSolutionConfirmed } from './solution_confirmation';
import { messages } from '../../lib/messages';
import { useSendSolution } from '../../state/queries/solution';
import { flushSolutionDraft, keepSolutionDraft, solutionDraft } from '../../state/solution_drafts';
import { SOLUTION_NOTICES, showFailureNotice } from '../service_notices';

export type SolutionSubmit = {
  /** What the field holds. */
  text: string;
  /** The message under the field: set by "KIRIM" on an empty field, gone once it holds text. */
  error: string | undefined;
  /** The solution shown on the card: the complaint's own, then the one last sent. */
  solution: string;
  submitting: boolean;
  sheetOpen: boolean;
  openForm: () => void;
  closeForm: () => void;
  /** Takes what is typed into the field and keeps it as the complaint's draft. */
  typed: (text: string) => void;
  /** Validates the field and, when it holds text, closes the sheet and sends the solution. */
  send: () => Promise<void>;
};

/**
 * Sends a solution as the detail page does: "Berhasil" when the service accepts it (also after
 * the page has gone), the notice of the failure when it does not.
 */
export function useSolutionSending() {
  return useSendSolution({
    onSent: showSolutionConfirmed,
    onFailed: (failure) => showFailureNotice(failure, SOLUTION_NOTICES),
  });
}

/**
 * The steps of answering a complaint: the sheet with its form, the validation on "KIRIM", the
 * request, and the "Berhasil" dialog when the service accepts it. What is typed is kept as the
 * complaint's draft and is in the field again whenever the sheet opens for it; it is written
 * down at the latest when the sheet closes or the page goes.
 */
export function useSolutionSubmit(id: string | null, initialSolution: string): SolutionSubmit {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [solution, setSolution] = useState(initialSolution);
  const [submitting, setSubmitting] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sending = useSolutionSending();

  // Taps arrive faster than redraws: the refs decide, the state draws.
  const textRef = useRef('');
  const submittingRef = useRef(false);
  const sheetOpenRef = useRef(false);

  useEffect(() => flushSolutionDraft, []);

  const setBusy = (busy: boolean) => {
    submittingRef.current = busy;
    setSubmitting(busy);
  };

  const fill = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const openForm = () => {
    if (submittingRef.current || sheetOpenRef.current) return;
    // Made anew each time: the field starts with the draft (or empty), without an old message.
    fill(id === null ? '' : solutionDraft(id));
    setError(undefined);
    sheetOpenRef.current = true;
    setSheetOpen(true);
  };

  const closeForm = () => {
    flushSolutionDraft();
    sheetOpenRef.current = false;
    setSheetOpen(false);
  };

  const send = async () => {
    if (submittingRef.current) return;
    const value = textRef.current;
    if (value.length === 0) {
      setError(messages.detailSolutionEmpty);
      return;
    }
    setBusy(true);
    closeForm();
    setSolution(value);
    // A failure has been shown by then; the field keeps the text either way.
    await sending.mutateAsync({ id, text: value }).catch(() => {});
    setBusy(false);
  };

  const typed = (next: string) => {
    fill(next);
    if (id !== null) keepSolutionDraft(id, next);
    // The message goes once the field holds text again; it comes back only with KIRIM.
    if (next.length > 0) setError(undefined);
  };

  return { text, error, solution, submitting, sheetOpen, openForm, closeForm, typed, send };
}
