type BundlerRequire = { unstable_resolveWorker: (path: string) => string };

/**
 * The address of the list worker's own bundle, which the bundler makes from `list_worker.ts` and
 * its imports. Asked for by name rather than with `new Worker(new URL(…, import.meta.url))`: the
 * bundler's optimised graph (our web export) makes no bundle from that form.
 */
export function listWorkerAddress(): string {
  return (require as unknown as BundlerRequire).unstable_resolveWorker('./list_worker');
}
