/**
 * Service calls of the account forms (registration, password reset, phone binding, phone and
 * password change, real-name details) and the one submit pattern they share: check the form,
 * post it once at a time, show the host's message, act on its verdict.
 *
 * Passwords, SMS codes and id-card numbers go only into the request body: never into a url,
 * a log line or storage.
 */
import { ref, type Ref } from 'vue';
import { CHOSEN_PATHS } from '@/config/chosenPaths';
import { platform } from '@/platform';
import type { UserInfo } from '@/store';
import type { FormChecker, FormRule } from '@/utils/formChecker';
import type { RequestFn } from '@/utils/request';
import { askOutcome, envelope, messageText } from './ask';

export const ACCOUNT_PATHS = {
  register: '/front/user/register',
  /** Spelt as the host spells it. */
  resetPassword: '/front/user/restPassWord',
  checkPhone: '/front/user/checkPhoneNum',
  bindPhone: '/front/user/fastAccountNumber',
  changePhone: '/front/user/changePhoneNum',
  changePassword: CHOSEN_PATHS.changePassword,
  realName: CHOSEN_PATHS.realName,
} as const;

/** The phone-binding page. */
export const PHONE_BINDING_PAGE = '/pagesSet/public/set_iphone';
export const USER_TAB = '/pages/user/index';
export const HOME_TAB = '/pages/index/index';

/**
 * Whether a login should go on to the phone binding: an outside-account login whose record
 * has no bound phone number.
 */
export function needsPhoneBinding(record: Pick<UserInfo, 'fullphoneNum'> | undefined): boolean {
  return !!record && (typeof record.fullphoneNum !== 'string' || record.fullphoneNum.trim() === '');
}

/** How a posted form ended. */
export type WriteResult =
  /** The host read the form: `sucFlag` true or false, with its message. */
  | { kind: 'accepted' | 'refused'; message?: string }
  /** The host answered with a failure status: nothing was changed. */
  | { kind: 'failed' }
  /** No readable answer: the form may or may not have been taken. */
  | { kind: 'unknown' };

/** The form's values by input name, as texts. */
export function formValues(form: HTMLFormElement): Record<string, string> {
  const values: Record<string, string> = {};
  new FormData(form).forEach((value, name) => {
    if (typeof value === 'string') values[name] = value;
  });
  return values;
}

/** Posts one form as JSON through the request client. It always settles. */
export async function postForm(request: RequestFn, url: string, body: Record<string, string>): Promise<WriteResult> {
  const outcome = await askOutcome(request, { url, method: 'post', data: body });
  if (outcome.kind === 'failed') return outcome.answered ? { kind: 'failed' } : { kind: 'unknown' };
  if (outcome.kind === 'none') return { kind: 'unknown' };
  const e = envelope(outcome.body);
  if (typeof e.sucFlag !== 'boolean') return { kind: 'unknown' };
  return { kind: e.sucFlag ? 'accepted' : 'refused', message: messageText(outcome.body) };
}

/**
 * The phone-number check: true when the number is not registered yet, false when it is,
 * undefined when the check failed or its answer is no truth value.
 */
export async function checkPhoneNum(request: RequestFn, phone: string): Promise<boolean | undefined> {
  const outcome = await askOutcome(request, { url: ACCOUNT_PATHS.checkPhone, data: { phone } });
  if (outcome.kind !== 'answer') return undefined;
  const body = outcome.body;
  if (typeof body === 'boolean') return body;
  return body === 'true' ? true : body === 'false' ? false : undefined;
}

export function toast(title: string, duration?: number): void {
  platform().ui.toast({ title, icon: 'none', duration });
}

/** How long the "result not known" notice stays. */
export const UNKNOWN_NOTICE_MS = 3500;

/**
 * The result of a write is not known: say so plainly while leading the user on. A toast, not
 * a dialog: it waits for nothing, so the submit guard is released on every road, and the step
 * back does not close it.
 */
export function tellUnknown(content: string): void {
  toast(content, UNKNOWN_NOTICE_MS);
}

/** Whether the page `uid` is still the one on top (a login page may have been pushed over it). */
export function isTopPage(uid: number): boolean {
  const pages = platform().nav.getCurrentPages();
  return pages[pages.length - 1]?.uid === uid;
}

export interface FormSubmit {
  /** True while the form is on its way or its result is acted on: the submit button is off. */
  busy: Ref<boolean>;
  /**
   * Checks the values against the rules (the first failure is toasted and nothing is sent),
   * then posts them once, whatever the taps, shows the host's message and hands the result to
   * `then`; the next submit is taken only once `then` has finished.
   */
  submit(
    values: Record<string, string>,
    rules: readonly FormRule[],
    url: string,
    body: Record<string, string>,
    then?: (result: WriteResult) => unknown,
  ): Promise<void>;
}

/** The submit of one form page: one post in flight, released on every road the post ends by. */
export function useFormSubmit(request: RequestFn, checker: FormChecker): FormSubmit {
  const busy = ref(false);
  async function submit(
    values: Record<string, string>,
    rules: readonly FormRule[],
    url: string,
    body: Record<string, string>,
    then?: (result: WriteResult) => unknown,
  ): Promise<void> {
    if (busy.value) return;
    if (!checker.check(values, rules)) {
      toast(checker.error);
      return;
    }
    busy.value = true;
    try {
      const result = await postForm(request, url, body);
      if ((result.kind === 'accepted' || result.kind === 'refused') && result.message) toast(result.message);
      await then?.(result);
    } catch (e) {
      platform().log.error('account form: result not handled', e instanceof Error ? e.message : 'unknown failure');
    } finally {
      busy.value = false;
    }
  }
  return { busy, submit };
}
