import { UPDATE_URL } from '@/config';
import { platform } from '@/platform';

/** Time-out of the version request and of the package download. */
export const UPGRADE_TIMEOUT_MS = 60000;
export const UPGRADE_PATH = '/common/app/get';
export const UPGRADE_TITLE = '更新提示';
export const UPGRADE_DEFAULT_NOTE = '是否选择更新';
export const INSTALL_FAILED = '安装失败';

/** What the upgrade endpoint offers. */
export interface AppVersionInfo {
  version: string;
  ios?: string;
  android?: string;
  note?: string;
}

/** The first three parts of a version, each read as a whole number from its start (NaN: none). */
function versionParts(version: string): number[] {
  return version
    .split('.')
    .slice(0, 3)
    .map((part) => parseInt(part, 10));
}

/**
 * Whether `offered` is newer than `installed`: major, then minor, then patch, numerically.
 * A part that is missing or has no leading number takes part in no comparison, so any test
 * that needs it fails (1.0 is not newer than 1.0.6; 2 is, by its major alone).
 */
export function isNewerVersion(installed: string, offered: string): boolean {
  const [a1, a2, a3] = versionParts(installed);
  const [b1, b2, b3] = versionParts(offered);
  if (a1 < b1) return true;
  if (a1 === b1 && a2 < b2) return true;
  return a1 === b1 && a2 === b2 && a3 < b3;
}

function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address.trim());
}

/** The iOS offer may also be an App Store address ("itms-apps:"), which the system opens in its store. */
function isStoreAddress(address: unknown): address is string {
  return typeof address === 'string' && /^itms-apps:\/\/[^\s]+$/i.test(address.trim());
}

function offerOf(body: unknown): AppVersionInfo | undefined {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const info = data as Partial<Record<keyof AppVersionInfo, unknown>>;
  if (typeof info.version !== 'string' && typeof info.version !== 'number') return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { version: String(info.version), ios: text(info.ios), android: text(info.android), note: text(info.note) };
}

/** Download the package, showing its progress in the sub-window, then install and restart. */
async function downloadAndInstall(address: string, subWindowId: string): Promise<void> {
  const p = platform();
  const task = p.net.download({ url: address, timeout: UPGRADE_TIMEOUT_MS });
  const popup = p.windows.subWindow(subWindowId);
  if (popup) popup.show('pop-in', 200, () => task.onProgress(({ progress }) => popup.postMessage({ progress })));
  let result: { statusCode: number; tempFilePath: string } | undefined;
  try {
    result = await task.result;
  } catch {
    result = undefined;
  }
  popup?.hide('pop-out', 200);
  if (result?.statusCode !== 200) return;
  try {
    await p.runtime.install(result.tempFilePath);
  } catch {
    p.ui.toast({ title: INSTALL_FAILED, icon: 'none' });
    return;
  }
  p.runtime.restart();
}

async function runCheck(subWindowId: string): Promise<void> {
  const p = platform();
  let body: unknown;
  try {
    body = (await p.net.request({ url: UPDATE_URL + UPGRADE_PATH, method: 'GET', timeout: UPGRADE_TIMEOUT_MS })).data;
  } catch {
    return;
  }
  const offer = offerOf(body);
  if (!offer || !isNewerVersion(p.runtime.version, offer.version)) return;
  const ios = p.runtime.os === 'iOS';
  const address = ios ? offer.ios : offer.android;
  if (!isWebAddress(address) && !(ios && isStoreAddress(address))) {
    p.log.error('upgrade: offered address is not http(s); not offered');
    return;
  }
  const { confirm } = await p.ui.modal({ title: UPGRADE_TITLE, content: offer.note || UPGRADE_DEFAULT_NOTE });
  if (!confirm) return;
  if (p.runtime.os === 'Android') {
    await downloadAndInstall(address.trim(), subWindowId);
  } else {
    p.runtime.openURL(address.trim());
  }
}

let running: Promise<void> | undefined;

/**
 * Ask the upgrade endpoint for a newer version and offer it. One check runs at a time: a call
 * while one is under way is ignored. Returns nothing; nothing is reported on failure.
 */
export function checkAppVersion(subWindowId: string): void {
  if (running) return;
  running = runCheck(subWindowId)
    .catch((e: unknown) => platform().log.error('upgrade: check failed', e instanceof Error ? e.message : String(e)))
    .finally(() => {
      running = undefined;
    });
}
