/*
 * Checks how an offered version is compared with the installed one, and what the app then does
 * about it on the web, iOS and Android. The check runs against a fake platform: a scripted request
 * gives the offer, scripted modal answers stand for the user, and the fake's record shows which
 * addresses were opened, downloaded or installed. checkAppVersion gives the tests nothing to wait
 * on, so they call settle() before reading the record. Scripts have to be changed before the check
 * is started.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakePlatform, type FakeScript } from '@/platform/fake';
import { UPDATE_URL } from '@/config';
import { checkAppVersion, isNewerVersion } from '@/services/appVersion';

describe('version comparison against the installed 1.0.6', () => {
  it.each([
    ['1.0.7', true],
    ['1.0.10', true],
    ['1.1.0', true],
    ['2', true],
    ['1.0.06', false],
    ['1.0.6', false],
    ['0.9.9', false],
    ['1.0', false],
    ['1.0.6.9', false],
    ['1.0.6.x', false],
    ['1.0.7rc', true],
    ['x.2.0', false],
    ['', false],
  ])('%s is newer: %s', (offered, newer) => {
    expect(isNewerVersion('1.0.6', offered)).toBe(newer);
  });

  it('compares numerically and skips leading blanks and signs as whole-number reading does', () => {
    // As text "10" would sort before "9"; as numbers 10 is greater.
    expect(isNewerVersion('1.9.0', '1.10.0')).toBe(true);
    expect(isNewerVersion('1.0.6', ' 1.0.+7')).toBe(true);
    // The installed version has two parts, both equal, so the offered third part does not count.
    expect(isNewerVersion('1.0', '1.0.9')).toBe(false);
  });
});

const ANDROID = 'https://apps.example.cn/chengyuhui-1.0.7.apk';
const IOS = 'https://apps.example.cn/ios/chengyuhui';

/**
 * Wraps the data in the success envelope the backend uses; undefined gives a successful answer
 * that carries no data.
 */
function offering(data: unknown): FakeScript['request'] {
  return () => ({ statusCode: 200, data: { sucFlag: true, message: '', data }, headers: {} });
}

describe('the version check', () => {
  let fake: FakePlatform;
  // The request, the modal and the step after it follow one another, each started by the end of
  // the one before, so the fake is flushed several times over.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await fake.flush();
  };

  // A new fake per test keeps records and scripts apart. Without a scripted modal answer the fake
  // confirms, and without a scripted os it acts as the web, which the tests below rely on.
  beforeEach(() => {
    fake = installPlatform(
      fakePlatform({
        request: offering({ version: '1.0.7', android: ANDROID, ios: IOS, note: '修复了若干问题' }),
        subWindowIds: ['update'],
      }),
    ) as FakePlatform;
  });

  it('asks the upgrade endpoint plainly with the 60 s time-out', async () => {
    fake.script.modalAnswers = [false];
    checkAppVersion('update');
    await settle();
    // The whole request is compared, so an added header or body would fail here: the endpoint is
    // called without the app's usual extras.
    expect(fake.record.requests).toEqual([{ url: `${UPDATE_URL}/common/app/get`, method: 'GET', timeout: 60000 }]);
    expect(fake.record.modals).toEqual([{ title: '更新提示', content: '修复了若干问题' }]);
  });

  it('offers "是否选择更新" when the note is empty, and on the web opens the package address', async () => {
    fake.script.request = offering({ version: '1.0.7', android: ANDROID, ios: IOS, note: '' });
    checkAppVersion('update');
    await settle();
    expect(fake.record.modals[0].content).toBe('是否选择更新');
    // The web cannot install a package, so the Android address is handed to openURL and neither
    // download nor popup is used.
    expect(fake.record.openedUrls).toEqual([ANDROID]);
    expect(fake.record.downloads).toEqual([]);
    expect(fake.record.subWindows).toEqual([]);
  });

  it('opens the iOS address on iOS, without the popup', async () => {
    fake.script.os = 'iOS';
    checkAppVersion('update');
    await settle();
    expect(fake.record.openedUrls).toEqual([IOS]);
    expect(fake.record.subWindows).toEqual([]);
  });

  // These end before the modal, so the user is never asked. The last two offer a newer version,
  // but an address that is neither http nor https rules the offer out beforehand.
  it.each([
    ['not newer', { version: '1.0.6', android: ANDROID }],
    ['no version', { android: ANDROID }],
    ['no data', undefined],
    ['a script address', { version: '1.0.7', android: 'javascript:alert(1)' }],
    ['a file address', { version: '1.0.7', android: 'file:///sdcard/app.apk' }],
  ])('shows nothing for an answer with %s', async (_case, data) => {
    fake.script.request = offering(data);
    checkAppVersion('update');
    await settle();
    expect(fake.record.modals).toEqual([]);
    expect(fake.record.openedUrls).toEqual([]);
    expect(fake.record.toasts).toEqual([]);
  });

  it('shows nothing when the request fails, and a later check runs again', async () => {
    fake.script.request = () => Promise.reject(new Error('timeout'));
    checkAppVersion('update');
    await settle();
    expect(fake.record.modals).toEqual([]);
    // The failed check must have given up its hold on the one-at-a-time rule, or this second call
    // would send nothing.
    fake.script.request = offering({ version: '1.0.7', android: ANDROID });
    checkAppVersion('update');
    await settle();
    expect(fake.record.modals).toHaveLength(1);
  });

  it.each([
    ['an App Store address on iOS is opened', 'iOS', 'itms-apps://itunes.apple.com/app/id1', ['itms-apps://itunes.apple.com/app/id1']],
    ['an App Store address is no package address elsewhere', 'web', 'itms-apps://itunes.apple.com/app/id1', []],
  ] as const)('%s', async (_case, os, address, opened) => {
    fake.script.os = os;
    // The address under test goes where the platform looks for it: in `ios` on iOS, in `android`
    // elsewhere. On iOS the android field keeps a valid package address, so a mix-up of the two
    // would show in openedUrls.
    fake.script.request = offering({ version: '1.0.7', android: os === 'iOS' ? ANDROID : address, ios: address });
    checkAppVersion('update');
    await settle();
    expect(fake.record.openedUrls).toEqual(opened);
  });

  it('runs one check at a time', async () => {
    checkAppVersion('update');
    // The second call comes while the first still waits for its answer and is dropped, not queued,
    // although it names another popup.
    checkAppVersion('updateSet');
    await settle();
    expect(fake.record.requests).toHaveLength(1);
    expect(fake.record.openedUrls).toEqual([ANDROID]);
  });

  it('does nothing more when the user cancels', async () => {
    fake.script.modalAnswers = [false];
    checkAppVersion('update');
    await settle();
    expect(fake.record.openedUrls).toEqual([]);
    expect(fake.record.downloads).toEqual([]);
  });

  describe('on Android', () => {
    // Runs after the outer beforeEach, so it changes the fake just made for this test.
    beforeEach(() => {
      fake.script.os = 'Android';
    });

    it('downloads into the popup, posts progress once shown, installs and restarts', async () => {
      fake.script.canInstall = true;
      fake.script.download = () => ({ statusCode: 200, progress: [10, 55, 100], tempFilePath: '_doc/update.apk' });
      checkAppVersion('update');
      await settle();
      expect(fake.record.downloads).toEqual([ANDROID]);
      const calls = fake.record.subWindows;
      expect(calls[0]).toEqual({ id: 'update', kind: 'show', animation: 'pop-in', duration: 200 });
      // The hide must come last, after any progress message, and mirrors the animation and
      // duration of the show.
      expect(calls.at(-1)).toEqual({ id: 'update', kind: 'hide', animation: 'pop-out', duration: 200 });
      const posted = calls.filter((c) => c.kind === 'postMessage').map((c) => c.message);
      // Just the shape of the messages is checked here; the next test fixes their number and
      // order.
      posted.forEach((m) => expect(m).toEqual({ progress: expect.any(Number) }));
      expect(fake.record.installs).toEqual(['_doc/update.apk']);
      expect(fake.record.restarts).toBe(1);
      expect(fake.record.toasts).toEqual([]);
    });

    it('posts each progress event that comes once the popup is shown', async () => {
      fake.script.canInstall = true;
      const listeners: Array<(p: { progress: number; loaded: number; total: number }) => void> = [];
      let finish!: (r: { statusCode: number; tempFilePath: string }) => void;
      // Replaces the scripted download by one driven by hand, so that progress can be sent at a
      // chosen moment. `finish` is assigned when the download starts, so it must not be called
      // before the check has got that far.
      fake.net.download = () => ({
        onProgress: (cb) => void listeners.push(cb),
        abort: () => undefined,
        result: new Promise((resolve) => (finish = resolve)),
      });
      checkAppVersion('update');
      await settle();
      // A flush drains pending promises; this also lets a timer turn pass, so the popup counts as
      // shown before the first progress event.
      await new Promise((r) => setTimeout(r, 0));
      expect(listeners).toHaveLength(1);
      for (const progress of [12, 64, 100]) listeners.forEach((cb) => cb({ progress, loaded: progress, total: 100 }));
      // The download ends after the three events, so each of them is posted before the popup
      // hides.
      finish({ statusCode: 200, tempFilePath: '_doc/update.apk' });
      await settle();
      const posted = fake.record.subWindows.filter((c) => c.kind === 'postMessage').map((c) => c.message);
      expect(posted).toEqual([{ progress: 12 }, { progress: 64 }, { progress: 100 }]);
      expect(fake.record.subWindows.at(-1)?.kind).toBe('hide');
    });

    it.each([
      ['answers 404', { statusCode: 404 }],
      ['fails', { fail: 'network' }],
    ])('when the package download %s: the popup shows and hides, nothing is installed, no message', async (_c, t) => {
      fake.script.download = () => t;
      checkAppVersion('update');
      await settle();
      // The exact list also proves that no progress was posted between show and hide.
      expect(fake.record.subWindows.map((c) => c.kind)).toEqual(['show', 'hide']);
      expect(fake.record.installs).toEqual([]);
      expect(fake.record.toasts).toEqual([]);
    });

    it('shows "安装失败" when the package cannot be installed, and the app is not restarted', async () => {
      fake.script.canInstall = false;
      checkAppVersion('update');
      await settle();
      // The install is attempted and recorded even though it fails; the toast follows from that
      // failure, not from a check made beforehand.
      expect(fake.record.installs).toHaveLength(1);
      expect(fake.record.toasts).toEqual([{ title: '安装失败', icon: 'none' }]);
      expect(fake.record.restarts).toBe(0);
    });
  });
});
