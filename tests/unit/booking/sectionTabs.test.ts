/* eslint-disable vue/one-component-per-file -- small host pages, one per behaviour */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { selectedAnchorAt, useDetailFrame, type Anchor } from '@/composables/useDetailFrame';
import { useApp } from '@/composables/useApp';
import { mountPage } from './mountPage';

const anchors = (...tops: number[]): Anchor[] => tops.map((top, i) => ({ name: `t${i}`, id: `#anchor${i + 1}`, top }));

describe('the lit tab at a scroll offset', () => {
  // The third section starts at 777.39. Offset 776.9 is 0.49 short and counts as reached, 776.8 is
  // 0.59 short and doesn't, so the tolerance is half a pixel.
  it.each([
    ['a section a fraction of a pixel below the whole-pixel scroll end', 777, 2],
    ['half a pixel short counts as reached', 776.9, 2],
    ['more than half a pixel short does not', 776.8, 1],
    ['above every section keeps the current tab', -10, 0],
  ])('%s', (_, scrollTop, lit) => {
    expect(selectedAnchorAt(anchors(0, 300.2, 777.39), scrollTop, 0)).toBe(lit);
  });
});

/** A page with three sections whose tabs are buttons; its loads end when the test says so. */
const Sections = defineComponent({
  setup() {
    const frame = useDetailFrame({
      request: useApp().$request,
      anchors: [
        { name: '图片', id: '#anchor1' },
        { name: '简介', id: '#anchor2' },
        { name: '时段', id: '#anchor3' },
      ],
    });
    // Started during setup and not awaited, so tests must flush promises before they use the tabs.
    void frame.loadSections([]);
    return () =>
      frame.anchorlist.value.map((a, i) =>
        h('button', { class: i === frame.selectAnchor.value ? 'tab tab--on' : 'tab', onClick: () => frame.toAnchor(i) }, a.name),
      );
  },
});

afterEach(() => {
  // The message tests switch to fake timers; left on, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('section tabs', () => {
  /** The header (50 px) and status bar (20 px) of the fake phone lie over the page's top. */
  const OFFSET = 70;

  async function opened() {
    const page = mountPage(Sections, {});
    const { script } = page.fake;
    /** Sections at these offsets from the page's top, seen from where the page is scrolled now. */
    const place = (...tops: number[]) => {
      script.rects = Object.fromEntries(tops.map((t, i) => [`anchor${i + 1}`, { top: t - script.scrollTop, left: 0, width: 375, height: 10, bottom: 0, right: 375 }]));
    };
    // The rectangles must be in place before the flush, while the section loading started in setup
    // is still under way.
    place(0, 400, 800);
    await flushPromises();
    const tap = async (i: number) => {
      page.w.findAll('.tab')[i].element.dispatchEvent(new Event('click'));
      await flushPromises();
    };
    const lit = () => page.w.find('.tab--on').text();
    return { ...page, script, place, tap, lit };
  }

  it('a tab scrolls to where its section stands now, after later pages pushed it down', async () => {
    const { fake, place, tap } = await opened();
    place(0, 400, 1600.4);
    await tap(2);
    // The target comes from a fresh measurement: 1600.4 less the 70 covered by the bars is 1530.4.
    // The 800 set on opening would have given 730.
    expect(fake.record.scrolls.at(-1)).toEqual({ scrollTop: 1600.4 - OFFSET, duration: 200 });
  });

  it('the tapped tab stays lit through its scroll and where it ends, until the page moves on', async () => {
    const { fake, emit, script, place, tap, lit } = await opened();
    // a short page: the scroll ends at 600, above the last section
    let land = () => undefined as void;
    // The fake scroll stays pending until `land` is called, so scroll events can be sent while the
    // page is still moving.
    fake.nav.pageScrollTo = (o) =>
      new Promise<void>((done) => {
        land = () => {
          // Set before `place`, which subtracts the current scroll offset from every top. The tap
          // asks for 800 - 70 = 730, and the page stops at 600.
          script.scrollTop = Math.min(o.scrollTop, 600);
          place(0, 400, 800);
          done();
        };
      });
    const scrolled = async (scrollTop: number) => {
      emit('pageScroll', { scrollTop });
      await flushPromises();
    };
    await tap(2);
    // By position alone, 500 would light the second section, which starts at 400. The tapped third
    // tab has to win while its scroll runs.
    await scrolled(100);
    await scrolled(500);
    expect(lit()).toBe('时段');
    // The event for 600 is sent in the same turn, before code waiting on the scroll promise can
    // resume, so the tab must also survive a final event that arrives that early.
    land();
    await scrolled(600);
    expect(lit()).toBe('时段');
    // A real move away from the resting place hands the choice back to the position, and 500 lies
    // between the sections at 400 and 800.
    script.scrollTop = 500;
    place(0, 400, 800);
    await scrolled(500);
    expect(lit()).toBe('简介');
  });
});

describe('message post', () => {
  const Messages = defineComponent({
    setup() {
      const frame = useDetailFrame({ request: useApp().$request, anchors: [], commentModel: 1 });
      frame.recordId.value = 'k1';
      return () => [
        h('button', { class: 'open', onClick: frame.toggleComment }),
        h('button', { class: 'send', onClick: frame.sendMsg }),
        h('span', { class: 'state' }, frame.commentClass.value),
      ];
    },
  });

  it.each([
    ['closed while the post was on its way, it stays closed when the answer comes', true, 'none'],
    ['still open, it closes', false, 'hide'],
  ])('%s', async (_, closeFirst, after) => {
    // Installed before mounting, so that the timers the component starts can be moved on by hand.
    vi.useFakeTimers();
    const page = mountPage(Messages, { '/front/comment/saveComment': { sucFlag: true, message: '留言成功' } });
    const click = (c: string) => page.w.find(c).trigger('click');
    await click('.open');
    // The hold is looked up when the request is made, so it has to be set before the click on
    // send.
    page.hold('/front/comment/saveComment');
    await click('.send');
    // The second click on the same button closes the box, and 250 ms later it has reached "none".
    // An answer that toggled instead of closing would open it again. In the other case no time is
    // advanced, so the state is still "hide", the closing phase.
    if (closeFirst) {
      await click('.open');
      vi.advanceTimersByTime(250);
    }
    page.release('/front/comment/saveComment');
    await flushPromises();
    expect(page.toasts()).toEqual(['留言成功']);
    expect(page.w.find('.state').text()).toBe(after);
  });
});
