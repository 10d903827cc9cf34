/*
 * Works out the check-in panel's totals and a single client's record directly from the database,
 * with nothing cached between calls. The prepared statements are keyed by action code, so a
 * counter request finds its query by indexing with the action itself. Recorded sales feed the sale
 * count, the sales total and each client's amount spent, and both amounts pass through the same
 * money formatting.
 */
import { Action, CLIENT_NOT_FOUND, CLIENT_RECORD_SEPARATOR } from '../src/core/protocol.ts';
import { normaliseEmail } from './accounts.ts';
import type { DB } from './db.ts';
import { DEFAULT_AVATAR } from './pictures.ts';

/** Cents as the panel shows money after "R$": "1.234,50". */
export function formatMoney(cents: number): string {
  // Truncation drops the sign of small negative amounts, so the sign is added separately: -5 gives
  // "-0,05" and -123450 gives "-1.234,50".
  const whole = Math.trunc(cents / 100);
  const rest = String(Math.abs(cents % 100)).padStart(2, '0');
  // A dot goes wherever a multiple of three digits follows; \B prevents a leading one, so 123456
  // becomes "123.456".
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${cents < 0 ? '-' : ''}${grouped},${rest}`;
}

/** A date as dd/mm/yyyy (UTC). */
function formatDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, hence the added 1.
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

const NO_PLAN = 'Nenhum';

function prepare(db: DB) {
  const one = (sql: string) => db.prepare<[], { n: number }>(sql);
  return {
    [Action.registeredCount]: one('SELECT COUNT(*) AS n FROM accounts'),
    [Action.subscriberCount]: one("SELECT COUNT(*) AS n FROM accounts WHERE plan <> ''"),
    [Action.checkInCounter3]: one('SELECT COUNT(*) AS n FROM projects'),
    [Action.checkInCounter4]: one('SELECT COUNT(*) AS n FROM builds'),
    [Action.salesCount]: one('SELECT COUNT(*) AS n FROM sales'),
    [Action.salesAmount]: one('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM sales'),
    client: db.prepare<
      [string],
      { uid: string; email: string; name: string; avatar: string; plan: string; created_at: number; spent: number }
    >(
      `SELECT a.uid, a.email, a.name, a.avatar, a.plan, a.created_at,
              (SELECT COALESCE(SUM(s.amount_cents), 0) FROM sales s WHERE s.account_id = a.id) AS spent
       FROM accounts a WHERE a.email = ?`,
    ),
    addSale: db.prepare<[number, number, number]>('INSERT INTO sales (account_id, amount_cents, created_at) VALUES (?, ?, ?)'),
  };
}

/**
 * An action added here also needs a query under the same key in prepare, or counter has nothing to
 * run.
 */
export const COUNTER_ACTIONS = [
  Action.registeredCount,
  Action.subscriberCount,
  Action.checkInCounter3,
  Action.checkInCounter4,
  Action.salesCount,
  Action.salesAmount,
] as const;
export type CounterAction = (typeof COUNTER_ACTIONS)[number];

/**
 * The check-in panel's figures, from the data: accounts, accounts with a plan,
 * projects, builds, sales and the sales' total.
 */
export class CheckIn {
  private readonly db: DB;
  private readonly q: ReturnType<typeof prepare>;

  constructor(db: DB) {
    this.db = db;
    this.q = prepare(db);
  }

  counter(action: CounterAction): string {
    // An aggregate without GROUP BY returns one row even for an empty table, so the row is there.
    const n = this.q[action].get()!.n;
    return action === Action.salesAmount ? formatMoney(n) : String(n);
  }

  /** name, e-mail, detail, user id, photo, plan, amount spent; or "-1". */
  clientRecord(email: string): string {
    const c = this.q.client.get(normaliseEmail(email));
    if (!c) return CLIENT_NOT_FOUND;
    const fields = [
      c.name,
      c.email,
      `Cliente desde ${formatDate(c.created_at)}`,
      c.uid,
      c.avatar || DEFAULT_AVATAR,
      c.plan || NO_PLAN,
      formatMoney(c.spent),
    ];
    // A separator inside a field becomes a space, so the record keeps its seven fields.
    return fields.map((f) => f.split(CLIENT_RECORD_SEPARATOR).join(' ')).join(CLIENT_RECORD_SEPARATOR);
  }

  addSale(accountId: number, cents: number, now: number): void {
    this.db.transaction(() => this.q.addSale.run(accountId, cents, now))();
  }
}
