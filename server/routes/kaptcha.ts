import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { PNG } from 'pngjs';
import { readCookie, type HostContext } from '../context';

/** The picture's own session cookie; the SMS send and the registration read the code through it. */
export const KAPTCHA_COOKIE = 'JSESSIONID';

/** 5×7 glyphs of the captcha alphabet (no 0/O, 1/I look-alikes). */
const GLYPHS: Record<string, string[]> = {
  '2': ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
};
const ALPHABET = Object.keys(GLYPHS);
const WIDTH = 132;
const HEIGHT = 48;
const SCALE = 4;

interface KaptchaState {
  /** Session id → the code last drawn for it. */
  codes: Map<string, string>;
}

const state = (ctx: HostContext) => ctx.store<KaptchaState>('kaptcha', () => ({ codes: new Map() }));

function randomCode(length = 4): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

/** A PNG of `code`: jittered coloured glyphs over noise dots and lines. */
function drawKaptcha(code: string): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const put = (x: number, y: number, rgb: number[]) => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    png.data.set([...rgb, 255], (y * WIDTH + x) * 4);
  };
  for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < WIDTH; x++) put(x, y, [246, 243, 236]);
  for (let i = 0; i < 260; i++) put(randomInt(WIDTH), randomInt(HEIGHT), [randomInt(120, 220), randomInt(120, 220), randomInt(120, 220)]);
  for (let l = 0; l < 3; l++) {
    const y0 = randomInt(HEIGHT);
    const y1 = randomInt(HEIGHT);
    const rgb = [randomInt(60, 180), randomInt(60, 180), randomInt(60, 180)];
    for (let x = 0; x < WIDTH; x++) put(x, Math.round(y0 + ((y1 - y0) * x) / WIDTH), rgb);
  }
  [...code].forEach((ch, i) => {
    const rgb = [randomInt(20, 120), randomInt(20, 120), randomInt(20, 140)];
    const left = 10 + i * 30 + randomInt(-3, 4);
    const top = 10 + randomInt(-5, 6);
    GLYPHS[ch].forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++) put(left + gx * SCALE + dx + Math.round(gy / 3), top + gy * SCALE + dy, rgb);
      }),
    );
  });
  return PNG.sync.write(png);
}

/** The code drawn for the captcha session of a request, if any. */
export function kaptchaOf(ctx: HostContext, req: FastifyRequest): string | undefined {
  const sid = readCookie(req, KAPTCHA_COOKIE);
  return sid ? state(ctx).codes.get(sid) : undefined;
}

/** Whether the typed text is the code of the request's captcha session (case does not matter). */
export function kaptchaMatches(ctx: HostContext, req: FastifyRequest, typed: unknown): boolean {
  const code = kaptchaOf(ctx, req);
  return !!code && typeof typed === 'string' && typed.trim().toUpperCase() === code;
}

/** The caller's captcha was used by an accepted form: the same text cannot prove another. */
export function spendKaptcha(ctx: HostContext, req: FastifyRequest): void {
  const sid = readCookie(req, KAPTCHA_COOKIE);
  if (sid) state(ctx).codes.delete(sid);
}

function sendPicture(ctx: HostContext, req: FastifyRequest, reply: FastifyReply) {
  const { codes } = state(ctx);
  let sid = readCookie(req, KAPTCHA_COOKIE);
  if (!sid || !codes.has(sid)) {
    sid = randomBytes(16).toString('hex').toUpperCase();
    void reply.header('set-cookie', `${KAPTCHA_COOKIE}=${sid}; Path=/; HttpOnly`);
  }
  const code = randomCode();
  codes.set(sid, code);
  return reply.header('cache-control', 'no-store').type('image/png').send(drawKaptcha(code));
}

export default function kaptchaRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.get('/common/kaptcha/create', (req, reply) => sendPicture(ctx, req, reply));
  // Test-only: the code of the caller's captcha session, so tests can type it.
  app.get('/__test/kaptcha', async (req) => ({ code: kaptchaOf(ctx, req) ?? '' }));
}
