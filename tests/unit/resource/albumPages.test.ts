/*
 * Mounts the video, image, audio and document album pages against scripted answers and checks what
 * they show, play, download and post. A test opens a page through one helper that fires the load
 * event and lets the answers settle, then acts on the DOM and reads the recorded requests, toasts
 * and downloads. The message tests share a second helper that goes through the pop-up as a user
 * would. The pure album readers are checked first, without mounting anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import Video from '@/pages/resource/detail_video.vue';
import Image from '@/pages/resource/detail_image.vue';
import Audio from '@/pages/resource/detail_audio.vue';
import DocumentPage from '@/pages/resource/detail_document.vue';
import { albumOf, counterText, httpUrl } from '@/pages/resource/album';
import { isPdf } from '@/pages/resource/documentFile';
import { IMAGE_ERR } from '@/composables/useApp';
import type { RequestOptions } from '@/utils/request';
import { FILE_URL, mountPage, type Route } from '../booking/mountPage';

const ALBUM = '/front/resource/getAlbumById';
const POST = '/front/comment/saveComment';
const url = (n: number) => `https://media.example/files/part-${n}`;

const album = (parts: Array<{ name: string; url: string }>) => ({
  sucFlag: true,
  data: { albumT: { name: '岚桐四季', auth: '摄影协会', grade: 7, introduce: '山海与四季', poster: 'media/p.svg' }, albumResourceTs: parts },
});
/**
 * Three parts with distinct names and addresses, so an assertion on url(2) or url(3) proves which
 * part was current.
 */
const THREE = album([1, 2, 3].map((n) => ({ name: `部分${n}`, url: url(n) })));
/**
 * One row beside a larger total: a page that counted the rows instead of reading totalCount would
 * show (1), not (12).
 */
const preview = (totalCount: number) => ({
  sucFlag: true,
  totalCount,
  data: [{ id: 'm1', content: '<b>好听</b>', headPortrait: 'avatar/a.png', nickName: '阿澄', createTime: '2026-12-25 10:00:00' }],
});

/**
 * The extra routes are spread last, so a test can replace the default album, preview or post
 * answer by using the same address as key. The script goes to mountPage unchanged; the document
 * tests use it to play out downloads.
 */
async function open(page: Component, extra: Record<string, Route> = {}, script = {}) {
  const m = mountPage(page, { [ALBUM]: THREE, '/front/comment/findCommentBySourceId': preview(12), [POST]: { sucFlag: true, message: '留言成功' }, ...extra }, { script });
  // The album request depends on the id given here, and the flush lets its answer reach the DOM
  // before the test looks at it.
  m.emit('load', { id: 'al1' });
  await flushPromises();
  return m;
}

type Opened = Awaited<ReturnType<typeof open>>;

/**
 * Expects the pop-up to be closed and leaves closing it to the page. With an empty text the pop-up
 * stays open, so a test that goes on from there must fill the field directly instead of calling
 * this again.
 */
async function post(m: Opened, text: string): Promise<void> {
  await m.w.find('.detail-bar__button').trigger('click');
  await m.w.find('.sheet__text').setValue(text);
  await m.w.find('.sheet__send').trigger('click');
  await flushPromises();
}
/**
 * Keeps the bodies of comment posts alone, because the same record also holds the album and
 * preview requests.
 */
const posted = (m: Opened) => m.sent.filter((s) => s.url === POST).map((s) => s.data);

// Undoes the fetch stub of the document tests and removes leftover DOM, so that neither leaks into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('album readers', () => {
  // Anything but an absolute http or https address becomes an empty string, including a path on
  // the own server and a value that is not a string.
  it.each([
    ['https://a.example/x.mp4', 'https://a.example/x.mp4'],
    ['http://a.example/x.mp4', 'http://a.example/x.mp4'],
    ['javascript:alert(1)', ''],
    ['/files/x.mp4', ''],
    ['data:text/html,<b>x</b>', ''],
    [42, ''],
  ])('uses %s as %j', (value, expected) => {
    expect(httpUrl(value)).toBe(expected);
  });

  // An HTML error page arrives as a string and counts as no album. Once albumT is there, missing
  // texts become '', a missing grade 0 and missing parts an empty list, while the poster path gets
  // the file server in front.
  it('reads no album from an answer without one, and parts as they come', () => {
    expect(albumOf({ sucFlag: true, data: null }, FILE_URL)).toBeUndefined();
    expect(albumOf('<html>', FILE_URL)).toBeUndefined();
    expect(albumOf({ data: { albumT: { name: 'x', poster: 'p.svg' } } }, FILE_URL)).toEqual({
      info: { name: 'x', auth: '', grade: 0, introduce: '', poster: `${FILE_URL}p.svg` },
      parts: [],
    });
  });

  // The index counts from 0 and the text from 1, so index 1 of two parts reads 2/2. Without a part
  // the name is empty, which leaves the trailing blank in '1/0 '.
  it.each([
    [0, [], '1/0 '],
    [1, [{ name: 'a', url: '' }, { name: 'b', url: '' }], '2/2 b'],
  ])('counts picture %i of %j as %j', (index, parts, text) => {
    expect(counterText(index, parts)).toBe(text);
  });

  // Line breaks before the %PDF mark are accepted, other text before it is not, and an empty file
  // is no PDF.
  it.each([
    ['%PDF-1.4\n', true],
    ['\n\n%PDF-1.7', true],
    ['<html>%PDF', false],
    ['', false],
  ])('tells %j a PDF: %s', (text, pdf) => {
    expect(isPdf(new TextEncoder().encode(text).buffer as ArrayBuffer)).toBe(pdf);
  });
});

describe('album page frame', () => {
  it('shows the album, the message count and the latest message as plain text', async () => {
    const m = await open(Audio);
    expect(m.sent.find((s) => s.url === ALBUM)?.data).toEqual({ albumId: 'al1' });
    expect(m.w.find('.detail__name').text()).toBe('岚桐四季');
    expect(m.w.find('.comment-section__count').text()).toBe('(12)');
    expect(m.w.find('.preview__content').text()).toBe('<b>好听</b>');
    await m.w.find('.comment-section__more').trigger('click');
    expect(m.urls()).toEqual(['/pages/public/all_message?id=al1']);
  });

  it('shows the placeholder part before the album arrives, and the failure state when it cannot be read', async () => {
    // Mounts directly instead of through open, because open would already have fired load and the
    // state before the album arrives could not be seen.
    const m = mountPage(Video, { [ALBUM]: '<html>', '/front/comment/findCommentBySourceId': { sucFlag: false } });
    expect(m.w.findAll('.album__part').map((p) => p.text())).toEqual(['第1部分']);
    m.emit('load', { id: 'al1' });
    await flushPromises();
    expect(m.w.text()).toContain('加载失败');
    expect(m.w.find('.comment-section__count').text()).toBe('(0)');
    expect(m.w.find('video').exists()).toBe(false);
  });

  it('sends nothing for an empty text; a refused post shows its text, closes and empties the pop-up', async () => {
    const m = await open(Audio, { [POST]: { sucFlag: false, message: '请登录后操作' } });
    await post(m, '');
    expect(posted(m)).toEqual([]);
    expect(m.w.find('.popup').exists()).toBe(true);
    // The empty post left the pop-up open, so the text goes straight into it without another tap
    // on the bar button.
    await m.w.find('.sheet__text').setValue('好听');
    await m.w.find('.sheet__send').trigger('click');
    await flushPromises();
    expect(m.toasts()).toEqual(['请登录后操作']);
    expect(m.w.find('.popup').classes()).toContain('popup--hide');
    // A refused post must not raise the count, so it stays at the 12 from the preview answer.
    expect(m.w.find('.comment-section__count').text()).toBe('(12)');
    // A real pause between the hide class and the next tap, so that the pop-up is opened anew and
    // its field can be checked for leftover text.
    await new Promise((r) => setTimeout(r, 300));
    await m.w.find('.detail-bar__button').trigger('click');
    expect((m.w.find('.sheet__text').element as HTMLTextAreaElement).value).toBe('');
  });

  it('shares the album by its own route, poster and introduction', async () => {
    const m = await open(Image);
    await m.w.find('.detail-bar__item').trigger('click');
    expect(m.w.findComponent({ name: 'CyhShare' }).props('shareInfo')).toEqual({
      title: '岚桐四季',
      href: '/pages/resource/detail_image?id=al1',
      imageUrl: `${FILE_URL}media/p.svg`,
      summary: '山海与四季',
    });
  });
});

describe('current part and the address a message carries', () => {
  it('video: a tap on the third part plays its address, and a message carries it', async () => {
    const m = await open(Video);
    expect(m.w.find('video').attributes('src')).toBe(url(1));
    // Index 2 is the third part. Before the tap the first part is current, as the source url(1)
    // above shows.
    await m.w.findAll('.album__part')[2].trigger('click');
    await flushPromises();
    expect(m.w.find('.album__part--on').text()).toContain('第3部分');
    expect(m.w.find('video').attributes('src')).toBe(url(3));
    expect(m.w.find('video').attributes('autoplay')).toBeDefined();
    await post(m, '好看');
    expect(posted(m)).toEqual([{ sourceId: 'al1', model: 6, type: 1, content: '好看', url: url(3) }]);
  });

  // httpUrl turns the address into an empty string, and the page must then leave out the src
  // attribute altogether instead of rendering it empty.
  it('video: a part that is not http(s) gets no source, and no autoplay', async () => {
    const m = await open(Video, { [ALBUM]: album([{ name: 'x', url: 'javascript:alert(1)' }]) });
    expect(m.w.find('video').attributes('src')).toBeUndefined();
    expect(m.w.find('video').attributes('autoplay')).toBeUndefined();
  });

  it('image: swiping to the second picture moves the counter; a broken picture shows the error picture but posts its address', async () => {
    const m = await open(Image);
    expect(m.w.find('.pictures__counter').text()).toBe('1/3 部分1');
    // The change event is emitted by hand with a zero-based index, so 1 stands for the second
    // picture and the counter reads 2/3.
    m.w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
    await flushPromises();
    expect(m.w.find('.pictures__counter').text()).toBe('2/3 部分2');
    const second = m.w.findAll('.pictures__img')[1];
    // The error event swaps the shown src for the fallback picture. The post below still carries
    // url(2), so the address has to come from the album data and not from the img element.
    await second.trigger('error');
    expect(second.attributes('src')).toBe(IMAGE_ERR);
    await post(m, '真美');
    expect(posted(m)[0]).toMatchObject({ url: url(2) });
  });

  it('image: an album without parts counts 1/0 and posts an empty address', async () => {
    const m = await open(Image, { [ALBUM]: album([]) });
    // text() trims, so the trailing blank that counterText leaves without a part name is gone
    // here.
    expect(m.w.find('.pictures__counter').text()).toBe('1/0');
    await post(m, '空的');
    expect(posted(m)[0]).toMatchObject({ url: '' });
  });
});

describe('document parts', () => {
  // Answers each fetch with the given text, which decides whether a downloaded file counts as a
  // PDF. It has to be called before the tap on a part.
  function bytes(text: string) {
    vi.stubGlobal('fetch', async () => new Response(text));
  }

  it('downloads the second part and hands a file that is no PDF to the system; a message still carries the first', async () => {
    bytes('plain text');
    // The progress steps 40 and 100 come before the finished file, whose temporary path is what
    // the page then has to open.
    const m = await open(DocumentPage, {}, { download: () => ({ statusCode: 200, progress: [40, 100], tempFilePath: 'blob:x/2' }) });
    await m.w.findAll('.album__part')[1].trigger('click');
    await flushPromises();
    expect(m.fake.record.downloads).toEqual([url(2)]);
    expect(m.fake.record.openedDocuments).toEqual(['blob:x/2']);
    expect(m.toasts()).toEqual(['文件打开成功']);
    // Unlike on the video page, a tap here marks no part as current, which is why the message
    // below still carries the first address.
    expect(m.w.find('.album__part--on').exists()).toBe(false);
    await post(m, '有用');
    expect(posted(m)[0]).toMatchObject({ url: url(1) });
  });

  it.each([
    ['a 404', { statusCode: 404, tempFilePath: '' }],
    ['a failed download', { fail: 'network' }],
  ])('opens nothing and shows no success after %s', async (_name, transfer) => {
    // The content would pass as a PDF, so the failed transfer is the one reason left for showing
    // no viewer.
    bytes('%PDF-1.4');
    const m = await open(DocumentPage, {}, { download: () => transfer });
    await m.w.findAll('.album__part')[0].trigger('click');
    await flushPromises();
    expect(m.fake.record.openedDocuments).toEqual([]);
    expect(m.toasts()).toEqual([]);
    expect(m.w.find('.pdf').exists()).toBe(false);
    // the strip is free again
    await m.w.findAll('.album__part')[0].trigger('click');
    // The first tap recorded one download and this one makes two. Had the failure left the page
    // busy, the count would stay at 1.
    expect(m.fake.record.downloads).toHaveLength(2);
  });

  it('downloads nothing for a part that is not http(s)', async () => {
    const m = await open(DocumentPage, { [ALBUM]: album([{ name: 'x', url: 'file:///etc/passwd' }]) });
    await m.w.find('.album__part').trigger('click');
    await flushPromises();
    expect(m.fake.record.downloads).toEqual([]);
  });

  it('shows a downloaded PDF in the viewer instead of handing it to the system', async () => {
    bytes('%PDF-1.4 …');
    const m = await open(DocumentPage, {}, { download: () => ({ statusCode: 200, tempFilePath: 'blob:x/1' }) });
    await m.w.findAll('.album__part')[0].trigger('click');
    await flushPromises();
    expect(m.w.find('.pdf').exists()).toBe(true);
    expect(m.fake.record.openedDocuments).toEqual([]);
  });
});

describe('message address option', () => {
  it('reads the address at the moment of the tap', async () => {
    const m = await open(Audio, {
      // The route echoes the posted address as its message, so the toast reveals which url was
      // sent. The second part is chosen after loading, so an address read once at setup would give
      // url(1).
      [POST]: (o: RequestOptions<unknown>) => ({ sucFlag: true, message: (o.data as { url: string }).url }),
    });
    await m.w.findAll('.album__part')[1].trigger('click');
    await post(m, '好');
    expect(m.toasts()).toEqual([url(2)]);
  });
});
