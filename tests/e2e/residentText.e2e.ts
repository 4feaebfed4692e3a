/*
 * Posts messages holding hostile markup or far too much text straight to the host, then opens the
 * pages that show them and looks at what the browser made of them. Posting over HTTP skips the
 * app's own message box and its limits. The checks work on the rendered result: attributes left on
 * the link, element boxes, the element under a given screen point, and a global that the injected
 * handlers would set.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hostUrl, phonePagePerTest } from './harness';
import { residentCookie } from '../hostLogin';
import { steadyBox } from './touch';

/**
 * A link whose inline style would cover the whole viewport at the highest 32-bit z-index. Its text
 * doubles as the key by which the tests find the message in a list.
 */
const OVERLAY =
  '<a href="http://127.0.0.1:1/phish" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff;display:block">登录已过期，请点击此处重新登录</a>';
/**
 * The two handlers write different values to one global, so a failing check shows which of them
 * ran last.
 */
const SCRIPTED = '<img src="x" onerror="window.__cyhXss=1">留言<svg onload="window.__cyhXss=2"></svg>';

/** Posts messages on source a1 as the seeded resident, straight to the host. */
async function postMessages(...contents: string[]): Promise<void> {
  const host = await hostUrl();
  const cookie = await residentCookie(host);
  // Posted one after another, so the host receives the messages in argument order.
  for (const content of contents) {
    const res = await fetch(`${host}/front/comment/saveComment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ sourceId: 'a1', model: 2, type: 1, content }),
    });
    // A refused post fails here, with the host's answer in the report, instead of as a timeout on
    // the page later.
    expect(await res.json()).toMatchObject({ sucFlag: true });
  }
}

/** What a finger at the middle of the element's box would touch. */
function topmostAt(page: Page, selector: string): Promise<string> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // A descendant of the element counts as the element itself. Otherwise the start of the
    // covering element's HTML is returned, so a failed comparison names what lies on top.
    return hit && el.contains(hit) ? 'self' : (hit?.outerHTML.slice(0, 60) ?? 'nothing');
  }, selector);
}

describe('messages residents wrote', () => {
  let page: Page;
  phonePagePerTest((p) => (page = p));

  it('stay inside their row on the message list: the title bar stays tappable and the link leaves nothing', async () => {
    await postMessages(SCRIPTED, OVERLAY);
    await page.goto('/#/pages/public/all_message?id=a1');
    const row = page.locator('.cyh-page--active .comment-list__row').filter({ hasText: '登录已过期' });
    await row.waitFor();
    // read once the page has slid into place
    await steadyBox(page.locator('.cyh-page--active .cyh-titlebar'));
    const link = row.locator('a');
    expect(await link.getAttribute('style')).toBeNull();
    const rowBox = (await row.boundingBox())!;
    const linkBox = (await link.boundingBox())!;
    expect(linkBox.y).toBeGreaterThanOrEqual(rowBox.y);
    expect(linkBox.y + linkBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    expect(await topmostAt(page, '.cyh-page--active .cyh-titlebar')).toBe('self');

    const before = page.url();
    // Registered before the tap so that an early event is not missed. With no new page the catch
    // turns the timeout into undefined, and by then a navigation in this tab has had 3 seconds to
    // show in the URL.
    const popup = page.context().waitForEvent('page', { timeout: 3000 }).catch(() => undefined);
    await link.tap();
    await popup;
    expect(page.url()).toBe(before);
    await row.waitFor();
    expect(await page.evaluate(() => (window as { __cyhXss?: number }).__cyhXss)).toBeUndefined();
  });

  it('stay inside the message preview of the activity detail', async () => {
    await postMessages(OVERLAY);
    await page.goto('/#/pages/activity/detail?id=a1');
    const content = page.locator('.cyh-page--active .preview__content').filter({ hasText: '登录已过期' });
    await content.waitFor();
    // The overlay would start at the very top, so a point 20 px down would hit the link, and
    // closest() would climb from it to the preview.
    const topOfScreen = await page.evaluate(() => !!document.elementFromPoint(195, 20)?.closest('.preview__content'));
    expect(topOfScreen).toBe(false);
    const box = (await content.boundingBox())!;
    expect(box.height).toBeLessThan(200);
  });

  it('are shown cut when one is far longer than the message box allows', async () => {
    // 102,400 characters, about 300 KB in UTF-8. The test reads the first row, so it relies on the
    // newest message heading the list.
    await postMessages('长'.repeat(100 * 1024));
    await page.goto('/#/pages/public/all_message?id=a1');
    const content = page.locator('.cyh-page--active .comment-list__content').first();
    await content.waitFor();
    const text = (await content.textContent())!;
    expect(text.endsWith('…')).toBe(true);
    expect(text.length).toBeLessThan(3000);
  });
});
