import type { AnswerMessage, CallMessage } from './messages';

type WorkerScope<Answer, Progress> = {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage: (message: AnswerMessage<Answer, Progress>, transfer?: Transferable[]) => void;
};

/** Hands a piece of progress to the page while a call runs (its transferable parts in `transfer`). */
export type Report<Progress> = (progress: Progress, transfer?: Transferable[]) => void;

/** A call's answer, and the parts of it to move to the page rather than copy. */
export type Answering<Answer> = { answer: Answer; transfer?: Transferable[] };

/**
 * The worker's side of `createWorkerCalls`: answers each call with what `handle` gives (or the
 * text of what it throws). With `inOrder` the calls are handled one at a time, in the order they
 * came; otherwise each starts as it comes.
 */
export function serveCalls<Call, Answer, Progress = never>(
  handle: (call: Call, report: Report<Progress>) => Answering<Answer> | Promise<Answering<Answer>>,
  options: { inOrder?: boolean } = {},
): void {
  const scope = self as unknown as WorkerScope<Answer, Progress>;
  let queue: Promise<void> = Promise.resolve();

  const run = async ({ id, call }: CallMessage<Call>) => {
    const report: Report<Progress> = (progress, transfer = []) =>
      scope.postMessage({ id, kind: 'progress', progress }, transfer);
    try {
      const { answer, transfer = [] } = await handle(call, report);
      scope.postMessage({ id, kind: 'answer', answer }, transfer);
    } catch (error) {
      scope.postMessage({ id, kind: 'error', description: String(error) });
    }
  };

  scope.onmessage = (event: MessageEvent<CallMessage<Call>>) => {
    if (options.inOrder) queue = queue.then(() => run(event.data));
    else void run(event.data);
  };
}
