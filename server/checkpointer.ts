import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { DB } from './db.ts';

/** How often the write-ahead log is copied into the data file, while anything was written. */
export const CHECKPOINT_INTERVAL_MS = 500;

// Plain JavaScript on its own connection: a checkpoint copies and syncs megabytes
// of pages, which must not hold up requests. PASSIVE never waits for readers or
// the writer, so the service's own connection is never blocked by it.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy data file is checkpointed next time.
  }
  parentPort.postMessage('done');
});
`;

/**
 * Takes the write-ahead log's checkpoints off the service's event loop: the
 * service's connection stops checkpointing on commit, and a worker thread
 * checkpoints a little after writes. Without a worker (an in-memory data file)
 * nothing changes.
 */
export class Checkpointer {
  private readonly worker: Worker | undefined;
  private timer: NodeJS.Timeout | undefined;
  private running = false;
  private dirty = false;

  constructor(db: DB, file: string) {
    if (file === ':memory:') return;
    db.pragma('wal_autocheckpoint = 0');
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver } });
    this.worker.unref();
    this.worker.on('message', () => {
      this.running = false;
      if (this.dirty) this.written();
    });
    // Without its worker the service checkpoints on commit again, as SQLite does by default.
    this.worker.on('error', () => db.open && db.pragma('wal_autocheckpoint = 1000'));
  }

  /** Something was committed: a checkpoint follows within the interval. */
  written(): void {
    if (!this.worker) return;
    this.dirty = true;
    if (this.timer || this.running) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dirty = false;
      this.running = true;
      this.worker!.postMessage('checkpoint');
    }, CHECKPOINT_INTERVAL_MS);
    this.timer.unref();
  }

  async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    if (!this.worker) return;
    const exited = new Promise((resolve) => this.worker!.once('exit', resolve));
    this.worker.postMessage('close');
    await exited;
  }
}
