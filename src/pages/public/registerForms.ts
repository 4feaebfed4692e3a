/** Rules and request bodies of the registration and password-reset forms, and their page wiring. */
import { ref, type Ref } from 'vue';
import type { FormRule } from '@/utils/formChecker';
import { useScriptContext } from '@/composables/useScriptContext';
import { platform } from '@/platform';
import { onUnload, usePage } from '@/platform/nav/hooks';
import { formValues, isTopPage, tellUnknown, useFormSubmit, type WriteResult } from '@/services/accountForms';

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

/**
 * The registration and reset pages: the form, the number and picture code the SMS-code button is
 * fed with, one post at a time, and the step back after it (also when its result is unknown,
 * telling so). The rows are read from the form at submit only; leaving the page empties them.
 */
export function useAccountPage(
  form: Ref<HTMLFormElement | undefined>,
  rules: readonly FormRule[],
  path: string,
  body: (v: AccountFormValues) => Record<string, string>,
  unknown: string,
) {
  const { request, formChecker } = useScriptContext();
  const page = usePage();
  const { busy, submit } = useFormSubmit(request, formChecker);
  const phone = ref('');
  const kaptcha = ref('');

  function navBack(): void {
    void platform().nav.navigateBack();
  }

  async function afterPost(result: WriteResult): Promise<void> {
    if (result.kind === 'accepted') {
      await platform().nav.navigateBack();
    } else if (result.kind === 'unknown' && isTopPage(page.uid)) {
      tellUnknown(unknown);
      await platform().nav.navigateBack();
    }
  }

  function formSubmit(): void {
    if (!form.value) return;
    const values = formValues(form.value);
    void submit(values, rules, path, body(values), afterPost);
  }

  onUnload(() => {
    form.value?.reset();
    phone.value = '';
    kaptcha.value = '';
  });

  return { busy, phone, kaptcha, navBack, formSubmit };
}
