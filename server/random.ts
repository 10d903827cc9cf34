import { randomBytes } from 'node:crypto';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const DIGITS = '0123456789';
export const ALNUM = LETTERS + DIGITS;
export const UPPER_ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' + DIGITS;

/** Uniformly random text over `alphabet` (rejection sampling, no modulo bias). */
export function randomText(length: number, alphabet: string = ALNUM): string {
  const n = alphabet.length;
  const limit = 256 - (256 % n);
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length * 2)) {
      if (b >= limit) continue;
      out += alphabet[b % n];
      if (out.length === length) break;
    }
  }
  return out;
}

/** Letters and digits, starting with a letter of `alphabet`. */
export function randomId(length: number, alphabet: string = ALNUM): string {
  const letters = [...alphabet].filter((c) => !DIGITS.includes(c)).join('');
  return randomText(1, letters) + randomText(length - 1, alphabet);
}
