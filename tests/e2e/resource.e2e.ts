/*
 * Walks the resource pages on a phone page: the tabbed list, then video, audio, image and document
 * albums, and posting a message from an album. openAlbum brings a test to a loaded album, part
 * picks one of its parts, and the test then compares what the page loads with the host's media
 * addresses. Where a tap sets off a request or a download, the waiter is registered before the
 * tap. Checks that something is absent come after the page has settled.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { e2eEnv, phonePagePerTest, phoneView, setGate, settled } from './harness';
import { finger, steadyBox } from './touch';
import { TEST_USER } from '../../server/seed/users';

let page: Page;
phonePagePerTest((p) => (page = p));

/**
 * Takes a function, not the page itself, because `page` is still unassigned when this line runs.
 */
const { active, route } = phoneView(() => page);
const toast = (text: string) => page.locator('.van-toast:visible').getByText(text, { exact: true });
/**
 * Counts from 1 like the part labels: part(2) is nth(1).
 */
const part = (n: number) => active().locator('.album__part').nth(n - 1);
/** Where the host keeps album media: its file server, an origin other than the app's. */
const media = async (name: string) => `${(await e2eEnv()).host.files}/files/media/${name}`;

/**
 * The kind is part of the route, so openAlbum('video', 'r1', …) opens detail_video?id=r1. Waiting
 * for the heading keeps later steps from acting on an album that has not loaded.
 */
async function openAlbum(kind: string, id: string, heading: string): Promise<void> {
  await page.goto(`/#/pages/resource/detail_${kind}?id=${id}`);
  await active().locator('.detail__name', { hasText: heading }).waitFor();
}

/** A finger swiping the element from right to left, across all but its edges. */
async function swipeLeft(selector: string): Promise<void> {
  const target = active().locator(selector);
  const box = await steadyBox(target);
  // Negative x moves left. For a box 390 px wide the finger travels 350 px.
  await (await finger(page)).swipe(target, { x: -(box.width - 40) }, 8);
}

/**
 * Returns right after the last tap without waiting for an answer, so a caller that wants the
 * request must listen for it beforehand.
 */
async function postMessage(text: string): Promise<void> {
  await active().locator('.detail-bar__button', { hasText: '留言' }).tap();
  await active().locator('.sheet__text').fill(text);
  await active().getByText('发表', { exact: true }).tap();
}

describe('resource list', () => {
  it('lists albums in each of the four tabs, and a document cell opens the document album', async () => {
    await page.goto('/#/pages/resource/list');
    const tabs: Array<[string, string]> = [
      ['视频资源', '越剧名家名段赏析'],
      ['图片资源', '岚桐四季风光'],
      ['音频资源', '岚桐民间故事'],
      ['文档资源', '岚桐文化服务手册'],
    ];
    for (const [i, [title, album]] of tabs.entries()) {
      await active().locator('.van-tab', { hasText: title }).tap();
      // Panels are picked by position, so the entries above must stand in the same order as the
      // tabs on the page.
      const pane = active().locator('.van-tab__panel').nth(i);
      await pane.locator('.album__name', { hasText: album }).waitFor();
      expect(await pane.locator('.album').count()).toBeGreaterThan(0);
    }
    // The loop ended on the fourth tab, so panel 3 is the one on show and can be tapped.
    await active().locator('.van-tab__panel').nth(3).locator('.album', { hasText: '岚桐文化服务手册' }).tap();
    await expect.poll(route).toBe('pages/resource/detail_document');
    await active().locator('.detail__name', { hasText: '岚桐文化服务手册' }).waitFor();
  });
});

describe('album pages', () => {
  it('plays a video album and switches its parts', async () => {
    await openAlbum('video', 'r1', '越剧名家名段赏析');
    const video = active().locator('video');
    await expect.poll(() => video.getAttribute('src')).toBe(await media('video-1.webm'));
    await part(2).tap();
    await expect.poll(() => video.getAttribute('src')).toBe(await media('video-2.webm'));
    expect(await active().locator('.album__part--on').textContent()).toContain('第2部分');
    // A changed src proves only that the part was chosen; a clock that has passed 0.3 seconds
    // proves that it plays.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.3);
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();
  });

  it('plays an audio album', async () => {
    await openAlbum('audio', 'ra2', '民乐合奏精选');
    await part(2).tap();
    const audio = active().locator('audio');
    // The second part of this album points at audio-1.wav: the number in a file name does not
    // follow the part's position.
    await expect.poll(() => audio.getAttribute('src')).toBe(await media('audio-1.wav'));
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 8000 }).toBeGreaterThan(0.2);
    expect(await active().locator('.audio__title').textContent()).toBe('渔舟');
  });

  it('swipes an image album with its counter, and a message posted then carries the picture on show', async () => {
    await openAlbum('image', 'ri1', '岚桐四季风光');
    const counter = active().locator('.pictures__counter');
    await expect.poll(() => counter.textContent()).toBe('1/4 晨光');
    // On a busy machine a gesture can land before the pager has measured itself: swipe again
    // while the first picture still shows.
    await expect
      .poll(
        async () => {
          // The poll calls this again every 600 ms. Once the counter has left the first picture no
          // further swipe is sent, which could carry the pager past the second.
          if ((await counter.textContent()) === '1/4 晨光') await swipeLeft('.pictures');
          return counter.textContent();
        },
        { interval: 600 },
      )
      .toBe('2/4 渔港');

    // a guest's post leads to the login page; logged in, the album is as it was
    await postMessage('第一次留言');
    await expect.poll(route).toBe('pages/public/login');
    await active().getByPlaceholder('请输入手机号码').fill(TEST_USER.phone);
    await active().getByPlaceholder('请输入密码').fill(TEST_USER.password);
    await active().getByText('登录', { exact: true }).tap();
    await expect.poll(route).toBe('pages/resource/detail_image');
    expect(await counter.textContent()).toBe('2/4 渔港');

    // Registered after the login, so the guest's attempt cannot match, and before the tap, so the
    // real request cannot be missed.
    const posted = page.waitForRequest((r) => r.url().includes('/front/comment/saveComment'));
    await postMessage('渔港的照片真好看');
    const body = (await posted).postDataJSON();
    // An exact match: a missing or extra field fails. The url is that of picture 2 because the
    // counter stands at 2/4.
    expect(body).toEqual({ sourceId: 'ri1', model: 6, type: 1, content: '渔港的照片真好看', url: await media('picture-2.svg') });
    await toast('留言成功').waitFor();
  });

  it('opens a PDF part and shows its first page', async () => {
    await openAlbum('document', 'rd1', '岚桐文化服务手册');
    await part(1).tap();
    const first = page.locator('.pdf canvas[data-page="1"]');
    await first.waitFor();
    await toast('文件打开成功').waitFor();
    // the page is drawn: the coloured band at its top is not white
    const pixel = await first.evaluate((c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(c.width / 2, 10, 1, 1).data]);
    // Compares red with blue. White gives 255 against 255 and an undrawn canvas 0 against 0, so
    // both fail; red 200 against blue 100 would pass.
    expect(pixel[0]).toBeGreaterThan(pixel[2] + 40);
    await page.locator('.pdf__close').tap();
    await expect.poll(() => page.locator('.pdf').count()).toBe(0);
  });

  it('offers another type as a download, and shows no success for a missing part', async () => {
    await openAlbum('document', 'rd1', '岚桐文化服务手册');
    const missing = page.waitForResponse((r) => r.url().endsWith('/files/media/gone-handbook.pdf'));
    await part(4).tap();
    expect((await missing).status()).toBe(404);
    // The 404 has arrived, but the page may still be reacting to it. Counting toasts before it
    // settles could pass merely by being early.
    await settled(page);
    expect(await toast('文件打开成功').count()).toBe(0);
    expect(await page.locator('.pdf').count()).toBe(0);

    // The text part opens no viewer; the browser reports it as a download, named after the file.
    const download = page.waitForEvent('download');
    await part(3).tap();
    expect((await download).suggestedFilename()).toBe('reading-list.txt');
    await toast('文件打开成功').waitFor();
  });

  it('frees the message button when the login gate answers with a failure status', async () => {
    await setGate(401);
    await openAlbum('audio', 'ra1', '岚桐民间故事');
    let posts = 0;
    // Counts requests as they are sent, whatever the answer. The first post makes one and the tap
    // after coming back makes two; a button still locked would leave the count at one.
    page.on('request', (r) => {
      if (r.url().includes('/front/comment/saveComment')) posts += 1;
    });
    await postMessage('听完了');
    await expect.poll(route).toBe('pages/public/login');
    await page.goBack();
    await expect.poll(route).toBe('pages/resource/detail_audio');
    // the post got no answer: the pop-up and its text are still there, and a new tap sends again
    expect(await active().locator('.sheet__text').inputValue()).toBe('听完了');
    await active().getByText('发表', { exact: true }).tap();
    await expect.poll(() => posts).toBe(2);
  });
});
