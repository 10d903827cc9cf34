import { SHIFT_PRODUCT, SHIFT_PROJECT, SHIFT_SCRIPT } from './protocol';

export interface Scrambler {
  /** Adds the shift to every UTF-16 code unit (modulo 65536). */
  Refresh(text: string): string;
  /** Subtracts the shift from every UTF-16 code unit (modulo 65536). */
  Defresh(text: string): string;
}

const CHUNK = 8192;

// Decoding the shifted units as UTF-16 is the fast road for long texts; it is
// exact except for lone surrogates, which it turns into U+FFFD, so a result
// that holds U+FFFD is made again unit by unit.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const utf16 = typeof TextDecoder === 'function' && LITTLE_ENDIAN ? new TextDecoder('utf-16le', { ignoreBOM: true }) : undefined;
const DECODE_FROM = 4096;

function shiftByChunks(text: string, s: number): string {
  const n = text.length;
  const parts: string[] = [];
  const buf = new Uint16Array(Math.min(n, CHUNK));
  for (let start = 0; start < n; start += CHUNK) {
    const end = Math.min(n, start + CHUNK);
    for (let i = start; i < end; i++) buf[i - start] = (text.charCodeAt(i) + s) & 0xffff;
    parts.push(String.fromCharCode.apply(null, buf.subarray(0, end - start) as unknown as number[]));
  }
  return parts.join('');
}

function shiftUnits(text: string, shift: number): string {
  const s = ((shift % 65536) + 65536) % 65536;
  const n = text.length;
  if (!utf16 || n < DECODE_FROM) return shiftByChunks(text, s);
  const buf = new Uint16Array(n);
  for (let i = 0; i < n; i++) buf[i] = (text.charCodeAt(i) + s) & 0xffff;
  const decoded = utf16.decode(buf);
  return decoded.length === n && !decoded.includes('\uFFFD') ? decoded : shiftByChunks(text, s);
}

function makeScrambler(shift: number): Scrambler {
  return Object.freeze({
    Refresh: (text: string) => shiftUnits(text, shift),
    Defresh: (text: string) => shiftUnits(text, -shift),
  });
}

export const productScrambler = makeScrambler(SHIFT_PRODUCT);
export const projectScrambler = makeScrambler(SHIFT_PROJECT);
export const scriptScrambler = makeScrambler(SHIFT_SCRIPT);
