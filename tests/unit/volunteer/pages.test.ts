// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import DetailPerson from '@/pages/volunteer/detail_person.vue';
import DetailProject from '@/pages/volunteer/detail_project.vue';
import MyVolunteer from '@/pagesMy/user/my_volunteer.vue';
import type { RequestOptions } from '@/utils/request';
import { mountPage as mountOne, type Route } from '../booking/mountPage';

// jsdom has no element scrolling; the tab strip scrolls itself into place
Element.prototype.scrollTo ??= function scrollTo() {};

/**
 * Pages opened by the running test. Mounting through the wrapper below instead of `mountOne` is
 * what gets a page onto this list, and so unmounted afterwards.
 */
const mounted: Array<ReturnType<typeof mountOne>> = [];
const mountPage: typeof mountOne = (...args) => {
  const page = mountOne(...args);
  mounted.push(page);
  return page;
};
afterEach(() => {
  // `splice(0)` empties the list and hands back its former contents in one step, so the next test
  // starts with no pages and none is unmounted twice.
  mounted.splice(0).forEach((page) => page.w.unmount());
});

/**
 * `area` is a JSON array written as a string, not a real array, so the page has to parse it before
 * it can show the districts.
 */
const PROJECT = (projectStatus: number, maxNumber = 30) => ({
  sucFlag: true,
  data: { projectId: 'vp1', projectName: '滨海步道清洁行动', projectStatus, maxNumber, duration: 3, area: '["岚桐区","澄屿街道"]', address: '88号', introduction: '' },
});

/**
 * Opens the detail page logged in, fires its `load` hook with the project id and waits until the
 * detail answer has been rendered. `extra` is spread after the detail route, so a test may add
 * routes or replace that one. `modalAnswers` scripts the replies to the confirm dialogs.
 */
async function project(status: number, extra: Record<string, Route> = {}, modalAnswers: boolean[] = []) {
  const page = mountPage(DetailProject, { '/front/volunteer/project/findProjectDetail': PROJECT(status), ...extra }, { hasLogin: true, script: { modalAnswers } });
  page.emit('load', { id: 'vp1' });
  await flushPromises();
  return page;
}

/**
 * Looked up afresh on each call, because the label and state of the button change after a sign-up.
 */
const joinButton = (page: Awaited<ReturnType<typeof project>>) => page.w.find('.project__join');
/**
 * Matched by prefix, since the project id is appended to the address as a query string and an
 * exact comparison would find nothing.
 */
const signUps = (page: Awaited<ReturnType<typeof project>>) => page.sent.filter((s) => s.url.startsWith('/front/volunteer/project/projectApply'));

describe('project details', () => {
  it('shows the places and, for a project not taking sign-ups, toasts its state and sends nothing', async () => {
    const page = await project(9);
    expect(page.w.text()).toContain('可报名人数: 30人');
    // the frame's back buttons and the favourite are there without being asked for
    expect(page.w.findAll('.detail-top__back')).toHaveLength(2);
    expect(page.w.findAll('.detail-bar__item').map((b) => b.text())).toEqual(['分享', '收藏']);
    expect(joinButton(page).text()).toBe('已结束');
    await joinButton(page).trigger('click');
    await flushPromises();
    expect(page.toasts()).toEqual(['该项目已结束，暂时无法报名']);
    // The toast comes from the project state alone: the click produced no request, and no sign-up
    // route was set up for one.
    expect(signUps(page)).toHaveLength(0);
  });

  it.each([
    [true, ['/pagesMy/user/my_volunteer_apply']],
    [false, []],
  ])('a "not a volunteer" answer offers the registration; confirmed %s opens %j', async (confirm, urls) => {
    const page = await project(6, { '/front/volunteer/project/projectApply': { sucFlag: false, code: 50005, message: '您还不是志愿者' } }, [confirm]);
    await joinButton(page).trigger('click');
    // The second click lands before `flushPromises`, while the first sign-up may still be pending.
    // The expectations of one request and one dialog therefore cover the guard against double
    // taps.
    await joinButton(page).trigger('click');
    await flushPromises();
    expect(signUps(page)).toHaveLength(1);
    // The id travels in the query string of a POST whose body stays undefined.
    expect(signUps(page)[0]).toMatchObject({ url: '/front/volunteer/project/projectApply?projectId=vp1', method: 'post', data: undefined });
    expect(page.fake.record.modals).toEqual([expect.objectContaining({ title: '您还不是志愿者！', content: '是否要成为志愿者', showCancel: true })]);
    expect(page.urls()).toEqual(urls);
    // Code 50005 leads to the dialog, so the host's message must not appear as a toast as well.
    expect(page.toasts()).toEqual([]);
  });

  it('an accepted sign-up turns the button into "已报名" and sends nothing more; a refused one keeps it usable', async () => {
    const refused = await project(6, { '/front/volunteer/project/projectApply': { sucFlag: false, code: 50011, message: '报名人数已满' } });
    await joinButton(refused).trigger('click');
    await flushPromises();
    // Here the first answer is in before the second click. Two requests and the unchanged label
    // show that a refusal releases the button.
    await joinButton(refused).trigger('click');
    await flushPromises();
    expect([signUps(refused).length, joinButton(refused).text()]).toEqual([2, '报名开始']);

    const page = await project(6, { '/front/volunteer/project/projectApply': { sucFlag: true, message: '报名成功' } });
    await joinButton(page).trigger('click');
    await flushPromises();
    await joinButton(page).trigger('click');
    await flushPromises();
    // The second click adds neither a request nor a toast, so one accepted sign-up locks the
    // button for as long as the page is open.
    expect([signUps(page).length, page.toasts(), joinButton(page).text()]).toEqual([1, ['报名成功'], '已报名']);
  });

  it('"发表" with nothing typed sends nothing and keeps the pop-up open', async () => {
    const page = await project(6);
    await page.w.find('.detail-bar__button--message').trigger('click');
    await page.w.find('.sheet__send').trigger('click');
    await flushPromises();
    // The text box still being there shows that the pop-up did not close, so the user can go on
    // typing.
    expect([page.sent.filter((s) => s.url === '/front/comment/saveComment'), page.w.find('.sheet__text').exists()]).toEqual([[], true]);
  });

  it('a sign-up without an answer says the result is unknown and opens the records; the button works again', async () => {
    // The route is present but undefined, which stands for a request that ends without an answer,
    // unlike a refusal with `sucFlag: false`.
    const page = await project(6, { '/front/volunteer/project/projectApply': undefined });
    // a stored login: the request may have reached the host
    await page.fake.secureStorage.set('userCookie', 'nickName=a;cyh=b');
    await joinButton(page).trigger('click');
    await flushPromises();
    expect(page.toasts()).toEqual(['报名结果未知，请在“我的志愿”中查看']);
    expect(page.urls()).toEqual(['/pagesMy/user/my_volunteer']);
    await joinButton(page).trigger('click');
    await flushPromises();
    // One request per click: an unknown result must not lock the button the way an accepted
    // sign-up does.
    expect(signUps(page)).toHaveLength(2);
  });
});

describe('volunteer profile', () => {
  // The page learns whether the profile is liked by trying to like it. A refused like means it
  // already was; an accepted one means it was not, so the page cancels it again. `liked` decides
  // the answer to the like and `cancelTaken` the answer to that cancel.
  const likeRoutes = (liked: boolean, cancelTaken = true): Record<string, Route> => ({
    '/front/volunteer/findVolunteerById': { sucFlag: true, data: { userId: 'u9', realName: '陈海澄', duration: 120, gender: '男', content: '热心' } },
    '/front/volunteer/project/findThisVolunteerProject': (o: RequestOptions<unknown>) => {
      // The answer depends on the page number asked for: page 2 gives `p2`, `项目2` and
      // `2026-02-01`. With `pageSize: 3` the page goes on asking until it has pages 1 to 3, one
      // row from each.
      const n = (o.data as { currentPage: number }).currentPage;
      return { sucFlag: true, pageSize: 3, data: [{ projectId: `p${n}`, projectName: `项目${n}`, beginTime: `2026-0${n}-01` }] };
    },
    '/front/likethis': { sucFlag: !liked, message: liked ? '您已经点过赞了' : '点赞成功' },
    '/front/cancelLike': { sucFlag: cancelTaken, message: '取消点赞成功' },
  });

  async function profile(routes: Record<string, Route>, hasLogin: boolean) {
    const page = mountPage(DetailPerson, routes, { hasLogin });
    // Two different ids are passed on purpose, so the tests can tell which request uses which: the
    // likes go out with `vol9`, the timeline with `u9`.
    page.emit('load', { id: 'u9', volunteerId: 'vol9' });
    await flushPromises();
    return page;
  }
  // Keeps the sending order, which matters because the cancel has to follow the like it undoes.
  const likeWrites = (page: Awaited<ReturnType<typeof profile>>) => page.sent.filter((s) => /likethis|cancelLike/.test(s.url)).map((s) => s.url);
  const liked = (page: Awaited<ReturnType<typeof profile>>) => page.w.find('.person__like--on').exists();

  it.each([
    ['a guest: no probe', likeRoutes(false), false, [], false],
    ['not liked: like, then cancel', likeRoutes(false), true, ['/front/likethis?resourceId=vol9', '/front/cancelLike?resourceId=vol9'], false],
    ['liked: the like is refused, no cancel', likeRoutes(true), true, ['/front/likethis?resourceId=vol9'], true],
    ['the probe cancel refused: the like stays', likeRoutes(false, false), true, ['/front/likethis?resourceId=vol9', '/front/cancelLike?resourceId=vol9'], true],
  ])('%s', async (_name, routes, hasLogin, writes, shown) => {
    const page = await profile(routes, hasLogin);
    expect(likeWrites(page)).toEqual(writes);
    // In the last case the like was accepted but could not be taken back, so the profile really is
    // liked now and the page has to show that.
    expect(liked(page)).toBe(shown);
    // The like and cancel answers carry messages, yet the probe runs without the user having asked
    // for it, so none of them may surface.
    expect(page.toasts()).toEqual([]);
  });

  it('shows the hours without a unit and the timeline pages in order, asked by the route id', async () => {
    const page = await profile(likeRoutes(false), false);
    expect(page.w.text()).toContain('服务时长: 120');
    // The check above would also pass with a unit behind the number, hence this second one that
    // rules the unit out.
    expect(page.w.text()).not.toContain('服务时长: 120小时');
    expect(page.w.findAll('.person__course-name').map((e) => e.text())).toEqual(['项目1', '项目2', '项目3']);
    const asked = page.sent.filter((s) => s.url === '/front/volunteer/project/findThisVolunteerProject').map((s) => s.data);
    // State 9 restricts the timeline to ended projects, and comparing the whole list also proves
    // that the pages are requested in ascending order without repeats.
    expect(asked).toEqual([1, 2, 3].map((currentPage) => ({ currentPage, projectStatus: 9, volunteerId: 'u9' })));
  });
});

describe('my volunteer records', () => {
  // `projectStatus` is typed `unknown` so that a row can carry the text '8' as well as the number
  // 8.
  const row = (projectId: string, projectStatus: unknown) => ({ projectId, projectName: projectId, duration: 3, projectStatus });

  // Opens the records page with a given volunteer state and project list. The withdrawal route
  // refuses in every test, which lets the last one show that the list is reloaded even then.
  async function records(state: unknown, list: Route, modalAnswers: boolean[] = []) {
    const page = mountPage(
      MyVolunteer,
      { '/front/volunteer/whetherVolunteer': state, '/front/volunteer/project/findThisVolunteerProject': list, '/front/volunteer/project/cancelApplyProject': { sucFlag: false, message: '项目已结束，无法取消' } },
      { hasLogin: true, script: { modalAnswers } },
    );
    page.emit('load', {});
    await flushPromises();
    return page;
  }
  const listLoads = (page: Awaited<ReturnType<typeof records>>) => page.sent.filter((s) => s.url === '/front/volunteer/project/findThisVolunteerProject');

  it.each([
    [{ sucFlag: true, data: false }, { title: '您还不是志愿者！', content: '您的申请正在审核中！', showCancel: false }, []],
    [{ sucFlag: true, data: true }, { title: '您还不是志愿者！', content: '是否要成为志愿者', showCancel: true }, ['/pagesMy/user/my_volunteer_apply']],
    [{ sucFlag: true, data: { duration: 12 } }, { title: '尊敬的志愿者', content: '您的服务时长为12小时', showCancel: false }, []],
  ])('state %j shows its dialog', async (state, modal, urls) => {
    const page = await records(state, { sucFlag: true, pageSize: 1, data: [] });
    expect(page.fake.record.modals).toEqual([expect.objectContaining(modal)]);
    // No dialog answers are scripted here, so the move to the registration in the second case
    // rests on the fake's default reply.
    expect(page.urls()).toEqual(urls);
    // `show` fires again when the user comes back to the page; the dialog belongs to the first
    // opening and must not return with it.
    page.emit('show');
    await flushPromises();
    expect(page.fake.record.modals).toHaveLength(1);
  });

  it('each tab asks for its projects by state: "当前志愿活动" 8, "历史志愿活动" 9', async () => {
    // A state answer without `data` opens no dialog, which keeps this test to the lists.
    const page = await records({ sucFlag: true }, { sucFlag: true, pageSize: 1, data: [] });
    // Nothing can be swiped in jsdom, so the event the swiper would send is emitted by hand; index
    // 1 is the history tab.
    page.w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
    await flushPromises();
    expect(page.w.findAll('.records__tab').map((t) => t.text())).toEqual(['当前志愿活动', '历史志愿活动']);
    // One request per tab, the second following the change of tab.
    expect(listLoads(page).map((s) => s.data)).toEqual([
      { currentPage: 1, lineSize: 8, projectStatus: 8 },
      { currentPage: 1, lineSize: 8, projectStatus: 9 },
    ]);
  });

  it('a refused list shows its message once and "暂无数据", and is asked again when its tab is shown again', async () => {
    const page = await records({ sucFlag: true }, { sucFlag: false, message: '查询失败' });
    expect(page.fake.record.modals).toHaveLength(0);
    expect(page.toasts()).toEqual(['查询失败']);
    expect(page.w.find('.records__footer').text()).toBe('暂无数据');
    // the pager reports the tab it settles on
    const pager = page.w.findComponent({ name: 'van-swipe' });
    pager.vm.$emit('change', 1);
    await flushPromises();
    pager.vm.$emit('change', 0);
    await flushPromises();
    // Filtered by state because the other tab sends its own request in between. The two left are
    // the first, refused load and the repeat on return.
    expect(listLoads(page).filter((s) => (s.data as { projectStatus: number }).projectStatus === 8)).toHaveLength(2);
  });

  it('offers "取消申请" for the number 8 only; 取消 sends nothing, 确定 withdraws and reloads from page 1 whatever the answer', async () => {
    // Three rows for one button: 8 qualifies, 9 has ended, and '8' is text. The dialog answers are
    // used up in order, so the first click is declined and the second confirmed.
    const page = await records({ sucFlag: true }, { sucFlag: true, pageSize: 1, data: [row('p8', 8), row('p9', 9), row('p8text', '8')] }, [false, true]);
    const buttons = () => page.w.findAll('.card__bottom button');
    expect(buttons()).toHaveLength(1);
    await buttons()[0].trigger('click');
    await flushPromises();
    expect(page.sent.some((s) => s.url.includes('cancelApplyProject'))).toBe(false);
    await buttons()[0].trigger('click');
    await flushPromises();
    // Exactly one withdrawal after two clicks, so it belongs to the confirmed one.
    expect(page.sent.filter((s) => s.url.includes('cancelApplyProject')).map((s) => s.data)).toEqual([{ projectId: 'p8' }]);
    expect(page.toasts()).toEqual(['项目已结束，无法取消']);
    // The second entry is the reload after the refused withdrawal. It starts at page 1 again, so
    // the list shows what the host holds now.
    expect(listLoads(page).map((s) => s.data)).toEqual([
      { currentPage: 1, lineSize: 8, projectStatus: 8 },
      { currentPage: 1, lineSize: 8, projectStatus: 8 },
    ]);
    expect(page.w.findAll('.records__list')).toHaveLength(2);
  });
});
