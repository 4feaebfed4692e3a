/*
 * Checks the browser toast, modal, loading and measuring services without drawing real pop-ups.
 * Vant and the page navigation are mocked, so a ui test calls the service and then reads which
 * Vant function received which options. The measure tests build a small DOM by hand and pick the
 * page on top through a holder shared with the mocked navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above the imports, so the objects they refer to must be created in
 * vi.hoisted.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
}));
vi.mock('vant', () => vant);
vi.mock('vant/es/toast/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));

/**
 * The mock reads el on each call, so a test can change the page on top after the service exists.
 */
const scroller = vi.hoisted(() => ({ el: null as HTMLElement | null }));
vi.mock('@/platform/nav', () => ({ currentPageScroller: () => scroller.el }));

import { uiService } from '@/platform/browser/ui';
import { measureService } from '@/platform/browser/measure';

// Clears the recorded calls that the counts below rely on but keeps implementations, so each modal
// case sets its own.
afterEach(() => vi.clearAllMocks());

describe('ui', () => {
  it.each([
    [{ title: '操作成功', icon: 'none' as const }, { message: '操作成功', type: 'text', duration: 1500 }],
    [{ title: '已保存' }, { message: '已保存', type: 'success', duration: 1500 }],
    [{ title: '失败', icon: 'fail' as const, duration: 3000 }, { message: '失败', type: 'fail', duration: 3000 }],
  ])('shows toast %j as a Vant toast', async (options, expected) => {
    uiService().toast(options);
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining(expected)));
  });

  it.each([
    [true, 'resolve', { confirm: true, cancel: false }, 'showConfirmDialog'],
    [true, 'reject', { confirm: false, cancel: true }, 'showConfirmDialog'],
    [false, 'resolve', { confirm: true, cancel: false }, 'showDialog'],
  ] as const)('modal with showCancel %s that the user answers by %s gives %j', async (showCancel, how, answer, fn) => {
    vant[fn].mockImplementation(() => (how === 'resolve' ? Promise.resolve('confirm') : Promise.reject(new Error('cancel'))));
    const got = await uiService().modal({ title: '提示', content: '确定取消订单吗？', showCancel });
    expect(got).toEqual(answer);
    expect(vant[fn]).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', message: '确定取消订单吗？', confirmButtonText: '确定', cancelButtonText: '取消' }),
    );
  });

  it('keeps the loading indicator up until hidden, in the order asked, however late the toast code comes', async () => {
    const ui = uiService();
    ui.showLoading('加载中');
    ui.hideLoading();
    // closeToast is the last call expected, so once it has arrived the earlier showLoadingToast
    // can be checked without a further wait.
    await vi.waitFor(() => expect(vant.closeToast).toHaveBeenCalledTimes(1));
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中', duration: 0 }));
    expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.closeToast.mock.invocationCallOrder[0]);
  });
});

describe('measure', () => {
  it('finds elements by id within the page on top only', () => {
    // The id anchor occurs on both pages, so a document-wide lookup would find the covered one
    // first. The id a:b needs care because an unescaped #a:b selector reads :b as a pseudo-class.
    document.body.innerHTML = '<div id="covered"><p id="anchor">a</p><p id="covered-only">x</p></div><div id="top"><p id="anchor">b</p><p id="a:b">c</p></div>';
    scroller.el = document.getElementById('top');
    const m = measureService();
    expect(m.rect('anchor')).toMatchObject({ top: expect.any(Number), height: expect.any(Number) });
    expect(m.rect('a:b')).toBeDefined();
    expect(m.rect('missing')).toBeUndefined();
    expect(m.rect('covered-only')).toBeUndefined();
    scroller.el = null;
    expect(m.rect('anchor')).toBeUndefined();
    expect(m.scrollTop()).toBe(0);
  });

  it('converts 750 upx to the frame width', () => {
    const m = measureService();
    expect(m.upx2px(750)).toBeCloseTo(m.windowWidth());
    // 750 upx span the window, so 100 upx are 1/7.5 of it: 50 px in a 375 px window.
    expect(m.upx2px(100)).toBeCloseTo(m.windowWidth() / 7.5);
  });
});
