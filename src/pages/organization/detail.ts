/** Readers of the venue details' answers: the venue record and the cards of its sections. */
import { textOf } from '@/services/ask';
import { activityStatusName } from '@/services/activities';
import { parseTime } from '@/utils/common';

type Row = Record<string, unknown>;

/**
 * Both a shown text and a marker: `venueInfo` fills it in for empty fields and `dialNumber`
 * compares against it, so both must use this constant.
 */
export const NONE_TEXT = '暂无';

function rowOf(raw: unknown): Row {
  // Anything that is no object becomes an empty record, so the readers below can take fields from
  // null or a string without throwing.
  return typeof raw === 'object' && raw !== null ? (raw as Row) : {};
}

function orNone(value: unknown): string {
  return textOf(value) || NONE_TEXT;
}

function list(value: unknown): string[] {
  // Empty texts are dropped after conversion, so the first element, if there is one, is never
  // empty.
  return Array.isArray(value) ? value.map(textOf).filter((t) => t !== '') : [];
}

export interface VenueInfo {
  organizationName: string;
  logo: string;
  coverPicture: string;
  contactPerson: string;
  telPhoneNum: string;
  addressDetail: string;
  openTime: string;
  webUrl: string;
  establishedTime: string;
}

/**
 * An empty logo or cover path stays empty instead of becoming the bare `fileUrl`, so a caller can
 * test it for a missing picture. The contact fields fall back to `NONE_TEXT` instead.
 */
export function venueInfo(raw: unknown, fileUrl: string): VenueInfo {
  const r = rowOf(raw);
  return {
    organizationName: textOf(r.organizationName),
    logo: textOf(r.logo) && fileUrl + textOf(r.logo),
    coverPicture: textOf(r.coverPicture) && fileUrl + textOf(r.coverPicture),
    contactPerson: orNone(r.contactPerson),
    telPhoneNum: orNone(r.telPhoneNum),
    addressDetail: orNone(r.addressDetail),
    openTime: orNone(r.openTime),
    webUrl: orNone(r.webUrl),
    establishedTime: parseTime(r.establishedTime, '{y}-{m}-{d}'),
  };
}

/** The number to dial: digits, "+" and "-" only; empty when the venue has none. */
export function dialNumber(tel: string): string {
  // "(010) 1234-5678" gives "0101234-5678".
  return tel === NONE_TEXT ? '' : tel.replace(/[^\d+-]/g, '');
}

/** The price text by the charge type; other types show nothing. */
export function priceText(chargeType: unknown, price: unknown): string {
  const kind = Number(chargeType);
  // `Number(null)` and `Number('')` are both 0, which would read as free of charge, so they are
  // ruled out by hand. An undefined type becomes NaN and fails the finite test; the string "1"
  // counts as 1.
  if (chargeType === null || chargeType === '' || !Number.isFinite(kind)) return '';
  if (kind === 0) return '免费';
  if (kind === 1) return `${textOf(price)}元（人民币）`;
  if (kind === 2) return `${textOf(price)}平台积分`;
  return '';
}

export const newsCard = (raw: unknown, fileUrl: string) => {
  const r = rowOf(raw);
  return { id: textOf(r.id), imagePath: fileUrl + textOf(r.imagePath), title: textOf(r.title), createTime: parseTime(r.createTime, '{y}-{m}-{d}') };
};

/**
 * `status` is NaN when the field is missing, while `statusName` is worked out from the raw value.
 */
export const activityCard = (raw: unknown, fileUrl: string) => {
  const r = rowOf(raw);
  return {
    id: textOf(r.id),
    hposter: fileUrl + textOf(r.hposter),
    name: textOf(r.name),
    recentTime: textOf(r.recentTime),
    price: priceText(r.chargeType, r.price),
    status: Number(r.status),
    statusName: activityStatusName(r.status),
  };
};

export const fieldCard = (raw: unknown, fileUrl: string) => {
  const r = rowOf(raw);
  // Undefined when `poster` is no list or holds only empty texts; the card's poster is then empty,
  // without `fileUrl`.
  const poster = list(r.poster)[0];
  return {
    id: textOf(r.id),
    name: textOf(r.name),
    device: [...list(r.customDevice), ...list(r.deviceId)],
    acreage: `${textOf(r.acreage)}平方米`,
    peopleNumber: `${textOf(r.peopleNumber)}人`,
    poster: poster ? fileUrl + poster : '',
    telephone: textOf(r.telephone),
  };
};

/**
 * The card's `id` is the user's id, with `volunteerId` kept beside it. A truthy `gender` gives
 * 'male' and 0, empty or missing gives 'female'; both words are keys of `GENDER_COLOR`.
 */
export const volunteerCard = (raw: unknown, fileUrl: string) => {
  const r = rowOf(raw);
  return {
    id: textOf(r.userId),
    volunteerId: textOf(r.volunteerId),
    headPortrait: fileUrl + textOf(r.headPortrait),
    gender: (r.gender ? 'male' : 'female') as 'male' | 'female',
    realName: textOf(r.realName),
    duration: textOf(r.duration),
    volunteerStar: !!r.volunteerStar,
  };
};

export const branchCard = (raw: unknown, fileUrl: string) => {
  const r = rowOf(raw);
  return { id: textOf(r.id), coverPicture: fileUrl + textOf(r.coverPicture), organizationName: textOf(r.organizationName), addressDetail: textOf(r.addressDetail) };
};

export const GENDER_COLOR = { male: '#567cba', female: '#ca4b92' } as const;

/** The map route's values: the position as "longitude,latitude" and the address shown. */
export function mapRoute(location: unknown, address: string): string {
  // A list [116.4, 39.9] becomes "116.4,39.9", the order `placeOf` expects on the map page.
  // Encoding both values keeps an "&" or "#" in the address from cutting the query short.
  const point = Array.isArray(location) ? location.join(',') : textOf(location);
  return `/pages/public/map?location=${encodeURIComponent(point)}&address=${encodeURIComponent(address || NONE_TEXT)}`;
}
