/*
 * Checks the plain functions behind the points, favourites, message and profile pages, without
 * mounting any of them. Most cases are tables of raw host values and the form in which a page
 * shows them, with weight on values of the wrong type, missing or empty. The profile cases follow
 * a record both ways: formOf turns stored texts into list positions, and saveBody turns those
 * positions back into the texts to send. The letter cases share one state object that the touch
 * functions change in the order start, move, end.
 */
import { describe, expect, it } from 'vitest';
import { integralRecord, scoreOf } from '@/pagesMy/user/myScore';
import { favoriteEntry, favoriteRoute } from '@/pagesMy/user/myCollect';
import { closedRows, isOpen, senderInitial, touchEnd, touchMove, touchStart } from '@/pagesMy/user/myMessage';
import { formOf, headPortraitPath, pickedIndex, regionCode, regionPositions, saveBody, PROFILE_RULES } from '@/pagesSet/public/setPerson';
import { FormChecker } from '@/utils/formChecker';
import { areaList } from '@vant/area-data';

/**
 * Ends in a slash because stored paths are appended to it as they are.
 */
const FILES = 'http://files.example/files/';
const NO_COVER = '/static/icon/bg/imgerr.jpg';

describe('points record sign', () => {
  // Only the number 0 counts as income. The string '0' and a missing tag both give a minus sign,
  // so a loose comparison would break the third row.
  it.each([
    [0, 5, '+5', true],
    [1, 5, '-5', false],
    ['0', 5, '-5', false],
    [undefined, 3, '-3', false],
  ])('billTag %j with num %j shows %s (income %s)', (billTag, num, shown, income) => {
    expect(integralRecord({ id: 'p1', explain: '每日签到', createTime: '2026-12-01', billTag, num })).toEqual({
      id: 'p1',
      explain: '每日签到',
      createTime: '2026-12-01',
      billTag: income,
      num: shown,
    });
  });

  // undefined tells the page to leave the box as it is. A total of 0 must come through, so a plain
  // truthiness test would be wrong, and '35' stays a string.
  it.each([
    [120, 120],
    ['35', '35'],
    [0, 0],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [{}, undefined],
  ])('a total answered as %j shows %j (undefined keeps the box)', (data, shown) => {
    expect(scoreOf(data)).toBe(shown);
  });
});

describe('favourite rows and the detail they open', () => {
  // Each kind keeps its id, name and cover under different fields. When a row has both id and
  // trainId, id wins, as with x9. A missing or empty cover gives the fallback picture, and the
  // last row shows the id being percent-encoded in the route while the entry keeps it raw.
  it.each([
    [1, { id: 'a7', name: '冬日合唱音乐会', hposter: 'activity/a7.svg' }, 'a7', '冬日合唱音乐会', `${FILES}activity/a7.svg`, '/pages/activity/detail?id=a7'],
    [2, { id: 'o2', organizationName: '岚桐区文化馆', coverPicture: 'venue/o2.svg' }, 'o2', '岚桐区文化馆', `${FILES}venue/o2.svg`, '/pages/organization/detail?id=o2'],
    [3, { trainId: 't301', trainName: '书法启蒙班', imgInfo: 't.svg' }, 't301', '书法启蒙班', `${FILES}t.svg`, '/pages/train/detail?id=t301'],
    [3, { id: 'x9', trainId: 't301', trainName: '书法启蒙班' }, 'x9', '书法启蒙班', NO_COVER, '/pages/train/detail?id=x9'],
    [4, { projectId: 'p402', projectName: '图书角值守', cover: 'p.svg' }, 'p402', '图书角值守', `${FILES}p.svg`, '/pages/volunteer/detail_project?id=p402'],
    [5, { id: 'c503', name: '岚桐合唱团', coverPicture: '' }, 'c503', '岚桐合唱团', NO_COVER, '/pages/club/detail?id=c503'],
    [1, { id: 'a&b=1', name: 'x' }, 'a&b=1', 'x', NO_COVER, '/pages/activity/detail?id=a%26b%3D1'],
  ] as const)('kind %i row %j', (type, row, id, name, cover, route) => {
    const entry = favoriteEntry({ ...row }, type, FILES, NO_COVER);
    expect(entry).toEqual({ id, name, cover, type });
    expect(favoriteRoute(entry.type, entry.id)).toBe(route);
  });
});

describe('letter rows swiped open', () => {
  it('opens one row at a time by a left swipe and closes every row on a tap or a right swipe', () => {
    const s = closedRows();
    // Leaving out to models a tap: the touch starts and ends without a move in between.
    const swipe = (index: number, from: number, to?: number) => {
      touchStart(s, from);
      if (to !== undefined) touchMove(s, to);
      touchEnd(s, index);
    };
    // The finger goes from 300 to 200, to the left, which opens row 0.
    swipe(0, 300, 200);
    expect(isOpen(s, 0)).toBe(true);
    swipe(2, 300, 300); // a move that did not go right counts as left
    expect([isOpen(s, 0), isOpen(s, 2)]).toEqual([false, true]);
    // The tap is on row 1 while row 2 is open, yet the open row closes: closing does not depend on
    // which row was touched.
    swipe(1, 100);
    expect(s.modalName).toBeNull();
    swipe(1, 300, 200);
    // The same row was opened one step earlier, so moving from 100 to 200 must close it.
    swipe(1, 100, 200);
    expect(s.modalName).toBeNull();
  });

  // The second sender starts with a character outside the basic plane, stored as two UTF-16 units.
  // Taking the first unit would cut it in half, so the initial must be read by code point.
  it.each([
    ['岚桐区文化馆', '岚'],
    ['𠀋字社', '𠀋'],
    ['', ''],
  ])('the avatar of sender %j reads %j', (sender, initial) => {
    expect(senderInitial(sender)).toBe(initial);
  });
});

describe('profile form', () => {
  // The education text is not in the page's list, while the political and nationality texts are.
  // The record therefore covers both outcomes of the lookup.
  const stored = {
    headPortrait: 'avatar/u1.png',
    nickName: '林小澄',
    gender: '0',
    birthday: '1992-05-18',
    political: '群众',
    nationality: '回族',
    education: '未知学历',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    address: '澄屿路88号',
  };

  it('fills from the stored record: gender only "1" is male, unknown list texts are unchosen, the region by name', () => {
    const form = formOf(stored);
    expect(form).toMatchObject({ gender: false, politicalIndex: 0, nationalityIndex: 3, educationIndex: -1, pickerCityDefault: '福建省-福州市-鼓楼区' });
    const [p, c, d] = form.pickerValueDefault;
    // Turns the three positions back into a region code and looks up its name, so the round trip
    // is checked without fixing positions that depend on the area data.
    expect(areaList.county_list[regionCode([p, c, d])]).toBe('鼓楼区');
    // When the region cannot be resolved as a whole, all three positions fall back to the first
    // entry, although the province alone is a known one.
    expect(regionPositions('福建省', '岚桐市', '岚桐区')).toEqual([0, 0, 0]);
    expect(formOf({ ...stored, gender: '1' }).gender).toBe(true);
    // The comparison is strict: the number 1 is not the string '1' and so does not count as male.
    expect(formOf({ ...stored, gender: 1 }).gender).toBe(false);
    expect(formOf({ ...stored, city: '' }).pickerCityDefault).toBe('');
  });

  it('saves without the unchosen lists, and without city and district when no region is chosen', () => {
    // Clearing the label is how the form says that no region is chosen, even though the picker
    // positions are still set.
    const form = { ...formOf(stored), pickerCityDefault: '' };
    // education is left out because its index is -1. Without a region, province is still sent as
    // an empty text, while city and district are dropped.
    expect(saveBody(form)).toEqual({
      address: '澄屿路88号',
      birthday: '1992-05-18',
      gender: '0',
      headPortrait: 'avatar/u1.png',
      nickName: '林小澄',
      province: '',
      political: '群众',
      nationality: '回族',
    });
    expect(saveBody(formOf(stored))).toMatchObject({ province: '福建省', city: '福州市', district: '鼓楼区' });
  });

  // The rules run in the order avatar, nickname, birthday. The second row also shows that a
  // nickname of one space counts as missing.
  it.each([
    [{ headPortrait: '', nickName: '', birthday: '' }, '请上传您的头像'],
    [{ headPortrait: 'a.png', nickName: ' ', birthday: '' }, '请输入您的昵称'],
    [{ headPortrait: 'a.png', nickName: '澄', birthday: '' }, '请输入您的生日'],
  ])('the first failing rule wins: %j', (values, message) => {
    const checker = new FormChecker();
    expect(checker.check(values, PROFILE_RULES)).toBe(false);
    expect(checker.error).toBe(message);
  });

  // An empty path gives the fallback face, a full address stays unchanged, and a relative path
  // gets the file server in front.
  it.each([
    ['', '/static/icon/user/missing-face.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['avatar/new.jpg', `${FILES}avatar/new.jpg`],
  ])('avatar %j is shown as %j', (path, shown) => {
    expect(headPortraitPath(path, FILES)).toBe(shown);
  });

  // A picker may report -1 or nothing at all; both become the first entry, so the result can be
  // used as an index.
  it.each([
    [-1, 0],
    [3, 3],
    [undefined, 0],
  ])('a picker position %j is taken as %j', (reported, taken) => {
    expect(pickedIndex(reported)).toBe(taken);
  });
});
