// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from '@/components/RichText.vue';

function render(content: string | null | undefined, replace = false): HTMLElement {
  return mount(RichText, { props: { content, replace } }).element as HTMLElement;
}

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
    for (const replace of [false, true]) {
      const el = render(html, replace);
      const all = [el, ...el.querySelectorAll('*')];
      expect(el.querySelector('script, iframe, object, embed, style, form, button, meta, base, animate, use')).toBeNull();
      for (const node of all) {
        for (const attr of [...node.attributes]) {
          expect(attr.name).not.toMatch(/^on/i);
          expect(attr.value.replace(/\s/g, '')).not.toMatch(/javascript:/i);
        }
      }
    }
  });

  it('keeps ordinary rich text and the replaced styles', () => {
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
    expect(render(content).innerHTML).toBe('');
  });
});
