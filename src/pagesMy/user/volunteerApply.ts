import type { FormRule } from '@/utils/formChecker';
import { EDUCATION_LIST, NATIONALITY_LIST, POLITICAL_LIST, chosenText } from '@/services/personOptions';

/** Employment status. */
export const CAREER_LIST: readonly string[] = Object.freeze(['在职', '待业']);

export const APPLY_PATH = '/front/volunteer/apply';
export const UNKNOWN_APPLY = '申请结果未知，请在“我的志愿”中查看';
export const BIRTHDAY_MIN = '1950-09-01';
export const BIRTHDAY_MAX = '2030-09-01';

/** The checks before sending, in the order the user meets them. */
export const APPLY_RULES: readonly FormRule[] = Object.freeze([
  { name: 'realName', checkType: 'notnull', checkRule: '', errorMsg: '请输入您的真实姓名' },
  { name: 'idcardNum', checkType: 'idcardNum', checkRule: '', errorMsg: '请输入正确的身份证号' },
  { name: 'birthday', checkType: 'notsame', checkRule: '', errorMsg: '请输入您的生日' },
  { name: 'email', checkType: 'email', checkRule: '', errorMsg: '请输入正确的邮箱' },
]);

/** What the form holds. The ID-card number lives only here and in the request body. */
export interface ApplyForm {
  realName: string;
  idcardNum: string;
  /** true: male. */
  gender: boolean;
  email: string;
  birthday: string;
  politicalIndex: number;
  nationalityIndex: number;
  educationIndex: number;
  careerIndex: number;
  /** Province, city and district names joined by "-"; empty while none is chosen. */
  region: string;
  address: string;
  content: string;
}

export function emptyForm(): ApplyForm {
  return {
    realName: '',
    idcardNum: '',
    gender: true,
    email: '',
    birthday: '',
    politicalIndex: -1,
    nationalityIndex: -1,
    educationIndex: -1,
    careerIndex: -1,
    region: '',
    address: '',
    content: '',
  };
}

/**
 * The application's body: an option list without a choice and the city and district of an
 * empty region give no field; the province is sent even when empty.
 */
export function applyBody(form: ApplyForm): Record<string, string> {
  const [province = '', city, district] = form.region.split('-');
  const optional: Record<string, string | undefined> = {
    political: chosenText(POLITICAL_LIST, form.politicalIndex),
    nationality: chosenText(NATIONALITY_LIST, form.nationalityIndex),
    education: chosenText(EDUCATION_LIST, form.educationIndex),
    career: chosenText(CAREER_LIST, form.careerIndex),
    city: city || undefined,
    district: district || undefined,
  };
  const body: Record<string, string> = {
    realName: form.realName,
    idcardNum: form.idcardNum,
    gender: form.gender ? '1' : '0',
    birthday: form.birthday,
    email: form.email,
    province,
    address: form.address,
    content: form.content,
  };
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) body[key] = value;
  return body;
}

/** The region label of a picker event: the chosen names joined by "-". */
export function regionLabel(options: ReadonlyArray<{ text?: unknown } | undefined>): string {
  return options
    .map((o) => (typeof o?.text === 'string' ? o.text : ''))
    .filter((t) => t !== '')
    .join('-');
}
