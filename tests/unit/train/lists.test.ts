/*
 * Tests the training list and the vote list, first the functions that turn a server record into a
 * display row, then the mounted pages. In the page tests the categories are normally answered at
 * once, while list requests wait until a test answers or fails them by hand. This lets a test read
 * the data sent, choose the order in which answers arrive and check what is shown after each.
 * Tabs, categories and the stored area together decide the request data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CITYID, PROVINCEID } from '@/config';
import TrainList from '@/pages/train/list.vue';
import VoteList from '@/pages/train/vote.vue';
import { trainRow, voteRow } from '@/pages/train/trainRows';
import { mountAsPage } from '../home/mount';

const CATEGORIES = { sucFlag: true, message: '', data: [{ id: 'tc1', name: '书法' }, { id: 'tc2', name: '音乐' }] };
const TRAINS = '/front/train/getByPage';
const VOTES = '/front/publish/getFrontPublishList';

/**
 * `trainId` also goes into the name, so a test can tell from the rendered names which records
 * arrived.
 */
const course = (trainId: string, extra: Record<string, unknown> = {}) => ({
  trainId,
  trainName: `课程${trainId}`,
  trainType: '书法',
  imgInfo: `train/${trainId}.svg`,
  signUpTime: '2027-01-01 18:00:00',
  dayStart: '2027-01-08',
  dayEnd: '2027-03-08',
  nowSignUp: 5,
  signUpNum: 20,
  status: 1,
  ...extra,
});

/** Opens a list page; the categories are answered at once unless `manual`. */
async function open(page: typeof TrainList, storage: Record<string, string> = {}, manual = false) {
  // Without the automatic answer the category request stays open, and the test has to answer or
  // fail it itself.
  const m = mountAsPage(page, { auto: manual ? {} : { '/front/train/getCategory': CATEGORIES }, storage });
  await m.settle();
  return m;
}

/**
 * Reads the names from the first list page alone, so rows of another one could not blur the
 * result.
 */
const names = (m: Awaited<ReturnType<typeof open>>) => m.w.findAll('.train-list__page')[0].findAll('.list-card__name').map((n) => n.text());

afterEach(() => {
  document.body.innerHTML = '';
});

describe('rows', () => {
  // The string '2' is treated like the number. Status 0 and the unknown 6 get neither text nor
  // colour, but the class is still built from the raw value, for example `train-status-6`.
  it.each([
    [1, '立即报名', '#39b54a'],
    ['2', '报名结束', '#f37b1d'],
    [3, '举办中', '#e54d42'],
    [4, '已结束', '#8799a3'],
    [0, '', ''],
    [6, '', ''],
  ])('a course with status %j has the badge "%s" %s', (status, text, color) => {
    expect(trainRow(course('t1', { status }), 'F/')).toMatchObject({ statusName: text, statusColor: color, statusClass: `train-status-${status}` });
  });

  // The three cases are 0 of 0, which must give 0 and not NaN, 5 of 20, which is 25, and 30 of 20,
  // which would be 150 and is capped at 100. `%#` puts the index of the case in the title in place
  // of the long row object.
  it.each([
    [course('t1', { nowSignUp: 0, signUpNum: 0 }), 0],
    [course('t1', { nowSignUp: 5, signUpNum: 20 }), 25],
    [course('t1', { nowSignUp: 30, signUpNum: 20 }), 100],
  ])('bars never divide by zero nor run over: %#', (row, percent) => {
    expect(trainRow(row, 'F/').percent).toBe(percent);
  });

  it('a vote with standard 0 has an empty bar and keeps its counts', () => {
    // Dividing 7 votes by a standard of 0 would give Infinity, so the bar is set to 0 while both
    // numbers are kept for display.
    expect(voteRow({ id: 'v1', programName: '陶笛', standard: 0, count: 7, percentage: '0%', trainTypeId: 'tc1' })).toMatchObject({ percent: 0, count: 7, standard: 0 });
  });
});

describe('training list', () => {
  it('sends neither category nor status for "全部", then both in order; a stored level-2 area is still sent', async () => {
    const m = await open(TrainList, { storage_area: JSON.stringify({ name: '岚桐区', areaId: 'd1', villageId: '', level: 2 }) });
    // The area fields that are sent: province and city come from the configuration, area id and
    // level from the stored record. Its name and its empty `villageId` are not passed on.
    const area = { provinceId: PROVINCEID, cityId: CITYID, areaId: 'd1', level: 2 };
    expect(m.of(TRAINS)[0].data).toEqual({ currentPage: 1, ...area });
    await m.w.findAll('.train-list__tab')[1].trigger('click');
    // Entry 0 of the sidebar is "全部", so entry 1 is the first category, `tc1`.
    await m.w.findAll('.van-sidebar-item')[1].trigger('click');
    await m.settle();
    const last = m.of(TRAINS).at(-1)!.data;
    expect(last).toEqual({ status: 1, currentPage: 1, trainTypeId: 'tc1', ...area });
    // `toEqual` ignores the order of keys, so the order of the first three is checked separately.
    expect(Object.keys(last).slice(0, 3)).toEqual(['status', 'currentPage', 'trainTypeId']);
  });

  it('drops an answer for the former status tab and shows the new one', async () => {
    const m = await open(TrainList);
    // Keeps hold of the first request, so that it can be answered after the tab has changed.
    const former = m.of(TRAINS)[0];
    await m.w.findAll('.train-list__tab')[4].trigger('click');
    const current = m.of(TRAINS)[1];
    expect(current.data).toEqual({ status: 4, currentPage: 1 });
    // The answers arrive in reverse order: the new tab first, then the former one with other rows
    // and a larger page count. If the late answer were accepted, its two courses would appear and
    // its count of 3 would contradict the footer.
    current.answer({ result: [course('t9', { status: 4 })], totalPageCount: 1 });
    former.answer({ result: [course('t1'), course('t2')], totalPageCount: 3 });
    await m.settle();
    expect(names(m)).toEqual(['课程t9']);
    expect(m.w.find('.train-list__footer').text()).toBe('没有更多数据了');
  });

  it('shows a failed category load as a failure and tries again', async () => {
    const m = await open(TrainList, {}, true);
    m.of('/front/train/getCategory')[0].fail();
    await m.settle();
    expect(m.w.find('.load-failed').exists()).toBe(true);
    await m.w.find('.load-failed__retry').trigger('click');
    m.of('/front/train/getCategory')[1].answer(CATEGORIES);
    await m.settle();
    expect(m.w.findAll('.van-sidebar-item').map((i) => i.text())).toEqual(['全部', '书法', '音乐']);
    // Neither the failed category load nor the retry leads to a second request for the course
    // list.
    expect(m.of(TRAINS)).toHaveLength(1);
  });

  it('shows a failed first page as a failure, not as "暂无数据", and the retry loads it', async () => {
    const m = await open(TrainList);
    m.of(TRAINS)[0].fail();
    await m.settle();
    expect(m.w.find('.load-failed').exists()).toBe(true);
    // An empty list and a failed load must look different, since only the failure offers a retry.
    expect(m.w.text()).not.toContain('暂无数据');
    await m.w.find('.load-failed__retry').trigger('click');
    m.of(TRAINS)[1].answer({ result: [course('t1')], totalPageCount: 1 });
    await m.settle();
    expect([m.w.find('.load-failed').exists(), names(m)]).toEqual([false, ['课程t1']]);
  });

  it('the title-bar button opens the popover, whose entries push the vote list and the proposal form', async () => {
    const m = await open(TrainList);
    expect(m.w.find('.popover').exists()).toBe(false);
    // The title-bar button is not an element rendered by the page; its tap reaches the page as an
    // event carrying the button's index.
    m.emit('navigationBarButtonTap', { index: 0 });
    await m.settle();
    const items = m.w.findAll('.popover__item');
    expect(items.map((i) => [i.text(), i.find('img').attributes('src')])).toEqual([
      ['我要投票', '/static/icon/train-vote.png'],
      ['我要申请', '/static/icon/train-apply.png'],
    ]);
    await items[1].trigger('click');
    // Navigation records need not have a `url`, so the check narrows the type before reading it.
    // The popover has to close once an entry is chosen.
    expect(m.fake.record.nav.map((n) => ('url' in n ? n.url : ''))).toEqual(['/pages/train/apply']);
    expect(m.w.find('.popover').exists()).toBe(false);
  });
});

describe('vote list', () => {
  // Unlike the training list, this page leaves a level-2 area out, whether the level is stored as
  // a number or as a string. Level 3 is sent with all four area fields.
  it.each([
    [2, false],
    ['2', false],
    [3, true],
  ])('a stored area of level %j sends its area fields: %s', async (level, sent) => {
    const m = await open(VoteList, { storage_area: JSON.stringify({ name: '澄屿街道', areaId: 'ar01', villageId: '', level }) });
    const area = sent ? { provinceId: PROVINCEID, cityId: CITYID, areaId: 'ar01', level } : {};
    expect(m.of(VOTES)[0].data).toEqual({ currentPage: 1, ...area });
  });

  it('shows a programme with its votes against the standard and the status tab filters it', async () => {
    const m = await open(VoteList);
    m.of(VOTES)[0].answer({ result: [{ id: 'v1', programName: '陶笛兴趣班', voteEndTime: '2027-01-01 23:59:59', trainTypeId: 'tc2', standard: 50, count: 12, percentage: '24%' }], totalPageCount: 1 });
    await m.settle();
    const row = m.w.find('.vote-row');
    expect(row.text()).toContain('投票截止时间: 2027-01-01 23:59:59');
    expect(row.text()).toContain('活动类型: tc2');
    expect(row.text()).toContain('众筹达成比例: 24%');
    // The two numbers are the votes and the standard; 12 of 50 agrees with the 24% that arrives
    // ready-made in the record.
    expect(row.text()).toContain('12/50 (票数)');
    await m.w.findAll('.train-list__tab')[2].trigger('click');
    // The tab's index is the status sent, and a change of tab starts again at page one.
    expect(m.of(VOTES).at(-1)!.data).toEqual({ status: 2, currentPage: 1 });
  });
});
