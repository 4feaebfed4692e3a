import { afterEach, beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';

/**
 * Animation frames run by the test: every `requestAnimationFrame` callback waits until the
 * returned `frame()` runs it, then the timers it set and Vue's next tick.
 * Modules are loaded anew for each test, so no staged work carries over.
 */
export function stagedFrames(): () => Promise<void> {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    vi.resetModules();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });
  return async function frame(): Promise<void> {
    const now = frames;
    frames = [];
    now.forEach((cb) => cb(performance.now()));
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  };
}
