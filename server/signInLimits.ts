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

/** An attempt that passed the limits: it counts as a failure unless told it succeeded. */
export interface SignInAttempt {
  /** The credentials were right: the account's count starts again, and this attempt no longer counts for the address. */
  succeeded(): void;
}

export type AttemptOutcome = { kind: 'attempt'; attempt: SignInAttempt } | { kind: 'limited'; retryAfterSeconds: number };

const accountKey = (login: string): string => `account:${login}`;
const addressKey = (address: string): string => `address:${address}`;

/**
 * Counts failed sign-ins in SQLite, so a restart does not reset them. An attempt
 * is counted before its password is checked: guesses sent all at once meet the
 * limit as surely as guesses sent one after another.
 */
export class SignInLimits {
  private readonly db: DB;
  private readonly now: () => number;
  private readonly settings: SignInLimitSettings;
  private readonly q: ReturnType<typeof prepare>;

  constructor(db: DB, now: () => number, settings: SignInLimitSettings = DEFAULT_SIGN_IN_LIMITS) {
    this.db = db;
    this.now = now;
    this.settings = settings;
    this.q = prepare(db);
  }

  /**
   * Refuses the attempt when either count is used up in its window; otherwise
   * counts it on both. `login` is the normalised e-mail as typed, whether or not
   * an account has it, so known and unknown e-mails are limited alike.
   */
  begin(login: string, address: string): AttemptOutcome {
    const now = this.now();
    const keys = [
      { key: accountKey(login), max: this.settings.perAccount },
      { key: addressKey(address), max: this.settings.perAddress },
    ];
    return this.db.transaction((): AttemptOutcome => {
      this.q.dropEnded.run(now - this.settings.windowMs);
      let retryAt = 0;
      for (const { key, max } of keys) {
        const row = this.q.get.get(key);
        if (row && row.failures >= max) retryAt = Math.max(retryAt, row.window_start + this.settings.windowMs);
      }
      if (retryAt > 0) return { kind: 'limited', retryAfterSeconds: Math.max(1, Math.ceil((retryAt - now) / 1000)) };
      for (const { key } of keys) this.q.count.run({ key, now });
      let settled = false;
      const attempt: SignInAttempt = {
        succeeded: () => {
          if (settled) return;
          settled = true;
          this.db.transaction(() => {
            this.q.remove.run(keys[0].key);
            this.q.uncount.run(keys[1].key);
          })();
        },
      };
      return { kind: 'attempt', attempt };
    })();
  }

  /** Forgets the failures of one e-mail (a new password was set). */
  clearAccount(login: string): void {
    this.q.remove.run(accountKey(login));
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
    uncount: db.prepare<[string]>('UPDATE sign_in_failures SET failures = failures - 1 WHERE key = ? AND failures > 0'),
    remove: db.prepare<[string]>('DELETE FROM sign_in_failures WHERE key = ?'),
    dropEnded: db.prepare<[number]>('DELETE FROM sign_in_failures WHERE window_start <= ?'),
  };
}
