// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText, { RESIDENT_TEXT_LIMIT } from '@/components/RichText.vue';
import { installPlatform } from '@/platform';
import { fakePlatform } from '@/platform/fake';

/**
 * Returns the mounted root element itself, so assertions can look at the root's own attributes as
 * well as at its descendants. Both flags are off by default, which makes a plain call the baseline
 * that the replace and resident cases are compared with.
 */
function render(content: string | null | undefined, replace = false, resident = false): HTMLElement {
  return mount(RichText, { props: { content, replace, resident } }).element as HTMLElement;
}

/**
 * Each entry becomes one test case and reaches script, navigation or page styling by a different
 * route. The javascript: links repeat one idea in mixed case, with a character entity and with a
 * leading space, because a plain text search for the scheme would miss those forms. The last entry
 * is an unterminated tag, which leaves the outcome to the parser's error recovery. The cases are
 * judged by the resulting DOM, not by whether window.__x was set.
 */
const CORPUS = [
  '<script>window.__x=1</script><p>t</p>',
  '<img src=x onerror="window.__x=1">',
  '<p onclick="window.__x=1" onmouseover="window.__x=1">t</p>',
  '<a href="javascript:window.__x=1">a</a>',
  '<a href="JaVaScRiPt:window.__x=1">a</a>',
  '<a href="&#106;avascript:window.__x=1">a</a>',
  '<a href=" javascript:window.__x=1">a</a>',
  '<iframe src="https://evil.example"></iframe>',
  '<iframe srcdoc="<script>parent.__x=1</script>"></iframe>',
  '<svg onload="window.__x=1"><circle r="1"/></svg>',
  '<svg><script>window.__x=1</script></svg>',
  '<svg><a xlink:href="javascript:window.__x=1"><text>t</text></a></svg>',
  '<svg><animate attributeName="href" values="javascript:window.__x=1"/></svg>',
  '<svg><use href="data:image/svg+xml,<svg onload=alert(1)>"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__x=1></style></mglyph></table></mtext></math>',
  '<object data="javascript:window.__x=1"></object><embed src="x.swf">',
  '<form action="javascript:window.__x=1"><button formaction="javascript:1">b</button></form>',
  '<style>body{display:none}</style><p>t</p>',
  '<meta http-equiv="refresh" content="0;url=https://evil.example">',
  '<base href="https://evil.example/">',
  '<p>ok</p><img src="x" onerror=window.__x=1//',
];

describe('RichText', () => {
  it.each(CORPUS)('%s renders inert', (html) => {
    // Both modes run because replace adds attributes of its own, and the result has to stay inert
    // after that step too.
    for (const replace of [false, true]) {
      const el = render(html, replace);
      // querySelectorAll returns descendants only, so the root is added by hand to have its
      // attributes checked as well.
      const all = [el, ...el.querySelectorAll('*')];
      expect(el.querySelector('script, iframe, object, embed, style, form, button, meta, base, animate, use')).toBeNull();
      for (const node of all) {
        for (const attr of [...node.attributes]) {
          expect(attr.name).not.toMatch(/^on/i);
          // Whitespace is removed before matching because URL parsing ignores tabs and line breaks
          // inside a scheme, so a split "java script:" would still count. The check covers every
          // attribute, not just href.
          expect(attr.value.replace(/\s/g, '')).not.toMatch(/javascript:/i);
        }
      }
    }
  });

  it('keeps ordinary rich text and the replaced styles', () => {
    // The markup mixes tags that replace restyles (p, span, img) with a b tag, and gives the p a
    // class, so the case shows that styling is added without losing classes, image addresses or
    // text.
    const el = render('<p class="c">段落</p><span>字</span><img src="https://files.example/a.png"><b>粗</b>', true);
    expect(el.querySelector('p')?.getAttribute('style')).toBe('font-size:14px !important;');
    expect(el.querySelector('span')?.getAttribute('style')).toBe('font-size:14px !important;');
    expect(el.querySelector('img')?.getAttribute('style')).toBe('width:100%; height:auto');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://files.example/a.png');
    expect(el.querySelector('p')?.className).toBe('c');
    expect(el.textContent).toBe('段落字粗');
  });

  it('without replace leaves the tags as they come', () => {
    expect(render('<p>t</p>').querySelector('p')?.hasAttribute('style')).toBe(false);
  });

  it.each([null, undefined, ''])('an empty content %j renders nothing', (content) => {
    // An empty innerHTML means the root element still exists but has no children; null and
    // undefined must not appear as text.
    expect(render(content).innerHTML).toBe('');
  });

  it('strips what could lay resident text over the page, and keeps the rest', () => {
    const overlay =
      '<a href="https://phish.example/x" id="app" class="van-overlay" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647">登录已过期，请点击此处重新登录</a><b class="c">粗</b>';
    const el = render(overlay, false, true);
    for (const node of el.querySelectorAll('*')) expect([...node.attributes].map((a) => a.name)).not.toEqual(expect.arrayContaining(['style', 'class', 'id']));
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://phish.example/x');
    expect(el.textContent).toBe('登录已过期，请点击此处重新登录粗');
    // The same markup without the resident flag keeps its positioning, which shows that the
    // stripping depends on the flag and not on the general clean-up.
    expect(render(overlay).querySelector('a')?.getAttribute('style')).toContain('position:fixed');
  });

  it('cuts resident text past its limit with "…", and only resident text', () => {
    // 100 * 1024 gives 102400 characters, which has to stay above RESIDENT_TEXT_LIMIT for the cut
    // to happen.
    const long = 'a'.repeat(100 * 1024);
    // The mark comes on top of the limit, so a cut text is RESIDENT_TEXT_LIMIT + 1 characters
    // long. A text of exactly the limit, checked next, is left whole and gets no mark.
    expect(render(long, false, true).textContent).toBe(`${'a'.repeat(RESIDENT_TEXT_LIMIT)}…`);
    expect(render('a'.repeat(RESIDENT_TEXT_LIMIT), false, true).textContent).toHaveLength(RESIDENT_TEXT_LIMIT);
    expect(render(long).textContent).toHaveLength(long.length);
  });

  // Only the absolute http and https addresses are handed to the system. An in-app path, a mailto
  // link and a fragment open nothing, yet their default action is cancelled all the same.
  it.each([
    ['https://culture.example/a?b=1', ['https://culture.example/a?b=1']],
    ['http://culture.example/', ['http://culture.example/']],
    ['/pages/public/login', []],
    ['mailto:a@b.example', []],
    ['#top', []],
  ])('a tap on a link to %s never moves the window; the system opens %j', (href, opened) => {
    const fake = fakePlatform();
    installPlatform(fake);
    const el = mount(RichText, { props: { content: `<p><a href="${href}"><span>链接</span></a></p>` }, attachTo: document.body }).element as HTMLElement;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false; without bubbles, a click on the inner span would not reach a handler on the link or
    // above it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click starts on the span inside the link, so the handler has to find the enclosing
    // anchor rather than rely on the event target being one.
    el.querySelector('span')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(fake.record.openedUrls).toEqual(opened);
  });
});
