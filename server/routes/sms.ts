import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { fail, ok, type HostContext } from '../context';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';
import { kaptchaMatches } from './kaptcha';

const PHONE = /^1[3-9]\d{9}$/;

export interface SentCode {
  code: string;
  sentAt: number;
}

/** The SMS codes sent, by phone number (the registration checks `code` and `sentAt` here). */
export const sentSmsCodes = (ctx: HostContext) => ctx.store('sms', () => new Map<string, SentCode>());

/**
 * The SMS-code send: POST JSON {phone, kaptcha}; the typed picture code must match the
 * caller's captcha session. The code is kept per phone and never logged.
 */
export default function smsRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.post(CHOSEN_PATHS.smsCode, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    if (!kaptchaMatches(ctx, req, body.kaptcha)) return fail('图形验证码错误');
    sentSmsCodes(ctx).set(phone, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now() });
    return ok(undefined, '验证码发送成功');
  });
  // Test-only: the code last sent to a phone.
  app.get('/__test/sms', async (req) => {
    const phone = (req.query as Record<string, unknown>).phone;
    return { code: (typeof phone === 'string' && sentSmsCodes(ctx).get(phone)?.code) || '' };
  });
}
