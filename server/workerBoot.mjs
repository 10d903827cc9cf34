// The first module of every worker thread of the service: the thread gets the
// loader the service itself runs under (its synchronous form, which starts
// quickest), then runs its TypeScript module.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/cjs/api';

register();
createRequire(import.meta.url)(fileURLToPath(workerData.entry));
