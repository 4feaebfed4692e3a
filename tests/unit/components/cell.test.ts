/*
 * Checks what the list cell draws from its props and how it reacts to a press. Icon and tips are
 * absent from the DOM when their props are missing. The pressed highlight outlives the release by
 * a short timer, which the last test steps through on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import CyhCell from '@/components/CyhCell.vue';

describe('list cell', () => {
  // Puts real timers back, so the fake clock of one test does not leak into the next.
  afterEach(() => vi.useRealTimers());

  it('shows only its title and the arrow when it has no icon and no tips', () => {
    const w = mount(CyhCell, { props: { title: '我的活动' } });
    expect(w.find('.cyh-cell__title').text()).toBe('我的活动');
    expect(w.find('.cyh-cell__icon').exists()).toBe(false);
    expect(w.find('.cyh-cell__tips').exists()).toBe(false);
    // A single van-icon means that the arrow alone is drawn.
    expect(w.findAll('.van-icon')).toHaveLength(1);
    expect(w.find('.cyh-cell__arrow').classes()).toContain('van-icon-arrow');
    expect(w.text()).toBe('我的活动');
  });

  it('shows icon, tips, the arrow classes of its type, its border class and host content', () => {
    const w = mount(CyhCell, {
      props: { title: '积分', icon: 'gold-coin-o', iconColor: '#fa436a', tips: '签到有礼', navigateType: 'down', border: '' },
      slots: { default: '<i class="extra">新</i>' },
    });
    expect(w.find('.cyh-cell__icon').classes()).toContain('van-icon-gold-coin-o');
    expect(w.find('.cyh-cell__icon').attributes('style')).toContain('color: #fa436a');
    expect(w.find('.cyh-cell__tips').text()).toBe('签到有礼');
    expect(w.find('.cyh-cell__arrow').classes()).toContain('cyh-cell__arrow--down');
    expect(w.classes()).not.toContain('b-b');
    expect(w.find('.extra').exists()).toBe(true);
    // Without a border prop the cell falls back to b-b.
    expect(mount(CyhCell, { props: { title: 'x' } }).classes()).toContain('b-b');
  });

  it('reports a tap and keeps its highlight 50 ms after release', async () => {
    vi.useFakeTimers();
    const w = mount(CyhCell, { props: { title: '设置' } });
    await w.trigger('pointerdown');
    expect(w.classes()).toContain('cyh-cell--pressed');
    await w.trigger('pointerup');
    await w.trigger('click');
    expect(w.emitted('eventClick')).toHaveLength(1);
    // At 49 ms the highlight must still be there, and 1 ms more removes it. Waiting for nextTick
    // lets Vue write a class change to the DOM before each look.
    vi.advanceTimersByTime(49);
    await w.vm.$nextTick();
    expect(w.classes()).toContain('cyh-cell--pressed');
    vi.advanceTimersByTime(1);
    await w.vm.$nextTick();
    expect(w.classes()).not.toContain('cyh-cell--pressed');
  });
});
