/** Browser history as a mirror of the page stack: one history entry per pushed page. */

interface MirrorState {
  cyhRun: string;
  depth: number;
}

const SETTLE_MS = 400;

export class HistoryMirror {
  private readonly run = Math.random().toString(36).slice(2);
  private settle: (() => void) | null = null;

  /**
   * `onBrowserMove` gets the stack depth the browser moved to (back or forward button);
   * `onDeepLink` the page url of a deep link typed into the address bar of the open app.
   */
  constructor(
    private readonly onBrowserMove: (depth: number) => void,
    private readonly onDeepLink: (url: string) => void = () => onBrowserMove(0),
  ) {
    window.addEventListener('popstate', this.onPop);
  }

  private readonly onPop = (e: PopStateEvent): void => {
    if (this.settle) {
      this.settle();
      return;
    }
    const state = e.state as MirrorState | null;
    if (state?.cyhRun === this.run) {
      this.onBrowserMove(state.depth);
      return;
    }
    // An entry that is not ours: the address was changed by hand.
    const deep = deepLinkOf(location.hash);
    if (deep) this.onDeepLink(deep);
    else this.onBrowserMove(0);
  };

  private state(depth: number): MirrorState {
    return { cyhRun: this.run, depth };
  }

  replace(url: string, depth: number): void {
    history.replaceState(this.state(depth), '', hashOf(url));
  }

  push(url: string, depth: number): void {
    history.pushState(this.state(depth), '', hashOf(url));
  }

  /** Move the browser by `delta` entries without reporting it as a user move. */
  go(delta: number): Promise<void> {
    if (!delta) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(), SETTLE_MS);
      const done = () => {
        clearTimeout(timer);
        this.settle = null;
        resolve();
      };
      this.settle = done;
      history.go(delta);
    });
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPop);
  }
}

function hashOf(url: string): string {
  return '#/' + url.replace(/^\/+/, '');
}

/** The page url a deep link (`#/pages/x/y?a=1`) asks for, or '' without one. */
export function deepLinkOf(hash: string): string {
  return hash.startsWith('#/') && hash.length > 2 ? '/' + hash.slice(2) : '';
}
