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

// Plain JavaScript, so it runs the same whichever loader started the service.
// Decodes as Buffer.toString does (a broken sequence becomes U+FFFD) so both roads agree.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, bytes }) => {
  let value;
  try {
    value = JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8'));
  } catch {
    value = undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) value = undefined;
  parentPort.postMessage({ id, value });
});
`;

type Parsed = Record<string, unknown> | undefined;
type Waiting = { resolve: (v: Parsed) => void; reject: (e: Error) => void };

class DecodeWorker {
  readonly pending = new Map<number, Waiting>();
  private worker: Worker | undefined;

  post(id: number, bytes: Uint8Array, waiting: Waiting): void {
    this.pending.set(id, waiting);
    // The body is not read again here, so its memory moves to the worker without a copy when it is all its own.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const own = whole ? bytes : new Uint8Array(bytes);
    this.start().postMessage({ id, bytes: own }, [own.buffer as ArrayBuffer]);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', ({ id, value }: { id: number; value: Parsed }) => {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      waiting?.resolve(value);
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
export class BodyDecoder {
  private readonly workers: DecodeWorker[];
  private nextId = 1;

  constructor(workers = DECODE_WORKERS) {
    this.workers = Array.from({ length: workers }, () => new DecodeWorker());
  }

  /** The body as a JSON object; undefined when it is none. A failed worker rejects. */
  parse(body: unknown): Promise<Parsed> {
    if (!Buffer.isBuffer(body) || body.length < OFF_LOOP_BODY_BYTES || this.workers.length === 0)
      return Promise.resolve(parseJsonObject(body));
    const worker = this.workers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    return new Promise((resolve, reject) => worker.post(this.nextId++, body, { resolve, reject }));
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.stop()));
  }
}
