import { isUtf8, transcode } from 'node:buffer';

// Reading request bodies as JSON objects, on the event loop for small bodies
// and on the decode workers for large ones (both roads run this code).
//
// A save's body is mostly its two long texts. Decoding the whole body to one
// string before parsing it would cost several times the parse, so for a save
// the body's top level is scanned in place: each long text (when it holds no
// escape and is well-formed UTF-8) goes straight from its bytes into its
// stored form, UTF-16LE, and only the rest of the body is decoded and parsed.
// Any other body, or one the scan is unsure of, takes the whole-body road,
// which decodes as Buffer.toString does (a broken sequence becomes U+FFFD), so
// both roads give the same outcome.

/** Deepest nesting a body may have: the protocol's bodies are flat objects of texts. */
export const MAX_NESTING = 32;
/** Most commas outside texts a body may have, so that its parsed form stays about as small as its bytes. */
export const MAX_VALUES = 1000;

/** Which request's text fields come back in their stored form. */
export interface StoredForm {
  action: string;
  fields: string[];
  /** Code units from which one of the fields is long enough that they all come back stored. */
  min: number;
}

/** A save's long texts in their stored form (UTF-16LE), which the parsed object then holds as empty texts. */
export type StoredTexts = Record<string, Uint8Array>;

export interface Decoded {
  value: Record<string, unknown> | undefined;
  units?: StoredTexts;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

const isSpace = (b: number): boolean => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d;

function skipSpace(bytes: Uint8Array, i: number): number {
  while (i < bytes.length && isSpace(bytes[i])) i++;
  return i;
}

/** The closing quote of the string whose text starts at i; -1 without one. */
function stringEnd(bytes: Uint8Array, i: number): number {
  for (;;) {
    const q = bytes.indexOf(QUOTE, i);
    if (q < 0) return -1;
    let slashes = 0;
    while (q - 1 - slashes >= i && bytes[q - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return q;
    i = q + 1;
  }
}

/**
 * Whether the body nests no deeper than MAX_NESTING and has at most
 * MAX_VALUES commas outside its texts, told in one pass without recursion.
 * A body this cannot tell about (an open text) is left to the parser, which refuses it.
 */
export function withinBounds(bytes: Uint8Array): boolean {
  let depth = 0;
  let commas = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === QUOTE) {
      const end = stringEnd(bytes, i + 1);
      if (end < 0) return true;
      i = end;
    } else if (b === OPEN_OBJECT || b === OPEN_ARRAY) {
      if (++depth > MAX_NESTING) return false;
    } else if (b === CLOSE_OBJECT || b === CLOSE_ARRAY) depth--;
    else if (b === COMMA && ++commas > MAX_VALUES) return false;
  }
  return true;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The bytes as a JSON object; undefined when they are none, or past the bounds. */
export function parseObject(bytes: Buffer): Record<string, unknown> | undefined {
  if (!withinBounds(bytes)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
  return isObject(value) ? value : undefined;
}

/** A buffer of its own, so that its memory can move to another thread. */
function own(bytes: Uint8Array): Uint8Array {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  const out = new Uint8Array(bytes.byteLength);
  out.set(bytes);
  return out;
}

/** Whether the bytes hold a control character, which a JSON text must escape; four bytes at a time. */
function hasControl(bytes: Uint8Array): boolean {
  let i = 0;
  while (i < bytes.length && (bytes.byteOffset + i) % 4 !== 0) if (bytes[i++] < 0x20) return true;
  if (i === bytes.length) return false;
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + i, (bytes.length - i) >> 2);
  // A word has a byte below 0x20 exactly when this borrows into a high bit that the word itself lacks.
  for (let k = 0; k < words.length; k++) if (((words[k] - 0x20202020) & ~words[k] & 0x80808080) !== 0) return true;
  for (i += words.length * 4; i < bytes.length; i++) if (bytes[i] < 0x20) return true;
  return false;
}

/** The end of the value that starts at i (strings, numbers, literals, nested objects and arrays). */
function valueEnd(bytes: Uint8Array, i: number): number {
  if (bytes[i] === QUOTE) {
    const e = stringEnd(bytes, i + 1);
    return e < 0 ? -1 : e + 1;
  }
  let depth = 0;
  for (; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === QUOTE) {
      const e = stringEnd(bytes, i + 1);
      if (e < 0) return -1;
      i = e;
      continue;
    }
    if (b === OPEN_OBJECT || b === OPEN_ARRAY) depth++;
    else if (b === CLOSE_OBJECT || b === CLOSE_ARRAY) {
      if (depth === 0) return i;
      depth--;
      if (depth === 0) return i + 1;
    } else if (depth === 0 && (b === COMMA || isSpace(b))) return i;
  }
  return depth === 0 ? i : -1;
}

interface Cut {
  key: string;
  from: number;
  to: number;
  text: Uint8Array;
}

/**
 * The save's stored texts cut from the body in place: undefined whenever the
 * body is not plainly such a save (the whole-body road then decides).
 */
export function savedInPlace(bytes: Buffer, stored: StoredForm): Decoded | undefined {
  let i = skipSpace(bytes, 0);
  if (bytes[i] !== OPEN_OBJECT) return undefined;
  const cuts: Cut[] = [];
  const seen = new Set<string>();
  i = skipSpace(bytes, i + 1);
  if (bytes[i] === CLOSE_OBJECT) return undefined;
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
    if (bytes[i] !== COLON) return undefined;
    i = skipSpace(bytes, i + 1);
    const end = valueEnd(bytes, i);
    if (end < 0) return undefined;
    if (stored.fields.includes(key)) {
      if (bytes[i] !== QUOTE) return undefined;
      const text = bytes.subarray(i + 1, end - 1);
      if (text.includes(BACKSLASH) || hasControl(text) || !isUtf8(text)) return undefined;
      cuts.push({ key, from: i, to: end, text });
    }
    i = skipSpace(bytes, end);
    if (bytes[i] === COMMA) {
      i = skipSpace(bytes, i + 1);
      continue;
    }
    if (bytes[i] !== CLOSE_OBJECT || skipSpace(bytes, i + 1) !== bytes.length) return undefined;
    break;
  }
  if (cuts.length !== stored.fields.length) return undefined;
  const rest: Uint8Array[] = [];
  let at = 0;
  for (const cut of cuts.sort((a, b) => a.from - b.from)) {
    rest.push(bytes.subarray(at, cut.from), Buffer.from('""'));
    at = cut.to;
  }
  rest.push(bytes.subarray(at));
  const value = parseObject(Buffer.concat(rest));
  if (!value || value.Action !== stored.action) return undefined;
  const units: StoredTexts = {};
  for (const cut of cuts) units[cut.key] = own(transcode(cut.text, 'utf8', 'utf16le'));
  if (!Object.values(units).some((u) => u.byteLength / 2 >= stored.min)) return undefined;
  return { value, units };
}

/** The whole-body road: the body decoded and parsed, and a save's texts then turned into their stored form. */
export function decodeWhole(bytes: Buffer, stored: StoredForm): Decoded {
  const value = parseObject(bytes);
  const texts = value?.Action === stored.action ? stored.fields.map((f) => value[f]) : [];
  const all = texts.length > 0 && texts.every((t) => typeof t === 'string');
  if (!value || !all || !texts.some((t) => (t as string).length >= stored.min)) return { value };
  const units: StoredTexts = {};
  for (const f of stored.fields) {
    units[f] = own(Buffer.from(value[f] as string, 'utf16le'));
    value[f] = '';
  }
  return { value, units };
}

/** A body as a JSON object, a save's texts in their stored form: in place where it can, else whole. */
export function decodeBody(bytes: Buffer, stored: StoredForm): Decoded {
  if (!withinBounds(bytes)) return { value: undefined };
  return savedInPlace(bytes, stored) ?? decodeWhole(bytes, stored);
}
