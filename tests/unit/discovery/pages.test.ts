/*
 * Mounts the area, search and news detail pages and drives them with page events and clicks, as
 * the host and a user would. Requests are either answered from a table given at mount time or left
 * open, so that a test can answer them later and in an order of its choice. What follows is read
 * from the rendered text, the props handed to the share panel, or the fake platform's records of
 * storage, posts, toasts and navigation. `settle` or `flushPromises` has to come between an answer
 * and a check, because the pages update asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import City from '@/pages/index/city.vue';
import NewsDetail from '@/pages/information/detail.vue';
import CyhShare from '@/components/CyhShare.vue';
import Search from '@/pages/public/search.vue';
import type { FakeScript } from '@/platform/fake';
import { mountAsPage } from '../home/mount';
import { LOAD_FAILED_TEXT } from '@/components/loadFailedTexts';
import { H5_URL, mountPage } from '../booking/mountPage';

/**
 * `root` lists the streets by id, and a street's id is in turn the key of the communities below
 * it. Here ar02 stands before ar01, so a page that sorted by id would fail the order check.
 */
const TREE = {
  sucFlag: true,
  data: {
    parent: { id: 'root' },
    root: { ar02: { name: '桐湖街道', level: 3 }, ar01: { name: '澄屿街道', level: 3 } },
    ar01: { vl0102: { name: '望潮社区', level: 4 } },
  },
};

/**
 * Waits in real time, so the checks around the 800 ms step back keep a margin on both sides.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('area page', () => {
  async function openCity(storage: Record<string, string> = {}) {
    // The area request is answered from `auto`, so the street list is there once `settle` returns.
    // Storage is filled before `load` is emitted, as it would be for a user coming back.
    const m = mountAsPage(City, { auto: { '/front/organization/findAll': TREE }, storage });
    m.emit('load', {});
    await m.settle();
    return m;
  }

  // The malformed row is JSON cut off in the middle: parsing it throws, and the page has to show
  // the default area as if nothing were stored.
  it.each([
    ['nothing stored', {}, '当前：岚桐区'],
    ['malformed stored text', { storage_area: '{"name":' }, '当前：岚桐区'],
    ['a stored choice', { storage_area: JSON.stringify({ name: '望潮社区', areaId: 'ar01', villageId: 'vl0102', level: 4 }) }, '当前：望潮社区'],
  ])('%s: the current area and the streets in the answer’s order', async (_name, storage, current) => {
    const m = await openCity(storage);
    expect(m.w.find('.cyh-area__current').text()).toBe(current);
    expect(m.w.findAll('.cyh-area__btn--full').map((b) => b.text())).toEqual(['桐湖街道', '澄屿街道']);
  });

  it('a choice stores the record whole, toasts, posts it as JSON text to both list tabs and steps back once after 800 ms', async () => {
    // Window ids are stored as JSON text, quotes included, while the posts below are addressed to
    // the bare id, so the page has to parse what it reads.
    const m = await openCity({ activity_id: JSON.stringify('w-activity'), organization_id: JSON.stringify('w-venue') });
    const buttons = m.w.findAll('.cyh-area__btn');
    await buttons.find((b) => b.text() === '望潮社区')!.trigger('click');
    await buttons.find((b) => b.text() === '桐湖街道')!.trigger('click');
    await m.settle();
    // A street has no community, so `villageId` is an empty string and the level is 3. Nothing of
    // the community picked just before may remain in the record.
    const last = { name: '桐湖街道', areaId: 'ar02', villageId: '', level: 3 };
    expect(JSON.parse(m.fake.record.storage.get('storage_area')!)).toEqual(last);
    expect(m.toasts()).toEqual(['切换地区成功', '切换地区成功']);
    // The slice keeps the posts of the second choice and leaves out what came before them.
    expect(m.fake.record.posts.slice(-2)).toEqual([
      { windowId: 'w-activity', message: { area: JSON.stringify(last) } },
      { windowId: 'w-venue', message: { area: JSON.stringify(last) } },
    ]);
    expect(m.w.find('.cyh-area__current').text()).toBe('当前：桐湖街道');
    // At 600 ms the step is still due. With the 700 ms that follow, 1300 ms have passed, enough
    // for a second step to show if each of the two choices had kept a timer of its own.
    await wait(600);
    expect(m.fake.record.nav).toEqual([]);
    await wait(700);
    expect(m.fake.record.nav).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('posts to no tab that has stored no window id; a page left before 800 ms takes no further step', async () => {
    const m = await openCity();
    await m.w.findAll('.cyh-area__btn').find((b) => b.text() === '澄屿街道')!.trigger('click');
    await m.settle();
    expect(m.fake.record.posts).toEqual([]);
    // Leaving the page has to cancel the pending step; otherwise it would take the user back from
    // whichever page came next.
    m.emit('unload');
    await wait(1000);
    expect(m.fake.record.nav).toEqual([]);
  });
});

describe('search page', () => {
  const hit = (id: string, title: string) => ({ id, cover: `${id}.svg`, title, type: 1, typeName: '文化资讯' });

  async function openSearch(speech?: FakeScript['speech']) {
    const m = mountAsPage(Search, { script: speech === undefined ? {} : { speech } });
    await m.settle();
    return m;
  }

  const titles = (m: Awaited<ReturnType<typeof openSearch>>) => m.w.findAll('.search-hit__title').map((t) => t.text());

  it('sends nothing until a text is confirmed; an empty text is ignored; only the latest search’s answers are applied', async () => {
    const m = await openSearch();
    expect(m.w.find('.search__footer').text()).toBe('');
    m.emit('searchInputConfirmed', { text: '' });
    m.emit('searchInputConfirmed', { text: '越剧' });
    m.emit('searchInputConfirmed', { text: '图书馆' });
    const calls = m.of('/front/serach/fingByPage');
    // Three events give two calls: the empty text sends nothing, and a new search does not wait
    // for the answer to the one before.
    expect(calls.map((c) => c.data)).toEqual([
      { currentPage: 1, paramName: '越剧' },
      { currentPage: 1, paramName: '图书馆' },
    ]);
    // Answered in reverse order. The late answer to the first search may change neither the hits
    // nor the footer: its page count of 3 would mean more to load, while the footer must show the
    // end, page 1 of 1.
    calls[1].answer({ sucFlag: true, data: [hit('o3', '岚桐区图书馆')], pageSize: 1 });
    calls[0].answer({ sucFlag: true, data: [hit('a1', '越剧《梁祝》')], pageSize: 3 });
    await m.settle();
    expect(titles(m)).toEqual(['岚桐区图书馆']);
    expect(m.w.find('.search__footer').text()).toBe('没有更多数据了');
  });

  it('a new text keeps the shown hits until its first page arrives, which empties the list when empty; a refused answer toasts and changes nothing', async () => {
    const m = await openSearch();
    m.emit('searchInputConfirmed', { text: '岚桐' });
    m.of('/front/serach/fingByPage')[0].answer({ sucFlag: true, data: [hit('n1', '甲'), hit('n2', '乙')], pageSize: 2 });
    await m.settle();
    m.emit('searchInputConfirmed', { text: '无此词' });
    await m.settle();
    expect(titles(m)).toEqual(['甲', '乙']);
    m.of('/front/serach/fingByPage')[1].answer({ sucFlag: true, data: [], pageSize: 0 });
    await m.settle();
    expect(titles(m)).toEqual([]);
    expect(m.w.find('.search__footer').text()).toBe('暂无数据');
    m.emit('searchInputConfirmed', { text: '岚桐' });
    // This is page 1 of 2, so the list has more to load when the refusal arrives.
    m.of('/front/serach/fingByPage')[2].answer({ sucFlag: true, data: [hit('n1', '甲')], pageSize: 2 });
    await m.settle();
    // Two spaces do not count as the empty text: this search reaches the host, and it is the host
    // that refuses it.
    m.emit('searchInputConfirmed', { text: '  ' });
    m.of('/front/serach/fingByPage')[3].answer({ sucFlag: false, message: '请输入检索词', data: [] });
    await m.settle();
    expect(m.toasts()).toEqual(['请输入检索词']);
    expect(titles(m)).toEqual(['甲']);
    // A refused answer is not a failed load, so the footer shows neither the failure text nor a
    // button.
    expect(m.w.find('.search__footer').text()).not.toBe(LOAD_FAILED_TEXT);
    expect(m.w.find('.search__footer button').exists()).toBe(false);
  });

  it('each partial result is written into the input and searched once, however often the button is tapped', async () => {
    const m = await openSearch({ partials: ['澄屿', '澄屿大剧院'], final: '澄屿大剧院' });
    const button = m.w.find('.search__voice');
    await button.trigger('click');
    // This tap falls while recognition is still running and must not start a second session.
    await button.trigger('click');
    await m.settle();
    expect(m.fake.record.speechStarts).toBe(1);
    expect(m.fake.record.searchTexts).toEqual(['澄屿', '澄屿大剧院']);
    // The final text equals the last partial one and is not searched again, so there are two
    // searches, not three.
    expect(m.of('/front/serach/fingByPage').map((c) => c.data.paramName)).toEqual(['澄屿', '澄屿大剧院']);
    await button.trigger('click');
    expect(m.fake.record.speechStarts).toBe(2);
  });

  it.each([
    ['a recognition failure', { error: 'network' }, '语音识别失败'],
    ['a device without speech input', undefined, '当前浏览器不支持语音输入'],
  ])('%s toasts its text and sends nothing', async (_name, speech, text) => {
    const m = await openSearch(speech);
    // The property is redefined after the page was mounted, so the page has to look at it when the
    // button is tapped.
    if (speech === undefined) Object.defineProperty(m.fake.speech, 'available', { value: false });
    await m.w.find('.search__voice').trigger('click');
    await m.settle();
    expect(m.toasts()).toEqual([text]);
    expect(m.of('/front/serach/fingByPage')).toEqual([]);
  });
});

describe('news detail', () => {
  it('shares a link that starts with the share-link base and names the item', async () => {
    // The id contains a space, so the link also shows the encoding: "n 1" has to come out as
    // n%201.
    const page = mountPage(NewsDetail, {
      '/front/information/getById': { sucFlag: true, data: [{ id: 'n 1', title: '新年演出季', noHtmlContent: '剧目公布', imagePath: 'news/n1.png' }] },
    });
    // The item's id comes with the `load` event, and the answer has to be flushed before the tap,
    // because the title and summary that are shared come from it.
    page.emit('load', { id: 'n 1' });
    await flushPromises();
    await page.w.findAll('.news-bar__btn').find((b) => b.text().includes('分享'))!.trigger('click');
    // Compares just the fields named here; `shareInfo` may carry others.
    expect(page.w.findComponent(CyhShare).props('shareInfo')).toMatchObject({
      title: '新年演出季',
      summary: '剧目公布',
      href: `${H5_URL}/pages/information/detail?id=n%201`,
    });
  });
});
