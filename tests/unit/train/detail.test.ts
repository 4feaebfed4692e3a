// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import DetailPage from '@/pages/train/detail.vue';
import type { RequestOptions } from '@/utils/request';
import { mountPage, type Route } from '../booking/mountPage';

/**
 * Builds the course record that the detail request answers with. `extra` is spread last, so a test
 * can replace one field and keep the rest valid. The teacher text carries an `onerror` handler and
 * the content a script element, because the rich text test looks for both in the rendered page.
 */
const course = (extra: Record<string, unknown> = {}) => ({
  trainName: '少儿书法启蒙班',
  trainType: '书法',
  average: 4.5,
  address: '岚桐区文化馆',
  enteredNum: 5,
  signUpNum: 20,
  img: 'train/t201.svg',
  signUpTime: '2027-01-01 18:00:00',
  trainStartTime: '2027-01-08',
  trainEndTime: '2027-03-08',
  status: 1,
  teacherName: '陈墨言',
  teacherPicture: 'avatar/c01.png',
  teacherDetail: '<p>书法教师<img src="x" onerror="window.__cyhT=1"></p>',
  content: '<p>课程内容</p><script>window.__cyhT=2</script>',
  trainNote: '',
  ...extra,
});

/**
 * Makes a route function for a paged list that holds one row per page. With prefix 学员 and 3 pages,
 * page 2 answers 学员2 and page 4 would answer an empty list, while `totalPageCount` stays 3 in each
 * answer.
 */
const pageOf = (prefix: string, pages: number) => (o: RequestOptions<unknown>) => {
  const p = Number((o.data as { currentPage: number }).currentPage);
  return { result: p <= pages ? [{ nickName: `${prefix}${p}`, portrait: `avatar/${p}.png` }] : [], totalPageCount: pages };
};

/**
 * Mounts the page with a working answer for each listed route. `routes` is spread last and so wins
 * over these defaults. An undefined `detail` falls back to `course()` by the rule for default
 * parameters, so a failed course load has to be given through `routes` instead.
 */
function open(routes: Record<string, Route> = {}, detail: unknown = course()) {
  const page = mountPage(DetailPage, {
    '/front/train/getTrainDetail': detail,
    '/front/train/getTrainSessionList': { result: [], totalPageCount: 0 },
    '/front/train/selectMemberList': { result: [], totalPageCount: 0 },
    '/front/comment/findCommentBySourceId': { sucFlag: true, data: [], totalCount: 0 },
    '/front/train/registration': { sucFlag: true, message: '报名成功' },
    ...routes,
  });
  // The id given here comes back as `trainId=t201` in the sign-up request, which the double-tap
  // test checks.
  page.emit('load', { id: 't201' });
  return page;
}

/**
 * Looks the button up again at each call, so a test sees the bar as it is rendered at that moment.
 * The index picks the second button.
 */
const joinButton = (page: ReturnType<typeof open>) => page.w.findAll('.detail-bar__button')[1];
const confirm = (page: ReturnType<typeof open>) => page.w.find('.spec__confirm');
/**
 * Matches by prefix because the training id follows the path as a query; comparing with the bare
 * path would find nothing.
 */
const joins = (page: ReturnType<typeof open>) => page.sent.filter((s) => s.url.startsWith('/front/train/registration'));

// Clears what a test left in the document body, so that it cannot turn up in the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('sign-up', () => {
  // Covers the status as a number and as the string '1', which must behave alike. An unknown
  // status such as 8 gives an empty label, and status 1 is the one that opens the pop-up.
  it.each([
    [0, '即将报名', false],
    [1, '立即报名', true],
    ['1', '立即报名', true],
    [2, '报名结束', false],
    [3, '举办中', false],
    [4, '已结束', false],
    [8, '', false],
  ])('a course with status %j shows "%s" and opens the sign-up pop-up: %s', async (status, text, opens) => {
    const page = open({}, course({ status }));
    await flushPromises();
    expect(joinButton(page).text()).toBe(text);
    // The click is made for each status, so the closed cases show that a tap has no effect and not
    // merely that nobody tapped.
    await joinButton(page).trigger('click');
    expect(confirm(page).exists()).toBe(opens);
  });

  it('posts once while a sign-up is on its way, toasts the answer and keeps the pop-up; the next tap posts again', async () => {
    const page = open({ '/front/train/registration': { sucFlag: false, message: '您已报名该培训，请勿重复报名' } });
    await flushPromises();
    await joinButton(page).trigger('click');
    // Keeps the answer back while the request is already recorded as sent, so the second tap below
    // falls inside the running sign-up.
    page.hold('/front/train/registration');
    await confirm(page).trigger('click');
    await confirm(page).trigger('click');
    // One entry for two taps proves that the second was ignored. The data is undefined because the
    // training id travels in the query and the post has no body.
    expect(joins(page).map((s) => [s.url, s.method, s.data])).toEqual([['/front/train/registration?trainId=t201', 'post', undefined]]);
    page.release('/front/train/registration');
    await flushPromises();
    expect(page.toasts()).toEqual(['您已报名该培训，请勿重复报名']);
    expect(confirm(page).exists()).toBe(true);
    // The refusal has ended the running request, so this tap must get through and bring the count
    // to two.
    await confirm(page).trigger('click');
    await flushPromises();
    expect(joins(page)).toHaveLength(2);
  });

  it('an accepted sign-up turns "确认" into "已报名" and sends nothing more; the pop-up stays', async () => {
    const page = open();
    await flushPromises();
    await joinButton(page).trigger('click');
    await confirm(page).trigger('click');
    await flushPromises();
    // An empty string is how a set boolean attribute reads; if the button were enabled,
    // `attributes('disabled')` would be undefined.
    expect([page.toasts(), confirm(page).text(), confirm(page).attributes('disabled')]).toEqual([['报名成功'], '已报名', '']);
    await confirm(page).trigger('click');
    await flushPromises();
    expect(joins(page)).toHaveLength(1);
  });

  it('a sign-up without an answer says the result is not known and opens the records instead of offering it again', async () => {
    // An undefined route answer stands for a request that got no reply, which differs from a reply
    // with `sucFlag: false`: the sign-up may or may not have been stored.
    const page = open({ '/front/train/registration': undefined });
    await flushPromises();
    await joinButton(page).trigger('click');
    await confirm(page).trigger('click');
    await flushPromises();
    expect(page.fake.record.modals.at(-1)?.content).toContain('结果未知');
    // The exact list shows that the records page is opened once and that nothing else is navigated
    // to.
    expect(page.urls()).toEqual(['/pagesMy/user/my_train']);
  });
});

describe('course block and sections', () => {
  it('"发表" with nothing typed sends nothing and keeps the pop-up open', async () => {
    const page = open();
    await flushPromises();
    await page.w.find('.detail-bar__button--message').trigger('click');
    await page.w.find('.sheet__send').trigger('click');
    await flushPromises();
    // Both results are compared together: no comment request was recorded, and the text field is
    // still there, which means the pop-up did not close.
    expect([page.sent.filter((s) => s.url === '/front/comment/saveComment'), page.w.find('.sheet__text').exists()]).toEqual([[], true]);
  });

  // The remaining places are the limit minus the entered number: 20 - 5 gives 15. A zero is shown
  // as nothing on either side, so 20 of 20 leaves the second number blank, and missing counts
  // leave both blank.
  it.each([
    [5, 20, '5', '15'],
    [0, 20, '', '20'],
    [20, 20, '20', ''],
    [undefined, undefined, '', ''],
  ])('entered %j of %j shows "已报名: %s" and "剩余可报名: %s"', async (enteredNum, signUpNum, entered, left) => {
    const page = open({}, course({ enteredNum, signUpNum }));
    await flushPromises();
    // `text()` trims its result, so the expected string needs the same trim when the last number
    // is blank and the label would end in a space.
    expect(page.w.find('.detail__counts').text()).toBe(`已报名: ${entered}剩余可报名: ${left}`.trim());
  });

  it('shows the teacher and content only as sanitised rich text, and no notes section body when empty', async () => {
    const page = open();
    await flushPromises();
    const html = page.w.html();
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');
    // Keeps the two negative checks above from passing on a page that rendered no content at all.
    // The empty `trainNote` of the default course is what leaves section 4 without a body.
    expect(page.w.text()).toContain('课程内容');
    expect(page.w.find('#anchor4 .rich-text').exists()).toBe(false);
  });

  it('appends the later member pages in page order after the first; an empty schedule shows its heading only', async () => {
    const page = open({ '/front/train/selectMemberList': pageOf('学员', 3) });
    await flushPromises();
    const members = page.w.findAll('#anchor6 td:nth-child(2)').map((c) => c.text());
    expect(members).toEqual(['学员1', '学员2', '学员3']);
    // The page numbers show both the order of the requests and their end: with a total of 3, no
    // fourth page is asked for.
    expect(page.sent.filter((s) => s.url === '/front/train/selectMemberList').map((s) => (s.data as { currentPage: number }).currentPage)).toEqual([1, 2, 3]);
    expect(page.w.find('#anchor5 table').exists()).toBe(false);
    expect(page.w.find('#anchor5').text()).toBe('培训课程表');
  });

  it('shows a failed course load as a failure with a retry, not as an empty course', async () => {
    let calls = 0;
    // The first call gets no answer and the second gets the course, so the retry is the step that
    // changes the outcome. The route function replaces the default answer, so the `undefined`
    // argument has no effect on the load.
    const page = open({ '/front/train/getTrainDetail': () => (++calls === 1 ? undefined : course()) }, undefined);
    await flushPromises();
    expect(page.w.find('.load-failed').exists()).toBe(true);
    await page.w.find('.load-failed__retry').trigger('click');
    await flushPromises();
    expect(page.w.find('.load-failed').exists()).toBe(false);
    expect(page.w.find('.detail__name').text()).toBe('少儿书法启蒙班');
  });
});
