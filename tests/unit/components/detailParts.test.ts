// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DetailBar from '@/components/DetailBar.vue';
import DetailHeaders from '@/components/DetailHeaders.vue';
import DetailSheet from '@/components/DetailSheet.vue';
import CommentSection from '@/components/CommentSection.vue';
import { headerAt, type CommentPreview } from '@/composables/useDetailFrame';
import { installPlatform } from '@/platform';
import { fakePlatform } from '@/platform/fake';

let fake: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  // installPlatform hands back the platform it installed; keeping it lets tests read the
  // navigation recorded there. A new one for each test keeps the records apart.
  fake = installPlatform(fakePlatform()) as ReturnType<typeof fakePlatform>;
});

const items = (w: ReturnType<typeof mount>) => w.findAll('.detail-bar__item').map((b) => b.text());

describe('detail bar', () => {
  // Both items are shown by default, so a page has to pass false to drop one.
  it.each([
    [{}, ['分享', '收藏']],
    [{ hasFavorite: false }, ['分享']],
    [{ hasShare: false, hasFavorite: false }, []],
  ])('with %j shows %j', (props, shown) => {
    expect(items(mount(DetailBar, { props }))).toEqual(shown);
  });

  it('marks the favourite, and hands taps on its items to the page', async () => {
    const w = mount(DetailBar, { props: { favorite: true } });
    expect(w.find('.detail-bar__item--on').attributes('aria-pressed')).toBe('true');
    await w.findAll('.detail-bar__item')[0].trigger('click');
    await w.findAll('.detail-bar__item')[1].trigger('click');
    // [[]] means one emission without arguments: the bar reports the tap but sends no new
    // favourite state along.
    expect([w.emitted('share'), w.emitted('favorite')]).toEqual([[[]], [[]]]);
  });
});

describe('detail headers', () => {
  const props = { header: headerAt(0), anchors: [{ name: '详情', id: '#anchor1', top: 0 }], selected: 0 };

  it('has a back button in both headers unless told otherwise, and it goes back', async () => {
    const w = mount(DetailHeaders, { props });
    // Both headers are in the DOM at once, hence two back buttons; one click must give exactly one
    // navigateBack.
    expect(w.findAll('[aria-label="返回"]')).toHaveLength(2);
    await w.find('[aria-label="返回"]').trigger('click');
    expect(fake.record.nav.map((n) => n.kind)).toEqual(['navigateBack']);
    expect(mount(DetailHeaders, { props: { ...props, showBack: false } }).findAll('[aria-label="返回"]')).toHaveLength(0);
  });
});

describe('detail sheet', () => {
  // Held means that the default action is prevented, which keeps the touch from scrolling. With
  // textScrolls on, just one case is let through: a move over a text box, which can then scroll
  // its own text.
  it.each([
    [false, 'the panel', true],
    [false, 'a text box', true],
    [true, 'the panel', true],
    [true, 'a text box', false],
  ])('with textScrolls %j a touch move over %s is held: %j', (textScrolls, where, held) => {
    const w = mount(DetailSheet, { props: { state: 'show', textScrolls }, slots: { default: '<textarea></textarea>' } });
    const target = where === 'a text box' ? w.find('textarea') : w.find('.sheet__panel');
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false in all four cases. Bubbling carries a move on the textarea up to the sheet
    // around it.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    target.element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(held);
  });
});

describe('comment section', () => {
  // A failed preview still carries the number 0, so without showFailure it looks just like a
  // section without comments.
  const failed = { number: 0, failed: true };
  const mountSection = (props: { preview: CommentPreview; showFailure?: boolean }) => mount(CommentSection, { props: { title: '留言', ...props } });

  it('shows a failed preview as a failure with a retry when asked to, and as a count otherwise', async () => {
    const shown = mountSection({ preview: failed, showFailure: true });
    // The dash says that the count is unknown, which sets a failed load apart from a real count of
    // 0.
    expect(shown.find('.comment-section__count').text()).toBe('(–)');
    await shown.find('.load-failed__retry').trigger('click');
    expect(shown.emitted('retry')).toHaveLength(1);
    const plain = mountSection({ preview: failed });
    expect([plain.find('.comment-section__count').text(), plain.find('.load-failed').exists()]).toEqual(['(0)', false]);
  });

  it("shows the latest entry the page's own way when the page gives one", () => {
    const entry = { number: 2, nickName: '阿澄', content: '<b>好</b>', headPortrait: '', createTime: '' };
    // Content in the default slot takes the place of the built-in preview, even though the entry
    // has a name and a text to show.
    const slotted = mount(CommentSection, { props: { title: '留言', preview: entry }, slots: { default: '<p class="mine">自己的</p>' } });
    expect([slotted.find('.mine').exists(), slotted.find('.preview').exists()]).toEqual([true, false]);
  });
});
