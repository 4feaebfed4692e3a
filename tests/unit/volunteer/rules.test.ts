/*
 * Checks the volunteer feature's plain functions without mounting a page: values from the host go
 * in, and texts, rows, dialogs or request bodies come out. Most cases are tables of input and
 * expected result, weighted towards odd input such as numbers sent as text, missing data or broken
 * JSON. The sign-up tests follow the order of use, first the check that may stop a request, then
 * the reading of its outcome. The form tests go from validation to the body that is sent. Nothing
 * is shared between tests except constants and small builders.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '@/services/ask';
import { applyPercent, placeText, signUpBlocked, signUpResult, stateDialog } from '@/services/volunteer';
import { FormChecker } from '@/utils/formChecker';
import { EDUCATION_LIST, NATIONALITY_LIST, POLITICAL_LIST } from '@/services/personOptions';
import { APPLY_RULES, applyBody, emptyForm, regionLabel, type ApplyForm } from '@/pagesMy/user/volunteerApply';
import { canWithdraw } from '@/pagesMy/user/myVolunteer';
import { placesText } from '@/pages/volunteer/volunteerDetail';
import { personPath, personRow, projectRow } from '@/pages/volunteer/volunteerRows';

/**
 * Wraps a body as an outcome the host did answer, in contrast to the `failed` and `none` outcomes
 * written out in the table below.
 */
const answer = (body: unknown): Outcome => ({ kind: 'answer', body });
/** A synthetic ID-card number that passes the check character. */
const VALID_ID = (() => {
  // Seventeen digits with the birth date 1990-03-07 inside. The weighted sum is 190, 190 % 11 is
  // 3, and position 3 of the check string is '9', which becomes the eighteenth character.
  const base = '11010519900307123';
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...base].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return base + '10X98765432'[sum % 11];
})();

describe('project sign-up', () => {
  it.each([
    [9, '已结束', '该项目已结束，暂时无法报名'],
    [5, '报名准备', '该项目报名准备，暂时无法报名'],
    [4, '', '该项目，暂时无法报名'],
    ['6', '报名开始', undefined],
    [6, '报名开始', undefined],
  ])('state %s is blocked with %j before anything is sent', (status, name, text) => {
    // `undefined` means the sign-up may go ahead. State 6 passes as number and as text, and an
    // empty state name still gives a readable sentence.
    expect(signUpBlocked(status, name)).toBe(text);
  });

  it.each<[string, Outcome, ReturnType<typeof signUpResult>]>([
    ['taken', answer({ sucFlag: true, message: '报名成功' }), { kind: 'toast', text: '报名成功' }],
    ['already applied', answer({ sucFlag: false, code: 50008, message: '您已报名该项目' }), { kind: 'toast', text: '您已报名该项目' }],
    ['full', answer({ sucFlag: false, code: 50011, message: '报名人数已满' }), { kind: 'toast', text: '报名人数已满' }],
    ['awaiting review', answer({ sucFlag: false, code: '50012', message: '审核中' }), { kind: 'toast', text: '审核中' }],
    ['not a volunteer', answer({ sucFlag: false, code: 50005, message: '您还不是志愿者' }), { kind: 'offer' }],
    ['an unlisted refusal shows the host message', answer({ sucFlag: false, code: 50020, message: '该项目当前不接受报名' }), { kind: 'toast', text: '该项目当前不接受报名' }],
    ['an unlisted refusal without message', answer({ sucFlag: false, code: 50020 }), { kind: 'nothing' }],
    ['the login text is left to the request client', answer({ sucFlag: false, message: '请登录后操作' }), { kind: 'nothing' }],
    ['a body that is no envelope', answer('oops'), { kind: 'nothing' }],
    ['a failure status', { kind: 'failed', answered: true }, { kind: 'nothing' }],
    ['a time-out', { kind: 'failed', answered: false }, { kind: 'unknown' }],
    ['no outcome', { kind: 'none' }, { kind: 'unknown' }],
  ])('%s', (_name, outcome, expected) => {
    // The outcome falls into four kinds. A refusal shows the host's message, except for code
    // 50005, which offers the registration, and the login text. With no answer at all the sign-up
    // may still have arrived, so the result is `unknown` rather than a failure. The code '50012'
    // comes as text and still gives its toast.
    expect(signUpResult(outcome)).toEqual(expected);
  });
});

describe('the volunteer state dialog', () => {
  it.each([
    [false, { title: '您还不是志愿者！', content: '您的申请正在审核中！', offer: false }],
    [true, { title: '您还不是志愿者！', content: '是否要成为志愿者', offer: true }],
    [{ duration: 12 }, { title: '尊敬的志愿者', content: '您的服务时长为12小时', offer: false }],
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [[], undefined],
  ])('data %j', (data, dialog) => {
    // `false` and `true` have different meanings here, so a plain truthiness test would not do:
    // `false` is an application under review, while 0, null and an empty array give no dialog.
    expect(stateDialog({ sucFlag: true, data })).toEqual(dialog);
  });

  it('gives nothing for an answer without data', () => {
    // Missing data must not be read like `data: false`, or a refused request would tell the user
    // that an application is under review.
    expect(stateDialog({ sucFlag: false, message: '请登录后操作' })).toBeUndefined();
    expect(stateDialog(undefined)).toBeUndefined();
  });
});

describe('project and volunteer rows', () => {
  it.each([
    ['["岚桐区","澄屿街道"]', '澄屿路88号', '岚桐区澄屿街道澄屿路88号'],
    ['岚桐区澄屿街道', '88号', '岚桐区澄屿街道88号'],
    ['[broken', 'x', '[brokenx'],
    ['{"a":1}', 'x', '{"a":1}x'],
    [undefined, '桐花广场', '桐花广场'],
  ])('area %j and address %j give %j', (area, address, text) => {
    // A JSON array is joined without separators and put before the address. Text that fails to
    // parse, or parses to something other than an array, is kept as it came; a missing area adds
    // nothing.
    expect(placeText(area, address)).toBe(text);
  });

  it.each([
    [10, 20, 50],
    [5, 0, 0],
    [12, -1, 0],
    [40, 30, 100],
    ['x', 30, 0],
  ])('%s of %s places fill %s%% of the bar', (n, max, percent) => {
    // 10 of 20 gives 50, and 40 of 30 is capped at 100. A maximum of 0 or -1 gives 0 instead of a
    // division by it, as does a count that is no number.
    expect(applyPercent(n, max)).toBe(percent);
  });

  it('keeps the count text as it comes and a state outside 5–9 without text', () => {
    const row = projectRow({ projectId: 'vp1', applyNum: 3, maxNumber: -1, projectStatus: 4, area: '["A","B"]', address: 'C' }, 'F/');
    // Counts become strings unchanged, even -1. State 4 has no name but still gets its own class,
    // and the address is 'A' and 'B' joined with 'C'.
    expect(row).toMatchObject({ id: 'vp1', applyNum: '3', maxNumber: '-1', projectStatusName: '', statusClass: 'project-status-4', address: 'ABC' });
  });

  it.each([
    [-1, '不限人数'],
    [30, '30人'],
    [0, '0人'],
  ])('places %s read %j', (max, text) => {
    // -1 stands for no limit, whereas 0 is a real count and is printed as such.
    expect(placesText(max)).toBe(text);
  });

  it('a volunteer row is male only for "男" and opens the profile with both ids', () => {
    // The ids contain a space and an ampersand to exercise the encoding of the path.
    const row = personRow({ userId: 'u 1', volunteerId: 'v&1', gender: '男' }, 'F/');
    expect(row.gender).toBe('male');
    expect(personRow({ gender: 'male' }, '').gender).toBe('female');
    expect(decodeURIComponent(personPath(row))).toBe('/pages/volunteer/detail_person?id=u 1&volunteerId=v&1');
    // Left unencoded, the ampersand would end the parameter and cut the id down to 'v'.
    expect(personPath(row)).toContain('volunteerId=v%261');
  });

  it.each([
    [8, true],
    [9, false],
    ['8', false],
  ])('withdrawal offered for state %j: %s', (status, shown) => {
    // Compared strictly with the number 8, unlike the sign-up check above, which takes '6' for 6.
    expect(canWithdraw({ projectStatus: status })).toBe(shown);
  });
});

describe('the registration form', () => {
  const filled = (over: Partial<ApplyForm>): ApplyForm => ({ ...emptyForm(), ...over });
  // Returns `true` or the checker's message, so one table column can hold both results. A fresh
  // checker per call keeps an earlier error from showing up.
  const check = (form: ApplyForm) => {
    const checker = new FormChecker();
    return checker.check({ ...form }, APPLY_RULES) ? true : checker.error;
  };

  it.each<[string, Partial<ApplyForm>, string | true]>([
    ['the untouched form', {}, '请输入您的真实姓名'],
    ['a name with a wrong number', { realName: '林澄', idcardNum: '123' }, '请输入正确的身份证号'],
    ['no birth date, even with a wrong e-mail', { realName: '林澄', idcardNum: VALID_ID, email: 'x' }, '请输入您的生日'],
    ['a wrong e-mail', { realName: '林澄', idcardNum: VALID_ID, birthday: '1990-03-07', email: 'x@' }, '请输入正确的邮箱'],
    ['everything needed', { realName: '林澄', idcardNum: VALID_ID, birthday: '1990-03-07', email: 'lin@example.com' }, true],
  ])('%s', (_name, over, result) => {
    // The first broken rule wins, in the order name, ID number, birthday, e-mail. That is why the
    // third case reports the birthday although its e-mail is wrong too.
    expect(check(filled(over))).toBe(result);
  });

  it('leaves unchosen lists and the parts of an empty region out of the body, the province in', () => {
    const body = applyBody(filled({ realName: '林澄', gender: false }));
    // `toEqual` treats a key set to undefined as absent, so either form of leaving out passes. An
    // empty province, however, has to be there as ''.
    expect(body).toEqual({ realName: '林澄', idcardNum: '', gender: '0', birthday: '', email: '', province: '', address: '', content: '' });
  });

  it('sends the chosen texts and the three region names', () => {
    // The indexes count from 0, so 55 is the last of the 56 nationalities. Gender is not set here;
    // the expected '1' comes from the default in `emptyForm`.
    const body = applyBody(filled({ politicalIndex: 1, nationalityIndex: 55, educationIndex: 3, careerIndex: 1, region: '福建省-厦门市-思明区' }));
    expect(body).toMatchObject({ gender: '1', political: '中共党员', nationality: '珞巴族', education: '本科', career: '待业', province: '福建省', city: '厦门市', district: '思明区' });
  });

  it('labels a region by its names joined with "-"', () => {
    expect(regionLabel([{ text: '福建省' }, { text: '厦门市' }, { text: '思明区' }])).toBe('福建省-厦门市-思明区');
    // An incomplete choice, with an entry missing or a text that is not a string, gives an empty
    // label instead of a partial one.
    expect(regionLabel([undefined, { text: 3 }])).toBe('');
  });

  it('offers the profile option lists in their order, each text once', () => {
    for (const [list, size, first, last] of [
      [POLITICAL_LIST, 12, '群众', '无党派人士'],
      [NATIONALITY_LIST, 56, '汉族', '珞巴族'],
      [EDUCATION_LIST, 6, '初中', '博士'],
    ] as const) {
      // The form stores positions in these lists, so a moved entry would change what is sent. The
      // set has as many members as the list only if no text occurs twice.
      expect([list.length, list[0], list[list.length - 1], new Set(list).size]).toEqual([size, first, last, size]);
    }
  });
});
