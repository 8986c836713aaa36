import type { Page } from 'playwright-core';

/** The NIP of the official the benches sign in. */
export const BENCH_NIP = '198501012010011001';

/**
 * Puts a signed-in official and `text` as the stored list into the browser store of the page's
 * context (IndexedDB "aduvora", as the browser build keeps its preferences), from a blank page
 * of the same origin, `base` + "__blank"; `more` puts further keys (e.g. a list's kept order).
 */
export async function seedSignedIn(
  page: Page,
  base: string,
  text: string,
  more: Record<string, string | number> = {},
): Promise<void> {
  await page.goto(`${base}__blank`);
  await page.evaluate(
    async ({ dataPengaduan, nip, more }) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const req = indexedDB.open('aduvora');
        req.onupgradeneeded = () => req.result.createObjectStore('preferences');
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error);
      });
      await new Promise<void>((done, fail) => {
        const tx = db.transaction('preferences', 'readwrite');
        const store = tx.objectStore('preferences');
        store.put(1, 'status');
        store.put(nip, 'nip');
        store.put('Dr. Siti Rahmawati', 'namaPejabatKampus');
        store.put('081234567890', 'noHpPejabatKampus');
        store.put(dataPengaduan, 'dataPengaduan');
        for (const [key, value] of Object.entries(more)) store.put(value, key);
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { dataPengaduan: text, nip: BENCH_NIP, more },
  );
}
