import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { UserInfo } from '../src/store';

/** The text the real host answers when the session is missing or expired. */
export const NOT_LOGGED_IN = '请登录后操作';

/** A resident as the host keeps it: the user record and the login password. */
export interface SeedUser extends UserInfo {
  password: string;
}

export interface Envelope<T = unknown> {
  sucFlag: boolean;
  message: string;
  data?: T;
  pageSize?: number;
  totalCount?: number;
  code?: number;
}

export function ok<T>(data?: T, message = '操作成功'): Envelope<T> {
  return { sucFlag: true, message, data };
}

export function fail(message: string, data?: unknown): Envelope {
  return { sucFlag: false, message, data };
}

/** One page of `rows` with `pageSize` as the number of pages, as the host pages its lists. */
export function page<T>(rows: T[], currentPage: unknown, lineSize: unknown, defaultLineSize = 10): Envelope<T[]> {
  const size = Math.max(1, Number(lineSize) || defaultLineSize);
  const pageNo = Math.max(1, Number(currentPage) || 1);
  const pages = Math.ceil(rows.length / size);
  return {
    sucFlag: true,
    message: '查询成功',
    data: rows.slice((pageNo - 1) * size, pageNo * size),
    pageSize: pages,
    totalCount: rows.length,
  };
}

export interface Fault {
  /** Path this fault applies to (exact, without query). */
  path: string;
  /**
   * 'slow' delays the answer by `ms`; 'status' answers with `status`; 'malformed' sends a broken
   * body; 'shape' answers 200 with `body` (well-formed JSON of a shape the client does not expect).
   */
  kind: 'slow' | 'status' | 'malformed' | 'shape';
  ms?: number;
  status?: number;
  /** How many answers it affects; absent: until cleared. */
  times?: number;
  /** For 'slow': the request is handled at once and only its answer is held back (a write that is done but answered late). */
  late?: boolean;
  /** For 'shape': the answer body. */
  body?: unknown;
}

export interface Session {
  token: string;
  userId: string;
  createdAt: number;
}

/** Where the stand-in's file server listens unless it is started on another port. */
export const DEFAULT_FILE_ORIGIN = 'http://127.0.0.1:50001';

/** Shared state of the stand-in host, handed to every route module. */
export class HostContext {
  /** Origin of the file server: complete media addresses the host hands out point there. */
  constructor(readonly fileOrigin: string = DEFAULT_FILE_ORIGIN) {}

  users = new Map<string, SeedUser>();
  sessions = new Map<string, Session>();
  faults: Fault[] = [];
  /** Status with which "请登录后操作" is answered: 200 (default) or a failure status. */
  gateStatus = 200;
  /** Per-area mutable state, keyed by the route module that owns it. */
  stores = new Map<string, unknown>();

  store<T>(name: string, init: () => T): T {
    if (!this.stores.has(name)) this.stores.set(name, init());
    return this.stores.get(name) as T;
  }

  newSession(userId: string): Session {
    const s = { token: randomBytes(16).toString('hex'), userId, createdAt: Date.now() };
    this.sessions.set(s.token, s);
    return s;
  }

  /** The logged-in user of a request (by its `cyh` cookie), if any. */
  sessionUser(req: FastifyRequest): SeedUser | undefined {
    const token = readCookie(req, 'cyh');
    if (!token) return undefined;
    const s = this.sessions.get(token);
    return s ? this.users.get(s.userId) : undefined;
  }

  /**
   * The gate of login-only paths: gives the user, or answers "请登录后操作" (status per the
   * switch) and gives undefined.
   */
  requireLogin(req: FastifyRequest, reply: FastifyReply): SeedUser | undefined {
    const user = this.sessionUser(req);
    if (user) return user;
    void reply.code(this.gateStatus).send(fail(NOT_LOGGED_IN));
    return undefined;
  }
}

/** Value of one cookie from the request's Cookie header (last one wins, as browsers send newest last). */
export function readCookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  let found: string | undefined;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    if (part.slice(0, i).trim() === name) found = part.slice(i + 1).trim();
  }
  return found;
}
