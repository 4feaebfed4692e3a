import { areaList } from '@vant/area-data';
import type { FormRule } from '@/utils/formChecker';
import { EDUCATION_LIST, NATIONALITY_LIST, POLITICAL_LIST } from '@/services/personOptions';

export const MISSING_FACE = '/static/icon/user/missing-face.png';

export const BIRTHDAY_MIN = '1950-09-01';
export const BIRTHDAY_MAX = '2030-09-01';

/** The save's checks, in the order the user meets them. */
export const PROFILE_RULES: FormRule[] = [
  { name: 'headPortrait', checkType: 'notnull', checkRule: '', errorMsg: '请上传您的头像' },
  { name: 'nickName', checkType: 'notnull', checkRule: '', errorMsg: '请输入您的昵称' },
  { name: 'birthday', checkType: 'notsame', checkRule: '', errorMsg: '请输入您的生日' },
];

/** The form's values. */
export interface ProfileForm {
  headPortrait: string;
  nickName: string;
  gender: boolean;
  birthday: string;
  politicalIndex: number;
  nationalityIndex: number;
  educationIndex: number;
  pickerValueDefault: [number, number, number];
  pickerCityDefault: string;
  address: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The avatar shown: the missing face for none, a full address as it is, else under the file server. */
export function headPortraitPath(headPortrait: string, fileUrl: string): string {
  if (!headPortrait) return MISSING_FACE;
  return headPortrait.includes('http') ? headPortrait : fileUrl + headPortrait;
}

/** A reported picker position; -1 counts as the first entry. */
export function pickedIndex(position: unknown): number {
  const n = Number(position);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/* ---------- the region tables ---------- */

type Codes = Array<[string, string]>;

const byCode = (table: Record<string, string>): Codes => Object.entries(table).sort(([a], [b]) => a.localeCompare(b));
const PROVINCES = byCode(areaList.province_list);
const CITIES = byCode(areaList.city_list);
const COUNTIES = byCode(areaList.county_list);

const citiesOf = (provinceCode: string) => CITIES.filter(([c]) => c.slice(0, 2) === provinceCode.slice(0, 2));
const countiesOf = (cityCode: string) => COUNTIES.filter(([c]) => c.slice(0, 4) === cityCode.slice(0, 4));

/** The picker's start positions for a stored region, by name; [0, 0, 0] when a name is not found. */
export function regionPositions(province: string, city: string, district: string): [number, number, number] {
  const p = PROVINCES.findIndex(([, n]) => n === province);
  const cities = p >= 0 ? citiesOf(PROVINCES[p][0]) : [];
  const c = cities.findIndex(([, n]) => n === city);
  const d = c >= 0 ? countiesOf(cities[c][0]).findIndex(([, n]) => n === district) : -1;
  return p >= 0 && c >= 0 && d >= 0 ? [p, c, d] : [0, 0, 0];
}

/** The district code at three picker positions (what the region picker opens at). */
export function regionCode([p, c, d]: [number, number, number]): string {
  const province = PROVINCES[p] ?? PROVINCES[0];
  const city = citiesOf(province[0])[c] ?? citiesOf(province[0])[0];
  const county = city ? (countiesOf(city[0])[d] ?? countiesOf(city[0])[0]) : undefined;
  return county?.[0] ?? city?.[0] ?? province[0];
}

/** The region label of a picker report: the names joined by "-". */
export function regionLabel(options: Array<{ text?: unknown } | undefined>): string {
  return options.map((o) => text(o?.text)).join('-');
}

/* ---------- filling and saving ---------- */

/** The form as a stored user record fills it. */
export function formOf(record: Record<string, unknown>): ProfileForm {
  const province = text(record.province);
  const city = text(record.city);
  const district = text(record.district);
  return {
    headPortrait: text(record.headPortrait),
    nickName: text(record.nickName),
    gender: record.gender === '1',
    birthday: text(record.birthday),
    politicalIndex: POLITICAL_LIST.indexOf(text(record.political)),
    nationalityIndex: NATIONALITY_LIST.indexOf(text(record.nationality)),
    educationIndex: EDUCATION_LIST.indexOf(text(record.education)),
    pickerCityDefault: province && city && district ? `${province}-${city}-${district}` : '',
    pickerValueDefault: regionPositions(province, city, district),
    address: text(record.address),
  };
}

/** The body of the profile save: list fields at -1 and, without a region, city and district left out. */
export function saveBody(form: ProfileForm): Record<string, string> {
  const [province, city, district] = form.pickerCityDefault.split('-');
  const body: Record<string, string> = {
    address: form.address,
    birthday: form.birthday,
    gender: form.gender ? '1' : '0',
    headPortrait: form.headPortrait,
    nickName: form.nickName,
    province: province ?? '',
  };
  const lists: Array<[string, readonly string[], number]> = [
    ['education', EDUCATION_LIST, form.educationIndex],
    ['nationality', NATIONALITY_LIST, form.nationalityIndex],
    ['political', POLITICAL_LIST, form.politicalIndex],
  ];
  for (const [name, list, index] of lists) {
    if (index >= 0 && index < list.length) body[name] = list[index];
  }
  if (city !== undefined) body.city = city;
  if (district !== undefined) body.district = district;
  return body;
}
