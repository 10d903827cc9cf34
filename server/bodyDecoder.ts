import type { ResourceLimits, Worker } from 'node:worker_threads';
import type { Decoded, StoredForm } from './bodyScan.ts';
import type { DecoderInput, FromDecoder, ToDecoder } from './decodeWorker.ts';
import { parseJsonObject } from './http.ts';
import { startWorker } from './workers.ts';

export type { Decoded, StoredForm, StoredTexts } from './bodyScan.ts';

/**
 * Bodies from this size up are decoded and parsed on a worker thread: a saved
 * project is several megabytes of UTF-8, and turning it into a JS object takes
 * tens of milliseconds that would otherwise hold up every other request.
 */
export const OFF_LOOP_BODY_BYTES = 256 << 10;
/** Worker threads, so at most this many large bodies are parsed at once; the rest wait their turn. */
export const DECODE_WORKERS = 2;

/** A save's content and build come back as their stored bytes when either has this many code units. */
export const STORED_FORM_UNITS = 64 << 10;

/**
 * Old-space memory of a decode worker, past which it ends: the parse of the
 * largest body allowed holds the body as text and its texts (two bytes a code
 * unit each at most), and the bounds on nesting and values keep the rest small.
 */
export const decoderHeapMb = (bodyLimit: number): number => Math.ceil((4 * bodyLimit) / (1 << 20)) + 64;

type Waiting = { resolve: (v: Decoded) => void; reject: (e: Error) => void };

/**
 * One decode worker thread, started when first needed. When it fails or
 * exits, the bodies it held are refused (their requests answer a server
 * failure) and the next body starts a fresh one.
 */
class DecodeWorker {
  readonly pending = new Map<number, Waiting>();
  private worker: Worker | undefined;
  private failing = false;

  constructor(
    private readonly input: DecoderInput,
    private readonly limits: ResourceLimits,
  ) {}

  /** Starts a body whose bytes follow one piece at a time. */
  open(id: number, waiting: Waiting): void {
    this.pending.set(id, waiting);
    this.send({ id, open: true });
  }

  /** A piece of an opened body; copied, so that the piece can move without taking its neighbours along. */
  piece(id: number, bytes: Uint8Array): void {
    if (!this.pending.has(id)) return;
    const own = new Uint8Array(bytes);
    this.send({ id, chunk: own }, [own.buffer]);
  }

  /** The opened body is whole: decode it. */
  end(id: number): void {
    if (this.pending.has(id)) this.send({ id, end: true, ...this.takeFailure() });
  }

  drop(id: number): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    this.send({ id, drop: true });
    waiting.resolve({ value: undefined });
  }

  post(id: number, bytes: Uint8Array, waiting: Waiting): void {
    this.pending.set(id, waiting);
    // The body is not read again here, so its memory moves to the worker without a copy when it is all its own.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const own = whole ? bytes : new Uint8Array(bytes);
    this.send({ id, bytes: own, ...this.takeFailure() }, [own.buffer as ArrayBuffer]);
  }

  /** The next body this worker decodes ends it instead (a test switch). */
  failNext(): void {
    this.failing = true;
  }

  private takeFailure(): { fail?: true } {
    if (!this.failing) return {};
    this.failing = false;
    return { fail: true };
  }

  private send(message: ToDecoder, moved: ArrayBuffer[] = []): void {
    this.start().postMessage(message, moved);
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker(new URL('./decodeWorker.ts', import.meta.url), this.input, this.limits);
    worker.on('message', (m: FromDecoder) => {
      const waiting = this.pending.get(m.id);
      this.pending.delete(m.id);
      if ('error' in m) waiting?.reject(new Error(`a body could not be decoded: ${m.error}`));
      else waiting?.resolve(m.units ? { value: m.value, units: m.units } : { value: m.value });
    });
    const fail = (err: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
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
    if (worker) await worker.terminate();
  }
}

/** A body on its way to a decode worker, piece by piece as it arrives. */
export interface BodyStream {
  write(piece: Uint8Array): void;
  /** The whole body has arrived: its decoding. */
  end(): Promise<Decoded>;
  /** The body will not be whole (too large, or the client went away). */
  drop(): void;
}

/** A body that a worker decodes; the route waits for it. */
export class PendingBody {
  constructor(readonly decoded: Promise<Decoded>) {}
}

/** Parses request bodies as JSON objects: small ones here, large ones on a worker thread. */
export class BodyDecoder {
  private readonly workers: DecodeWorker[];
  private nextId = 1;
  private failing = false;

  /** `bodyLimit`: the largest body that reaches a worker, which sizes the workers' memory. */
  constructor(stored: StoredForm, opts: { bodyLimit: number; workers?: number }) {
    const limits: ResourceLimits = { maxOldGenerationSizeMb: decoderHeapMb(opts.bodyLimit) };
    this.workers = Array.from({ length: opts.workers ?? DECODE_WORKERS }, () => new DecodeWorker({ stored }, limits));
  }

  /** A body that goes to a worker as it arrives, so that the event loop never holds it whole. */
  stream(): BodyStream {
    const worker = this.pick();
    const id = this.nextId++;
    const opened = new Promise<Decoded>((resolve, reject) => worker.open(id, { resolve, reject }));
    // Refused while the body still arrives (its worker failed), it is answered once whole.
    opened.catch(() => undefined);
    return {
      write: (piece) => worker.piece(id, piece),
      end: () => {
        worker.end(id);
        return opened;
      },
      drop: () => worker.drop(id),
    };
  }

  /** The next large body ends the worker that decodes it (a test switch): its request answers a server failure. */
  failNext(): void {
    this.failing = true;
  }

  private pick(): DecodeWorker {
    const worker = this.workers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    if (this.failing) worker.failNext();
    this.failing = false;
    return worker;
  }

  /** The body as a JSON object; undefined when it is none. A failed worker rejects. */
  parse(body: unknown): Promise<Decoded> {
    if (body instanceof PendingBody) return body.decoded;
    if (!Buffer.isBuffer(body) || body.length < OFF_LOOP_BODY_BYTES || this.workers.length === 0)
      return Promise.resolve({ value: parseJsonObject(body) });
    const worker = this.pick();
    return new Promise((resolve, reject) => worker.post(this.nextId++, body, { resolve, reject }));
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.stop()));
  }
}

/** Bytes of a large body read in one turn of the event loop. */
const TURN_BYTES = 256 << 10;

const tooLarge = (): Error =>
  Object.assign(new Error('Request body is too large'), { code: 'FST_ERR_CTP_BODY_TOO_LARGE', statusCode: 413 });

/**
 * Reads a request body up to `limit` bytes. With a decoder, a body that grows
 * past OFF_LOOP_BODY_BYTES goes on to a decode worker piece by piece and comes
 * out as a PendingBody; any other body comes out as one Buffer.
 */
export function readBody(
  payload: NodeJS.ReadableStream,
  declaredLength: number | undefined,
  limit: number,
  decoder: BodyDecoder | undefined,
  done: (err: Error | null, body?: Buffer | PendingBody) => void,
): void {
  if (declaredLength !== undefined && declaredLength > limit) {
    payload.resume();
    done(tooLarge());
    return;
  }
  const pieces: Buffer[] = [];
  let size = 0;
  let stream: BodyStream | undefined;
  let taken = 0;
  let finished = false;
  const finish = (err: Error | null, body?: Buffer | PendingBody) => {
    if (finished) return;
    finished = true;
    payload.removeListener('data', onData);
    if (err) stream?.drop();
    done(err, body);
  };
  function onData(piece: Buffer): void {
    size += piece.length;
    if (size > limit) {
      finish(tooLarge());
      // Read on and forget the rest, so that the answer can be sent.
      payload.resume();
      return;
    }
    if (stream) {
      stream.write(piece);
      taken += piece.length;
      if (taken >= TURN_BYTES) {
        // Other requests get their turn of the event loop before this body reads on.
        taken = 0;
        payload.pause();
        setImmediate(() => payload.resume());
      }
      return;
    }
    pieces.push(piece);
    if (decoder && size >= OFF_LOOP_BODY_BYTES) {
      stream = decoder.stream();
      for (const p of pieces.splice(0)) stream.write(p);
    }
  }
  payload.on('data', onData);
  payload.on('end', () => finish(null, stream ? new PendingBody(stream.end()) : Buffer.concat(pieces, size)));
  payload.on('error', (err: Error) => finish(err));
}
