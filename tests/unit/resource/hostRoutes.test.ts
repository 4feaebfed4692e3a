// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildHost } from '../../../server/app';
import { MEDIA_DIR } from '../../../server/seed/resourceMedia';
import { MEDIA_FILES, MISSING_PART_FILE, resourceSorts } from '../../../server/seed/resource';

/**
 * Built once and shared by all tests here, which only read from it.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of an assignment to app.
  ({ app } = await buildHost());
});

/**
 * Sends a request into the app without opening a port. The status must be 200 even for a refusal,
 * because this API reports failure through sucFlag. data is typed never so that callers can cast
 * it to the shape they expect.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ url, headers });
  expect(res.statusCode).toBe(200);
  return res.json() as { sucFlag: boolean; data: never; pageSize?: number };
}

describe('resource library on the stand-in', () => {
  it('answers the categories of each kind, one without sub-categories among them', async () => {
    for (const type of [1, 2, 3, 4]) {
      const { data } = await get(`/front/resource/getSort?type=${type}`);
      // The expected number is taken from the seed, so adding a category there does not break this
      // check.
      expect((data as unknown[]).length).toBe(resourceSorts.filter((s) => s.type === type).length);
    }
    const audio = (await get('/front/resource/getSort?type=3')).data as Array<{ resourceBaseSortT: { name: string }; sorts: unknown[] }>;
    expect(audio[0]).toEqual({ resourceBaseSortT: { id: 'rs-a1', name: '有声读物' }, sorts: [] });
  });

  // The sub-category holds twelve albums, which gives pages of 10 and 2. pageSize is therefore the
  // number of pages, here 2, and not the number of rows in one.
  it('pages the albums of a sub-category by ten, and every album of the kind without one', async () => {
    const first = await get('/front/resource/getAlbumByPage?type=1&sortId=rs-v1-1&currentPage=1');
    const second = await get('/front/resource/getAlbumByPage?type=1&sortId=rs-v1-1&currentPage=2');
    expect([(first.data as unknown[]).length, (second.data as unknown[]).length, first.pageSize]).toEqual([10, 2, 2]);
    // Compares the complete set of keys, so a field added to or dropped from a list row fails
    // here.
    expect(Object.keys((first.data as object[])[0]).sort()).toEqual(['auth', 'createTime', 'grade', 'id', 'name', 'poster', 'viewsNum']);
    const audio = await get('/front/resource/getAlbumByPage?type=3&currentPage=1');
    expect((audio.data as Array<{ id: string }>).map((a) => a.id)).toEqual(['ra1', 'ra2', 'ra3']);
  });

  // The origin of the part addresses follows the referer header; its path and hash must not end up
  // in them.
  it('answers an album with complete part addresses on the origin the caller reaches the files by', async () => {
    const { data } = await get('/front/resource/getAlbumById?albumId=rd1', { referer: 'http://127.0.0.1:4173/#/pages/x' });
    const { albumT, albumResourceTs } = data as { albumT: { name: string }; albumResourceTs: Array<{ url: string }> };
    expect(albumT.name).toBe('岚桐文化服务手册');
    // One part of this album points at a file that does not exist, which the media test below
    // confirms.
    expect(albumResourceTs.map((p) => p.url)).toContain(`http://127.0.0.1:4173/files/media/${MISSING_PART_FILE}`);
    // An unknown id is still answered with status 200, as get() insists; only sucFlag tells it
    // apart.
    expect((await get('/front/resource/getAlbumById?albumId=nope')).sucFlag).toBe(false);
  });

  it('has made every media file, and leaves the missing part missing', () => {
    for (const f of MEDIA_FILES) expect(existsSync(join(MEDIA_DIR, f.name))).toBe(true);
    expect(existsSync(join(MEDIA_DIR, MISSING_PART_FILE))).toBe(false);
    // Reads the leading bytes because a file name proves nothing about the content: WebM starts
    // with an EBML header and names its codec, WAV starts with RIFF, and PDF with its own marker.
    const webm = readFileSync(join(MEDIA_DIR, 'video-1.webm'));
    expect([webm.readUInt32BE(0).toString(16), webm.includes(Buffer.from('V_VP8'))]).toEqual(['1a45dfa3', true]);
    expect(readFileSync(join(MEDIA_DIR, 'audio-1.wav')).subarray(0, 4).toString()).toBe('RIFF');
    expect(readFileSync(join(MEDIA_DIR, 'guide-1.pdf')).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('seeds twelve messages on the first video album', async () => {
    // A page of one message is requested, so the total of 12 must count all messages and not the
    // rows returned.
    const res = await get('/front/comment/findCommentBySourceId?sourceId=r1&type=1&currentPage=1&lineSize=1');
    expect((res as unknown as { totalCount: number }).totalCount).toBe(12);
  });
});
