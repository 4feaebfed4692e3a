/*
 * Runs the share panel against a fake platform and compares what that platform recorded, then
 * checks the helpers behind the panel as plain functions. Each panel case starts from a fresh
 * fake, may seed `providerList` or change its script, and opens the panel with `toggleMask`. Taps
 * then end up in `fake.record` as copied text, toasts, modals or shares. Seeding and scripting
 * come before the opening, so the panel finds them whenever it reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CyhShare from '@/components/CyhShare.vue';
import { H5_URL } from '@/config';
import { shareCall, shareEntries, shareLink, shareTarget } from '@/components/share';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/platform/fake';

const info = {
  title: '岚桐区迎新春书画展',
  href: '/pages/train/detail?id=t7',
  imageUrl: 'http://files.example/files/a.png',
  summary: '书画名家现场挥毫',
};

/**
 * The first two entries share the id `weixin` and differ in `type`, so an id alone can't tell the
 * targets apart. Keep the order: cases below pick entries by index, such as 2 for QQ好友.
 */
const PROVIDERS = [
  { name: '微信好友', id: 'weixin', type: 'WXSceneSession' },
  { name: '微信朋友圈', id: 'weixin', type: 'WXSenceTimeline' },
  { name: 'QQ好友', id: 'qq', type: 'qq' },
  { name: '新浪微博', id: 'sinaweibo', type: 'sinaweibo' },
];

/**
 * One `toggleMask` call opens the panel, which mounts closed. The flush lets Vue render the
 * entries before a case looks for them.
 */
async function openPanel() {
  const w = mount(CyhShare, { props: { shareInfo: info } });
  // The mounted instance's type doesn't list `toggleMask`, hence the cast. The component must
  // still provide the method at run time.
  (w.vm as unknown as { toggleMask(): void }).toggleMask();
  await flushPromises();
  return w;
}

const names = (w: Awaited<ReturnType<typeof openPanel>>) => w.findAll('.cyh-share__name').map((n) => n.text());

describe('share panel', () => {
  let fake: FakePlatform;
  // A function, because `fake` is replaced before each case and toasts are added while a case
  // runs.
  const toasts = () => fake.record.toasts.map((t) => t.title);
  beforeEach(() => {
    // Both ways of sharing work by default; the failure case switches them off through
    // `fake.script`.
    fake = fakePlatform({ canShare: true, hasSystemShare: true });
    installPlatform(fake);
  });

  it('starts closed and opens through toggleMask with its header', async () => {
    const w = mount(CyhShare, { props: { shareInfo: info } });
    expect(w.find('.cyh-share').exists()).toBe(false);
    (w.vm as unknown as { toggleMask(): void }).toggleMask();
    await flushPromises();
    expect(w.text()).toContain('分享到');
    expect(w.find('.cyh-share__content').attributes('style')).toContain('height: 290px');
  });

  it('stays open on a tap on its content and closes on the mask and on "取消"', async () => {
    const w = await openPanel();
    // `trigger` sends a bubbling click, so these two taps also catch a closing handler on an outer
    // element that reacts to taps inside the content.
    await w.find('.cyh-share__content').trigger('click');
    await w.find('.cyh-share__header').trigger('click');
    expect(w.find('.cyh-share').exists()).toBe(true);
    await w.find('.cyh-share__mask').trigger('click');
    expect(w.find('.cyh-share').exists()).toBe(false);

    (w.vm as unknown as { toggleMask(): void }).toggleMask();
    await flushPromises();
    await w.find('.cyh-share__cancel').trigger('click');
    expect(w.find('.cyh-share').exists()).toBe(false);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['malformed entries', [{ name: 1 }, 'x', null]],
  ])('shows only the two fixed entries with %s', async (_label, stored) => {
    // `undefined` leaves the storage key unset, which is a different start from a stored empty
    // list.
    if (stored !== undefined) fake.seedStorage('providerList', stored);
    const w = await openPanel();
    expect(names(w)).toEqual(['复制链接', '更多']);
  });

  it('shows one entry per stored provider, in order, with its icon by name', async () => {
    // Five stored providers plus the two fixed entries give seven names. The fifth has no known
    // icon but must still be listed.
    fake.seedStorage('providerList', [...PROVIDERS, { name: '钉钉', id: 'ding', type: 'ding' }]);
    const w = await openPanel();
    expect(names(w)).toEqual(['微信好友', '微信朋友圈', 'QQ好友', '新浪微博', '钉钉', '复制链接', '更多']);
    const icons = w.findAll('.cyh-share__entry').map((e) => (e.find('img').exists() ? e.find('img').attributes('src') : ''));
    expect(icons.slice(0, 4)).toEqual([
      '/static/icon/share/share_wechat.png',
      '/static/icon/share/share_moment.png',
      '/static/icon/share/share_qq.png',
      '/static/icon/share/share_wb.png',
    ]);
    // Index 4 is 钉钉: an entry without an icon gets no `img` at all, rather than one with an empty
    // source.
    expect(w.findAll('.cyh-share__entry')[4].find('img').exists()).toBe(false);
  });

  it('copies the bare route as a web link, toasts "复制成功" and closes', async () => {
    const w = await openPanel();
    await w.findAll('.cyh-share__entry').find((e) => e.text() === '复制链接')!.trigger('click');
    await flushPromises();
    // The record holds a bare route, so the copied text is `H5_URL` followed by that route, path
    // and query unchanged.
    expect(fake.record.copied).toEqual([`${H5_URL}/pages/train/detail?id=t7`]);
    expect(toasts()).toEqual(['复制成功']);
    expect(w.find('.cyh-share').exists()).toBe(false);
  });

  it('hands the record to the system share sheet under "更多"', async () => {
    const w = await openPanel();
    await w.findAll('.cyh-share__entry').find((e) => e.text() === '更多')!.trigger('click');
    await flushPromises();
    expect(fake.record.systemShared).toEqual([
      { title: info.title, summary: info.summary, href: `${H5_URL}/pages/train/detail?id=t7`, imageUrl: info.imageUrl },
    ]);
    expect(toasts()).toEqual(['分享成功']);
  });

  // With one stored provider, index 0 is that provider and 更多 stands after it. Each tap must give
  // its own modal, and the panel stays open so the user can choose another way.
  it('answers "分享失败" where there is no system share or the target cannot share', async () => {
    fake.script.hasSystemShare = false;
    fake.script.canShare = false;
    fake.seedStorage('providerList', PROVIDERS.slice(0, 1));
    const w = await openPanel();
    await w.findAll('.cyh-share__entry').find((e) => e.text() === '更多')!.trigger('click');
    await w.findAll('.cyh-share__entry')[0].trigger('click');
    await flushPromises();
    expect(fake.record.modals).toEqual([
      { content: '分享失败', showCancel: false },
      { content: '分享失败', showCancel: false },
    ]);
    expect(fake.record.systemShared).toEqual([]);
    expect(w.find('.cyh-share').exists()).toBe(true);
  });

  it('shares a provider tap to its real target; plain text carries no picture', async () => {
    fake.seedStorage('providerList', PROVIDERS);
    const w = await openPanel();
    await w.findAll('.cyh-share__entry')[2].trigger('click');
    await flushPromises();
    // The content has no `imageUrl` although `info` has one, unlike the system share above. The
    // helper table below gives this provider type 1, where the other providers get 0.
    expect(fake.record.shared).toEqual([
      { target: 'qq', content: { title: info.title, summary: info.summary, href: `${H5_URL}/pages/train/detail?id=t7` } },
    ]);
  });
});

describe('share call of a provider', () => {
  // The strings are matched exactly. `WXSenceTimeline` selects the timeline, while
  // `WXSceneTimeline` falls back to the session scene; `qq` gives type 1, but `QQ` gives 0. An
  // unknown id still yields a call, but its target is undefined.
  it.each([
    [{ name: '微信朋友圈', id: 'weixin', type: 'WXSenceTimeline' }, 'WXSenceTimeline', 0, 'weixin-timeline'],
    [{ name: '微信好友', id: 'weixin', type: 'WXSceneSession' }, 'WXSceneSession', 0, 'weixin-session'],
    [{ name: '微信', id: 'weixin', type: 'WXSceneTimeline' }, 'WXSceneSession', 0, 'weixin-session'],
    [{ name: 'QQ好友', id: 'qq', type: 'qq' }, 'WXSceneSession', 1, 'qq'],
    [{ name: 'QQ空间', id: 'qq', type: 'QQ' }, 'WXSceneSession', 0, 'qq'],
    [{ name: '新浪微博', id: 'sinaweibo', type: 'sinaweibo' }, 'WXSceneSession', 0, 'sinaweibo'],
    [{ name: '其他', id: 'other', type: 'x' }, 'WXSceneSession', 0, undefined],
  ])('%o → scene %s, type %i, target %s', (provider, scene, type, target) => {
    const call = shareCall(provider);
    expect(call).toEqual({ provider: provider.id, scene, type });
    expect(shareTarget(call)).toBe(target);
  });

  // A route gets the base in front, with one slash between them whether or not it starts with one.
  // A full https link passes unchanged. Text with another scheme is treated as a route, so
  // `javascript:` ends up behind the base and isn't the link's own scheme.
  it.each([
    ['/pages/club/detail?id=c1', 'https://h5.example/Lumen-App/#/pages/club/detail?id=c1'],
    ['pages/club/detail?id=c1', 'https://h5.example/Lumen-App/#/pages/club/detail?id=c1'],
    ['https://h5.example/Lumen-App/#/pages/activity/detail?id=a1', 'https://h5.example/Lumen-App/#/pages/activity/detail?id=a1'],
    ['javascript:alert(1)', 'https://h5.example/Lumen-App/#/javascript:alert(1)'],
  ])('link %s → %s', (href, link) => {
    expect(shareLink(href, 'https://h5.example/Lumen-App/#')).toBe(link);
  });

  it('keeps the stored order and drops malformed providers', () => {
    // The second entry has neither name nor type, so one icon remains from two stored entries.
    expect(shareEntries([{ name: 'QQ好友', id: 'qq', type: 'qq' }, { id: 'x' }]).map((e) => e.icon)).toEqual([
      '/static/icon/share/share_qq.png',
    ]);
  });
});
