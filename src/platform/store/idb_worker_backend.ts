import { createIdbBackend } from './idb_backend';
import type { StoreAnswer, StoreWork } from './idb_worker_messages';
import type { StorageBackend } from './storage_backend';
import { createWorkerCalls } from '../worker_calls/worker_calls';

type BundlerRequire = { unstable_resolveWorker: (path: string) => string };

/**
 * The address of the worker's own bundle, made by the bundler from `idb_worker.ts`; asked for by
 * name, a form the bundler's optimised graph (our web export) resolves.
 */
function workerAddress(): string {
  return (require as unknown as BundlerRequire).unstable_resolveWorker('./idb_worker');
}

/**
 * The browser's IndexedDB store with its writes and clears made in a worker (the same database
 * and object store as `createIdbBackend`), so a big value never holds the page while it is put.
 * The load stays on the page. Without a worker, or once it has failed, the page writes itself;
 * an operation the worker had not answered is then made on the page, in its order.
 */
export function createIdbWorkerBackend(): StorageBackend {
  const onPage = createIdbBackend();
  const run = async (work: StoreWork): Promise<StoreAnswer> => {
    if (work.op === 'write') await onPage.write(work.key, work.value, work.onlyIf);
    else await onPage.clear();
    return { ok: true };
  };
  const call = createWorkerCalls<StoreWork, StoreAnswer>({
    name: 'store worker',
    start: () => new Worker(workerAddress()),
    onThePage: run,
    inOrder: true,
  });
  const send = async (work: StoreWork): Promise<void> => {
    const answer = await call(work);
    if (!answer.ok) throw new Error(answer.description);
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
