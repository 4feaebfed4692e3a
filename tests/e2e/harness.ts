/**
 * Shared fixture of the browser tests. Each test file gets its own stand-in host (free ports)
 * and its own preview of the built app with the relay to that host, so files run in parallel
 * without meeting each other's state; all files share the run's one Chromium.
 *
 *   const page = await newPhonePage();          // new phone-sized context, baseURL = the app
 *   await page.goto('/');
 *   await setFaults([{ path: '/front/x', kind: 'status', status: 500 }]);
 *   await resetHost();                           // back to the seed data
 */
import { afterAll, afterEach, beforeEach, expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page, type Request } from 'playwright-core';
import type { Fault } from '../../server/context';
import { TEST_USER } from '../../server/seed/users';
import { PHONE, startApp, type RunningApp } from '../../scripts/appServer';


interface FileEnv extends RunningApp {
  browser: Browser;
}

let env: Promise<FileEnv> | undefined;
const contexts = new Set<BrowserContext>();
const errors = new WeakMap<Page, Error[]>();
const inFlight = new WeakMap<Page, Set<Request>>();

async function start(): Promise<FileEnv> {
  const { outDir, wsEndpoint } = inject('cyhE2E');
  const app = await startApp(outDir);
  return { ...app, browser: await chromium.connect(wsEndpoint) };
}

/** This file's stand-in host and app, started on first use. */
export function e2eEnv(): Promise<FileEnv> {
  env ??= start();
  return env;
}

/** A page in a new phone-sized browser context whose baseURL is the app (`page.goto('/')`). */
export async function newPhonePage(options: BrowserContextOptions = {}): Promise<Page> {
  const { browser, appUrl } = await e2eEnv();
  const context = await browser.newContext({ ...PHONE, baseURL: appUrl, ...options });
  contexts.add(context);
  context.on('close', () => contexts.delete(context));
  // every text the toast shows, noted as it appears (read by toastShown)
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cyhToasts: string[] }).__cyhToasts = seen;
    const note = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.textContent?.trim() ?? '';
        if (text && el.style.display !== 'none' && seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const page = await context.newPage();
  const seen: Error[] = [];
  errors.set(page, seen);
  page.on('pageerror', (e) => seen.push(e));
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return page;
}

const frame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));

/**
 * Waits until the page has drawn what the last step set off and no request of it is still on
 * its way (nor one its answer set off): what a step would send or show has then been sent or
 * shown, so "nothing more happened" can be read.
 */
export async function settled(page: Page): Promise<void> {
  const open = inFlight.get(page) ?? new Set();
  for (let round = 0; round < 2; round++) {
    await frame(page);
    await frame(page);
    await expect.poll(() => open.size).toBe(0);
  }
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): Error[] {
  return errors.get(page) ?? [];
}

/** Address of the app (the relay in front of the stand-in). */
export async function appUrl(): Promise<string> {
  return (await e2eEnv()).appUrl;
}

/** Address of the stand-in service host itself (no relay). */
export async function hostUrl(): Promise<string> {
  return (await e2eEnv()).host.host;
}

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${await hostUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** Back to the seed data: sessions, faults, the gate switch and every area's state. */
export const resetHost = () => post('/__test/reset', {});
/** Replace the host's fault switches. */
export const setFaults = (faults: Fault[]) => post('/__test/faults', { faults });
/** Status with which "请登录后操作" is answered (200 or a failure status). */
export const setGate = (status: number) => post('/__test/gate', { status });

afterAll(async () => {
  if (!env) return;
  const { browser, close } = await env;
  await Promise.all([...contexts].map((c) => c.close()));
  await browser.close();
  await close();
  env = undefined;
});

/**
 * Every test of the file starts on a reset host with a fresh phone page (handed to `use`), and
 * ends with no page errors; its browser context is closed after it.
 */
export function phonePagePerTest(use: (page: Page) => void): void {
  let page: Page;
  beforeEach(async () => {
    await resetHost();
    page = await newPhonePage();
    use(page);
  });
  afterEach(async () => {
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
}

/**
 * Waits until the page's toast has shown `text` at some time since the page opened: a toast that
 * the next one replaces at once (as a page left for another that toasts too) is still read,
 * however busy the machine.
 */
export async function toastShown(page: Page, text: string): Promise<void> {
  const seen = () => page.evaluate(() => [...((window as unknown as { __cyhToasts?: string[] }).__cyhToasts ?? [])]);
  await expect.poll(seen, { timeout: 15000 }).toContain(text);
}

/** Posts a message to a window as the area page does, through the frame's window service. */
export async function postToWindow(page: Page, windowId: string, message: unknown): Promise<void> {
  await page.evaluate(
    ([id, msg]) => {
      type Inst = { provides: Record<symbol, unknown>; subTree?: { component?: Inst } };
      let inst = (document.querySelector('#app') as unknown as { _vnode?: { component?: Inst } })._vnode?.component;
      for (let depth = 0; inst && depth < 6; depth += 1) {
        const key = Object.getOwnPropertySymbols(inst.provides).find((s) => s.description === 'page-stack');
        if (key) {
          (inst.provides[key] as { windowService: { post(i: string, m: unknown): void } }).windowService.post(id as string, msg);
          return;
        }
        inst = inst.subTree?.component;
      }
      throw new Error('page stack not found');
    },
    [windowId, message],
  );
}

/**
 * The shown page of a phone page (`active`) and its route, and `open`: a deep link that waits
 * until its route is the shown one.
 */
export function phoneView(current: () => Page) {
  const active = () => current().locator('.cyh-page[data-active="true"]');
  const route = () => active().getAttribute('data-route');
  async function open(target: string): Promise<void> {
    await current().goto(`/?run=${Date.now()}#/${target}`);
    await expect.poll(route).toBe(target.split('?')[0]);
  }
  return { active, route, open };
}

/** Logs the seeded resident in on the login page opened by its address, until the user record is stored. */
export async function logInOnLoginPage(page: Page): Promise<void> {
  const { active, open } = phoneView(() => page);
  await open('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByRole('button', { name: '登录', exact: true }).tap();
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('userInfo')))).toBe(true);
}

/** Logs the seeded resident in through the login page, reached from the user box of the "我的" tab. */
export async function logInFromUserTab(page: Page): Promise<void> {
  const { active, route } = phoneView(() => page);
  await page.goto(`/?run=${Date.now()}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
  await page.tap('[data-tab="pages/user/index"]');
  await expect.poll(route).toBe('pages/user/index');
  await active().getByText('游客 | 登录').tap();
  await expect.poll(route).toBe('pages/public/login');
  await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
  await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
  await active().getByRole('button', { name: '登录', exact: true }).tap();
  await expect.poll(route).toBe('pages/user/index');
  await expect.poll(() => active().getByText('林小澄').count()).toBe(1);
}
