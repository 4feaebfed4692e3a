/*
 * Tests the plain functions behind the venue pages without mounting anything: raw server values go
 * in, display texts, routes and form values come out. Most cases sit at the edges, such as null,
 * empty strings, numbers sent as strings and malformed lists, since a wrong default there would
 * show users a false price or status. The slot tests also check a side effect, because tickSlots
 * marks the days it is given as well as returning the chosen ones.
 */
import { describe, expect, it } from 'vitest';
import { activityCard, dialNumber, fieldCard, mapRoute, priceText, venueInfo, volunteerCard } from '@/pages/organization/detail';
import { editFormOf, rentDaysOf, tickSlots } from '@/pages/organization/field';
import { orgIcon, venueRow, venueTabs } from '@/pages/organization/list';
import { fieldStatusText, fieldTicket } from '@/pagesMy/user/fieldBookings';

const F = 'http://f/files/';

describe('venue list rows and tabs', () => {
  it('puts "全部" with no type first, gives untitled icons the default, and starts every distance at "计算中"', () => {
    // The null entry becomes an empty tab instead of being dropped, so later tabs keep their
    // positions. The numeric id 5 turns into the string '5'.
    expect(venueTabs([{ id: 't1', typeName: '文化馆' }, null, { id: 5, typeName: '图书馆' }])).toEqual([
      { title: '全部', id: '' },
      { title: '文化馆', id: 't1' },
      { title: '', id: '' },
      { title: '图书馆', id: '5' },
    ]);
    // 'constructor' is a name that plain objects inherit, so a bare lookup in an object would find
    // a function instead of an icon path. It must give the default.
    expect([orgIcon('剧院'), orgIcon('图书馆'), orgIcon('default'), orgIcon('constructor')].map((s) => s.split('/').pop())).toEqual([
      'theatre.svg',
      'default.svg',
      'default.svg',
      'default.svg',
    ]);
    // A count of 0 is a real value and must show as '0', not vanish as falsy.
    expect(venueRow({ id: 'o1', coverPicture: 'venue/o1.svg', fieldNum: 0 }, F)).toMatchObject({ coverPicture: `${F}venue/o1.svg`, fieldNum: '0', distance: '计算中' });
  });
});

describe('venue details', () => {
  // Type 0 means free, whether it comes as a number or a string. Null needs its own case because
  // Number(null) is 0, which would wrongly read as free.
  it.each([
    [0, 50, '免费'],
    ['0', 50, '免费'],
    [1, 30, '30元（人民币）'],
    [2, 200, '200平台积分'],
    [3, 10, ''],
    [null, 10, ''],
    [undefined, 10, ''],
  ])('charge type %j with price %j shows %j', (kind, price, text) => {
    expect(priceText(kind, price)).toBe(text);
  });

  // Gender follows JavaScript truthiness: the string '0' is truthy and gives male, while the
  // number 0 and the empty string give female.
  it.each([
    [true, 'male'],
    [1, 'male'],
    ['0', 'male'],
    [false, 'female'],
    [0, 'female'],
    ['', 'female'],
    [undefined, 'female'],
  ])('a volunteer with gender %j shows as %s', (gender, shown) => {
    expect(volunteerCard({ userId: 'u', gender }, F).gender).toBe(shown);
  });

  it('fills missing contact values with "暂无", which dials nothing; a number keeps only digits, "+" and "-"', () => {
    const info = venueInfo({ organizationName: '馆', telPhoneNum: '', contactPerson: null, establishedTime: '1986-10-01 00:00:00' }, F);
    expect(info).toMatchObject({ telPhoneNum: '暂无', contactPerson: '暂无', webUrl: '暂无', establishedTime: '1986-10-01' });
    expect(dialNumber(info.telPhoneNum)).toBe('');
    // The space and the tail ';x=<a>' are dropped, while the leading '+' and the inner '-' stay.
    expect(dialNumber('+86 0591-862011;x=<a>')).toBe('+860591-862011');
  });

  it('joins custom and listed equipment, takes the first poster and shows the status text only for 3 to 7', () => {
    expect(fieldCard({ id: 'f', customDevice: ['音响'], deviceId: null, poster: ['a.svg', 'b.svg'], acreage: 90, peopleNumber: 24 }, F)).toMatchObject({
      device: ['音响'],
      poster: `${F}a.svg`,
      acreage: '90平方米',
      peopleNumber: '24人',
    });
    expect([activityCard({ status: 4 }, F).statusName, activityCard({ status: 8 }, F).statusName]).toEqual(['报名开始', '']);
  });

  it('opens the map with encoded values, "暂无" for a venue without address', () => {
    const url = mapRoute([119.3, 26.07], '澄屿路88号&3#楼');
    // Encoding matters here: a raw '&' would end the address early and a raw '#' would start a
    // fragment.
    expect(url).toBe(`/pages/public/map?location=${encodeURIComponent('119.3,26.07')}&address=${encodeURIComponent('澄屿路88号&3#楼')}`);
    expect(decodeURIComponent(mapRoute(undefined, '').split('address=')[1])).toBe('暂无');
  });
});

describe('field page', () => {
  // Built anew on each call, because tickSlots changes the slots it receives and shared days would
  // carry ticks from one case to the next.
  const days = () =>
    rentDaysOf([
      { date: 'd1', weekDay: '星期一', list: [{ id: 'a', time: '9-11' }, { id: 'b', time: '14-16' }] },
      { date: 'd2', weekDay: '星期二', list: [{ id: 'c', time: '9-11' }, { time: 'no id' }] },
      { date: 'd3', weekDay: '星期三', list: 'none' },
    ]);

  it('reads the days, leaving out slots without id and days without slots', () => {
    expect(days().map((d) => [d.date, d.list.map((s) => s.id)])).toEqual([
      ['d1', ['a', 'b']],
      ['d2', ['c']],
    ]);
  });

  // The result follows the order of the days, not of the ticks: 'c' then 'a' still gives d1 before
  // d2. The unknown id 'x' is ignored, and days without a ticked slot are left out.
  it.each([
    [[], []],
    [['c'], [['d2', ['c']]]],
    [['c', 'a'], [['d1', ['a']], ['d2', ['c']]]],
    [['b', 'a', 'x'], [['d1', ['a', 'b']]]],
  ])('ticking %j keeps the chosen days %j in order', (ids, chosen) => {
    const all = days();
    const rent = tickSlots(all, ids);
    expect(rent.map((d) => [d.date, d.list.map((s) => s.id)])).toEqual(chosen);
    // The original days must carry the same ticks, as checked flags. Both sides are sorted, since
    // here only membership counts.
    expect(all.flatMap((d) => d.list.filter((s) => s.checked).map((s) => s.id)).sort()).toEqual(ids.filter((i) => i !== 'x').sort());
  });

  it('fills the form from the stored user: real name, else nickname, and the phone', () => {
    // An empty real name counts as missing, so the nickname takes its place.
    expect(editFormOf({ realName: '', nickName: '林小澄', fullphoneNum: '13800138000' })).toEqual({ contact: '林小澄', phone: '13800138000' });
    expect(editFormOf(undefined)).toEqual({ contact: '', phone: '' });
  });
});

describe('field bookings', () => {
  // Null and '' both convert to 0 in JavaScript, which would read as "待审核"; they must give no text
  // instead. The string '2' is still understood.
  it.each([
    [0, '待审核'],
    [1, '已通过'],
    ['2', '已拒绝'],
    [3, '已取消'],
    [5, ''],
    [null, ''],
    ['', ''],
  ])('status %j reads %j', (status, text) => {
    expect(fieldStatusText(status)).toBe(text);
  });

  // The stamp is for refused and cancelled bookings, 2 and 3. A missing status leaves the ticket
  // unstamped.
  it.each([
    [0, false],
    [1, false],
    [undefined, false],
    [2, true],
    ['3', true],
  ])('a ticket with status %j carries the stamp: %s', (status, stamp) => {
    expect(fieldTicket({ code: 'CD1', ticketNum: 'F1', status }, 'u1001')?.void).toBe(stamp);
  });

  // The middle part is '_2_' here, where training tickets have '_1_'. An empty pickup code still
  // gives a text, but a missing user or booking gives no ticket at all, so callers must handle
  // undefined.
  it('builds the QR text from the pickup code and the stored user, "_2_" first for an empty code, none without a user', () => {
    expect(fieldTicket({ ticketNum: 'F770301' }, 'u1001')?.ticketQrcode).toBe('F770301_2_u1001');
    expect(fieldTicket({ ticketNum: '' }, 'u1001')?.ticketQrcode).toBe('_2_u1001');
    expect(fieldTicket({ ticketNum: 'F1' }, undefined)).toBeUndefined();
    expect(fieldTicket(undefined, 'u1001')).toBeUndefined();
  });
});
