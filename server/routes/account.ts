/**
 * Points, profile update and the platform's copyright information.
 *
 * - GET /front/integral/countByBillTag ?billTag=0|1   login required; `data` = points earned (0) or spent (1)
 * - GET /front/integral/findByPage ?currentPage, lineSize, [billTag]   login required; newest first
 * - POST /front/user/updateInfo  JSON profile fields   login required; changes the user record
 * - GET /front/copyrightInfo/find   `data` = the copyright records (with `downloadQRCode`)
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, page, type HostContext } from '../context';
import { COPYRIGHT_INFO } from '../seed/account';
import { pointsBills } from '../seed/userCenter';

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

/** 0 or 1 from a query field; undefined for anything else (no filter). */
function billTagOf(value: unknown): 0 | 1 | undefined {
  return value === '0' || value === 0 ? 0 : value === '1' || value === 1 ? 1 : undefined;
}

/** Profile fields the update may change; anything else in the body is ignored. */
const PROFILE_FIELDS = ['nickName', 'headPortrait', 'gender', 'birthday', 'political', 'nationality', 'education', 'address'] as const;
const REGION_FIELDS = ['province', 'city', 'district'] as const;
const MAX_FIELD = 200;

function textField(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_FIELD ? value : undefined;
}

export default function accountRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.get('/front/integral/countByBillTag', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const tag = billTagOf(fieldsOf(req.query).billTag);
    if (tag === undefined) return fail('积分类型有误', 0);
    const sum = pointsBills(ctx)
      .filter((b) => b.userId === user.id && b.billTag === tag)
      .reduce((total, b) => total + b.num, 0);
    return ok(sum, '查询成功');
  });

  app.get('/front/integral/findByPage', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const q = fieldsOf(req.query);
    const tag = billTagOf(q.billTag);
    const rows = pointsBills(ctx)
      .filter((b) => b.userId === user.id && (tag === undefined || b.billTag === tag))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ userId: _userId, ...row }) => row);
    return page(rows, q.currentPage, q.lineSize, 8);
  });

  app.post('/front/user/updateInfo', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const body = fieldsOf(req.body);
    const nickName = textField(body.nickName)?.trim();
    if (!nickName) return fail('请输入您的昵称');
    if (body.gender !== undefined && body.gender !== '0' && body.gender !== '1') return fail('性别参数有误');
    const changes: Partial<Record<(typeof PROFILE_FIELDS)[number] | (typeof REGION_FIELDS)[number], string>> = {};
    for (const name of PROFILE_FIELDS) {
      if (body[name] === undefined) continue;
      const value = textField(body[name]);
      if (value === undefined) return fail('资料参数有误');
      changes[name] = value;
    }
    changes.nickName = nickName;
    // The region is one choice: a field left out is no part of it.
    for (const name of REGION_FIELDS) {
      const value = body[name] === undefined ? '' : textField(body[name]);
      if (value === undefined) return fail('资料参数有误');
      changes[name] = value;
    }
    Object.assign(user, changes);
    return ok(null, '修改成功');
  });

  app.get('/front/copyrightInfo/find', async () => ok(COPYRIGHT_INFO.map((r) => ({ ...r })), '查询成功'));
}
