/*
 * Covers the club pages on two levels: the functions that turn answers into rows and details, and
 * the mounted list, detail and own-clubs pages. The functions return `undefined` for an answer
 * they can't read, which differs from an empty list, so a caller can keep what it already shows.
 * The page tests look at what is sent and at what stays on screen after a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { CITYID, PROVINCEID } from '@/config';
import ClubList from '@/pages/club/list.vue';
import MyClubs from '@/pagesMy/user/my_club.vue';
import ClubDetail from '@/pages/club/detail.vue';
import { clubRow, memberStatusText, myClubRows } from '@/pages/club/clubRows';
import { clubInfoOf, recruitOf, retrospectPage } from '@/pages/club/clubDetail';
import { mountAsPage } from '../home/mount';
import { mountPage } from '../booking/mountPage';

const FILES = 'https://files.example/files/';

describe('club rows', () => {
  // The text needs a real `true`, while the class is built from the raw value. The string "true"
  // therefore reads 未招募 but carries the class club-status-true.
  it.each([
    [true, '招募中', 'club-status-true'],
    [false, '未招募', 'club-status-false'],
    [undefined, '未招募', 'club-status-undefined'],
    ['true', '未招募', 'club-status-true'],
  ])('recruit %j reads %s with class %s', (recruit, name, cls) => {
    const row = clubRow({ id: 'k1', coverPicture: 'club/k1.svg', recruit }, FILES);
    expect([row.recruitName, row.statusClass, row.coverPicture]).toEqual([name, cls, `${FILES}club/k1.svg`]);
  });

  // A numeric string is accepted like the number, and an unlisted or missing status gives an empty
  // text rather than a wrong one.
  it.each([
    [0, '待审核'],
    [1, '已通过'],
    ['2', '未通过'],
    [5, ''],
    [null, ''],
  ])('membership %j reads %j', (status, text) => {
    expect(memberStatusText(status)).toBe(text);
  });

  it('splits the one answer of my clubs into the own club and the joined ones', () => {
    const joined = [{ id: 'k2' }, { id: 'k3' }];
    // The second argument picks the part: 0 for the own club, 1 for the joined ones. A null own
    // club gives an empty list, not a list holding null.
    expect(myClubRows({ ownClub: null, joinClubs: joined }, 0)).toEqual([]);
    expect(myClubRows({ ownClub: { id: 'k1' }, joinClubs: joined }, 0)).toEqual([{ id: 'k1' }]);
    expect(myClubRows({ ownClub: null, joinClubs: joined }, 1)).toEqual(joined);
    expect(myClubRows(null, 1)).toBeUndefined();
  });
});

describe('club details', () => {
  // Only the first notice decides; an enabled one further down doesn't count.
  it.each([
    ['no notices', [], false],
    ['the first notice enabled', [{ enable: true }, { enable: false }], true],
    ['only a later notice enabled', [{ enable: false }, { enable: true }], false],
  ])('%s: recruiting is %s', (_name, rows, recruiting) => {
    expect(recruitOf({ sucFlag: true, data: rows })?.recruiting).toBe(recruiting);
  });

  it('leaves everything as it was for an answer it cannot read', () => {
    expect(recruitOf({ data: 'x' })).toBeUndefined();
    expect(clubInfoOf({ sucFlag: true, data: null }, FILES)).toBeUndefined();
    expect(retrospectPage({ data: [] }, FILES)).toBeUndefined();
  });

  it('widens the pictures of the description and nothing else', () => {
    const info = clubInfoOf({ data: { describe: '<p>a</p><img src="x"><img src="y">' } }, FILES);
    // The attribute is inserted right after each "<img", and the rest of the markup must come
    // through unchanged, including the paragraph and the double quotes around the sources.
    expect(info?.content).toBe("<p>a</p><img width='100%' src=\"x\"><img width='100%' src=\"y\">");
  });
});

describe('club pages', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    [2, false],
    [3, true],
  ])('the list under a stored area of level %j sends its area fields: %s', async (level, sent) => {
    // The stored area is JSON text, and only its level differs between the two cases.
    const m = mountAsPage(ClubList, {
      auto: { '/admin/clubCategory/findAllWithEnable': { sucFlag: true, data: [{ id: 'kc1', name: '舞蹈' }] } },
      storage: { storage_area: JSON.stringify({ name: '澄屿街道', areaId: 'ar01', villageId: '', level }) },
    });
    await m.settle();
    // At level 3 the province and city come from the config, not from the stored area. The
    // comparison covers the whole body, so a stray field such as the area's name would fail it,
    // and at level 2 only the page number may be sent.
    const area = sent ? { provinceId: PROVINCEID, cityId: CITYID, areaId: 'ar01', level } : {};
    expect(m.of('/front/club/findByPage')[0].data).toEqual({ currentPage: 1, ...area });
  });

  it('the details send no message while its text is empty, and the typed text once there is one', async () => {
    // Just the message path has an answer; any other request of this page fails. Sending must
    // still work, with the `sourceId` taken from the id given to `load`.
    const page = mountPage(ClubDetail, { '/front/comment/saveComment': { sucFlag: true, message: '留言成功' } }, { hasLogin: true });
    page.emit('load', { id: 'k1' });
    await flushPromises();
    await page.w.get('.detail-bar__button--message').trigger('click');
    await page.w.get('.sheet__send').trigger('click');
    await flushPromises();
    // Checked before any text is typed, so the single post expected at the end can only come from
    // the second click.
    expect(page.sent.filter((s) => s.url === '/front/comment/saveComment')).toEqual([]);
    await page.w.get('.sheet__text').setValue('周末有活动吗？');
    await page.w.get('.sheet__send').trigger('click');
    await flushPromises();
    expect(page.sent.filter((s) => s.url === '/front/comment/saveComment').map((s) => s.data)).toEqual([
      expect.objectContaining({ sourceId: 'k1', content: '周末有活动吗？' }),
    ]);
  });

  it('a refused quit toasts the host\'s reason and keeps the card', async () => {
    const joined = { sucFlag: true, data: { ownClub: null, joinClubs: [{ id: 'k3', name: '望潮书画社', status: 1 }] } };
    const page = mountPage(MyClubs, { '/front/club/findUserClub': joined, '/front/clubMember/quit': { sucFlag: false, message: '您未加入该社团' } });
    page.emit('load', {});
    await flushPromises();
    await page.w.findAll('.records__tab')[1].trigger('click');
    // The swipe's change event is raised by hand, with the index of the joined clubs, instead of
    // relying on the tab click to produce it.
    page.w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
    await flushPromises();
    const quit = page.w.findAll('.van-swipe-item')[1].get('button');
    expect(quit.text()).toBe('退出社团');
    await quit.trigger('click');
    await flushPromises();
    // The quit must be the last request, so the page doesn't load the list again after a refusal.
    expect(page.sent.at(-1)).toMatchObject({ url: '/front/clubMember/quit', data: { clubId: 'k3' } });
    // The toast is a fixed opening followed directly by the message of the answer, with nothing
    // between them.
    expect(page.toasts()).toEqual(['退出社团失败您未加入该社团']);
    expect(page.w.findAll('.van-swipe-item')[1].text()).toContain('望潮书画社');
  });
});
