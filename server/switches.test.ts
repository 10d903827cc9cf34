// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Action, ServicePath, Status } from '../src/core/protocol.ts';
import { type Json, startService, type TestService } from './test-helpers.ts';

/**
 * Shared by the helpers below, so a test must start its service before using them; the hook closes
 * it after each test.
 */
let svc: TestService;
afterEach(async () => svc?.close());

const EMAIL = 'sw@example.com';
/**
 * Returns the HTTP status with the body, whose `Switches` field holds the settings in force.
 */
const setSwitches = async (body: Json) => {
  const res = await svc.raw('/__test/switches', JSON.stringify(body));
  return { status: res.status, body: (await res.json()) as Json };
};

/**
 * Starts a service with the switches on and signs in a new account, whose session the register and
 * build calls carry. The calls return raw responses because some tests expect a body that is not
 * JSON, or no answer at all.
 */
async function ready() {
  svc = await startService({ testSwitches: true });
  await svc.addAccount(EMAIL);
  const session = await svc.signIn(EMAIL);
  return {
    session,
    register: (token: string) =>
      svc.raw(ServicePath.endpoint, JSON.stringify({ Action: Action.registerProject, Session: session, ProjectName: 'P', Token: token, Icon: 'i' })),
    build: () => svc.raw(ServicePath.build, JSON.stringify({ title: 't', icon: 'i', appkey: 'x_y', Session: session })),
    time: () => svc.raw(ServicePath.time, undefined),
    // Looks into the running service's own data, as a forced or dropped answer says nothing about
    // whether the project was stored.
    exists: (token: string) => {
      const { accounts, projects } = svc.app.kestrova;
      return projects.idOf(accounts.findByEmail(EMAIL)!.id, token) !== undefined;
    },
  };
}

describe('test switches', () => {
  it('are off by default: the /__test/ routes answer 404 and nothing is forced', async () => {
    svc = await startService();
    for (const path of ['/__test/switches', '/__test/reset', '/__test/account', '/__test/sale', '/__test/legacy-project']) {
      // The body would be a valid setting if the routes were on, and the product call below shows
      // that its forced 'X' had no effect.
      const res = await svc.raw(path, JSON.stringify({ forceStatus: { [Action.product]: 'X' } }));
      expect(res.status, path).toBe(404);
    }
    expect(await svc.call({ Action: Action.product, Project: 'k' })).toEqual({ Status: Status.notFound });
  });

  it('force a status per key without carrying the request out', async () => {
    const t = await ready();
    // Actions are keyed by their protocol value, while the build and time routes go by plain
    // names.
    await setSwitches({ forceStatus: { [Action.registerProject]: 'Whatever', build: 'BUILDID1', time: 'Later' } });
    expect(await (await t.register('forced1')).json()).toEqual({ Status: 'Whatever' });
    // The forced answer replaced the work: no project was registered.
    expect(t.exists('forced1')).toBe(false);
    expect(await (await t.build()).json()).toEqual({ Status: 'BUILDID1' });
    expect(await (await t.time()).json()).toEqual({ Status: 'Later' });
    // Other actions go on as usual.
    expect(await svc.call({ Action: Action.product, Project: 'k' })).toEqual({ Status: Status.notFound });
  });

  it('answer a body that is not JSON, for every key or the listed ones', async () => {
    const t = await ready();
    await setSwitches({ notJson: [Action.registerProject] });
    const res = await t.register('nj1');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(res.clone().json()).rejects.toThrow();
    expect(t.exists('nj1')).toBe(false);
    // A key that is not listed still answers JSON.
    expect((await (await t.time()).json()).Status).toBe(Status.success);
    // `true` takes the place of the list and covers the time route as well.
    await setSwitches({ notJson: true });
    await expect((await t.time()).json()).rejects.toThrow();
  });

  it('drop the connection, for every key or the listed ones', async () => {
    const t = await ready();
    await setSwitches({ drop: ['time'] });
    // No response arrives, so the request itself rejects instead of giving an error status.
    await expect(t.time()).rejects.toThrow();
    expect(await (await t.register('d1')).json()).toEqual({ Status: Status.success });
    await setSwitches({ drop: true });
    await expect(t.register('d2')).rejects.toThrow();
    // The dropped request was not carried out either, so a client may send it again without
    // meeting a project of its own.
    expect(t.exists('d2')).toBe(false);
  });

  it('delay the answer, for every key or per key', async () => {
    const t = await ready();
    // Takes a function, not a promise, so that the clock starts before the request is sent.
    const elapsed = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    await setSwitches({ delayMs: { time: 150 } });
    // The bound is 5 ms below the delay to allow for timer rounding.
    expect(await elapsed(t.time)).toBeGreaterThanOrEqual(145);
    expect(await elapsed(t.build)).toBeLessThan(145);
    // A plain number delays every key, so the build that was quick above is slow now.
    await setSwitches({ delayMs: 150 });
    expect(await elapsed(t.build)).toBeGreaterThanOrEqual(145);
    // The reset takes the delay away without restarting the service.
    await svc.raw('/__test/reset', '{}');
    expect(await elapsed(t.time)).toBeLessThan(145);
  });

  // Each case is wrapped in an array because `it.each` spreads a row into arguments. They cover
  // wrong types, a negative and a far too long delay, an unreadable date and an unknown name.
  it.each([
    [{ forceStatus: { a: 1 } }],
    [{ forceStatus: 'x' }],
    [{ delayMs: -1 }],
    [{ delayMs: 1e9 }],
    [{ delayMs: { time: 'slow' } }],
    [{ notJson: 'yes' }],
    [{ drop: [1] }],
    [{ fixedClock: 'not a date' }],
    [{ beta: 1 }],
    [{ unknown: true }],
  ])('refuse the malformed setting %j', async (body) => {
    await ready();
    // An empty body changes nothing and returns the current switches, which makes it a way to read
    // them.
    const before = (await setSwitches({})).body.Switches;
    const r = await setSwitches(body);
    expect(r).toEqual({ status: 400, body: { Status: Status.badRequest } });
    // A refused body must leave the earlier settings whole, with no part of it applied.
    expect((await setSwitches({})).body.Switches).toEqual(before);
  });

  it('add accounts through the helper route, refusing a taken e-mail', async () => {
    await ready();
    const add = async (body: Json) => (await (await svc.raw('/__test/account', JSON.stringify(body))).json()) as Json;
    const made = await add({ email: 'new@example.com', password: 'long enough', name: 'New', rank: 1, testPhase: false });
    expect(made.Status).toBe(Status.success);
    expect(made.Uid).toMatch(/^[A-Za-z][A-Za-z0-9]+$/);
    // The same e-mail in capitals counts as taken, and the answer differs from that for malformed
    // input.
    expect((await add({ email: 'NEW@example.com', password: 'long enough', name: 'New' })).Status).toBe(Status.exists);
    expect((await add({ email: 'bad', password: 'long enough', name: 'New' })).Status).toBe(Status.badRequest);
    // The other fields are valid, so the five-character password is what gets refused.
    expect((await add({ email: 'short@example.com', password: 'short', name: 'New' })).Status).toBe(Status.badRequest);
    // Signing in shows that the account made through the route really works, beyond the success
    // status.
    expect((await svc.signIn('new@example.com', 'long enough')).length).toBeGreaterThan(20);
  });
});
