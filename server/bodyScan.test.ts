// @vitest-environment node
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import { decodeBody, decodeWhole, MAX_NESTING, MAX_VALUES, savedInPlace, type Decoded, withinBounds } from './bodyScan.ts';
import { seededNumbers } from './test-helpers.ts';

// The in-place scan of a save must give what decoding and parsing the whole
// body gives, or step aside; and both give what JSON.parse makes of the body.

const STORED = { action: 'saveProject', fields: ['Content', 'Build'], min: 8 };
const bytes = (text: string): Buffer => Buffer.from(text, 'utf8');

/** What JSON.parse makes of the body, in the decoder's terms. */
function expected(body: Buffer): { value: unknown; texts?: Record<string, string> } {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    // Leaves `texts` out, as `readable` does for an outcome without units, so that the strict
    // comparison in `same` can match the two.
    return { value: undefined };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { value: undefined };
  const v = value as Record<string, unknown>;
  // Lengths count UTF-16 code units, as `min` does: an emoji counts two here, though it takes four
  // bytes in the body.
  const stored =
    v.Action === STORED.action &&
    STORED.fields.every((f) => typeof v[f] === 'string') &&
    STORED.fields.some((f) => (v[f] as string).length >= STORED.min);
  // A save with both texts short keeps them in the object as they are; emptying them is tied to
  // handing them back as `texts`.
  if (!stored) return { value: v };
  return {
    value: { ...v, ...Object.fromEntries(STORED.fields.map((f) => [f, ''])) },
    texts: Object.fromEntries(STORED.fields.map((f) => [f, v[f] as string])),
  };
}

/** The decoder's outcome with its stored texts read back. */
const readable = (d: Decoded) =>
  d.units
    ? { value: d.value, texts: Object.fromEntries(Object.entries(d.units).map(([k, u]) => [k, Buffer.from(u).toString('utf16le')])) }
    : { value: d.value };

/** Expects the two to be equal, asking the matcher (and its diff) only when a quick look says they differ. */
function same(got: unknown, want: unknown): void {
  // A strict difference is not yet a failure. toEqual has the last word, and it treats a key
  // holding undefined as equal to a missing one.
  if (!isDeepStrictEqual(got, want)) expect(got).toEqual(want);
}

/** Checks one body: the fast path agrees with the whole road where it answers, and the decoder with JSON.parse. */
function agree(body: Buffer): boolean {
  // Undefined means that the scan stepped aside, which is allowed for any body; a wrong answer is
  // not.
  const fast = savedInPlace(body, STORED);
  // Compared with decodeWhole directly, because decodeBody would take the in-place road itself and
  // so compare the scan with its own result.
  if (fast) same(readable(fast), readable(decodeWhole(body, STORED)));
  // Runs for bodies the scan left alone too, so the whole-body road is held to JSON.parse as well.
  same(readable(decodeBody(body, STORED)), expected(body));
  // The corpus test counts these answers; the table of cases ignores them, so a row there passes
  // on either road.
  return fast !== undefined;
}

/**
 * An override keeps its key's place, and what precedes Content is ASCII. Its text therefore starts
 * at index 63 in characters and bytes alike, and a cut at 70 falls right after the word "content".
 * JSON.stringify writes a lone surrogate as an escape, so such a text reaches the scan with a
 * backslash in it.
 */
const save = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ Action: 'saveProject', Session: 's', Project: 'p', Content: 'content ú 😀 text', Build: 'build text', Name: 'N', Icon: 'i.png', ...over });

describe('the in-place scan of a save', () => {
  // With `min` at 8, "b" is short and the default texts are long. The nine control-character rows
  // move one byte through a nine-byte text: whatever its alignment, that text spans a whole
  // four-byte word and at least one single byte, so both kinds of check in hasControl are met.
  it.each<[string, string | Buffer]>([
    ['a plain save', save()],
    ['only the content long', save({ Build: 'b' })],
    ['only the build long', save({ Content: '' })],
    ['both texts short', save({ Content: 'c', Build: 'b' })],
    ['texts with escapes', save({ Content: 'a "quoted" \\ text\n\u0001 long enough' })],
    ['a lone surrogate', save({ Build: 'long build \ud800' })],
    ['a text that names the other field', save({ Content: 'long","Build":"fake' })],
    ['a key given twice', save().replace('{', '{"Content":"first long text",')],
    ['a stored field named twice with an escape', save().replace('{', '{"Cont\\u0065nt":"first long text",')],
    ['a key that holds an escape', save().replace('"Name"', '"N\\u0061me"')],
    ['"__proto__" as a key', save().replace('{', '{"__proto__":{"Content":"x"},')],
    ['"__proto__" as the stored field', save().replace('"Content"', '"__proto__"')],
    ['"constructor" and "toString" keys', save().replace('{', '{"constructor":"x","toString":1,')],
    ['nested values and numbers', save({ Icon: { list: [1, 'a"b', { c: null }] }, Count: -1.5e3, On: true })],
    ['a text that is no text', save({ Build: 12 })],
    ['a text that is null', save({ Content: null })],
    ['a text that is an object', save({ Content: { Content: 'long enough text' } })],
    ['no build', JSON.stringify({ Action: 'saveProject', Content: 'long enough text' })],
    ['another action', save({ Action: 'openProject' })],
    ['an action that is no text', save({ Action: ['saveProject'] })],
    ['space around every part', save().replace(/([{}:,])/g, ' \n\t$1 \r')],
    ['trailing text', `${save()} x`],
    ['two objects', `${save()}${save()}`],
    ['cut short', save().slice(0, -3)],
    ['cut inside a text', save().slice(0, 60)],
    ['an open text at the end', `${save().slice(0, -1)},"x":"`],
    ['a trailing comma', save().replace(/}$/, ',}')],
    ['a missing colon', save().replace('"Name":', '"Name"')],
    ['single quotes', save().replace(/"/g, "'")],
    ['a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytes(save())])],
    ['a stray continuation byte in the content', Buffer.concat([bytes(save().slice(0, 70)), Buffer.from([0x80]), bytes(save().slice(70))])],
    ['an overlong sequence in the content', Buffer.concat([bytes(save().slice(0, 70)), Buffer.from([0xc0, 0x80]), bytes(save().slice(70))])],
    ['an encoded surrogate in the content', Buffer.concat([bytes(save().slice(0, 70)), Buffer.from([0xed, 0xa0, 0x80]), bytes(save().slice(70))])],
    ['a NUL byte outside the texts', `${save().slice(0, -1)}\u0000}`],
    ['a raw control character in the content', save().replace('content', 'con\u0001tent')],
    ...Array.from({ length: 9 }, (_, i): [string, string] => [
      `a raw control character at place ${i} of the build`,
      save({ Build: 'abcdefgh' }).replace('abcdefgh', 'abcdefgh'.slice(0, i) + '\u001f' + 'abcdefgh'.slice(i)),
    ]),
    ['a space and a DEL, which need no escape', save({ Build: 'long build \u007f' })],
    ['an array', `[${save()}]`],
    ['a text', '"saveProject"'],
    ['empty', ''],
    ['an empty object', '{}'],
    ['nesting at the limit', save({ Icon: JSON.parse('['.repeat(MAX_NESTING - 1) + ']'.repeat(MAX_NESTING - 1)) })],
  ])('%s', (_name, body) => {
    // Rows with malformed UTF-8 come as Buffers, since encoding a JS string cannot produce such
    // bytes.
    agree(typeof body === 'string' ? bytes(body) : body);
  });

  it('agrees with JSON.parse on a seeded random corpus of saves, spoiled and not', { timeout: 30_000 }, () => {
    // Fixed, so that a failing run comes up again with the same number. Adding or removing a draw
    // below changes the bodies of later runs.
    const seed = 20260101;
    const { next, int, pick } = seededNumbers(seed);
    const pieces = ['a', 'ú', '😀', '"', '\\', '\n', '\u0000', '\ud800', '\udc00', '<div id="x">', ' ', '\u2028'];
    // Holds nothing that JSON.stringify escapes (U+2028 stays raw), so a text made of these can be
    // cut in place. A quote, backslash, newline, NUL or lone surrogate from `pieces` brings a
    // backslash into the body and sends it down the whole-body road.
    const clean = ['a', 'ú', '😀', '<div id=x>', ' ', '\u2028'];
    const text = () => {
      // Chosen once for the whole text: a choice for each piece would leave few long texts free of
      // escapes.
      const from = next() < 0.7 ? clean : pieces;
      return Array.from({ length: int(24) }, () => pick(from)).join('');
    };
    const keys = ['Action', 'Session', 'Project', 'Content', 'Build', 'Name', 'Icon', '__proto__', 'Extra'];
    // Without this count the test could pass with a scan that always steps aside, as `agree`
    // accepts that. More than 300 of the 3000 bodies must be answered in place.
    let inPlace = 0;
    const runs = 3000;
    for (let run = 0; run < runs; run++) {
      const fields: Record<string, unknown> = { Action: next() < 0.9 ? 'saveProject' : 'openProject' };
      for (const k of keys.slice(1)) if (next() < 0.85) fields[k] = next() < 0.9 ? text() : pick([1, null, ['x'], { y: 'z' }, true]);
      // An indent of 1 puts newlines and spaces between the parts, which the scan has to skip.
      let json = JSON.stringify(fields, null, next() < 0.2 ? 1 : undefined);
      // The first brace is the one that opens the body, so the new key comes first. When it
      // repeats a later key, JSON.parse keeps the later value and the scan steps aside. This is
      // also how `__proto__` gets in as a key of the body itself.
      if (next() < 0.15) json = json.replace('{', `{"${pick(keys)}":${JSON.stringify(text())},`);
      let body = bytes(json);
      // Only 0, 1 and 2 spoil the body: cut short, one byte overwritten, or bytes put in. Any
      // other number leaves it as built.
      const spoil = int(10);
      if (spoil === 0) body = body.subarray(0, int(body.length));
      else if (spoil === 1) body[int(body.length)] = int(256);
      else if (spoil === 2) {
        // The place is a byte index, so it may also split a character. The sequences are a lone
        // continuation byte, a byte UTF-8 never uses, a lead byte followed by "(", and an emoji
        // without its last byte.
        const at = int(body.length);
        body = Buffer.concat([body.subarray(0, at), Buffer.from(pick([[0x80], [0xff], [0xe2, 0x28], [0xf0, 0x9f, 0x98]])), body.subarray(at)]);
      }
      try {
        if (agree(body)) inPlace++;
      } catch (err) {
        // latin1 turns each byte into one character, so the exact body can be rebuilt from the
        // message even where it is not valid UTF-8.
        throw new Error(`seed ${seed}, run ${run}, body ${JSON.stringify(body.toString('latin1'))}: ${(err as Error).message}`);
      }
    }
    // The corpus reaches the fast path often enough to test it.
    expect(inPlace).toBeGreaterThan(runs / 10);
  });
});

describe('the bounds on a body', () => {
  // Holds no commas, so depth alone decides: 32 brackets pass, and the 33rd makes withinBounds
  // return false before it reads on.
  const deep = (n: number, open = '[', close = ']') => bytes(open.repeat(n) + close.repeat(n));
  // An array of n values has n - 1 commas, hence the + 1 and + 2: 1001 values give 1000 commas and
  // pass, 1002 give 1001 and fail.
  it.each<[string, Buffer, boolean]>([
    ['nesting at the limit', deep(MAX_NESTING), true],
    ['nesting one past it', deep(MAX_NESTING + 1), false],
    ['objects nested past it', bytes('{"x":'.repeat(MAX_NESTING + 1) + '1' + '}'.repeat(MAX_NESTING + 1)), false],
    ['a million levels, never closed', bytes('{"x":'.repeat(1e6)), false],
    ['brackets inside texts', bytes(JSON.stringify({ Content: '[{'.repeat(1000) })), true],
    ['an escaped quote before brackets', bytes(`{"a":"\\"${'['.repeat(100)}"}`), true],
    ['commas at the limit', bytes(`[${Array(MAX_VALUES + 1).fill(0).join(',')}]`), true],
    ['commas past it', bytes(`[${Array(MAX_VALUES + 2).fill(0).join(',')}]`), false],
    ['commas inside a text', bytes(JSON.stringify({ a: ','.repeat(10 * MAX_VALUES) })), true],
  ])('%s', (_name, body, within) => {
    expect(withinBounds(body)).toBe(within);
    // Checked only past the bounds, where decodeBody must refuse before either road runs. Being
    // within them promises no object: the arrays here are within and still decode to undefined.
    if (!within) expect(decodeBody(body, STORED)).toEqual({ value: undefined });
  });
});
