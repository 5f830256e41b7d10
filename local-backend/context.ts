import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { LocalFirebase } from './emulators';
import type { PushHub } from './push';
import type { BackendState } from './state';

/** The demo tenant's code, as the user types it on the tenant code screen. */
export const DEMO_TENANT_CODE = 'demo';
/** Where the demo tenant lives on this server: its base URL is the server's origin plus this. */
export const DEMO_TENANT_PATH = '/t/demo';
/** Most endpoints of a tenant live under its base URL plus "/client". */
export const DEMO_CLIENT_PATH = DEMO_TENANT_PATH + '/client';

/** What every route file gets besides the server. */
export interface BackendContext {
  state: BackendState;
  clock: Clock;
  /** The local push channel (WebSocket "/_local/push"). */
  push: PushHub;
  /** The local emulators, or null when the backend runs without them. */
  firebase: LocalFirebase | null;
  /** Tenant directory: code (lower case) → tenant path on this server. */
  tenants: Map<string, string>;
  /** Adds work to `/_test/reset` (a route file's own simulation state, timers, database data...). */
  onReset(hook: () => void | Promise<void>): void;
  /** Restores the seed: state, clock timers, pushes, emulators and every reset hook. */
  reset(): Promise<void>;
}

/** A file of routes: adds its routes to the server. Registered by one line in server.ts. */
export type RouteFile = (app: FastifyInstance, ctx: BackendContext) => void | Promise<void>;
