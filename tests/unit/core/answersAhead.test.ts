/*
 * Checks a wrapper around the request client that sends plain GETs early and gives the answer to
 * the page's later request. The fake client holds requests until a test ends them, so an answer
 * can come before or after the page asks. The length of `sent` shows whether a request used the
 * early answer or went out itself, and the recorder keeps the order of callbacks.
 */
import { describe, expect, it } from 'vitest';
import { AHEAD_KEPT_MS, answersAhead } from '@/utils/answersAhead';
import type { RequestFn, RequestOptions } from '@/utils/request';

/** A request client whose requests end when the test says so. */
function pendingClient() {
  const sent: RequestOptions<unknown>[] = [];
  const request = ((o: RequestOptions<unknown>) => void sent.push(o)) as RequestFn;
  const answer = (i: number, data: unknown) => {
    // `success` goes before `complete`, the order the page must see in turn.
    sent[i].success?.({ statusCode: 200, data, headers: {} } as never);
    sent[i].complete?.('callback');
  };
  return { sent, request, answer };
}

/**
 * A zero timeout runs after the queued promise callbacks, so answers handed on through promises
 * have arrived by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function recorder() {
  const seen: string[] = [];
  const options = {
    success: (res: { data: unknown }) => seen.push(`success ${JSON.stringify(res.data)}`),
    error: () => seen.push('error'),
    complete: (end?: string) => seen.push(`complete ${end}`),
  };
  return { seen, options };
}

describe('answers asked for ahead', () => {
  it.each([
    ['the answer came before the page asked', true],
    ['the page asked while the request was on its way', false],
  ])('%s: the page gets every callback in order, and nothing is sent twice', async (_, answerFirst) => {
    const c = pendingClient();
    const ahead = answersAhead(c.request);
    ahead.ask('/front/index/banner');
    if (answerFirst) c.answer(0, [1]);
    const r = recorder();
    ahead.request({ url: '/front/index/banner', ...r.options });
    await tick();
    if (!answerFirst) {
      expect(r.seen).toEqual([]);
      // No tick follows, so a page already waiting must get its callbacks within this call.
      c.answer(0, [1]);
    }
    expect(r.seen).toEqual(['success [1]', 'complete callback']);
    expect(c.sent).toHaveLength(1);
  });

  it('hands on a failure as it came', async () => {
    const c = pendingClient();
    const ahead = answersAhead(c.request);
    ahead.ask('/front/index/album');
    c.sent[0].error?.(new Error('offline'));
    c.sent[0].complete?.('callback');
    const r = recorder();
    ahead.request({ url: '/front/index/album', ...r.options });
    await tick();
    expect(r.seen).toEqual(['error', 'complete callback']);
  });

  it.each([
    ['with fields', { url: '/front/index/banner', data: { page: 1 } }],
    ['as a POST', { url: '/front/index/banner', method: 'post' }],
    ['with a header of its own', { url: '/front/index/banner', header: { a: 'b' } }],
    ['of another path', { url: '/front/index/album' }],
  ])('sends a request %s as it comes, keeping the answer for the plain GET', async (_, options) => {
    const c = pendingClient();
    const ahead = answersAhead(c.request);
    ahead.ask('/front/index/banner');
    ahead.request(options);
    // The early request and this one make two. The plain GET afterwards adds none, which shows
    // that the differing request didn't use up the kept answer.
    expect(c.sent).toHaveLength(2);
    ahead.request({ url: '/front/index/banner' });
    expect(c.sent).toHaveLength(2);
  });

  it('hands an answer on once, and not after it was kept too long', async () => {
    let now = 0;
    const c = pendingClient();
    const ahead = answersAhead(c.request, () => now);
    ahead.ask('/a');
    ahead.ask('/b');
    ahead.request({ url: '/a' });
    ahead.request({ url: '/a' });
    // The first request for `/a` takes the early one; the second finds nothing left and is sent.
    expect(c.sent.map((o) => o.url)).toEqual(['/a', '/b', '/a']);
    // The clock is passed in, so age needs no real waiting. `/b` is now one millisecond past the
    // limit and is sent again.
    now = AHEAD_KEPT_MS + 1;
    ahead.request({ url: '/b' });
    expect(c.sent.map((o) => o.url)).toEqual(['/a', '/b', '/a', '/b']);
  });
});
