/*
 * Measures elements, scroll offset and the top safe area. Element lookups and the offset go
 * through the current page's scroller; without one they give undefined and 0.
 */
import type { MeasureService } from '../types';
import { currentPageScroller } from '../nav';
import { frameWidth, upx2px } from '@/frame/upx';

function safeAreaTop(): number {
  const probe = document.createElement('div');
  // Script can't read env() directly, so the inset becomes the height of a hidden element,
  // positioned absolutely to leave the layout alone.
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/** Boxes of elements on the page on top (found by id within that page only), and frame metrics. */
export function measureService(): MeasureService {
  let statusBar: number | undefined;
  return {
    rect(elementId) {
      const el = currentPageScroller()?.querySelector(`#${CSS.escape(elementId)}`);
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right };
    },
    scrollTop: () => currentPageScroller()?.scrollTop ?? 0,
    // Probed on the first call only; a measured 0 is kept too.
    statusBarHeight: () => (statusBar ??= safeAreaTop()),
    windowWidth: frameWidth,
    upx2px,
  };
}
