import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';

/** Largest picture the file server takes. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/** Pictures kept at most; the oldest go first. */
const KEEP_AT_MOST = 500;
/** Where stored pictures are served, below "/files/". */
export const UPLOAD_DIR = 'upload';

/** Picture kinds taken, told by their first bytes (never by the name or the sender's type). */
const KINDS: Array<{ type: string; ext: string; is(b: Buffer): boolean }> = [
  { type: 'image/png', ext: 'png', is: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a },
  { type: 'image/jpeg', ext: 'jpg', is: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', is: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    ext: 'webp',
    is: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

interface Stored {
  type: string;
  bytes: Buffer;
}

function refuse(message: string) {
  return { sucFlag: false, message };
}

/**
 * The file server's picture upload: POST multipart "/file/upload/image" with one file part
 * "file". A PNG, JPEG, GIF or WebP picture up to 5 MB is kept (in memory, for the run) and
 * answered with its stored path in `data`, relative to "/files/"; GET "/files/upload/<name>"
 * serves it. SVG is refused: served from the app's origin it could run script.
 */
export async function registerFileUpload(app: FastifyInstance): Promise<void> {
  const stored = new Map<string, Stored>();
  await app.register(multipart, { limits: { files: 1, fields: 10, fileSize: UPLOAD_MAX_BYTES, parts: 12 } });

  app.post('/file/upload/image', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(refuse('请以表单上传图片'));
    let bytes: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || bytes) {
          part.file.resume();
          continue;
        }
        bytes = await part.toBuffer();
      }
    } catch (e) {
      const tooLarge = e instanceof Error && /too large|limit/i.test(e.message + ((e as { code?: string }).code ?? ''));
      return reply.code(tooLarge ? 413 : 400).send(refuse(tooLarge ? '图片不能超过5MB' : '上传失败'));
    }
    if (!bytes || bytes.length === 0) return reply.code(400).send(refuse('请选择图片'));
    const kind = KINDS.find((k) => k.is(bytes));
    if (!kind) return reply.code(415).send(refuse('只能上传图片（png、jpg、gif、webp）'));
    const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${kind.ext}`;
    stored.set(name, { type: kind.type, bytes });
    while (stored.size > KEEP_AT_MOST) stored.delete(stored.keys().next().value as string);
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .send(JSON.stringify({ sucFlag: true, message: '上传成功', data: `${UPLOAD_DIR}/${name}` }));
  });

  app.get<{ Params: { name: string } }>(`/files/${UPLOAD_DIR}/:name`, async (req, reply) => {
    const file = stored.get(req.params.name);
    if (!file) return reply.code(404).send({ message: 'Not Found' });
    return reply
      .header('content-type', file.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(file.bytes);
  });
}
