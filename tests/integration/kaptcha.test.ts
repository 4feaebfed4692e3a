// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { startHost, type Started } from '../../server/start';
import { relayProxy } from '../../relay.config';
import { CHOSEN_PATHS } from '../../src/config/chosenPaths';

/** Plays the browser: a cookie jar for the relay's origin, and the request client's explicit pairs. */
class Browser {
  /**
   * Keyed by name, so a later cookie replaces an earlier one. Attributes are dropped, which means
   * path and expiry play no part here.
   */
  jar = new Map<string, string>();
  constructor(private origin: string) {}

  async send(path: string, init: { method?: string; body?: unknown; explicit?: string } = {}) {
    const headers: Record<string, string> = {};
    // An empty jar sends no cookie header at all, which is how a client without a session is
    // played.
    if (this.jar.size) headers.cookie = [...this.jar].map(([k, v]) => `${k}=${v}`).join('; ');
    // Travels apart from the jar, so that merging the two is left to the relay.
    if (init.explicit) headers['x-cyh-cookie'] = init.explicit;
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(this.origin + path, {
      method: init.method ?? 'GET',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    // getSetCookie keeps the lines apart; reading the header by name would join them with commas.
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Splits at the first equals sign only, so a=b=c gives the name a and the value b=c.
      const i = pair.indexOf('=');
      this.jar.set(pair.slice(0, i).trim(), pair.slice(i + 1).trim());
    }
    return res;
  }

  async json(path: string, init?: Parameters<Browser['send']>[1]) {
    return (await this.send(path, init)).json() as Promise<Record<string, unknown>>;
  }
}

let host: Started;
let relay: ViteDevServer;
let origin: string;

// The host comes first because the proxy rules are built from its addresses. The test switches are
// let through, since the tests read captcha and SMS codes from those paths.
beforeAll(async () => {
  host = await startHost();
  relay = await createServer({
    configFile: false,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, proxy: relayProxy(host.host, host.files, { testSwitches: true }) },
  });
  await relay.listen();
  // The address is known only after listen. The trailing slash goes because the paths begin with
  // one.
  origin = relay.resolvedUrls!.local[0].replace(/\/$/, '');
});

afterAll(async () => {
  await relay?.close();
  await host?.close();
});

/**
 * The name is percent-encoded because a header value cannot carry these characters as they are.
 */
const LOGIN_PAIRS = `nickName=${encodeURIComponent('林小澄')};cyh=0123456789abcdef`;

describe('captcha session and SMS send through the relay', () => {
  it('binds the picture to a session cookie that the later SMS send carries', async () => {
    const browser = new Browser(origin);
    const picture = await browser.send('/common/kaptcha/create');
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('cache-control')).toBe('no-store');
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(browser.jar.get('JSESSIONID')).toMatch(/^[0-9A-F]{32}$/);
    // The same session must arrive by both roads: in the jar through Set-Cookie, and in the
    // relay's own header as a JSON list of lines.
    expect(JSON.parse(picture.headers.get('x-cyh-set-cookie') ?? '[]')).toEqual([
      `JSESSIONID=${browser.jar.get('JSESSIONID')}; Path=/; HttpOnly`,
    ]);

    const { code } = await browser.json('/__test/kaptcha');
    expect(code).toMatch(/^[2-9A-Z]{4}$/);

    // Succeeds only if the jar's session survives next to the explicit pairs, and if the code is
    // compared without regard to case.
    const sent = await browser.json(CHOSEN_PATHS.smsCode, {
      method: 'POST',
      body: { phone: '13912345678', kaptcha: String(code).toLowerCase() },
      explicit: LOGIN_PAIRS,
    });
    expect(sent).toMatchObject({ sucFlag: true, message: '验证码发送成功' });
    expect((await browser.json('/__test/sms?phone=13912345678')).code).toMatch(/^\d{6}$/);
  });

  it('refuses a send from a client without the picture session, or with an outdated code', async () => {
    const browser = new Browser(origin);
    await browser.send('/common/kaptcha/create');
    const session = browser.jar.get('JSESSIONID');
    const { code: first } = await browser.json('/__test/kaptcha');

    const stranger = new Browser(origin);
    // The code is right, but the stranger's jar is empty, so knowing the code alone is not enough.
    const refused = await stranger.json(CHOSEN_PATHS.smsCode, { method: 'POST', body: { phone: '13700000001', kaptcha: first } });
    expect(refused).toMatchObject({ sucFlag: false, message: '图形验证码错误' });

    let second = first;
    // A new picture may show the same code by chance, and the first code would then still be
    // valid; the loop draws until they differ.
    while (second === first) {
      await browser.send('/common/kaptcha/create');
      ({ code: second } = await browser.json('/__test/kaptcha'));
    }
    // The session stayed the same, so the refusal below is due to the old code and not to a new
    // session.
    expect(browser.jar.get('JSESSIONID')).toBe(session);
    const outdated = await browser.json(CHOSEN_PATHS.smsCode, { method: 'POST', body: { phone: '13700000001', kaptcha: first } });
    expect(outdated.sucFlag).toBe(false);
    expect((await browser.json('/__test/sms?phone=13700000001')).code).toBe('');
  });

  // The first two rows have both fields wrong and get the phone message, so the phone is judged
  // before the captcha.
  it.each([
    [{ phone: '', kaptcha: 'AB' }, '请输入正确的手机号'],
    [{ phone: '1234', kaptcha: 'AB' }, '请输入正确的手机号'],
    [{ phone: '13800138000' }, '图形验证码错误'],
    [{}, '请输入正确的手机号'],
  ])('answers %o with "%s"', async (body, message) => {
    const browser = new Browser(origin);
    await browser.send('/common/kaptcha/create');
    expect(await browser.json(CHOSEN_PATHS.smsCode, { method: 'POST', body })).toMatchObject({ sucFlag: false, message });
  });
});
