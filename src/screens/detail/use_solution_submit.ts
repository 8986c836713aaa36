import { useEffect, useRef, useState } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';

import { showSolutionConfirmed } from './solution_confirmation';
import { useSendSolution } from '../../state/queries/solution';
import { flushSolutionDraft, keepSolutionDraft, solutionDraft } from '../../state/solution_drafts';
import { SOLUTION_NOTICES, showFailureNotice } from '../service_notices';

export type SolusiForm = { solusi: string };

export type SolutionSubmit = {
  form: UseFormReturn<SolusiForm>;
  /** The solution shown on the card: the complaint's own, then the one last sent. */
  solution: string;
  submitting: boolean;
  sheetOpen: boolean;
  openForm: () => void;
  closeForm: () => void;
  /** Keeps what is typed as the complaint's draft. */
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
  // Validation runs only when asked.
  const form = useForm<SolusiForm>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { solusi: '' },
  });
  const [solution, setSolution] = useState(initialSolution);
  const [submitting, setSubmitting] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sending = useSolutionSending();

  // Taps arrive faster than redraws: the refs decide, the state draws.
  const submittingRef = useRef(false);
  const sheetOpenRef = useRef(false);

  useEffect(() => flushSolutionDraft, []);

  const setBusy = (busy: boolean) => {
    submittingRef.current = busy;
    setSubmitting(busy);
  };

  const openForm = () => {
    if (submittingRef.current || sheetOpenRef.current) return;
    // Made anew each time: the field starts with the draft (or empty), without an old message.
    form.reset({ solusi: id === null ? '' : solutionDraft(id) });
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
    setBusy(true);
    const valid = await form.trigger('solusi');
    if (!valid) {
      setBusy(false);
      return;
    }
    closeForm();
    const value = form.getValues('solusi');
    setSolution(value);
    // A failure has been shown by then; the field keeps the text either way.
    await sending.mutateAsync({ id, text: value }).catch(() => {});
    setBusy(false);
  };

  const typed = (text: string) => {
    if (id !== null) keepSolutionDraft(id, text);
  };

  return { form, solution, submitting, sheetOpen, openForm, closeForm, typed, send };
}
