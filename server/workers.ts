import { type ResourceLimits, Worker, workerData } from 'node:worker_threads';

const BOOT = new URL('./workerBoot.mjs', import.meta.url);

/**
 * A worker thread running the TypeScript module at `entry` with `data` as its
 * input, whichever loader started the service.
 */
export function startWorker<T>(entry: URL, data: T, resourceLimits?: ResourceLimits): Worker {
  // No options of the service's own command line: the boot module brings the loader, and starts quicker alone.
  const worker = new Worker(BOOT, { workerData: { entry: entry.href, data }, resourceLimits, execArgv: [] });
  worker.unref();
  return worker;
}

/** Inside a worker thread: the input it was started with. */
export const workerInput = <T>(): T => (workerData as { data: T }).data;
