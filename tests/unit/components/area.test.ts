/*
 * Checks the area chooser with a two-level tree of sections and entries. The value prop is matched
 * by name to decide which buttons light up, and a tap goes out as two events, one with the bare
 * name and one with ids and level.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CyhArea from '@/components/CyhArea.vue';

/**
 * 桐林社区 occurs in two sections under different ids, and 西屿镇 has no entries; the checks on
 * highlights and on rows depend on this.
 */
const TREE = [
  {
    id: 's1',
    name: '澄屿街道',
    level: 3,
    list: [
      { id: 'v11', name: '海湾社区', level: 4 },
      { id: 'v12', name: '桐林社区', level: 4 },
    ],
  },
  { id: 's2', name: '东岚镇', level: 3, list: [{ id: 'v21', name: '桐林社区', level: 4 }] },
  { id: 's3', name: '西屿镇', level: 3, list: [] },
];

const on = (w: ReturnType<typeof mount>) => w.findAll('.cyh-area__btn--on').map((b) => b.text());

describe('area chooser', () => {
  it('titles the current name and highlights no button for the district', () => {
    // This value names nothing in the tree, so it appears in the title alone.
    const w = mount(CyhArea, { props: { citys: TREE, value: '岚桐区' } });
    expect(w.find('.cyh-area__current').text()).toBe('当前：岚桐区');
    expect(w.text()).toContain('热门区域');
    expect(on(w)).toEqual([]);
  });

  it.each([
    ['东岚镇', ['东岚镇']],
    ['桐林社区', ['桐林社区', '桐林社区']],
  ])('highlights every button named %s', (value, lit) => {
    expect(on(mount(CyhArea, { props: { citys: TREE, value } }))).toEqual(lit);
  });

  it('shows a section without entries with its button and an empty row', () => {
    const w = mount(CyhArea, { props: { citys: TREE, value: '' } });
    const rows = w.findAll('.cyh-area__row');
    expect(w.findAll('.cyh-area__btn--full').map((b) => b.text())).toEqual(['澄屿街道', '东岚镇', '西屿镇']);
    expect(rows.map((r) => r.findAll('button').length)).toEqual([2, 1, 0]);
  });

  // An entry reports its section's id as areaId and its own id as villageId, and the level tells
  // the two kinds of tap apart.
  it.each([
    ['a section', '东岚镇', { name: '东岚镇', areaId: 's2', villageId: '', level: 3 }],
    ['an entry', '海湾社区', { name: '海湾社区', areaId: 's1', villageId: 'v11', level: 4 }],
  ])('reports a tap on %s through input and onSelect', async (_kind, label, area) => {
    const w = mount(CyhArea, { props: { citys: TREE, value: '岚桐区' } });
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click');
    expect(w.emitted('input')).toEqual([[label]]);
    expect(w.emitted('onSelect')).toEqual([[area]]);
  });

  it('shows sections that arrive after it is shown', async () => {
    const w = mount(CyhArea, { props: { citys: [], value: '岚桐区' } });
    expect(w.findAll('button')).toHaveLength(0);
    await w.setProps({ citys: TREE.slice(0, 1) });
    // One section button and its two entries make 3.
    expect(w.findAll('button')).toHaveLength(3);
  });
});
