/** Rules of the field page: the field's answer, its rentable days, the ticked slots and the form. */
import { textOf } from '@/services/ask';
import type { FormRule } from '@/utils/formChecker';

export const PICK_SLOT_TEXT = '请选择租用时段';
export const UNKNOWN_RESULT_TEXT = '预约结果未知，请在“场馆预约”中查看';
export const BOOK_FAILED_TEXT = '预约失败，请稍后再试';
export const BOOKINGS_PAGE = '/pagesMy/user/my_organization';

type Row = Record<string, unknown>;
const rowOf = (raw: unknown): Row => (typeof raw === 'object' && raw !== null ? (raw as Row) : {});
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf).filter((t) => t !== '') : []);

export interface FieldInfo {
  name: string;
  peopleNumber: string;
  acreage: string;
  telephone: string;
  deviceName: string[];
  details: string;
}

export function fieldInfoOf(raw: unknown, fileUrl: string): { fieldInfo: FieldInfo; fieldList: string[] } {
  const r = rowOf(raw);
  return {
    fieldInfo: {
      name: textOf(r.name),
      peopleNumber: textOf(r.peopleNumber),
      acreage: textOf(r.acreage),
      telephone: textOf(r.telephone),
      deviceName: [...texts(r.customDevice), ...texts(r.deviceId)],
      details: textOf(r.details),
    },
    fieldList: texts(r.poster).map((p) => fileUrl + p),
  };
}

export interface RentSlot {
  id: string;
  time: string;
  checked: boolean;
}

export interface RentDay {
  date: string;
  weekDay: string;
  list: RentSlot[];
}

/** The rentable days of an answer, every slot unticked; days without slots are left out. */
export function rentDaysOf(rows: readonly unknown[]): RentDay[] {
  return rows
    .map((raw) => {
      const d = rowOf(raw);
      const list = (Array.isArray(d.list) ? d.list : [])
        .map((s) => ({ id: textOf(rowOf(s).id), time: textOf(rowOf(s).time), checked: false }))
        .filter((s) => s.id !== '');
      return { date: textOf(d.date), weekDay: textOf(d.weekDay), list };
    })
    .filter((d) => d.list.length > 0);
}

/**
 * Ticks exactly the slots whose ids are given and gives the chosen time: the days with a
 * ticked slot, in order, each with its ticked slots in order.
 */
export function tickSlots(days: RentDay[], ids: readonly string[]): RentDay[] {
  const wanted = new Set(ids);
  for (const day of days) for (const slot of day.list) slot.checked = wanted.has(slot.id);
  return days
    .map((day) => ({ date: day.date, weekDay: day.weekDay, list: day.list.filter((s) => s.checked).map((s) => ({ ...s })) }))
    .filter((day) => day.list.length > 0);
}

export const dayLine = (day: RentDay) => `${day.date} (${day.weekDay})`;

/** The form's checks, in the order the user meets them. */
export const BOOKING_RULES: readonly FormRule[] = [
  { name: 'contact', checkType: 'notnull', checkRule: '', errorMsg: '请输入联系人' },
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请输入正确的联系电话' },
];

/** The form's starting values, from the stored user record. */
export function editFormOf(user: unknown): { contact: string; phone: string } {
  const u = rowOf(user);
  return { contact: textOf(u.realName) || textOf(u.nickName), phone: textOf(u.fullphoneNum) };
}
