/*
 * Checks that redactLine turns a list of log arguments into one line of text without the secrets
 * in it, while leaving ordinary content readable.
 */
import { describe, expect, it } from 'vitest';
import { redactLine } from '@/platform/browser/redact';

describe('log redaction', () => {
  // Each row holds the arguments of one log call and the piece that must not survive. Secrets are
  // found by field name, as in password or smsCode, and id-card numbers also in free text, with a
  // final digit or X.
  it.each([
    ['cookie text', ['cookie: nickName=lin; cyh=9f8e7d6c'], '9f8e7d6c'],
    ['query password', ['GET /front/user/login?userName=1&password=Cyh%402026&x=1'], 'Cyh%402026'],
    ['sms code in a body', ['{"phone":"13800138000","code":"482913"}'], '482913'],
    ['id-card number anywhere', ['实名 350203199205180018 已提交'], '350203199205180018'],
    ['object field', [{ header: { cookie: 'cyh=abc123' }, idCard: '35020319920518001X' }], 'abc123'],
    ['nested id card in object', [{ user: { idcardNum: '35020319920518001X' } }], '35020319920518001X'],
    ['error message', [new Error('failed with smsCode=7788')], '7788'],
  ])('hides the %s', (_name, args, secret) => {
    expect(redactLine(args)).not.toContain(secret);
  });

  it('keeps ordinary text and numbers readable', () => {
    // The exact line is compared: arguments are joined by one blank, objects are written as JSON,
    // and a short number such as 404 stays as it is.
    const line = redactLine(['加载失败', 404, { url: '/front/activity/list', currentPage: 2 }]);
    expect(line).toBe('加载失败 404 {"url":"/front/activity/list","currentPage":2}');
  });

  it('survives circular objects', () => {
    const a: Record<string, unknown> = { name: 'x' };
    // Plain JSON.stringify throws on a self-reference, which would make the act of logging fail.
    a.self = a;
    expect(redactLine([a])).toContain('[circular]');
  });
});
