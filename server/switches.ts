import type { FastifyInstance, FastifyReply } from 'fastify';
import { Status } from '../src/core/protocol.ts';
import { AccountError, type Accounts } from './accounts.ts';
import type { CheckIn } from './checkin.ts';
import { parseJsonObject, sendJson } from './http.ts';
import { isProjectIcon, isProjectName, isToken, type Projects } from './projects.ts';

/**
 * What the test switches act on: an endpoint "Action" value, or one of these
 * for the build and time services.
 */
export const BUILD_KEY = 'build';
export const TIME_KEY = 'time';

export interface SwitchState {
  /** Answer {"Status": value} for the key without doing anything. */
  forceStatus: Record<string, string>;
  /** Wait before answering: every key, or per key. */
  delayMs: number | Record<string, number>;
  /** Answer a body that is not JSON: every key, or the listed ones. */
  notJson: boolean | string[];
  /** Close the connection without an answer: every key, or the listed ones. */
  drop: boolean | string[];
  /** The time service's clock, an ISO date-time; null for the real clock. */
  fixedClock: string | null;
  /** Sign-ins with valid credentials answer "Beta". */
  beta: boolean;
}

const MAX_DELAY_MS = 120_000;

const initial = (): SwitchState => ({ forceStatus: {}, delayMs: 0, notJson: false, drop: false, fixedClock: null, beta: false });

const applies = (sel: boolean | string[], key: string): boolean => (Array.isArray(sel) ? sel.includes(key) : sel);

const isDelay = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_DELAY_MS;
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
const isSelection = (v: unknown): v is boolean | string[] => typeof v === 'boolean' || isTextList(v);
const isRecordOf = <T>(v: unknown, item: (x: unknown) => x is T): v is Record<string, T> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every(item);

/** Checks a partial state as posted; undefined when any part is malformed. */
export function parseSwitches(body: Record<string, unknown>): Partial<SwitchState> | undefined {
  const out: Partial<SwitchState> = {};
  for (const [k, v] of Object.entries(body)) {
    switch (k) {
      case 'forceStatus':
        if (!isRecordOf(v, (x): x is string => typeof x === 'string')) return undefined;
        out.forceStatus = { ...v };
        break;
      case 'delayMs':
        if (!isDelay(v) && !isRecordOf(v, isDelay)) return undefined;
        out.delayMs = v;
        break;
      case 'notJson':
      case 'drop':
        if (!isSelection(v)) return undefined;
        out[k] = v;
        break;
      case 'fixedClock':
        if (v !== null && (typeof v !== 'string' || Number.isNaN(Date.parse(v)))) return undefined;
        out.fixedClock = v;
        break;
      case 'beta':
        if (typeof v !== 'boolean') return undefined;
        out.beta = v;
        break;
      default:
        return undefined;
    }
  }
  return out;
}

export class Switches {
  readonly enabled: boolean;
  private state: SwitchState = initial();

  constructor(enabled: boolean) {
    this.enabled = enabled;
  }

  get current(): SwitchState {
    return this.state;
  }

  set(partial: Partial<SwitchState>): void {
    if (this.enabled) this.state = { ...this.state, ...partial };
  }

  reset(): void {
    this.state = initial();
  }

  /** The time service's clock. */
  now(): Date {
    return this.state.fixedClock !== null ? new Date(this.state.fixedClock) : new Date();
  }

  get beta(): boolean {
    return this.enabled && this.state.beta;
  }

  /**
   * Applies the switches for `key`. True when the reply is taken care of
   * (answered or dropped); the request is then not carried out.
   */
  async intercept(key: string, reply: FastifyReply): Promise<boolean> {
    if (!this.enabled) return false;
    const s = this.state;
    const delay = typeof s.delayMs === 'number' ? s.delayMs : (s.delayMs[key] ?? 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    if (applies(s.drop, key)) {
      reply.hijack();
      reply.raw.destroy();
      return true;
    }
    if (applies(s.notJson, key)) {
      reply.code(200).header('content-type', 'text/html; charset=utf-8').send('<html><body>not json</body></html>');
      return true;
    }
    const forced = Object.hasOwn(s.forceStatus, key) ? s.forceStatus[key] : undefined;
    if (forced !== undefined) {
      sendJson(reply, { Status: forced });
      return true;
    }
    return false;
  }
}

export interface TestContext {
  switches: Switches;
  accounts: Accounts;
  projects: Projects;
  checkIn: CheckIn;
  now: () => number;
  /** By worker name: makes the next job that worker takes end it. */
  failNext: Record<string, () => void>;
}

const TEST_BODY_LIMIT = 1 << 20;

/**
 * Routes for the end-to-end tests, registered only with KESTROVA_TEST_SWITCHES=1
 * (otherwise every /__test/ path answers 404). Each takes and answers JSON:
 *   POST /__test/switches  partial SwitchState, merged into the current one;
 *                          answers {"Status":"Success","Switches":{...}}
 *   POST /__test/reset     clears every switch
 *   POST /__test/account   {email, password, name, rank?, testPhase?, plan?, coin?}
 *                          answers {"Status":"Success","Uid":...}, or "AlreadyExists"
 *   POST /__test/sale      {email, amountCents}: a sale for the check-in figures
 *   POST /__test/legacy-project {email, name, icon, token, content?}: a project
 *                          of the former service, for the old-projects action
 *   POST /__test/fail-worker {worker: "decoder" | "writer" | "checkpointer"}:
 *                          the next job of that worker thread ends it, as a
 *                          crash would (its request answers "ServerError")
 */
export function registerTestRoutes(app: FastifyInstance, ctx: TestContext): void {
  if (!ctx.switches.enabled) return;
  const opts = { bodyLimit: TEST_BODY_LIMIT };
  const bad = (reply: FastifyReply) => sendJson(reply, { Status: Status.badRequest }, 400);

  app.post('/__test/switches', opts, async (req, reply) => {
    const body = parseJsonObject(req.body);
    const partial = body && parseSwitches(body);
    if (!partial) return bad(reply);
    ctx.switches.set(partial);
    return sendJson(reply, { Status: Status.success, Switches: ctx.switches.current });
  });

  app.post('/__test/reset', opts, async (_req, reply) => {
    ctx.switches.reset();
    return sendJson(reply, { Status: Status.success });
  });

  app.post('/__test/account', opts, async (req, reply) => {
    const b = parseJsonObject(req.body);
    if (
      !b ||
      typeof b.email !== 'string' ||
      typeof b.password !== 'string' ||
      typeof b.name !== 'string' ||
      (b.rank !== undefined && typeof b.rank !== 'number') ||
      (b.testPhase !== undefined && typeof b.testPhase !== 'boolean') ||
      (b.plan !== undefined && typeof b.plan !== 'string') ||
      (b.coin !== undefined && typeof b.coin !== 'number')
    )
      return bad(reply);
    if (ctx.accounts.findByEmail(b.email)) return sendJson(reply, { Status: Status.exists });
    try {
      const account = await ctx.accounts.create({
        email: b.email,
        password: b.password,
        name: b.name,
        rank: b.rank as number | undefined,
        testPhase: b.testPhase as boolean | undefined,
        plan: b.plan as string | undefined,
        coin: b.coin as number | undefined,
      });
      return sendJson(reply, { Status: Status.success, Uid: account.uid });
    } catch (err) {
      if (err instanceof AccountError) return bad(reply);
      throw err;
    }
  });

  app.post('/__test/sale', opts, async (req, reply) => {
    const b = parseJsonObject(req.body);
    const cents = b?.amountCents;
    if (!b || typeof b.email !== 'string' || typeof cents !== 'number' || !Number.isSafeInteger(cents) || cents < 0 || cents > 1e12) return bad(reply);
    const account = ctx.accounts.findByEmail(b.email);
    if (!account) return sendJson(reply, { Status: Status.notFound });
    ctx.checkIn.addSale(account.id, cents, ctx.now());
    return sendJson(reply, { Status: Status.success });
  });

  app.post('/__test/fail-worker', opts, async (req, reply) => {
    const worker = parseJsonObject(req.body)?.worker;
    if (typeof worker !== 'string' || !Object.hasOwn(ctx.failNext, worker)) return bad(reply);
    ctx.failNext[worker]();
    return sendJson(reply, { Status: Status.success });
  });

  app.post('/__test/legacy-project', opts, async (req, reply) => {
    const b = parseJsonObject(req.body);
    if (
      !b ||
      typeof b.email !== 'string' ||
      typeof b.name !== 'string' ||
      typeof b.icon !== 'string' ||
      typeof b.token !== 'string' ||
      (b.content !== undefined && typeof b.content !== 'string') ||
      !isToken(b.token) ||
      !isProjectName(b.name) ||
      !isProjectIcon(b.icon)
    )
      return bad(reply);
    const account = ctx.accounts.findByEmail(b.email);
    if (!account) return sendJson(reply, { Status: Status.notFound });
    ctx.projects.addLegacy(account.id, {
      name: b.name,
      icon: b.icon,
      token: b.token,
      content: b.content as string | undefined,
    });
    return sendJson(reply, { Status: Status.success });
  });
}
