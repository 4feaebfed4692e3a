// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CommentList from '@/components/CommentList.vue';
import { imageErr, IMAGE_ERR } from '@/composables/useApp';
import { installPlatform } from '@/platform';
import { fakePlatform } from '@/platform/fake';
import { PAGE_CONTROLLER, type PageEvents } from '@/platform/nav/hooks';
import { SCRIPT_CONTEXT } from '@/platform/nav/scriptContext';
import type { RequestOptions } from '@/utils/request';

const FILE_URL = 'http://files.example/files/';

/**
 * Mounts the list as if inside a page: the page controller and the script context are provided
 * under their keys, so tests can emit load by hand, and requests are noted in asked instead of
 * being sent. Each request is answered with the same rows.
 */
function mountPage(type: 1 | 2, rows: Record<string, unknown>[]) {
  const listeners: Partial<Record<keyof PageEvents, (...a: unknown[]) => unknown>> = {};
  const asked: unknown[] = [];
  const request = (o: RequestOptions) => {
    asked.push({ url: o.url, data: o.data });
    // The success callback runs inside the request call itself, so the flush in the tests mainly
    // gives Vue time to render.
    o.success?.({ statusCode: 200, headers: {}, data: { sucFlag: true, message: '', data: rows, pageSize: 1 } as never });
  };
  const controller = {
    info: { uid: 1, route: 'pages/public/all_comment', query: {}, kind: 'view', windowId: 'w1' },
    // One listener is kept per event name, so a second registration would replace the first.
    on: (name: keyof PageEvents, cb: (...a: unknown[]) => unknown) => void (listeners[name] = cb),
  };
  const w = mount(CommentList, {
    props: { type },
    global: {
      provide: {
        [PAGE_CONTROLLER as symbol]: controller,
        [SCRIPT_CONTEXT as symbol]: { kind: 'view', request, config: { FILE_URL } },
      },
      config: { globalProperties: { $imageErr: imageErr } as never },
    },
  });
  // The optional call makes emitting an event without a listener do nothing.
  return { w, asked, emit: (name: keyof PageEvents, ...a: unknown[]) => listeners[name]?.(...a) };
}

/**
 * The content holds three ways to run script: an error handler, a script element and a javascript
 * link. The first two would set the window flag that a test below reads.
 */
const ROW = {
  id: 'c1',
  content: '<p>很好<img src="x" onerror="window.__cyhXss=1"></p><script>window.__cyhXss=2</script><a href="javascript:alert(1)">看</a>',
  headPortrait: 'avatar/c01.png',
  image: '',
  nickName: '海边的阿澄',
  createTime: '2026-12-25 19:30:00',
};

describe('review and message list view', () => {
  beforeEach(() => void installPlatform(fakePlatform()));

  // The type picks the wording, 2 for reviews and 1 for messages, and also goes out with the
  // request.
  it.each([
    [2, '共1条评价'],
    [1, '共1条留言'],
  ])('type %i asks for the page query id with 8 rows and counts the rows shown', async (type, header) => {
    const { w, asked, emit } = mountPage(type as 1 | 2, [ROW]);
    emit('load', { id: 'a1' });
    await flushPromises();
    expect(asked).toEqual([
      { url: '/front/comment/findCommentBySourceId', data: { sourceId: 'a1', currentPage: 1, type, lineSize: 8 } },
    ]);
    expect(w.find('.comment-list__count').text()).toBe(header);
    expect(w.find('.comment-list__name').text()).toBe('海边的阿澄');
    expect(w.find('.comment-list__time').text()).toBe('2026-12-25 19:30:00');
    expect(w.find('.comment-list__face').attributes('src')).toBe(`${FILE_URL}avatar/c01.png`);
    expect(w.find('.comment-list__footer').text()).toBe('没有更多数据了');
  });

  it('renders user-written content inert', async () => {
    const { w, emit } = mountPage(2, [ROW]);
    emit('load', { id: 'a1' });
    await flushPromises();
    const html = w.find('.comment-list__content').html();
    expect(w.find('.comment-list__content').text()).toContain('很好');
    // Two separate checks: the pattern finds script left in the markup, and the flag would show
    // that some of it ran. The text check above makes sure the filtering keeps the readable part.
    expect(html).not.toMatch(/onerror|<script|javascript:/i);
    expect((window as { __cyhXss?: number }).__cyhXss).toBeUndefined();
  });

  it('shows the error picture for a portrait that fails to load', async () => {
    const { w, emit } = mountPage(2, [ROW]);
    emit('load', { id: 'a1' });
    await flushPromises();
    // The error event is sent by hand, so the test does not depend on a real picture request.
    await w.find('.comment-list__face').trigger('error');
    expect(w.find('.comment-list__face').attributes('src')).toBe(IMAGE_ERR);
  });

  it('without an id asks nothing and shows an empty list', async () => {
    const { w, asked, emit } = mountPage(1, [ROW]);
    emit('load', {});
    await flushPromises();
    // The mount would answer any request with one row, so an empty record and a count of 0
    // together show that the missing id stops the load early.
    expect(asked).toEqual([]);
    expect(w.find('.comment-list__count').text()).toBe('共0条留言');
  });
});
