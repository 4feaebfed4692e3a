// Message list of a source holding one message of 100 KB in one unbroken word: time from
// navigation until the list is drawn and the main thread is free again, in Chromium with 4x CPU
// throttling. Budget: 2 s.
import { TEST_USER } from '../server/seed/users.ts';

const SOURCE = 'a1';
const BUDGET_MS = 2000;

async function postHugeMessage(hostUrl) {
  const login = await fetch(`${hostUrl}/front/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: TEST_USER.phone, password: TEST_USER.password }),
  });
  const cookie = login.headers.getSetCookie().map((l) => l.split(';')[0]).join('; ');
  const res = await fetch(`${hostUrl}/front/comment/saveComment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ sourceId: SOURCE, model: 2, type: 1, content: 'a'.repeat(100 * 1024) }),
  });
  if (!(await res.json()).sucFlag) throw new Error('the message was not posted');
}

/** Records the first frame after the list row is in the page and a long task has let go. */
function watchReady() {
  const w = window;
  const check = () => {
    if (document.querySelector('.cyh-page[data-route="pages/public/all_message"] .comment-list__content')) {
      requestAnimationFrame(() => setTimeout(() => (w.__listReady = performance.now()), 0));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export default async function run(ctx) {
  await postHugeMessage(ctx.hostUrl);
  const page = await ctx.newPhonePage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchReady);
  await page.goto(`/?bench=${Date.now()}#/pages/public/all_message?id=${SOURCE}`);
  const ready = await page.waitForFunction(() => window.__listReady, undefined, { timeout: 120000 });
  ctx.report('message list with one 100 KB message: ready (4x CPU)', Math.round(await ready.jsonValue()), 'ms', BUDGET_MS);
  await page.context().close();
}
