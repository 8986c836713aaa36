import { checkListReplyInSlices, nextTask, type ListReplyCheck } from './list_reply';
import { VALUES_PER_ROW, type CheckAnswer, type CheckRequest } from './worker_messages';
import { debugLog, describeError } from '../../platform/log';
import { pengaduanFromValues, type Pengaduan } from '../models/pengaduan';

/** A check handed to the worker: its body (for a check on the page if the worker fails). */
type Pending = { body: string; rows: Pengaduan[]; done: (check: ListReplyCheck) => void };

/** The worker once made; null when the browser cannot run it (checks then run on the page). */
let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
let lastId = 0;

function onThePage(body: string): Promise<ListReplyCheck> {
  return checkListReplyInSlices(body, nextTask);
}

function answer(event: MessageEvent<CheckAnswer>): void {
  const message = event.data;
  const waiting = pending.get(message.id);
  if (waiting === undefined) return;
  if (message.kind === 'rows') {
    const { values } = message;
    for (let at = 0; at < values.length; at += VALUES_PER_ROW) {
      waiting.rows.push(pengaduanFromValues(values, at));
    }
    return;
  }
  pending.delete(message.id);
  const { check } = message;
  waiting.done(
    check.kind === 'ok'
      ? { kind: 'ok', text: check.text ?? waiting.body, list: waiting.rows }
      : check,
  );
}

/** The worker failed: it is let go, and what it had not answered is checked on the page. */
function giveUp(why: string): void {
  debugLog(`list reply worker: ${why}; replies are checked on the page`);
  worker?.terminate();
  worker = null;
  const left = [...pending.values()];
  pending.clear();
  for (const waiting of left) void onThePage(waiting.body).then(waiting.done);
}

/**
 * The address of the worker's own bundle, which the bundler makes from `list_reply_worker.ts` and
 * its imports. Asked for by name rather than with `new Worker(new URL(…, import.meta.url))`: the
 * bundler's optimised graph (our web export) makes no bundle from that form.
 */
function workerAddress(): string {
  return (require as unknown as BundlerRequire).unstable_resolveWorker('./list_reply_worker');
}

type BundlerRequire = { unstable_resolveWorker: (path: string) => string };

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(workerAddress());
  } catch (error) {
    debugLog(`list reply worker: not started: ${describeError(error)}`);
    worker = null;
    return null;
  }
  worker.onmessage = answer;
  worker.onerror = (event) => {
    event.preventDefault();
    giveUp(event.message || 'failed');
  };
  worker.onmessageerror = () => giveUp('an answer could not be read');
  return worker;
}

/**
 * Checks a list reply in the browser's worker: the parse and the check of every complaint run off
 * the page's thread, and the complaints come back in batches that the page unpacks one task each.
 * Without a worker the check runs on the page in slices. Never rejects.
 */
export function checkListReplyOffThread(body: string): Promise<ListReplyCheck> {
  const target = theWorker();
  if (target === null) return onThePage(body);
  return new Promise((done) => {
    lastId += 1;
    pending.set(lastId, { body, rows: [], done });
    const request: CheckRequest = { id: lastId, body };
    target.postMessage(request);
  });
}
