/*
 * Checks that waits on the browser platform come to an end without the expected reply: a modal
 * closed by a back step, and a request whose answer or body never arrives. The modal is driven
 * through real window events, while fetch is replaced by stubs that settle just when their abort
 * signal fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiService } from '@/platform/browser/ui';
import { netService } from '@/platform/browser/net';

describe('waits of the browser platform that always end', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['with a cancel button', true],
    ['without one', false],
  ])('a modal %s closed by a back step settles as cancelled', async (_case, showCancel) => {
    // The case name makes the text unique, so the wait below cannot be met by the other row's
    // modal.
    const content = `是否选择更新（${_case}）`;
    const answer = uiService().modal({ title: '更新提示', content, showCancel });
    // The back step must come after the modal is on screen, or there would be nothing for it to
    // close.
    await vi.waitFor(() => expect(document.body.textContent).toContain(content));
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('a plain request whose answer never comes fails at its time-out', async () => {
    // This fetch rejects through the signal alone. A request that passed no signal, or did not
    // abort it at 50 ms, would hang until the runner gave up.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const started = Date.now();
    await expect(netService().request({ url: 'http://127.0.0.1:9/common/app/get', timeout: 50 })).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('a plain request whose body never finishes fails at its time-out too', async () => {
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => ({
      status: 200,
      headers: new Headers(),
      // Status and headers arrive at once and just the body hangs, so the time-out has to stay
      // armed while the body is read, not end with the headers.
      text: () => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    }));
    await expect(netService().request({ url: 'http://127.0.0.1:9/common/app/get', timeout: 50 })).rejects.toThrow();
  });
});
