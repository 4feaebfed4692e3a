/**
 * When the posters of the activity list are asked for.
 *
 * A poster is asked for once its row comes within one screen of the list's visible part (the
 * list's scrolling element carries `POSTER_ROOT`). An SVG poster is built by the browser, the
 * moment it arrives, as a document of its own on the page's one thread: tens of milliseconds on
 * a slow phone, and several arriving together hold up a single frame for all of them. So SVG
 * posters are asked for one at a time, the next once the last has arrived (or failed) and a frame
 * has been drawn since, and none while the list is putting in the rows of a next page (those
 * frames are full already). Other pictures are decoded off that thread and are asked for at once.
 */

/**
 * Attribute of the scrolling element whose visible part decides when its rows' posters load
 * (written out as `data-poster-root` in the list's template).
 */
export const POSTER_ROOT = 'data-poster-root';

/** A poster still loading after this long no longer holds back the next one. */
export const SLOW_POSTER_MS = 1500;

/** Whether an address names an SVG picture (by its file name; query and fragment aside). */
export function isSvgAddress(src: string): boolean {
  return /\.svgz?(?:[?#]|$)/i.test(src);
}

interface Turn {
  start(): void;
}

const waiting: Turn[] = [];
let current: Turn | undefined;
/** Holders that keep the next SVG poster from being asked for. */
let holds = 0;
let slowTimer: ReturnType<typeof setTimeout> | undefined;

function afterFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0));
  else setTimeout(cb, 0);
}

function startNext(): void {
  if (current || holds > 0) return;
  const turn = waiting.shift();
  if (!turn) return;
  current = turn;
  slowTimer = setTimeout(() => release(turn), SLOW_POSTER_MS);
  turn.start();
}

/** The turn's poster has arrived, failed, gone or is slow: the next starts after a drawn frame. */
function release(turn: Turn): void {
  const at = waiting.indexOf(turn);
  if (at >= 0) waiting.splice(at, 1);
  if (current !== turn) return;
  current = undefined;
  clearTimeout(slowTimer);
  afterFrame(startNext);
}

/**
 * No SVG poster is asked for until the returned function has been called (once; later calls do
 * nothing): the next is asked for after the frame that follows.
 */
export function holdPosters(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    if (holds === 0) afterFrame(startNext);
  };
}

/** Asks for SVG posters one at a time, in the order they came near. */
function takeTurn(start: () => void): Turn {
  const turn: Turn = { start };
  waiting.push(turn);
  startNext();
  return turn;
}

const observers = new WeakMap<Element, IntersectionObserver>();
const nearCallbacks = new WeakMap<Element, () => void>();

function observerOf(root: Element | null): IntersectionObserver {
  const key = root ?? document.documentElement;
  let observer = observers.get(key);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries, self) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          self.unobserve(entry.target);
          const near = nearCallbacks.get(entry.target);
          nearCallbacks.delete(entry.target);
          near?.();
        }
      },
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    observers.set(key, observer);
  }
  return observer;
}

/** One row's poster: when to show it, and what its picture element tells. */
export interface PosterPace {
  /** Watch `el` (the poster's box); `show` runs once the poster may be asked for. */
  watch(el: Element, src: () => string, show: () => void): void;
  /** The picture element has loaded or failed. */
  settled(): void;
  /** The row is gone. */
  stop(): void;
}

export function posterPace(): PosterPace {
  let el: Element | undefined;
  let observer: IntersectionObserver | undefined;
  let turn: Turn | undefined;
  let stopped = false;

  return {
    watch(box, src, show) {
      const near = () => {
        if (stopped) return;
        if (isSvgAddress(src())) turn = takeTurn(show);
        else show();
      };
      if (typeof IntersectionObserver !== 'function') return near();
      el = box;
      observer = observerOf(box.closest(`[${POSTER_ROOT}]`));
      nearCallbacks.set(box, near);
      observer.observe(box);
    },
    settled() {
      if (turn) release(turn);
      turn = undefined;
    },
    stop() {
      stopped = true;
      if (el) {
        observer?.unobserve(el);
        nearCallbacks.delete(el);
      }
      if (turn) release(turn);
      turn = undefined;
    },
  };
}
