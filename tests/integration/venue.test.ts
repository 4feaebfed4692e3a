// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { startHost, type Started } from '../../server/start';
import { TEST_USER } from '../../server/seed/users';
import { CHOSEN_PATHS } from '@/config/chosenPaths';

/** The stand-in's venue and field-booking paths: what the venue pages read and how bookings move. */

let host: Started;
/**
 * Shared by get and post, which read it at call time. beforeEach fills it with a new session, and
 * the login gate test empties it to send its requests without one.
 */
let cookie = '';
/**
 * Accepting each status makes axios resolve for refusals as well, so the tests compare the answer
 * body instead of catching errors. A connection that fails still rejects.
 */
const http = axios.create({ validateStatus: () => true });
const get = (path: string, params?: Record<string, unknown>) => http.get(`${host.host}${path}`, { params, headers: { Cookie: cookie } }).then((r) => r.data);
const post = (path: string, body: unknown) => http.post(`${host.host}${path}`, body, { headers: { Cookie: cookie } }).then((r) => r.data);

beforeAll(async () => {
  // Port 0 conventionally asks the operating system for a free port, so the requests build their
  // URLs from host.host instead of a fixed number.
  host = await startHost({ hostPort: 0, filePort: 0 });
});
// The optional call covers a host that did not start: host is then undefined, and a plain call
// would add a second error on top of the real one.
afterAll(() => host?.close());
beforeEach(async () => {
  // The reset comes before the login, so the session is created on the restored data and a slot
  // booked by one test does not stay taken for the next.
  await http.post(`${host.host}/__test/reset`);
  const res = await http.post(`${host.host}/front/user/login`, { userName: TEST_USER.phone, password: TEST_USER.password });
  // The header may be a list, so String joins it before the hex session value is cut out. If the
  // login sets no such cookie, the match is null and the setup fails here, not later inside a
  // test.
  cookie = `cyh=${/cyh=([0-9a-f]+)/.exec(String(res.headers['set-cookie']))![1]}`;
});

const codes = (body: { data: Array<{ code: string }> }) => body.data.map((r) => r.code);

describe('venue list and details', () => {
  it.each([
    [{}, 14, 3],
    [{ organizationCategoryId: 't2' }, 8, 2],
    [{ level: 3, areaId: 'ar03' }, 4, 1],
    [{ level: 2, areaId: 'ar03' }, 14, 3],
  ])('lists the venues of %j: %i rows over %i pages', async (filter, rows, pages) => {
    const first = await get('/front/organization/getByPage', { currentPage: 1, ...filter });
    // In these answers pageSize is the number of pages, not of rows per page: 14 rows give 3 and 4
    // rows give 1.
    expect([first.totalCount, first.pageSize]).toEqual([rows, pages]);
  });

  it('serves the culture centre with ten fields over three pages and its two branches', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => get('/front/organizationIndex/getField/o1', { currentPage: p })));
    // Ten fields at four per page give 4, 4 and 2. Page 4 lies past the end and answers with an
    // empty list, not an error.
    expect(pages.map((p) => p.data.length)).toEqual([4, 4, 2, 0]);
    expect(pages[0].pageSize).toBe(3);
    expect((await get('/front/organizationIndex/getSubordinate/o1', { currentPage: 1 })).data).toHaveLength(3);
    expect((await get('/front/organizationIndex/getDetail/nope')).data).toBeNull();
  });
});

describe('field bookings', () => {
  // Flattens the slots offered over the days into one list and picks from it by position, so [0,
  // 4] means the first and fifth slot on offer. The ids go back with the answer so that a test can
  // look for them again.
  async function book(slots: number[] = [0]) {
    const days = (await get(CHOSEN_PATHS.fieldRentTime, { fieldId: 'o1-f1', organizationId: 'o1' })).data;
    const ids = days.flatMap((d: { list: Array<{ id: string }> }) => d.list.map((s) => s.id));
    const rentTimeIds = slots.map((i) => ids[i]);
    return { rentTimeIds, answer: await post(CHOSEN_PATHS.fieldApply, { organizationId: 'o1', fieldId: 'o1-f1', rentTimeIds, contact: '林澄', phone: '13800138000', summary: '合唱排练' }) };
  }

  it('a booking waits for review, its slot is no longer offered, and a second booking of the slot is refused', async () => {
    const { rentTimeIds, answer } = await book([0, 4]);
    expect(answer).toMatchObject({ sucFlag: true });
    const waiting = await get('/front/field/userApplyWaitCheck', { currentPage: 1, lineSize: 8 });
    // The two slots go into one application, so they add one row. The other row is a booking
    // already waiting after the reset, the same kind of row the approval test cancels.
    expect(waiting.data).toHaveLength(2);
    expect(waiting.data[0]).toMatchObject({ fieldName: '多功能排练厅', status: 0, organizationName: '岚桐区文化馆' });
    expect(waiting.data[0]).not.toHaveProperty('userId');
    const days = (await get(CHOSEN_PATHS.fieldRentTime, { fieldId: 'o1-f1', organizationId: 'o1' })).data;
    const offered = days.flatMap((d: { list: Array<{ id: string }> }) => d.list.map((s) => s.id));
    expect(offered).not.toContain(rentTimeIds[0]);
    // Sends the ids that were just booked, so the refusal must come from the taken slots.
    const again = await post(CHOSEN_PATHS.fieldApply, { organizationId: 'o1', fieldId: 'o1-f1', rentTimeIds, contact: '林澄', phone: '13800138000' });
    expect(again).toMatchObject({ sucFlag: false, message: '所选时段已被预约' });
  });

  it('approval moves a booking to the reviewed list; only a waiting booking can be cancelled, once', async () => {
    await book();
    const [fresh] = (await get('/front/field/userApplyWaitCheck', { currentPage: 1, lineSize: 8 })).data;
    // This test path plays the reviewer's part, since a resident's own session has no step for
    // approving.
    const approved = (await http.post(`${host.host}/__test/field/approve`, { id: fresh.id })).data;
    expect(approved).toMatchObject({ ok: true, code: fresh.code });
    const checked = await get('/front/field/UserApplyHasCheck', { currentPage: 1, lineSize: 8 });
    expect(codes(checked)[0]).toBe(fresh.code);
    // An approved booking has left the waiting state, so cancelling it is refused even with a
    // reason given.
    expect(await post('/front/field/cancelApply', { fromId: fresh.id, reason: '其他' })).toMatchObject({ sucFlag: false });

    // The new booking has been approved, so the row read here is the one that was waiting before
    // it. It is cancelled once with success, and the repeat is refused because it no longer waits.
    const [waiting] = (await get('/front/field/userApplyWaitCheck', { currentPage: 1, lineSize: 8 })).data;
    expect(await post('/front/field/cancelApply', { fromId: waiting.id, reason: '' })).toMatchObject({ sucFlag: true });
    expect(await post('/front/field/cancelApply', { fromId: waiting.id, reason: '' })).toMatchObject({ sucFlag: false });
    expect(codes(await get('/front/field/UserApplyHasCancel', { currentPage: 1, lineSize: 8 }))).toContain(waiting.code);
    // Together the two lookups show the states: 0 is waiting, 1 approved and 3 cancelled.
    expect((await get(`${CHOSEN_PATHS.fieldApplyById}${waiting.id}`)).data).toMatchObject({ code: waiting.code, status: 3 });
    expect((await get(`/front/field/findByCode/${fresh.code}`)).data).toMatchObject({ ticketNum: fresh.ticketNum, status: 1 });
  });

  it('keeps the bookings behind the login gate', async () => {
    // Emptying the shared cookie is enough to log out, and beforeEach logs in again before another
    // test runs.
    cookie = '';
    for (const path of ['/front/field/userApplyWaitCheck', `/front/field/findByCode/x`, `${CHOSEN_PATHS.fieldApplyById}fa3001`]) {
      expect(await get(path)).toMatchObject({ sucFlag: false, message: '请登录后操作' });
    }
    // The body is empty, yet the answer asks for a login, so the gate decides before the fields
    // are looked at.
    expect(await post(CHOSEN_PATHS.fieldApply, {})).toMatchObject({ message: '请登录后操作' });
  });
});
