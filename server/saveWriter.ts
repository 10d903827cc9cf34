import type { Worker } from 'node:worker_threads';
import { ICON_BUDGET_UNITS, SAVE_SQL, type UpdateOutcome } from './projects.ts';
import type { FromWriter, ToWriter, WriterInput } from './saveWriterWorker.ts';
import { startWorker } from './workers.ts';

/**
 * Lets many requests use the data file at once, or one large save alone, in
 * the order they came. The large save writes on its own connection, and a
 * write of the service's connection meanwhile would wait for it with the
 * event loop held; here it waits without holding anything.
 */
export class WriteGate {
  private sharing = 0;
  private alone = false;
  private readonly queue: { alone: boolean; go: () => void }[] = [];

  async run<T>(alone: boolean, job: () => T | Promise<T>): Promise<T> {
    await new Promise<void>((go) => {
      this.queue.push({ alone, go });
      this.pump();
    });
    try {
      return await job();
    } finally {
      if (alone) this.alone = false;
      else this.sharing--;
      this.pump();
    }
  }

  /**
   * For a job that shares the gate: runs `wait`, work that never touches the
   * data file (a password check), with the job's share given up meanwhile, so
   * that a job that runs alone need not wait for it. The share is taken back,
   * in turn, before the job goes on.
   */
  async outside<T>(wait: () => Promise<T>): Promise<T> {
    this.sharing--;
    this.pump();
    try {
      return await wait();
    } finally {
      await new Promise<void>((go) => {
        this.queue.push({ alone: false, go });
        this.pump();
      });
    }
  }

  private pump(): void {
    while (this.queue.length > 0 && !this.alone) {
      const head = this.queue[0];
      if (head.alone && this.sharing > 0) return;
      this.queue.shift();
      if (head.alone) this.alone = true;
      else this.sharing++;
      head.go();
    }
  }
}

/** The writer's texts arrive as bytes outside its heap; only the name and the icon are in it. */
const WRITER_LIMITS = { maxOldGenerationSizeMb: 128 };

export interface SaveJob {
  accountId: number;
  token: string;
  /** Content and build in their stored form, UTF-16LE; their memory moves to the writer. */
  content: Uint8Array;
  build: Uint8Array;
  /** The name as kept (already without its leading white space). */
  name: string;
  icon: string;
  now: number;
}

/**
 * Writes large saves on a worker thread with its own connection: converting
 * and committing megabytes takes the event loop tens to hundreds of
 * milliseconds, which every other request would wait for. One save at a time.
 * When the thread fails or exits, the saves it held are refused (answered as
 * not saved) and the next save starts a fresh one.
 */
export class SaveWriter {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, { resolve: (o: UpdateOutcome) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private failing = false;
  private readonly input: WriterInput;

  constructor(file: string) {
    this.input = { file, sql: SAVE_SQL, iconBudget: ICON_BUDGET_UNITS };
    this.start();
  }

  save(job: SaveJob): Promise<UpdateOutcome> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const moved = [job.content.buffer, job.build.buffer].filter((b, i, all) => all.indexOf(b) === i) as ArrayBuffer[];
      const message: ToWriter = { id, save: job, ...(this.failing ? { fail: true } : {}) };
      this.failing = false;
      this.start().postMessage(message, moved);
    });
  }

  /** The next save ends the writer thread instead (a test switch): that save is answered as not saved. */
  failNext(): void {
    this.failing = true;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker(new URL('./saveWriterWorker.ts', import.meta.url), this.input, WRITER_LIMITS);
    worker.on('message', (m: FromWriter) => {
      const w = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if ('outcome' in m) w?.resolve(m.outcome);
      else w?.reject(new Error(`large save failed: ${m.error}`));
    });
    const fail = (err: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('the save writer stopped')));
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.postMessage('close' satisfies ToWriter);
    await exited;
  }
}
