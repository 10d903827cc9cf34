import { Worker } from 'node:worker_threads';
import { parseJsonObject } from './http.ts';

/**
 * Bodies from this size up are decoded and parsed on a worker thread: a saved
 * project is several megabytes of UTF-8, and turning it into a JS object takes
 * tens of milliseconds that would otherwise hold up every other request.
 */
export const OFF_LOOP_BODY_BYTES = 256 << 10;
/** Worker threads, so at most this many large bodies are parsed at once; the rest wait their turn. */
export const DECODE_WORKERS = 2;

/** Content and build of a save, from this many code units each, come back as their stored bytes. */
export const STORED_FORM_UNITS = 64 << 10;

// Plain JavaScript, so it runs the same whichever loader started the service.
// Decodes as Buffer.toString does (a broken sequence becomes U+FFFD) so both roads agree.
// The long texts of a save come back in their stored form, UTF-16LE, whose memory
// moves back without a copy: the event loop never holds the texts themselves.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
parentPort.on('message', ({ id, bytes }) => {
  let value;
  try {
    value = JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8'));
  } catch {
    value = undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) value = undefined;
  let units;
  const { action, fields, min } = workerData.stored;
  if (value && value.Action === action && fields.every((f) => typeof value[f] === 'string' && value[f].length >= min)) {
    units = {};
    for (const f of fields) {
      const b = Buffer.from(value[f], 'utf16le');
      // A buffer of its own, so that it can move.
      const own = new Uint8Array(b.byteLength);
      own.set(b);
      units[f] = own;
      value[f] = '';
    }
  }
  parentPort.postMessage({ id, value, units }, units ? Object.values(units).map((u) => u.buffer) : []);
});
`;

/** A save's long texts in their stored form (UTF-16LE), which the parsed object then holds as empty texts. */
export type StoredTexts = Record<string, Uint8Array>;
export interface Decoded {
  value: Record<string, unknown> | undefined;
  units?: StoredTexts;
}
type Parsed = Decoded;
type Waiting = { resolve: (v: Parsed) => void; reject: (e: Error) => void };

class DecodeWorker {
  readonly pending = new Map<number, Waiting>();
  private worker: Worker | undefined;

  constructor(private readonly stored: StoredForm) {}

  post(id: number, bytes: Uint8Array, waiting: Waiting): void {
    this.pending.set(id, waiting);
    // The body is not read again here, so its memory moves to the worker without a copy when it is all its own.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const own = whole ? bytes : new Uint8Array(bytes);
    this.start().postMessage({ id, bytes: own }, [own.buffer as ArrayBuffer]);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { stored: this.stored } });
    worker.unref();
    worker.on('message', ({ id, value, units }: { id: number } & Decoded) => {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      waiting?.resolve(units ? { value, units } : { value });
    });
    const fail = (err: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiting of this.pending.values()) waiting.reject(err);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('the body decoder stopped')));
    this.worker = worker;
    return worker;
  }

  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await worker.terminate();
  }
}

/** Parses request bodies as JSON objects: small ones here, large ones on a worker thread. */
/** Which request's text fields come back in their stored form. */
export interface StoredForm {
  action: string;
  fields: string[];
  min: number;
}

export class BodyDecoder {
  private readonly workers: DecodeWorker[];
  private nextId = 1;

  constructor(stored: StoredForm, workers = DECODE_WORKERS) {
    this.workers = Array.from({ length: workers }, () => new DecodeWorker(stored));
  }

  /** The body as a JSON object; undefined when it is none. A failed worker rejects. */
  parse(body: unknown): Promise<Parsed> {
    if (!Buffer.isBuffer(body) || body.length < OFF_LOOP_BODY_BYTES || this.workers.length === 0)
      return Promise.resolve({ value: parseJsonObject(body) });
    const worker = this.workers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    return new Promise((resolve, reject) => worker.post(this.nextId++, body, { resolve, reject }));
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.stop()));
  }
}
