import type { HostContext } from '../context';
import { dayText } from './orders';

/** A field booking as the host keeps it. `status`: 0 待审核, 1 已通过, 2 已拒绝, 3 已取消. */
export interface FieldApplyRecord {
  id: string;
  code: string;
  ticketNum: string;
  userId: string;
  fieldName: string;
  organizationName: string;
  address: string;
  time: string;
  /** Kept as the host sends it: a number, on older rows the text of the number. */
  status: number | string;
  orgImg: string;
  contact: string;
  contactPhone: string;
  [extra: string]: unknown;
}

const FIELDS = [
  ['多功能排练厅', '岚桐区文化馆', '岚桐区澄屿路88号文化馆三楼'],
  ['书画创作室', '岚桐区图书馆', '岚桐区海韵大道16号图书馆二楼'],
  ['小剧场', '澄屿街道综合文化站', '岚桐区澄屿街道滨江路5号'],
  ['舞蹈教室', '岚桐湾社区文化中心', '岚桐区岚桐湾社区文体楼一楼'],
] as const;

/**
 * Reviewed bookings of the seeded resident, newest first: two list pages of refusals, the
 * approved ones on the last page; plus bookings waiting and cancelled.
 */
function reviewedStatuses(): Array<number | string> {
  return [...Array.from({ length: 16 }, () => 2), 1, '1', 2, 1];
}

export function seedFieldApplies(userId = 'u1001'): FieldApplyRecord[] {
  const statuses: Array<number | string> = [0, 3, ...reviewedStatuses()];
  return statuses.map((status, i) => {
    const [fieldName, organizationName, address] = FIELDS[i % FIELDS.length];
    const day = dayText(i < 2 ? 3 + i : 14 - i);
    return {
      id: `fa${3001 + i}`,
      code: `CD${day.replace(/-/g, '')}${String(41 + i).padStart(3, '0')}`,
      ticketNum: `F${String(770301 + i * 37)}`,
      userId,
      fieldName,
      organizationName,
      address,
      time: `${day} ${i % 2 ? '14:00-16:00' : '09:00-11:00'}`,
      status,
      orgImg: 'field/hall.jpg',
      contact: '陈老师',
      contactPhone: '0591-87654321',
    };
  });
}

export function fieldApplies(ctx: HostContext): FieldApplyRecord[] {
  return ctx.store('fieldApplies', () => seedFieldApplies());
}
