import { SHIFT_PRODUCT, SHIFT_PROJECT, SHIFT_SCRIPT } from './protocol';

export interface Scrambler {
  /** Adds the shift to every UTF-16 code unit (modulo 65536). */
  Refresh(text: string): string;
  /** Subtracts the shift from every UTF-16 code unit (modulo 65536). */
  Defresh(text: string): string;
}

const CHUNK = 8192;

function shiftUnits(text: string, shift: number): string {
  const s = ((shift % 65536) + 65536) % 65536;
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

export function makeScrambler(shift: number): Scrambler {
  return Object.freeze({
    Refresh: (text: string) => shiftUnits(text, shift),
    Defresh: (text: string) => shiftUnits(text, -shift),
  });
}

export const productScrambler = makeScrambler(SHIFT_PRODUCT);
export const projectScrambler = makeScrambler(SHIFT_PROJECT);
export const scriptScrambler = makeScrambler(SHIFT_SCRIPT);
