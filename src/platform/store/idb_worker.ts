import { createIdbBackend } from './idb_backend';
import type { StoreAnswer, StoreOperation } from './idb_worker_messages';

/**
 * The browser store's worker: it writes to IndexedDB off the page's thread, where putting a list
 * of many megabytes would hold the page for a long task. Operations run one at a time, in the
 * order they came.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StoreOperation>) => void) | null;
  postMessage: (answer: StoreAnswer) => void;
};

const backend = createIdbBackend();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const operation = event.data;
  queue = queue.then(async () => {
    try {
      if (operation.op === 'write') {
        await backend.write(operation.key, operation.value, operation.onlyIf);
      } else await backend.clear();
      scope.postMessage({ id: operation.id, ok: true });
    } catch (error) {
      scope.postMessage({ id: operation.id, ok: false, description: String(error) });
    }
  });
};
