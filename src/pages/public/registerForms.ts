/** Rules and request bodies of the registration and password-reset forms. */
import type { FormRule } from '@/utils/formChecker';

export type AccountFormValues = Record<string, string>;

/** Registration: checked in the order of its rows. */
export const REGISTER_RULES: readonly FormRule[] = [
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请输入您的手机号' },
  { name: 'kaptcha', checkType: 'notnull', checkRule: '', errorMsg: '请输入图形验证码' },
  { name: 'code', checkType: 'notnull', checkRule: '', errorMsg: '请输入短信验证码' },
  { name: 'password', checkType: 'notnull', checkRule: '', errorMsg: '请输入您的密码' },
];

/** Password reset: its rows put the new password second. */
export const FORGET_RULES: readonly FormRule[] = [
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请输入您的手机号' },
  { name: 'password', checkType: 'notnull', checkRule: '', errorMsg: '请输入您的密码' },
  { name: 'kaptcha', checkType: 'notnull', checkRule: '', errorMsg: '请输入图形验证码' },
  { name: 'code', checkType: 'notnull', checkRule: '', errorMsg: '请输入短信验证码' },
];

const at = (v: AccountFormValues, name: string) => v[name] ?? '';

/** The account's name is its phone number: the number goes twice. */
export function registerBody(v: AccountFormValues): Record<string, string> {
  return {
    userName: at(v, 'phone'),
    passWord: at(v, 'password'),
    phoneNum: at(v, 'phone'),
    kaptcha: at(v, 'kaptcha'),
    verifyCode: at(v, 'code'),
  };
}

export function resetBody(v: AccountFormValues): Record<string, string> {
  return {
    phoneNum: at(v, 'phone'),
    passWord: at(v, 'password'),
    kaptcha: at(v, 'kaptcha'),
    verifyCode: at(v, 'code'),
  };
}

export const REGISTER_UNKNOWN = '注册结果未知，请返回登录页用该手机号尝试登录';
export const RESET_UNKNOWN = '重置结果未知，请返回登录页用新密码尝试登录';
