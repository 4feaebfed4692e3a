/*
 * Checks pictures, video and audio loaded from the host's file server, which is another origin
 * than the app, and the checks a chosen picture meets before upload. A script added before
 * navigation collects content policy violations inside the page, and tests read them back through
 * `violations`. The upload tests log in first, then feed files made in memory to the file picker
 * and count the upload requests that leave the page. Expected addresses are built from the host's
 * file origin at run time, because its port differs from run to run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { e2eEnv, hostUrl, logInOnLoginPage, phonePagePerTest } from './harness';

/**
 * Media the host keeps on another origin (its file server's own port), under the content policy
 * the built app ships; and pictures checked on the phone before they go up.
 */

let page: Page;
/** Policy violations the page reported, as "directive address". */
let violations: () => Promise<string[]>;
phonePagePerTest((p) => {
  page = p;
  page.setDefaultTimeout(8000);
});

// Runs after the hook phonePagePerTest registered above, so `page` is already the new one. The
// order matters: an init script only affects documents loaded after it is added.
beforeEach(async () => {
  // Runs again in each new document before the page's own scripts, so early violations are caught
  // and the list starts empty after a navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
});

const active = () => page.locator('.cyh-page[data-active="true"]');
const toast = (text: string) => page.locator('.van-toast').getByText(text, { exact: true });
const filesOrigin = async () => (await e2eEnv()).host.files;

async function open(target: string): Promise<void> {
  // A changing `run` value makes each address differ before the hash, which forces a real page
  // load; a change of the hash alone would keep the old document.
  await page.goto(`/?run=${Date.now()}#/${target}`);
  await page.waitForSelector('.cyh-page[data-active="true"]');
}

/** Width the browser decoded a picture at (0 while it is not drawn). */
const drawnWidth = (img: ReturnType<typeof active>) => img.evaluate((el) => (el as HTMLImageElement).naturalWidth);

describe('a plain page load', () => {
  it('logs no console error and carries its icon in the page', async () => {
    // Two sources feed one list, console errors and answers of 400 or above, so a failed load
    // appears with its status and address when the comparison fails. Both listeners must be in
    // place before goto.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
    });
    await page.goto('/', { waitUntil: 'networkidle' });
    await active().getByText('文化资讯推荐').waitFor();
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '');
    expect(icon.startsWith('data:image/svg+xml,')).toBe(true);
    expect(decodeURIComponent(icon)).toContain('<svg');
    expect(errors).toEqual([]);
    expect(await violations()).toEqual([]);
  });
});

describe('media on the host file server', () => {
  // The last column is the playing time in seconds that must be passed, so a player that has its
  // address but never starts fails the test.
  it.each([
    ['video', 'r1', 'video', 'video-1.webm', 0.3],
    ['audio', 'ra1', 'audio', 'audio-1.wav', 0.2],
  ])('the %s album plays its part from the file server', async (kind, id, tag, file, played) => {
    await open(`pages/resource/detail_${kind}?id=${id}`);
    const player = active().locator(tag);
    const src = `${await filesOrigin()}/files/media/${file}`;
    // Guards the point of the test: if the files came from the app's own origin, the empty
    // violation list below would show nothing about other origins.
    expect(new URL(src).origin).not.toBe(new URL(page.url()).origin);
    await expect.poll(() => player.getAttribute('src')).toBe(src);
    // a resident's tap on the part plays it, whatever the browser's autoplay rule allows
    await active().locator('.album__part').first().tap();
    await expect
      .poll(() => player.evaluate((m: HTMLMediaElement) => m.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(played);
    // The element's error is null while nothing has gone wrong; `?? null` turns the undefined of
    // the optional chain into a value toBeNull accepts.
    expect(await player.evaluate((m: HTMLMediaElement) => m.error?.code ?? null)).toBeNull();
    expect(await violations()).toEqual([]);
  });

  it.each([
    ['an album picture', 'pages/resource/detail_image?id=ri1', '.pictures__img', 'media/picture-1.svg'],
    ['a picture inside a news text', 'pages/information/detail?id=n1', '.rich-text img', 'news/n1.jpg'],
    ['a picture inside a club retrospect', 'pages/club/demeanor?id=k1-r1', '.rich-text img', 'club/r1.jpg'],
  ])('%s is drawn from the file server', async (_what, target, selector, file) => {
    await open(target);
    const img = active().locator(selector).first();
    await expect.poll(() => img.getAttribute('src')).toBe(`${await filesOrigin()}/files/${file}`);
    await expect.poll(() => drawnWidth(img)).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);
  });
});

/** A small PNG of our own, in one colour. */
function picture(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  // Pixels are four bytes each (red, green, blue, alpha), so 8 × 8 gives 256 bytes and the loop
  // writes 64 times.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 120, 240, 255], i);
  return PNG.sync.write(png);
}

const logIn = () => logInOnLoginPage(page);

/** Every request the page sends to the file server's upload. */
function uploads(): string[] {
  // The array is returned at once and goes on filling, so one call made before the first file
  // covers the whole test.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/file/upload/image') seen.push(r.url());
  });
  return seen;
}

describe('pictures are checked before they go up', () => {
  // An SVG has an image MIME type yet can carry script, as this one does, so a check for "image/"
  // alone would let it through.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>alert(1)</script></svg>';
  /** A program named as a picture: it still starts with "MZ". */
  const program = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(510, 0x90)]);
  /** A real PNG head padded to 6 MB. */
  const large = Buffer.concat([picture(), Buffer.alloc(6 * 1024 * 1024)]);

  async function openReview(): Promise<void> {
    // Asks the host for an order of a past activity and uses the code it answers with as the id of
    // the review page.
    const res = await fetch(`${await hostUrl()}/__test/past-activity-order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ activityId: 'a40' }),
    });
    const { code } = (await res.json()) as { code: string };
    await logIn();
    await open(`pagesMy/user/my_activity_comment?id=${code}`);
    await expect.poll(() => active().locator('.review__head').textContent()).toBe('海丝文化主题讲座');
  }

  async function choose(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait starts before the tap that opens the picker and is awaited after it; awaiting it
    // first would block the tap.
    const chooser = page.waitForEvent('filechooser');
    await active().locator('.review__tile--add').tap();
    await (await chooser).setFiles(file);
  }

  it('an SVG, a renamed program and an over-size picture are refused on the phone; a PNG goes up', async () => {
    await openReview();
    const sent = uploads();
    // Each case breaks one rule: the SVG by its format, the program by its content despite the
    // .png name, and the last by size alone, as it starts with a real PNG and its 6 MB exceed the
    // limit of 5.
    for (const [file, message] of [
      [{ name: 'badge.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) }, '只能上传图片（png、jpg、gif、webp）'],
      [{ name: 'setup.png', mimeType: 'application/x-msdownload', buffer: program }, '只能上传图片（png、jpg、gif、webp）'],
      [{ name: 'poster.png', mimeType: 'image/png', buffer: large }, '图片不能超过5MB'],
    ] as const) {
      await choose({ ...file });
      await toast(message).waitFor({ state: 'attached' });
      // the next file's message may be the same text: this one goes first
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0);
      expect(await active().locator('.review__count').textContent()).toBe('0/5');
    }
    // Checked after all three refusals, and the same list must hold exactly one entry after the
    // good PNG, which also shows that the listener does see uploads.
    expect(sent).toEqual([]);

    await choose({ name: 'ok.png', mimeType: 'image/png', buffer: picture() });
    await expect.poll(() => active().locator('.review__count').textContent()).toBe('1/5');
    // Eight is the width picture() draws, so the preview shows the chosen file and not some
    // placeholder of another size.
    await expect.poll(() => drawnWidth(active().locator('.review__picture'))).toBe(8);
    expect(sent).toHaveLength(1);
  });

  it('an avatar picture that cannot be read is named so, and no crop dialog stays', async () => {
    await logIn();
    await open('pagesSet/public/set_person');
    const chooser = page.waitForEvent('filechooser');
    await active().locator('.person__avatar').tap();
    // The first 16 bytes of a PNG are its signature (8), the header chunk's length (4) and its
    // type (4). The file therefore begins like a PNG, but its dimensions and all that follows are
    // filler, so it fails when decoded.
    const broken = Buffer.concat([picture().subarray(0, 16), Buffer.alloc(64, 0x41)]);
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: broken });
    await toast('无法读取该图片').waitFor({ state: 'attached' });
    expect(await page.locator('.cyh-avatar-crop__dialog').count()).toBe(0);
  });
});
