// The first module of every worker thread of the service: the thread gets the
// loader the service itself runs under, then runs its TypeScript module.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
