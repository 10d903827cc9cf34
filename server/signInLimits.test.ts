// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Action, ServicePath, Status } from '../src/core/protocol.ts';
import { openDatabase } from './db.ts';
import { type AttemptOutcome, SignInLimits } from './signInLimits.ts';
import { PASSWORD, startService, type TestService } from './test-helpers.ts';

/**
 * Small limits that differ, so a test can use up the account's count while the address still has
 * room.
 */
const SETTINGS = { perAccount: 3, perAddress: 5, windowMs: 60_000 };

/**
 * Builds limits over a fresh in-memory database and a clock that moves only through `advance`, so
 * windows end exactly when a test says so.
 */
function limits() {
  let t = 1_000_000;
  const db = openDatabase(':memory:');
  const l = new SignInLimits(db, () => t, SETTINGS);
  return {
    l,
    advance: (ms: number) => (t += ms),
    /** Begins and settles one attempt; what begin answered. */
    async attempt(login: string, address: string, succeeded = false): Promise<AttemptOutcome['kind']> {
      // A limited outcome carries no attempt, so there is nothing to settle and no failure is
      // added.
      const o = await l.begin(login, address);
      if (o.kind === 'attempt') o.attempt.settle(succeeded);
      return o.kind;
    },
  };
}

describe('failed sign-in counts', () => {
  it('limit an e-mail after its failures, for its window only, whatever the address', async () => {
    const { l, attempt, advance } = limits();
    // The account reaches its three failures while each address has one of its five, so the
    // refusal below can come only from the account's count.
    for (const address of ['1.1.1.1', '2.2.2.2', '3.3.3.3']) expect(await attempt('ana@x.io', address)).toBe('attempt');
    const limited = await l.begin('ana@x.io', '4.4.4.4');
    expect(limited).toEqual({ kind: 'limited', retryAfterSeconds: 60 });
    // The refused try added nothing to this address, and another e-mail has its own count.
    expect(await attempt('bia@x.io', '4.4.4.4')).toBe('attempt');
    advance(59_000);
    // One second of the window is left: the refused try in between did not start the window again.
    expect(await l.begin('ana@x.io', '4.4.4.4')).toEqual({ kind: 'limited', retryAfterSeconds: 1 });
    // The window began at 1,000,000 and the clock now reads 1,060,000. Ended windows are dropped
    // when their start is at or before now minus 60,000, so this exact moment already frees the
    // account.
    advance(1_000);
    expect(await attempt('ana@x.io', '4.4.4.4')).toBe('attempt');
  });

  it('limit an address after failures over many e-mails, and leave other addresses alone', async () => {
    const { attempt } = limits();
    // Five e-mails fail once each, which stays under the account limit of three but fills the
    // address limit of five.
    for (let i = 0; i < SETTINGS.perAddress; i++) expect(await attempt(`u${i}@x.io`, '9.9.9.9')).toBe('attempt');
    expect(await attempt('fresh@x.io', '9.9.9.9')).toBe('limited');
    expect(await attempt('fresh@x.io', '8.8.8.8')).toBe('attempt');
  });

  it("clear the account's failures on a success but keep the address's", async () => {
    const { attempt } = limits();
    await attempt('ana@x.io', '1.1.1.1');
    await attempt('ana@x.io', '1.1.1.1');
    await attempt('ana@x.io', '1.1.1.1', true);
    // Without the clearing, the account would hold two failures here: the first of these tries
    // would make it three and the second would be limited.
    for (let i = 0; i < 2; i++) expect(await attempt('ana@x.io', '1.1.1.1')).toBe('attempt');
    // Two failures before the success, two after: one more failure and the address is used up.
    expect(await attempt('bia@x.io', '1.1.1.1')).toBe('attempt');
    // The address now has 2 + 2 + 1 = 5 failures, so even an e-mail that never failed is refused
    // from it.
    expect(await attempt('cid@x.io', '1.1.1.1')).toBe('limited');
  });

  it('let only as many checks run at once as failures are left; the rest wait for their outcome', async () => {
    const { l } = limits();
    // None of these is settled yet, so no failure is stored; the three checks under way alone take
    // up the account's allowance.
    const running = await Promise.all([0, 1, 2].map(() => l.begin('ana@x.io', '1.1.1.1')));
    let fourth: AttemptOutcome | undefined;
    const waiting = l.begin('ana@x.io', '1.1.1.1').then((o) => (fourth = o));
    // Gives the fourth call time to answer if it were going to; still undefined afterwards, it is
    // really waiting.
    await new Promise((r) => setTimeout(r, 10));
    expect(fourth).toBeUndefined();
    // Three failures fill the count, so the woken fourth call looks again and is refused instead
    // of run.
    for (const o of running) if (o.kind === 'attempt') o.attempt.settle(false);
    await waiting;
    expect(fourth?.kind).toBe('limited');
  });

  it('let a waiting check run once a check ahead of it succeeds', async () => {
    const { l } = limits();
    const running = await Promise.all([0, 1, 2].map(() => l.begin('ana@x.io', '1.1.1.1')));
    const waiting = l.begin('ana@x.io', '1.1.1.1');
    // The success clears the account's failures and leaves two checks under way, below the limit
    // of three, so the waiting call may start although those two are unsettled.
    if (running[0].kind === 'attempt') running[0].attempt.settle(true);
    expect((await waiting).kind).toBe('attempt');
  });
});

describe('sign-in under guessing', () => {
  let svc: TestService;
  // The service may be unset if starting it failed, hence the optional call.
  afterEach(async () => svc?.close());

  // Keeps the HTTP code, the retry header and the names of the body's fields, so that two answers
  // can be compared for everything a client could tell them apart by.
  const signIn = async (login: string, password: string) => {
    const res = await svc.raw(
      ServicePath.endpoint,
      JSON.stringify({ Action: Action.signIn, SecureProtocolLogin: login, SecureProtocolPassword: password, SessionMatch: 'q1' }),
      { 'Content-type': 'application/json; charset=UTF-8' },
    );
    const body = (await res.json()) as Record<string, unknown>;
    return { code: res.status, status: body.Status, retryAfter: res.headers.get('retry-after'), fields: Object.keys(body) };
  };

  it('refuses as usual up to the limit, then limits known and unknown e-mails alike, and spares other accounts', async () => {
    // A still clock, so that every limited answer names the whole window.
    svc = await startService({ signInLimits: { perAccount: 5, perAddress: 50, windowMs: 600_000 }, now: () => 1e12 });
    await svc.addAccount('ana@example.com');
    await svc.addAccount('bia@example.com');
    const answers = async (login: string) => {
      const out = [];
      // Sent one after another, because the test expects the refusals in a fixed order.
      for (let i = 0; i < 7; i++) out.push(await signIn(login, `wrong guess ${i}`));
      return out;
    };
    // Both series come from one client address, but they store 5 + 5 = 10 failures, well below its
    // 50, so the account limit decides alone.
    const known = await answers('ana@example.com');
    const unknown = await answers('nobody@example.com');
    const usual = { code: 200, status: Status.refused, retryAfter: null, fields: ['Status'] };
    const limited = { code: 429, status: Status.refused, retryAfter: '600', fields: ['Status'] };
    expect(known).toEqual([usual, usual, usual, usual, usual, limited, limited]);
    // An e-mail without an account must give the same seven answers, or guessing would reveal
    // which e-mails exist.
    expect(unknown).toEqual(known);
    // The right password is limited too, in any letter case of the e-mail.
    expect(await signIn('ANA@example.com', PASSWORD)).toEqual(limited);
    expect((await signIn('bia@example.com', PASSWORD)).status).toBe(Status.success);
  });

  it("starts the account's count again after a success", async () => {
    svc = await startService({ signInLimits: { perAccount: 3, perAddress: 50, windowMs: 600_000 } });
    await svc.addAccount('ana@example.com');
    // Three rounds make six failures, twice the account limit; the test passes only because the
    // success ending each round clears the count.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 2; i++) expect((await signIn('ana@example.com', 'wrong')).code).toBe(200);
      expect((await signIn('ana@example.com', PASSWORD)).status).toBe(Status.success);
    }
  });

  it('limits a burst of guesses sent at once as surely as one after another, and lets right passwords sent at once all in', async () => {
    svc = await startService({ signInLimits: { perAccount: 5, perAddress: 100, windowMs: 600_000 } });
    await svc.addAccount('ana@example.com');
    await svc.addAccount('bia@example.com');
    // Twelve exceed the limit of five, so some have to wait for earlier checks; each success frees
    // a place and stores no failure.
    const right = await Promise.all(Array.from({ length: 12 }, () => signIn('bia@example.com', PASSWORD)));
    expect(right.map((r) => r.status)).toEqual(Array(12).fill(Status.success));
    const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn('ana@example.com', `guess ${i}`)));
    expect(burst.every((r) => r.status === Status.refused)).toBe(true);
    // Five guesses have their password checked and answer 200; the other 25 wait, find the count
    // full and answer 429.
    expect(burst.filter((r) => r.code === 200)).toHaveLength(5);
    expect((await signIn('ana@example.com', PASSWORD)).code).toBe(429);
  });

  it('limits one client address over many e-mails', async () => {
    svc = await startService({ signInLimits: { perAccount: 50, perAddress: 4, windowMs: 600_000 } });
    await svc.addAccount('ana@example.com');
    // Four e-mails with one failure each use up the address, so the right password for a fifth
    // e-mail is refused too.
    for (let i = 0; i < 4; i++) expect((await signIn(`guess${i}@example.com`, 'wrong')).code).toBe(200);
    expect(await signIn('ana@example.com', PASSWORD)).toMatchObject({ code: 429, status: Status.refused });
  });
});
