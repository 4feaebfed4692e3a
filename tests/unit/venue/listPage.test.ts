/*
 * Tests the venue list page: its type tabs, the distance of each venue and its recovery from
 * failed loads. The types are usually answered at once through `open()`, while each list request
 * waits for the test to answer or fail it. Distances need both a usable point in the record and a
 * position from the platform, so one test varies the first and another refuses the second.
 */
import { describe, expect, it } from 'vitest';
import VenueList from '@/pages/organization/list.vue';
import type { FakeScript } from '@/platform/fake';
import { mountAsPage } from '../home/mount';

const TYPES = { sucFlag: true, data: [{ id: 't1', typeName: '文化馆' }, { id: 't9', typeName: '图书馆' }] };
const LIST = '/front/organization/getByPage';
const page = (rows: unknown[], pageSize = 1) => ({ sucFlag: true, data: rows, pageSize });

async function open(script: Partial<FakeScript> = {}) {
  const m = mountAsPage(VenueList, { auto: { '/front/organizationType/getAll': TYPES }, script });
  await m.settle();
  return m;
}

const distances = (m: Awaited<ReturnType<typeof open>>) => m.w.findAll('.venue-row__distance').map((d) => d.text());

describe('venue list tab', () => {
  it('sends no type for "全部", stores its window id and shows each distance when it comes: km, or "未知" without a point', async () => {
    const m = await open();
    expect(m.w.findAll('.org-list__tab').map((t) => t.text())).toEqual(['全部', '文化馆', '图书馆']);
    // The stored value is JSON, so the string keeps its quotes.
    expect(m.fake.record.storage.get('organization_id')).toBe(JSON.stringify('w-list'));
    const [call] = m.of(LIST);
    expect(call.data).toEqual({ currentPage: 1 });
    // The first venue has a pair of coordinates and gets a distance; null and the plain string 'x'
    // are no points and give "未知".
    call.answer(
      page([
        { id: 'o1', organizationName: '岚桐区文化馆', location: [118.0894, 24.4898] },
        { id: 'o2', organizationName: '澄屿大剧院', location: null },
        { id: 'o3', organizationName: '岚桐区图书馆', location: 'x' },
      ]),
    );
    await m.settle();
    expect(distances(m)).toEqual(['1.11km', '未知', '未知']);
  });

  it('shows "未知" when the position is refused', async () => {
    // The venue does have a point here, so the refused position alone causes the missing distance.
    const m = await open({ position: { error: 'denied' } });
    m.of(LIST)[0].answer(page([{ id: 'o1', organizationName: '岚桐区文化馆', location: [119.3, 26.07] }]));
    await m.settle();
    expect(distances(m)).toEqual(['未知']);
  });

  it('shows the failure state for a failed first page and for an unreadable one; its retry loads the page again', async () => {
    const m = await open();
    m.of(LIST)[0].fail();
    await m.settle();
    expect(m.w.find('.load-failed').exists()).toBe(true);
    await m.w.find('.load-failed__retry').trigger('click');
    // This request succeeds but its `data` is not a list. The page must treat that as a failure
    // and not as an empty result.
    m.of(LIST)[1].answer({ sucFlag: true, data: 'broken' });
    await m.settle();
    expect(m.w.find('.load-failed').exists()).toBe(true);
    await m.w.find('.load-failed__retry').trigger('click');
    m.of(LIST)[2].answer(page([{ id: 'o1', organizationName: '文化馆' }]));
    await m.settle();
    expect([m.w.find('.load-failed').exists(), m.w.find('.venue-row__name').text(), m.w.find('.org-list__footer').text()]).toEqual([false, '文化馆', '没有更多数据了']);
  });

  it('shows the failure state with a retry when the types cannot be loaded', async () => {
    // Mounted without `open()`, because the types must stay unanswered until the test fails them.
    const m = mountAsPage(VenueList, {});
    await m.settle();
    m.of('/front/organizationType/getAll')[0].fail();
    await m.settle();
    await m.w.find('.load-failed__retry').trigger('click');
    m.of('/front/organizationType/getAll')[1].answer(TYPES);
    await m.settle();
    // The two types and the fixed "全部" make three tabs.
    expect(m.w.findAll('.org-list__tab')).toHaveLength(3);
  });
});
