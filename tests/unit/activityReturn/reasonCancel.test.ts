/*
 * Exercises the ReasonCancel component from the outside, mounted on a fake platform that records
 * dialogs, toasts and navigation. A press of the button leads through the confirmation dialog to
 * the scripted send function, whose outcome decides between a toast, a move to the done page, both
 * or neither. The platform and the stored login are put in place before the mount, and press waits
 * for pending promises, so assertions see the settled state. Each call of setup gets its own
 * platform and its own records.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import ReasonCancel from '@/components/ReasonCancel.vue';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/platform/fake';
import type { Outcome } from '@/services/ask';
import { CANCEL_RESULT_UNKNOWN } from '@/services/writeOutcome';
import { USER_COOKIE_KEY } from '@/utils/request';

const REASONS = ['选错场馆', '不想预订了', '其他'] as const;
const DONE = '/pagesMy/user/my_organization';

/**
 * Stores a login unless loggedIn is false, because an outcome of kind 'none' is handled
 * differently with and without one. With no scripted modalAnswers the dialog counts as confirmed,
 * so only a test that wants a refusal has to pass [false].
 */
function setup(opts: { modalAnswers?: boolean[]; ready?: boolean; loggedIn?: boolean; send?: (reason: string) => Promise<Outcome> } = {}) {
  const fake = installPlatform(fakePlatform({ modalAnswers: opts.modalAnswers ?? [] })) as FakePlatform;
  if (opts.loggedIn !== false) fake.record.secure.set(USER_COOKIE_KEY, 'cyh=abc');
  const send = vi.fn(opts.send ?? (async () => ({ kind: 'answer', body: { sucFlag: true, message: '取消成功' } }) as Outcome));
  // The ready prop is left out altogether when a test does not set it, so those cases run on the
  // component's own default.
  const w = mount(ReasonCancel, {
    props: { reasons: REASONS, send, doneUrl: DONE, ...(opts.ready === undefined ? {} : { ready: opts.ready }) },
    slots: { default: () => h('div', { class: 'own-card' }, '订单号：HD1') },
  });
  const press = async () => {
    await w.find('.reason-cancel__button').trigger('click');
    await flushPromises();
  };
  // Finds the row by its whole text. A text that matches no row clicks nothing and raises no
  // error, so a mistyped reason only shows up in the later assertion on send.
  const choose = async (text: string) => {
    const row = w.findAll('.reason-cancel__row').find((r) => r.text() === text);
    await row?.trigger('click');
  };
  const pushed = () => fake.record.nav.filter((n) => n.kind === 'navigateTo').map((n) => n.url);
  return { fake, w, send, press, choose, pushed };
}

describe('reason-choice cancellation', () => {
  it('draws the page card, the caption, one row per reason and the button', () => {
    const { w } = setup();
    expect(w.find('.own-card').text()).toBe('订单号：HD1');
    expect(w.text()).toContain('取消原因：（选一项）');
    expect(w.findAll('.reason-cancel__row').map((r) => r.text())).toEqual([...REASONS]);
    expect(w.find('.reason-cancel__button').text()).toBe('确认取消');
  });

  it('asks first, and a cancelled dialog posts nothing', async () => {
    const { fake, send, press } = setup({ modalAnswers: [false] });
    await press();
    expect(fake.record.modals).toEqual([expect.objectContaining({ title: '确认取消订单吗！', content: '', showCancel: true, confirmText: '确定' })]);
    expect(send).not.toHaveBeenCalled();
  });

  // A reason is optional: without a choice the post still goes out, with an empty string as its
  // argument.
  it.each([
    ['no reason chosen', undefined, ''],
    ['"其他"', '其他', '其他'],
    ['a reason chosen after another', '不想预订了', '不想预订了'],
  ])('posts with %s', async (_what, pick, reason) => {
    const { send, press, choose } = setup();
    // Two rows are tapped in this case, so the single expected argument shows that the later
    // choice replaces the earlier one.
    if (pick === '不想预订了') await choose('选错场馆');
    if (pick) await choose(pick);
    await press();
    expect(send).toHaveBeenCalledExactlyOnceWith(reason);
  });

  // Three groups of outcome: a readable answer shows the server's message and moves on only with
  // sucFlag true; a failure that was answered adds no toast here and stays; an outcome that leaves
  // the result open shows the unknown text and still moves to the done page.
  it.each<[string, Outcome, { toast?: { title: string; icon: string }; pushed: string[] }]>([
    ['an accepted cancellation', { kind: 'answer', body: { sucFlag: true, message: '退票成功' } }, { toast: { title: '退票成功', icon: 'success' }, pushed: [DONE] }],
    ['a refusal', { kind: 'answer', body: { sucFlag: false, message: '请选择要退的票' } }, { toast: { title: '请选择要退的票', icon: 'none' }, pushed: [] }],
    ['a failure status', { kind: 'failed', answered: true }, { pushed: [] }],
    ['no answer at all (time-out)', { kind: 'failed', answered: false }, { toast: { title: CANCEL_RESULT_UNKNOWN, icon: 'none' }, pushed: [DONE] }],
    ['an unreadable answer', { kind: 'answer', body: '{"sucFlag": tru' }, { toast: { title: CANCEL_RESULT_UNKNOWN, icon: 'none' }, pushed: [DONE] }],
    ['no outcome with a login stored (a failed re-send)', { kind: 'none' }, { toast: { title: CANCEL_RESULT_UNKNOWN, icon: 'none' }, pushed: [DONE] }],
  ])('%s', async (_what, outcome, expected) => {
    const { fake, press } = setup({ send: async () => outcome });
    await press();
    // A row without a toast demands an empty list, so an extra message fails the test too.
    expect(fake.record.toasts).toEqual(expected.toast ? [expect.objectContaining(expected.toast)] : []);
    expect(fake.record.nav.filter((n) => n.kind === 'navigateTo').map((n) => n.url)).toEqual(expected.pushed);
  });

  it('leaves the road to the login page alone when the request client opened it', async () => {
    const { fake, press, pushed } = setup({ loggedIn: false, send: async () => ({ kind: 'none' }) });
    await press();
    expect(fake.record.toasts).toEqual([]);
    expect(pushed()).toEqual([]);
  });

  it('posts nothing while not ready', async () => {
    const { send, press } = setup({ ready: false });
    await press();
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps one post in flight and frees the button on every road', async () => {
    // Every call of send stores its own resolver here, so release settles the latest post. The
    // second press arrives while the first promise is pending and must not reach send.
    let release: (o: Outcome) => void = () => undefined;
    const { send, press } = setup({ send: () => new Promise<Outcome>((r) => (release = r)) });
    await press();
    await press();
    expect(send).toHaveBeenCalledOnce();
    release({ kind: 'failed', answered: true });
    await flushPromises();
    await press();
    expect(send).toHaveBeenCalledTimes(2);
    release({ kind: 'none' });
    await flushPromises();
    await press();
    expect(send).toHaveBeenCalledTimes(3);
  });

  // The second post proves two things: the rejection is caught inside the component, and the busy
  // state is cleared on that road as well.
  it('frees the button when the post itself throws', async () => {
    const { send, press } = setup({ send: async () => Promise.reject(new Error('boom')) });
    await press();
    await press();
    expect(send).toHaveBeenCalledTimes(2);
  });
});
