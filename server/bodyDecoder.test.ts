// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { BodyDecoder, OFF_LOOP_BODY_BYTES } from './bodyDecoder.ts';

// Large bodies decode on a worker; a save's long texts come back in their
// stored form (UTF-16LE). Whatever road a body takes there, the outcome is the
// one of decoding the whole body and parsing it.

const STORED = { action: 'saveProject', fields: ['Content', 'Build'], min: 1000 };
/**
 * The limit sizes the worker's old space: 16 MiB gives 4 * 16 + 64 = 128 MB. With one worker, the
 * cases below share a single thread, so what one body leaves behind there would show in the next.
 */
const decoder = new BodyDecoder(STORED, { bodyLimit: 16 << 20, workers: 1 });
afterAll(() => decoder.close());

/**
 * Ten UTF-8 bytes (2 + 3 + 1 + 4) but five UTF-16 code units a round. 32768 rounds make 327680
 * bytes, so one of the two texts alone takes a body past the 262144 of OFF_LOOP_BODY_BYTES, and a
 * case may shorten the other.
 */
const LONG = 'ӝ€x😀'.repeat(OFF_LOOP_BODY_BYTES / 8);
const save = (over: Record<string, unknown> = {}) => ({ Action: 'saveProject', Session: 's', Project: 'p', Content: LONG, Build: `${LONG}b`, Name: 'N', ...over });
const bytes = (text: string) => Buffer.from(text, 'utf8');

/** What decoding the whole body and parsing it gives, in the decoder's terms. */
function expected(body: Buffer) {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    // JSON.parse never returns undefined itself, so a refused body falls into the same branch as
    // an array or a bare value.
    value = undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { value: undefined, texts: undefined };
  const v = value as Record<string, unknown>;
  // The type check on both fields comes first, which makes the cast to string below it hold. One
  // long field is enough for both to come back stored.
  const long =
    v.Action === STORED.action &&
    STORED.fields.every((f) => typeof v[f] === 'string') &&
    STORED.fields.some((f) => (v[f] as string).length >= STORED.min);
  if (!long) return { value: v, texts: undefined };
  const texts = Object.fromEntries(STORED.fields.map((f) => [f, v[f]]));
  return { value: { ...v, ...Object.fromEntries(STORED.fields.map((f) => [f, ''])) }, texts };
}

async function decoded(body: Buffer) {
  const { value, units } = await decoder.parse(body);
  // Reads through the view's own offset and length, so bytes outside it in the same memory stay
  // out of the text.
  const texts = units && Object.fromEntries(Object.entries(units).map(([k, u]) => [k, Buffer.from(u.buffer, u.byteOffset, u.byteLength).toString('utf16le')]));
  return { value, texts };
}

/**
 * Unit 200 lies inside Content, between a € and an x, so no surrogate pair is split. 0xe2 wants a
 * continuation byte and 0x28 is none: decoding gives U+FFFD, "(", U+FFFD, and the in-place scan
 * must step aside.
 */
const broken = Buffer.concat([bytes(JSON.stringify(save()).slice(0, 200)), Buffer.from([0xe2, 0x28, 0xa1]), bytes(JSON.stringify(save()).slice(200))]);

describe('a large body on the decode worker', () => {
  it.each<[string, Buffer]>([
    ['a save', bytes(JSON.stringify(save()))],
    ['a save with space around its parts', bytes(JSON.stringify(save(), null, 2).replace(/:/g, ' : '))],
    ['a save with nested values and numbers', bytes(JSON.stringify(save({ Icon: { list: [1, 'a"b', { c: null }] }, Count: -1.5e3, On: true })))],
    ['a save whose texts hold escapes', bytes(JSON.stringify(save({ Content: `${LONG}"quoted"\\ \n\u0001` })))],
    ['a save whose text holds a lone surrogate', bytes(JSON.stringify(save({ Build: `${LONG}\ud800` })))],
    ['a save whose text names the other field', bytes(JSON.stringify(save({ Content: `${LONG}","Build":"fake` })))],
    ['a save with a key given twice', bytes(JSON.stringify(save()).replace('{', `{"Content":"first${LONG}",`))],
    ['a save with a key that holds an escape', bytes(JSON.stringify(save()).replace('"Name"', '"N\\u0061me"'))],
    ['a save with a broken UTF-8 sequence', broken],
    ['a save with a text too short', bytes(JSON.stringify(save({ Build: 'short' })))],
    ['a save with a text that is no text', bytes(JSON.stringify(save({ Build: 12 })))],
    ['a save without its build', bytes(JSON.stringify({ ...save(), Build: undefined }))],
    ['another action with the same fields', bytes(JSON.stringify(save({ Action: 'openProject' })))],
    ['a save with trailing text', bytes(`${JSON.stringify(save())} x`)],
    ['a save cut short', bytes(JSON.stringify(save()).slice(0, -3))],
    ['an array', bytes(JSON.stringify([save()]))],
  ])('%s', async (_name, body) => {
    // A smaller body would be parsed on the calling thread and never reach the worker, so the case
    // would pass or fail for the wrong reason.
    expect(body.length).toBeGreaterThanOrEqual(OFF_LOOP_BODY_BYTES);
    // First: the body's memory moves to the worker.
    const want = expected(body);
    expect(await decoded(body)).toEqual(want);
  });
});
