/**
 * Login, outside-account login, logout and the user record.
 *
 * Bodies (JSON or form fields, both accepted):
 * - POST /front/user/login       { userName: phone number, password }
 * - POST /front/user/thirdLogin  { provider: "weixin" | "qq" | "sinaweibo", code: authorisation code }
 * - GET|POST /front/user/logout  no fields, login required
 * - GET /front/user/getUserInfo  no fields, login required
 * A login answers `data` = the user's record without its password and sets two cookies,
 * `nickName` and `cyh` (the session token, HttpOnly). A refused login answers `sucFlag` false
 * and still sets the two cookies (a guest token that opens no session).
 *
 * An outside account is known by its provider and code: the first login with a pair creates a
 * resident without a phone number (to be bound on the phone-binding page), later logins with
 * the same pair open that account.
 *
 * The account forms (registration, reset, binding, phone and password change, real name) are
 * in ./userAccount.ts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';
import { fail, ok, readCookie, type HostContext, type SeedUser } from '../context';
import { newResident } from '../seed/users';

export type PublicUser = Omit<SeedUser, 'password'>;

export function publicUser(user: SeedUser): PublicUser {
  const { password: _password, ...rest } = user;
  return rest;
}

const PROVIDERS: Record<string, string> = { weixin: '微信用户', qq: 'QQ用户', sinaweibo: '微博用户' };

/** Outside accounts: "provider:code" → the id of the resident it logs in. */
export const outsideAccounts = (ctx: HostContext) => ctx.store('outsideAccounts', () => new Map<string, string>());

/** The resident whose login name or bound phone is `phone`. */
export function userByPhone(ctx: HostContext, phone: string): SeedUser | undefined {
  return phone ? [...ctx.users.values()].find((u) => u.userName === phone || u.fullphoneNum === phone) : undefined;
}

export function field(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function setLoginCookies(reply: FastifyReply, nickName: string, token: string): void {
  reply.header('set-cookie', [`nickName=${encodeURIComponent(nickName)}; Path=/`, `cyh=${token}; HttpOnly; Path=/`]);
}

function guestToken(): string {
  return randomBytes(16).toString('hex');
}

export default async function userRoutes(app: FastifyInstance, ctx: HostContext): Promise<void> {
  await app.register(async (scope) => routes(scope, ctx));
}

function routes(app: FastifyInstance, ctx: HostContext): void {
  const byPhone = (phone: string) => userByPhone(ctx, phone);

  function logIn(reply: FastifyReply, user: SeedUser) {
    const session = ctx.newSession(user.id);
    setLoginCookies(reply, user.nickName, session.token);
    return ok(publicUser(user), '登录成功');
  }

  app.post('/front/user/login', async (req, reply) => {
    const userName = field(req.body, 'userName').trim();
    const password = field(req.body, 'password');
    const user = userName ? byPhone(userName) : undefined;
    if (!user || !password || user.password !== password) {
      setLoginCookies(reply, '', guestToken());
      return fail(userName && password ? '用户名或密码错误' : '请输入手机号码和密码');
    }
    return logIn(reply, user);
  });

  app.post('/front/user/thirdLogin', async (req, reply) => {
    const provider = field(req.body, 'provider');
    const code = field(req.body, 'code');
    if (!Object.hasOwn(PROVIDERS, provider) || !code) {
      setLoginCookies(reply, '', guestToken());
      return fail('授权登录失败');
    }
    const links = outsideAccounts(ctx);
    const key = `${provider}:${code}`;
    let user = ctx.users.get(links.get(key) ?? '');
    if (!user) {
      user = newResident(ctx, { nickName: PROVIDERS[provider], userName: '', password: '' });
      links.set(key, user.id);
    }
    return logIn(reply, user);
  });

  /** Login only: a session that has ended already meets the gate. */
  const logout = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.requireLogin(req, reply)) return reply;
    const token = readCookie(req, 'cyh');
    if (token) ctx.sessions.delete(token);
    reply.header('set-cookie', ['nickName=; Max-Age=0; Path=/', 'cyh=; Max-Age=0; HttpOnly; Path=/']);
    return ok(null, '退出成功');
  };
  app.get('/front/user/logout', logout);
  app.post('/front/user/logout', logout);

  app.get(CHOSEN_PATHS.userInfo, async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    return ok(publicUser(user), '查询成功');
  });

  /** A login-only path for tests: tells what arrived. */
  const gated = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    return ok({ userId: user.id, method: req.method, query: req.query ?? {}, body: req.body ?? null, contentType: req.headers['content-type'] ?? '' });
  };
  app.get('/__test/gated', gated);
  app.post('/__test/gated', gated);
}
