/*
 * Drives the app's account pages in a phone-sized browser page and checks what the resident sees
 * after each tap. The `page` variable is shared by every helper here: `phonePagePerTest` hands it
 * over, and the helpers read it when they are called. A test usually logs in from the user tab,
 * follows a menu label to a page and then acts on it. Results arrive asynchronously, so
 * expectations about routes, lists and toasts are polled, and a plain `expect` follows once an
 * earlier wait has shown that the screen is ready.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { activities } from '../../server/seed/activities';
import { APP_DOWNLOAD_ADDRESS } from '../../server/seed/account';
import { logInFromUserTab, phonePagePerTest, phoneView, resetHost, setFaults, setGate, settled } from './harness';
import { finger } from './touch';

/**
 * The account pages walked as the seeded resident: points, favourites, station letters,
 * settings with the logout, the profile with a new avatar, and sharing the app.
 */

let page: Page;
phonePagePerTest((p) => {
  page = p;
  page.setDefaultTimeout(8000);
});

/**
 * Passing a getter rather than `page` itself matters: this line runs while the module loads, and
 * the getter reads whichever page is current at the time of the call.
 */
const { active, route } = phoneView(() => page);

/**
 * Loads the app afresh at a route, for example `/?run=1700000000000#/pages/activity/detail?id=5`.
 * The changing `run` value is needed because a `goto` that differs only after the `#` moves within
 * the loaded document and would keep the app's memory state.
 */
async function open(target = ''): Promise<void> {
  await page.goto(`/?run=${Date.now()}${target ? `#/${target}` : ''}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
}

async function tab(target: 'pages/public/order' | 'pages/user/index'): Promise<void> {
  await page.tap(`[data-tab="${target}"]`);
  await expect.poll(route).toBe(target);
}

const logIn = () => logInFromUserTab(page);

/**
 * Follows a menu entry of the page now shown, so the user tab must already be active. The exact
 * match keeps a label from also hitting longer texts that contain it.
 */
async function fromUserTab(label: string, target: string): Promise<void> {
  await active().getByText(label, { exact: true }).tap();
  await expect.poll(route).toBe(target);
}

/**
 * Passes as soon as one poll finds the text in the document. It does not wait for the toast to go
 * away, so the same text awaited twice in a row could match the first toast again.
 */
const toast = (text: string) => expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);

/** A left swipe by touch across the element, as a finger does. */
async function swipeLeft(selector: string): Promise<void> {
  await (await finger(page)).swipe(page.locator(selector), { x: -150 }, 5);
}

describe('points', () => {
  it('shows the three totals and the records of each tab with their signs', async () => {
    await logIn();
    await fromUserTab('我的积分', 'pagesMy/user/my_score');
    const boxes = active().locator('.score__box .score__num');
    // The three numbers belong together: 173 earned less 73 spent leaves 100. The spent records
    // checked below add up to the same 73 (8 + 15 + 30 + 20).
    await expect.poll(() => boxes.allTextContents()).toEqual(['100', '173', '73']);
    const shownTab = () => active().locator('.van-swipe-item').nth(0);
    // The swipe items hold all records, income and spending, in that order. The first shows 8
    // records although income and spending have 7 and 4, so it is only partly loaded, which is why
    // its footer still says it is loading.
    await expect.poll(() => shownTab().locator('.record').count()).toBe(8);
    const signs = await shownTab().locator('.record__num').allTextContents();
    expect(signs.some((s) => s.startsWith('+')) && signs.some((s) => s.startsWith('-'))).toBe(true);
    expect(await shownTab().locator('.records__footer').textContent()).toBe('加载中...');

    await active().locator('.score__box', { hasText: '积分支出' }).tap();
    const spent = active().locator('.van-swipe-item').nth(2);
    await expect.poll(() => spent.locator('.record__num').allTextContents()).toEqual(['-8', '-15', '-30', '-20']);
    expect(await spent.locator('.record__num--out').count()).toBe(4);
    expect(await spent.locator('.records__footer').textContent()).toBe('没有更多数据了');
    await active().locator('.score__box', { hasText: '积分收入' }).tap();
    const earned = active().locator('.van-swipe-item').nth(1);
    await expect.poll(() => earned.locator('.record__num--in').count()).toBe(7);
  });
});

describe('favourites', () => {
  it('a favourite added on an activity shows under its kind, opens that activity and goes when cancelled', async () => {
    const activity = activities[4];
    await logIn();
    await open(`pages/activity/detail?id=${activity.id}`);
    await active().locator('.detail-bar__item', { hasText: '收藏' }).tap();
    await toast('收藏成功');
    await open();
    await tab('pages/user/index');
    await fromUserTab('我的收藏', 'pagesMy/user/my_collect');
    // A locator is looked up again at each use, so `first` stays valid after the category is
    // switched away and back.
    const first = active().locator('.van-swipe-item').nth(0);
    await expect.poll(() => first.locator('.favorite__name').allTextContents()).toEqual([activity.name]);
    await active().locator('#section-category2').tap();
    await expect.poll(() => active().locator('.van-swipe-item').nth(2).locator('.favorite__name').allTextContents()).toEqual(['少儿书法启蒙班（寒假）']);
    await active().locator('#section-category0').tap();
    await first.locator('.favorite').tap();
    await expect.poll(route).toBe('pages/activity/detail');
    // The route leaves out the query, so the id is checked in the address. Decoding comes first
    // because the query may be percent-encoded there.
    expect(await page.evaluate(() => decodeURIComponent(location.href))).toContain(`id=${activity.id}`);
    // The same button toggles: the tap that added the favourite before now cancels it.
    await active().locator('.detail-bar__item', { hasText: '收藏' }).tap();
    await toast('取消收藏成功');
    await page.goBack();
    await expect.poll(route).toBe('pagesMy/user/my_collect');
    await expect.poll(() => active().locator('.van-swipe-item').nth(0).locator('.records__footer').textContent()).toBe('暂无数据');
  });
});

describe('station letters', () => {
  const rows = () => active().locator('.letter');
  // Reads the letter ids in document order, so comparing them checks the sorting as well as which
  // letters are present.
  const ids = () => rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-letter')));

  it('a letter marked read moves among the read ones, a deleted one disappears for good', async () => {
    await logIn();
    await fromUserTab('我的消息', 'pagesMy/user/my_message');
    await expect.poll(ids).toEqual(['sl8001', 'sl8002', 'sl8003', 'sl8004', 'sl8005']);
    expect(await active().locator('.letter__unread').count()).toBe(3);

    await swipeLeft('.letter[data-letter="sl8002"]');
    await active().getByRole('button', { name: '标为已读' }).tap();
    await toast('已标为已读');
    await expect.poll(() => active().locator('.letter__unread').count()).toBe(2);
    expect(await active().locator('.letter[data-letter="sl8002"]').getByRole('button', { name: '删除' }).count()).toBe(1);
    // The row stays in second place after being marked read. Only opening the page again, at the
    // end of this test, moves it behind the unread `sl8003`.
    expect((await ids())[1]).toBe('sl8002');

    await swipeLeft('.letter[data-letter="sl8004"]');
    await active().getByRole('button', { name: '删除' }).tap();
    await toast('删除成功');
    await expect.poll(ids).toEqual(['sl8001', 'sl8002', 'sl8003', 'sl8005']);
    expect(await active().getByRole('button', { name: '删除' }).count()).toBe(0);

    await page.goBack();
    await fromUserTab('我的消息', 'pagesMy/user/my_message');
    // Unread letters come first: `sl8001` and `sl8003`, then the read `sl8002` and `sl8005`. That
    // `sl8004` is still absent after reopening shows that the deletion was not just made on
    // screen.
    await expect.poll(ids).toEqual(['sl8001', 'sl8003', 'sl8002', 'sl8005']);
  });

  it('frees the read button when the session is gone and the gate answers with a failure status', async () => {
    await logIn();
    await fromUserTab('我的消息', 'pagesMy/user/my_message');
    await expect.poll(() => rows().count()).toBe(5);
    // The reset comes after the letters have loaded, because the test needs a filled list on
    // screen whose session no longer exists on the host.
    await resetHost();
    await setGate(401);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/message/setRead')) sent.push(r.url());
    });
    await swipeLeft('.letter[data-letter="sl8001"]');
    const read = active().getByRole('button', { name: '标为已读' });
    await read.tap();
    await toast('数据请求错误');
    // The count after the first tap is the baseline, whatever its size. A higher count after the
    // second tap proves that the button sends again and was not left blocked by the failure.
    const first = sent.length;
    expect(first).toBeGreaterThan(0);
    await read.tap();
    await expect.poll(() => sent.length).toBeGreaterThan(first);
    expect(await active().locator('.letter__unread').count()).toBe(3);
  });
});

describe('settings', () => {
  it('logout returns "我的" to the guest view and the tickets tab to its logged-out state', async () => {
    await logIn();
    await fromUserTab('设置', 'pagesSet/public/set');
    await expect.poll(() => active().getByText('当前版本 1.0.6').count()).toBe(1);
    await active().getByText('退出登录').tap();
    await expect.poll(route).toBe('pages/user/index');
    await expect.poll(() => active().getByText('游客 | 登录').count()).toBe(1);
    expect(await active().locator('.user__counter b').allTextContents()).toEqual(['0', '0', '0']);
    await tab('pages/public/order');
    await expect.poll(() => active().getByText('未登录', { exact: true }).count()).toBe(1);
    // Checks the stored copy too: if it stayed in `localStorage`, a later load could bring the
    // user back although the screen shows a guest.
    expect(await page.evaluate(() => localStorage.getItem('cyh:userInfo'))).toBeNull();
  });

  it('a failed logout says so and keeps the user logged in', async () => {
    await logIn();
    await fromUserTab('设置', 'pagesSet/public/set');
    await setFaults([{ path: '/front/user/logout', kind: 'status', status: 500 }]);
    await active().getByText('退出登录').tap();
    await toast('退出登录失败，请稍后再试');
    // A single read is enough here, since the failure toast has already been seen and the page
    // must not have moved.
    expect(await route()).toBe('pagesSet/public/set');
    await page.goBack();
    await expect.poll(route).toBe('pages/user/index');
    await expect.poll(() => active().getByText('林小澄').count()).toBe(1);
    expect(await active().getByText('游客 | 登录').count()).toBe(0);
  });
});

/** A small PNG picture of a blue square on white, drawn here. */
function picture(): Buffer {
  const png = new PNG({ width: 120, height: 120 });
  // Each pixel takes four bytes (red, green, blue, alpha), so `i / 4` is the pixel number. For `i`
  // = 15004 that is pixel 3751, which gives x = 31 and y = 31, the first pixel inside the square.
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % 120;
    const y = Math.floor(i / 4 / 120);
    const inside = x > 30 && x < 90 && y > 30 && y < 90;
    png.data.set(inside ? [40, 120, 240, 255] : [255, 255, 255, 255], i);
  }
  return PNG.sync.write(png);
}

describe('profile', () => {
  const avatar = () => active().locator('.person__avatar');

  async function chooseAndCrop(): Promise<void> {
    // The wait is started before the tap and awaited after it. Awaiting it here would block
    // forever, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await avatar().tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture() });
    // The crop box appears once the picture has been loaded into the cropper, so confirming
    // earlier could act on nothing.
    await page.locator('.cyh-avatar-crop__dialog .cropper-crop-box').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
  }

  // Logs in, opens the profile and returns the seeded avatar's address, which the failed-upload
  // test compares with later. The polling matters because the image source may not be filled in
  // when the route changes.
  async function openProfile(): Promise<string> {
    await logIn();
    await active().getByText('林小澄').tap();
    await expect.poll(route).toBe('pagesSet/public/set_person');
    await expect.poll(() => avatar().getAttribute('src')).toMatch(/\/files\/avatar\/u1001\.png$/);
    return (await avatar().getAttribute('src')) as string;
  }

  it('a new avatar is cropped, uploaded, stored by the file server and shown on "我的" after the save', async () => {
    await openProfile();
    await chooseAndCrop();
    await expect.poll(() => avatar().getAttribute('src')).toMatch(/\/files\/upload\/[^/]+\.jpg$/);
    const shown = (await avatar().getAttribute('src')) as string;
    // Fetching inside the browser resolves the address as the page itself would. The type is JPEG
    // although a PNG was chosen, because what gets uploaded is the cropped result.
    const served = await page.evaluate(async (src) => {
      const res = await fetch(src);
      return { status: res.status, type: res.headers.get('content-type') };
    }, shown);
    expect(served).toEqual({ status: 200, type: 'image/jpeg' });
    await active().getByRole('button', { name: '保存修改' }).tap();
    await toast('修改成功');
    // back once the save's reload of the resident's record has come
    await settled(page);
    await page.goBack();
    await expect.poll(route).toBe('pages/user/index');
    await expect.poll(() => active().locator('.user__portrait').getAttribute('src')).toBe(shown);
  });

  it('a failed upload keeps the old avatar and ends the indicator', async () => {
    const old = await openProfile();
    let tried = 0;
    await page.route('**/file/upload/image', (r) => {
      tried += 1;
      return r.fulfill({ status: 500, body: 'down' });
    });
    await chooseAndCrop();
    // Waiting for the upload attempt must come first: before it starts there is no indicator
    // either, and the next check would pass without proving anything.
    await expect.poll(() => tried).toBe(1);
    await expect.poll(() => page.getByText('上传中').filter({ visible: true }).count()).toBe(0);
    expect(await avatar().getAttribute('src')).toBe(old);
  });
});

describe('sharing the app', () => {
  it('shows the download QR, which reads back as the download address', async () => {
    await logIn();
    await open('pagesSet/public/set_share');
    await active().getByText('推广链接：', { exact: false }).waitFor();
    const qr = active().locator('.share-app__qrcode');
    // `naturalWidth` is 0 until the image has loaded, and a screenshot taken before that would
    // hold no code to read.
    await expect.poll(() => qr.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const png = PNG.sync.read(await qr.screenshot());
    // `jsQR` gives null when it finds no code; the `?.` turns that into undefined, so the
    // comparison fails with a readable message instead of a thrown error.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(APP_DOWNLOAD_ADDRESS);
    for (const note of ['1、好友识别二维码通过手机号进行注册', '3、注册完成后您即可得到相应的积分']) {
      expect(await active().getByText(note).count()).toBe(1);
    }
  });
});
