// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ServicePath, Status, TIME_FIELD } from '../src/core/protocol.ts';
import { startService, type TestService } from './test-helpers.ts';
import { formatLocalDateTime } from './time.ts';

/**
 * Exactly three fraction digits and a numeric offset are required; a trailing "Z" does not match,
 * so UTC has to appear as +00:00.
 */
const ISO_WITH_FRACTION = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/;

let svc: TestService;
// The formatting cases start no service: run alone they leave svc undefined, and after an earlier
// test they close that same service again.
afterEach(async () => svc?.close());

const time = async () => {
  // An undefined body makes raw send a GET.
  const res = await svc.raw(ServicePath.time, undefined);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as Record<string, string>;
};

/** Hours, minutes and seconds as the check-in panel takes them from the text. */
function panelParts(text: string): [number, number, number] {
  // For "2025-06-02T18:15:30.000+00:00" the split gives "18", "15", "30.000+00" and "00"; the last
  // is ignored and the third is cut at the dot, giving 18, 15, 30. Without a fraction indexOf
  // would return -1 and the seconds would no longer parse, which is why the format must keep it.
  const clock = text.slice(text.indexOf('T') + 1);
  const [h, m, rest] = clock.split(':');
  return [Number(h), Number(m), Number(rest.slice(0, rest.indexOf('.')))];
}

describe('time service', () => {
  it('answers one ISO date-time that always has a fraction of a second', async () => {
    svc = await startService();
    for (let i = 0; i < 5; i++) {
      const reply = await time();
      expect(Object.keys(reply).sort()).toEqual(['Status', TIME_FIELD].sort());
      expect(reply.Status).toBe(Status.success);
      expect(reply[TIME_FIELD]).toMatch(ISO_WITH_FRACTION);
      expect(Math.abs(Date.parse(reply[TIME_FIELD]) - Date.now())).toBeLessThan(5000);
    }
  });

  it.each([
    '2025-03-04T18:00:00.000Z',
    '2025-12-31T23:59:59.999Z',
    '2024-02-29T00:00:00.005Z',
    '1999-07-01T12:30:45.120+05:30',
  ])('formats %s in local time with milliseconds, naming the same instant', (iso) => {
    const d = new Date(iso);
    const text = formatLocalDateTime(d);
    expect(text).toMatch(ISO_WITH_FRACTION);
    expect(Date.parse(text)).toBe(d.getTime());
    // The expected parts come from the local getters, so the cases hold in whatever zone the tests
    // run.
    expect(panelParts(text)).toEqual([d.getHours(), d.getMinutes(), d.getSeconds()]);
  });

  it('follows a fixed clock while the test switch holds it', async () => {
    // The /__test/ routes are registered only when the switches are enabled.
    svc = await startService({ testSwitches: true });
    const fixed = '2025-06-02T18:15:30.000Z';
    await svc.raw('/__test/switches', JSON.stringify({ fixedClock: fixed }));
    const a = (await time())[TIME_FIELD];
    // A running clock would show different milliseconds after this wait.
    await new Promise((r) => setTimeout(r, 20));
    expect((await time())[TIME_FIELD]).toBe(a);
    expect(Date.parse(a)).toBe(Date.parse(fixed));
    expect(panelParts(a)[0]).toBe(new Date(fixed).getHours());
    await svc.raw('/__test/reset', '{}');
    expect(Math.abs(Date.parse((await time())[TIME_FIELD]) - Date.now())).toBeLessThan(5000);
  });
});
