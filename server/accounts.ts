import * as argon2 from '@node-rs/argon2';
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { Limits } from '../src/core/protocol.ts';
import type { DB } from './db.ts';
import { randomId } from './random.ts';

export interface Account {
  id: number;
  uid: string;
  email: string;
  name: string;
  rank: number;
  testPhase: boolean;
  coin: number;
  avatar: string;
  plan: string;
  createdAt: number;
}

export interface NewAccount {
  email: string;
  password: string;
  name: string;
  rank?: number;
  testPhase?: boolean;
  coin?: number;
  plan?: string;
}

// The page's own e-mail rule, on the whole text, without regard to case.
const EMAIL = /^[A-Z0-9_.%+-]+@(?:[A-Z0-9_-]+\.)+[A-Z0-9_]{2,}$/i;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 1024;
const NAME_MAX = 40;

export const isEmail = (text: string): boolean => text.length <= EMAIL_MAX && EMAIL.test(text);

/** The rename rules of the account screen: ASCII letters and digits, 3 to 15 of them. */
export function isProfileName(text: string): boolean {
  return (
    text.length >= Limits.profileNameMin && text.length <= Limits.profileNameMax && /^[A-Za-z0-9]+$/.test(text)
  );
}

/** Names given by the operator: printable, no "|" (it separates a client record's fields). */
export function isAccountName(text: string): boolean {
  return (
    text.length >= 1 &&
    text.length <= NAME_MAX &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f|]/.test(text) &&
    // Stored as UTF-8 text: a lone surrogate would not come back.
    !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text)
  );
}

export const normaliseEmail = (email: string): string => email.toLowerCase();

// ---- password hashes ----
// New ones are Argon2id in its standard text form, "$argon2id$v=19$m=<KiB>,t=<passes>,p=<lanes>$<salt>$<hash>".
// Older ones are "scrypt$N$r$p$salt$hash", salt and hash in base64: still checked, and made
// again with Argon2id at their next successful sign-in.

export interface Argon2Cost {
  memoryKiB: number;
  passes: number;
  lanes: number;
}
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}
export type HashCost = Argon2Cost | ScryptCost;

/** Argon2id at 19 MiB, 2 passes, 1 lane (OWASP's first choice): some tens of milliseconds a hash. */
export const DEFAULT_COST: Argon2Cost = { memoryKiB: 19 * 1024, passes: 2, lanes: 1 };
/**
 * A cheap cost for the service's own tests and the end-to-end service, which sign
 * in hundreds of times; never for a data file that keeps real accounts.
 */
export const TEST_ONLY_WEAK_COST: Argon2Cost = { memoryKiB: 64, passes: 1, lanes: 1 };
/** scrypt at N = 2^17, r = 8, p = 1 (128 MiB a hash): the service's cost before Argon2id, the most a stored scrypt hash of its own asks. */
export const SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;

const isScrypt = (cost: HashCost): cost is ScryptCost => 'N' in cost;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: 256 * cost.N * cost.r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** A hash of the password at that cost (the scrypt form only for the service's tests and benchmarks). */
export async function hashPassword(password: string, cost: HashCost = DEFAULT_COST): Promise<string> {
  if (!isScrypt(cost))
    // The binding's default algorithm is Argon2id at version 19; its salt is 16 random bytes.
    return argon2.hash(password, { memoryCost: cost.memoryKiB, timeCost: cost.passes, parallelism: cost.lanes, outputLen: KEY_LENGTH });
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

const isPowerOfTwo = (n: number): boolean => Number.isInteger(n) && n >= 2 && (n & (n - 1)) === 0;
const within = (n: number, least: number, most: number): boolean => Number.isInteger(n) && n >= least && n <= most;
const ARGON2ID = /^\$argon2id\$v=19\$m=(\d{1,10}),t=(\d{1,10}),p=(\d{1,10})\$[A-Za-z0-9+/]{11,}\$[A-Za-z0-9+/]{16,}$/;

/** The cost a stored hash was made with; undefined when the text is no hash of ours or its cost is out of bounds. */
export function storedCost(stored: string): HashCost | undefined {
  // Bounds keep a damaged record from asking for gigabytes.
  const argon2id = ARGON2ID.exec(stored);
  if (argon2id) {
    const [memoryKiB, passes, lanes] = argon2id.slice(1, 4).map(Number);
    if (!within(lanes, 1, 16) || !within(memoryKiB, 8 * lanes, 2 ** 20) || !within(passes, 1, 16)) return undefined;
    return { memoryKiB, passes, lanes };
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!isPowerOfTwo(N) || N > 2 ** 20 || !Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16)
    return undefined;
  return { N, r, p };
}

/** Whether a hash made at `stored` should be made again at `wanted`: another scheme, or weaker in any of its parameters. */
function needsRehash(stored: HashCost, wanted: HashCost): boolean {
  if (isScrypt(stored) || isScrypt(wanted))
    return !isScrypt(stored) || !isScrypt(wanted) || stored.N < wanted.N || stored.r < wanted.r || stored.p < wanted.p;
  return stored.memoryKiB < wanted.memoryKiB || stored.passes < wanted.passes || stored.lanes < wanted.lanes;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = storedCost(stored);
  if (!cost) return false;
  if (!isScrypt(cost)) return argon2.verify(stored, password).catch(() => false);
  const parts = stored.split('$');
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, salt, cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// ---- session tokens: random, handed out once, stored as SHA-256 ----

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
/** Newest tokens kept per account; older ones are dropped at the next sign-in. */
const SESSIONS_PER_ACCOUNT = 200;

type AccountRow = {
  id: number;
  uid: string;
  email: string;
  name: string;
  password_hash: string;
  rank: number;
  test_phase: number;
  coin: number;
  avatar: string;
  plan: string;
  created_at: number;
};

const toAccount = (r: AccountRow): Account => ({
  id: r.id,
  uid: r.uid,
  email: r.email,
  name: r.name,
  rank: r.rank,
  testPhase: r.test_phase !== 0,
  coin: r.coin,
  avatar: r.avatar,
  plan: r.plan,
  createdAt: r.created_at,
});

export type SignInResult = { kind: 'ok'; account: Account } | { kind: 'refused' } | { kind: 'testPhase' };

export class AccountError extends Error {}

function prepare(db: DB) {
  return {
    byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    byId: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
    insert: db.prepare(
      `INSERT INTO accounts (uid, email, name, password_hash, rank, test_phase, coin, plan, created_at)
       VALUES (@uid, @email, @name, @hash, @rank, @testPhase, @coin, @plan, @createdAt)`,
    ),
    uidTaken: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM accounts WHERE uid = ?'),
    rename: db.prepare<[string, number]>('UPDATE accounts SET name = ? WHERE id = ?'),
    // Only over the hash that was checked: a password set meanwhile stays.
    rehash: db.prepare<[string, number, string]>('UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?'),
    setHash: db.prepare<[string, number]>('UPDATE accounts SET password_hash = ? WHERE id = ?'),
    dropSessions: db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?'),
    insertSession: db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    dropExpired: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
    dropOldest: db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE account_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE account_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
    session: db.prepare<[string, number], AccountRow>(
      `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    ),
  };
}

export class Accounts {
  private readonly db: DB;
  private readonly now: () => number;
  private readonly sessionMs: number;
  private readonly cost: HashCost;
  /** Compared against for unknown e-mails, so both refusals take the same time. */
  private readonly decoy: Promise<string>;
  private readonly q: ReturnType<typeof prepare>;

  constructor(db: DB, opts: { now: () => number; sessionHours: number; cost?: HashCost }) {
    this.db = db;
    this.now = opts.now;
    this.sessionMs = opts.sessionHours * 3_600_000;
    this.cost = opts.cost ?? DEFAULT_COST;
    this.decoy = hashPassword(randomBytes(16).toString('hex'), this.cost);
    this.q = prepare(db);
  }

  /** Adds an account; refuses a taken e-mail and malformed fields with an AccountError. */
  async create(input: NewAccount): Promise<Account> {
    if (!isEmail(input.email)) throw new AccountError('the e-mail is not valid');
    if (input.password.length < PASSWORD_MIN || input.password.length > PASSWORD_MAX)
      throw new AccountError(`the password needs ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
    if (!isAccountName(input.name)) throw new AccountError('the name needs 1 to 40 printable characters without "|"');
    const rank = input.rank ?? 0;
    if (!Number.isInteger(rank) || rank < 0 || rank > 99) throw new AccountError('the rank must be a whole number 0 to 99');
    const coin = input.coin ?? 0;
    if (!Number.isSafeInteger(coin) || coin < 0) throw new AccountError('the coin balance must be a whole number');
    const plan = input.plan ?? '';
    if (plan !== '' && !isAccountName(plan)) throw new AccountError('the plan is not valid');
    const email = normaliseEmail(input.email);
    const hash = await hashPassword(input.password, this.cost);
    return this.db.transaction(() => {
      if (this.q.byEmail.get(email)) throw new AccountError('an account with this e-mail exists');
      let uid = randomId(16);
      while (this.q.uidTaken.get(uid)!.n > 0) uid = randomId(16);
      const info = this.q.insert.run({
        uid,
        email,
        name: input.name,
        hash,
        rank,
        testPhase: input.testPhase ? 1 : 0,
        coin,
        plan,
        createdAt: this.now(),
      });
      return toAccount(this.q.byId.get(Number(info.lastInsertRowid))!);
    })();
  }

  findByEmail(email: string): Account | undefined {
    const row = this.q.byEmail.get(normaliseEmail(email));
    return row && toAccount(row);
  }

  /** One refusal for an unknown e-mail and a wrong password alike. */
  async checkCredentials(email: string, password: string): Promise<SignInResult> {
    const row = isEmail(email) ? this.q.byEmail.get(normaliseEmail(email)) : undefined;
    const ok = await verifyPassword(password, row ? row.password_hash : await this.decoy);
    if (!row || !ok) return { kind: 'refused' };
    const cost = storedCost(row.password_hash);
    if (cost && needsRehash(cost, this.cost)) {
      const hash = await hashPassword(password, this.cost);
      this.db.transaction(() => this.q.rehash.run(hash, row.id, row.password_hash))();
    }
    if (row.test_phase !== 0) return { kind: 'testPhase' };
    return { kind: 'ok', account: toAccount(row) };
  }

  /**
   * Sets a new password on the account with this e-mail and ends its sessions;
   * false when there is no such account.
   */
  async setPassword(email: string, password: string): Promise<boolean> {
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
      throw new AccountError(`the password needs ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
    const account = this.findByEmail(email);
    if (!account) return false;
    const hash = await hashPassword(password, this.cost);
    this.db.transaction(() => {
      this.q.setHash.run(hash, account.id);
      this.q.dropSessions.run(account.id);
    })();
    return true;
  }

  /** A new session token; only its hash is kept. Older tokens stay valid. */
  openSession(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.transaction(() => {
      this.q.dropExpired.run(now);
      this.q.insertSession.run(hashToken(token), accountId, now, now + this.sessionMs);
      this.q.dropOldest.run(accountId, accountId, SESSIONS_PER_ACCOUNT);
    })();
    return token;
  }

  /** The account of a valid, unexpired token. */
  bySession(token: string): Account | undefined {
    const row = this.q.session.get(hashToken(token), this.now());
    return row && toAccount(row);
  }

  rename(accountId: number, name: string): void {
    this.db.transaction(() => this.q.rename.run(name, accountId))();
  }
}
