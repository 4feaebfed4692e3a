import { platform } from '@/platform';

/** Request parameters as pages build them. */
export type Params = Record<string, unknown>;

/** Removes, in place, every own key whose value is null, missing or the empty text; 0 and false stay. */
export function clearObj<T extends Params>(obj: T): T {
  for (const key of Object.keys(obj)) {
    const value = obj[key];
    if (value === null || value === undefined || value === '') delete obj[key];
  }
  return obj;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Rich text to plain text: no line breaks, tags, white space or "&nbsp;" (share summaries, hit titles). */
export function formatRichText(html: unknown): string {
  return text(html)
    .replace(/[\n\t\r]/g, '')
    .replace(/<\/?[^>]*>/g, '')
    .replace(/\s/g, '')
    .replace(/&nbsp;/g, '');
}

/** Named character references that server texts carry, with the characters they stand for. */
const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  bull: '•',
  times: '×',
  divide: '÷',
  copy: '©',
  reg: '®',
  trade: '™',
  yen: '¥',
  deg: '°',
};

function fromCodePoint(code: number): string | undefined {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : undefined;
}

/**
 * Plain text with its character references ("&amp;", "&quot;", "&#39;", "&#x4e2d;") turned into
 * the characters they stand for, in one pass ("&amp;lt;" gives "&lt;"). Unknown references stay
 * as written. The result is text to show as text, never markup.
 */
export function decodeEntities(value: unknown): string {
  return text(value).replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] !== '#') return Object.hasOwn(NAMED_ENTITIES, ref) ? NAMED_ENTITIES[ref] : whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return fromCodePoint(code) ?? whole;
  });
}

const RICH_TEXT_STYLES: Record<string, string> = {
  p: "<p style='font-size:14px !important;'",
  span: "<span style='font-size:14px !important;'",
  img: "<img style='width:100%; height:auto'",
};

/** Rich text fit for the rich-text view: readable paragraphs and spans, pictures at full width. */
export function replaceRichText(html: unknown): string {
  return text(html).replace(/<(p|span|img)(?=[\s>/])/g, (_m, tag: string) => RICH_TEXT_STYLES[tag]);
}

function toDate(time: unknown): Date | undefined {
  if (time === null || time === undefined || time === '' || typeof time === 'boolean') return undefined;
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? undefined : time;
  let value: number | string;
  if (typeof time === 'number') value = time;
  else if (typeof time === 'string' && /^\d+$/.test(time.trim())) value = Number(time.trim());
  else if (typeof time === 'string') value = time.trim();
  else return undefined;
  if (typeof value === 'number') {
    // Ten digits or fewer: seconds; more: milliseconds.
    const date = new Date(Math.abs(value) < 1e10 ? value * 1000 : value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  // "yyyy-MM-dd HH:mm:ss" (and "yyyy-MM-dd") as local time; other texts as the engine reads them.
  const local = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/.exec(value);
  if (local) return localDate(local.slice(1).map((part) => Number(part ?? 0)));
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A local date from its written fields; undefined for a field out of range (13th month, 30 February, 25 o'clock). */
function localDate([year, month, day, hour, minute, second]: number[]): Date | undefined {
  const date = new Date(year, month - 1, day, hour, minute, second);
  const inRange = date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60 && second < 60;
  return inRange ? date : undefined;
}

/**
 * A server time written by a pattern of "{y}" "{m}" "{d}" "{h}" "{i}" "{s}" (two digits, the
 * year four). Takes time stamps (seconds or milliseconds) and date texts; a missing or unreadable
 * time gives the empty text.
 */
export function parseTime(time: unknown, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string {
  const date = toDate(time);
  if (!date) return '';
  const parts: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
  };
  return pattern.replace(/\{([ymdhis])\}/g, (_m, key: string) => String(parts[key]).padStart(2, '0'));
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The (decoded) value of the query field `name` in an address; the empty text when it has none. */
export function getParam(url: unknown, name: string): string {
  const address = text(url);
  const q = address.indexOf('?');
  if (q < 0) return '';
  const hash = address.indexOf('#', q);
  const query = address.slice(q + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) return eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return '';
}

/** The text a distance that cannot be computed gives. */
export const UNKNOWN_DISTANCE = '未知';
/** Longest wait for the device position before the distance counts as unknown. */
export const DISTANCE_WAIT_MS = 10000;

function toPoint(point: unknown): [number, number] | undefined {
  if (!Array.isArray(point) || point.length < 2) return undefined;
  const lon = typeof point[0] === 'string' && point[0].trim() === '' ? NaN : Number(point[0]);
  const lat = typeof point[1] === 'string' && point[1].trim() === '' ? NaN : Number(point[1]);
  return Number.isFinite(lon) && Number.isFinite(lat) ? [lon, lat] : undefined;
}

/** Distance text such as "1.14km" (floor to hundredths) from metres. */
export function distanceText(metres: number): string {
  return `${Math.floor((metres / 1000) * 100) / 100}km`;
}

/**
 * Distance from the device to a point [longitude, latitude], as "1.5km". Rejects with the text
 * "未知" when no position comes (within a bounded wait) or the distance cannot be computed.
 */
export function getDistance(point: unknown): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const target = toPoint(point);
    if (!target) {
      reject(UNKNOWN_DISTANCE);
      return;
    }
    const timer = setTimeout(() => reject(UNKNOWN_DISTANCE), DISTANCE_WAIT_MS);
    const finish = (fn: () => void) => {
      clearTimeout(timer);
      fn();
    };
    let geo;
    try {
      geo = platform().geo;
    } catch {
      finish(() => reject(UNKNOWN_DISTANCE));
      return;
    }
    geo.position(DISTANCE_WAIT_MS).then(
      (here) => {
        let metres: number;
        try {
          metres = geo.distance(target, here);
        } catch {
          metres = NaN;
        }
        finish(() => (Number.isFinite(metres) && metres >= 0 ? resolve(distanceText(metres)) : reject(UNKNOWN_DISTANCE)));
      },
      () => finish(() => reject(UNKNOWN_DISTANCE)),
    );
  });
}

/** The common utilities as published to view pages (`$common`) and given to every script context. */
export interface Common {
  parseTime: typeof parseTime;
  clearObj: typeof clearObj;
  getParam: typeof getParam;
  formatRichText: typeof formatRichText;
  replaceRichText: typeof replaceRichText;
  getDistance: typeof getDistance;
}

export function commonCopy(): Common {
  return Object.freeze({ parseTime, clearObj, getParam, formatRichText, replaceRichText, getDistance });
}
