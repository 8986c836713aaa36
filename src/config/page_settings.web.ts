/**
 * The settings the page's server gave the app: the object that `settings.js`, loaded by
 * index.html before the bundle, puts on the page (`globalThis.aduvoraSettings`). An export of a
 * development build holds an empty one, which a server may answer with settings of its own (the
 * browser tests name each worker's service in it); settings.ts says which of them count.
 */
export function pageSettings(): unknown {
  return (globalThis as { aduvoraSettings?: unknown }).aduvoraSettings;
}
