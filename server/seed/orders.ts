/*
 * Gives a host three past orders, dated back from today so that they lie in the past whenever the
 * host starts. seedOrders appends them to the list that activityOrders returns, and an id prefix
 * keeps a second call from adding them again. The date helper also serves the field and news
 * seeds.
 */
import type { HostContext } from '../context';
import { activityOrders, type ActivityOrderRecord } from '../model';

/** "YYYY-MM-DD" of today plus `days`, in local time. */
export function dayText(days: number, from = new Date()): string {
  // The Date constructor carries a day outside the month into the neighbouring one: from 5 March
  // 2027 with days = -12 the day is -7, which becomes 21 February. Counting calendar days instead
  // of milliseconds keeps the result right across a clock change.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Ticket states as the host names them; 3 is a returned ticket. */
export const TICKET_STATE = {
  used: { status: 2, statusName: '已使用' },
  returned: { status: 3, statusName: '已退票' },
} as const;

/** The seeded resident's earlier orders: past sessions, some tickets returned, one void order. */
export function seedOrders(ctx: HostContext, userId = 'u1001'): void {
  // The orders are pushed into this array in place; nothing is returned.
  const list = activityOrders(ctx);
  // One id with the prefix stops the whole seeding, even when the call names another userId.
  if (list.some((o) => o.id.startsWith('seed-'))) return;
  // Leaves out userId and sessionId, which the helper below fills in; status is optional because
  // it has a default.
  type Seeded = Pick<
    ActivityOrderRecord,
    | 'id'
    | 'code'
    | 'ticketCode'
    | 'activityId'
    | 'activitytName'
    | 'hposter'
    | 'addressInfo'
    | 'activitySessionDate'
    | 'activitySessionTime'
    | 'price'
    | 'ticketNum'
    | 'createTime'
    | 'ticketTList'
  > & { status?: number };
  // Defaults stand before the spread so that an entry's own values win: seed-o9003 passes status
  // 2, which replaces the 1. The session id follows from the activity, past-choir giving
  // past-choir-s1.
  const order = (o: Seeded): ActivityOrderRecord => ({ userId, status: 1, sessionId: `${o.activityId}-s1`, ...o });
  list.push(
    order({
      id: 'seed-o9001',
      code: 'HD' + dayText(-12).replace(/-/g, '') + '0031',
      ticketCode: 'QP7315_08',
      activityId: 'past-choir',
      activitytName: '岚桐冬日合唱音乐会',
      hposter: 'orders/choir.jpg',
      addressInfo: '岚桐区文化馆一楼剧场',
      activitySessionDate: dayText(-12),
      activitySessionTime: '19:30-21:00',
      price: 0,
      ticketNum: 2,
      createTime: `${dayText(-20)} 10:12:40`,
      ticketTList: [
        { id: 'seed-t1', ...TICKET_STATE.returned, seat: '3排5座' },
        { id: 'seed-t2', ...TICKET_STATE.used, seat: '3排6座' },
      ],
    }),
    order({
      id: 'seed-o9002',
      code: 'HD' + dayText(-30).replace(/-/g, '') + '0107',
      ticketCode: 'QP5520',
      activityId: 'past-papercut',
      activitytName: '澄屿非遗剪纸体验课',
      hposter: 'orders/papercut.jpg',
      addressInfo: '澄屿街道综合文化站二楼活动室',
      activitySessionDate: dayText(-30),
      activitySessionTime: '14:00-16:00',
      price: 20,
      ticketNum: 1,
      createTime: `${dayText(-36)} 09:05:11`,
      ticketTList: [{ id: 'seed-t3', ...TICKET_STATE.used, seat: '' }],
    }),
    order({
      id: 'seed-o9003',
      code: 'HD' + dayText(-45).replace(/-/g, '') + '0212',
      ticketCode: 'QP4102',
      activityId: 'past-film',
      activitytName: '周末露天电影《海上渔歌》',
      hposter: 'orders/film.jpg',
      addressInfo: '岚桐湾滨海公园南广场',
      activitySessionDate: dayText(-45),
      activitySessionTime: '19:00-21:10',
      price: 0,
      ticketNum: 3,
      status: 2,
      createTime: `${dayText(-50)} 20:41:03`,
      ticketTList: [
        { id: 'seed-t4', ...TICKET_STATE.returned, seat: '' },
        { id: 'seed-t5', ...TICKET_STATE.returned, seat: '' },
        { id: 'seed-t6', ...TICKET_STATE.returned, seat: '' },
      ],
    }),
  );
}
