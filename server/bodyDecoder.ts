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
//
// A save's body is mostly its two long texts. Decoding the whole body to one
// string before parsing it would cost several times the parse, so for a save
// the body's top level is scanned in place: each long text (when it holds no
// escape and is well-formed UTF-8) goes straight from its bytes into its
// stored form, and only the rest of the body is decoded and parsed. Any other
// body, or one the scan is unsure of, takes the whole-body road.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { isUtf8, transcode } = require('node:buffer');
const bodies = new Map();
const QUOTE = 0x22, BACKSLASH = 0x5c;
function isSpace(b) { return b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d; }
function skipSpace(bytes, i) { while (i < bytes.length && isSpace(bytes[i])) i++; return i; }
// The closing quote of the string whose text starts at i; -1 without one.
function stringEnd(bytes, i) {
  for (;;) {
    const q = bytes.indexOf(QUOTE, i);
    if (q < 0) return -1;
    let slashes = 0;
    while (q - 1 - slashes >= i && bytes[q - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return q;
    i = q + 1;
  }
}
// The end of the value that starts at i (strings, numbers, literals, nested objects and arrays).
function valueEnd(bytes, i) {
  if (bytes[i] === QUOTE) { const e = stringEnd(bytes, i + 1); return e < 0 ? -1 : e + 1; }
  let depth = 0;
  for (; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === QUOTE) { const e = stringEnd(bytes, i + 1); if (e < 0) return -1; i = e; continue; }
    if (b === 0x7b || b === 0x5b) depth++;
    else if (b === 0x7d || b === 0x5d) { if (depth === 0) return i; depth--; if (depth === 0) return i + 1; }
    else if (depth === 0 && (b === 0x2c || isSpace(b))) return i;
  }
  return depth === 0 ? i : -1;
}
// The save's long texts cut from the body: undefined whenever the body is not plainly such a save.
function savedInPlace(bytes, stored) {
  let i = skipSpace(bytes, 0);
  if (bytes[i] !== 0x7b) return undefined;
  const cuts = [];
  const seen = new Set();
  i = skipSpace(bytes, i + 1);
  if (bytes[i] === 0x7d) return undefined;
  for (;;) {
    if (bytes[i] !== QUOTE) return undefined;
    const keyEnd = stringEnd(bytes, i + 1);
    if (keyEnd < 0) return undefined;
    // A key with an escape is left to the whole-body road.
    if (bytes.subarray(i + 1, keyEnd).includes(BACKSLASH)) return undefined;
    const key = bytes.toString('utf8', i + 1, keyEnd);
    if (seen.has(key)) return undefined;
    seen.add(key);
    i = skipSpace(bytes, keyEnd + 1);
    if (bytes[i] !== 0x3a) return undefined;
    i = skipSpace(bytes, i + 1);
    const end = valueEnd(bytes, i);
    if (end < 0) return undefined;
    if (stored.fields.includes(key)) {
      if (bytes[i] !== QUOTE) return undefined;
      const text = bytes.subarray(i + 1, end - 1);
      if (text.includes(BACKSLASH) || !isUtf8(text)) return undefined;
      cuts.push({ key, from: i, to: end, text });
    }
    i = skipSpace(bytes, end);
    if (bytes[i] === 0x2c) { i = skipSpace(bytes, i + 1); continue; }
    if (bytes[i] !== 0x7d || skipSpace(bytes, i + 1) !== bytes.length) return undefined;
    break;
  }
  if (cuts.length !== stored.fields.length) return undefined;
  const rest = [];
  let at = 0;
  for (const cut of cuts.sort((a, b) => a.from - b.from)) {
    rest.push(bytes.subarray(at, cut.from), Buffer.from('""'));
    at = cut.to;
  }
  rest.push(bytes.subarray(at));
  let value;
  try {
    value = JSON.parse(Buffer.concat(rest).toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value.Action !== stored.action) return undefined;
  const units = {};
  for (const cut of cuts) {
    const out = transcode(cut.text, 'utf8', 'utf16le');
    // A buffer of its own, so that it can move.
    const own = out.byteOffset === 0 && out.byteLength === out.buffer.byteLength ? out : new Uint8Array(out);
    if (own.byteLength / 2 < stored.min) return undefined;
    units[cut.key] = own;
  }
  return { value, units };
}
function decode(bytes) {
  const inPlace = savedInPlace(bytes, workerData.stored);
  if (inPlace) return inPlace;
  let value;
  try {
    value = JSON.parse(bytes.toString('utf8'));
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
  return { value, units };
}
parentPort.on('message', (m) => {
  if (m.chunk) {
    bodies.get(m.id)?.push(Buffer.from(m.chunk.buffer, m.chunk.byteOffset, m.chunk.byteLength));
    return;
  }
  if (m.open) {
    bodies.set(m.id, []);
    return;
  }
  const chunks = bodies.get(m.id);
  bodies.delete(m.id);
  if (m.drop) return;
  if (!chunks && !m.bytes) {
    parentPort.postMessage({ id: m.id, value: undefined });
    return;
  }
  const { value, units } = decode(chunks ? Buffer.concat(chunks) : Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
  parentPort.postMessage({ id: m.id, value, units }, units ? Object.values(units).map((u) => u.buffer) : []);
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

  /** Starts a body whose bytes follow one piece at a time. */
  open(id: number, waiting: Waiting): void {
    this.pending.set(id, waiting);
    this.start().postMessage({ id, open: true });
  }

  /** A piece of an opened body; copied, so that the piece can move without taking its neighbours along. */
  piece(id: number, bytes: Uint8Array): void {
    const own = new Uint8Array(bytes);
    this.worker?.postMessage({ id, chunk: own }, [own.buffer]);
  }

  /** The opened body is whole: decode it. */
  end(id: number): void {
    this.worker?.postMessage({ id, end: true });
  }

  drop(id: number): void {
    const waiting = this.pending.get(id);
    this.pending.delete(id);
    this.worker?.postMessage({ id, drop: true });
    waiting?.resolve({ value: undefined });
  }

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

/** Which request's text fields come back in their stored form. */
export interface StoredForm {
  action: string;
  fields: string[];
  min: number;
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

  constructor(stored: StoredForm, workers = DECODE_WORKERS) {
    this.workers = Array.from({ length: workers }, () => new DecodeWorker(stored));
  }

  /** A body that goes to a worker as it arrives, so that the event loop never holds it whole. */
  stream(): BodyStream {
    const worker = this.pick();
    const id = this.nextId++;
    const opened = new Promise<Decoded>((resolve, reject) => worker.open(id, { resolve, reject }));
    return {
      write: (piece) => worker.piece(id, piece),
      end: () => {
        worker.end(id);
        return opened;
      },
      drop: () => {
        worker.drop(id);
        void opened.catch(() => undefined);
      },
    };
  }

  private pick(): DecodeWorker {
    return this.workers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  /** The body as a JSON object; undefined when it is none. A failed worker rejects. */
  parse(body: unknown): Promise<Parsed> {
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
