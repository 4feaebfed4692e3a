/** Rules and request bodies of the password-change and real-name forms, and what the settings forms share. */
import type { FormRule } from '@/utils/formChecker';

type Values = Record<string, string>;
const at = (v: Values, name: string) => v[name] ?? '';

export const PASSWORD_RULES: readonly FormRule[] = [
  { name: 'oldPwd', checkType: 'notnull', checkRule: '', errorMsg: '请输入原始密码' },
  { name: 'newPwd', checkType: 'notnull', checkRule: '', errorMsg: '请输入新密码' },
  { name: 'confirmPwd', checkType: 'notnull', checkRule: '', errorMsg: '请再次输入新密码' },
];

export const PASSWORDS_DIFFER = '两次输入的密码不一致';

/** The confirmation must repeat the new password (checked after the rules, before sending). */
export function passwordsMatch(v: Values): boolean {
  return at(v, 'newPwd') === at(v, 'confirmPwd');
}

export function passwordBody(v: Values): Record<string, string> {
  return { oldPwd: at(v, 'oldPwd'), newPwd: at(v, 'newPwd'), confirmPwd: at(v, 'confirmPwd') };
}

export const REALNAME_RULES: readonly FormRule[] = [
  { name: 'realName', checkType: 'notnull', checkRule: '', errorMsg: '请输入真实姓名' },
  { name: 'idcardNum', checkType: 'idcardNum', checkRule: '', errorMsg: '请输入正确的身份证号' },
];

export function realNameBody(v: Values): Record<string, string> {
  return { realName: at(v, 'realName').trim(), idcardNum: at(v, 'idcardNum').trim().toUpperCase() };
}

/**
 * Start values of the real-name form: the name from the stored user record; the id-card
 * number is never kept on the device, so its input starts empty.
 */
export function realNameStart(record: { realName?: unknown } | undefined): { realName: string; idcardNum: string } {
  return { realName: typeof record?.realName === 'string' ? record.realName : '', idcardNum: '' };
}

export const PASSWORD_UNKNOWN = '修改结果未知，请稍后用新密码登录确认';
export const REALNAME_UNKNOWN = '提交结果未知，请在“我的”页查看实名认证状态';

/**
 * After a settings form changed the account: the user record is loaded again, so no page keeps
 * showing the old number or state; a failed reload leaves the stored record until the next one.
 */
export async function reloadUser(store: { GetInfo(): Promise<unknown> }): Promise<void> {
  try {
    await store.GetInfo();
  } catch {
    // the stored record stays until the next reload
  }
}
