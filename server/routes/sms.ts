import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomInt } from 'node:crypto';
import { fail, ok, type HostContext } from '../context';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';
import { kaptchaMatches, spendKaptcha } from './kaptcha';

const PHONE = /^1[3-9]\d{9}$/;
/** How long a sent code can be used. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries after which a sent code is dropped. */
export const SMS_CODE_TRIES = 5;

export interface SentCode {
  code: string;
  sentAt: number;
  /** Wrong tries so far. */
  tries: number;
}

/** The SMS codes sent, by phone number. */
export const sentSmsCodes = (ctx: HostContext) => ctx.store('sms', () => new Map<string, SentCode>());

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * Checks the proof of a phone number: the typed picture code against the caller's captcha
 * session, then the typed SMS code against the code last sent to that phone. Gives the refusal
 * text, or undefined when both hold. A wrong SMS code counts a try; too many drop the code.
 */
export function phoneProofError(ctx: HostContext, req: FastifyRequest, phone: string, kaptcha: unknown, verifyCode: unknown): string | undefined {
  if (!kaptchaMatches(ctx, req, kaptcha)) return '图形验证码错误';
  const codes = sentSmsCodes(ctx);
  const sent = codes.get(phone);
  if (!sent) return '请先获取短信验证码';
  if (Date.now() - sent.sentAt > SMS_CODE_TTL_MS) {
    codes.delete(phone);
    return '短信验证码已过期，请重新获取';
  }
  if (text(verifyCode) !== sent.code) {
    sent.tries += 1;
    if (sent.tries >= SMS_CODE_TRIES) codes.delete(phone);
    return '短信验证码错误';
  }
  return undefined;
}

/** A proof that was used: the SMS code and the picture code cannot be used again. */
export function spendPhoneProof(ctx: HostContext, req: FastifyRequest, phone: string): void {
  sentSmsCodes(ctx).delete(phone);
  spendKaptcha(ctx, req);
}

/**
 * The SMS-code send: POST JSON {phone, kaptcha}; the typed picture code must match the
 * caller's captcha session. The code is kept per phone and never logged.
 */
export default function smsRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.post(CHOSEN_PATHS.smsCode, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const phone = text(body.phone);
    if (!PHONE.test(phone)) return fail('请输入正确的手机号');
    if (!kaptchaMatches(ctx, req, body.kaptcha)) return fail('图形验证码错误');
    sentSmsCodes(ctx).set(phone, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: Date.now(), tries: 0 });
    return ok(undefined, '验证码发送成功');
  });
  // Test-only: the code last sent to a phone.
  app.get('/__test/sms', async (req) => {
    const phone = (req.query as Record<string, unknown>).phone;
    return { code: (typeof phone === 'string' && sentSmsCodes(ctx).get(phone)?.code) || '' };
  });
}
