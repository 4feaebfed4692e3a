/**
 * The volunteer service: what the volunteer list, the profile, the project details and the
 * user's volunteer pages share — the project states, the place text, the sign-up and its
 * refusals, the offer to register, the volunteer state and the withdrawal.
 */
import { platform } from '@/platform';
import { NOT_LOGGED_IN, USER_COOKIE_KEY, type RequestFn } from '@/utils/request';
import { askOutcome, envelope, messageText, textOf, type Outcome } from './ask';

export const PROJECT_STATUS: Readonly<Record<number, { text: string; color: string }>> = Object.freeze({
  5: { text: '报名准备', color: '#f0ad4e' },
  6: { text: '报名开始', color: '#39b54a' },
  7: { text: '即将举办', color: '#f37b1d' },
  8: { text: '举办中', color: '#e54d42' },
  9: { text: '已结束', color: '#8799a3' },
});

/** The only state that takes sign-ups. */
export const STATUS_ENROLLING = 6;

export const REGISTER_PATH = '/pagesMy/user/my_volunteer_apply';
export const RECORDS_PATH = '/pagesMy/user/my_volunteer';
export const APPLY_PATH = '/front/volunteer/project/projectApply';
export const CANCEL_APPLY_PATH = '/front/volunteer/project/cancelApplyProject';
export const STATE_PATH = '/front/volunteer/whetherVolunteer';

/** Sign-up refusal codes: the first is "not a volunteer", the others are shown by their message. */
export const APPLY_CODE = { notVolunteer: 50005, shown: [50012, 50011, 50008] } as const;

export const NOT_VOLUNTEER_TITLE = '您还不是志愿者！';
export const OFFER_CONTENT = '是否要成为志愿者';
export const UNKNOWN_SIGN_UP = '报名结果未知，请在“我的志愿”中查看';

/** The text of a project state; empty for a code outside 5–9. */
export function projectStatusName(status: unknown): string {
  return PROJECT_STATUS[Number(status)]?.text ?? '';
}

export function projectStatusColor(status: unknown): string | undefined {
  return PROJECT_STATUS[Number(status)]?.color;
}

/**
 * The place of a project: the names of its `area` (a JSON array text) joined without separator,
 * then `address`. An `area` that is not such a text is shown as it comes.
 */
export function placeText(area: unknown, address: unknown): string {
  let names = textOf(area);
  if (names.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(names);
      if (Array.isArray(parsed)) names = parsed.map(textOf).join('');
    } catch {
      // not JSON: the text as it comes
    }
  }
  return names + textOf(address);
}

/** Progress of a project's sign-ups in percent, kept within 0–100 (0 when there is no limit or no place). */
export function applyPercent(applyNum: unknown, maxNumber: unknown): number {
  const max = Number(maxNumber);
  const n = Number(applyNum);
  if (!Number.isFinite(max) || !Number.isFinite(n) || max === 0) return 0;
  return Math.min(100, Math.max(0, (n / max) * 100));
}

/** "该项目" + the state's text + "，暂时无法报名" for a project not taking sign-ups; undefined for one that is. */
export function signUpBlocked(status: unknown, statusName: string): string | undefined {
  return Number(status) === STATUS_ENROLLING ? undefined : `该项目${statusName}，暂时无法报名`;
}

/** What follows a sign-up's end. */
export type SignUpResult =
  | { kind: 'toast'; text: string }
  /** Not a volunteer: the offer to register. */
  | { kind: 'offer' }
  /** No answer: whether the sign-up was taken is not known. */
  | { kind: 'unknown' }
  | { kind: 'nothing' };

/**
 * A sign-up's outcome: taken or refused with a known code shows the message; 50005 offers the
 * registration; any other refusal shows the host's message too (silence would leave the user
 * tapping), except the login text, which the request client deals with. A failure status is a
 * refusal without a message; no answer at all leaves the result unknown.
 */
export function signUpResult(outcome: Outcome): SignUpResult {
  if (outcome.kind === 'none') return { kind: 'unknown' };
  if (outcome.kind === 'failed') return outcome.answered ? { kind: 'nothing' } : { kind: 'unknown' };
  const e = envelope(outcome.body);
  const message = messageText(outcome.body);
  const code = Number((outcome.body as { code?: unknown } | null)?.code);
  if (e.sucFlag === true) return message ? { kind: 'toast', text: message } : { kind: 'nothing' };
  if (code === APPLY_CODE.notVolunteer) return { kind: 'offer' };
  if (message && message !== NOT_LOGGED_IN) return { kind: 'toast', text: message };
  return { kind: 'nothing' };
}

/** The volunteer state dialog of the records page. */
export interface StateDialog {
  title: string;
  content: string;
  /** With "取消": the offer to register ("确定" opens the form). */
  offer: boolean;
}

/**
 * The dialog for the state answer's `data`: false (waiting for review), true (not registered)
 * or a record with `duration` (registered); nothing for any other answer.
 */
export function stateDialog(body: unknown): StateDialog | undefined {
  const data = envelope(body).data;
  if (data === false) return { title: NOT_VOLUNTEER_TITLE, content: '您的申请正在审核中！', offer: false };
  if (data === true) return { title: NOT_VOLUNTEER_TITLE, content: OFFER_CONTENT, offer: true };
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    return { title: '尊敬的志愿者', content: `您的服务时长为${textOf((data as Record<string, unknown>).duration)}小时`, offer: false };
  }
  return undefined;
}

function toast(title: string): void {
  platform().ui.toast({ title, icon: 'none' });
}

/**
 * True when a write that ended without an outcome may have been taken: with a login stored the
 * road was a failed re-send or the time limit; without one the request client opened the login
 * page for a refused request, so nothing was written.
 */
function mayHaveBeenTaken(outcome: Outcome): boolean {
  return outcome.kind === 'failed' || !!platform().secureStorage.getSync(USER_COOKIE_KEY);
}

/** The offer to register as a volunteer; "确定" opens the registration form. */
export async function offerRegistration(): Promise<void> {
  const { confirm } = await platform().ui.modal({
    title: NOT_VOLUNTEER_TITLE,
    content: OFFER_CONTENT,
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
  });
  if (confirm) await platform().nav.navigateTo(REGISTER_PATH);
}

/**
 * A write whose result is not known: says so and opens the user's volunteer records, where
 * the result shows. Nothing when the request client has opened the login page instead.
 */
export function leadToRecords(text: string, outcome: Outcome): void {
  if (!mayHaveBeenTaken(outcome)) return;
  toast(text);
  void platform().nav.navigateTo(RECORDS_PATH);
}

export function volunteerService(request: RequestFn) {
  return {
    /**
     * Signs the user up for a project (no body: the id in the query) and shows what follows;
     * true when the host took the sign-up.
     */
    async signUp(projectId: string): Promise<boolean> {
      const outcome = await askOutcome(request, { url: `${APPLY_PATH}?projectId=${encodeURIComponent(projectId)}`, method: 'post' });
      const result = signUpResult(outcome);
      if (result.kind === 'toast') toast(result.text);
      else if (result.kind === 'offer') await offerRegistration();
      else if (result.kind === 'unknown') leadToRecords(UNKNOWN_SIGN_UP, outcome);
      return outcome.kind === 'answer' && envelope(outcome.body).sucFlag === true;
    },
    /** The user's volunteer state; undefined without a readable answer. */
    async state(): Promise<StateDialog | undefined> {
      const outcome = await askOutcome(request, { url: STATE_PATH });
      return outcome.kind === 'answer' ? stateDialog(outcome.body) : undefined;
    },
    /** Withdraws the user's application to a project (a write sent as GET: the host's contract). */
    cancelApply(projectId: string): Promise<Outcome> {
      return askOutcome(request, { url: CANCEL_APPLY_PATH, data: { projectId } });
    },
  };
}

export type VolunteerService = ReturnType<typeof volunteerService>;
