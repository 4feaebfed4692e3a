// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHost, type Started } from '../../server/start';
import { UPLOAD_MAX_BYTES } from '../../server/fileUpload';

let host: Started;

beforeAll(async () => {
  host = await startHost({ hostPort: 0, filePort: 0 });
});
afterAll(() => host?.close());
beforeEach(() => fetch(`${host.host}/__test/reset`, { method: 'POST' }));

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-our-own-test-picture')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF-test')]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

async function upload(bytes: Buffer, opts: { type?: string; field?: string; name?: string } = {}) {
  const form = new FormData();
  form.append(opts.field ?? 'file', new Blob([new Uint8Array(bytes)], { type: opts.type ?? 'image/png' }), opts.name ?? 'pick.png');
  const res = await fetch(`${host.files}/file/upload/image`, { method: 'POST', body: form });
  return { status: res.status, body: JSON.parse(await res.text()) as { sucFlag?: boolean; message?: string; data?: string } };
}

describe('the file server picture upload', () => {
  it.each([
    ['a PNG', PNG, 'image/png', /^upload\/\w+\.png$/],
    ['a JPEG sent under another type', JPEG, 'application/octet-stream', /^upload\/\w+\.jpg$/],
  ])('keeps %s and serves it under /files/', async (_what, bytes, type, path) => {
    const { status, body } = await upload(bytes, { type });
    expect(status).toBe(200);
    expect(body.data).toMatch(path);
    const served = await fetch(`${host.files}/files/${body.data}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(bytes === PNG ? 'image/png' : 'image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('gives every upload its own path', async () => {
    const [a, b] = await Promise.all([upload(PNG), upload(PNG)]);
    expect(a.body.data).not.toBe(b.body.data);
  });

  it.each([
    ['an SVG (it could run script)', SVG, { type: 'image/svg+xml', name: 'x.svg' }, 415],
    ['text named as a picture', Buffer.from('hello'), { type: 'image/png' }, 415],
    ['an empty file', Buffer.alloc(0), {}, 400],
    ['a file in another field', PNG, { field: 'picture' }, 400],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]), {}, 413],
  ])('refuses %s', async (_what, bytes, opts, status) => {
    const res = await upload(bytes, opts);
    expect(res.status).toBe(status);
    expect(res.body.sucFlag).toBe(false);
    expect(res.body.data).toBeUndefined();
  });

  it('refuses a body that is no form, and answers an unknown stored name with 404', async () => {
    const res = await fetch(`${host.files}/file/upload/image`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(400);
    expect((await fetch(`${host.files}/files/upload/nothing.png`)).status).toBe(404);
    // the seeded pictures are still served
    expect((await fetch(`${host.files}/files/orders/choir.svg`)).status).toBe(200);
  });
});
