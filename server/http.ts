import type { FastifyReply } from 'fastify';

/** Sends `body` as JSON. JSON.stringify keeps lone surrogates as \u escapes. */
export function sendJson(reply: FastifyReply, body: Record<string, unknown>, code = 200): FastifyReply {
  return reply
    .code(code)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send(JSON.stringify(body));
}

/** The body as a JSON object, whatever its content type; undefined when it is none. */
export function parseJsonObject(body: unknown): Record<string, unknown> | undefined {
  if (!Buffer.isBuffer(body) || body.length === 0) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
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
