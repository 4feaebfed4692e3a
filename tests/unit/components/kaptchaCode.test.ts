/*
 * Mounts the picture-captcha and SMS-code components and checks what they load, send and show.
 * Each test starts on a new fake platform, whose record holds the toasts. The picture tests
 * replace the global fetch and follow blob URLs back to their text, while the button tests inject
 * a request function and answer its options by hand. Stubbed globals and fake timers are undone
 * after each test, so neither leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CyhKaptcha from '@/components/CyhKaptcha.vue';
import CyhCode from '@/components/CyhCode.vue';
import { BASE_URL } from '@/config';
import { CHOSEN_PATHS } from '@/config/chosenPaths';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/platform/fake';
import { SCRIPT_CONTEXT } from '@/platform/nav/scriptContext';
import type { RequestOptions } from '@/utils/request';

let fake: FakePlatform;
beforeEach(() => {
  fake = fakePlatform();
  installPlatform(fake);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('captcha picture', () => {
  // Maps each object URL to its blob, because the img tag shows only the URL and a test needs the
  // text behind it to tell which answer is on screen.
  const blobs = new Map<string, Blob>();
  const pictureText = (url: string | undefined) => blobs.get(url ?? '')!.text();
  beforeEach(() => {
    // The real function is taken before the spy replaces it. Calling URL.createObjectURL inside
    // the mock would call the mock again without end.
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const url = create(b);
      blobs.set(url, b as Blob);
      return url;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads a new picture, past the cache, at creation and on every tap', async () => {
    let n = 0;
    // The counter goes into the body, so "picture 2" proves that the second request, made by the
    // first tap, supplied the second picture.
    const fetchMock = vi.fn(async () => new Response(new Blob([`picture ${++n}`], { type: 'image/png' })));
    vi.stubGlobal('fetch', fetchMock);
    const w = mount(CyhKaptcha, { props: { width: 200, height: 60 } });
    await flushPromises();
    const first = w.find('img').attributes('src');
    await w.find('img').trigger('click');
    await flushPromises();
    const second = w.find('img').attributes('src');
    await w.find('img').trigger('click');
    await flushPromises();
    const third = w.find('img').attributes('src');

    // Three different object URLs mean that neither tap left the former picture in place.
    expect(new Set([first, second, third]).size).toBe(3);
    expect(await pictureText(second)).toBe('picture 2');
    expect(fetchMock.mock.calls.slice(0, 3)).toEqual(
      Array(3).fill([`${BASE_URL}/common/kaptcha/create`, { cache: 'no-store', credentials: 'include' }]),
    );
    expect(w.find('img').classes()).toContain('kaptcha');
    // The props 200 and 60 come out halved, as 100px and 30px.
    expect(w.find('img').attributes('style')).toBe('width: 100px; height: 30px;');
  });

  it('shows the answer of the latest tap when answers cross, and keeps the picture on a failure', async () => {
    // Holds the resolver of each fetch in call order: index 0 belongs to the load at creation,
    // index 1 to the tap. Answering 1 before 0 makes the older answer arrive last, and it must not
    // replace the newer picture.
    const answers: Array<(r: Response) => void> = [];
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => answers.push(resolve))));
    const w = mount(CyhKaptcha);
    await w.find('img').trigger('click');
    answers[1](new Response(new Blob(['newer'])));
    await flushPromises();
    answers[0](new Response(new Blob(['older'])));
    await flushPromises();
    const shown = w.find('img').attributes('src');
    expect(await pictureText(shown)).toBe('newer');

    // A status of 500 still resolves the fetch, so the component has to look at the response
    // itself; the img keeps the URL it had before the tap.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 500 })));
    await w.find('img').trigger('click');
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe(shown);
  });
});

describe('SMS-code button', () => {
  // The answer callback decides when and how a request ends. It may call success inside the click,
  // as okAnswer does, or only store the options for later.
  function mountCode(props: Record<string, unknown>, answer: (o: RequestOptions) => void) {
    const sent: RequestOptions[] = [];
    const request = (o: RequestOptions) => {
      sent.push(o);
      answer(o);
    };
    const w = mount(CyhCode, { props, global: { provide: { [SCRIPT_CONTEXT as symbol]: { kind: 'view', request } } } });
    return { w, sent };
  }
  const okAnswer = (o: RequestOptions) =>
    o.success?.({ statusCode: 200, headers: {}, data: { sucFlag: true, message: '验证码发送成功', data: null } });

  it('sends phone and typed picture code once, then counts 60 s down, disabled, ignoring taps', async () => {
    // Fake timers must be in place before the click starts the countdown, or advancing them would
    // not move it.
    vi.useFakeTimers();
    const { w, sent } = mountCode({ phone: ' 13800138000 ', kaptcha: 'a7kx' }, okAnswer);
    expect(w.text()).toBe('验证码');
    await w.find('button').trigger('click');
    expect(sent.map((o) => [o.url, o.method, o.data])).toEqual([
      [CHOSEN_PATHS.smsCode, 'post', { phone: '13800138000', kaptcha: 'a7kx' }],
    ]);
    expect(fake.record.toasts.map((t) => t.title)).toEqual(['验证码发送成功']);
    await w.vm.$nextTick();
    expect(w.text()).toBe('60s后重新获取');
    expect(w.find('button').attributes('disabled')).toBeDefined();

    vi.advanceTimersByTime(3000);
    await w.vm.$nextTick();
    // A disabled button swallows the click before the component sees it. Enabling the element by
    // hand lets the tap reach the handler, which must refuse it by its own state: still one
    // request, and the text stays at 57.
    (w.find('button').element as HTMLButtonElement).disabled = false;
    await w.find('button').trigger('click');
    await w.vm.$nextTick();
    expect(sent).toHaveLength(1);
    expect(w.text()).toBe('57s后重新获取');

    // 3000 ms have already passed, so 57000 more complete the 60 s and the button is usable again.
    vi.advanceTimersByTime(57000);
    await w.vm.$nextTick();
    expect(w.text()).toBe('验证码');
    expect(w.find('button').attributes('disabled')).toBeUndefined();
  });

  it.each([
    ['an empty phone', { phone: '', kaptcha: 'x' }, 0, ['请输入您的手机号']],
    ['a blank phone', { phone: '   ', kaptcha: 'x' }, 0, ['请输入您的手机号']],
  ])('with %s toasts and sends nothing', async (_l, props, count, toasts) => {
    const { w, sent } = mountCode(props, okAnswer);
    await w.find('button').trigger('click');
    expect(sent).toHaveLength(count);
    expect(fake.record.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it('sends one request at a time and does not count down on a refusal or a failure', async () => {
    // Nothing is answered on its own here, so the second tap meets a request still in flight and
    // sends nothing.
    const pending: RequestOptions[] = [];
    const { w, sent } = mountCode({ phone: '13800138000', kaptcha: 'x' }, (o) => pending.push(o));
    await w.find('button').trigger('click');
    await w.find('button').trigger('click');
    expect(sent).toHaveLength(1);
    pending[0].success?.({ statusCode: 200, headers: {}, data: { sucFlag: false, message: '图形验证码错误', data: null } });
    await w.vm.$nextTick();
    expect(w.text()).toBe('验证码');
    expect(fake.record.toasts.map((t) => t.title)).toEqual(['图形验证码错误']);

    // The refusal freed the button, so this tap becomes pending[1]. Its error frees it again, and
    // the third tap becomes pending[2], which gives three requests in all.
    await w.find('button').trigger('click');
    pending[1].error?.(new Error('timeout'));
    await w.find('button').trigger('click');
    // A text body has no sucFlag and must count as no success, even with status 200.
    pending[2].success?.({ statusCode: 200, headers: {}, data: '<html>' as never });
    await w.vm.$nextTick();
    expect(sent).toHaveLength(3);
    expect(w.text()).toBe('验证码');
  });
});
