/*
 * Table tests for shared helpers that clean up text, times, query strings and distances. Most are
 * plain functions, but `getDistance` asks the platform for the device position and the distance,
 * so a fresh minimal platform is installed before each case and `rec` scripts its answers. The
 * text helpers answer bad input with an empty text, whereas `getDistance` rejects with `未知`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { clearObj, decodeEntities, formatRichText, getDistance, getParam, parseTime, replaceRichText } from '@/utils/common';
import { minimalPlatform, type Recorded } from './fixtures';

let rec: Recorded;
beforeEach(() => {
  const fake = minimalPlatform();
  installPlatform(fake.platform);
  rec = fake.rec;
});

describe('clearObj', () => {
  it('drops null, missing and empty text in place; keeps 0 and false', () => {
    const params: Record<string, unknown> = { currentPage: 1, type: '', name: null, flag: false, zero: 0, gone: undefined, space: ' ' };
    const out = clearObj(params);
    expect(out).toBe(params);
    expect(params).toEqual({ currentPage: 1, flag: false, zero: 0, space: ' ' });
    // `toEqual` treats a key holding undefined as absent, so this line is what proves the key was
    // really deleted.
    expect(Object.keys(params)).not.toContain('gone');
  });
});

describe('formatRichText', () => {
  // Strips tags, `&nbsp;` and every kind of white space, line separators and the byte order mark
  // included. Other entities stay encoded, and a lone `<` as in `3 < 4` isn't taken for a tag.
  it.each([
    ['<p>A b&nbsp;c</p>\n', 'Abc'],
    ['<div class="x">一\t二\r\n三</div>', '一二三'],
    ['a\u00a0b\u3000c\u2028d\ufeffe\u000bf', 'abcdef'],
    ['3 < 4 and more', '3<4andmore'],
    ['<br/><img src="x.png"/>文字', '文字'],
    ['&amp; &lt;b&gt;', '&amp;&lt;b&gt;'],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (input, expected) => {
    expect(formatRichText(input)).toBe(expected);
  });
});

describe('decodeEntities', () => {
  // Decoding is a single pass: `&amp;lt;` becomes `&lt;` and stops there. `&#x4E2D;` and
  // `&#20013;` are the same character in hex and decimal. Unknown names, code 0 and the lone
  // surrogate `D800` stay as written.
  it.each([
    ['岚桐&amp;澄屿非遗&quot;周末课堂&quot;开课', '岚桐&澄屿非遗"周末课堂"开课'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['&#39;单&#39; &#x4E2D;&#20013; &ldquo;引&rdquo;', "'单' 中中 “引”"],
    ['once only: &amp;lt; stays &lt;', 'once only: &lt; stays <'],
    ['unknown &foo; and bare & stay; &#0; &#xD800; too', 'unknown &foo; and bare & stay; &#0; &#xD800; too'],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });

  it('after the tags are stripped, a search title reads as its words', () => {
    // The order matters: decoding first would turn `&lt;b&gt;` into a tag, and stripping would
    // then remove it.
    expect(decodeEntities(formatRichText('<p>岚桐&amp;澄屿 &lt;b&gt;开课</p>'))).toBe('岚桐&澄屿<b>开课');
  });
});

describe('replaceRichText', () => {
  // The style goes right after the tag name, with the rest of the tag kept. Names must match whole
  // and in lower case, so `<pre>`, `<param>`, `<spanx>` and `<P>` stay untouched.
  it.each([
    ["<p class='x'>t</p>", "<p style='font-size:14px !important;' class='x'>t</p>"],
    ['<p>t</p>', "<p style='font-size:14px !important;'>t</p>"],
    ['<span>s</span>', "<span style='font-size:14px !important;'>s</span>"],
    ['<img src="a.png">', "<img style='width:100%; height:auto' src=\"a.png\">"],
    ['<img/>', "<img style='width:100%; height:auto'/>"],
    ['<pre>x</pre><param name="a"><P>y</P><spanx>', '<pre>x</pre><param name="a"><P>y</P><spanx>'],
    ['<p\nid="n">', "<p style='font-size:14px !important;'\nid=\"n\">"],
    [undefined, ''],
  ])('%j', (input, expected) => {
    expect(replaceRichText(input)).toBe(expected);
  });
});

describe('parseTime', () => {
  // Built from local parts (month 0 is January), so the expected texts hold in any time zone.
  const local = new Date(2026, 0, 5, 8, 3, 9);
  it.each([
    [local.getTime(), '{y}-{m}-{d}', '2026-01-05'],
    [Math.floor(local.getTime() / 1000), '{h}:{i}:{s}', '08:03:09'],
    [String(local.getTime()), '{y}-{m}-{d} {h}:{i}', '2026-01-05 08:03'],
    ['2026-01-05 08:03:09', '{y}-{m}-{d}', '2026-01-05'],
    ['2026-1-5 8:03:09', '{h}:{i}:{s}', '08:03:09'],
    ['2026/01/05', '{y}{m}{d}', '20260105'],
    ['2026-01-05T08:03:09', '{h}:{i}:{s}', '08:03:09'],
    [local, '{y}-{m}-{d}', '2026-01-05'],
  ])('%j by %j gives %j', (time, pattern, expected) => {
    expect(parseTime(time, pattern)).toBe(expected);
  });

  // Dates out of range are refused, not rolled over: `Date` parts would turn 30 February 2026 into
  // 2 March.
  it.each([
    undefined,
    null,
    '',
    'not a time',
    '2026-13-45x',
    '2026-13-05',
    '2026-02-30',
    '2026-00-10',
    '2026-01-05 24:00:00',
    '2026-01-05 08:60:00',
    '2026-01-05 08:03:60',
    {},
    [],
    true,
    NaN,
  ])('%j gives the empty text', (time) => {
    expect(parseTime(time, '{y}-{m}-{d}')).toBe('');
  });
});

describe('getParam', () => {
  // The name must match whole, so `ids` doesn't answer for `id`. A query inside a hash route is
  // read up to the next `#`, and a broken percent escape comes back raw instead of throwing.
  it.each([
    ['/pages/activity/detail?id=a12', 'id', 'a12'],
    ['/pages/x?type=1&id=v%2034&z', 'id', 'v 34'],
    ['https://h/Lumen-App/#/pages/x?id=7#top', 'id', '7'],
    ['/pages/x?ids=1&id=2', 'id', '2'],
    ['/pages/x?id=%E4%B', 'id', '%E4%B'],
    ['/pages/x?flag', 'flag', ''],
    ['/pages/x?a=1', 'id', ''],
    ['/pages/x', 'id', ''],
    [undefined, 'id', ''],
  ])('%j %j gives %j', (url, name, expected) => {
    expect(getParam(url, name)).toBe(expected);
  });
});

describe('getDistance', () => {
  // Kilometres are cut to two decimals, not rounded: 999 m is 0.999 and gives 0.99. For 1150 m,
  // 1.15 * 100 is 114.99999999999999 in floating point, which cuts to 1.14.
  it.each([
    [0, '0km'],
    [999, '0.99km'],
    [1000, '1km'],
    [1150, '1.14km'],
    [1500, '1.5km'],
    [12345.6, '12.34km'],
  ])('%d m gives %s', async (metres, expected) => {
    rec.distance = () => metres;
    await expect(getDistance([119.3, 26.1])).resolves.toBe(expected);
  });

  it('measures between the point and the device position', async () => {
    rec.position = () => Promise.resolve([119.0, 26.0]);
    const distance = vi.fn(() => 10);
    rec.distance = distance;
    await getDistance(['119.5', '26.5']);
    // Text coordinates arrive as numbers, with the given point first and the device second.
    expect(distance).toHaveBeenCalledWith([119.5, 26.5], [119.0, 26.0]);
  });

  it.each([
    ['a refused position', () => (rec.position = () => Promise.reject(new Error('denied')))],
    ['a distance that cannot be computed', () => (rec.distance = () => NaN)],
    ['a throwing distance service', () => (rec.distance = () => { throw new Error('x'); })],
  ])('%s fails with "未知"', async (_n, arrange) => {
    arrange();
    await expect(getDistance([119.3, 26.1])).rejects.toBe('未知');
  });

  // `Number('')` is 0, so an empty coordinate needs its own refusal or it would pass as a real
  // place.
  it.each([[undefined], [[119.3]], [['', '26']], [['a', 'b']], ['119,26']])('a point %j fails with "未知"', async (point) => {
    await expect(getDistance(point)).rejects.toBe('未知');
  });

  it('a position that never comes fails with "未知" after a bounded wait', async () => {
    vi.useFakeTimers();
    try {
      rec.position = () => new Promise(() => {});
      const result = getDistance([119.3, 26.1]);
      // The expectation is attached before the clock moves; otherwise the rejection would occur
      // with no handler.
      const check = expect(result).rejects.toBe('未知');
      await vi.advanceTimersByTimeAsync(10000);
      await check;
    } finally {
      // Restored even when the check fails, so later tests don't run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
