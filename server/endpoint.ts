import type { FastifyInstance } from 'fastify';
import { Action, Field, Limits, ServicePath, Status } from '../src/core/protocol.ts';
import { type Account, type Accounts, EMAIL_MAX, isProfileName, normaliseEmail, PASSWORD_MAX } from './accounts.ts';
import { type CheckIn, COUNTER_ACTIONS, type CounterAction } from './checkin.ts';
import type { BodyDecoder, StoredTexts } from './bodyDecoder.ts';
import { fromUnits } from './db.ts';
import { checkTexts, sendJson } from './http.ts';
import { decodeImage, type Images, isImageId } from './images.ts';
import { DEFAULT_AVATAR } from './pictures.ts';
import {
  canonicalName,
  CONTENT_MAX_UNITS,
  isProjectIcon,
  isProjectName,
  isToken,
  KINDS,
  type Projects,
  type UpdateOutcome,
} from './projects.ts';
import type { SaveWriter } from './saveWriter.ts';
import { WriteGate } from './saveWriter.ts';
import type { SignInLimits } from './signInLimits.ts';
import type { Switches } from './switches.ts';

export interface EndpointContext {
  accounts: Accounts;
  projects: Projects;
  images: Images;
  checkIn: CheckIn;
  switches: Switches;
  signInLimits: SignInLimits;
}

/** What the endpoint parses and writes with besides the service. */
export interface EndpointWork {
  decoder: BodyDecoder;
  /** Large saves go to this writer thread; without one they are written here. */
  writer?: SaveWriter;
  now: () => number;
}

/** The HTTP status of a reply other than the usual one; JSON.stringify leaves symbol keys out. */
const HTTP_CODE = Symbol('HTTP status');
/** Seconds to name in a Retry-After header. */
const RETRY_AFTER = Symbol('Retry-After');

/** Who sent the request, and what came with it besides its fields. */
interface Client {
  address: string;
  /** A large save's content and build in their stored form (its fields then hold empty texts). */
  stored?: StoredTexts;
  /** Waits for work that never touches the data file (a password check) without holding up any save meanwhile. */
  outside<T>(wait: () => Promise<T>): Promise<T>;
}

type Reply = Record<string | symbol, unknown> & { Status: string };
type Fields = Record<string, string>;

interface ActionSpec {
  /** Needs a valid "Session"; the handler then gets its account. */
  session: boolean;
  /** Lowest rank allowed. */
  rank?: number;
  /** Text fields and their longest allowed length. */
  fields: Record<string, number>;
  /** The one status of every refusal, where the page tests only one. */
  refusal?: string;
  run(f: Fields, account: Account, client: Client): Reply | Promise<Reply>;
}

const SESSION_MAX = 128;
const SHORT = 64;
/** Raw project names may carry white space at the start, which is dropped. */
const RAW_NAME_MAX = 256;

const ok = (more: Record<string, unknown> = {}): Reply => ({ Status: Status.success, ...more });
const bad: Reply = { Status: Status.badRequest };
const notFound: Reply = { Status: Status.notFound };
const updated = (outcome: UpdateOutcome): Reply =>
  outcome === 'ok' ? ok() : outcome === 'full' ? { Status: Status.tooLarge } : notFound;

const nameAndIcon = (name: string, icon: string): boolean => isProjectName(canonicalName(name)) && isProjectIcon(icon);

function actionTable(ctx: EndpointContext, work: EndpointWork): Record<string, ActionSpec> {
  const { accounts, projects, images, checkIn, switches, signInLimits } = ctx;
  const projectId = (account: Account, token: string) => (isToken(token) ? projects.idOf(account.id, token) : undefined);

  const table: Record<string, ActionSpec> = {
    [Action.signIn]: {
      session: false,
      // Room above the account rules, so that whatever a user can type is refused as credentials.
      fields: { [Field.login]: 4 * EMAIL_MAX, [Field.password]: 4 * PASSWORD_MAX, [Field.sessionMatch]: SHORT },
      async run(f, _account, client) {
        // The same refusal as wrong credentials, so a limited e-mail tells nothing about its account.
        const limit = await signInLimits.begin(normaliseEmail(f[Field.login]), client.address, client.outside);
        if (limit.kind === 'limited')
          return { Status: Status.refused, [HTTP_CODE]: 429, [RETRY_AFTER]: limit.retryAfterSeconds };
        let result;
        try {
          // The hash takes hundreds of milliseconds: no save waits for it.
          result = await client.outside(() => accounts.checkCredentials(f[Field.login], f[Field.password]));
        } finally {
          limit.attempt.settle(result !== undefined && result.kind !== 'refused');
        }
        if (result.kind === 'refused') return { Status: Status.refused };
        if (result.kind === 'testPhase') return { Status: Status.testPhase };
        if (switches.beta) return { Status: Status.beta };
        const a = result.account;
        return ok({
          [Field.rsa]: accounts.openSession(a.id),
          [Field.coin]: a.coin,
          [Field.avatar]: a.avatar || DEFAULT_AVATAR,
          [Field.uid]: a.uid,
          [Field.name]: a.name,
          [Field.projectCount]: projects.count(a.id),
          [Field.oldProjects]: projects.legacyCount(a.id),
          [Field.rank]: a.rank,
          [Field.projectList]: projects.listText(a.id),
        });
      },
    },

    [Action.renameProfile]: {
      session: true,
      fields: { [Field.newName]: SHORT },
      run(f, a) {
        if (!isProfileName(f[Field.newName])) return bad;
        accounts.rename(a.id, f[Field.newName]);
        return ok();
      },
    },

    [Action.oldProjects]: {
      session: true,
      fields: {},
      run: (_f, a) => (projects.restoreLegacy(a.id) === 0 ? ok() : bad),
    },

    [Action.defaultLoad]: {
      session: true,
      fields: { [Field.type]: SHORT },
      run(f, a) {
        if (!KINDS.includes(f[Field.type])) return bad;
        return projects.ensureKindProject(a.id, f[Field.type]) === 'ok' ? ok() : bad;
      },
    },

    [Action.registerProject]: {
      session: true,
      fields: { [Field.projectName]: RAW_NAME_MAX, [Field.token]: SHORT, [Field.icon]: Limits.imageDataUrlChars },
      run(f, a) {
        const token = f[Field.token];
        if (!isToken(token) || !nameAndIcon(f[Field.projectName], f[Field.icon])) return bad;
        const outcome = projects.register(a.id, { name: f[Field.projectName], icon: f[Field.icon], token });
        return outcome === 'ok' ? ok() : outcome === 'exists' ? { Status: Status.exists } : bad;
      },
    },

    [Action.saveAppSettings]: {
      session: true,
      fields: { [Field.projectName]: RAW_NAME_MAX, [Field.token]: SHORT, [Field.icon]: Limits.imageDataUrlChars },
      run(f, a) {
        if (!nameAndIcon(f[Field.projectName], f[Field.icon])) return bad;
        const token = f[Field.token];
        if (!isToken(token)) return notFound;
        return updated(projects.settings(a.id, token, { name: f[Field.projectName], icon: f[Field.icon] }));
      },
    },

    [Action.deleteProject]: {
      session: true,
      fields: { [Field.project]: SHORT },
      run(f, a) {
        const list = isToken(f[Field.project]) ? projects.remove(a.id, f[Field.project]) : undefined;
        return list === undefined ? notFound : ok({ [Field.projectList]: list });
      },
    },

    [Action.clientSearch]: {
      session: true,
      rank: 1,
      fields: { [Field.client]: EMAIL_MAX },
      run: (f) => ({ Status: checkIn.clientRecord(f[Field.client]) }),
    },

    [Action.openProject]: {
      session: true,
      fields: { [Field.project]: SHORT },
      run(f, a) {
        const p = isToken(f[Field.project]) ? projects.open(a.id, f[Field.project]) : undefined;
        if (!p) return notFound;
        return ok({ [Field.data]: p.content, [Field.projectIcon]: p.icon, [Field.openName]: p.name });
      },
    },

    [Action.saveProject]: {
      session: true,
      fields: {
        [Field.project]: SHORT,
        [Field.content]: CONTENT_MAX_UNITS,
        [Field.build]: CONTENT_MAX_UNITS,
        [Field.saveName]: RAW_NAME_MAX,
        [Field.saveIcon]: Limits.imageDataUrlChars,
      },
      async run(f, a, client) {
        const stored = client.stored;
        // Two bytes a code unit.
        if (stored && [Field.content, Field.build].some((k) => stored[k].byteLength > 2 * CONTENT_MAX_UNITS)) return bad;
        if (!nameAndIcon(f[Field.saveName], f[Field.saveIcon])) return bad;
        const token = f[Field.project];
        if (!isToken(token)) return notFound;
        if (stored && work.writer)
          return updated(
            await work.writer.save({
              accountId: a.id,
              token,
              content: stored[Field.content],
              build: stored[Field.build],
              name: canonicalName(f[Field.saveName]),
              icon: f[Field.saveIcon],
              now: work.now(),
            }),
          );
        return updated(
          projects.save(a.id, token, {
            content: f[Field.content],
            build: f[Field.build],
            name: f[Field.saveName],
            icon: f[Field.saveIcon],
          }),
        );
      },
    },

    [Action.imageDelete]: {
      session: true,
      fields: { [Field.project]: SHORT, [Field.image]: SHORT },
      run(f, a) {
        const id = projectId(a, f[Field.project]);
        if (id === undefined) return notFound;
        if (isImageId(f[Field.image])) images.remove(id, f[Field.image]);
        return ok();
      },
    },

    [Action.imageUpload]: {
      session: true,
      refusal: Status.imageRefused,
      fields: { [Field.project]: SHORT, [Field.image]: Limits.imageDataUrlChars },
      run(f, a) {
        const id = projectId(a, f[Field.project]);
        const image = id === undefined ? undefined : decodeImage(f[Field.image]);
        const imageId = image && images.add(id!, image);
        if (!imageId) return { Status: Status.imageRefused };
        return ok({ [Field.msg]: imageId, [Field.imageId]: imageId });
      },
    },

    [Action.product]: {
      session: false,
      fields: { [Field.project]: SHORT },
      run(f) {
        const build = projects.product(f[Field.project]);
        if (build === undefined) return notFound;
        // The same text twice: the player may keep "Production" as its cached copy.
        return ok({ [Field.data]: build, [Field.production]: build });
      },
    },
  };

  for (const action of COUNTER_ACTIONS) {
    table[action] = { session: true, rank: 1, fields: {}, run: () => ({ Status: checkIn.counter(action as CounterAction) }) };
  }
  return table;
}

/** POST /api/endpoint: one JSON request naming its "Action"; every reply is JSON with "Status". */
export function registerEndpoint(app: FastifyInstance, ctx: EndpointContext, bodyLimit: number, work: EndpointWork): void {
  const table = actionTable(ctx, work);
  const gate = new WriteGate();
  async function handle(req: Record<string, unknown> | undefined, client: Client): Promise<Reply> {
    if (!req || typeof req[Field.action] !== 'string') return bad;
    const spec = Object.hasOwn(table, req[Field.action] as string) ? table[req[Field.action] as string] : undefined;
    if (!spec) return { Status: Status.unknownAction };
    const refuse = (status: string): Reply => ({ Status: spec.refusal ?? status });
    const fields = checkTexts(req, spec.fields);
    if (!fields) return refuse(Status.badRequest);
    let account: Account | undefined;
    if (spec.session) {
      const token = req[Field.session];
      account = typeof token === 'string' && token.length <= SESSION_MAX ? ctx.accounts.bySession(token) : undefined;
      if (!account) return refuse(Status.invalidSession);
      if (spec.rank !== undefined && account.rank < spec.rank) return refuse(Status.forbidden);
    }
    const reply = await spec.run(fields, account!, client);
    return reply.Status === Status.success || !spec.refusal ? reply : refuse(reply.Status);
  }

  app.post(ServicePath.endpoint, { bodyLimit }, async (request, reply) => {
    const decoded = await work.decoder.parse(request.body);
    const parsed = decoded.value;
    let stored = decoded.units;
    if (stored && parsed && !work.writer) {
      // No writer thread: the texts go back into the request and are saved here.
      for (const [k, units] of Object.entries(stored)) parsed[k] = fromUnits(Buffer.from(units.buffer, units.byteOffset, units.byteLength));
      stored = undefined;
    }
    const key = typeof parsed?.[Field.action] === 'string' ? (parsed[Field.action] as string) : '';
    if (await ctx.switches.intercept(key, reply)) return reply;
    // A save the writer thread takes runs alone; everything else may run together.
    const alone = stored !== undefined;
    const client: Client = {
      address: request.ip,
      stored,
      outside: (wait) => (alone ? wait() : gate.outside(wait)),
    };
    const answer = await gate.run(alone, () => handle(parsed, client));
    if (answer[RETRY_AFTER] !== undefined) reply.header('retry-after', String(answer[RETRY_AFTER]));
    return sendJson(reply, answer, (answer[HTTP_CODE] as number | undefined) ?? (parsed ? 200 : 400));
  });
}
