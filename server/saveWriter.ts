import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { ICON_BUDGET_UNITS, SAVE_SQL, type UpdateOutcome } from './projects.ts';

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

// Plain JavaScript, so it runs the same whichever loader started the service.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');
db.pragma('foreign_keys = ON');
db.pragma('wal_autocheckpoint = 0');
const otherIconUnits = db.prepare(workerData.sql.otherIconUnits);
const update = db.prepare(workerData.sql.save);
const units = (text) => Buffer.from(text, 'utf16le');
const blob = (u) => Buffer.from(u.buffer, u.byteOffset, u.byteLength);
const save = db.transaction((p) => {
  if (otherIconUnits.get(p.accountId, p.token).n + p.icon.length > workerData.iconBudget) return 'full';
  const row = {
    accountId: p.accountId,
    token: p.token,
    content: blob(p.content),
    build: blob(p.build),
    name: units(p.name),
    icon: units(p.icon),
    now: p.now,
  };
  return update.run(row).changes === 1 ? 'ok' : 'missing';
});
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    parentPort.postMessage({ id: m.id, outcome: save(m.save) });
  } catch (err) {
    parentPort.postMessage({ id: m.id, error: String(err && err.message) });
  }
});
`;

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
 */
export class SaveWriter {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve: (o: UpdateOutcome) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private broken: Error | undefined;

  constructor(file: string) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, driver, sql: SAVE_SQL, iconBudget: ICON_BUDGET_UNITS },
    });
    this.worker.unref();
    this.worker.on('message', (m: { id: number; outcome?: UpdateOutcome; error?: string }) => {
      const w = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.outcome) w?.resolve(m.outcome);
      else w?.reject(new Error(`large save failed: ${m.error}`));
    });
    const fail = (err: Error) => {
      this.broken ??= err;
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('the save writer stopped')));
  }

  /** Whether saves can go to the writer thread. */
  get working(): boolean {
    return !this.broken;
  }

  save(job: SaveJob): Promise<UpdateOutcome> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const moved = [job.content.buffer, job.build.buffer].filter((b, i, all) => all.indexOf(b) === i) as ArrayBuffer[];
      this.worker.postMessage({ id, save: job }, moved);
    });
  }

  async close(): Promise<void> {
    if (this.broken) return;
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    this.worker.postMessage('close');
    await exited;
  }
}
