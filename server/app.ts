import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { constants as zlibConstants } from 'node:zlib';
import { Action, Field, ServicePath, Status } from '../src/core/protocol.ts';
import { Accounts, type HashCost } from './accounts.ts';
import { BodyDecoder, readBody, STORED_FORM_UNITS } from './bodyDecoder.ts';
import { registerBuildService } from './build.ts';
import { Checkpointer } from './checkpointer.ts';
import { CheckIn } from './checkin.ts';
import { type DB, openDatabase } from './db.ts';
import { type EndpointContext, registerEndpoint } from './endpoint.ts';
import { answerClientError, sendJson } from './http.ts';
import { Images, registerImageHost } from './images.ts';
import { registerPages } from './pages.ts';
import { SaveWriter } from './saveWriter.ts';
import { DEFAULT_SESSION_HOURS } from './settings.ts';
import { Projects } from './projects.ts';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimits, type SignInLimitSettings } from './signInLimits.ts';
import { registerTestRoutes, Switches } from './switches.ts';
import { registerTimeService } from './time.ts';

export interface AppOptions {
  /** The SQLite data file (":memory:" for a throw-away one). */
  dataFile: string;
  /** The built page. */
  distDir: string;
  /** How long a session token stays valid. */
  sessionHours?: number;
  /** Enables the test switches and the /__test/ routes. */
  testSwitches?: boolean;
  /** Largest request body of the service endpoint, in bytes. */
  endpointBodyLimit?: number;
  /** Clock of sessions and records (tests move it). */
  now?: () => number;
  /** Password hash cost (tests lower it). */
  hashCost?: HashCost;
  /** Failed sign-ins allowed per account and per client address. */
  signInLimits?: SignInLimitSettings;
  logger?: boolean;
  /** The service's address written into packages; unset: the address each build request came to. */
  publicAddress?: string;
}

/** The endpoint's context and the database it runs on. */
export interface Service extends EndpointContext {
  db: DB;
}

declare module 'fastify' {
  interface FastifyInstance {
    kestrova: Service;
  }
}

export const DEFAULT_ENDPOINT_BODY_LIMIT = 64 << 20;

/** The whole stand-in service on one Fastify instance; the data file closes with it. */
export function buildApp(opts: AppOptions): FastifyInstance {
  const now = opts.now ?? Date.now;
  const db = openDatabase(opts.dataFile);
  const service: Service = {
    db,
    accounts: new Accounts(db, { now, sessionHours: opts.sessionHours ?? DEFAULT_SESSION_HOURS, cost: opts.hashCost }),
    projects: new Projects(db, now),
    images: new Images(db, now),
    checkIn: new CheckIn(db),
    switches: new Switches(opts.testSwitches ?? false),
    signInLimits: new SignInLimits(db, now, opts.signInLimits ?? DEFAULT_SIGN_IN_LIMITS),
  };
  const endpointBodyLimit = opts.endpointBodyLimit ?? DEFAULT_ENDPOINT_BODY_LIMIT;
  const decoder = new BodyDecoder(
    { action: Action.saveProject, fields: [Field.content, Field.build], min: STORED_FORM_UNITS },
    { bodyLimit: endpointBodyLimit },
  );
  const checkpointer = new Checkpointer(db, opts.dataFile);
  const writer = opts.dataFile === ':memory:' ? undefined : new SaveWriter(opts.dataFile);

  // Warnings and errors only: request lines would carry device keys and nothing useful.
  const app = Fastify({ logger: opts.logger ? { level: 'warn' } : false, clientErrorHandler: answerClientError });
  app.decorate('kestrova', service);
  app.addHook('onClose', async () => {
    await decoder.close();
    await writer?.close();
    await checkpointer.close();
    db.close();
  });

  // Every body reaches the handlers as bytes, whatever its content type; they parse it as JSON.
  // The endpoint's large bodies go to a decode worker as they arrive.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (req, payload, done) => {
    const declared = req.headers['content-length'];
    readBody(
      payload,
      declared === undefined ? undefined : Number(declared),
      req.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 1 << 20,
      req.routeOptions.url === ServicePath.endpoint ? decoder : undefined,
      done,
    );
  });

  // The services take requests from the packaged page too: answers carry no
  // credentials (the session travels in the body), so any origin may read them.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/api/')) reply.header('access-control-allow-origin', '*');
  });
  // Whatever a POST changed reaches the data file proper off the event loop.
  app.addHook('onResponse', async (req) => {
    if (req.method === 'POST') checkpointer.written();
  });
  app.options('/api/*', async (_req, reply) =>
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send(),
  );

  app.setErrorHandler((err: { statusCode?: number; code?: string; message?: string }, req, reply) => {
    const tooLarge = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE';
    if (req.url.startsWith(ServicePath.build)) return sendJson(reply, { Status: Status.busy }, tooLarge ? 413 : 500);
    if (tooLarge) return sendJson(reply, { Status: Status.tooLarge }, 413);
    const code = err.statusCode ?? 500;
    if (code >= 500) req.log.error({ code: err.code, message: err.message }, 'request failed');
    return sendJson(reply, { Status: code >= 500 ? Status.serverError : Status.badRequest }, code);
  });
  app.setNotFoundHandler((_req, reply) => sendJson(reply, { Status: Status.notFound }, 404));

  // Pages, scripts and replies go out compressed, brotli or gzip as the client
  // accepts; media that carry their own compression (pictures, the build's
  // zip) go out as they are. Request bodies are read as sent. Replies are
  // compressed as they go, at the fastest settings: a 2 MB project still
  // squeezes over 20-fold, in a few milliseconds. The page's own files keep
  // copies made once at the strongest settings (pages.ts).
  app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });
  // The routes join once the compression is in place, so that every one of them gets it.
  app.register(async (routes) => {
    registerEndpoint(routes, service, endpointBodyLimit, { decoder, writer, now });
    registerBuildService(routes, { ...service, distDir: opts.distDir, now, publicAddress: opts.publicAddress });
    registerTimeService(routes, service.switches);
    registerImageHost(routes, service.images);
    const failNext: Record<string, () => void> = { decoder: () => decoder.failNext(), checkpointer: () => checkpointer.failNext() };
    if (writer) failNext.writer = () => writer.failNext();
    registerTestRoutes(routes, { ...service, now, failNext });
    registerPages(routes, opts.distDir);
  });
  return app;
}
