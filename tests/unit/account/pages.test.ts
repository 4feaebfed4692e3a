/*
 * Mounts the settings, share, letters, profile and points pages on a scripted platform and checks
 * what they send, show and record. A table of paths gives each request a fixed answer, an answer
 * computed from its options, or undefined for a failed request. A typical test mounts a page,
 * seeds storage, emits the page's lifecycle event, flushes promises, acts, and then compares the
 * sent requests, the toasts and the platform's records. Storage is seeded before the event because
 * the pages take the user or the provider list from it while handling that event.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { RequestOptions } from '@/utils/request';
import { LOGOUT_FAILED } from '@/services/account';
import { BASE_URL } from '@/config';
import SetPage from '@/pagesSet/public/set.vue';
import SharePage from '@/pagesSet/public/set_share.vue';
import MessagePage from '@/pagesMy/user/my_message.vue';
import PersonPage from '@/pagesSet/public/set_person.vue';
import ScorePage from '@/pagesMy/user/my_score.vue';
import CyhAvatarCrop from '@/components/CyhAvatarCrop.vue';
import { FILE_URL, mountPage } from '../booking/mountPage';

const LOGOUT = '/front/user/logout';

/**
 * Mounts the page as logged in, with a spy as the store's logout, so a test can tell the host's
 * answer from the end of the login state in the app. The returned tap clicks and then flushes
 * promises, so the answer has been handled when it resolves, and it can be used again on the same
 * page.
 */
function settings(answer: unknown) {
  const logout = vi.fn();
  const page = mountPage(SetPage, { [LOGOUT]: answer }, { hasLogin: true, store: { logout } });
  const tap = async () => {
    await page.w.get('.settings__logout').trigger('click');
    await flushPromises();
  };
  return { ...page, logout, tap };
}

describe('settings: logout', () => {
  it('ends the login state and shows "我的" once the host has answered that the session is over', async () => {
    const page = settings({ sucFlag: true, message: '退出成功' });
    await page.tap();
    expect(page.sent.map((s) => [s.url, s.method])).toEqual([[LOGOUT, 'post']]);
    expect(page.logout).toHaveBeenCalledTimes(1);
    expect(page.fake.record.nav).toEqual([{ kind: 'switchTab', url: '/pages/user/index' }]);
  });

  // The last row calls complete with neither a success nor a failure before it, so the page has to
  // settle without an outcome. Only the refusal brings its own message to the toast; the other two
  // rows fall back to LOGOUT_FAILED.
  it.each([
    ['a failed request', undefined, LOGOUT_FAILED],
    ['a refusal', { sucFlag: false, message: '退出失败' }, '退出失败'],
    ['no outcome at all (the gate with a failure status)', (o: RequestOptions<unknown>) => o.complete?.(), LOGOUT_FAILED],
  ])('keeps the user logged in after %s, says so and lets the button be used again', async (_road, answer, toast) => {
    const page = settings(answer);
    await page.tap();
    expect(page.logout).not.toHaveBeenCalled();
    expect(page.fake.record.nav).toEqual([]);
    expect(page.toasts()).toEqual([toast]);
    // A second request goes out only if the first one released the button, so a total of 2 shows
    // that the failure left no busy state behind.
    await page.tap();
    expect(page.sent).toHaveLength(2);
  });

  it('shows the installed version before any check', () => {
    // Nothing taps logout here, so the empty answer plays no part; the version comes from the
    // platform's runtime as soon as the page is mounted.
    const page = settings({});
    expect(page.w.text()).toContain(`当前版本 ${page.fake.runtime.version}`);
  });
});

describe('share the app', () => {
  const COPYRIGHT = '/front/copyrightInfo/find';
  // The id and type together choose the share target: weixin with WXSenceTimeline becomes
  // weixin-timeline, and qq becomes qq. The last entry matches no service the page knows.
  const PROVIDERS = [
    { name: '微信朋友圈', id: 'weixin', type: 'WXSenceTimeline' },
    { name: 'QQ好友', id: 'qq', type: 'qq' },
    { name: '其他', id: 'other', type: 'x' },
  ];

  async function share(answer: unknown) {
    const page = mountPage(SharePage, { [COPYRIGHT]: answer }, { script: { canShare: true } });
    page.fake.seedStorage('providerList', PROVIDERS);
    page.emit('load', {});
    await flushPromises();
    return page;
  }

  it('shows the first record\'s QR under the file server and saves that picture', async () => {
    // With two records in the answer, the address checked below shows that the first one is used
    // and the second ignored.
    const page = await share({ sucFlag: true, data: [{ downloadQRCode: 'copyright/qr.svg' }, { downloadQRCode: 'other.svg' }] });
    expect(page.w.get('.share-app__qrcode').attributes('src')).toBe(`${FILE_URL}copyright/qr.svg`);
    // This finds the first button of the row, which saves the picture; the second one copies the
    // address, as the last test of this block shows.
    await page.w.get('.share-app__buttons button').trigger('click');
    await flushPromises();
    expect(page.fake.record.fetchedImages).toEqual([`${FILE_URL}copyright/qr.svg`]);
    expect(page.toasts()).toEqual(['图片保存成功']);
  });

  // An empty list is a valid answer, so it hides the QR without a failure text. A failed request
  // and a string in place of the list both count as a failed load. In each case a tap on the save
  // button fetches no picture and shows no toast.
  it.each([
    ['an empty record list', { sucFlag: true, data: [] }, false],
    ['a failed request', undefined, true],
    ['an unreadable answer', { sucFlag: true, data: 'x' }, true],
  ])('after %s shows no QR and saves nothing', async (_case, answer, failed) => {
    const page = await share(answer);
    expect(page.w.find('.share-app__qrcode').exists()).toBe(false);
    expect(page.w.text().includes('加载失败')).toBe(failed);
    await page.w.get('.share-app__buttons button').trigger('click');
    await flushPromises();
    expect(page.fake.record.fetchedImages).toEqual([]);
    expect(page.toasts()).toEqual([]);
  });

  it('shares the bare host address by scene and type; an unknown service fails with the modal', async () => {
    const page = await share({ sucFlag: true, data: [] });
    const targets = page.w.findAll('.share-app__target');
    expect(targets.map((t) => t.text())).toEqual(['微信朋友圈', 'QQ好友', '其他']);
    for (const t of targets) await t.trigger('click');
    await flushPromises();
    const { shared } = page.fake.record;
    expect(shared.map((s) => s.target)).toEqual(['weixin-timeline', 'qq']);
    expect(shared[0].content).toMatchObject({ title: '岚桐区澄屿汇', summary: '岚桐区澄屿汇为您提供优质的文化服务！', imageUrl: '/static/icon/logo.svg' });
    // Only the timeline share carries a picture; the QQ share leaves it out.
    expect(shared[1].content.imageUrl).toBeUndefined();
    expect(shared.map((s) => s.content.href)).toEqual([BASE_URL, BASE_URL]);
    expect(page.toasts()).toEqual(['分享成功', '分享成功']);
    // The unknown service never reaches the shared record. Its failure appears in a modal with no
    // cancel button, which is why the toasts above stop at two for three taps.
    expect(page.fake.record.modals).toEqual([{ content: '分享失败', showCancel: false }]);
    await page.w.findAll('.share-app__buttons button')[1].trigger('click');
    await flushPromises();
    expect(page.fake.record.copied).toEqual([BASE_URL]);
  });
});

describe('station letters', () => {
  const LIST = '/message/getUserStationLetterList';
  // The content wraps the id in bold markup, so a test can tell whether a page renders it as HTML
  // or as text.
  const letter = (id: string, readFlag: boolean) => ({ id, readFlag, sender: '岚桐区文化馆', title: `标题${id}`, content: `<b>${id}</b>`, createTime: '2026-12-01' });

  it('shows unread letters first as text, and the failure state when either list fails', async () => {
    // Both lists are fetched from one path, so the route tells them apart by the end of the
    // address: status=0 gets the unread letters, the other request the read one.
    const lists = (o: RequestOptions<unknown>) =>
      String(o.url).endsWith('status=0') ? { sucFlag: true, data: [letter('u1', false), letter('u2', false)] } : { sucFlag: true, data: [letter('r1', true)] };
    const page = mountPage(MessagePage, { [LIST]: lists });
    page.fake.seedStorage('userInfo', { id: 'u1001' });
    page.emit('load', {});
    await flushPromises();
    expect(page.w.findAll('.letter').map((l) => l.attributes('data-letter'))).toEqual(['u1', 'u2', 'r1']);
    expect(page.w.findAll('.letter__unread')).toHaveLength(2);
    expect(page.w.find('.letter__content b').exists()).toBe(false);
    // The user id and the status travel twice, in the address and in the data, where the id is
    // called employeeId and the status is text.
    expect(page.sent[0]).toMatchObject({ url: `${LIST}?userId=u1001&status=0`, data: { employeeId: 'u1001', status: '0' } });

    // Here the unread list succeeds with no letters and the read list fails. The page then has
    // nothing to show, but it must report the failure and not claim that there are no messages.
    const failing = mountPage(MessagePage, { [LIST]: (o: RequestOptions<unknown>) => (String(o.url).endsWith('status=0') ? { sucFlag: true, data: [] } : undefined) });
    failing.fake.seedStorage('userInfo', { id: 'u1001' });
    failing.emit('load', {});
    await flushPromises();
    expect(failing.w.text()).toContain('加载失败');
    expect(failing.w.text()).not.toContain('暂无消息');
  });

  // One gesture and one button serve both actions: on the unread row u1 the button marks the
  // letter read, on the read row r1 it deletes it.
  it.each([
    ['mark-read', 'u1', '/message/setRead'],
    ['delete', 'r1', '/message/remove'],
  ])('a refused %s toasts the reason and leaves the list as it was', async (_action, id, path) => {
    const lists = (o: RequestOptions<unknown>) => ({ sucFlag: true, data: String(o.url).endsWith('status=0') ? [letter('u1', false)] : [letter('r1', true)] });
    const page = mountPage(MessagePage, { [LIST]: lists, [path]: { sucFlag: false, message: '操作失败' } });
    page.fake.seedStorage('userInfo', { id: 'u1001' });
    page.emit('load', {});
    await flushPromises();
    const row = page.w.get(`[data-letter="${id}"]`);
    // The finger moves from 300 to 150, a swipe of 150 to the left, before the row's button is
    // looked up and clicked.
    await row.trigger('touchstart', { touches: [{ pageX: 300 }] });
    await row.trigger('touchmove', { touches: [{ pageX: 150 }] });
    await row.trigger('touchend', { changedTouches: [{ pageX: 150 }] });
    await row.get('.letter__button').trigger('click');
    await flushPromises();
    // The ids are sent as a list even for a single letter.
    expect(page.sent.at(-1)).toMatchObject({ url: path, data: [id] });
    expect(page.toasts()).toEqual(['操作失败']);
    expect(page.w.findAll('.letter').map((l) => l.attributes('data-letter'))).toEqual(['u1', 'r1']);
    expect(page.w.findAll('.letter__unread')).toHaveLength(1);
  });
});

describe('profile page', () => {
  // The picture is a path relative to the file server, not a full address. The nationality holds
  // the word for unknown, which a save must not send as a value.
  const STORED = { id: 'u1001', headPortrait: 'avatar/u1001.png', nickName: '林小澄', gender: '0', birthday: '1992-05-18', political: '群众', nationality: '未知', education: '本科', province: '福建省', city: '岚桐市', district: '岚桐区', address: '澄屿路88号' };

  // Opens the page with the stored record and returns the steps a test needs. The upload argument
  // scripts how the platform's transfer goes, and saveAnswer is the reply to the update request.
  // This page is started with show, not load.
  async function profile(upload: { statusCode?: number; data?: string; progress?: number[]; fail?: string }, saveAnswer: unknown = { sucFlag: true, message: '修改成功' }) {
    const GetInfo = vi.fn(() => Promise.resolve(STORED));
    const page = mountPage(PersonPage, { '/front/user/updateInfo': saveAnswer }, { hasLogin: true, store: { GetInfo }, script: { upload: () => upload } });
    page.fake.seedStorage('userInfo', STORED);
    page.emit('show');
    await flushPromises();
    // Looks the element up at each call, so it gives the picture shown at that moment.
    const avatar = () => page.w.get('.person__avatar').attributes('src');
    // Emits the crop component's change event directly, so no real cropping takes place; the flush
    // lets the upload that follows run to its end.
    const crop = async () => {
      page.w.findComponent(CyhAvatarCrop).vm.$emit('change', 'blob:cropped');
      await flushPromises();
    };
    const save = async () => {
      await page.w.get('form').trigger('submit');
      await flushPromises();
    };
    return { ...page, GetInfo, avatar, crop, save };
  }

  it('uploads the cropped picture, shows it and saves it; the record is then reloaded', async () => {
    const page = await profile({ progress: [40, 100], data: JSON.stringify({ data: 'upload/new.jpg' }) });
    expect(page.avatar()).toBe(`${FILE_URL}avatar/u1001.png`);
    await page.crop();
    expect(page.fake.record.uploads).toMatchObject([{ name: 'file', file: 'blob:cropped' }]);
    expect(page.fake.record.uploads[0].url).toMatch(/\/file\/upload\/image$/);
    // Two progress values, 40 and 100, still leave a single entry here, so progress does not open
    // the indicator again.
    expect(page.fake.record.loadings).toEqual(['上传中']);
    expect(page.fake.record.loadingVisible).toBe(false);
    expect(page.avatar()).toBe(`${FILE_URL}upload/new.jpg`);
    await page.save();
    // The saved picture is the bare path from the upload answer, while the page shows the same
    // path behind FILE_URL. Sending the shown address would store the server's address in the
    // record.
    expect(page.sent.at(-1)).toMatchObject({
      url: '/front/user/updateInfo',
      method: 'post',
      data: { headPortrait: 'upload/new.jpg', nickName: '林小澄', gender: '0', political: '群众', education: '本科', province: '福建省', city: '岚桐市', district: '岚桐区' },
    });
    expect((page.sent.at(-1)?.data as Record<string, unknown>).nationality).toBeUndefined();
    expect(page.toasts()).toEqual(['修改成功']);
    // Opening the page does not call GetInfo, as the refused save below proves with a count of
    // zero, so this one call comes from the successful save.
    expect(page.GetInfo).toHaveBeenCalledTimes(1);
  });

  // The rows cover a broken transfer, an error status, unreadable text and valid JSON with no
  // path. None of them may replace the avatar or leave the indicator open, and the page adds no
  // toast.
  it.each([
    ['a failed upload', { fail: 'network' }],
    ['a refused upload', { statusCode: 500, data: 'down' }],
    ['an answer that is not JSON', { data: '<html>' }],
    ['an answer without a stored path', { data: '{}' }],
  ])('keeps the previous avatar after %s and ends the indicator', async (_case, upload) => {
    const page = await profile({ progress: [30], ...upload });
    await page.crop();
    expect(page.avatar()).toBe(`${FILE_URL}avatar/u1001.png`);
    expect(page.fake.record.loadingVisible).toBe(false);
    expect(page.toasts()).toEqual([]);
  });

  it('a refused save shows the message and reloads nothing', async () => {
    const page = await profile({}, { sucFlag: false, message: '昵称已被使用' });
    await page.save();
    expect(page.toasts()).toEqual(['昵称已被使用']);
    expect(page.GetInfo).not.toHaveBeenCalled();
  });
});

describe('points page', () => {
  const LIST = '/front/integral/findByPage';
  // The amount is 5 whatever the tag, so the plus or minus sign checked below can only come from
  // billTag: 0 gives +5 and 1 gives -5.
  const row = (id: string, billTag: unknown) => ({ id, explain: id, createTime: '2026-12-01', billTag, num: 5 });

  it('lists all records without a filter, fills each box from its own total and sends nothing for the tab shown', async () => {
    // The list route answers by the filter in the request: billTag 1 gets row b alone, no filter
    // gets both rows. One of the totals comes as the text '5' and the other as the number 15, and
    // both must be shown alike.
    const page = mountPage(ScorePage, {
      [LIST]: (o: RequestOptions<unknown>) => ({ sucFlag: true, pageSize: 1, data: (o.data as { billTag?: number }).billTag === 1 ? [row('b', 1)] : [row('a', 0), row('b', 1)] }),
      '/front/integral/countByBillTag': (o: RequestOptions<unknown>) => ({ sucFlag: true, data: (o.data as { billTag: number }).billTag === 0 ? 15 : '5' }),
      '/front/integral/count': { sucFlag: true, data: 10 },
    });
    // Holding only the overall count shows that the boxes fill independently: the first stays at 0
    // while the other two already read 15 and 5.
    page.hold('/front/integral/count');
    page.emit('load', {});
    await flushPromises();
    const boxes = () => page.w.findAll('.score__num').map((b) => b.text());
    expect(boxes()).toEqual(['0', '15', '5']);
    page.release('/front/integral/count');
    await flushPromises();
    expect(boxes()).toEqual(['10', '15', '5']);
    const lists = () => page.sent.filter((s) => s.url === LIST).map((s) => s.data);
    // The first request has no billTag, which is how the page asks for every kind of record.
    expect(lists()).toEqual([{ currentPage: 1, lineSize: 8 }]);
    expect(page.w.findAll('.record__num').map((n) => [n.text(), n.classes('record__num--in')])).toEqual([
      ['+5', true],
      ['-5', false],
    ]);
    // The first box belongs to the tab already shown, so the number of list requests stays at one.
    await page.w.findAll('.score__box')[0].trigger('click');
    expect(lists()).toHaveLength(1);
    // The third box filters by billTag 1, and the list starts again at page 1.
    await page.w.findAll('.score__box')[2].trigger('click');
    await flushPromises();
    expect(lists()).toEqual([{ currentPage: 1, lineSize: 8 }, { currentPage: 1, lineSize: 8, billTag: 1 }]);
  });
});
