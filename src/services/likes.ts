/**
 * Likes: one service for every page that lets the user like an item (a news item, a
 * volunteer). The host has no read of the like state: it is probed by liking and, when the
 * like is taken, cancelling at once. The host refuses a like that is already given.
 *
 * What the page shows follows what the host holds:
 * - a probe whose like fails (a failure status, no answer, the login gate) finds nothing: the
 *   item shows as not liked and the next tap probes again, its like doubling as the probe;
 * - a probe whose cancel is refused (or gets no answer) leaves the item liked, since the
 *   probe's own like is then still on the host;
 * - a tap whose answer never arrives (time-out, lost connection) is followed by a fresh probe;
 * - one write per item at a time (probe or tap, across pages showing the same item): a tap
 *   while one is on its way is ignored.
 */
import { readonly, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { platform } from '@/platform';
import { NOT_LOGGED_IN, type RequestFn } from '@/utils/request';
import { askOutcome, envelope, type Outcome } from './ask';

/** What is liked; the host keys likes by id alone, the kind keeps the guards of two kinds apart. */
export type LikeKind = 'news' | 'volunteer';

export const LIKE_PATH = '/front/likethis';
export const CANCEL_LIKE_PATH = '/front/cancelLike';

/** How one like or cancel ended. */
export type LikeWrite =
  | { kind: 'taken'; message: string }
  | { kind: 'refused'; message: string }
  /** The host did nothing it tells of: a failure status, or the login gate ("请登录后操作"). */
  | { kind: 'failed'; message: string }
  /** No answer (time-out, lost connection): the host may or may not have done it. */
  | { kind: 'unknown' }
  /** Ended without an outcome (the login page was opened, a re-send failed). */
  | { kind: 'none' };

function readWrite(outcome: Outcome): LikeWrite {
  if (outcome.kind === 'none') return { kind: 'none' };
  if (outcome.kind === 'failed') return outcome.answered ? { kind: 'failed', message: '' } : { kind: 'unknown' };
  const e = envelope(outcome.body);
  const message = typeof e.message === 'string' ? e.message : '';
  if (e.sucFlag === true) return { kind: 'taken', message };
  return message === NOT_LOGGED_IN ? { kind: 'failed', message } : { kind: 'refused', message };
}

/** The two writes of the like protocol: the id in the query field `resourceId`, no body. */
export function likeWrites(request: RequestFn) {
  const post = async (path: string, id: string): Promise<LikeWrite> =>
    readWrite(await askOutcome(request, { url: `${path}?resourceId=${encodeURIComponent(id)}`, method: 'post' }));
  return {
    like: (id: string) => post(LIKE_PATH, id),
    cancel: (id: string) => post(CANCEL_LIKE_PATH, id),
  };
}

/**
 * The state the probe finds: false when the host took the probe's like and then its cancel;
 * true when it refused the like (already liked) or kept the probe's like; undefined when the
 * like failed or got no outcome (nothing is known).
 */
export async function probeLike(request: RequestFn, id: string): Promise<boolean | undefined> {
  const writes = likeWrites(request);
  const liked = await writes.like(id);
  if (liked.kind === 'refused') return true;
  if (liked.kind !== 'taken') return undefined;
  const cancelled = await writes.cancel(id);
  return cancelled.kind !== 'taken';
}

/** Items with a probe or a tap on its way to the host, as "kind:id". */
const inFlight = new Set<string>();

export interface LikeOptions {
  /** The request client of the page's script context. */
  request: RequestFn;
  kind: LikeKind;
  /** The item's id (may change, e.g. read at load). */
  id: MaybeRefOrGetter<string>;
}

export interface Like {
  /** True while the host holds the user's like of the item (false at first and while not known). */
  liked: Readonly<Ref<boolean>>;
  /** True while a probe or a tap of this item is on its way. */
  busy: Readonly<Ref<boolean>>;
  /** Finds the state; call it only while logged in. Nothing is shown. */
  probe(): Promise<void>;
  /**
   * The like button: cancels while liked, likes otherwise; the answer's `message` is shown
   * as a toast without icon; the state changes only when the host took the write. While the
   * state is not known (no probe found it), the like is the probe: refused, the item was liked
   * already. Ignored while a write of the item is on its way.
   */
  toggle(): Promise<void>;
}

/** The like state of one item on one page. */
export function useLike(options: LikeOptions): Like {
  const liked = ref(false);
  /** Whether `liked` is what the host told (a probe or a write found it). */
  let known = false;
  const busy = ref(false);
  const key = () => `${options.kind}:${toValue(options.id)}`;

  async function guarded(work: (id: string) => Promise<void>): Promise<void> {
    const id = toValue(options.id);
    const k = key();
    if (id === '' || inFlight.has(k)) return;
    inFlight.add(k);
    busy.value = true;
    try {
      await work(id);
    } finally {
      inFlight.delete(k);
      busy.value = false;
    }
  }

  async function probeInto(id: string): Promise<void> {
    const found = await probeLike(options.request, id);
    known = found !== undefined;
    if (found !== undefined) liked.value = found;
  }

  return {
    liked: readonly(liked),
    busy: readonly(busy),
    probe: () => guarded(probeInto),
    toggle: () =>
      guarded(async (id) => {
        const wasLiked = liked.value;
        const writes = likeWrites(options.request);
        const answer = await (wasLiked ? writes.cancel(id) : writes.like(id));
        if (answer.kind === 'taken' || answer.kind === 'refused' || answer.kind === 'failed') {
          if (answer.message !== '') platform().ui.toast({ title: answer.message, icon: 'none' });
          if (answer.kind === 'taken') liked.value = !wasLiked;
          if (answer.kind === 'refused' && !known) liked.value = true;
          if (answer.kind !== 'failed') known = true;
        } else if (answer.kind === 'unknown') {
          await probeInto(id);
        }
      }),
  };
}
