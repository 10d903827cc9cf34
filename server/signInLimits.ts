import type { DB } from './db.ts';

/** How many failed sign-ins are allowed in one window, per account and per client address. */
export interface SignInLimitSettings {
  /** Failures allowed for one e-mail (known or not) before its sign-ins are refused. */
  perAccount: number;
  /** Failures allowed from one client address before its sign-ins are refused. */
  perAddress: number;
  /** Length of a window, counted from its first failure. */
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimitSettings = { perAccount: 5, perAddress: 20, windowMs: 15 * 60_000 };

/** An attempt that passed the limits; it is settled once, when its password has been checked. */
export interface SignInAttempt {
  /**
   * Right credentials clear the account's failures; wrong ones (or a check that
   * could not finish) count as one failure for the account and the address.
   */
  settle(succeeded: boolean): void;
}

export type AttemptOutcome = { kind: 'attempt'; attempt: SignInAttempt } | { kind: 'limited'; retryAfterSeconds: number };

const accountKey = (login: string): string => `account:${login}`;
const addressKey = (address: string): string => `address:${address}`;

/** Checks under way for one key, and who waits for one of them to end. */
interface InFlight {
  checks: number;
  waiting: (() => void)[];
}

/**
 * Counts failed sign-ins in SQLite, so a restart does not reset them. Checks
 * still under way count against the limit too: of guesses sent all at once,
 * only as many run as failures are left, and the rest wait for their outcome,
 * so a burst meets the limit as surely as guesses sent one after another
 * (and right passwords sent at once only wait their turn).
 */
export class SignInLimits {
  private readonly db: DB;
  private readonly now: () => number;
  private readonly settings: SignInLimitSettings;
  private readonly q: ReturnType<typeof prepare>;
  private readonly inFlight = new Map<string, InFlight>();

  constructor(db: DB, now: () => number, settings: SignInLimitSettings = DEFAULT_SIGN_IN_LIMITS) {
    this.db = db;
    this.now = now;
    this.settings = settings;
    this.q = prepare(db);
  }

  /**
   * Refuses the attempt when either count is used up in its window; otherwise
   * lets it run once no more failures are in flight than its counts have left.
   * `login` is the normalised e-mail as typed, whether or not an account has
   * it, so known and unknown e-mails are limited alike. `outside` holds the
   * wait for another check, which touches no data.
   */
  async begin(
    login: string,
    address: string,
    outside: (wait: () => Promise<void>) => Promise<void> = (wait) => wait(),
  ): Promise<AttemptOutcome> {
    const keys = [
      { key: accountKey(login), max: this.settings.perAccount },
      { key: addressKey(address), max: this.settings.perAddress },
    ];
    for (;;) {
      const now = this.now();
      this.q.dropEnded.run(now - this.settings.windowMs);
      let retryAt = 0;
      let busy: string | undefined;
      for (const { key, max } of keys) {
        const row = this.q.get.get(key);
        const failures = row?.failures ?? 0;
        if (row && failures >= max) retryAt = Math.max(retryAt, row.window_start + this.settings.windowMs);
        else if (failures + (this.inFlight.get(key)?.checks ?? 0) >= max) busy = key;
      }
      if (retryAt > 0) return { kind: 'limited', retryAfterSeconds: Math.max(1, Math.ceil((retryAt - now) / 1000)) };
      if (busy === undefined) break;
      const key = busy;
      await outside(() => new Promise<void>((resolve) => this.entry(key).waiting.push(resolve)));
    }
    for (const { key } of keys) this.entry(key).checks++;
    let settled = false;
    return {
      kind: 'attempt',
      attempt: {
        settle: (succeeded) => {
          if (settled) return;
          settled = true;
          const now = this.now();
          this.db.transaction(() => {
            if (succeeded) this.q.remove.run(keys[0].key);
            else for (const { key } of keys) this.q.count.run({ key, now });
          })();
          for (const { key } of keys) this.release(key);
        },
      },
    };
  }

  /** Forgets the failures of one e-mail (a new password was set). */
  clearAccount(login: string): void {
    this.q.remove.run(accountKey(login));
  }

  private entry(key: string): InFlight {
    let e = this.inFlight.get(key);
    if (!e) this.inFlight.set(key, (e = { checks: 0, waiting: [] }));
    return e;
  }

  /** One check of `key` ended: everyone waiting on it looks again. */
  private release(key: string): void {
    const e = this.inFlight.get(key);
    if (!e) return;
    e.checks--;
    const waiting = e.waiting.splice(0);
    if (e.checks === 0 && e.waiting.length === 0) this.inFlight.delete(key);
    for (const wake of waiting) wake();
  }
}

function prepare(db: DB) {
  return {
    get: db.prepare<[string], { failures: number; window_start: number }>(
      'SELECT failures, window_start FROM sign_in_failures WHERE key = ?',
    ),
    // Windows that ended drop first, so a counted key here is inside its window.
    count: db.prepare(
      `INSERT INTO sign_in_failures (key, failures, window_start) VALUES (@key, 1, @now)
       ON CONFLICT (key) DO UPDATE SET failures = failures + 1`,
    ),
    remove: db.prepare<[string]>('DELETE FROM sign_in_failures WHERE key = ?'),
    dropEnded: db.prepare<[number]>('DELETE FROM sign_in_failures WHERE window_start <= ?'),
  };
}
