import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { sendAppFile, serveAppFiles } from './appFiles.ts';
import { answerClientError } from './clientErrors.ts';
import { type Context, defaultSwitches } from './context.ts';
import { isSeeded, openDatabase, recreateSchema, schemaIsCurrent } from './db.ts';
import { errorBody, HttpError } from './errors.ts';
import { Limiter } from './limits.ts';
import { registerOriginPolicy } from './originPolicy.ts';
import { ServerOrigins } from './origins.ts';
import { PushHub } from './push.ts';
import { RecoveryGuard } from './recoveryGuard.ts';
import { registerAuth } from './routes/auth.ts';
import { registerConfig } from './routes/config.ts';
import { DELIVERY_CODE_RULE, MAX_PICTURE_BYTES, registerDeliveryMan } from './routes/deliveryMan.ts';
import { registerDev } from './routes/dev.ts';
import { type FaultOptions, registerFaults } from './faults.ts';
import { registerSecurityHeaders } from './securityHeaders.ts';
import { seed, SEED_IMAGES } from './seed.ts';
import { SignInGuard } from './signInGuard.ts';
import { startSimulation } from './simulation.ts';
import { clearStorage, ensureStorage, STORAGE_PREFIX } from './storage.ts';
import { DAY, MINUTE } from './time.ts';

export interface ServerOptions {
  dbPath: string;
  devMode: boolean;
  distDir?: string;
  simulate?: boolean;
  codeLifetimeMs?: number;
  // How long a sign-in token counts.
  tokenLifetimeMs?: number;
  // Where clients reach the server, for picture addresses; by default the listening address (see origins.ts).
  publicUrl?: string;
  // Origins of pages elsewhere that may call the API.
  corsOrigins?: readonly string[];
  logger?: boolean;
  // Where pictures live; by default beside the database file, or a temporary folder for ':memory:'.
  storageDir?: string;
  // Password of the seeded accounts.
  demoPassword?: string;
  // How a recovery code reaches the person outside development mode; the default writes it to the console.
  sendCode?: (phone: string, code: string) => void;
  // Fault mode (development mode only): the API answers as a broken server would, see faults.ts.
  faults?: FaultOptions;
}

export const DEFAULT_DEMO_PASSWORD = '12345678';
export const DEFAULT_TOKEN_LIFETIME_DAYS = 7;

const API_PATH = /^\/(api|dev|storage|push)(\/|$)/;
// The app's own files: a missing one is a 404, never the page in its place.
const ASSET_PATH = /^\/assets\//;

function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(code, message));
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const app = Fastify({
    // Requests are never logged: GET requests carry the sign-in token in the query.
    logger: options.logger ? { level: 'warn' } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerClientError,
  });

  const temporaryStorage = options.storageDir === undefined && options.dbPath === ':memory:';
  const storageDir = resolve(
    options.storageDir ??
      (temporaryStorage ? mkdtempSync(join(tmpdir(), 'zelvora-storage-')) : join(dirname(options.dbPath), 'storage')),
  );
  ensureStorage(storageDir, SEED_IMAGES);

  const db = openDatabase(options.dbPath);
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (!schemaIsCurrent(db) || !isSeeded(db)) {
    recreateSchema(db);
    seed(db, { demoPassword });
  }

  const origins = new ServerOrigins(app, options.publicUrl);
  const ctx: Context = {
    db,
    publicUrl: (requestHost) => origins.publicUrl(requestHost),
    devMode: options.devMode,
    storageDir,
    codeLifetimeMs: options.codeLifetimeMs ?? 5 * MINUTE,
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_DAYS * DAY,
    demoPassword,
    switches: defaultSwitches(),
    // The hub takes the server's own pages, the listed origins and clients that are no page.
    push: new PushHub(
      () => db,
      (origin) => origin === undefined || origins.isOwn(origin) || (options.corsOrigins ?? []).includes(origin),
    ),
    signInGuard: new SignInGuard(),
    recoveryGuard: new RecoveryGuard(),
    deliveryCodeLimiter: new Limiter(DELIVERY_CODE_RULE),
    sendCode:
      options.sendCode ??
      ((phone, code) => console.info(`Password recovery code for ${phone}: ${code} (valid for a few minutes)`)),
  };

  app.removeContentTypeParser('application/json');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // An empty body reads as an empty object, so bare POSTs with a JSON type still work.
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    parseJson(req, text, (error, value) => {
      if (error) return done(new HttpError(400, 'invalid_json', 'The request body is not valid JSON.'), undefined);
      done(null, value);
    });
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });

  registerSecurityHeaders(app);
  registerOriginPolicy(app, { corsOrigins: options.corsOrigins ?? [], origins, devMode: options.devMode });
  // After the CORS answers, so a broken reply still reaches a page on another origin.
  if (options.devMode && options.faults) registerFaults(app, options.faults);

  app.setErrorHandler((error: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return sendError(reply, error.statusCode, error.code, error.message);
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const code = error.code === 'FST_REQ_FILE_TOO_LARGE' ? 'image' : 'bad_request';
      const message =
        error.code === 'FST_REQ_FILE_TOO_LARGE'
          ? `The picture may be at most ${MAX_PICTURE_BYTES / (1024 * 1024)} MB.`
          : error.message;
      return sendError(reply, status, code, message);
    }
    // Only the failure, never the request: its address may carry a token.
    console.error(`${req.method} ${req.routeOptions.url ?? ''} failed:`, error);
    return sendError(reply, 500, 'server_error', 'Something went wrong on the server.');
  });

  const distDir = options.distDir === undefined ? undefined : resolve(options.distDir);
  const hasApp = distDir !== undefined && existsSync(join(distDir, 'index.html'));

  const page = hasApp ? serveAppFiles(app, distDir).find('/') : undefined;

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (page && (req.method === 'GET' || req.method === 'HEAD') && !API_PATH.test(path) && !ASSET_PATH.test(path)) {
      return sendAppFile(req, reply, page);
    }
    sendError(reply, 404, 'not_found', `No route for ${req.method} ${path}.`);
  });

  app.register(fastifyStatic, {
    root: storageDir,
    prefix: `${STORAGE_PREFIX}/`,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });

  registerConfig(app, ctx);
  registerAuth(app, ctx);
  registerDeliveryMan(app, ctx);
  if (options.devMode) {
    registerDev(app, ctx, {
      reset: () => {
        // Devices stay subscribed to their topics: that is the push service's state, not the shop's.
        const subscriptions = db.prepare('SELECT token_hash, topic FROM device_subscriptions').all() as {
          token_hash: string;
          topic: string;
        }[];
        recreateSchema(db);
        seed(db, { demoPassword });
        const keep = db.prepare('INSERT INTO device_subscriptions (token_hash, topic) VALUES (?, ?)');
        db.transaction(() => subscriptions.forEach((s) => keep.run(s.token_hash, s.topic)))();
        ctx.switches = defaultSwitches();
        ctx.signInGuard.clear();
        ctx.recoveryGuard.clear();
        ctx.deliveryCodeLimiter.clearAll();
        clearStorage(storageDir);
        ensureStorage(storageDir, SEED_IMAGES);
      },
    });
  }

  let stopSimulation: (() => void) | undefined;
  app.addHook('onReady', async () => {
    ctx.push.attach(app.server);
    if (options.simulate) stopSimulation = startSimulation(ctx);
  });
  // The hub's sockets end first: the HTTP server's close waits for every open connection, and a
  // device stays connected as long as its page is open.
  app.addHook('preClose', async () => {
    await ctx.push.close();
  });
  app.addHook('onClose', async () => {
    stopSimulation?.();
    db.close();
    if (temporaryStorage) rmSync(storageDir, { recursive: true, force: true });
  });

  return app;
}
