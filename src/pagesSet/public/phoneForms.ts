/** Rules and request bodies of the phone-binding and phone-change forms. */
import type { FormRule } from '@/utils/formChecker';

type Values = Record<string, string>;
const at = (v: Values, name: string) => v[name] ?? '';

/** Phone binding: the password is asked for (and checked) only while the number is new. */
export function bindingRules(showPassword: boolean): FormRule[] {
  return [
    { name: 'phoneNum', checkType: 'phoneno', checkRule: '', errorMsg: '请输入手机号' },
    { name: 'passWord', checkType: showPassword ? 'notnull' : '', checkRule: '', errorMsg: '请设置密码' },
    { name: 'kaptcha', checkType: 'notnull', checkRule: '', errorMsg: '请输入图形验证码' },
    { name: 'verifyCode', checkType: 'notnull', checkRule: '', errorMsg: '请输入短信验证码' },
  ];
}

/** The binding body: the password (twice) only while the number is new, whatever was typed before. */
export function bindingBody(v: Values, showPassword: boolean): Record<string, string> {
  const body: Record<string, string> = { phoneNum: at(v, 'phoneNum'), kaptcha: at(v, 'kaptcha'), verifyCode: at(v, 'verifyCode') };
  if (showPassword) {
    body.passWord = at(v, 'passWord');
    body.confirmPwd = at(v, 'passWord');
  }
  return body;
}

export const NEW_NUMBER_TOAST = '当前手机号为初次使用，请设置您的密码';
export const REGISTERED_NUMBER_TOAST = '当前手机号已注册，继续操作将绑定您原有账户';
/** The number-check toasts stay this long. */
export const CHECK_TOAST_MS = 3000;

/**
 * Number checks answer in any order: each check takes a ticket, and only the answer of the
 * latest ticket is applied.
 */
export function latestOnly() {
  let latest = 0;
  return {
    take: () => ++latest,
    isLatest: (ticket: number) => ticket === latest,
    /** Answers still on their way are dropped (the page is left). */
    drop: () => void latest++,
  };
}

export const CHANGE_PHONE_RULES: readonly FormRule[] = [
  { name: 'phoneNum', checkType: 'phoneno', checkRule: '', errorMsg: '请输入原手机号' },
  { name: 'newPhoneNum', checkType: 'phoneno', checkRule: '', errorMsg: '请输入新手机号' },
  { name: 'imgCode', checkType: 'notnull', checkRule: '', errorMsg: '请输入图形验证码' },
  { name: 'verifyCode', checkType: 'notnull', checkRule: '', errorMsg: '请输入短信验证码' },
];

export function changePhoneBody(v: Values): Record<string, string> {
  return { phoneNum: at(v, 'phoneNum'), newPhoneNum: at(v, 'newPhoneNum'), imgCode: at(v, 'imgCode'), verifyCode: at(v, 'verifyCode') };
}

export const BINDING_UNKNOWN = '绑定结果未知，请在“我的”页查看账户信息';
export const CHANGE_PHONE_UNKNOWN = '修改结果未知，请在“我的”页查看账户信息';
