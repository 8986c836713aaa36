import { createIdbBackend } from './idb_backend';
import type { StoreAnswer, StoreWork } from './idb_worker_messages';
import { serveCalls } from '../worker_calls/serve_calls';

/**
 * The browser store's worker: it writes to IndexedDB off the page's thread, where putting a list
 * of many megabytes would hold the page for a long task. Operations run one at a time, in the
 * order they came.
 */
const backend = createIdbBackend();

serveCalls<StoreWork, StoreAnswer>(
  async (work) => {
    try {
      if (work.op === 'write') await backend.write(work.key, work.value, work.onlyIf);
      else await backend.clear();
      return { answer: { ok: true } };
    } catch (error) {
      return { answer: { ok: false, description: String(error) } };
    }
  },
  { inOrder: true },
);
