// @vitest-environment node
// Seeded malformed and hostile bodies over every POST route of a service
// running in a process of its own, part of them at once. Replay a run with
// FUZZ_SEED=<seed> npx vitest run server/fuzz.test.ts
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { Action, Field, ServicePath, Status } from '../src/core/protocol.ts';
import { OFF_LOOP_BODY_BYTES } from './bodyDecoder.ts';
import { BUILD_BODY_LIMIT } from './build.ts';
import { parseJsonObject } from './http.ts';
import { parseSwitches } from './switches.ts';
import { PASSWORD, seededNumbers, startServiceProcess, type ServiceProcess } from './test-helpers.ts';

/**
 * An unset or empty FUZZ_SEED gives a random seed below 2^31. The text "0" is not empty, so seed 0
 * can be replayed too.
 */
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : Math.floor(Math.random() * 2 ** 31);
const BODIES = 3000;
const MOST_AT_ONCE = 16;
/**
 * Also handed to the service as its endpoint limit in beforeAll, so the sizes generated here and
 * the limit enforced there move together.
 */
const BODY_LIMIT = 1 << 20;
const EMAIL = 'fuzz@example.com';
const TOKEN = 'fuzz1';

type Numbers = ReturnType<typeof seededNumbers>;

interface Sent {
  what: string;
  path: string;
  body: Buffer;
  headers: Record<string, string>;
  /** Sent in pieces without a declared length. */
  chunked: boolean;
}

/**
 * Code 0 with an error set means that no complete reply arrived.
 */
interface Answer {
  code: number;
  type: string;
  text: string;
  error?: string;
}

/**
 * Transport errors resolve as an Answer instead of rejecting, so one dropped connection does not
 * end the Promise.all over its group.
 */
function send(base: string, sent: Sent, r: Numbers): Promise<Answer> {
  const url = new URL(sent.path, base);
  const headers = sent.chunked ? sent.headers : { ...sent.headers, 'content-length': String(sent.body.length) };
  return new Promise((resolve) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ code: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', (err: NodeJS.ErrnoException) => resolve({ code: 0, type: '', text: '', error: err.code ?? err.message }));
    });
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ code: 0, type: '', text: '', error: err.code ?? err.message }));
    if (!sent.chunked) {
      req.end(sent.body);
      return;
    }
    // All pieces are drawn and written before this call returns, so the order of draws from r does
    // not depend on network timing and a seed replays the same sizes. The 1 added to each size
    // keeps the loop moving; an empty body skips it.
    let at = 0;
    while (at < sent.body.length) {
      const size = 1 + r.int(256 << 10);
      req.write(sent.body.subarray(at, at + size));
      at += size;
    }
    req.end();
  });
}

/**
 * The last names are inherited by every plain object, so a handler looked up by action name
 * without an own-key check would find something for them.
 */
const ACTIONS = [...Object.values(Action), 'unknownThing', '', '__proto__', 'constructor', 'toString', 'hasOwnProperty'];
const FIELDS = [...new Set(Object.values(Field))];
const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'hasOwnProperty', 'toString', 'valueOf'];
const TEXTS = ['', 'a', 'i.png', TOKEN, 'x'.repeat(300), '\ud800', '\udfff', '\u0000', '😀', '<script>', '"', '\\', 'SELECT 1;--', '%00', '../../etc/passwd'];
/** Byte runs that are no UTF-8: a stray continuation, an overlong form, a cut sequence, a surrogate, bytes never used. */
const BROKEN_UTF8 = [[0x80], [0xc0, 0x80], [0xe2, 0x28, 0xa1], [0xed, 0xa0, 0x80], [0xff], [0xf8, 0x88, 0x80, 0x80, 0x80], [0xf0, 0x9f]];
/**
 * The first entry is the usual type: hostile() takes TYPES[0] for about four requests in five and
 * draws from the whole list for the rest.
 */
const TYPES = [
  'application/json; charset=UTF-8',
  'application/json',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=utf-16',
  'application/octet-stream',
  '*/*',
  `application/${'j'.repeat(4000)}`,
];

/** A JSON value of a random kind, as text. */
function value(r: Numbers, session: string, depth = 0): string {
  // Past depth 2 only the four flat kinds remain, which ends the recursion between value() and
  // object(). Below that, 4 gives an array and both 5 and 6 an object.
  switch (r.int(depth > 2 ? 4 : 7)) {
    case 0:
      return JSON.stringify(r.pick(TEXTS));
    case 1:
      return JSON.stringify(session);
    case 2:
      // Kept as raw text because JSON.stringify could not write some of them: 1e999 parses to
      // Infinity, 1e-400 to 0, and the last number is beyond exact integers.
      return r.pick(['0', '-1', '1e999', '3.14', 'true', 'false', 'null', '-0', '1e-400', '12345678901234567890']);
    case 3:
      return JSON.stringify(r.pick(TEXTS).repeat(1 + r.int(50)));
    case 4:
      return `[${Array.from({ length: r.int(4) }, () => value(r, session, depth + 1)).join(',')}]`;
    default:
      return object(r, session, depth + 1);
  }
}

/** An object with some of the protocol's fields and some hostile keys, as text (so that "__proto__" stays a key). */
function object(r: Numbers, session: string, depth = 0): string {
  const parts: string[] = [];
  // Only the outermost object gets an action and a session, each left out now and then so that
  // their absence is tried too.
  if (depth === 0 && r.chance(0.9)) parts.push(`"Action":${JSON.stringify(r.pick(ACTIONS))}`);
  if (depth === 0 && r.chance(0.6)) parts.push(`"Session":${JSON.stringify(r.chance(0.8) ? session : r.pick(TEXTS))}`);
  for (let i = r.int(6); i > 0; i--) {
    const key = r.chance(0.2) ? r.pick(HOSTILE_KEYS) : r.pick(FIELDS);
    parts.push(`${JSON.stringify(key)}:${r.chance(0.7) ? JSON.stringify(r.chance(0.5) ? TOKEN : r.pick(TEXTS)) : value(r, session, depth)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Nesting deeper than any request needs, closed or not, at the top or inside a field. */
function deep(r: Numbers): string {
  // The depth also decides the size. 450,000 closed arrays take 900,001 bytes and fit BODY_LIMIT,
  // while 200,000 closed objects at six bytes a level take 1,200,001 and do not.
  const depth = r.pick([33, 64, 1000, 20_000, 200_000, 450_000]);
  const open = r.chance(0.5) ? '[' : '{"x":';
  const close = open === '[' ? ']' : '}';
  const inner = open.repeat(depth) + (r.chance(0.8) ? '1' + close.repeat(depth) : '');
  return r.chance(0.5) ? inner : `{"Action":"${Action.signIn}","${Field.login}":"${EMAIL}","${Field.password}":${inner}}`;
}

/** A save past the decode worker's threshold, of some shape, now and then spoiled. */
function largeSave(r: Numbers, session: string): Buffer {
  // The 4096 leaves room for the other fields. The total counts UTF-16 units, not bytes: the piece
  // with ú and an emoji is 11 units but 14 bytes, so such a body can still pass BODY_LIMIT.
  const total = OFF_LOOP_BODY_BYTES + r.int(BODY_LIMIT - OFF_LOOP_BODY_BYTES - 4096);
  // Each piece is already escaped for JSON, because it goes between the quotes below without
  // JSON.stringify.
  const piece = r.pick(['ab', 'Texto ú 😀 ', '\\"q\\" \\\\ ', '\\ud800', '<div id=\\"l1\\">']);
  // At least one copy is made, so a split of 1 still leaves a build of one piece, not an empty
  // one.
  const long = (n: number) => piece.repeat(Math.max(1, Math.floor(n / piece.length)));
  const split = r.pick([0.5, 0.98, 0.02, 1]);
  const content = long(total * split);
  const build = long(total * (1 - split));
  const fields = [
    `"Action":"${Action.saveProject}"`,
    `"Session":${JSON.stringify(session)}`,
    `"Project":"${r.chance(0.7) ? TOKEN : 'nothere'}"`,
    `"Content":"${content}"`,
    `"Build":${r.chance(0.9) ? `"${build}"` : r.pick(['12', 'null', '["x"]'])}`,
    `"Name":"Fuzz"`,
    `"Icon":"i.png"`,
  ];
  // Adds a "__proto__" key, a second "Content" or an unknown nested field. With the shuffle below,
  // the repeated key may come before or after the real one.
  if (r.chance(0.2)) fields.push(r.pick([`"__proto__":{"Content":"x"}`, `"Content":"again"`, `"Extra":{"a":[1,2,{"b":null}]}`]));
  const sorted = r.chance(0.3) ? fields.sort(() => r.next() - 0.5) : fields;
  const bytes = Buffer.from(`{${sorted.join(r.pick([',', ' , ', ',\n']))}}`, 'utf8');
  return spoil(r, bytes, 0.3);
}

/** Sometimes cuts, flips or breaks the bytes. */
function spoil(r: Numbers, bytes: Buffer, p: number): Buffer {
  if (!r.chance(p)) return bytes;
  switch (r.int(5)) {
    case 0:
      return bytes.subarray(0, r.int(bytes.length));
    case 1: {
      // Buffer.from copies a buffer, so the overwriting below leaves the caller's bytes as they
      // were.
      const out = Buffer.from(bytes);
      for (let i = 1 + r.int(8); i > 0; i--) out[r.int(out.length)] = r.int(256);
      return out;
    }
    case 2: {
      const at = r.int(bytes.length);
      return Buffer.concat([bytes.subarray(0, at), Buffer.from(r.pick(BROKEN_UTF8)), bytes.subarray(at)]);
    }
    case 3:
      return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytes]);
    default:
      // Adds text after the end of the body, so a decoder that stops at the first complete value
      // would miss it.
      return Buffer.concat([bytes, Buffer.from(r.pick([' x', ',', '}', '\u0000', '{}']))]);
  }
}

const TEST_ROUTES = ['/__test/switches', '/__test/reset', '/__test/account', '/__test/sale', '/__test/legacy-project'];

function testRouteBody(r: Numbers, session: string): string {
  const fields = ['email', 'password', 'name', 'rank', 'testPhase', 'plan', 'coin', 'amountCents', 'icon', 'token', 'content', ...HOSTILE_KEYS];
  const parts = Array.from({ length: r.int(6) }, () => `${JSON.stringify(r.pick(fields))}:${r.chance(0.5) ? JSON.stringify(r.pick([...TEXTS, `f${r.int(1e6)}@example.com`])) : value(r, session, 1)}`);
  return `{${parts.join(',')}}`;
}

/** One request; what it is, for the failure message. */
function hostile(r: Numbers, session: string): Sent {
  // One roll picks the route: 70% the endpoint, 10% the build route, 15% a test route and 5% other
  // paths, among them ones that may have no POST handler.
  const roll = r.next();
  const path =
    roll < 0.7 ? ServicePath.endpoint : roll < 0.8 ? ServicePath.build : roll < 0.95 ? r.pick(TEST_ROUTES) : r.pick([ServicePath.time, '/images/x', '/nothing', '/']);
  const headers: Record<string, string> = { 'content-type': r.chance(0.8) ? TYPES[0] : r.pick(TYPES) };
  if (r.chance(0.05)) delete headers['content-type'];
  // The order of the branches matters. 70 to 84 is a large save on the endpoint only; on another
  // path a kind of 75 falls through to the next test, below 90, and becomes a body past the limit.
  const kind = r.int(100);
  let what: string;
  let body: Buffer;
  if (kind < 35) {
    what = 'fields';
    body = spoil(r, Buffer.from(path.startsWith('/__test/') ? testRouteBody(r, session) : object(r, session)), 0.2);
  } else if (kind < 55) {
    what = 'broken';
    body = spoil(r, Buffer.from(r.pick(['', 'null', '[]', '"text"', '1e999', '{', '{"Action":', 'not json', '{"a":1}{"b":2}', '\u0000'])), 0.5);
  } else if (kind < 70) {
    what = 'deep';
    body = Buffer.from(deep(r));
  } else if (kind < 85 && path === ServicePath.endpoint) {
    what = 'large save';
    body = largeSave(r, session);
  } else if (kind < 90) {
    what = 'past the limit';
    body = Buffer.alloc(BODY_LIMIT + 1 + r.int(BODY_LIMIT / 2), r.pick(['{', ' ', 'a', '[']));
  } else {
    what = 'bytes';
    body = Buffer.from(Array.from({ length: r.int(2000) }, () => r.int(256)));
  }
  // The switches route takes only bodies that set no switch: the run asserts on the service's own answers.
  if (path === '/__test/switches') {
    // Uses the server's own parsers, so the test and the route agree on what sets a switch. The
    // replacement is unfinished JSON and can set none.
    const parsed = parseJsonObject(body);
    if (parsed && parseSwitches(parsed)) body = Buffer.from('{"nothing":');
  }
  return { what, path, body, headers, chunked: r.chance(0.2) };
}

let svc: ServiceProcess;
beforeAll(async () => {
  svc = await startServiceProcess({ endpointBodyLimit: BODY_LIMIT, testSwitches: true });
});
// The optional call covers a failed start: svc is then undefined, and a second error here would
// only blur the first.
afterAll(async () => svc?.close());

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(svc.base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

describe('the service under hostile bodies', () => {
  it('stays up and answers each one with JSON that says what happened', { timeout: 120_000 }, async () => {
    onTestFailed(() => console.error(`fuzz seed ${SEED}: replay with FUZZ_SEED=${SEED}`));
    expect((await post('/__test/account', { email: EMAIL, password: PASSWORD, name: 'Fuzz' })).Status).toBe(Status.success);
    const signedIn = await post(ServicePath.endpoint, { Action: Action.signIn, [Field.login]: EMAIL, [Field.password]: PASSWORD, [Field.sessionMatch]: 'f' });
    const session = signedIn[Field.rsa] as string;
    expect((await post(ServicePath.endpoint, { Action: Action.registerProject, Session: session, ProjectName: 'Fuzz', Token: TOKEN, Icon: 'i.png' })).Status).toBe(Status.success);

    // One generator feeds both building and sending. A draw added or removed anywhere changes
    // everything after it, so old seeds then stand for other runs.
    const r = seededNumbers(SEED);
    const faults: string[] = [];
    let sent = 0;
    while (sent < BODIES) {
      // Some alone, most in groups of up to MOST_AT_ONCE at once.
      const group = Array.from({ length: Math.min(BODIES - sent, r.chance(0.3) ? 1 : 1 + r.int(MOST_AT_ONCE)) }, () => hostile(r, session));
      // Answers keep the order of the group, so index i below pairs each answer with its request,
      // whichever came back first.
      const answers = await Promise.all(group.map((s) => send(svc.base, s, r)));
      group.forEach((s, i) => {
        const a = answers[i];
        const label = `#${sent + i} ${s.what} to ${s.path} (${s.body.length} bytes${s.chunked ? ', chunked' : ''}, ${(s.headers['content-type'] ?? 'no type').slice(0, 40)})`;
        let status: unknown;
        try {
          // A body of null parses, but reading Status from it throws, so it lands in the catch
          // like text that is no JSON.
          status = (JSON.parse(a.text) as { Status?: unknown }).Status;
        } catch {
          status = undefined;
        }
        // Past its route's limit a body is answered "TooLarge" at once and the connection closed unread,
        // which a client still sending may see as the connection ending.
        const cutOff = s.body.length > (s.path === ServicePath.build ? BUILD_BODY_LIMIT : BODY_LIMIT) && (a.error === 'EPIPE' || a.error === 'ECONNRESET');
        // Checked in this order: no answer, a 5xx code, then the shape. A 4xx passes as long as it
        // is JSON with a text Status, since refusing such bodies is expected.
        if (a.error) {
          if (!cutOff) faults.push(`${label}: no answer (${a.error})`);
        } else if (a.code >= 500) faults.push(`${label}: HTTP ${a.code} ${a.text.slice(0, 80)}`);
        else if (!a.type.startsWith('application/json') || typeof status !== 'string') faults.push(`${label}: HTTP ${a.code} ${a.type} ${a.text.slice(0, 80)}`);
      });
      sent += group.length;
      // Once the process has ended, further requests could only add connection errors to the list.
      if (svc.child.exitCode !== null) break;
    }
    if (faults.length > 0) console.error(faults.slice(0, 20).join('\n'));
    // Checked before the faults, so a crash is reported as a crash and not as a row of lost
    // connections.
    expect(svc.child.exitCode, `seed ${SEED}: the service ended`).toBeNull();
    expect(faults.slice(0, 20), `seed ${SEED}: ${faults.length} of ${sent} answers were faults`).toEqual([]);
    // And it still serves: a plain request and a large save.
    const time = await fetch(svc.base + ServicePath.time);
    expect(((await time.json()) as { Status: string }).Status).toBe(Status.success);
    await post('/__test/reset', {});
    // Content and Build are each as long as the threshold, so the body is well past it. Both
    // together must stay under BODY_LIMIT for this save to succeed.
    const long = 'k'.repeat(OFF_LOOP_BODY_BYTES);
    // A project of its own: the run may have deleted the first.
    expect((await post(ServicePath.endpoint, { Action: Action.registerProject, Session: session, ProjectName: 'After', Token: 'after1', Icon: 'i.png' })).Status).toBe(Status.success);
    const saved = await post(ServicePath.endpoint, { Action: Action.saveProject, Session: session, Project: 'after1', Content: long, Build: long, Name: 'Fuzz', Icon: 'i.png' });
    expect(saved.Status).toBe(Status.success);
  });
});
