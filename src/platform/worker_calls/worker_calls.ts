import type { AnswerMessage, CallMessage } from './messages';
import { debugLog, describeError } from '../log';

export type WorkerCallsOptions<Call, Answer, Progress> = {
  /** For the debug log. */
  name: string;
  /** Makes the worker; may throw (no workers here, a bundle that cannot be had). */
  start: () => Worker;
  /**
   * Does a call's work on the page: without a worker, or once it has failed, for every call it
   * had not answered. `onProgress` is the caller's own.
   */
  onThePage: (call: Call, onProgress: (progress: Progress) => void) => Promise<Answer>;
  /** The calls a failed worker left are made on the page one after another, in their order. */
  inOrder?: boolean;
};

/** Sends a call (its transferable parts in `transfer`); resolves with its answer. */
export type CallWorker<Call, Answer, Progress> = (
  call: Call,
  onProgress?: (progress: Progress) => void,
  transfer?: Transferable[],
) => Promise<Answer>;

type Waiting<Call, Answer, Progress> = {
  call: Call;
  onProgress: (progress: Progress) => void;
  done: (answer: Answer) => void;
  fail: (error: Error) => void;
};

const ignore = () => {};

/**
 * The page's side of a worker that answers calls: ids, the answers matched to their calls, and
 * the way back to the page when the worker cannot start or fails. The worker is made at the
 * first call. A failed worker is let go for good, and what it had not answered is done on the
 * page (`onThePage`), so a caller always gets its answer.
 */
export function createWorkerCalls<Call, Answer, Progress = never>(
  options: WorkerCallsOptions<Call, Answer, Progress>,
): CallWorker<Call, Answer, Progress> {
  const { name, onThePage } = options;
  let worker: Worker | null | undefined;
  const waiting = new Map<number, Waiting<Call, Answer, Progress>>();
  let lastId = 0;

  const giveUp = (why: string) => {
    debugLog(`${name}: ${why}; the page does its work`);
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    let chain: Promise<unknown> = Promise.resolve();
    for (const w of left) {
      const run = () => onThePage(w.call, w.onProgress).then(w.done, w.fail);
      if (options.inOrder) chain = chain.then(run);
      else void run();
    }
  };

  const answered = (event: MessageEvent<AnswerMessage<Answer, Progress>>) => {
    const message = event.data;
    const w = waiting.get(message.id);
    if (w === undefined) return;
    if (message.kind === 'progress') {
      w.onProgress(message.progress);
      return;
    }
    waiting.delete(message.id);
    if (message.kind === 'answer') w.done(message.answer);
    else w.fail(new Error(message.description));
  };

  const theWorker = (): Worker | null => {
    if (worker !== undefined) return worker;
    try {
      worker = options.start();
    } catch (error) {
      debugLog(`${name}: not started: ${describeError(error)}`);
      worker = null;
      return null;
    }
    worker.onmessage = answered;
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp(event.message || 'failed');
    };
    worker.onmessageerror = () => giveUp('an answer could not be read');
    return worker;
  };

  return (call, onProgress = ignore, transfer = []) => {
    const target = theWorker();
    if (target === null) return onThePage(call, onProgress);
    lastId += 1;
    const message: CallMessage<Call> = { id: lastId, call };
    return new Promise<Answer>((done, fail) => {
      waiting.set(message.id, { call, onProgress, done, fail });
      target.postMessage(message, transfer);
    });
  };
}
