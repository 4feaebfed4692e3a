/*
 * Exercises `useLike`, which finds out and toggles whether an item is liked, against a scripted
 * host. A probe has no read call to use: it posts a like, takes the already-liked refusal as its
 * answer, and cancels the like again if it was accepted. The tests queue answers per path, drive
 * `probe` or `toggle`, then compare the posted paths in order with the `liked` and `busy` values
 * and the toasts. Holding answers back keeps a write in flight, which is how they reach the guard
 * against overlapping writes to one item.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/platform/fake';
import { CANCEL_LIKE_PATH, LIKE_PATH, useLike } from '@/services/likes';
import type { RequestFn, RequestOptions } from '@/utils/request';

/** What the host does with one write: an answer body, 'lost' (no answer), 'none' (only the end), 'status' (a failure status). */
type Reply = { sucFlag: boolean; message?: string } | 'lost' | 'none' | 'status';

/** A host double keyed by path; answers are held until `flush` when `hold` is set. */
function host(script: Record<string, Reply[]>) {
  const calls: Array<{ path: string; resourceId: string | null; options: RequestOptions<unknown> }> = [];
  const held: Array<() => void> = [];
  let hold = false;
  const request = ((o: RequestOptions<unknown>) => {
    // The base just makes a relative address parseable; the path and the query are what is kept.
    const u = new URL(o.url ?? '', 'http://h');
    calls.push({ path: u.pathname, resourceId: u.searchParams.get('resourceId'), options: o });
    // Takes the next answer off the script, shortening the array it was given. A path with no
    // script, or with its answers used up, counts as lost, and the call has been recorded by then,
    // so an extra write still shows.
    const reply = script[u.pathname]?.shift() ?? 'lost';
    const deliver = () => {
      if (reply === 'lost') o.error?.(new Error('timeout'));
      else if (reply === 'status') o.error?.({ message: 'status 500', response: { status: 500, data: '' } });
      else if (reply !== 'none') o.success?.({ statusCode: 200, data: reply, headers: {} } as never);
      // Runs for each outcome, 'none' included, and after the success or error callback.
      o.complete?.();
    };
    // Read when the request is made, so changing `hold` later does not affect an answer already
    // queued. Even without it the answer comes in a microtask, after the caller has regained
    // control.
    if (hold) held.push(deliver);
    else queueMicrotask(deliver);
  }) as RequestFn;
  return {
    request,
    calls,
    paths: () => calls.map((c) => c.path),
    hold: () => {
      hold = true;
    },
    // Delivers the held answers in the order they were asked for. `hold` is cleared first, so a
    // follow-up such as the probe's cancel is answered without being held, and the pause after
    // each delivery gives it time to finish. A test that wants to hold again must call `hold`
    // anew.
    flush: async () => {
      hold = false;
      while (held.length) {
        held.shift()!();
        await settle();
      }
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const ok = (message = '操作成功') => ({ sucFlag: true, message });
const no = (message: string) => ({ sucFlag: false, message });

let fake: FakePlatform;
beforeEach(() => {
  fake = installPlatform(fakePlatform()) as FakePlatform;
});

describe('like probe', () => {
  // Each row gives the scripted answers, the paths expected in order and the final `liked` value.
  // A refusal alone does not decide that value: the already-liked one means true, the login gate
  // means false.
  it.each<[string, Record<string, Reply[]>, string[], boolean]>([
    ['an item already liked: the like is refused, no cancel is sent', { [LIKE_PATH]: [no('您已点过赞')] }, [LIKE_PATH], true],
    ['an item not liked: one like, one cancel, not liked', { [LIKE_PATH]: [ok()], [CANCEL_LIKE_PATH]: [ok()] }, [LIKE_PATH, CANCEL_LIKE_PATH], false],
    ['the cancel refused: the probe like stays on the host, so liked', { [LIKE_PATH]: [ok()], [CANCEL_LIKE_PATH]: [no('取消失败')] }, [LIKE_PATH, CANCEL_LIKE_PATH], true],
    ['the cancel unanswered: the last state the host confirmed is liked', { [LIKE_PATH]: [ok()], [CANCEL_LIKE_PATH]: ['lost'] }, [LIKE_PATH, CANCEL_LIKE_PATH], true],
    ['the like unanswered: stays not liked, nothing more sent', { [LIKE_PATH]: ['lost'] }, [LIKE_PATH], false],
    ['the like refused with a failure status: not liked, nothing more sent', { [LIKE_PATH]: ['status'] }, [LIKE_PATH], false],
    ['the like met by the login gate: not liked, nothing more sent', { [LIKE_PATH]: [no('请登录后操作')] }, [LIKE_PATH], false],
  ])('%s', async (_name, script, paths, liked) => {
    const h = host(script);
    const like = useLike({ request: h.request, kind: 'news', id: 'n1' });
    await like.probe();
    expect(h.paths()).toEqual(paths);
    // The item is named in the query string and the post has no body.
    expect(h.calls.every((c) => c.resourceId === 'n1' && c.options.method === 'post' && c.options.data === undefined)).toBe(true);
    expect(like.liked.value).toBe(liked);
    expect(like.busy.value).toBe(false);
    // A probe is silent, whatever the host answers.
    expect(fake.record.toasts).toEqual([]);
  });
});

describe('like button', () => {
  it('likes, then cancels, toasting each answer without icon', async () => {
    const h = host({ [LIKE_PATH]: [ok('点赞成功')], [CANCEL_LIKE_PATH]: [ok('取消点赞成功')] });
    const like = useLike({ request: h.request, kind: 'news', id: 'n1' });
    await like.toggle();
    expect(like.liked.value).toBe(true);
    await like.toggle();
    expect(like.liked.value).toBe(false);
    expect(h.paths()).toEqual([LIKE_PATH, CANCEL_LIKE_PATH]);
    expect(fake.record.toasts).toEqual([
      { title: '点赞成功', icon: 'none' },
      { title: '取消点赞成功', icon: 'none' },
    ]);
  });

  it('a refused write shows its message and keeps the state; a guest tap is still posted', async () => {
    const h = host({ [LIKE_PATH]: [no('请登录后操作')] });
    const like = useLike({ request: h.request, kind: 'news', id: 'n1' });
    await like.toggle();
    expect(h.paths()).toEqual([LIKE_PATH]);
    expect(like.liked.value).toBe(false);
    expect(fake.record.toasts).toEqual([{ title: '请登录后操作', icon: 'none' }]);
  });

  it('a double tap writes once; a tap while the probe runs writes nothing', async () => {
    // The first like and the cancel belong to the probe, the second like to the button. As the
    // probe undoes its own like, the button starts from an item that is not liked.
    const h = host({ [LIKE_PATH]: [ok(), ok('点赞成功')], [CANCEL_LIKE_PATH]: [ok()] });
    const like = useLike({ request: h.request, kind: 'news', id: 'n1' });
    h.hold();
    const probing = like.probe();
    // This await returns although the probe's answer is still held, so a blocked tap is dropped
    // and does not wait its turn.
    await like.toggle();
    expect(h.paths()).toEqual([LIKE_PATH]);
    expect(like.busy.value).toBe(true);
    await h.flush();
    await probing;
    expect(h.paths()).toEqual([LIKE_PATH, CANCEL_LIKE_PATH]);

    // `flush` has turned holding off; it is needed again to keep the first tap in flight while the
    // second arrives.
    h.hold();
    const first = like.toggle();
    await like.toggle();
    await h.flush();
    await first;
    expect(h.paths()).toEqual([LIKE_PATH, CANCEL_LIKE_PATH, LIKE_PATH]);
    expect(like.liked.value).toBe(true);
  });

  it('two pages of the same item share one guard; another kind with the same id does not', async () => {
    const h = host({ [LIKE_PATH]: [ok(), ok(), ok()] });
    // These two are separate `useLike` results, so a guard kept inside each result would let both
    // write. The guard has to go by kind and id together, since the third one has the same id and
    // still gets through.
    const a = useLike({ request: h.request, kind: 'volunteer', id: 'v1' });
    const b = useLike({ request: h.request, kind: 'volunteer', id: 'v1' });
    const c = useLike({ request: h.request, kind: 'news', id: 'v1' });
    h.hold();
    const pending = [a.toggle(), b.toggle(), c.toggle()];
    // Two posts for three taps. No answer has been delivered yet, so this also shows that a tap
    // posts in the same turn.
    expect(h.paths()).toEqual([LIKE_PATH, LIKE_PATH]);
    await h.flush();
    await Promise.all(pending);
  });

  it.each<[string, Reply, boolean]>([
    ['takes the like', ok('点赞成功'), true],
    ['is refused: the item was liked already', no('您已经点过赞了'), true],
    ['fails again: still not known', 'status', false],
  ])('after a failed probe the next tap likes, and the tap is the probe: when it %s', async (_name, reply, liked) => {
    // The probe uses up the 'status' answer and the first tap meets `reply`. The last scripted
    // like is for the row where the state is still unknown, whose next tap is another like; in the
    // other two rows that tap is a cancel.
    const h = host({ [LIKE_PATH]: ['status', reply, ok('点赞成功')], [CANCEL_LIKE_PATH]: [ok('取消点赞成功')] });
    const like = useLike({ request: h.request, kind: 'news', id: 'n1' });
    await like.probe();
    expect(like.liked.value).toBe(false);
    await like.toggle();
    expect(h.paths()).toEqual([LIKE_PATH, LIKE_PATH]);
    expect(like.liked.value).toBe(liked);
    // once known, the next tap toggles from what the host holds
    await like.toggle();
    expect(h.paths().at(-1)).toBe(liked ? CANCEL_LIKE_PATH : LIKE_PATH);
  });

  it('a tap without an answer is followed by a probe, so the screen shows what the host holds', async () => {
    // the like reached the host but its answer was lost: the probe's like is refused
    const h = host({ [LIKE_PATH]: ['lost', no('您已点过赞')] });
    // The tap takes the lost answer and the probe behind it takes the refusal. That refusal means
    // the item is liked, so no cancel follows.
    const like = useLike({ request: h.request, kind: 'news', id: 'n1' });
    await like.toggle();
    expect(h.paths()).toEqual([LIKE_PATH, LIKE_PATH]);
    expect(like.liked.value).toBe(true);
    expect(fake.record.toasts).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['ends without an outcome (login page opened)', 'none'],
    ['is refused with a failure status', 'status'],
  ])('the guard is released when the write %s', async (_name, reply) => {
    const h = host({ [LIKE_PATH]: [reply, ok('点赞成功')] });
    const like = useLike({ request: h.request, kind: 'news', id: 'n1' });
    await like.toggle();
    expect(like.busy.value).toBe(false);
    expect(like.liked.value).toBe(false);
    await like.toggle();
    expect(like.liked.value).toBe(true);
    // Two posts for two taps: unlike a lost answer, neither of these outcomes sets off a probe.
    expect(h.paths()).toEqual([LIKE_PATH, LIKE_PATH]);
  });
});
