// The checkpointer: copies the write-ahead log into the data file on a
// connection of this thread's own. PASSIVE never waits for readers or the
// writer, so the service's own connection is never blocked by it.
import Database from 'better-sqlite3';
import { parentPort } from 'node:worker_threads';
import { workerInput } from './workers.ts';

export interface CheckpointInput {
  file: string;
}

/** A checkpoint to take; 'fail' ends the worker instead (a test switch). */
export type ToCheckpointer = 'checkpoint' | 'close' | 'fail';

const { file } = workerInput<CheckpointInput>();
const port = parentPort!;
const db = new Database(file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');

port.on('message', (m: ToCheckpointer) => {
  if (m === 'close') {
    db.close();
    port.close();
    return;
  }
  if (m === 'fail') throw new Error('the checkpointer was told to fail');
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy data file is checkpointed next time.
  }
  port.postMessage('done');
});
