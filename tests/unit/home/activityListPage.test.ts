/*
 * Checks the activity list page through the requests it sends and the rows it draws. open has the
 * category request answered automatically and leaves list requests pending, so a test can answer
 * or fail them through m.of(LIST), indexed in the order sent. The list is asked for once the
 * categories have come; later requests follow from a filter, a category, a window message with an
 * area, a retry or a further page. In an answer, pageSize acts as the number of pages.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { CITYID, PROVINCEID } from '@/config';
import ActivityList from '@/pages/activity/list.vue';
import { mountAsPage } from './mount';

const CATEGORIES = { sucFlag: true, message: '', data: [{ id: 'c1', name: '文艺演出' }, { id: 'c2', name: '展览展示' }] };
const LIST = '/front/activity/list';

/**
 * extra is spread last, so a test can override any field. The defaults leave 30 of 50 places.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  hposter: `activity/${id}.svg`,
  name: `活动${id}`,
  recentTime: '2026-12-30 19:30',
  fieldName: '百花剧场',
  nowPersonCount: 20,
  maxCount: 50,
  buttonName: '查看详情',
  status: 4,
  ...extra,
});

async function open(storage: Record<string, string> = {}) {
  const m = mountAsPage(ActivityList, { auto: { '/front/activity/category/findAll': CATEGORIES }, storage });
  await m.settle();
  return m;
}

/**
 * The filter is found by the start of its text, since the chosen row is shown after the label. The
 * picker confirms with values, not texts, so the value is looked up from the row text; a text that
 * is not among the columns throws here.
 */
async function pick(m: Awaited<ReturnType<typeof open>>, filter: string, rowText: string) {
  const item = m.w.findAll('.activity-list__filter').find((f) => f.text().startsWith(filter));
  await item!.trigger('click');
  await nextTick();
  const picker = m.w.findComponent({ name: 'van-picker' });
  const columns = picker.props('columns') as Array<{ text: string; value: number }>;
  picker.vm.$emit('confirm', { selectedValues: [columns.find((c) => c.text === rowText)!.value] });
  await m.settle();
}

describe('activity list query', () => {
  it('sends no area, category or filter field for "全部" and the first filter rows when no area is stored', async () => {
    const m = await open();
    expect(m.of(LIST).map((c) => c.data)).toEqual([{ currentPage: 1 }]);
    expect(m.fake.stored('activity_id')).toBe('w-list');
  });

  it('sends a stored area of level 2 like any other, after the filters and the page fields', async () => {
    const m = await open({ storage_area: JSON.stringify({ name: '岚桐区', areaId: 'd1', villageId: '', level: 2 }) });
    const sent = m.of(LIST)[0].data;
    expect(sent).toEqual({ currentPage: 1, provinceId: PROVINCEID, cityId: CITYID, areaId: 'd1', level: 2 });
    // toEqual ignores key order and skips undefined fields, so the exact list of keys is compared
    // separately.
    expect(Object.keys(sent)).toEqual(['currentPage', 'provinceId', 'cityId', 'areaId', 'level']);
  });

  it('sends the chosen filter keys and the category, in order, and starts again from page 1', async () => {
    const m = await open();
    m.of(LIST)[0].answer({ sucFlag: true, data: [row('a1')], pageSize: 3 });
    await m.w.findAll('.van-sidebar-item')[1].trigger('click');
    // Picked as status, time, mode, yet sent as timeFrame, status, mode: the order of the fields
    // does not depend on the order of picking.
    await pick(m, '状态', '报名开始');
    await pick(m, '时间', '5-10天');
    await pick(m, '模式', '直接前往');
    const last = m.of(LIST).at(-1)!.data;
    expect(last).toEqual({ timeFrame: '5-10', status: 4, mode: '0', currentPage: 1, activityCategoryId: 'c1' });
    expect(Object.keys(last)).toEqual(['timeFrame', 'status', 'mode', 'currentPage', 'activityCategoryId']);
    expect(m.w.text()).toContain('状态：报名开始');
  });
});

describe('activity list rows and categories', () => {
  it('shows each row with its tag, badge, lines and places', async () => {
    const m = await open();
    m.of(LIST)[0].answer({
      sucFlag: true,
      data: [row('a1'), row('a12', { maxCount: 0, nowPersonCount: 9, buttonName: '直接前往', status: 9 })],
      pageSize: 1,
    });
    await nextTick();
    const rows = m.w.findAll('.activity-row');
    expect(rows[0].find('.list-card__tag').text()).toBe('在线报名');
    expect(rows[0].find('.list-card__badge').text()).toBe('报名开始');
    expect(rows[0].text()).toContain('举办时间 : 2026-12-30 19:30');
    expect(rows[0].text()).toContain('活动地址 : 百花剧场');
    // Shows the places left over the maximum: 50 - 20 gives 30. In the second row 0 - 9 would fall
    // below zero and has to show as 0.
    expect(rows[0].find('.activity-row__count').text()).toBe('30/50 (报名人数)');
    expect(rows[1].find('.activity-row__count').text()).toBe('0/0 (报名人数)');
    expect(rows[1].find('.list-card__badge').text()).toBe('');
    expect(rows[1].find('.list-card__tag').text()).toBe('直接前往');
    expect(m.w.find('.activity-list__footer').text()).toBe('没有更多数据了');
    await rows[1].trigger('click');
    expect(m.fake.record.nav).toEqual([{ kind: 'navigateTo', url: '/pages/activity/detail?id=a12' }]);
  });

  it('lists "全部" first, loads a category when first selected and not when selected again', async () => {
    const m = await open();
    expect(m.w.findAll('.van-sidebar-item').map((i) => i.text())).toEqual(['全部', '文艺演出', '展览展示']);
    m.of(LIST)[0].answer({ sucFlag: true, data: [row('a1')], pageSize: 1 });
    const items = m.w.findAll('.van-sidebar-item');
    await items[2].trigger('click');
    m.of(LIST)[1].answer({ sucFlag: true, data: [row('a8')], pageSize: 1 });
    await items[0].trigger('click');
    await items[2].trigger('click');
    // The three clicks add one request to the opening one: going back to "全部" and then to c2
    // reuses what was loaded. "全部" sends no category id, hence the undefined.
    expect(m.of(LIST).map((c) => c.data.activityCategoryId)).toEqual([undefined, 'c2']);
  });

  it('reloads the categories and the selected category with the area of a message, filters kept', async () => {
    const m = await open();
    await m.w.findAll('.van-sidebar-item')[2].trigger('click');
    await pick(m, '状态', '已结束');
    // The area travels as a JSON string inside the message. It has to bring fresh categories and
    // page 1 of the selected category, with status 7 and c2 still in the request.
    m.emit('windowMessage', { area: JSON.stringify({ name: '海晏社区', areaId: 'ar01', villageId: 'vl0101', level: 4 }) });
    await m.settle();
    expect(m.of('/front/activity/category/findAll')).toHaveLength(2);
    expect(m.of(LIST).at(-1)!.data).toEqual({
      status: 7,
      currentPage: 1,
      activityCategoryId: 'c2',
      provinceId: PROVINCEID,
      cityId: CITYID,
      areaId: 'ar01',
      villageId: 'vl0101',
      level: 4,
    });
  });

  it('stays empty when the categories cannot be loaded', async () => {
    // This answer is readable but its sucFlag is false. Without categories there is nothing to
    // select, so no list request goes out.
    const m = mountAsPage(ActivityList, { auto: { '/front/activity/category/findAll': { sucFlag: false, data: null } } });
    await m.settle();
    expect(m.w.findAll('.van-sidebar-item')).toHaveLength(0);
    expect(m.of(LIST)).toHaveLength(0);
  });
});

describe('activity list when loads fail', () => {
  it('shows the failure state for failed categories, and the retry loads them and the list', async () => {
    let answer: unknown = '{"sucFlag": tru';
    // The answer is read through a function at each request, so replacing the cut-off JSON with
    // CATEGORIES lets the retry succeed. The three sidebar items are then "全部" and the two
    // categories.
    const m = mountAsPage(ActivityList, { auto: { '/front/activity/category/findAll': () => answer } });
    await m.settle();
    expect(m.w.text()).toContain('加载失败');
    expect(m.of(LIST)).toHaveLength(0);
    answer = CATEGORIES;
    await m.w.find('.load-failed__retry').trigger('click');
    await m.settle();
    expect(m.w.findAll('.van-sidebar-item')).toHaveLength(3);
    expect(m.of(LIST)).toHaveLength(1);
  });

  it.each([
    ['fails', (c: { fail(): void }) => c.fail()],
    ['is not JSON', (c: { answer(b: unknown): void }) => c.answer('{"sucFlag": tru')],
  ])('shows the failure state, never "暂无数据", when the first page %s; the retry asks page 1 again', async (_case, end) => {
    const m = await open();
    end(m.of(LIST)[0]);
    await m.settle();
    expect(m.w.text()).toContain('加载失败');
    expect(m.w.text()).not.toContain('暂无数据');
    await m.w.find('.load-failed__retry').trigger('click');
    // A failed request must not count as a page read: the retry sends 1 again, not 2.
    expect(m.of(LIST).map((c) => c.data.currentPage)).toEqual([1, 1]);
  });

  it('leaves out rows without an id or a name, and asks the next page when the first does not fill the list', async () => {
    const m = await open();
    // One of the three rows has both an id and a name. The 0/0 looked for below would come from
    // the second row's maxCount of 0. With pageSize 3 more pages remain, so page 2 is asked for
    // without the test scrolling.
    m.of(LIST)[0].answer({ sucFlag: true, data: [row('a1'), { recentTime: 'x', maxCount: 0 }, row('a2', { name: '' })], pageSize: 3 });
    await m.settle();
    expect(m.w.findAll('.activity-row')).toHaveLength(1);
    expect(m.w.text()).not.toContain('0/0');
    expect(m.of(LIST).map((c) => c.data.currentPage)).toEqual([1, 2]);
  });
});
