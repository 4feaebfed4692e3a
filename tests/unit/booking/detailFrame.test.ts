/*
 * Mounts a small page built on useDetailFrame and checks what its favourite button sends, which
 * toast appears and which label is left. Each case clicks the button, waits with flushPromises
 * until the queued answer has been delivered, and then reads the requests, toasts and label
 * through the object mountPage returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { useDetailFrame } from '@/composables/useDetailFrame';
import { useApp } from '@/composables/useApp';
import { mountPage, type Route } from './mountPage';

/** A venue-like detail page: kind 2, its own texts after a successful switch. */
const VenueLike = defineComponent({
  setup() {
    const frame = useDetailFrame({
      request: useApp().$request,
      anchors: [{ name: '机构详情', id: '#anchor1' }],
      favoriteKind: 2,
      favoriteTexts: { added: '关注成功', cancelled: '取消关注成功' },
    });
    // Set during setup so that a click has a record to act on; it comes back as targetId in the
    // expected request.
    frame.recordId.value = 'o1';
    return () => h('button', { onClick: frame.toFavorite }, frame.favorite.value ? '取消关注' : '关注');
  },
});

afterEach(() => {
  // mountPage attaches each page to document.body, so its markup would otherwise stay there for
  // the next case.
  document.body.innerHTML = '';
});

describe('favourite switch with a page of its own texts', () => {
  // On success the page's own text wins over the message in the answer, a refusal shows the
  // answer's message, and a failed request shows no toast. The label flips in the first row alone.
  it.each([
    ['an add', '/front/collections/addCollection', { sucFlag: true, message: '收藏成功' }, ['关注成功'], '取消关注'],
    ['a refused add', '/front/collections/addCollection', { sucFlag: false, message: '请登录后操作' }, ['请登录后操作'], '关注'],
    ['a failed add', '/front/collections/addCollection', undefined, [], '关注'],
  ])('%s', async (_, path, answer: Route, toasts, label) => {
    const page = mountPage(VenueLike, { [path]: answer });
    await page.w.find('button').trigger('click');
    await flushPromises();
    expect(page.sent.map((s) => [s.url, s.data])).toEqual([[path, { targetId: 'o1', targetType: 2 }]]);
    expect(page.toasts()).toEqual(toasts);
    expect(page.w.find('button').text()).toBe(label);
  });

  it('says "取消关注成功" after a cancel', async () => {
    const page = mountPage(VenueLike, {
      '/front/collections/addCollection': { sucFlag: true, message: 'ok' },
      '/front/collections/cancelCollection': { sucFlag: true, message: 'ok' },
    });
    await page.w.find('button').trigger('click');
    await flushPromises();
    // The first answer must have landed by now, because the flipped state is what sends this click
    // to the cancel path.
    await page.w.find('button').trigger('click');
    await flushPromises();
    expect(page.toasts()).toEqual(['关注成功', '取消关注成功']);
    expect(page.w.find('button').text()).toBe('关注');
  });
});
