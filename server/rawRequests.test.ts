// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServicePath, Status } from '../src/core/protocol.ts';
import { startService, type TestService } from './test-helpers.ts';

/**
 * Sends requests as raw bytes over a socket, since an ordinary HTTP client would not write such
 * broken ones, and checks that the service still answers each with a JSON Status. One service is
 * shared by the whole file. The cases form a table that is used twice: first to check each answer,
 * then to replay them all and see that the service still works.
 */
let svc: TestService;
/**
 * 65,536 bytes, kept small so that the cases over the limit stay short. The chunked case sends two
 * chunks of 40,000 bytes: the first fits, and the second takes the body to 80,000.
 */
const BODY_LIMIT = 64 << 10;
beforeAll(async () => {
  svc = await startService({ endpointBodyLimit: BODY_LIMIT });
});
afterAll(async () => svc.close());

/** Writes the bytes on a fresh connection and reads everything until the service closes it or answers in full. */
function send(bytes: string): Promise<{ code: number; headers: Record<string, string>; body: string }> {
  const port = Number(new URL(svc.base).port);
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // Runs when the answer is complete or the service ends the connection, whichever is first. The
    // body is joined again with the blank line it was split at, so one that contains a blank line
    // stays whole.
    const finish = () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Cuts at the first colon, as a header's value may contain more of them.
        const at = line.indexOf(':');
        headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      const body = rest.join('\r\n\r\n');
      socket.destroy();
      resolve({ code: Number(statusLine.split(' ')[1]), headers, body });
    };
    socket.on('data', (c) => {
      chunks.push(c);
      const text = Buffer.concat(chunks).toString('utf8');
      const end = text.indexOf('\r\n\r\n');
      const length = /content-length: *(\d+)/i.exec(text.slice(0, end));
      // Content-Length counts bytes, not characters, so the body is measured in bytes. An answer
      // without that header is finished by the end of the connection instead.
      if (end >= 0 && length && Buffer.byteLength(text.slice(end + 4)) >= Number(length[1])) finish();
    });
    socket.on('end', finish);
    // The service may drop the connection while part of the request is still unread, as with a
    // body that is too large. A reset after some of the answer has arrived therefore counts as its
    // end; one before any answer fails the test.
    socket.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' && chunks.length ? finish() : reject(err)));
    // One byte a character, so a case can hold bytes that are no UTF-8.
    socket.write(bytes, 'latin1');
  });
}

/**
 * The empty string between headers and body yields the blank line that ends the header block, also
 * when there are no headers to add. Lengths are left to the caller, so that a case can state a
 * wrong one.
 */
const post = (headers: string[], body = '') =>
  [`POST ${ServicePath.endpoint} HTTP/1.1`, 'Host: 127.0.0.1', ...headers, '', body].join('\r\n');

describe('requests the service cannot take', () => {
  const cases: { name: string; request: string; code: number; status: string }[] = [
    {
      name: 'a header block over the parser limit',
      request: post([`X-Filler: ${'a'.repeat(20_000)}`, 'Content-Length: 2'], '{}'),
      code: 431,
      status: Status.tooLarge,
    },
    { name: 'a length that is no number', request: post(['Content-Length: abc'], '{}'), code: 400, status: Status.badRequest },
    {
      name: 'two lengths that disagree',
      request: post(['Content-Length: 2', 'Content-Length: 3'], '{}'),
      code: 400,
      status: Status.badRequest,
    },
    {
      name: 'a broken chunked encoding',
      request: post(['Transfer-Encoding: chunked'], 'zz\r\n{}\r\n0\r\n\r\n'),
      code: 400,
      status: Status.badRequest,
    },
    {
      name: 'a length and a chunked encoding together',
      request: post(['Content-Length: 2', 'Transfer-Encoding: chunked'], '2\r\n{}\r\n0\r\n\r\n'),
      code: 400,
      status: Status.badRequest,
    },
    { name: 'a request line that is not HTTP', request: 'HELLO there\r\n\r\n', code: 400, status: Status.badRequest },
    {
      name: 'a body over the endpoint limit',
      request: post(['Content-Type: application/json', `Content-Length: ${BODY_LIMIT + 10}`], 'x'.repeat(BODY_LIMIT + 10)),
      code: 413,
      status: Status.tooLarge,
    },
    {
      name: 'a chunked body that grows over the endpoint limit',
      request: post(['Content-Type: application/json', 'Transfer-Encoding: chunked'], `${(40_000).toString(16)}\r\n${'x'.repeat(40_000)}\r\n`.repeat(2) + '0\r\n\r\n'),
      code: 413,
      status: Status.tooLarge,
    },
    {
      name: 'a body that is not UTF-8 JSON',
      request: post(['Content-Type: application/json', 'Content-Length: 4'], '\xff\xfe{}'),
      code: 400,
      status: Status.badRequest,
    },
    {
      name: 'a path the service does not have',
      request: ['GET /api/nothing HTTP/1.1', 'Host: 127.0.0.1', 'Connection: close', '', ''].join('\r\n'),
      code: 404,
      status: Status.notFound,
    },
    {
      name: 'a method the endpoint does not take',
      request: [`DELETE ${ServicePath.endpoint} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close', '', ''].join('\r\n'),
      code: 404,
      status: Status.notFound,
    },
  ];

  it.each(cases)('answers $name with JSON and a Status', async ({ request, code, status }) => {
    const reply = await send(request);
    expect(reply.code).toBe(code);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // The exact match also rules out further fields, such as the text of an error.
    expect(JSON.parse(reply.body)).toEqual({ Status: status });
  });

  // Every case runs one after the other against the same service, each on its own connection, so a
  // crash or a hang caused by one of them shows in a later request.
  it('keeps answering after each of them', async () => {
    for (const { request } of cases) await send(request);
    const res = await svc.raw(ServicePath.time, undefined);
    expect(((await res.json()) as { Status: string }).Status).toBe(Status.success);
  });
});
