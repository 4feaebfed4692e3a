// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/platform/fake';
import { PICTURE_MAX_BYTES, UPLOAD_TEXTS, pictureKind, pictureProblem, uploadImage } from '@/services/upload';
import { registerFileUpload } from '../../../server/fileUpload';

/**
 * Joins number lists and text into one byte array. Text is read as latin1, which gives one byte
 * per character, so "MZ" becomes 0x4d, 0x5a.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));
/**
 * Zero padding behind a signature. With it the PNG sample is 8 + 24 = 32 bytes long, more than the
 * 16-byte head the rule is given.
 */
const tail = new Array(24).fill(0);

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], tail);
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
/** A program renamed as a picture: its bytes still start with "MZ". */
const EXE = bytes('MZ', [0x90, 0, 3, 0], tail);

/** A PNG one byte over 5 MB. */
const OVER_SIZE = new Uint8Array(PICTURE_MAX_BYTES + 1);
// The signature goes in at the front and the rest stays zero, so the head reads as a PNG and the
// size is the one ground left for refusing it.
OVER_SIZE.set(PNG);

/**
 * Name, content and expected kind, with undefined for content that is not accepted. Two suites run
 * over this table, so a new row is tried on the phone's rule and on the file server.
 */
const SAMPLES: Array<[string, Uint8Array<ArrayBuffer>, string | undefined]> = [
  ['a PNG', PNG, 'png'],
  ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], tail), 'jpeg'],
  ['a GIF87a', bytes('GIF87a', tail), 'gif'],
  ['a GIF89a', bytes('GIF89a', tail), 'gif'],
  ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 ', tail), 'webp'],
  ['an SVG', SVG, undefined],
  ['an SVG behind an XML declaration', bytes('<?xml version="1.0"?><svg/>'), undefined],
  ['a renamed program', EXE, undefined],
  ['a WAV (RIFF but no WebP)', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt ', tail), undefined],
  ['a PDF', bytes('%PDF-1.4\n', tail), undefined],
  ['a PNG signature with nothing after it', PNG.slice(0, 8), undefined],
  ['a GIF with an unknown version', bytes('GIF88a', tail), undefined],
  ['an empty file', new Uint8Array(), undefined],
];

describe('the picture rule on the phone', () => {
  it.each(SAMPLES)('%s reads as %s', (_what, sample, kind) => {
    // The full length is passed separately because the head is cut at 16 bytes. The bare PNG
    // signature shows why it counts: a matching start of 8 bytes with nothing behind it is no
    // picture.
    expect(pictureKind(sample.slice(0, 16), sample.length)).toBe(kind);
  });

  // The size limit is inclusive, and the kind is judged before the size: the 20 MB program is over
  // the limit too, yet it is reported as not being a picture.
  it.each([
    ['a PNG of exactly 5 MB', PNG, PICTURE_MAX_BYTES, undefined],
    ['a PNG one byte over 5 MB', PNG, PICTURE_MAX_BYTES + 1, UPLOAD_TEXTS.tooLarge],
    ['a small SVG', SVG, SVG.length, UPLOAD_TEXTS.notPicture],
    ['a 20 MB renamed program', EXE, 20 * 1024 * 1024, UPLOAD_TEXTS.notPicture],
  ])('%s: %s', (_what, head, size, problem) => {
    expect(pictureProblem({ size, bytes: head.slice(0, 16) })).toBe(problem);
  });
});

describe('the phone and the file server agree', () => {
  let files: FastifyInstance;
  beforeAll(async () => {
    files = Fastify();
    // Routes have to be registered before the first `inject`, which makes Fastify ready and closes
    // it to new ones.
    await registerFileUpload(files);
  });
  afterAll(() => files.close());

  // Posts the sample as a multipart form and tells whether the answer was 200. The name is x.png
  // whatever the content, so the file name does not give a wrong type away.
  async function serverTakes(sample: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const form = new FormData();
    form.append('file', new Blob([sample]), 'x.png');
    // This request is not sent. It encodes the form, and both header and payload are taken from it
    // because the boundary named in the header must match the one in the body.
    const request = new Request('http://files.local/', { method: 'POST', body: form });
    const res = await files.inject({
      method: 'POST',
      url: '/file/upload/image',
      headers: { 'content-type': request.headers.get('content-type')! },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    return res.statusCode === 200;
  }

  it.each(SAMPLES)('on %s', async (_what, sample) => {
    const phone = pictureProblem({ size: sample.length, bytes: sample.slice(0, 16) }) === undefined;
    expect(await serverTakes(sample)).toBe(phone);
  });
});

describe('uploadImage checks the file before anything leaves the phone', () => {
  function phoneWith(localFiles: Record<string, Uint8Array>): FakePlatform {
    return installPlatform(fakePlatform({ localFiles, upload: () => ({ data: '{"data":"upload/ok.png"}' }) })) as FakePlatform;
  }

  it.each([
    ['an SVG', SVG, UPLOAD_TEXTS.notPicture],
    ['a renamed program', EXE, UPLOAD_TEXTS.notPicture],
    ['an over-size picture', OVER_SIZE, UPLOAD_TEXTS.tooLarge],
  ])('refuses %s with its rule and sends nothing', async (_what, sample, message) => {
    const fake = phoneWith({ 'blob:pick/bad': sample });
    // A refusal comes back as a resolved value, not as a rejection, so callers have to look at
    // `kind`.
    await expect(uploadImage('blob:pick/bad')).resolves.toEqual({ kind: 'refused', message });
    expect(fake.record.uploads).toEqual([]);
  });

  it('refuses a file it cannot read, and sends a real picture', async () => {
    const fake = phoneWith({});
    // Reading one path fails and any other yields the PNG, cut to the length asked for, while
    // `size` stays that of the whole file.
    fake.fs.head = async (path, length) => {
      if (path === 'blob:pick/gone') throw new Error('revoked');
      return { size: PNG.length, bytes: PNG.slice(0, length) };
    };
    await expect(uploadImage('blob:pick/gone')).resolves.toEqual({ kind: 'refused', message: UPLOAD_TEXTS.unreadable });
    expect(fake.record.uploads).toEqual([]);
    await expect(uploadImage('blob:pick/ok')).resolves.toEqual({ kind: 'stored', path: 'upload/ok.png' });
    expect(fake.record.uploads.map((u) => u.file)).toEqual(['blob:pick/ok']);
  });
});
