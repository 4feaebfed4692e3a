/*
 * Drives favoritesService through a scripted request client and checks the probe, the add and
 * cancel switch, the paged list and the summed count. The client records the options of each call
 * and answers in a later microtask, or on release() while answers are held, so a test can look at
 * the service with a request still under way. The assertions compare the recorded options and the
 * value the service's promise resolves to.
 */
import { describe, expect, it } from 'vitest';
import { favoritesService, isFavoriteData } from '@/services/favorites';
import type { RequestFn, RequestOptions } from '@/utils/request';

type Reply = unknown | ((o: RequestOptions<unknown>) => unknown);

/** A request client that records each call and answers from a script (undefined: failure). */
function scripted(reply: Reply) {
  const calls: RequestOptions<unknown>[] = [];
  const pending: Array<() => void> = [];
  let hold = false;
  const request = ((o: RequestOptions<unknown>) => {
    calls.push(o);
    const answer = typeof reply === 'function' ? (reply as (o: RequestOptions<unknown>) => unknown)(o) : reply;
    // The answer is worked out when the request is made, but the callback runs on delivery.
    // Undefined goes to error; any other value, even a broken string, goes to success with status
    // 200.
    const deliver = () =>
      answer === undefined
        ? o.error?.(new Error('network'))
        : o.success?.({ statusCode: 200, data: answer, headers: {} } as never);
    if (hold) pending.push(deliver);
    else queueMicrotask(deliver);
  }) as RequestFn;
  return {
    request,
    calls,
    holdAnswers() {
      hold = true;
    },
    release() {
      hold = false;
      // splice(0) empties the queue before the callbacks run, so a second release() does not
      // deliver the same answers again.
      pending.splice(0).forEach((d) => d());
    },
  };
}

describe('favourite probe', () => {
  // The rows follow JavaScript truthiness, so an empty array counts as a favourite while 0 and an
  // empty string do not.
  it.each([
    [{ id: 'f1' }, true],
    [true, true],
    [1, true],
    ['yes', true],
    [[], true],
    [null, false],
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
  ])('data %j → favourite %j', (data, expected) => {
    expect(isFavoriteData(data)).toBe(expected);
  });

  it('asks findOne with the record and kind; a failed probe or a malformed answer counts as none', async () => {
    const ok = scripted({ sucFlag: true, data: { id: 'c1' } });
    expect(await favoritesService(ok.request).probe('a1', 1)).toBe(true);
    expect(ok.calls[0]).toMatchObject({ url: '/front/collections/findOne', data: { targetId: 'a1', targetType: 1 } });
    // The service may leave the method unset, which counts as GET here.
    expect(ok.calls[0].method ?? 'GET').toBe('GET');
    expect(await favoritesService(scripted(undefined).request).probe('a1', 1)).toBe(false);
    // The cut-off JSON text arrives through success, so this covers an unreadable body, whereas
    // the line above covers a failed request.
    expect(await favoritesService(scripted('{"sucFlag": tru').request).probe('a1', 1)).toBe(false);
  });
});

describe('favourite switch', () => {
  it.each([
    [false, '/front/collections/addCollection'],
    [true, '/front/collections/cancelCollection'],
  ])('favourite %j posts form fields to %s', async (favorite, url) => {
    const s = scripted({ sucFlag: true, message: '操作成功' });
    // The third argument is the current state, not the wanted one: false leads to the add path and
    // true to the cancel path.
    const answer = await favoritesService(s.request).toggle('v9', 2, favorite);
    expect(answer).toEqual({ answered: true, sucFlag: true, message: '操作成功' });
    expect(s.calls[0]).toMatchObject({
      url,
      method: 'post',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { targetId: 'v9', targetType: 2 },
    });
  });

  // The answered field tells a refusal from a lost request. A malformed body still counts as
  // answered, but with sucFlag false and an empty message.
  it.each([
    ['refused', { sucFlag: false, message: '请登录后操作' }, { answered: true, sucFlag: false, message: '请登录后操作' }],
    ['failed', undefined, { answered: false, sucFlag: false, message: '' }],
    ['malformed', 'oops', { answered: true, sucFlag: false, message: '' }],
  ])('%s', async (_, reply, answer) => {
    expect(await favoritesService(scripted(reply).request).toggle('a1', 1, false)).toEqual(answer);
  });

  it('lets one switch per record be in flight; another record is not held up', async () => {
    const s = scripted({ sucFlag: true, message: '收藏成功' });
    s.holdAnswers();
    const service = favoritesService(s.request);
    const first = service.toggle('a1', 1, false);
    expect(await service.toggle('a1', 1, false)).toBeUndefined();
    // A second service over the same client is turned away too, even for the opposite switch, so
    // the in-flight mark does not belong to one service object.
    expect(await favoritesService(s.request).toggle('a1', 1, true)).toBeUndefined();
    const other = service.toggle('a1', 3, false);
    // The two calls are a1 of kind 1 and a1 of kind 3: the same id under another kind is another
    // record, and the two rejected toggles sent nothing.
    expect(s.calls).toHaveLength(2);
    s.release();
    expect((await first)?.sucFlag).toBe(true);
    expect((await other)?.sucFlag).toBe(true);
    s.release();
    // Once the first switch has settled, the same record can be switched again, which makes the
    // third call.
    await service.toggle('a1', 1, true);
    expect(s.calls).toHaveLength(3);
  });
});

describe('favourite list and count', () => {
  it('reads one page of a kind', async () => {
    const s = scripted({ sucFlag: true, data: [{ id: 'a1' }], pageSize: 3, totalCount: '17' });
    // The arguments are kind, page and page size, sent as type 4, currentPage 2 and lineSize 8.
    // The text '17' comes back as the number 17.
    expect(await favoritesService(s.request).list(4, 2, 8)).toEqual({ data: [{ id: 'a1' }], pageSize: 3, totalCount: 17 });
    expect(s.calls[0]).toMatchObject({ url: '/front/collections/findCollections', data: { currentPage: 2, lineSize: 8, type: 4 } });
  });

  it('gives nothing for an answer without a list', async () => {
    expect(await favoritesService(scripted({ sucFlag: true, data: null }).request).list(1, 1, 8)).toBeUndefined();
  });

  // In the first row 2 + '3' + 0 + 1 + 4 gives 10, so the text is added as a number and not
  // joined. A missing count makes the whole result 0 instead of the partial sum 9, while one
  // failed request makes it undefined.
  it.each([
    ['adds up the five counts, numbers or numeric text', { 1: 2, 2: '3', 3: 0, 4: 1, 5: 4 }, 10],
    ['gives 0 when a count is missing', { 1: 2, 2: '3', 3: 0, 4: undefined, 5: 4 }, 0],
    ['gives undefined when a count failed, so the counter keeps its value', { 1: 2, 2: '3', 3: 0, 4: 'failed', 5: 4 }, undefined],
  ])('%s', async (_name, totals: Record<number, unknown>, expected) => {
    const s = scripted((o: RequestOptions<unknown>) => {
      const type = (o.data as { type: number }).type;
      return totals[type] === 'failed' ? undefined : { sucFlag: true, data: [], totalCount: totals[type] };
    });
    expect(await favoritesService(s.request).countAll()).toBe(expected);
    // All five kinds are asked, in order, even when one of them fails.
    expect(s.calls.map((c) => c.data)).toEqual(
      [1, 2, 3, 4, 5].map((type) => ({ currentPage: 1, lineSize: 1, type })),
    );
  });
});
