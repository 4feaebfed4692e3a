// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { startHost, type Started } from '../../server/start';
import { downloadQrSvg, DOWNLOAD_QR_PATH } from '../../server/seed/account';
import { residentCookie } from '../hostLogin';

let host: Started;
let cookie = '';

/**
 * A body makes the request a POST and its absence a GET. When both are given, `json` wins over
 * `form`.
 */
async function call(path: string, init: { json?: unknown; form?: Record<string, string> } = {}) {
  const headers: Record<string, string> = { cookie };
  let body: string | undefined;
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(init.form).toString();
  }
  const res = await fetch(host.host + path, { method: body ? 'POST' : 'GET', headers, body });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  return (await res.json()) as { sucFlag: boolean; message: string; data: any; totalCount?: number; pageSize?: number };
}

beforeAll(async () => {
  // The host must be up first, because the login request goes to its address.
  host = await startHost();
  cookie = await residentCookie(host.host);
});

afterAll(async () => {
  await host?.close();
});

describe('stand-in account paths', () => {
  it('pages the points records by bill kind, and the totals add up to the balance', async () => {
    // Page 2 holds 3 rows at 8 to a page, so there are 8 + 3 = 11 records; `pageSize` is the
    // number of pages, here 2, not the rows on one.
    const [all, earned, spent, balance] = await Promise.all([
      call('/front/integral/findByPage?currentPage=2&lineSize=8'),
      call('/front/integral/countByBillTag?billTag=0'),
      call('/front/integral/countByBillTag?billTag=1'),
      call('/front/integral/count'),
    ]);
    expect([all.pageSize, all.data.length]).toEqual([2, 3]);
    expect(earned.data - spent.data).toBe(balance.data);
    const income = await call('/front/integral/findByPage?currentPage=1&lineSize=8&billTag=0');
    expect(income.data.every((r: { billTag: number }) => r.billTag === 0)).toBe(true);
  });

  it('a profile update changes the user record the app reloads; the region is one choice', async () => {
    // `province` is sent empty without `city` or `district`, and all three must come back empty.
    // `education` is not sent and must keep its value, while `role` is sent and must not be
    // stored.
    const saved = await call('/front/user/updateInfo', { json: { nickName: '澄澄', gender: '1', headPortrait: 'upload/x.jpg', province: '', role: 'admin' } });
    expect(saved).toMatchObject({ sucFlag: true, message: '修改成功' });
    const { data } = await call('/front/user/getUserInfo');
    expect(data).toMatchObject({ id: 'u1001', nickName: '澄澄', gender: '1', headPortrait: 'upload/x.jpg', province: '', city: '', district: '', education: '本科' });
    expect(data).not.toHaveProperty('role');
    expect(data).not.toHaveProperty('password');
    expect(await call('/front/user/updateInfo', { json: { nickName: ' ' } })).toMatchObject({ sucFlag: false, message: '请输入您的昵称' });
  });

  it('reads and removes only the session user\'s own letters', async () => {
    // The list below depends on these writes: `sl8001` appears there only once it is read, and
    // `sl8004` must be gone.
    expect(await call('/message/setRead', { json: ['sl8001'] })).toMatchObject({ sucFlag: true });
    expect(await call('/message/setRead', { json: ['nope'] })).toMatchObject({ sucFlag: false });
    expect(await call('/message/remove', { json: ['sl8004'] })).toMatchObject({ sucFlag: true });
    const read = await call('/message/getUserStationLetterList?userId=u1001&status=1', { form: { employeeId: 'u1001', status: '1' } });
    expect(read.data.map((l: { id: string }) => l.id)).toEqual(['sl8001', 'sl8005']);
  });

  it('names the download QR picture the file server serves, drawn from the download address', async () => {
    const { data } = await call('/front/copyrightInfo/find');
    expect(data[0].downloadQRCode).toBe(DOWNLOAD_QR_PATH);
    const res = await fetch(`${host.files}/files/${DOWNLOAD_QR_PATH}`);
    expect(res.status).toBe(200);
    // The path is resolved from this test's own location, so the working directory does not
    // matter. A change in what `downloadQrSvg` draws needs the stored picture written anew, as the
    // texts must match exactly.
    const committed = readFileSync(new URL(`../../server/files/${DOWNLOAD_QR_PATH}`, import.meta.url), 'utf8');
    expect(committed).toBe(downloadQrSvg());
  });
});
