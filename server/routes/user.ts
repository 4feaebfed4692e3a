/**
 * Login, outside-account login, logout and the user record.
 *
 * Bodies (JSON or form fields, both accepted):
 * - POST /front/user/login       { userName: phone number, password }
 * - POST /front/user/thirdLogin  { provider: "weixin" | "qq" | "sinaweibo", code: authorisation code }
 * - GET|POST /front/user/logout  no fields
 * - GET /front/user/getUserInfo  no fields, login required
 * A login answers `data` = the user's record without its password and sets two cookies,
 * `nickName` and `cyh` (the session token, HttpOnly). A refused login answers `sucFlag` false
 * and still sets the two cookies (a guest token that opens no session).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';
import { fail, ok, readCookie, type HostContext, type SeedUser } from '../context';
import { TEST_USER } from '../seed/users';

export type PublicUser = Omit<SeedUser, 'password'>;

export function publicUser(user: SeedUser): PublicUser {
  const { password: _password, ...rest } = user;
  return rest;
}

const PROVIDERS = new Set(['weixin', 'qq', 'sinaweibo']);

function field(body: unknown, name: string): string {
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
  const byPhone = (phone: string) => [...ctx.users.values()].find((u) => u.userName === phone || u.fullphoneNum === phone);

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
    // The stand-in links every outside account to the seeded resident.
    const user = byPhone(TEST_USER.phone);
    if (!PROVIDERS.has(provider) || !code || !user) {
      setLoginCookies(reply, '', guestToken());
      return fail('授权登录失败');
    }
    return logIn(reply, user);
  });

  const logout = async (req: FastifyRequest, reply: FastifyReply) => {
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
