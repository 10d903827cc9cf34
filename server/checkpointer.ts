import type { Worker } from 'node:worker_threads';
import type { CheckpointInput, ToCheckpointer } from './checkpointWorker.ts';
import type { DB } from './db.ts';
import { startWorker } from './workers.ts';

/** How often the write-ahead log is copied into the data file, while anything was written. */
export const CHECKPOINT_INTERVAL_MS = 500;

/**
 * Takes the write-ahead log's checkpoints off the service's event loop: the
 * service's connection stops checkpointing on commit, and a worker thread
 * checkpoints a little after writes. A worker that fails or exits is replaced
 * at the next checkpoint. Without a data file (in memory) nothing changes.
 */
export class Checkpointer {
  private worker: Worker | undefined;
  private readonly input: CheckpointInput | undefined;
  private timer: NodeJS.Timeout | undefined;
  private running = false;
  private dirty = false;
  private failing = false;

  constructor(db: DB, file: string) {
    if (file === ':memory:') return;
    db.pragma('wal_autocheckpoint = 0');
    this.input = { file };
    this.start();
  }

  /** Something was committed: a checkpoint follows within the interval. */
  written(): void {
    if (!this.input) return;
    this.dirty = true;
    if (this.timer || this.running) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dirty = false;
      this.running = true;
      const message: ToCheckpointer = this.failing ? 'fail' : 'checkpoint';
      this.failing = false;
      this.start().postMessage(message);
    }, CHECKPOINT_INTERVAL_MS);
    this.timer.unref();
  }

  /** The next checkpoint ends the worker instead (a test switch); the one after it runs on a fresh worker. */
  failNext(): void {
    this.failing = true;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker(new URL('./checkpointWorker.ts', import.meta.url), this.input, { maxOldGenerationSizeMb: 64 });
    const finished = () => {
      this.running = false;
      if (this.dirty) this.written();
    };
    worker.on('message', finished);
    const fail = () => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      // The next write starts a fresh worker.
      finished();
    };
    worker.on('error', fail);
    worker.on('exit', fail);
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    const worker = this.worker;
    if (!worker) return;
    this.worker = undefined;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.postMessage('close' satisfies ToCheckpointer);
    await exited;
  }
}
