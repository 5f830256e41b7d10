import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { demoUsers, type DemoUser } from './seed/users';

/** One request of the app as the request log keeps it. */
export interface LoggedRequest {
  /** Position in the log, from 1. */
  seq: number;
  /** Real milliseconds since the epoch. */
  time: number;
  method: string;
  /** The path without the query, e.g. "/t/demo/client/verify". */
  path: string;
  /** Query fields in order, decoded. */
  query: [string, string][];
  /** Body fields in order (form-encoded or multipart text fields), decoded. */
  body: [string, string][];
  /** File parts of a multipart body. */
  files: { field: string; fileName: string; mediaType: string; size: number }[];
  /** Whether an Authorization header was sent at all (an empty one counts). */
  authorization: boolean;
  /** Id of the user whose session token the request carried; null without a known session. */
  user: string | null;
  /** Set when the backend was down and dropped the connection without a reply. */
  dropped?: true;
}

/**
 * Everything the local backend keeps, in memory. It starts from the same seed every time and
 * `reset()` brings it back there. Route files keep their own data here or register a reset hook.
 */
export class BackendState {
  users: DemoUser[] = [];
  /** Session token → user id. */
  sessions = new Map<string, string>();
  requests: LoggedRequest[] = [];
  /** While true, every /api and /t request is dropped without a reply. */
  down = false;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = demoUsers();
    this.sessions.clear();
    this.requests = [];
    this.down = false;
  }

  userById(id: string): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByEmail(email: string): DemoUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /** Opens a session for the user and returns its token (what a sign-in answers in `msg`). */
  startSession(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  endSession(token: string | null): void {
    if (token) this.sessions.delete(token);
  }

  /** The user of the request's session, or null when it carries no known session token. */
  userForRequest(req: FastifyRequest): DemoUser | null {
    const token = bearerToken(req);
    const id = token ? this.sessions.get(token) : undefined;
    return (id && this.userById(id)) || null;
  }

  logRequest(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged: LoggedRequest = { seq: this.requests.length + 1, time: Date.now(), ...entry };
    this.requests.push(logged);
    return logged;
  }
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
