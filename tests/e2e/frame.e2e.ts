/*
 * Checks the app's frame in a real browser: the look of each registered route, the tab bar, the
 * frame's size, the page stack, browser history and the windows over pages. Most tests share one
 * page, and open loads the app anew for each of them, so stack state does not pass from one to the
 * next. exposeStack has to be installed before the first load; it gives the page a cyhStack
 * function, through which page.evaluate drives navigation and messages directly. The results are
 * then read from the stack or from the drawn elements, with polling where they arrive late.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { ROUTES, TAB_BAR, APP_NAME } from '@/pageRegistry';
import { newPhonePage, pageErrors } from './harness';

/**
 * Reaches the run's page stack the way the frame's own components do: it is provided by the
 * frame root. Playwright runs this in the page before the app starts.
 */
function exposeStack() {
  // This body is sent to the browser as text, so it can use nothing from the module around it, and
  // its types have to be declared inside. The lookup runs at each call, not now, since the app is
  // not mounted yet.
  const w = window as unknown as { cyhStack: () => unknown };
  w.cyhStack = () => {
    type Inst = { provides: Record<symbol, unknown>; subTree?: { component?: Inst } };
    // Vue keeps the mounted root vnode on the container element as _vnode, an internal field,
    // hence the cast.
    let inst = (document.querySelector('#app') as unknown as { _vnode?: { component?: Inst } })._vnode?.component;
    // Walks from the root component down through what each one renders, at most six levels. The
    // key is a symbol that cannot be imported here, so it is found by its description,
    // "page-stack".
    for (let depth = 0; inst && depth < 6; depth += 1) {
      const key = Object.getOwnPropertySymbols(inst.provides).find((s) => s.description === 'page-stack');
      if (key) return inst.provides[key];
      inst = inst.subTree?.component;
    }
    // Failing here names the cause at once, instead of leaving a test to trip over an undefined
    // stack.
    throw new Error('page stack not found');
  };
}

/**
 * Describes just the members of the stack that the tests call. It is a hand-written shape behind a
 * cast, so the compiler does not notice when the real stack changes.
 */
interface StackInPage {
  nav: { navigateTo(u: string): Promise<void>; navigateBack(n?: number): Promise<void>; switchTab(u: string): Promise<void> };
  windowService: {
    currentId(): string;
    post(id: string, m: unknown): void;
    subWindow(id: string): { show(a?: string, d?: number): void; hide(a?: string, d?: number): void; postMessage(m: unknown): void; visible: boolean } | undefined;
  };
  settled(): Promise<void>;
  tabs: Array<{ info: { route: string }; view: { title: string } }>;
  pushed: Array<{ info: { route: string }; view: { title: string } }>;
  top(): { info: { route: string; query: Record<string, string>; windowId: string; uid: number }; scroller: HTMLElement; events: { on(n: string, cb: (m: unknown) => void): void } };
  pages(): Array<{ route: string; query: Record<string, string>; uid: number }>;
}

/**
 * Gives the callbacks of page.evaluate typed access to what lives on window: the stack function
 * and the list in which the message test gathers what it received.
 */
declare global {
  interface Window {
    cyhStack: () => StackInPage;
    seen?: unknown[];
  }
}

let page: Page;

async function open(hash = ''): Promise<void> {
  // A new run value forces a full load, which also runs the init script again. With a hash alone
  // the app would keep its pages from the test before.
  await page.goto(`/?run=${Date.now()}${hash ? '#/' + hash : ''}`);
  await page.waitForFunction(() => document.querySelector('.cyh-page[data-active="true"]'));
  // An active page in the document does not yet mean that navigation has finished, so the stack is
  // asked as well.
  await page.evaluate(() => window.cyhStack().settled());
}

const active = () => page.locator('.cyh-page[data-active="true"]');

beforeAll(async () => {
  page = await newPhonePage();
  // Registered before any goto, because init scripts take effect from the next document load on.
  await page.addInitScript(exposeStack);
});
afterAll(async () => {
  // The question mark covers a beforeAll that failed before a page existed, so that cleanup adds
  // no second error.
  await page?.context().close();
});

/** Background and text colour of each kind of title bar; own-header pages draw none. */
const BAR_LOOK = {
  standard: ['rgb(190, 78, 77)', 'rgb(255, 255, 255)'],
  light: ['rgb(243, 243, 243)', 'rgb(102, 102, 102)'],
  transparent: ['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'],
  none: null,
};

describe('every registered route', () => {
  // A page may push another over itself at once (the login page for a guest), so each route is
  // found by its own section rather than as the page on top.
  it.each(ROUTES.map((r) => [r.route, r] as const))('%s opens with its title and bar kind', async (route, def) => {
    await open(route);
    const shown = page.locator(`.cyh-page[data-route="${route}"]`).last();
    // Waiting for "attached" and not for visibility lets a route pass that is covered by another
    // page. last() picks one section if the route stands more than once.
    await shown.waitFor({ state: 'attached' });
    expect(await shown.getAttribute('data-bar')).toBe(def.window.bar);
    // The route may be a tab page or a pushed one, so both lists are searched.
    const title = await page.evaluate(
      (r) => [...window.cyhStack().tabs, ...window.cyhStack().pushed].find((e) => e.info.route === r)?.view.title,
      route,
    );
    expect(title).toBe(def.title);
    const bar = shown.locator('.cyh-titlebar');
    // A bar takes one of three forms: none at all, a search input known by its placeholder, or a
    // plain title.
    if (def.window.bar === 'none') expect(await bar.count()).toBe(0);
    else if (def.window.searchInput) {
      expect(await bar.locator('input').getAttribute('placeholder')).toBe(def.window.searchInput.placeholder);
    } else expect(await bar.locator('.cyh-titlebar__title').textContent()).toBe(def.title);
    // What is drawn, not only what is declared: the bar's colours, no bounce and the pull-down.
    const look = await shown.evaluate((el) => {
      // ":scope >" admits direct children only, so a bar or pull-down nested deeper in the page's
      // content is not mistaken for the frame's own.
      const bar = el.querySelector(':scope > .cyh-titlebar');
      const body = el.querySelector(':scope > .cyh-page__body')!;
      return {
        bar: bar && [getComputedStyle(bar).backgroundColor, getComputedStyle(bar).color],
        noBounce: getComputedStyle(body).overscrollBehaviorY === 'none',
        pullDown: !!body.querySelector(':scope > .van-pull-refresh'),
      };
    });
    // For the kind "none" no bar element is found, so look.bar is null and matches the null in
    // BAR_LOOK. The double negation turns options left out of the definition into false.
    expect(look).toEqual({ bar: BAR_LOOK[def.window.bar], noBounce: !!def.window.noBounce, pullDown: !!def.window.pullDown });
    // A route without its page file shows nothing but its window and the words "建设中".
    const built = existsSync(new URL(`../../src/${route}.vue`, import.meta.url));
    // Attributes are strings, so the boolean from the file check is compared as "true" or "false".
    expect(await shown.getAttribute('data-built')).toBe(String(built));
    if (!built) await expect.poll(async () => (await shown.locator('.cyh-page__body').textContent())?.trim()).toBe('建设中');
    else expect(await shown.getByText('建设中').count()).toBe(0);
  });

  it.each([
    ['pages/organization/detail', '机构详情'],
    ['pages/public/login', APP_NAME],
  ])('names the browser window after the page on top: %s', async (route, title) => {
    await open(route);
    // The title is read once, so the route has to be on top before that.
    await expect.poll(() => active().getAttribute('data-route')).toBe(route);
    expect(await page.title()).toBe(title);
  });
});

describe('tab bar and title-bar controls', () => {
  it('shows the five tabs in order, the third without text and with one icon for both states', async () => {
    await open();
    const tabs = page.locator('[data-tab]');
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(TAB_BAR.items.map((t) => t.route));
    expect(await tabs.evaluateAll((els) => els.map((e) => e.textContent?.trim()))).toEqual(['首页', '活动', '', '机构', '我的']);
    const qr = tabs.nth(2).locator('img');
    const before = await qr.getAttribute('src');
    await tabs.nth(2).tap();
    await expect.poll(() => active().getAttribute('data-route')).toBe('pages/public/order');
    // The third tab is selected by now, yet its picture must be the one noted before the tap. The
    // colours below do differ: entry 2 is the selected tab, entry 0 an unselected one.
    expect(await page.locator('[data-tab]').nth(2).locator('img').getAttribute('src')).toBe(before);
    const colours = await tabs.evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours[2]).toBe('rgb(250, 67, 106)');
    expect(colours[0]).toBe('rgb(143, 143, 148)');
  });

  it('draws the home search input as untypeable with the area button "岚桐区" and its drop-down mark', async () => {
    await open();
    const bar = active().locator('.cyh-titlebar');
    // getAttribute gives an empty string for a bare readonly and null only when it is missing, so
    // the check is against null.
    expect(await bar.locator('input').getAttribute('readonly')).not.toBeNull();
    expect(await bar.locator('.cyh-titlebar__button').first().textContent()).toContain('岚桐区');
    expect(await bar.locator('.cyh-titlebar__select').count()).toBe(1);
  });

  it('draws the training list button as glyph U+EA0A of the icon font, 16 px, white, 46 px wide, on the right', async () => {
    await open('pages/train/list');
    const button = page.locator('.cyh-page[data-route="pages/train/list"] .cyh-titlebar__side--right .cyh-titlebar__button');
    expect(await button.textContent()).toBe('\uea0a');
    const look = await button.evaluate(async (el) => {
      await document.fonts.ready;
      const css = getComputedStyle(el);
      // Browsers may report the family name with quotes, so these are removed first. The status
      // check matters because textContent would be the same if the glyph were drawn from a
      // fallback font.
      const font = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'cyhicon' && f.status === 'loaded');
      return { font, size: css.fontSize, color: css.color, width: el.getBoundingClientRect().width };
    });
    expect(look).toEqual({ font: true, size: '16px', color: 'rgb(255, 255, 255)', width: 46 });
  });

  it('takes the launch screen away once the entry page is ready', async () => {
    await open();
    await expect.poll(() => page.locator('#cyh-launch').count()).toBe(0);
  });

  it('serves the static pictures at /static/...', async () => {
    await open();
    for (const path of ['/static/icon/bg/imgerr.jpg', '/static/icon/tabBar/tabbar-qrcode.png']) {
      // Both outcomes resolve, so a broken picture ends in an assertion that names its path
      // instead of a rejected promise. A width above zero shows that the image was decoded.
      const ok = await page.evaluate(
        (src) =>
          new Promise<boolean>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth > 0);
            img.onerror = () => resolve(false);
            img.src = src;
          }),
        path,
      );
      expect(ok, path).toBe(true);
    }
  });
});

describe('frame size', () => {
  // 750 upx span the frame: the popup is 650 x 200 upx and its bar 500 upx wide.
  it.each([
    ['a phone, at full width', {}, 390, 0],
    ['a desktop screen, phone-sized and centred', { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false }, 430, 425],
  ])('draws the frame on %s, with upx lengths as shares of its width', async (_name, options, width, left) => {
    // Screen size and touch belong to the browser context, so each case has its own page, and the
    // init script must be added to it again. On the desktop case the frame is centred: (1280 -
    // 430) / 2 = 425.
    const own = await newPhonePage(options);
    try {
      await own.addInitScript(exposeStack);
      await own.goto('/#/pagesSet/public/set');
      await own.waitForFunction(() => document.querySelector('.cyh-page[data-route="pagesSet/public/set"][data-active="true"]'));
      await own.evaluate(() => window.cyhStack().windowService.subWindow('updateSet')!.show());
      await own.locator('[data-subwindow="updateSet"] .upgrade-popup__bar').waitFor();
      const box = (selector: string) =>
        own.locator(selector).evaluate((el) => {
          const r = el.getBoundingClientRect();
          return { left: Math.round(r.left), width: Math.round(r.width), height: Math.round(r.height) };
        });
      expect(await box('.cyh-frame')).toMatchObject({ left, width });
      // At 390 px the popup is 338 by 104; at 430 px the exact 372.67 by 114.67 rounds to 373 by
      // 115. The bar is 260 and 287 px wide. Both sides are rounded, as browsers lay out in
      // fractions.
      expect(await box('[data-subwindow="updateSet"]')).toMatchObject({
        width: Math.round((650 * width) / 750),
        height: Math.round((200 * width) / 750),
      });
      expect((await box('[data-subwindow="updateSet"] .upgrade-popup__bar')).width).toBe(Math.round((500 * width) / 750));
    } finally {
      // Runs after a failed expectation too, so the context does not stay open.
      await own.context().close();
    }
  });
});

describe('page stack in the browser', () => {
  it('hands encoded query values to the page intact', async () => {
    // The query has to be split before its values are decoded. Decoded first, a%26b%23c would
    // become a&b#c, and the "&" would cut the address in two.
    await open('pages/club/list?id=x&address=a%26b%23c&name=%E5%B2%9A%E6%A1%90');
    const query = await page.evaluate(() => window.cyhStack().top().info.query);
    expect(query).toEqual({ id: 'x', address: 'a&b#c', name: '岚桐' });
  });

  it('keeps a covered page with its state and scroll, lets one route stand twice, and steps back by the back button', async () => {
    await open('pages/club/list?id=1');
    // The tall element does two jobs: it makes the page long enough to scroll to 640, and its id
    // shows later whether the same DOM was kept.
    await page.evaluate(async () => {
      const stack = window.cyhStack();
      const el = stack.top().scroller;
      const tall = document.createElement('div');
      tall.id = 'kept-state';
      tall.style.height = '4000px';
      el.appendChild(tall);
      el.scrollTop = 640;
      await stack.nav.navigateTo('/pages/club/list?id=2');
    });
    expect(await page.locator('.cyh-page[data-route="pages/club/list"]').count()).toBe(2);
    expect(await page.evaluate(() => window.cyhStack().top().info.query.id)).toBe('2');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.cyhStack().top().info.query.id)).toBe('1');
    const kept = await page.evaluate(() => ({
      marker: !!document.querySelector('.cyh-page[data-active="true"] #kept-state'),
      scrollTop: window.cyhStack().top().scroller.scrollTop,
    }));
    expect(kept).toEqual({ marker: true, scrollTop: 640 });
    // The first step back used the browser's history, this one uses the title bar. Beneath the
    // opened page lies the home tab.
    await active().locator('.cyh-titlebar__back').tap();
    await expect.poll(() => active().getAttribute('data-route')).toBe('pages/index/index');
  });

  it('switchTab unloads the pushed pages and keeps every tab page as it was', async () => {
    await open();
    // The marker is added by hand, so it would be gone if the home page were rendered anew. It is
    // looked for after two pushes and a switch to another tab.
    await page.evaluate(async () => {
      const stack = window.cyhStack();
      const marker = document.createElement('i');
      marker.id = 'home-state';
      stack.top().scroller.appendChild(marker);
      await stack.nav.navigateTo('/pages/public/about');
      await stack.nav.navigateTo('/pages/club/list');
      await stack.nav.switchTab('/pages/activity/list');
    });
    expect(await page.evaluate(() => window.cyhStack().pages().map((p) => p.route))).toEqual(['pages/activity/list']);
    expect(await page.locator('.cyh-page[data-route="pages/public/about"]').count()).toBe(0);
    await page.locator('[data-tab="pages/index/index"]').tap();
    await expect.poll(() => active().getAttribute('data-route')).toBe('pages/index/index');
    expect(await active().locator('#home-state').count()).toBe(1);
  });
});

describe('browser history', () => {
  it('lets a back-press handler turn the back button into a tab switch, and ignores the forward button', async () => {
    await open('pages/public/about');
    await page.evaluate(() => {
      const stack = window.cyhStack();
      // Returning true tells the stack that the press is handled. The tab switch is started
      // without waiting, because the answer has to be given synchronously.
      stack.top().events.on('backPress', () => {
        void stack.nav.switchTab('/pages/user/index');
        return true;
      });
    });
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.cyhStack().pages().map((p) => p.route))).toEqual(['pages/user/index']);
    await page.evaluate(() => window.cyhStack().nav.navigateTo('/pages/public/about'));
    await page.goBack();
    await expect.poll(() => active().getAttribute('data-route')).toBe('pages/user/index');
    // Going back leaves a later entry in the browser's history, so forward does have somewhere to
    // go. The stack must still show the user page alone once it has settled.
    await page.goForward();
    await page.evaluate(() => window.cyhStack().settled());
    expect(await page.evaluate(() => window.cyhStack().pages().map((p) => p.route))).toEqual(['pages/user/index']);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('back-swipe', () => {
  it('closes the page on top by a swipe from the left edge, not by one further in', async () => {
    await open('pages/public/about');
    // Builds the three touch events by hand at a fixed height of 400, so the move is purely
    // horizontal. On touchend the finger is no longer in touches and is carried by changedTouches
    // alone.
    const swipe = (fromX: number, toX: number) =>
      page.evaluate(
        ([from, to]) => {
          const target = document.querySelector('.cyh-page[data-active="true"] .cyh-page__body')!;
          const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 400 });
          const fire = (type: string, x: number) =>
            target.dispatchEvent(
              new TouchEvent(type, {
                bubbles: true,
                touches: type === 'touchend' ? [] : [touch(x)],
                changedTouches: [touch(x)],
              }),
            );
          fire('touchstart', from);
          fire('touchmove', to);
          fire('touchend', to);
          return window.cyhStack().settled();
        },
        [fromX, toX],
      );
    // The two swipes are about equally long, 180 and 196 px, so it is the starting point, 120
    // against 4, that decides.
    await swipe(120, 300);
    expect(await active().getAttribute('data-route')).toBe('pages/public/about');
    await swipe(4, 200);
    await expect.poll(() => active().getAttribute('data-route')).toBe('pages/index/index');
  });
});

describe('windows', () => {
  it('delivers a message to a stored native window id asynchronously and drops a stale one', async () => {
    await open('pages/club/list');
    const result = await page.evaluate(async () => {
      const stack = window.cyhStack();
      window.seen = [];
      stack.top().events.on('windowMessage', (m) => window.seen!.push(m));
      const id = stack.windowService.currentId();
      stack.windowService.post(id, { area: '{"name":"岚桐区"}' });
      stack.windowService.post('stale-1', { area: 'x' });
      // Counted straight after both posts: zero shows that delivery does not happen inside post.
      // The 20 ms pause then gives messages time to arrive, and only the one sent to the current
      // id may.
      const sync = window.seen.length;
      await new Promise((r) => setTimeout(r, 20));
      return { sync, seen: window.seen };
    });
    expect(result).toEqual({ sync: 0, seen: [{ area: '{"name":"岚桐区"}' }] });
  });

  it('gives a native page its own context with its own request client and no store', async () => {
    await open('pages/club/list');
    await page.evaluate(() => window.cyhStack().nav.navigateTo('/pages/train/list'));
    const facts = await page.evaluate(() => {
      type AppLike = { _context: { provides: Record<symbol, unknown> }; config: { globalProperties: Record<string, unknown> } };
      // Vue stores the app on the element it is mounted on as __vue_app__. Each .cyh-native
      // element holds an app of its own, apart from the main one on #app.
      const appOf = (el: Element) => (el as unknown as { __vue_app__: AppLike }).__vue_app__;
      const ctxOf = (app: AppLike) => {
        const key = Object.getOwnPropertySymbols(app._context.provides).find((s) => s.description === 'script-context')!;
        return app._context.provides[key] as { kind: string; request: unknown };
      };
      const natives = [...document.querySelectorAll('.cyh-native')].map(appOf);
      const view = appOf(document.querySelector('#app')!);
      return {
        count: natives.length,
        kinds: natives.map((a) => ctxOf(a).kind),
        ownRequest: ctxOf(natives[0]).request !== ctxOf(natives[1]).request && typeof ctxOf(natives[0]).request === 'function',
        nativeStore: natives.some((a) => '$store' in a.config.globalProperties || '$pinia' in a.config.globalProperties),
        viewStore: '$store' in view.config.globalProperties,
      };
    });
    expect(facts).toEqual({ count: 2, kinds: ['native', 'native'], ownRequest: true, nativeStore: false, viewStore: true });
  });

  it('shows, updates and hides "update" on home and "updateSet" on settings independently', async () => {
    await open();
    const popup = (id: string) => page.locator(`[data-subwindow="${id}"]`);
    await page.evaluate(() => {
      const sub = window.cyhStack().windowService.subWindow('update')!;
      sub.show('pop-in', 200);
      sub.postMessage({ progress: 40 });
    });
    await expect.poll(() => popup('update').isVisible()).toBe(true);
    await expect.poll(() => popup('update').textContent()).toContain('40%');
    await page.evaluate(() => window.cyhStack().nav.navigateTo('/pagesSet/public/set'));
    // On the settings page "update" can no longer be looked up, yet its element stays in the
    // document and keeps its 40% while "updateSet" goes to 100%.
    const onSet = await page.evaluate(() => {
      const w = window.cyhStack().windowService;
      const set = w.subWindow('updateSet')!;
      set.show('pop-in', 200);
      set.postMessage({ progress: 100 });
      return { update: w.subWindow('update') === undefined };
    });
    expect(onSet.update).toBe(true);
    await expect.poll(() => popup('updateSet').textContent()).toContain('100%');
    expect(await popup('update').textContent()).toContain('40%');
    expect(await popup('updateSet').locator('[role="progressbar"] > div').evaluate((el) => (el as HTMLElement).style.width)).toBe('100%');
    await page.evaluate(() => window.cyhStack().windowService.subWindow('updateSet')!.hide('pop-out', 200));
    await expect.poll(() => popup('updateSet').isVisible()).toBe(false);
    await page.evaluate(() => window.cyhStack().nav.navigateBack());
    // Nothing calls show again here: going back to home is enough to bring its popup into view,
    // because it was covered and not hidden.
    await expect.poll(() => popup('update').isVisible()).toBe(true);
  });

  it('shows 0% and an empty bar before any message, over the loading picture kept as a file of its own', async () => {
    await open('pagesSet/public/set');
    await page.evaluate(() => window.cyhStack().windowService.subWindow('updateSet')!.show('pop-in', 0));
    const popup = page.locator('[data-subwindow="updateSet"]');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('.upgrade-popup__value').textContent()).toBe('0%');
    expect(await popup.locator('[role="progressbar"] > div').evaluate((el) => (el as HTMLElement).style.width)).toBe('0%');
    const img = popup.locator('img');
    expect(await img.getAttribute('src')).toBe('/static/upgrade/loading.svg');
    // naturalWidth stays 0 until the picture has loaded, so it is polled and not read once.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(256);
  });
});
