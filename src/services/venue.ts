/**
 * Service calls of the venue pages: the venue list, the venue details' sections, the field
 * page and the user's field bookings.
 */
import { CHOSEN_PATHS } from '@/config/chosenPaths';
import type { RequestFn } from '@/utils/request';
import { ask, askOutcome, envelope, recordOf, type Outcome } from './ask';

export const VENUE_TYPES_PATH = '/front/organizationType/getAll';
export const VENUE_LIST_PATH = '/front/organization/getByPage';

/** The venue details' sections, each a GET whose path ends with the venue id. */
export const VENUE_SECTION_PATHS = {
  banner: '/front/organizationIndex/getBanner/',
  detail: '/front/organizationIndex/getDetail/',
  information: '/front/organizationIndex/getInformation/',
  activity: '/front/organizationIndex/getActivity/',
  field: '/front/organizationIndex/getField/',
  volunteer: '/front/organizationIndex/getVolunteer/',
  subordinate: '/front/organizationIndex/getSubordinate/',
} as const;

export type VenueSection = keyof typeof VENUE_SECTION_PATHS;

/** The user's field bookings by review state, in the order of the bookings page's tabs. */
export const FIELD_BOOKING_LISTS = {
  checked: '/front/field/UserApplyHasCheck',
  waiting: '/front/field/userApplyWaitCheck',
  cancelled: '/front/field/UserApplyHasCancel',
} as const;

export const FIELD_CANCEL_PATH = '/front/field/cancelApply';
export const FIELD_BY_CODE_PATH = '/front/field/findByCode/';

/** The fields of a field booking sent by the booking form. */
export interface FieldBooking {
  organizationId: string;
  fieldId: string;
  rentTimeIds: string[];
  contact: string;
  phone: string;
  summary: string;
}

/** A list answer: its rows and its page count; undefined when the body holds no list. */
export interface RowsPage {
  rows: unknown[];
  pageSize: number;
}

function rowsPage(body: unknown): RowsPage | undefined {
  const e = envelope(body);
  if (!Array.isArray(e.data)) return undefined;
  const n = Number(e.pageSize);
  return { rows: e.data, pageSize: Number.isFinite(n) && n > 0 ? Math.floor(n) : 0 };
}

const seg = (value: string) => encodeURIComponent(value);

export function venueService(request: RequestFn) {
  return {
    /** The venue types; undefined when the load failed or its answer holds no list. */
    async types(): Promise<unknown[] | undefined> {
      return rowsPage(await ask(request, { url: VENUE_TYPES_PATH }))?.rows;
    },
    /** One section of a venue's details: its record (detail) or a page of its rows; undefined on failure. */
    async section(kind: VenueSection, venueId: string, currentPage?: number): Promise<{ record?: Record<string, unknown>; page?: RowsPage } | undefined> {
      const body = await ask(request, {
        url: VENUE_SECTION_PATHS[kind] + seg(venueId),
        data: currentPage === undefined ? undefined : { currentPage },
      });
      if (body === undefined) return undefined;
      if (kind === 'detail') {
        const record = recordOf(body);
        return record ? { record } : undefined;
      }
      const page = rowsPage(body);
      return page ? { page } : undefined;
    },
    /** One field of a venue; undefined on failure. */
    async field(fieldId: string, organizationId: string): Promise<Record<string, unknown> | undefined> {
      return recordOf(await ask(request, { url: CHOSEN_PATHS.fieldDetail + seg(fieldId), data: { organizationId } }));
    },
    /** The field's rentable days; undefined on failure. */
    async rentTime(fieldId: string, organizationId: string): Promise<unknown[] | undefined> {
      return rowsPage(await ask(request, { url: CHOSEN_PATHS.fieldRentTime, data: { fieldId, organizationId } }))?.rows;
    },
    book(booking: FieldBooking): Promise<Outcome> {
      return askOutcome(request, { url: CHOSEN_PATHS.fieldApply, method: 'post', data: { ...booking } });
    },
    /** One of the user's bookings by its booking number. */
    bookingByCode(code: string): Promise<Outcome> {
      return askOutcome(request, { url: FIELD_BY_CODE_PATH + seg(code) });
    },
    /** One of the user's bookings by its record id; undefined on failure. */
    async bookingById(id: string): Promise<Record<string, unknown> | undefined> {
      return recordOf(await ask(request, { url: CHOSEN_PATHS.fieldApplyById + seg(id) }));
    },
    cancel(fromId: string, reason: string): Promise<Outcome> {
      return askOutcome(request, { url: FIELD_CANCEL_PATH, method: 'post', data: { fromId, reason } });
    },
  };
}

export type VenueService = ReturnType<typeof venueService>;
