/*
 * Checks how the image component shows a picture and keeps a copy of it, using the fake platform's
 * record of downloads, files and logs. Showing and keeping are separate: a failed download still
 * leaves src on screen, and an error event from the img brings up the error picture. Lookup and
 * download are asynchronous, so tests flush promises between mounting and checking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ImageCache from '@/components/ImageCache.vue';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/platform/fake';

const LOADING = '../../static/icon/bg/imgload.png';
const DIR = '_doc/lumenapp_save/images/';

describe('image-cache', () => {
  let fake: FakePlatform;
  const logs = () => fake.record.logs.map((l) => l.text);
  beforeEach(() => {
    // An address containing "missing" answers 404 and any other 200, so a test picks the outcome
    // by the file name.
    fake = fakePlatform({ download: (url) => ({ statusCode: url.includes('missing') ? 404 : 200 }) });
    installPlatform(fake);
  });

  it('shows the loading picture, then src, and keeps the downloaded copy', async () => {
    const src = 'http://127.0.0.1:50001/files/banner/spring.png';
    const w = mount(ImageCache, { props: { src, imageStyle: 'height: 120px' } });
    const img = w.find('img');
    // Has to be read before the flush, since src replaces the loading picture once the promises
    // settle.
    expect(img.attributes('src')).toBe(LOADING);
    expect(img.attributes('alt')).toBe('');
    expect(img.classes()).toContain('img');
    expect(img.attributes('style')).toContain('height: 120px');
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe(src);
    expect(logs()).toEqual(['文件下载成功']);
    expect([...fake.record.files.keys()]).toEqual([`${DIR}spring.png`]);
  });

  it('logs "文件下载失败" with the address on a 404, keeps nothing and shows src; a picture that cannot be shown gives the error picture', async () => {
    const src = 'http://127.0.0.1:50001/files/news/missing.png';
    const w = mount(ImageCache, { props: { src } });
    await flushPromises();
    expect(logs()).toEqual([`文件下载失败 ${src}`]);
    expect(fake.record.files.size).toBe(0);
    expect(w.find('img').attributes('src')).toBe(src);
    await w.find('img').trigger('error');
    expect(w.find('img').attributes('src')).toBe('/static/icon/bg/imgerr.jpg');
  });

  it('downloads a file name once: the same name in another folder finds the copy', async () => {
    // Both mounts come before the flush, so the second starts before the first download has
    // finished; the two must still share one download.
    mount(ImageCache, { props: { src: 'http://h.example/files/a/cover.png?v=2' } });
    mount(ImageCache, { props: { src: 'http://h.example/files/a/cover.png?v=2' } });
    await flushPromises();
    // A copy is found by file name and query, here cover.png?v=2, without the folder. The picture
    // from folder b therefore counts as kept already, yet the img shows its own src and not the
    // copy.
    const later = mount(ImageCache, { props: { src: 'http://h.example/files/b/cover.png?v=2' } });
    await flushPromises();
    expect(fake.record.downloads).toEqual(['http://h.example/files/a/cover.png?v=2']);
    expect([...fake.record.files.keys()]).toEqual([`${DIR}cover.png?v=2`]);
    expect(later.find('img').attributes('src')).toBe('http://h.example/files/b/cover.png?v=2');
  });

  it('follows a later src at once without a new lookup', async () => {
    const w = mount(ImageCache, { props: { src: 'http://h.example/files/x1.png' } });
    await flushPromises();
    await w.setProps({ src: 'http://h.example/files/x2.png' });
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe('http://h.example/files/x2.png');
    // x2.png reaches the img but is not downloaded, because the lookup is made for the src given
    // at mount.
    expect(fake.record.downloads).toEqual(['http://h.example/files/x1.png']);
  });

  it('names what the picture shows, and says so only when it could not be shown', async () => {
    const w = mount(ImageCache, { props: { src: 'http://h.example/files/a/poster.png', alt: '新年交响音乐会' } });
    await flushPromises();
    expect(w.find('img').attributes('alt')).toBe('新年交响音乐会');
    await w.find('img').trigger('error');
    // The text changes together with the picture, so the poster's name does not stay on the error
    // picture.
    expect(w.find('img').attributes('alt')).toBe('图片加载失败');
  });

  it('where the platform keeps shown pictures itself, downloads nothing and shows src once near the view; its load is logged as the download', async () => {
    // Holds the observed elements with their observer's callback, so the test can report one as
    // near and see from the size which are still being watched.
    const watched = new Map<Element, IntersectionObserverCallback>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly cb: IntersectionObserverCallback) {}
        observe(el: Element) {
          watched.set(el, this.cb);
        }
        unobserve(el: Element) {
          watched.delete(el);
        }
      },
    );
    const comeNear = (el: Element) => watched.get(el)?.([{ target: el, isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    // The copy is installed in place of fake but goes on writing to the same record, so the checks
    // below can still read fake.record.
    installPlatform({ ...fake, fs: { ...fake.fs, keepsPicturesItself: true } });
    const src = 'http://h.example/files/a/kept.png';
    const ok = mount(ImageCache, { props: { src } });
    const missing = mount(ImageCache, { props: { src: 'http://h.example/files/a/missing.png' } });
    // Until it comes near the view, the img holds an inline gif and its real address is not
    // requested.
    expect(ok.find('img').attributes('src')).toMatch(/^data:image\/gif/);
    comeNear(ok.find('img').element);
    comeNear(missing.find('img').element);
    await flushPromises();
    expect(ok.find('img').attributes('src')).toBe(src);
    // Both elements were dropped from observation after their first report, so scrolling past
    // again does not set src anew.
    expect(watched.size).toBe(0);
    // With no download of its own to judge by, the component logs the outcome from the img's load
    // and error events.
    await ok.find('img').trigger('load');
    await missing.find('img').trigger('error');
    await flushPromises();
    expect(fake.record.downloads).toEqual([]);
    expect(fake.record.files.size).toBe(0);
    expect(logs()).toEqual(['文件下载成功', '文件下载失败 http://h.example/files/a/missing.png']);
    expect(missing.find('img').attributes('src')).toBe('/static/icon/bg/imgerr.jpg');
    vi.unstubAllGlobals();
  });

  it('downloads nothing for an empty or non-web src; an empty one shows the error picture, another is shown as it is', async () => {
    const w = mount(ImageCache, { props: { src: '' } });
    // An address that is not a web address skips the download and goes to the img unchanged.
    const local = mount(ImageCache, { props: { src: 'file:///etc/passwd' } });
    await flushPromises();
    expect(fake.record.downloads).toEqual([]);
    expect(w.find('img').attributes('src')).toBe('/static/icon/bg/imgerr.jpg');
    expect(local.find('img').attributes('src')).toBe('file:///etc/passwd');
  });
});
