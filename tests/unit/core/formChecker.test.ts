/*
 * Checks form validation at two levels: the checker that runs a list of rules over a form record,
 * and the stand-alone tests for mobile numbers, identity-card numbers and e-mail addresses. A
 * check returns true or false and leaves the message of a failed rule in the checker's error
 * field. The tables list accepted values beside near misses, so that a loosened pattern turns a
 * row red.
 */
import { describe, expect, it } from 'vitest';
import { FormChecker, isEmail, isIdCardNumber, isMobileNumber, type FormRule } from '@/utils/formChecker';

/**
 * Without a message of its own a rule reports its name and an exclamation mark, for example
 * "sendPhone!".
 */
const rule = (name: string, checkType: FormRule['checkType'], errorMsg = `${name}!`): FormRule => ({
  name,
  checkType,
  checkRule: '',
  errorMsg,
});

describe('FormChecker', () => {
  it('shows only the first failing rule of several', () => {
    const checker = new FormChecker();
    // Two rules fail here: phone is too short and code is empty, while kaptcha passes. The error
    // must belong to phone, so the order of the rule list decides what the user sees.
    const ok = checker.check({ phone: '123', kaptcha: 'ab', code: '' }, [
      rule('phone', 'phoneno', '请输入您的手机号'),
      rule('kaptcha', 'notnull', '请输入图形验证码'),
      rule('code', 'notnull', '请输入短信验证码'),
    ]);
    expect(ok).toBe(false);
    expect(checker.error).toBe('请输入您的手机号');
  });

  it('passes a whole form and keeps the last error untouched', () => {
    const checker = new FormChecker();
    // The field is absent from the form, which counts as failing notnull and sets the error to
    // "first".
    checker.check({}, [rule('a', 'notnull', 'first')]);
    // A passing check does not clear the error of the earlier one. Callers have to go by the
    // returned value and not by whether error is filled.
    expect(checker.check({ realName: '林澄', sendPhone: '13800138000' }, [rule('realName', 'notnull'), rule('sendPhone', 'phoneno')])).toBe(true);
    expect(checker.error).toBe('first');
  });

  // The number 0 passes notnull while a string of blanks fails, so the rule is not a plain
  // truthiness test. A phone number given as a number passes as well as one given as text.
  it.each([
    ['notnull', '林', true],
    ['notnull', 0, true],
    ['notnull', '', false],
    ['notnull', '   ', false],
    ['notnull', undefined, false],
    ['notnull', null, false],
    ['notsame', '1990-01-01', true],
    ['notsame', '', false],
    ['notsame', undefined, false],
    ['', undefined, true],
    ['', 'anything', true],
    ['phoneno', 13800138000, true],
    ['phoneno', '', false],
    ['idcardNum', '', false],
    ['email', '', false],
  ] as const)('%s with %j passes: %s', (checkType, value, expected) => {
    expect(new FormChecker().check({ f: value }, [rule('f', checkType)])).toBe(expected);
  });

  it('notsame compares with its rule value', () => {
    const checker = new FormChecker();
    expect(checker.check({ b: '请选择' }, [{ name: 'b', checkType: 'notsame', checkRule: '请选择', errorMsg: 'x' }])).toBe(false);
  });
});

describe('mobile numbers', () => {
  // The rows vary 13800138000: one digit fewer, one more, a letter at the end, a leading blank, a
  // country prefix. The test neither trims nor strips, so callers must pass the bare eleven
  // digits.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%s: %s', (value, expected) => {
    expect(isMobileNumber(value)).toBe(expected);
  });
});

describe('identity-card numbers', () => {
  // For 11010519491231002X the weighted sum of the first 17 digits is 167, and 167 mod 11 is 2,
  // which calls for X as the check character. Rows with a right check character but a bad date or
  // region prove that those parts are tested separately. The 2099 row relies on the current date.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440524188001010014', true],
    ['110105194912310021', false], // wrong check character
    ['110105194902300020', false], // 30 February, check character right
    ['110105194913010029', false], // month 13, check character right
    ['010105194912310026', false], // region cannot start with 0
    ['11010519491231002', false], // 17 characters
    ['110105491231002', false], // old 15-digit form
    ['110105209912310010', false], // born in the future, check character right
  ])('%s: %s', (value, expected) => {
    expect(isIdCardNumber(value)).toBe(expected);
  });
});

describe('e-mail addresses', () => {
  it.each([
    ['lin.cheng@example.com', true],
    ['a+tag@mail.lantong.gov.cn', true],
    ['x_y@sub-domain.example.org', true],
    ['no-at.example.com', false],
    ['a@b', false],
    ['a@b.c', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a@-example.com', false],
    ['a b@example.com', false],
    ['林@example.com', false],
    [`${'a'.repeat(250)}@example.com`, false],
  ])('%s: %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected);
  });
});
