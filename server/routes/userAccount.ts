/**
 * The account forms of the user host: registration, password reset, the phone-number check,
 * phone binding, phone and password change and the real-name details. Bodies are JSON (form
 * fields accepted too); answers are envelopes, but for the phone check, whose body is a bare
 * truth value. The picture code and the SMS code are checked against the caller's captcha
 * session and the code last sent to the phone, and spent by an accepted form.
 *
 * - POST /front/user/register          {userName, passWord, phoneNum, kaptcha, verifyCode}
 * - POST /front/user/restPassWord      {phoneNum, passWord, kaptcha, verifyCode}
 * - GET  /front/user/checkPhoneNum     ?phone → true when no account has the number
 * - POST /front/user/fastAccountNumber {phoneNum, kaptcha, verifyCode[, passWord, confirmPwd]}, login required
 * - POST /front/user/changePhoneNum    {phoneNum, newPhoneNum, imgCode, verifyCode}, login required
 * - POST changePassword                {oldPwd, newPwd, confirmPwd}, login required
 * - POST realName                      {realName, idcardNum}, login required
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';
import { isIdCardNumber, isMobileNumber } from '../../src/utils/formChecker';
import { fail, ok, readCookie, type HostContext } from '../context';
import { newResident } from '../seed/users';
import { phoneProofError, spendPhoneProof } from './sms';
import { field, outsideAccounts, userByPhone } from './user';

/** Real-name details kept beside the record: the id-card number only masked. */
export const realNameRecords = (ctx: HostContext) => ctx.store('realNames', () => new Map<string, { realName: string; idcardMasked: string }>());

function maskIdCard(value: string): string {
  return `${value.slice(0, 3)}${'*'.repeat(value.length - 7)}${value.slice(-4)}`;
}

export default function userAccountRoutes(app: FastifyInstance, ctx: HostContext): void {
  const f = (req: FastifyRequest, name: string) => field(req.body, name).trim();
  /** Passwords are taken as typed (blanks belong to them). */
  const pw = (req: FastifyRequest, name: string) => field(req.body, name);

  /** Ends every session of a user but the one of `keep`. */
  function endSessions(userId: string, keep?: string): void {
    for (const [token, s] of ctx.sessions) if (s.userId === userId && token !== keep) ctx.sessions.delete(token);
  }

  app.post('/front/user/register', async (req) => {
    const phone = f(req, 'phoneNum');
    const passWord = pw(req, 'passWord');
    if (!isMobileNumber(phone)) return fail('请输入正确的手机号');
    if (f(req, 'userName') !== phone) return fail('用户名须为手机号');
    if (!passWord) return fail('请输入密码');
    const refused = phoneProofError(ctx, req, phone, f(req, 'kaptcha'), f(req, 'verifyCode'));
    if (refused) return fail(refused);
    if (userByPhone(ctx, phone)) return fail('该手机号已注册');
    newResident(ctx, { userName: phone, password: passWord });
    spendPhoneProof(ctx, req, phone);
    return ok(undefined, '注册成功');
  });

  app.post('/front/user/restPassWord', async (req) => {
    const phone = f(req, 'phoneNum');
    const passWord = pw(req, 'passWord');
    if (!isMobileNumber(phone)) return fail('请输入正确的手机号');
    if (!passWord) return fail('请输入密码');
    const refused = phoneProofError(ctx, req, phone, f(req, 'kaptcha'), f(req, 'verifyCode'));
    if (refused) return fail(refused);
    const user = userByPhone(ctx, phone);
    if (!user) return fail('该手机号未注册');
    user.password = passWord;
    endSessions(user.id);
    spendPhoneProof(ctx, req, phone);
    return ok(undefined, '密码重置成功');
  });

  app.get('/front/user/checkPhoneNum', async (req, reply) => {
    const phone = (req.query as Record<string, unknown>).phone;
    const unused = !userByPhone(ctx, typeof phone === 'string' ? phone.trim() : '');
    return reply.type('application/json').send(JSON.stringify(unused));
  });

  app.post('/front/user/fastAccountNumber', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const phone = f(req, 'phoneNum');
    if (!isMobileNumber(phone)) return fail('请输入正确的手机号');
    if (user.fullphoneNum) return fail('当前账户已绑定手机号');
    const refused = phoneProofError(ctx, req, phone, f(req, 'kaptcha'), f(req, 'verifyCode'));
    if (refused) return fail(refused);
    const existing = userByPhone(ctx, phone);
    if (existing) {
      // The outside account joins the registered one: its links and this session move there.
      const links = outsideAccounts(ctx);
      for (const [key, id] of links) if (id === user.id) links.set(key, existing.id);
      const session = ctx.sessions.get(readCookie(req, 'cyh') ?? '');
      if (session) session.userId = existing.id;
      endSessions(user.id);
      ctx.users.delete(user.id);
    } else {
      const passWord = pw(req, 'passWord');
      if (!passWord) return fail('请设置密码');
      if (pw(req, 'confirmPwd') !== passWord) return fail('两次输入的密码不一致');
      user.userName = phone;
      user.fullphoneNum = phone;
      user.password = passWord;
    }
    spendPhoneProof(ctx, req, phone);
    return ok(undefined, '绑定成功');
  });

  app.post('/front/user/changePhoneNum', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const phone = f(req, 'phoneNum');
    const newPhone = f(req, 'newPhoneNum');
    if (!user.fullphoneNum || phone !== user.fullphoneNum) return fail('原手机号不正确');
    if (!isMobileNumber(newPhone)) return fail('请输入正确的新手机号');
    if (newPhone === phone) return fail('新手机号不能与原手机号相同');
    if (userByPhone(ctx, newPhone)) return fail('该手机号已被注册');
    const refused = phoneProofError(ctx, req, newPhone, f(req, 'imgCode'), f(req, 'verifyCode'));
    if (refused) return fail(refused);
    if (user.userName === user.fullphoneNum) user.userName = newPhone;
    user.fullphoneNum = newPhone;
    spendPhoneProof(ctx, req, newPhone);
    return ok(undefined, '手机号修改成功');
  });

  app.post(CHOSEN_PATHS.changePassword, async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const oldPwd = pw(req, 'oldPwd');
    const newPwd = pw(req, 'newPwd');
    if (!oldPwd || oldPwd !== user.password) return fail('原始密码错误');
    if (!newPwd) return fail('请输入新密码');
    if (pw(req, 'confirmPwd') !== newPwd) return fail('两次输入的密码不一致');
    if (newPwd === oldPwd) return fail('新密码不能与原始密码相同');
    user.password = newPwd;
    endSessions(user.id, readCookie(req, 'cyh'));
    return ok(undefined, '密码修改成功');
  });

  app.post(CHOSEN_PATHS.realName, async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const realName = f(req, 'realName');
    const idcardNum = f(req, 'idcardNum');
    if (!realName) return fail('请输入真实姓名');
    if (!isIdCardNumber(idcardNum)) return fail('请输入正确的身份证号');
    realNameRecords(ctx).set(user.id, { realName, idcardMasked: maskIdCard(idcardNum) });
    user.realName = realName;
    user.personAuthName = '已认证';
    return ok(undefined, '实名认证成功');
  });
}
