/*
 * Answers the time request with the clock held by the test switches, written as local time with
 * its offset. Without a fixed clock that is the real time.
 */
import type { FastifyInstance } from 'fastify';
import { ServicePath, Status, TIME_FIELD } from '../src/core/protocol.ts';
import { sendJson } from './http.ts';
import { type Switches, TIME_KEY } from './switches.ts';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * ISO 8601 in the process's local time zone (the TZ setting), always with
 * milliseconds and the offset: "2025-03-04T17:05:09.020-03:00".
 */
export function formatLocalDateTime(d: Date): string {
  // getTimezoneOffset is positive west of UTC: 180 there becomes -180 here and is written as
  // -03:00.
  const offset = -d.getTimezoneOffset();
  const abs = Math.abs(offset);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** GET /api/time: {"Status":"Success","dateTime":"..."}. */
export function registerTimeService(app: FastifyInstance, switches: Switches): void {
  app.get(ServicePath.time, async (_req, reply) => {
    // A true result means the reply was already answered or dropped, so nothing more may be sent.
    if (await switches.intercept(TIME_KEY, reply)) return reply;
    return sendJson(reply, { Status: Status.success, [TIME_FIELD]: formatLocalDateTime(switches.now()) });
  });
}
