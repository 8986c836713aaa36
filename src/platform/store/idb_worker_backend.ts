import { createIdbBackend } from './idb_backend';
import type { StoreAnswer, StoreOperation, StoreWork } from './idb_worker_messages';
import type { StorageBackend } from './storage_backend';
import { debugLog } from '../log';

type BundlerRequire = { unstable_resolveWorker: (path: string) => string };

/**
 * The address of the worker's own bundle, made by the bundler from `idb_worker.ts`; asked for by
 * name, a form the bundler's optimised graph (our web export) resolves.
 */
function workerAddress(): string {
  return (require as unknown as BundlerRequire).unstable_resolveWorker('./idb_worker');
}

type Waiting = { operation: StoreWork; done: () => void; fail: (error: Error) => void };

/**
 * The browser's IndexedDB store with its writes and clears made in a worker (the same database
 * and object store as `createIdbBackend`), so a big value never holds the page while it is put.
 * The load stays on the page. Without a worker, or once it has failed, the page writes itself;
 * an operation the worker had not answered is then made on the page, in its order.
 */
export function createIdbWorkerBackend(): StorageBackend {
  const onPage = createIdbBackend();
  let worker: Worker | null = null;
  const waiting = new Map<number, Waiting>();
  let lastId = 0;

  const run = (operation: StoreWork): Promise<void> =>
    operation.op === 'write'
      ? onPage.write(operation.key, operation.value, operation.onlyIf)
      : onPage.clear();

  const giveUp = (why: string) => {
    debugLog(`store worker: ${why}; the page writes the store itself`);
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    let chain = Promise.resolve();
    for (const w of left) {
      chain = chain.then(() => run(w.operation).then(w.done, w.fail));
    }
  };

  try {
    worker = new Worker(workerAddress());
    worker.onmessage = (event: MessageEvent<StoreAnswer>) => {
      const answer = event.data;
      const w = waiting.get(answer.id);
      if (w === undefined) return;
      waiting.delete(answer.id);
      if (answer.ok) w.done();
      else w.fail(new Error(answer.description));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      giveUp(event.message || 'failed');
    };
  } catch (error) {
    debugLog(`store worker: not started: ${String(error)}`);
    worker = null;
  }

  const send = (operation: StoreWork): Promise<void> => {
    if (worker === null) return run(operation);
    lastId += 1;
    const message: StoreOperation = { ...operation, id: lastId };
    const target = worker;
    return new Promise((done, fail) => {
      waiting.set(message.id, { operation, done, fail });
      target.postMessage(message);
    });
  };

  return {
    loadAll: () => onPage.loadAll(),
    write: (key, value, onlyIf) =>
      send(
        onlyIf === undefined ? { op: 'write', key, value } : { op: 'write', key, value, onlyIf },
      ),
    clear: () => send({ op: 'clear' }),
  };
}
