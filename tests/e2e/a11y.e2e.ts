/*
 * Opens the app's registered pages in a phone browser against a reset host and fails on critical
 * or serious accessibility findings, on unnamed keyboard stops and on page errors. Each describe
 * block drives one shared page, which onePage sets up before the tests and hands over together
 * with a counter of open requests. A test opens a route, waits for its data, pictures and
 * animations to come to rest, and only then runs axe or presses keys. Contrast findings pass
 * through the table of fixed colour pairs first, so a pair is excused only inside the elements
 * listed for it. The tests of a block run in order on the same page and share its login state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { newPhonePage, pageErrors, resetHost } from './harness';
import { ROUTES } from '../../src/pageRegistry';
import { TEST_USER } from '../../server/seed/users';
import { dayText } from '../../server/seed/orders';
import { seedFieldApplies } from '../../server/seed/field';
import { REVIEWABLE_TRAIN, seedTrainRegistrations } from '../../server/seed/train';
import { MESSAGED_ALBUM } from '../../server/seed/resource';

/**
 * Colour pairs the host's design fixes, each where it sets them: text drawn in them may fall
 * short of AA and stays as it is. Every other pair, on every route, must pass.
 */
const FIXED_PAIRS: ReadonlyArray<{ fg: string; bg: string; where: string; why: string }> = [
  { fg: '#8f8f94', bg: '#ffffff', where: '.cyh-tabbar__text', why: "the colour the host's design fixes for the tab bar's text" },
  { fg: '#fa436a', bg: '#ffffff', where: '.cyh-tabbar__text', why: "the colour the host's design fixes for the tab bar's selected text" },
  ...['#f0ad4e', '#39b54a', '#f37b1d', '#e54d42', '#8799a3'].map((bg) => ({
    fg: '#ffffff',
    bg,
    where: '.home__badge, .list-card__badge, .project-row__badge',
    why: "the colours the host's design fixes for the status badges of activities, trainings, clubs and volunteer projects",
  })),
  { fg: '#4399fc', bg: '#ffffff', where: '.category-tabs__tab--on', why: "the colour the host's design fixes for the current status tab of the training lists" },
  { fg: '#808080', bg: '#ffffff', where: '.resource__tab', why: "the colour the host's design fixes for the type tabs of the digital resources" },
  {
    fg: '#ffffff',
    bg: '#f8f8f8',
    where: '.cyh-titlebar--transparent',
    why: "white on the band colours the host's design fixes behind the home tab's see-through title bar (axe reads the page background through it)",
  },
];

/**
 * Encodes each value, so the comma in a map location or Chinese text in an address survives the
 * trip through the route's query.
 */
const q = (fields: Record<string, string>) => `?${new URLSearchParams(fields)}`;
/**
 * Worked out when the module loads, because the day is relative to the run: the dashes are taken
 * out of the day text, then "HD" goes before it and "0031" after it. The result has to equal the
 * id of a seeded order, or the three order pages opened with it have nothing to show.
 */
const pastOrder = `HD${dayText(-12).replace(/-/g, '')}0031`;
/**
 * QUERIES picks one booking with status 1 and one with status 0 from this list. Both must be in
 * the seed: a missing one throws while the module loads, before any test starts.
 */
const bookings = seedFieldApplies();
/**
 * The ticket page and the cancel page both take their query from this one registration, so the
 * seed must hold at least one.
 */
const ticketTrain = seedTrainRegistrations()[0];

/** The query each route that needs one is opened with: seeded ids of the stand-in. */
const QUERIES: Record<string, string> = {
  'pages/activity/detail': q({ id: 'a2' }),
  'pages/activity/seat': q({ id: 'a1-s1' }),
  'pages/activity/session': q({ id: 'a2-s1' }),
  'pages/organization/detail': q({ id: 'o1' }),
  'pages/organization/field': q({ orgId: 'o1', field: 'o1-f1' }),
  'pages/information/detail': q({ id: 'n1' }),
  'pages/train/detail': q({ id: 't201' }),
  'pages/club/detail': q({ id: 'k1' }),
  'pages/club/demeanor': q({ id: 'k1-r1' }),
  'pages/volunteer/detail_person': q({ id: 'u5001', volunteerId: 'vol01' }),
  'pages/volunteer/detail_project': q({ id: 'vp01' }),
  'pages/resource/detail_video': q({ id: 'r1' }),
  'pages/resource/detail_image': q({ id: 'ri1' }),
  'pages/resource/detail_audio': q({ id: 'ra1' }),
  'pages/resource/detail_document': q({ id: 'rd1' }),
  'pages/public/all_comment': q({ id: 'a1' }),
  'pages/public/all_message': q({ id: MESSAGED_ALBUM }),
  'pages/public/map': q({ location: '119.3185,26.0698', address: '望潮大道1号' }),
  'pages/public/web': q({ url: 'https://example.org/notice' }),
  'pagesMy/user/my_activity_order': q({ id: pastOrder }),
  'pagesMy/user/my_activity_cancel': q({ id: pastOrder }),
  'pagesMy/user/my_activity_comment': q({ id: pastOrder }),
  'pagesMy/user/my_organization_order': q({ id: bookings.find((b) => b.status === 1)!.code }),
  'pagesMy/user/my_organization_cancel': q({ id: bookings.find((b) => b.status === 0)!.id }),
  'pagesMy/user/my_train_order': q({
    code: ticketTrain.code,
    trainName: ticketTrain.trainName,
    trainCycle: ticketTrain.trainCycle,
    address: ticketTrain.address,
    ticketNum: ticketTrain.trainNumber,
  }),
  'pagesMy/user/my_train_cancel': q({ id: ticketTrain.trainId, name: ticketTrain.trainName }),
  'pagesMy/user/my_train_comment': q({ id: REVIEWABLE_TRAIN }),
};

/** What the shown page draws once its data is in. */
const READY: Record<string, string> = {
  'pages/index/index': '.home__activity',
  'pages/index/city': '.cyh-area__bar',
  'pages/activity/detail': '.session',
  'pages/activity/seat': '.pz-area',
  'pages/activity/session': '.order__name:not(:empty)',
  'pages/organization/detail': '.field-card',
  'pages/organization/field': '.field__slot',
  'pages/user/index': '.user__name',
  'pages/public/login': 'input',
  'pages/public/register': 'input',
  'pages/public/forget': 'input',
  'pages/public/about': 'text=主办单位',
  'pages/information/detail': '.news-detail__date',
  'pages/train/detail': '.detail__name',
  'pages/train/apply': '.apply__picker',
  'pages/club/detail': '.club__note',
  'pages/club/demeanor': '.rich-text',
  'pages/volunteer/detail_person': '.person__course',
  'pages/volunteer/detail_project': '.project__name',
  'pages/resource/detail_video': '.album__part',
  'pages/resource/detail_image': '.pictures__page',
  'pages/resource/detail_audio': '.album__part',
  'pages/resource/detail_document': '.album__part',
  'pages/public/order': '.tickets__guest',
  'pages/public/all_comment': '.comment-list__row',
  'pages/public/all_message': '.comment-list__row',
  'pages/public/map': 'img.leaflet-tile-loaded',
  'pages/public/web': 'iframe',
  'pagesSet/public/set_iphone': 'input',
  'pages/resource/list': '.album',
  'pages/volunteer/list': '.project-row',
  'pages/club/list': '.club-row',
  'pages/train/vote': '.vote-row',
  'pages/train/list': '.train-row',
  'pages/information/list': '.news-row',
  'pages/organization/list': '.venue-row',
  'pages/activity/list': '.activity-row',
  'pagesMy/user/my_score': '.record',
  'pagesMy/user/my_collect': 'text=暂无数据',
  'pagesMy/user/my_message': '.letter',
  'pagesMy/user/my_activity': 'text=暂无数据',
  'pagesMy/user/my_activity_order': '.ticket__code',
  'pagesMy/user/my_activity_cancel': '.return__tile',
  'pagesMy/user/my_activity_comment': '.review__head:not(:empty)',
  'pagesMy/user/my_organization': '.booking',
  'pagesMy/user/my_organization_order': '.ticket__code',
  'pagesMy/user/my_organization_cancel': '.cancel__head, .cancel__name:not(:empty)',
  'pagesMy/user/my_club': '.club-card',
  'pagesMy/user/my_train': '.record',
  'pagesMy/user/my_train_order': '.ticket__cycle-line',
  'pagesMy/user/my_train_cancel': '.cancel__head, .cancel__name:not(:empty)',
  'pagesMy/user/my_train_comment': '.review__head:not(:empty)',
  'pagesMy/user/my_volunteer': 'text=暂无数据',
  'pagesMy/user/my_volunteer_apply': '.apply__pick',
  'pagesSet/public/set': '.van-cell',
  'pagesSet/public/set_person': '.person__gender',
  'pagesSet/public/set_password': 'input',
  'pagesSet/public/set_phone': 'input',
  'pagesSet/public/set_realname': 'input',
  'pagesSet/public/set_share': '.share-app__qrcode',
};
/** What a page draws once the logged-in resident's data is in, where a guest sees less. */
const READY_LOGGED_IN: Record<string, string> = {
  'pages/public/order': '.tickets__tabs',
  'pages/user/index': '.trace',
};

/** Routes a guest is sent to the login page from. */
const LOGIN_ONLY = (route: string) =>
  route.startsWith('pagesMy/') ||
  (route.startsWith('pagesSet/') && route !== 'pagesSet/public/set_iphone') ||
  ['pages/activity/seat', 'pages/activity/session'].includes(route);

/**
 * The part of an axe node read here. `target` is a selector path whose last entry is the element
 * itself, and `any` holds the checks, of which the contrast check carries the two colours.
 */
interface AxeNode {
  target: unknown[];
  any: Array<{ id: string; data?: { fgColor?: string; bgColor?: string } | null }>;
}
/**
 * `impact` decides whether a finding counts at all; `id` is the rule's name, compared with
 * 'color-contrast' before a node may be excused.
 */
interface AxeResult {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

/** Whether a contrast finding is text in a pair the host's design fixes, drawn where it sets it. */
async function onFixedPair(page: Page, node: AxeNode): Promise<boolean> {
  // Nodes without contrast data leave this undefined; no pair matches then, and the finding
  // stands.
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  // The reported colours are lower-cased before comparing, so the entries of FIXED_PAIRS must be
  // written in lower case. Foreground and background must both match: #808080 on a background
  // other than #ffffff is still a finding.
  const pair = FIXED_PAIRS.find((p) => p.fg === data?.fgColor?.toLowerCase() && p.bg === data?.bgColor?.toLowerCase());
  if (!pair) return false;
  // Colours alone are not enough. `closest` accepts the element itself or an ancestor, so text
  // nested inside a listed badge is excused, while the same colours elsewhere on the page are
  // reported.
  return page.evaluate(([target, where]) => document.querySelector(target)?.closest(where) !== null, [String(node.target.at(-1)), pair.where]);
}

/** Critical and serious findings of WCAG 2 A/AA on the page as it stands, as "rule: targets". */
async function findings(page: Page): Promise<string[]> {
  const { violations } = (await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()) as unknown as { violations: AxeResult[] };
  const found: AxeResult[] = [];
  // Moderate and minor findings are dropped here and never fail a test.
  for (const v of violations.filter((x) => x.impact === 'critical' || x.impact === 'serious')) {
    const nodes: AxeNode[] = [];
    // Only the contrast rule can have nodes excused; nodes of other rules are kept without asking
    // the page.
    for (const n of v.nodes) if (v.id !== 'color-contrast' || !(await onFixedPair(page, n))) nodes.push(n);
    // A rule whose nodes were all excused disappears, while one with some left is reported with
    // those alone. With three contrast nodes, two of them in fixed pairs, the report shows one.
    if (nodes.length) found.push({ ...v, nodes });
  }
  // The number in brackets counts all remaining nodes, but only the first five are spelled out, to
  // keep the failure text readable.
  return found.map((v) => `${v.id} (${v.impact}, ${v.nodes.length}): ${v.nodes.map((n) => `${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? '')}`).slice(0, 5).join(' | ')}`);
}

/**
 * A locator is looked up again at each use, so one built before a navigation points to whichever
 * page is active afterwards.
 */
const active = (page: Page) => page.locator('.cyh-page[data-active="true"]');

/** Requests to the host or file server still open. */
function openRequests(page: Page): () => number {
  // Holds the request objects themselves, so two requests for the same address count as two.
  // Finished and failed requests both leave the set; without the failed ones the count might never
  // return to 0.
  const open = new Set<unknown>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

/** Waits until the page's requests are answered, its pictures have settled and nothing slides. */
async function settled(page: Page, inFlight: () => number): Promise<void> {
  // Requests come first, because their answers can add pictures and start transitions that the
  // next two waits have to see.
  await expect.poll(inFlight, { timeout: 10000 }).toBe(0);
  // A lazy picture far from the viewport may not load until it is scrolled near, so waiting for it
  // could hang.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'));
  // Endless animations, such as a spinner, are let through since they never finish. Finite ones
  // must end, or axe could measure colours and positions halfway through a fade or slide.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/**
 * Counts page loads. Going to an address that differs only after the "#" would not reload the
 * document, so the changing `run` value (1, 2, 3…) makes each open a fresh load with no leftovers
 * from the route before.
 */
let run = 0;
async function open(page: Page, inFlight: () => number, route: string, loggedIn = false): Promise<void> {
  await page.goto(`/?run=${++run}#/${route}${QUERIES[route] ?? ''}`);
  // Confirms that the app stayed on the requested route; a redirect, for instance to the login
  // page, fails here instead of letting the wrong page be scanned.
  await expect.poll(() => active(page).getAttribute('data-route')).toBe(route);
  // The logged-in selector wins where there is one: 'pages/user/index' waits for '.trace' as the
  // resident and for '.user__name' as a guest. A route with neither entry goes straight on to
  // `settled`.
  const ready = (loggedIn && READY_LOGGED_IN[route]) || READY[route];
  if (ready) await active(page).locator(ready).first().waitFor({ timeout: 10000 });
  await settled(page, inFlight);
}

/** Logs the resident in through the login page, reached from the user box of the "我的" tab. */
async function logIn(page: Page): Promise<void> {
  // Ties a locator to one active route, so each step below also waits for the navigation that the
  // step before it started.
  const shown = (route: string) => page.locator(`.cyh-page[data-active="true"][data-route="${route}"]`);
  await page.goto('/');
  await page.locator('[data-tab="pages/user/index"]').tap();
  await shown('pages/user/index').getByText('游客 | 登录').tap();
  const login = shown('pages/public/login');
  await login.getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await login.getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  // The resident's name on the user tab shows that the login was answered and the app came back.
  // Returning earlier would let the next page load cut the login short.
  await shown('pages/user/index').getByText('林小澄').waitFor();
}

/**
 * Cuts a list into runs of at most `size`, the last one shorter: 14 routes by 6 give ceil(14 / 6)
 * = 3 groups of 6, 6 and 2. An empty list gives no groups.
 */
const chunks = <T,>(list: readonly T[], size: number): T[][] =>
  Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, i * size + size));

/**
 * One phone page for a whole block, on a reset host, logged in when asked (handed to `use` with
 * its count of requests in flight); the block ends with no page errors.
 */
function onePage(loggedIn: boolean, use: (page: Page, inFlight: () => number) => void): void {
  // Assigned in the hook, not while tests are being collected, so callers may use what `use` hands
  // them only inside tests.
  let page: Page;
  beforeAll(async () => {
    await resetHost();
    page = await newPhonePage();
    // Listening has to begin before the first navigation; a request already under way would not be
    // counted.
    const inFlight = openRequests(page);
    if (loggedIn) await logIn(page);
    use(page, inFlight);
  });
  afterAll(async () => {
    // Read before the context closes, and covers the whole block, so an error raised on one route
    // shows up here rather than in that route's test.
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
}

/**
 * LOGIN_ONLY splits the registry in two, so a newly registered route is scanned in one of the
 * blocks without being added here.
 */
const publicRoutes = ROUTES.map((r) => r.route).filter((r) => !LOGIN_ONLY(r));
/** The login-only routes, and the two tabs that show the resident's own data once logged in. */
const residentRoutes = [...ROUTES.map((r) => r.route).filter(LOGIN_ONLY), 'pages/user/index', 'pages/public/order'];

// Each row becomes a block with its own page and host reset, so the guest scan never sees the
// resident's login.
describe.each([
  ['as a guest', publicRoutes, false],
  ['as the logged-in resident', residentRoutes, true],
] as const)('every route %s has no critical or serious axe finding (WCAG 2 A and AA)', (_who, routes, loggedIn) => {
  let page: Page;
  let inFlight: () => number;
  onePage(loggedIn, (p, f) => ((page = p), (inFlight = f)));

  // Six routes share one test and its 120-second limit; the joined route names form the test's
  // title.
  it.each(chunks(routes, 6).map((group) => [group.join(', '), group] as const))('%s', async (_names, group) => {
    // Findings are gathered over the whole group and compared once at the end, so one bad route
    // doesn't hide those after it.
    const found: Record<string, string[]> = {};
    for (const route of group) {
      await open(page, inFlight, route, loggedIn);
      const list = await findings(page);
      if (list.length) found[route] = list;
    }
    expect(found, JSON.stringify(found, null, 1)).toEqual({});
  }, 120000);

  // Decided while tests are collected, which works because `loggedIn` comes from the table row and
  // not from the page.
  if (loggedIn) {
    // Opening a route scans only the tab it starts on; these rows are the other tabs, each with
    // the selector of a row it must show.
    it('the further tabs of the record lists, once their rows are in', async () => {
      const found: Record<string, string[]> = {};
      for (const [route, tab, row] of [
        ['pagesMy/user/my_activity', '#section-history', '.order'],
        ['pagesMy/user/my_collect', '#section-category2', '.favorite'],
        ['pagesMy/user/my_organization', '#section-wait', '.booking'],
        ['pagesMy/user/my_train', '#section-apply', '.record'],
      ]) {
        await open(page, inFlight, route, loggedIn);
        await active(page).locator(tab).tap();
        // Narrows the search to a swipe pane that contains such a row, then waits until that row
        // is visible.
        await active(page).locator(`.van-swipe-item:has(${row})`).locator(row).first().waitFor();
        // The tab must also be marked as selected, and `settled` then lets the slide end, so the
        // scan doesn't catch two panes in motion.
        await expect.poll(() => active(page).locator(`[aria-selected="true"]${tab}`).count()).toBe(1);
        await settled(page, inFlight);
        const list = await findings(page);
        if (list.length) found[`${route} ${tab}`] = list;
      }
      expect(found, JSON.stringify(found, null, 1)).toEqual({});
    }, 120000);
  }
});

describe('keyboard road of the home tab', () => {
  let page: Page;
  let inFlight: () => number;
  onePage(false, (p, f) => ((page = p), (inFlight = f)));

  /** Role and name (as the browser's accessibility tree has them) of every stop the Tab key reaches, until it comes round again. */
  async function tabStops(): Promise<Array<{ role: string; name: string; html: string }>> {
    // The role and name are read over the DevTools protocol, which gives the browser's own
    // computed values, not just the attributes in the markup.
    const cdp = await page.context().newCDPSession(page);
    const stops: Array<{ role: string; name: string; html: string }> = [];
    const seen = new Set<string>();
    // The bound ends the walk even if focus never returns to a known stop.
    for (let i = 0; i < 200; i++) {
      await page.keyboard.press('Tab');
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
      // Marks the focused element with a random id that `??=` keeps on later visits, so coming
      // back to it yields the same key. Elements with identical markup still count as separate
      // stops.
      const key = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return '';
        el.dataset.stop ??= String(Math.random());
        return el.dataset.stop;
      });
      // Focus can rest on the body when Tab runs past the last control; that is no stop, and the
      // walk goes on.
      if (!key || !result.objectId) continue;
      // The first stop met twice means the round is complete.
      if (seen.has(key)) break;
      seen.add(key);
      // Without relatives, the answer is about the focused element itself, so its first node is
      // the one to read.
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
      const node = nodes[0];
      // Kept only to identify the element in a failure message, hence cut to 120 characters.
      const html = await page.evaluate(() => document.activeElement!.outerHTML.slice(0, 120));
      stops.push({ role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? ''), html });
    }
    await cdp.detach();
    return stops;
  }

  it('reaches every control with a role and a name, and no star', async () => {
    await open(page, inFlight, 'pages/index/index');
    await active(page).locator('.home__activity').first().waitFor();
    const stops = await tabStops();
    for (const stop of stops) {
      expect(stop.name, JSON.stringify(stop)).not.toBe('');
      // Any other role fails, so a new kind of control on the home tab needs its role added here.
      expect(['button', 'link', 'tab', 'region'], JSON.stringify(stop)).toContain(stop.role);
    }
    expect(stops.filter((s) => s.role === 'radio')).toEqual([]);
    const names = stops.map((s) => s.name).join('\n');
    // The names are joined by line breaks and searched as text, so a control may be called more
    // than the listed word. This also fails if the walk found no stops, which the loop above would
    // let pass.
    for (const text of ['搜索', '文化资讯', '文化培训', '文化社团', '志愿风采', '数字资源', '文化资讯推荐', '文化活动推荐', '场馆预定推荐', '视频空间推荐', '查看全部', '首页', '活动', '我的']) {
      expect(names).toContain(text);
    }
  });
});

describe('named choices work from the keyboard', () => {
  let page: Page;
  let inFlight: () => number;
  onePage(true, (p, f) => ((page = p), (inFlight = f)));

  it('a star, a reason, the ticket count and a list row are found by their names and taken by Enter or Space', async () => {
    await open(page, inFlight, 'pagesMy/user/my_train_comment');
    const stars = active(page).getByRole('radiogroup', { name: '评分' });
    // Focus is set directly, so this checks the name and the key handling, not the Tab order.
    await stars.getByRole('radio', { name: '4星' }).focus();
    await page.keyboard.press('Enter');
    // The score shows two points for each star, so the fourth star must read as 8.
    await expect.poll(() => active(page).locator('.review__score').textContent()).toBe('8分');

    await open(page, inFlight, 'pagesMy/user/my_train_cancel');
    const reason = active(page).getByRole('radiogroup', { name: '取消原因' }).getByRole('radio', { name: '不想参加了' });
    await reason.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => reason.getAttribute('aria-checked')).toBe('true');

    await open(page, inFlight, 'pages/activity/session');
    const count = active(page).getByRole('spinbutton', { name: '票数' });
    await active(page).getByRole('button', { name: '增加票数' }).focus();
    await page.keyboard.press('Enter');
    // A single Enter must bring the count to exactly 2; a key press handled twice would overshoot.
    await expect.poll(() => count.inputValue()).toBe('2');

    await open(page, inFlight, 'pages/information/list');
    // Other links may be on the page, so the row is recognised by the title element inside it.
    const row = active(page).getByRole('link').filter({ has: page.locator('.news-row__title') }).first();
    // Read before Enter is pressed, because the row's locator follows the active page and would
    // find nothing once the detail page is shown.
    const title = await row.locator('.news-row__title').textContent();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => active(page).getAttribute('data-route')).toBe('pages/information/detail');
    await active(page).getByText(title!).first().waitFor();
  });
});
