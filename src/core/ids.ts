// The page's one id maker: every random id part comes from here. Object ids,
// script names, duplicate marks, selector uids, list item ids and link picture
// ids take fractions from one swappable source (tests swap it); tokens and the
// sign-in's session match take digits from the platform's secure generator.

/** Where every random fraction comes from; tests swap it. */
let random: () => number = Math.random;

/** Replaces the random source; without an argument, restores Math.random. */
export function setRandomSource(source?: () => number): void {
  random = source ?? Math.random;
}

/** A fraction in [0, 1) from the current random source. */
export function randomFraction(): number {
  return random();
}

/** The digits after "0." of a random fraction written in `base`, at most `length` of them. */
export function randomDigits(base: number, length?: number): string {
  const digits = random().toString(base).slice(2);
  return length === undefined ? digits : digits.slice(0, length);
}

/** The digits after "0." of two random fractions written in `base`, joined. */
export function randomIdPart(base: number): string {
  return randomDigits(base) + randomDigits(base);
}

/** `count` decimal digits, each at random; leading zeros kept. */
export function randomDecimalDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(Math.min(9, Math.floor(random() * 10)));
  return out;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
// Bytes at or above this would favour the first digits; they are drawn again.
const BYTE_LIMIT = 256 - (256 % BASE36.length);

/** A fresh random run of base-36 digits from the platform's secure generator. */
export function randomBase36(length: number): string {
  let out = '';
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < BYTE_LIMIT) out += BASE36[b % BASE36.length];
      if (out.length === length) break;
    }
  }
  return out;
}
