// The decode worker: large request bodies arrive here piece by piece (or
// whole) and go back as JSON objects, a save's long texts in their stored
// form, whose memory moves back without a copy.
import { parentPort } from 'node:worker_threads';
import { decodeBody, type Decoded, type StoredForm } from './bodyScan.ts';
import { workerInput } from './workers.ts';

export interface DecoderInput {
  stored: StoredForm;
}

export type ToDecoder =
  | { id: number; open: true }
  | { id: number; chunk: Uint8Array }
  /** The body is whole; `fail` ends the worker instead (a test switch). */
  | { id: number; end: true; fail?: boolean }
  | { id: number; drop: true }
  | { id: number; bytes: Uint8Array; fail?: boolean };

export type FromDecoder = ({ id: number } & Decoded) | { id: number; error: string };

const { stored } = workerInput<DecoderInput>();
const port = parentPort!;
const bodies = new Map<number, Buffer[]>();

const asBuffer = (u: Uint8Array): Buffer => Buffer.from(u.buffer, u.byteOffset, u.byteLength);

function answer(id: number, bytes: Buffer): void {
  let decoded: Decoded;
  try {
    decoded = decodeBody(bytes, stored);
  } catch (err) {
    port.postMessage({ id, error: String((err as Error).message) } satisfies FromDecoder);
    return;
  }
  const moved = decoded.units ? Object.values(decoded.units).map((u) => u.buffer as ArrayBuffer) : [];
  port.postMessage({ id, ...decoded } satisfies FromDecoder, moved);
}

port.on('message', (m: ToDecoder) => {
  if ('open' in m) bodies.set(m.id, []);
  else if ('chunk' in m) bodies.get(m.id)?.push(asBuffer(m.chunk));
  else if ('drop' in m) bodies.delete(m.id);
  else {
    if (m.fail) throw new Error('the decode worker was told to fail');
    const chunks = 'bytes' in m ? [asBuffer(m.bytes)] : bodies.get(m.id);
    bodies.delete(m.id);
    if (chunks) answer(m.id, chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    else port.postMessage({ id: m.id, value: undefined } satisfies FromDecoder);
  }
});
