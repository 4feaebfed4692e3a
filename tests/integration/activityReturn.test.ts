// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHost, type Started } from '../../server/start';
import { UPLOAD_MAX_BYTES } from '../../server/fileUpload';
import { TEST_USER } from '../../server/seed/users';
import { scoreWithReviews } from '../../server/routes/review';
import { CHOSEN_PATHS } from '@/config/chosenPaths';
import { RETURN_PATH } from '@/services/activityOrders';
import { residentCookie } from '../hostLogin';

/**
 * Assigned in `beforeAll`, so helpers read it when they are called and never while the module
 * loads.
 */
let host: Started;

beforeAll(async () => {
  // Port 0 by convention asks the system for a free port, which is why requests below take their
  // addresses from `host`.
  host = await startHost({ hostPort: 0, filePort: 0 });
});
afterAll(() => host?.close());
// Each test starts from the seeded state. Without this, a review of `a40` left by one test would
// break the tests that expect a score of 10 or an empty list.
beforeEach(() => fetch(`${host.host}/__test/reset`, { method: 'POST' }));

/**
 * The leading bytes are a picture's signature and the rest is plain text. The upload tests
 * therefore need a server that recognises the signature, not one that decodes the image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-our-own-test-picture')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF-test')]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * Sends one multipart upload and gives the status with the parsed answer, so refusals can be
 * checked as well. No content type is set by hand: `fetch` derives it from the form together with
 * the boundary, and a fixed header would lack that boundary.
 */
async function upload(bytes: Buffer, opts: { type?: string; field?: string; name?: string } = {}) {
  const form = new FormData();
  form.append(opts.field ?? 'file', new Blob([new Uint8Array(bytes)], { type: opts.type ?? 'image/png' }), opts.name ?? 'pick.png');
  const res = await fetch(`${host.files}/file/upload/image`, { method: 'POST', body: form });
  return { status: res.status, body: JSON.parse(await res.text()) as { sucFlag?: boolean; message?: string; data?: string } };
}

describe('the file server picture upload', () => {
  // The JPEG row goes out as `application/octet-stream` under the default name `pick.png`, yet
  // must be stored as `.jpg`. The stored ending thus follows the bytes, not the declared type or
  // the sent name.
  it.each([
    ['a PNG', PNG, 'image/png', /^upload\/\w+\.png$/],
    ['a JPEG sent under another type', JPEG, 'application/octet-stream', /^upload\/\w+\.jpg$/],
  ])('keeps %s and serves it under /files/', async (_what, bytes, type, path) => {
    const { status, body } = await upload(bytes, { type });
    expect(status).toBe(200);
    expect(body.data).toMatch(path);
    const served = await fetch(`${host.files}/files/${body.data}`);
    expect(served.status).toBe(200);
    // Comparing by identity works because the table hands over the very same `PNG` buffer.
    expect(served.headers.get('content-type')).toBe(bytes === PNG ? 'image/png' : 'image/jpeg');
    // `nosniff` keeps a browser from treating an uploaded file as another type than the one
    // declared.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('gives every upload its own path', async () => {
    // The same bytes are sent twice at the same time, so a name made from the content alone would
    // fail here.
    const [a, b] = await Promise.all([upload(PNG), upload(PNG)]);
    expect(a.body.data).not.toBe(b.body.data);
  });

  // The statuses separate the causes: 415 for content that is not an accepted picture, 400 for an
  // empty or missing `file` field, 413 for size. The oversized row starts with the PNG signature
  // and is longer than the limit by exactly the length of `PNG`, so its size is what gets it
  // refused.
  it.each([
    ['an SVG (it could run script)', SVG, { type: 'image/svg+xml', name: 'x.svg' }, 415],
    ['text named as a picture', Buffer.from('hello'), { type: 'image/png' }, 415],
    ['an empty file', Buffer.alloc(0), {}, 400],
    ['a file in another field', PNG, { field: 'picture' }, 400],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]), {}, 413],
  ])('refuses %s', async (_what, bytes, opts, status) => {
    const res = await upload(bytes, opts);
    expect(res.status).toBe(status);
    expect(res.body.sucFlag).toBe(false);
    // A refusal must not carry a stored path.
    expect(res.body.data).toBeUndefined();
  });

  it('refuses a body that is no form, and answers an unknown stored name with 404', async () => {
    const res = await fetch(`${host.files}/file/upload/image`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(400);
    expect((await fetch(`${host.files}/files/upload/nothing.png`)).status).toBe(404);
    // the seeded pictures are still served
    expect((await fetch(`${host.files}/files/orders/choir.jpg`)).status).toBe(200);
  });
});

/* ---------- the ticket return and the review on the stand-in host ---------- */

type Answer = { sucFlag?: boolean; message?: string; data?: unknown; ok?: boolean; code?: string };

function logIn(): Promise<string> {
  return residentCookie(host.host);
}

/**
 * Leaving out `body` makes a GET; anything else, even an empty object, is posted as JSON. An empty
 * `cookie` stands for a guest.
 */
async function call(cookie: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${host.host}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/**
 * Holds just the fields these tests read. `id` and `code` are not interchangeable: returns take
 * the `id`, while the detail path and the review take the `code`. In the checks below, ticket
 * status 1 is unused and 3 returned; order status 1 is current and 2 void.
 */
type Order = { id: string; code: string; ticketNum: number; status: number; ticketTList: Array<{ id: string; status: number; statusName: string }> };

/** Books `seat.length || 2` places of a session and gives the new order. */
async function book(cookie: string, sessionId: string, seat: string[] = []): Promise<Order> {
  // With no seats the count falls back to 2, which suits sessions booked by number. With seats it
  // equals their number, so `['1_0', '1_1']` also asks for 2 tickets.
  const booked = await call(cookie, '/front/activity/order/add', { activitySessionId: sessionId, realName: '林澄', sendPhone: TEST_USER.phone, ticketNum: seat.length || 2, seat });
  // Checked here so that a failed booking shows at its source and not as a missing order later.
  expect(booked.sucFlag).toBe(true);
  // The add answer is not used for the order itself; the current list is read instead, and its
  // first row is taken as the newest.
  const list = await call(cookie, '/front/activity/order/nowOrderList?currentPage=1&lineSize=8');
  return (list.data as Order[])[0];
}

/**
 * `nowPersonNum` counts the places still free, not the people booked: a booking of two lowers it
 * by 2. An unknown session id makes this throw.
 */
const placesLeft = async (cookie: string, activityId: string, sessionId: string) =>
  ((await call(cookie, `/front/activity/findById/${activityId}`)).data as { sessionList: Array<{ id: string; nowPersonNum: number }> }).sessionList.find((s) => s.id === sessionId)!.nowPersonNum;

describe('the ticket return', () => {
  it('returns the chosen tickets, gives their places back, and voids the order when none is left', async () => {
    const cookie = await logIn();
    // The count is read before booking so the test does not depend on the seeded number. From n it
    // goes to n − 2 after the booking, n − 1 after the first return and back to n after the
    // second.
    const before = await placesLeft(cookie, 'a1', 'a1-s3');
    const order = await book(cookie, 'a1-s3');
    expect(await placesLeft(cookie, 'a1', 'a1-s3')).toBe(before - 2);

    const first = await call(cookie, RETURN_PATH, { orderId: order.id, reason: '预订多了', ticketId: [order.ticketTList[0].id] });
    expect(first).toMatchObject({ sucFlag: true, message: '退票成功' });
    const after = (await call(cookie, `/front/activity/order/${order.code}`)).data as Order;
    // A returned ticket stays in the list with a new status, in its old position, while
    // `ticketNum` below drops to the tickets still held.
    expect(after.ticketTList.map((t) => [t.status, t.statusName])).toEqual([
      [3, '已退票'],
      [1, '未使用'],
    ]);
    expect([after.ticketNum, after.status]).toEqual([1, 1]);
    expect(await placesLeft(cookie, 'a1', 'a1-s3')).toBe(before - 1);

    // This is the last unused ticket, so the same request now also voids the order, which the
    // message and status 2 show.
    const rest = await call(cookie, RETURN_PATH, { orderId: order.id, reason: '其他', ticketId: [order.ticketTList[1].id] });
    expect(rest).toMatchObject({ sucFlag: true, message: '退票成功，订单已作废' });
    expect(await placesLeft(cookie, 'a1', 'a1-s3')).toBe(before);
    expect(((await call(cookie, `/front/activity/order/${order.code}`)).data as Order).status).toBe(2);
    // A void order is found in the history list even though its activity has not taken place.
    const past = (await call(cookie, '/front/activity/order/historyOrderList?currentPage=1&lineSize=8')).data as Order[];
    expect(past.map((o) => o.code)).toContain(order.code);
  });

  it('frees a returned seat on the seat map', async () => {
    const cookie = await logIn();
    // Seat ids are zero-based row and column, while the labels on the map count from 1: `1_0` is
    // row index 1, column 0, and reads `2x1`. The digit after the bar is the state, 2 when taken
    // and 1 when free.
    const order = await book(cookie, 'a1-s1', ['1_0', '1_1']);
    const seatAt = async () => ((await call(cookie, '/front/activity/session/getInfo/a1-s1')).data as { seat: string[][] }).seat[1].slice(0, 2);
    expect(await seatAt()).toEqual(['2x1|2', '2x2|2']);
    // Tickets follow the order of the requested seats, so the second ticket is seat `1_1` and only
    // `2x2` may open again.
    await call(cookie, RETURN_PATH, { orderId: order.id, reason: '不想预订了', ticketId: [order.ticketTList[1].id] });
    expect(await seatAt()).toEqual(['2x1|2', '2x2|1']);
  });

  // Each body is a function of the order, since its ids exist only once the test has booked. The
  // duplicate row names a valid ticket twice, so checking each id alone would not be enough to
  // refuse it. The last row passes a bare text where a list is expected.
  it.each<[string, (o: Order) => unknown, string]>([
    ['no ticket chosen', (o) => ({ orderId: o.id, reason: '预订多了', ticketId: [] }), '请选择要退的票'],
    ['no reason chosen', (o) => ({ orderId: o.id, reason: '', ticketId: [o.ticketTList[0].id] }), '请选择取消原因'],
    ['the order code in place of its id', (o) => ({ orderId: o.code, reason: '预订多了', ticketId: [o.ticketTList[0].id] }), '订单不存在'],
    ['a ticket of another order', (o) => ({ orderId: o.id, reason: '预订多了', ticketId: ['seed-t2'] }), '票号有误'],
    ['a ticket twice', (o) => ({ orderId: o.id, reason: '预订多了', ticketId: [o.ticketTList[0].id, o.ticketTList[0].id] }), '票号有误'],
    ['ticket ids that are no texts', (o) => ({ orderId: o.id, reason: '预订多了', ticketId: o.ticketTList[0].id }), '请选择要退的票'],
  ])('refuses %s and changes nothing', async (_what, body, message) => {
    const cookie = await logIn();
    const order = await book(cookie, 'a1-s3');
    expect(await call(cookie, RETURN_PATH, body(order))).toMatchObject({ sucFlag: false, message });
    // Both tickets must still be unused, so a refused request may not return even the valid part
    // of its list.
    expect(((await call(cookie, `/front/activity/order/${order.code}`)).data as Order).ticketTList.map((t) => t.status)).toEqual([1, 1]);
  });

  it('refuses a ticket already returned, a past order and a guest', async () => {
    const cookie = await logIn();
    const order = await book(cookie, 'a1-s3');
    // The same body is used three times: it succeeds, then fails because the ticket is spent, then
    // fails for a guest. The guest gets the login message and not the spent-ticket one, so login
    // is checked first.
    const once = { orderId: order.id, reason: '预订多了', ticketId: [order.ticketTList[0].id] };
    await call(cookie, RETURN_PATH, once);
    expect(await call(cookie, RETURN_PATH, once)).toMatchObject({ sucFlag: false, message: '所选的票已使用或已退' });
    expect(await call(cookie, RETURN_PATH, { orderId: 'seed-o9002', reason: '预订多了', ticketId: ['seed-t3'] })).toMatchObject({ sucFlag: false });
    expect(await call('', RETURN_PATH, once)).toMatchObject({ sucFlag: false, message: '请登录后操作' });
  });
});

describe('the activity review', () => {
  // Asks a test-only path for an order whose activity is over, because a normal booking gives a
  // current order that cannot be reviewed yet. Returns the order's `code`, which the review
  // request needs.
  async function pastOrder(activityId: string): Promise<string> {
    const res = await fetch(`${host.host}/__test/past-activity-order`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ activityId }) });
    return ((await res.json()) as Answer).code!;
  }
  // Type 2 selects activity reviews; only the first page of 8 is read.
  const reviews = async (cookie: string, sourceId: string) =>
    (await call(cookie, `/front/comment/findCommentBySourceId?sourceId=${sourceId}&currentPage=1&type=2&lineSize=8`)).data as Array<Record<string, unknown>>;
  const score = async (cookie: string, id: string) => ((await call(cookie, `/front/activity/findById/${id}`)).data as { avgScore: number }).avgScore;

  it('keeps the review as the first type-2 comment of the activity and moves its score', async () => {
    const cookie = await logIn();
    const code = await pastOrder('a40');
    // `a40` starts at 10 with no reviews listed, so a single posted 8 replaces the score instead
    // of being averaged with 10.
    expect(await score(cookie, 'a40')).toBe(10);
    const sent = await call(cookie, CHOSEN_PATHS.activityReview, { code, score: 8, content: ' 讲座很精彩 ', image: ['upload/a.png', 'upload/b.jpg'] });
    expect(sent).toMatchObject({ sucFlag: true, message: '评价成功' });
    // The text comes back trimmed, and the picture list is stored as one text joined by commas.
    // The name and portrait come from the user, as the request does not send them.
    expect(await reviews(cookie, 'a40')).toEqual([
      expect.objectContaining({ content: '讲座很精彩', image: 'upload/a.png,upload/b.jpg', nickName: '林小澄', headPortrait: 'avatar/u1001.png' }),
    ]);
    expect(await score(cookie, 'a40')).toBe(8);
    // The limit is one review per order: a second is refused although its score and text differ.
    expect(await call(cookie, CHOSEN_PATHS.activityReview, { code, score: 2, content: '再来一次' })).toMatchObject({ sucFlag: false, message: '该订单已评价' });
  });

  // The seeded score counts once for each seeded review, and posted scores are added to that. Last
  // row: (7 × 3 + 10) / 4 = 7.75, rounded to 7.8. Second row: with no seeded reviews the 10 is
  // dropped, leaving (8 + 6) / 2 = 7.
  it.each([
    ['no posted review keeps the seeded score', 7, 3, [], 7],
    ['no seeded review: the posted scores alone', 10, 0, [8, 6], 7],
    ['three seeded reviews weigh the seeded score three times', 7, 3, [10], 7.8],
  ])('%s', (_what, seeded, seededCount, posted, expected) => {
    // A row without `score` plays a seeded review and a row with one plays a posted review; that
    // is how the two are told apart.
    const rows = [
      ...Array.from({ length: seededCount }, (_, i) => ({ id: `s${i}`, sourceId: 'ax', type: 2 })),
      ...posted.map((score, i) => ({ id: `p${i}`, sourceId: 'ax', type: 2, score })),
      // another activity's review and a message do not count
      { id: 'o', sourceId: 'ay', type: 2, score: 2 },
      { id: 'm', sourceId: 'ax', type: 1 },
    ];
    expect(scoreWithReviews(seeded, rows as never, 'ax')).toBe(expected);
  });

  // A score must be a number above 0 and not over 10, so the text '8' fails too. Pictures are
  // limited in number, and paths that climb out of the store or point to another server are
  // refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['no score', { score: 0, content: '好' }, '请选择评分'],
    ['a score over 10', { score: 12, content: '好' }, '请选择评分'],
    ['a score in text', { score: '8', content: '好' }, '请选择评分'],
    ['a blank text', { score: 8, content: '  ' }, '请输入评价内容'],
    ['six pictures', { score: 8, content: '好', image: Array(6).fill('upload/a.png') }, '图片有误'],
    ['a picture path leaving the store', { score: 8, content: '好', image: ['../secret.png'] }, '图片有误'],
    ['a picture address of another server', { score: 8, content: '好', image: ['https://evil.example/x.png'] }, '图片有误'],
  ])('refuses %s and keeps nothing', async (_what, fields, message) => {
    const cookie = await logIn();
    const code = await pastOrder('a40');
    expect(await call(cookie, CHOSEN_PATHS.activityReview, { code, ...fields })).toMatchObject({ sucFlag: false, message });
    // Holds only because the reset removed the review an earlier test posted for the same
    // activity.
    expect(await reviews(cookie, 'a40')).toEqual([]);
  });

  it('refuses a current order, a void order, an unknown code and a guest', async () => {
    const cookie = await logIn();
    const current = await book(cookie, 'a1-s3');
    // These fields are valid, so each refusal below comes from the order or the login.
    const ok = { score: 8, content: '好' };
    expect(await call(cookie, CHOSEN_PATHS.activityReview, { code: current.code, ...ok })).toMatchObject({ message: '活动结束后才能评价' });
    // This test voids nothing itself; the void order has to come from the seeded history.
    const voided = (await call(cookie, '/front/activity/order/historyOrderList?currentPage=1&lineSize=8')).data as Order[];
    expect(await call(cookie, CHOSEN_PATHS.activityReview, { code: voided.find((o) => o.status === 2)!.code, ...ok })).toMatchObject({ message: '该订单已作废' });
    expect(await call(cookie, CHOSEN_PATHS.activityReview, { code: 'HD0', ...ok })).toMatchObject({ message: '订单不存在' });
    // The order is also too early to review, yet the guest gets the login message, so login is
    // checked before the order's state.
    expect(await call('', CHOSEN_PATHS.activityReview, { code: current.code, ...ok })).toMatchObject({ message: '请登录后操作' });
  });
});
