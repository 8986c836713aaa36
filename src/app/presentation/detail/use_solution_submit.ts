import { useRef, useState } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';

import { solusi } from './detail_controller';
import { showSolutionConfirmed } from './solution_confirmation';

export type SolusiForm = { solusi: string };

export type SolutionSubmit = {
  form: UseFormReturn<SolusiForm>;
  /** The solution shown on the card: the complaint's own, then the one last sent. */
  solution: string;
  submitting: boolean;
  sheetOpen: boolean;
  openForm: () => void;
  closeForm: () => void;
  /** Validates the field and, when it holds text, closes the sheet and sends the solution. */
  send: () => Promise<void>;
};

/**
 * The steps of answering a complaint: the sheet with its form, the validation on "KIRIM", the
 * request, and the "Berhasil" dialog when the service accepts it.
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

  // Taps arrive faster than redraws: the refs decide, the state draws.
  const submittingRef = useRef(false);
  const sheetOpenRef = useRef(false);

  const setBusy = (busy: boolean) => {
    submittingRef.current = busy;
    setSubmitting(busy);
  };

  const openForm = () => {
    if (submittingRef.current || sheetOpenRef.current) return;
    // Made anew each time: the field starts empty, without an old message.
    form.reset({ solusi: '' });
    sheetOpenRef.current = true;
    setSheetOpen(true);
  };

  const closeForm = () => {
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
    const ok = await solusi(id, value);
    if (ok) showSolutionConfirmed();
    setBusy(false);
  };

  return { form, solution, submitting, sheetOpen, openForm, closeForm, send };
}
