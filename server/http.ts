import type { FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { Status } from '../src/core/protocol.ts';
import { parseObject } from './bodyScan.ts';

/** Sends `body` as JSON. JSON.stringify keeps lone surrogates as \u escapes. */
export function sendJson(reply: FastifyReply, body: Record<string, unknown>, code = 200): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(JSON.stringify(body));
}

/** The body as a JSON object, whatever its content type; undefined when it is none (or nests too deep). */
export function parseJsonObject(body: unknown): Record<string, unknown> | undefined {
  return Buffer.isBuffer(body) && body.length > 0 ? parseObject(body) : undefined;
}

/** Checks that each named field is a text of at most the given length. */
export function checkTexts(
  body: Record<string, unknown>,
  fields: Record<string, number>,
): Record<string, string> | undefined {
  const out: Record<string, string> = {};
  for (const [name, max] of Object.entries(fields)) {
    const v = body[name];
    if (typeof v !== 'string' || v.length > max) return undefined;
    out[name] = v;
  }
  return out;
}

/** The answer to a request the HTTP parser refused, by the parser's error code. */
export function clientErrorReply(code: string | undefined): { code: number; status: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { code: 431, status: Status.tooLarge };
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return { code: 413, status: Status.tooLarge };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { code: 408, status: Status.badRequest };
    default:
      return { code: 400, status: Status.badRequest };
  }
}

/**
 * Answers on the bare socket a request that never reached a route (a header
 * block over the parser's limit, a malformed length or encoding): the same JSON
 * with a "Status" as every other reply, then the connection closes.
 */
export function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const { code, status } = clientErrorReply(err.code);
  const body = JSON.stringify({ Status: status });
  socket.end(
    `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\n' +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  );
}
