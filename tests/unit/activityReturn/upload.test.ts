/*
 * Checks how a picture gets to the file server: the address it is sent to, the path read from the
 * answer, and the transfer as a whole. The transfer tests install a fake platform, call
 * uploadImage and compare its result with the uploads the fake recorded. The result is a value
 * with a kind, stored or failed, so a caller gets a failure as an answer and not as a rejected
 * promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakePlatform, type ScriptedTransfer } from '@/platform/fake';
import type { TransferTask } from '@/platform';
import { storedPath, uploadImage, uploadUrl } from '@/services/upload';

/**
 * Installs a fresh platform whose uploads end as scripted. The cast gives the tests access to the
 * fake's own record.
 */
function withUpload(answer: ScriptedTransfer) {
  return installPlatform(fakePlatform({ upload: () => answer })) as ReturnType<typeof fakePlatform>;
}

// One test below switches to fake timers; without this step they would stay in force for the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('upload address', () => {
  // A trailing files/ segment is replaced by file/upload/image and the path before it is kept, as
  // with /cyh/files/. An address without that segment gets the upload path appended.
  it.each([
    ['http://127.0.0.1:50001/files/', 'http://127.0.0.1:50001/file/upload/image'],
    ['https://app.example/files/', 'https://app.example/file/upload/image'],
    ['https://cdn.example/cyh/files/', 'https://cdn.example/cyh/file/upload/image'],
    // a host whose name starts with "file" keeps its name
    ['https://files.example/files/', 'https://files.example/file/upload/image'],
    ['https://fileserver.example/', 'https://fileserver.example/file/upload/image'],
  ])('%s uploads to %s', (fileUrl, url) => {
    expect(uploadUrl(fileUrl)).toBe(url);
  });
});

describe('stored path of an upload answer', () => {
  // Only a non-empty text in data counts as a path, whether the body comes as JSON text or already
  // parsed. The status is checked too: with 500, even a well-formed path gives undefined.
  it.each([
    ['JSON text with data', { statusCode: 200, data: '{"data":"upload/a.png"}' }, 'upload/a.png'],
    ['an already parsed body', { statusCode: 200, data: { data: 'upload/b.jpg' } }, 'upload/b.jpg'],
    ['JSON without data', { statusCode: 200, data: '{"sucFlag":true}' }, undefined],
    ['an empty data', { statusCode: 200, data: '{"data":""}' }, undefined],
    ['a data that is no text', { statusCode: 200, data: '{"data":5}' }, undefined],
    ['a body that is not JSON', { statusCode: 200, data: '<html>502</html>' }, undefined],
    ['a failure status with a path', { statusCode: 500, data: '{"data":"upload/c.png"}' }, undefined],
  ])('%s gives %j', (_what, answer, path) => {
    expect(storedPath(answer)).toBe(path);
  });
});

describe('uploadImage', () => {
  it('posts the file as the part "file" to the file server and reports progress', async () => {
    const fake = withUpload({ progress: [30, 100], data: '{"data":"upload/x.png"}' });
    const seen: number[] = [];
    await expect(uploadImage('blob:pick/1', (p) => seen.push(p))).resolves.toEqual({ kind: 'stored', path: 'upload/x.png' });
    expect(fake.record.uploads).toEqual([
      expect.objectContaining({ url: uploadUrl(), name: 'file', file: 'blob:pick/1', formData: undefined, timeout: 60_000 }),
    ]);
    expect(seen).toEqual([30, 100]);
  });

  // Each row must resolve to failed; a rejection would break callers that only look at the kind.
  it.each([
    ['the transfer fails', { fail: 'network' }],
    ['the server refuses', { statusCode: 415, data: '{"message":"只能上传图片"}' }],
    ['the answer is unreadable', { data: 'oops' }],
  ])('fails when %s', async (_what, answer) => {
    withUpload(answer);
    await expect(uploadImage('blob:pick/2')).resolves.toEqual({ kind: 'failed' });
  });

  it('settles and aborts a task the platform never ends', async () => {
    // The fake clock has to be in place before the upload starts, or a timer set by uploadImage
    // would run in real time.
    vi.useFakeTimers();
    const fake = installPlatform(fakePlatform()) as ReturnType<typeof fakePlatform>;
    const abort = vi.fn();
    const hanging: TransferTask<{ statusCode: number; data: string }> = {
      onProgress: () => undefined,
      abort,
      result: new Promise(() => undefined),
    };
    fake.net.upload = () => hanging;
    const done = uploadImage('blob:pick/3');
    // 70 seconds pass on the fake clock, beyond the 60 000 ms timeout handed to the platform, so
    // the upload has to give up by itself and abort the task.
    await vi.advanceTimersByTimeAsync(70_000);
    await expect(done).resolves.toEqual({ kind: 'failed' });
    expect(abort).toHaveBeenCalledOnce();
  });

  it('settles when the platform cannot start the upload or a progress listener throws', async () => {
    const fake = installPlatform(fakePlatform()) as ReturnType<typeof fakePlatform>;
    // This throws at the call itself, before there is a task or a promise, and it must still end
    // as failed.
    fake.net.upload = () => {
      throw new Error('unsupported file address');
    };
    await expect(uploadImage('c:/x.png')).resolves.toEqual({ kind: 'failed' });

    withUpload({ progress: [50], data: '{"data":"upload/y.png"}' });
    await expect(
      uploadImage('blob:pick/4', () => {
        throw new Error('listener');
      }),
    ).resolves.toEqual({ kind: 'stored', path: 'upload/y.png' });
  });
});
