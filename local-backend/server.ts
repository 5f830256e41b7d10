import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { stringify } from 'lossless-json';
import { createClock, type Clock } from './clock';
import { DEMO_TENANT_CODE, DEMO_TENANT_PATH, type BackendContext, type RouteFile } from './context';
import { startFirebaseEmulators, type LocalFirebase } from './emulators';
import { installFieldParsing, queryPairs, routedPath } from './fields';
import { installPushGuard, PushHub } from './push';
import controlRoutes from './routes/control';
import directoryRoutes from './routes/directory';
import firebaseRoutes from './routes/firebase';
import pushRoutes from './routes/push';
import rideRoutes from './routes/ride';
import tenantRoutes from './routes/tenant';
import authRoutes from './routes/auth';
import phoneTenantRoutes from './routes/phoneTenant';
import deliveryTenantRoutes from './routes/deliveryTenant';
import formsRoutes from './routes/forms';
import tripRoutes from './routes/trip';
import tripControlRoutes from './trip/tripControl';
import deliveryRoutes from './routes/delivery';
import accountRoutes from './routes/account';
import paymentezRoutes from './routes/paymentez';
import historyRoutes from './routes/history';
import chatRoutes from './routes/chat';
import placesTenantRoutes from './routes/placesTenant';
import prepaidRoutes from './routes/prepaid';
import languageRoutes from './routes/language';
import pagesRoutes from './routes/pages';
import { BackendState } from './state';
import { serveStatic } from './static';
import { installUploadHeaders } from './uploads';
import { injectWithControlToken, installControlGuard, isControlRequest } from './controlAccess';

/** The route files, one line each. */
const ROUTE_FILES: RouteFile[] = [
  phoneTenantRoutes, // first: it shares the demo tenant's routes as they are added
  placesTenantRoutes, // also first, for the same reason
  deliveryTenantRoutes, // likewise
  directoryRoutes,
  tenantRoutes,
  authRoutes,
  controlRoutes,
  firebaseRoutes,
  pushRoutes,
  rideRoutes,
  formsRoutes,
  tripRoutes,
  tripControlRoutes,
  deliveryRoutes,
  accountRoutes,
  paymentezRoutes,
  historyRoutes,
  chatRoutes,
  prepaidRoutes,
  languageRoutes, // every reply in the language of its request
  pagesRoutes,
];

export interface BackendOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  host?: string;
  /** Folder of the built app, served at "/"; none serves no app. */
  distDir?: string | null;
  /** Start the Realtime Database and Auth emulators (a few seconds); off by default for fast tests. */
  emulators?: boolean;
  /** Speed of the simulation clock (1 = real time). */
  clockSpeed?: number;
  /** Print the server's and the emulators' own logs. */
  verbose?: boolean;
  /** More route files, after the built-in ones (tests). */
  routes?: RouteFile[];
  /** The token the control API's writes need; a random one by default. */
  controlToken?: string;
}

export interface Backend {
  /** The server's origin, e.g. "http://127.0.0.1:8787". */
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: BackendContext;
  /** The token of the control API's writes (header "x-control-token"). */
  controlToken: string;
  close(): Promise<void>;
}

/** The paths of the app's backend calls: the tenant directory and the tenants. */
export function isBackendPath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/t/');
}

/** Starts the local tenant backend (tenant directory, demo tenant, control API, emulators, the app). */
export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  const host = options.host ?? '127.0.0.1';
  const firebase = options.emulators ? await startFirebaseEmulators({ host, verbose: options.verbose }) : null;
  try {
    return await startServer(options, host, firebase, createClock({ speed: options.clockSpeed ?? 1 }));
  } catch (e) {
    await firebase?.close();
    throw e;
  }
}

async function startServer(options: BackendOptions, host: string, firebase: LocalFirebase | null, clock: Clock) {
  const app = Fastify({
    logger: options.verbose ? { level: 'info' } : false,
    forceCloseConnections: true,
    routerOptions: { querystringParser: (text: string) => Object.fromEntries(new URLSearchParams(text)) },
  });
  const controlToken = options.controlToken ?? randomBytes(24).toString('hex');
  installControlGuard(app, controlToken);
  injectWithControlToken(app, controlToken);
  const state = new BackendState();
  const push = new PushHub();
  const resetHooks: (() => void | Promise<void>)[] = [];
  const ctx: BackendContext = {
    state,
    clock,
    push,
    firebase,
    tenants: new Map([[DEMO_TENANT_CODE, DEMO_TENANT_PATH]]),
    onReset: (hook) => void resetHooks.push(hook),
    async reset() {
      clock.cancelAll();
      clock.setSpeed(options.clockSpeed ?? 1);
      state.reset();
      push.reset();
      await firebase?.reset();
      for (const hook of resetHooks) await hook();
    },
  };

  // While "down", the app's calls get no reply at all: the connection is dropped, like a stopped server.
  app.addHook('onRequest', async (req, reply) => {
    const path = routedPath(req.url);
    if (!state.down || !isBackendPath(path)) return;
    if (req.method !== 'OPTIONS') {
      state.logRequest({ ...requestSummary(req, path, state), dropped: true });
    }
    reply.hijack();
    req.raw.socket.destroy();
  });

  app.setReplySerializer((payload) => stringify(payload) ?? 'null');
  // The control API gets no CORS: no page of another origin may read it.
  const corsOptions = { origin: '*', methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'] };
  await app.register(cors, {
    delegator: (req, done) => done(null, isControlRequest(req) ? { origin: false } : corsOptions),
  });
  installUploadHeaders(app);
  await app.register(multipart);
  await app.register(websocket);
  // After the WebSocket plugin's own hooks: a refused handshake's socket is closed with its reply.
  installPushGuard(app);
  installFieldParsing(app, (req) => state.userForRequest(req) !== null);

  app.addHook('preHandler', async (req) => {
    const path = routedPath(req.url);
    if (req.method === 'OPTIONS' || !isBackendPath(path)) return;
    state.logRequest({
      ...requestSummary(req, path, state),
      body: req.fields.body,
      files: req.fields.files.map((f) => ({ field: f.field, fileName: f.fileName, mediaType: f.mediaType, size: f.bytes.length })),
    });
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    return reply.code(status).send({ ok: false, msg: 'Error del servidor', caption: error.message });
  });

  app.setNotFoundHandler((req, reply) => {
    const path = routedPath(req.url);
    const isApp = (req.method === 'GET' || req.method === 'HEAD') && !isBackendPath(path) && !path.startsWith('/_');
    if (isApp && options.distDir) return serveStatic(req, reply, options.distDir);
    return reply.code(404).send({ ok: false, msg: 'Servicio no disponible', caption: `${req.method} ${path}` });
  });

  for (const routes of [...ROUTE_FILES, ...(options.routes ?? [])]) await routes(app, ctx);

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    app,
    ctx,
    controlToken,
    async close() {
      clock.cancelAll();
      push.closeAll();
      await app.close();
      await firebase?.close();
    },
  } satisfies Backend;
}

function requestSummary(req: FastifyRequest, path: string, state: BackendState) {
  return {
    method: req.method,
    path,
    query: queryPairs(req.url),
    body: [] as [string, string][],
    files: [],
    authorization: req.headers.authorization !== undefined,
    user: state.userForRequest(req)?.id ?? null,
  };
}
