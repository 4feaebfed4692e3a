/*
 * Walks through area choice, news, likes, search and the about, map and web pages as a phone user,
 * and compares the screen with the traffic behind it. Two records serve for that: the requests the
 * page sent, gathered by a listener in this process, and the queries the host says it answered.
 * The page and the first record are replaced before each test, so helpers read both variables at
 * call time. Checks that something was not sent first let the page settle, as an early count would
 * pass too soon.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { e2eEnv, phonePagePerTest, phoneView, setFaults, setGate, settled } from './harness';
import { finger, steadyBox } from './touch';
import { TEST_USER } from '../../server/seed/users';
import { news } from '../../server/seed/news';
import { PROVINCEID, CITYID } from '../../src/config';

let page: Page;
/** Requests the app sent, by path, with their query fields. */
let sent: Array<{ path: string; query: URLSearchParams; method: string }>;

const { active, route } = phoneView(() => page);
/**
 * Found by route and not by active state, so it names the home page whichever page is in front.
 */
const home = () => page.locator('.cyh-page[data-route="pages/index/index"]');
const toast = (text: string) => page.locator('.van-toast').getByText(text, { exact: true });
/**
 * Filters the current array on each call, so a test may replace the record midway to restart its
 * counts.
 */
const sentTo = (path: string) => sent.filter((r) => r.path === path);

let run = 0;
/** Loads the app afresh on a route (a new document each time, so the page stack starts there). */
async function open(hashRoute: string): Promise<void> {
  // A new query string forces a real page load; a goto that differs only in its hash would keep
  // the document and its page stack.
  run += 1;
  await page.goto(`/?run=${run}#/${hashRoute}`);
  // The route carries no query: "pages/information/detail?id=n3" is awaited as
  // "pages/information/detail".
  await expect.poll(route).toBe(hashRoute.split('?')[0]);
}

/** The stand-in's own record of the GET queries it answered for `path`. */
async function hostQueries(path: string): Promise<Array<Record<string, string>>> {
  const { host } = await e2eEnv();
  const all = host.ctx.stores.get('discoveryQueries') as Array<{ path: string; query: Record<string, string> }> | undefined;
  // A store that does not exist yet counts as no queries, so callers can take a count before the
  // first request.
  return (all ?? []).filter((q) => q.path === path).map((q) => q.query);
}

/** Pushes a page through the app's own page stack, as a page of the app would. */
async function push(url: string): Promise<void> {
  // This function runs in the browser and can use nothing from the test's scope, which is why the
  // URL is passed as an argument.
  await page.evaluate((u) => {
    type Inst = { provides: Record<symbol, unknown>; subTree?: { component?: Inst } };
    // Vue keeps the root vnode on the element it mounted into, and the walk down the component
    // tree starts there.
    let inst = (document.querySelector('#app') as unknown as { _vnode?: { component?: Inst } })._vnode?.component;
    // Follows the component each one renders as its root, at most six levels deep; the walk also
    // ends where a component renders a plain element.
    for (let depth = 0; inst && depth < 6; depth += 1) {
      // The key is a symbol that lives in the page, out of the test's reach, so it is recognised
      // by its description.
      const key = Object.getOwnPropertySymbols(inst.provides).find((s) => s.description === 'page-stack');
      if (key) {
        // Not awaited, so the call returns before the page has changed; callers poll the route
        // afterwards.
        void (inst.provides[key] as { navigateTo(u: string): Promise<void> }).navigateTo(u);
        return;
      }
      inst = inst.subTree?.component;
    }
    throw new Error('page stack not found');
  }, url);
}

async function logIn(): Promise<void> {
  // Goes in through the "我的" tab, because login returns to the page it was opened from. The last
  // tap moves to the home tab, where the callers go on.
  await page.goto('/');
  await page.tap('[data-tab="pages/user/index"]');
  await active().getByText('游客 | 登录').tap();
  await expect.poll(route).toBe('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByRole('button', { name: '登录', exact: true }).tap();
  await expect.poll(route).toBe('pages/user/index');
  await page.tap('[data-tab="pages/index/index"]');
}

/** Pulls a list down by touch, as a finger does, and lets go. */
async function pullDown(selector: string, by: number): Promise<void> {
  const box = await steadyBox(active().locator(selector).first());
  // Starts 40 px below the element's top edge, halfway across, and moves straight down: with a box
  // at x 0, y 100 and width 390, from (195, 140) by the given distance.
  await (await finger(page)).drag({ x: box.x + box.width / 2, y: box.y + 40 }, { x: 0, y: by }, 15);
}

phonePagePerTest((p) => {
  page = p;
  sent = [];
  // Attached before the test loads anything, so the first requests are recorded too. A request
  // counts once it is sent, whether it is answered, refused or delayed.
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/front/')) sent.push({ path: url.pathname, query: url.searchParams, method: r.method() });
  });
});

describe('area selection', () => {
  it('a choice from the home tab toasts, steps back once after 800 ms, names the area on the button and reloads the open activity tab', async () => {
    await page.goto('/');
    // The activity tab has to be opened first: only a tab that is already loaded can show that the
    // area choice reloads it.
    await page.tap('[data-tab="pages/activity/list"]');
    await active().locator('.activity-row').first().waitFor();
    await page.tap('[data-tab="pages/index/index"]');
    await home().locator('.cyh-titlebar__button', { hasText: '岚桐区' }).tap();
    await expect.poll(route).toBe('pages/index/city');
    await active().getByText('当前：岚桐区').waitFor();
    // the streets in the host's own order, not sorted
    expect((await active().locator('.cyh-area__btn--full').allTextContents()).map((t) => t.trim())).toEqual(['桐湖街道', '澄屿街道', '岚山镇']);

    // The tab has already queried once, so the number so far marks where the reload's queries
    // begin.
    const before = (await hostQueries('/front/activity/list')).length;
    const chosen = active().getByText('望潮社区', { exact: true });
    // Taken before the taps, so the time spent tapping is included and the measured span cannot
    // come out too short.
    const tappedAt = Date.now();
    // The second tap lands during the wait for the back step and must not add another one.
    await (await finger(page)).doubleTap(chosen);
    await toast('切换地区成功').waitFor();
    await expect.poll(route).toBe('pages/index/index');
    // The bound lies 50 ms under the 800 ms delay, which leaves room for timer and clock rounding.
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(750);
    await expect.poll(() => home().locator('.cyh-titlebar__button').first().textContent()).toContain('望潮社区');

    // the open activity tab reloaded at once with the area fields
    await expect.poll(async () => (await hostQueries('/front/activity/list')).length).toBeGreaterThan(before);
    const reload = (await hostQueries('/front/activity/list')).slice(before);
    // Reads the last query after the mark, so the check holds even if the tab was asked to load
    // more than once.
    expect(reload[reload.length - 1]).toMatchObject({ provinceId: PROVINCEID, cityId: CITYID, areaId: 'ar01', villageId: 'vl0102', level: '4' });

    // a list opened after the choice reads the stored area
    await home().getByText('文化资讯', { exact: true }).first().tap();
    await expect.poll(route).toBe('pages/information/list');
    // Exactly one query: the list was not opened before the choice, so this request had to take
    // its area from storage.
    await expect.poll(async () => (await hostQueries('/front/information/getList')).length).toBe(1);
    expect((await hostQueries('/front/information/getList'))[0]).toMatchObject({ type: '-1', areaId: 'ar01', villageId: 'vl0102', level: '4' });
  });

  it('two quick choices take one back step, however many taps', async () => {
    await page.goto('/');
    // Puts the news list between home and the area page. One back step ends on the list, while a
    // second would go on to home and be noticed.
    await home().getByText('文化资讯', { exact: true }).first().tap();
    await expect.poll(route).toBe('pages/information/list');
    await push('/pages/index/city');
    await expect.poll(route).toBe('pages/index/city');
    await active().getByText('澄屿街道', { exact: true }).tap();
    // Chosen while the first choice is still waiting to step back.
    await active().getByText('岚山镇', { exact: true }).tap();
    await expect.poll(route).toBe('pages/information/list');
    // a second back step would come as long after the second choice as the first did after
    // the first: wait out that time before reading that none came
    await page.waitForTimeout(1200);
    expect(await route()).toBe('pages/information/list');
    // The single back step does not drop the second choice: the stored area is the one tapped
    // last.
    expect(await page.evaluate(() => localStorage.getItem('cyh:storage_area'))).toContain('岚山镇');
  });
});

describe('news', () => {
  it('each tab loads its own rows once, the underline follows, a row opens its detail', async () => {
    await open('pages/information/list');
    // Indexes follow the order of the tabs: 0 is "全部资讯", 2 "机构公告", 3 "社团公告" and 4 "景区资讯".
    const pages = active().locator('.news-list__page');
    await pages.nth(0).locator('.news-row').first().waitFor();
    expect(await pages.nth(0).locator('.news-row__title').count()).toBe(10);
    await active().getByText('机构公告', { exact: true }).tap();
    const venueNews = news.filter((n) => n.type === 1).map((n) => n.title);
    // Compares whole arrays, so the order of the rows and the absence of rows of other types are
    // checked as well.
    await expect.poll(() => pages.nth(2).locator('.news-row__title').allTextContents()).toEqual(venueNews);
    // Accepts 20 to 199 px, with or without a fraction, so it rejects the first tab's 0 px without
    // fixing the tab width.
    await expect.poll(() => active().locator('.news-list__divider').evaluate((el) => (el as HTMLElement).style.transform)).toMatch(/translateX\((1[0-9]{2}|[2-9][0-9])(\.\d+)?px\)/);
    // Going from tab 0 to tab 2 must not load the tab in between.
    expect(sentTo('/front/information/getList').map((r) => r.query.get('type'))).toEqual(['-1', '1']);

    // back to the first tab: nothing more is sent
    await active().getByText('全部资讯', { exact: true }).tap();
    const pager = active().locator('.news-list__pager');
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(0);
    await settled(page);
    expect(sentTo('/front/information/getList')).toHaveLength(2);

    // the underline follows the pager while it moves; a swipe to an unloaded tab loads it
    // (part way, held there: the snap is off while the finger would still hold it)
    await pager.evaluate((el) => {
      // With snapping on, the browser would pull the pager to a whole page and the part-way offset
      // could not be held.
      el.style.scrollSnapType = 'none';
      el.scrollTo({ left: el.clientWidth * 0.4 });
    });
    // The underline moves 78 px for each full page, so 0.4 of a page gives 0.4 × 78 = 31.2 px.
    await expect.poll(() => active().locator('.news-list__divider').evaluate((el) => (el as HTMLElement).style.transform)).toBe('translateX(31.2px)');
    await pager.evaluate((el) => {
      // Clearing the inline value gives the stylesheet's snapping back before the move to a whole
      // page.
      el.style.scrollSnapType = '';
      el.scrollTo({ left: el.clientWidth * 3 });
    });
    await expect.poll(() => active().locator('.news-tab--on').textContent()).toContain('社团公告');
    // Only type 2 is added: the pages passed on the way there were neither loaded nor loaded
    // again.
    await expect.poll(() => sentTo('/front/information/getList').map((r) => r.query.get('type'))).toEqual(['-1', '1', '2']);

    // a row without a picture shows its summary; one without an author its source
    const noAuthor = news.find((n) => n.author === '')!;
    await active().getByText('景区资讯', { exact: true }).tap();
    const row = pages.nth(4).locator('.news-row', { hasText: noAuthor.title });
    await row.waitFor();
    expect(await row.locator('.news-row__summary').textContent()).toBe(noAuthor.noHtmlContent);
    expect(await row.locator('.news-row__by').textContent()).toBe(noAuthor.source);
    await row.tap();
    await expect.poll(route).toBe('pages/information/detail');
    await active().getByText(noAuthor.noHtmlContent).waitFor();
  });

  it('a news body is sanitised: its script, handler and script link never run', async () => {
    await open('pages/information/detail?id=n3');
    await active().getByText('详情请关注', { exact: false }).waitFor();
    // Tapped so that a script link would have had its chance to run before the flag is read.
    await active().getByText('开放时间表').tap();
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { __newsXss?: number }).__newsXss)).toBeUndefined();
    expect(await active().locator('.rich-text script, .rich-text [onerror]').count()).toBe(0);
    expect(await active().locator('.news-detail__date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} · 岚桐区图书馆$/);
  });

  it('an unknown item shows the failure body; a failed load offers a retry', async () => {
    // An unknown id is an answer without an item and has its own text, different from that of a
    // failed request below.
    await open('pages/information/detail?id=nope');
    await active().getByText('获取信息失败', { exact: true }).waitFor();
    // Set before the page opens, because its first load has to fail. The fault is used up by that
    // load, so the retry gets a real answer.
    await setFaults([{ path: '/front/information/getById', kind: 'status', status: 502, times: 1 }]);
    await open('pages/information/detail?id=n1');
    await active().getByText('加载失败').waitFor();
    await active().getByText('点击重试').tap();
    await active().getByText(news[0].title).waitFor();
  });
});

describe('likes', () => {
  // Counts requests and not successes, so refused taps and the page's own probe are included.
  const likes = () => sentTo('/front/likethis').length;
  const cancels = () => sentTo('/front/cancelLike').length;
  const likeButton = () => active().locator('.news-bar__btn', { hasText: '点赞' });
  const liked = () => likeButton().evaluate((el) => el.classList.contains('news-bar__btn--on'));

  // Opening an item while logged in sends a like to learn its state. An item already liked needs
  // nothing more; on any other the probe has just created a like, which the page takes back with
  // one cancel.
  it('the probe shows a liked item liked without a cancel; on an unliked one it likes and cancels once; a double tap writes once', async () => {
    await logIn();
    await home().getByText(news[1].title).first().tap();
    await expect.poll(route).toBe('pages/information/detail');
    await expect.poll(liked).toBe(true);
    await settled(page);
    // One like from the probe and no cancel: a cancel here would have removed the user's real
    // like.
    expect([likes(), cancels()]).toEqual([1, 0]);

    await page.goBack();
    await expect.poll(route).toBe('pages/index/index');
    // Starts the counts again, so the numbers below belong to the second item alone.
    sent = [];
    await home().getByText(news[0].title).first().tap();
    // The cancel is sent after the probe's like, so once it is seen both counts can be read.
    await expect.poll(cancels).toBe(1);
    expect(likes()).toBe(1);
    expect(await liked()).toBe(false);

    // the host answers late, so the second tap lands while the first write is on its way
    await setFaults([{ path: '/front/likethis', kind: 'slow', ms: 600, times: 1 }]);
    await (await finger(page)).doubleTap(likeButton());
    await toast('点赞成功').waitFor();
    await expect.poll(liked).toBe(true);
    await settled(page);
    // Two likes are the probe and a single write for both taps. The cancel is still the probe's
    // own, so the second tap did not undo the first.
    expect([likes(), cancels()]).toEqual([2, 1]);
    const { host } = await e2eEnv();
    const held = (host.ctx.stores.get('likes') as Map<string, Set<string>>).get('u1001');
    // The host's set agrees with the screen: n1 was added by the double tap, and the probe of the
    // liked item removed nothing.
    expect([...(held ?? [])].sort()).toEqual(['n1', 'n2', 'vol02']);
  });

  it('a guest tap under the gate failure status leads to the login page and leaves the button working', async () => {
    await setGate(500);
    await open('pages/information/detail?id=n1');
    await active().getByText(news[0].title).waitFor();
    // A guest's page sends no probe, so the two taps below account for both likes counted at the
    // end.
    expect(likes()).toBe(0);
    await likeButton().tap();
    await expect.poll(route).toBe('pages/public/login');
    await page.goBack();
    await expect.poll(route).toBe('pages/information/detail');
    // Repeated after the refusal: a button still locked by the first request would not reach the
    // login page again.
    await likeButton().tap();
    await expect.poll(route).toBe('pages/public/login');
    expect(likes()).toBe(2);
  });
});

describe('search', () => {
  const hits = () => active().locator('.search-hit__title').allTextContents();
  const input = () => active().locator('.cyh-titlebar__input');

  it('a refresh before any search toasts "请输入检索词" and hides the refresh cell', async () => {
    await open('pages/public/search');
    // The page puts the focus in the input by itself, so the user can type at once.
    await expect.poll(() => input().evaluate((el) => el === document.activeElement)).toBe(true);
    await pullDown('.search__scroller', 220);
    await toast('请输入检索词').waitFor();
    await expect.poll(() => active().getByText('正在刷新...').isVisible()).toBe(false);
    expect(await active().locator('.search__footer').textContent()).toBe('');
  });

  it('only the latest search is applied: an earlier answer arriving late changes nothing', async () => {
    await open('pages/public/search');
    // Holds back only the first search by 1.5 s, so the answer for "越剧" arrives after the one for
    // "图书馆".
    await setFaults([{ path: '/front/serach/fingByPage', kind: 'slow', ms: 1500, times: 1 }]);
    await input().fill('越剧');
    await input().press('Enter');
    await input().fill('图书馆');
    await input().press('Enter');
    await expect.poll(hits).toContain('岚桐区图书馆');
    // Kept for comparison once the page has settled, when the late answer would have replaced
    // these rows.
    const latest = await hits();
    await settled(page);
    expect(await hits()).toEqual(latest);
    expect(latest.every((t) => t.includes('图书馆'))).toBe(true);
    // Both searches did go out, so the result comes from ignoring the old answer and not from
    // leaving out its request.
    expect(sentTo('/front/serach/fingByPage').map((r) => r.query.get('paramName'))).toEqual(['越剧', '图书馆']);
  });

  it('spoken words fill the input as they are recognised and are searched; a hit opens its page by kind', async () => {
    // Init scripts run in the next document ahead of the page's own scripts, so this has to come
    // before open.
    await page.addInitScript(() => {
      class ScriptedRecognition {
        lang = '';
        continuous = true;
        interimResults = false;
        onresult: ((e: unknown) => void) | null = null;
        onerror: ((e: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          // A speech result is a list of alternatives with an isFinal flag on the list itself,
          // hence the property set on an array.
          const result = (text: string, isFinal: boolean) => Object.assign([{ transcript: text }], { isFinal });
          const say = (list: ReturnType<typeof result>[], delay: number) =>
            setTimeout(() => this.onresult?.({ resultIndex: 0, results: list }), delay);
          // Copied at the moment of start, when the app must have finished setting its options.
          (window as unknown as { __speech: object }).__speech = { lang: this.lang, continuous: this.continuous, interim: this.interimResults };
          // The next words come 500 ms later, which gives the first partial time to be shown and
          // searched by itself.
          say([result('澄屿', false)], 100);
          say([result('澄屿大剧院', false)], 600);
          // The same words again, now final; they must not lead to another search.
          say([result('澄屿大剧院', true)], 800);
          setTimeout(() => this.onend?.(), 900);
        }
        abort() {}
      }
      const w = window as unknown as { SpeechRecognition: unknown; webkitSpeechRecognition: unknown };
      // Both names are set, so the script is used whichever one the app looks up.
      w.SpeechRecognition = ScriptedRecognition;
      w.webkitSpeechRecognition = ScriptedRecognition;
    });
    await open('pages/public/search');
    await active().getByLabel('语音输入').tap();
    await expect.poll(() => input().inputValue()).toBe('澄屿');
    await expect.poll(() => input().inputValue()).toBe('澄屿大剧院');
    await expect.poll(hits).toEqual(['澄屿大剧院公布新年演出季剧目', '澄屿大剧院演出精选', '澄屿大剧院']);
    await settled(page);
    // Three results lead to two searches, because the final one repeats the text already searched.
    expect(sentTo('/front/serach/fingByPage').map((r) => r.query.get('paramName'))).toEqual(['澄屿', '澄屿大剧院']);
    expect(await page.evaluate(() => (window as unknown as { __speech: unknown }).__speech)).toEqual({ lang: 'zh-CN', continuous: false, interim: true });
    await active().locator('.search-hit', { hasText: '文化场馆' }).tap();
    await expect.poll(route).toBe('pages/organization/detail');
    expect(await page.evaluate(() => decodeURIComponent(location.href))).toContain('id=o2');
  });

  it('a browser without speech input says so', async () => {
    await page.addInitScript(() => {
      // Both names are removed before the app starts, as either one left in place would count as
      // support.
      delete (window as unknown as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
      delete (window as unknown as { SpeechRecognition?: unknown }).SpeechRecognition;
    });
    await open('pages/public/search');
    await active().getByLabel('语音输入').tap();
    await toast('当前浏览器不支持语音输入').waitFor();
  });
});

describe('about, map and web pages', () => {
  it('a guest sees the operator lines', async () => {
    await open('pages/public/about');
    await active().getByText('主办单位: 岚桐区文化和旅游局').waitFor();
    await active().getByText('联系电话: 0591-8765-4321').waitFor();
  });

  it('shows the place on the stand-in tiles with its address as text; an empty location shows the fallback', async () => {
    // The address carries markup on purpose, and both values are encoded so that they reach the
    // page unbroken through the query.
    await open(`pages/public/map?location=${encodeURIComponent('119.3185,26.0698')}&address=${encodeURIComponent('<b>望潮大道1号</b>')}`);
    await expect.poll(() => active().locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    expect(await active().locator('img.leaflet-tile').first().getAttribute('src')).toMatch(/\/common\/map\/tile\/16\/\d+\/\d+\.png$/);
    // The tags appear in the text itself; had they been parsed as HTML, textContent would hold
    // only the words between them.
    expect(await active().locator('.leaflet-tooltip').textContent()).toBe('<b>望潮大道1号</b>');
    await open(`pages/public/map?location=&address=${encodeURIComponent('暂无')}`);
    await active().getByText('暂无位置信息').waitFor();
    expect(await active().locator('.leaflet-container').count()).toBe(0);
  });

  // The flag says whether a frame is expected. A path within the app is refused too, as it is not
  // an http(s) address.
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/pages/index/index', false],
    ['https://example.org/notice?a=1&b=2#top', true],
  ])('the web page with %s: opened in a sandboxed frame only when http(s)', async (url, opens) => {
    // Without encoding, the "&b=2" and "#top" of the last address would be cut off from the url
    // parameter.
    await open(`pages/public/web?url=${encodeURIComponent(url)}`);
    if (opens) {
      const frame = active().locator('iframe');
      // Being attached is enough: the test reads only the frame's attributes and does not depend
      // on the outside page loading.
      await frame.waitFor({ state: 'attached' });
      expect(await frame.getAttribute('src')).toBe(url);
      // The list has no allow-same-origin, so the framed page runs its scripts under an opaque
      // origin.
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    } else {
      await active().getByText('无法打开此地址').waitFor();
      expect(await active().locator('iframe').count()).toBe(0);
    }
  });
});
