/*
 * Checks the in-memory platform that other tests use in place of a browser. Its behaviour is set
 * by a script object, for example modal answers or download results, and what the code under test
 * did is read back from fake.record. The cases hold it to the limits of the browser services, such
 * as rejecting an install or refusing a javascript: address, so that tests built on it do not pass
 * on abilities a browser lacks.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/fake';
import { installPlatform, platform } from '@/platform';

describe('fakePlatform', () => {
  it('treats malformed stored JSON as absent in both storage forms', async () => {
    const fake = fakePlatform();
    // Writing into record.storage puts raw text in place, whereas seedStorage takes a value and
    // makes it readable through get.
    fake.record.storage.set('area', '{"name":');
    expect(fake.storage.getSync('area')).toBeUndefined();
    await expect(fake.storage.get('area')).rejects.toThrow();
    fake.seedStorage('area', { name: '岚桐区' });
    await expect(fake.storage.get('area')).resolves.toEqual({ name: '岚桐区' });
  });

  it('answers modals in the scripted order, then confirms', async () => {
    // The modals are then opened through platform(), which proves that the installed instance is
    // the one handed out; the cast gives access to record.
    const fake = installPlatform(fakePlatform({ modalAnswers: [false] })) as ReturnType<typeof fakePlatform>;
    // The single scripted false is used up by the first modal. The second finds no answer left and
    // falls back to confirming.
    expect(await platform().ui.modal({ content: '确定退出吗？' })).toEqual({ confirm: false, cancel: true });
    expect(await platform().ui.modal({ content: '再次确认' })).toEqual({ confirm: true, cancel: false });
    expect(fake.record.modals.map((m) => m.content)).toEqual(['确定退出吗？', '再次确认']);
  });

  it('keeps a page stack from navigation calls with decoded queries', async () => {
    const fake = fakePlatform();
    await fake.nav.switchTab('/pages/tabBar/index');
    // Without encoding, "&" and "#" would end the address value early; the recorded query must
    // hold the decoded text again.
    await fake.nav.navigateTo('/pages/map/map?address=' + encodeURIComponent('a&b#c'));
    expect(fake.nav.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/map/map', query: { address: 'a&b#c' } });
    // Going back five pages on a stack of two stops at the first page instead of emptying the
    // stack.
    await fake.nav.navigateBack(5);
    expect(fake.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/index']);
    expect(fake.record.nav.map((c) => c.kind)).toEqual(['switchTab', 'navigateTo', 'navigateBack']);
  });

  it('reports scripted download progress before the result, and failures as rejections', async () => {
    const fake = fakePlatform({ download: (url) => (url.endsWith('.apk') ? { progress: [30, 100] } : { fail: 'timeout' }) });
    const seen: number[] = [];
    const task = fake.net.download({ url: 'http://h/app.apk' });
    // The listener is attached before the result is awaited, and by the time the result resolves
    // both steps must have been seen.
    task.onProgress((p) => seen.push(p.progress));
    await expect(task.result).resolves.toMatchObject({ statusCode: 200 });
    expect(seen).toEqual([30, 100]);
    await expect(fake.net.download({ url: 'http://h/x' }).result).rejects.toThrow('timeout');
  });

  it('refuses what a browser cannot do instead of pretending', async () => {
    const fake = fakePlatform();
    await expect(fake.runtime.install('/tmp/a.apk')).rejects.toThrow();
    await expect(fake.share.share('qq', { title: 't', summary: 's', href: 'h' })).rejects.toThrow();
    expect(await fake.oauth.available()).toEqual([]);
    expect(fake.runtime.openURL('javascript:alert(1)')).toBe(false);
    expect(fake.record.openedUrls).toEqual([]);
  });

  it('records phone numbers with only digits, "+" and "-", and redacts log lines', () => {
    const fake = fakePlatform();
    // The digit of "ext=9" survives the filter and joins the number: 0592-123 4567 followed by 9
    // gives 0592-12345679.
    fake.phone.call('0592-123 4567;ext=9');
    fake.log.error('login', { password: 'Cyh@2026', userName: '13800138000' });
    expect(fake.record.calls).toEqual(['0592-12345679']);
    expect(fake.record.logs[0].text).not.toContain('Cyh@2026');
  });
});
