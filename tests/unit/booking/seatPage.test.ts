/*
 * Drives the seat page from its load event to the confirm button against canned session answers.
 * Opening a page mounts it with one route, emits load with the session id and waits for the
 * answer; the tests then tap cells by id and read chips, toasts and opened addresses. Ids are
 * zero-based indexes into the grid, while the names shown come from its entries, so 1_2 is 2排2座.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import SeatPage from '@/pages/activity/seat.vue';
import { mountPage } from './mountPage';

/**
 * The part after the bar is the type: 1 draws as free, 2 as sold, and both 0 and the unlisted 9 as
 * none. The rows differ in length, 3 against 5, which the map size check relies on.
 */
const GRID = [
  ['1x1|1', '1x2|1', '1x3|2'],
  ['2x1|1', '2x0|0', '2x2|1', '2x3|9', '2x4|1'],
];

/**
 * Overrides are spread last and win over the defaults. A key given as undefined also overwrites
 * its default, which is how the case without a limit is made.
 */
function answer(data: Record<string, unknown>) {
  return { sucFlag: true, data: { id: 'a1-s1', name: '越剧专场', activityTime: '2026-12-28 19:30-21:30', fieldName: '百花剧场小厅', fieldType: 1, seat: GRID, nowPersonNum: 10, nowUserReservationLimit: 2, ...data } };
}

async function opened(data: Record<string, unknown> = {}) {
  const page = mountPage(SeatPage, { '/front/activity/session/getInfo/': answer(data) }, { script: { windowWidth: 375 } });
  page.emit('load', { id: 'a1-s1' });
  await flushPromises();
  const tap = async (id: string) => {
    // A whole press is played rather than a bare click, because the page also follows the pointer
    // and drops a click that comes after a move.
    const cell = page.w.find(`[data-seat="${id}"]`);
    cell.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1 }));
    cell.element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1 }));
    await cell.trigger('click');
  };
  const chips = () => page.w.findAll('.seat__chip').map((c) => c.text());
  return { ...page, tap, chips };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('seat page', () => {
  it('sizes the map by the first row of the raw grid and draws the cells by type', async () => {
    const { w, sent } = await opened();
    expect(sent[0].url).toBe('/front/activity/session/getInfo/a1-s1');
    const view = w.find('.pz-area__view').element as HTMLElement;
    // The first row has three entries, so the map is 138 px wide although the second row has five;
    // two rows make it 92 px high.
    expect(view.style.width).toBe(`${3 * 46}px`);
    expect(view.style.height).toBe(`${2 * 46}px`);
    expect(w.findAll('.seat-grid__cell').map((c) => c.classes().find((k) => k.startsWith('seat-grid__cell--')))).toEqual([
      'seat-grid__cell--free',
      'seat-grid__cell--free',
      'seat-grid__cell--sold',
      'seat-grid__cell--free',
      'seat-grid__cell--none',
      'seat-grid__cell--free',
      'seat-grid__cell--none',
      'seat-grid__cell--free',
    ]);
    expect(w.find('.seat-map__strip').text()).toBe('百花剧场小厅');
    expect(w.find('.seat__name').text()).toBe('越剧专场');
  });

  it('chooses up to the limit, releases from the middle and confirms in the order chosen', async () => {
    const page = await opened({ nowPersonNum: 3, nowUserReservationLimit: 2 });
    await page.tap('1_2');
    await page.tap('0_0');
    // The limit of 2 applies although 3 places are left, so this third seat is refused with a
    // toast. Releasing 1_2, the first one chosen, makes room, and the same tap then succeeds.
    await page.tap('1_4');
    expect(page.toasts()).toEqual(['最多可选座位2个']);
    expect(page.chips()).toEqual(['2排2座', '1排1座']);
    await page.tap('1_2');
    await page.tap('1_4');
    expect(page.chips()).toEqual(['1排1座', '2排4座']);
    expect(page.w.find('[data-seat="1_4"]').text()).toBe('2排4座');
    await page.w.find('.van-button--warning').trigger('click');
    // The seats travel to the order page as JSON in the query, with the released one gone.
    expect(page.urls()).toEqual([
      '/pages/activity/session?id=a1-s1&seat=[{"id":"0_0","name":"1排1座"},{"id":"1_4","name":"2排4座"}]',
    ]);
  });

  it('ignores taps on sold seats, gaps and unlisted types, and after a move', async () => {
    const page = await opened();
    for (const id of ['0_2', '1_1', '1_3']) await page.tap(id);
    const cell = page.w.find('[data-seat="0_0"]').element;
    cell.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1, clientX: 10, clientY: 10 }));
    // Going 30 px sideways between press and release makes this a move, so the click that follows
    // chooses nothing although the seat is free.
    cell.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, isPrimary: true, pointerId: 1, clientX: 40, clientY: 12 }));
    cell.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1 }));
    await page.w.find('[data-seat="0_0"]').trigger('click');
    expect(page.chips()).toEqual([]);
    expect(page.toasts()).toEqual([]);
  });

  // Zero places, a limit that is no number and an absent limit all end as a limit of 0, so NaN
  // must neither reach the toast nor let a seat through.
  it.each([
    ['no place left', { nowPersonNum: 0 }],
    ['a limit that is no number', { nowUserReservationLimit: 'x' }],
    ['no limit sent', { nowUserReservationLimit: undefined }],
  ])('with %s every free seat gives the limit toast with 0', async (_, data) => {
    const page = await opened(data);
    await page.tap('0_0');
    expect(page.toasts()).toEqual(['最多可选座位0个']);
    expect(page.chips()).toEqual([]);
  });

  it('draws no cells for a fieldType "1" as text but keeps the map size; confirm asks for a seat', async () => {
    // The type is compared strictly, so the text "1" yields no cells, while the size still comes
    // from the raw grid.
    const page = await opened({ fieldType: '1' });
    expect(page.w.findAll('.seat-grid__cell')).toHaveLength(0);
    expect((page.w.find('.pz-area__view').element as HTMLElement).style.width).toBe(`${3 * 46}px`);
    await page.w.find('.van-button--warning').trigger('click');
    expect(page.toasts()).toEqual(['请至少选择一个座位']);
    expect(page.urls()).toEqual([]);
  });

  it('hides the hall strip while a finger is down', async () => {
    const page = await opened();
    const area = page.w.find('.pz-area').element;
    area.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerId: 1 }));
    await flushPromises();
    expect((page.w.find('.seat-map__strip').element as HTMLElement).style.display).toBe('none');
    area.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, isPrimary: true, pointerId: 1 }));
    await flushPromises();
    expect((page.w.find('.seat-map__strip').element as HTMLElement).style.display).toBe('');
  });

  // Even a refusal that carries a message gives just the failure state; its message is not
  // toasted.
  it.each([
    ['a failed load', undefined],
    ['a malformed answer', 'oops'],
    ['no record', { sucFlag: false, message: '场次不存在' }],
  ])('shows the failure state, no map and no toast after %s; the retry loads the session', async (_, body) => {
    // The route reads this variable at request time, so assigning it before the retry gives the
    // second request a new answer. Inside this test it shadows the answer helper.
    let answer: unknown = body;
    const page = mountPage(SeatPage, { '/front/activity/session/getInfo/': () => answer });
    page.emit('load', { id: 'a1-s1' });
    await flushPromises();
    expect(page.w.findAll('.seat-grid__cell')).toHaveLength(0);
    expect(page.w.find('.pz-area__view').exists()).toBe(false);
    expect(page.w.text()).toContain('加载失败');
    expect(page.toasts()).toEqual([]);
    answer = { sucFlag: true, data: { id: 'a1-s1', name: '场次', fieldType: 1, seat: [['1x1|1']], nowPersonNum: 5, nowUserReservationLimit: 2 } };
    await page.w.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(page.w.findAll('.seat-grid__cell')).toHaveLength(1);
    expect(page.w.text()).not.toContain('加载失败');
  });
});
