/**
 * The media of the digital-resource albums, made here in code: short VP8 videos in WebM, WAV
 * tunes, SVG pictures and PDF documents. They are written once per start into
 * `server/files/media/` (not kept in git), which the file server serves under /files/media/.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'files', 'media');

/* ---------- WebM / VP8 ---------- */

/**
 * One VP8 key frame whose two partitions are all zero bytes. A zero stream reads as zero for
 * every coded flag whatever its probability, so the frame decodes as: no loop filter, quantiser
 * 0, no probability updates, every macroblock predicted from its neighbours (B_PRED / DC) and no
 * residual (an end-of-block token first in every block): a plain mid-grey picture.
 */
function vp8KeyFrame(width: number, height: number): Buffer {
  const mbs = Math.ceil(width / 16) * Math.ceil(height / 16);
  // At most one byte per coded flag, with room to spare: header + probability flags + modes.
  const first = 64 + 1056 + mbs * 18;
  const tokens = 64 + mbs * 24;
  const out = Buffer.alloc(10 + first + tokens);
  const tag = 0 /* key frame */ | (0 << 1) /* version */ | (1 << 4) /* shown */ | (first << 5);
  out[0] = tag & 0xff;
  out[1] = (tag >> 8) & 0xff;
  out[2] = (tag >> 16) & 0xff;
  out[3] = 0x9d;
  out[4] = 0x01;
  out[5] = 0x2a;
  out.writeUInt16LE(width & 0x3fff, 6);
  out.writeUInt16LE(height & 0x3fff, 8);
  return out;
}

function vint(n: number): Buffer {
  for (let len = 1; len <= 8; len++) {
    if (n < 2 ** (7 * len) - 1) {
      const b = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        b[i] = v & 0xff;
        v = Math.floor(v / 256);
      }
      b[0] |= 1 << (8 - len);
      return b;
    }
  }
  throw new Error('EBML size too large');
}

function uint(n: number): Buffer {
  const bytes: number[] = [];
  let v = n;
  do {
    bytes.unshift(v & 0xff);
    v = Math.floor(v / 256);
  } while (v > 0);
  return Buffer.from(bytes);
}

function el(id: number, body: Buffer | Buffer[]): Buffer {
  const data = Array.isArray(body) ? Buffer.concat(body) : body;
  return Buffer.concat([uint(id), vint(data.length), data]);
}

function float64(n: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(n);
  return b;
}

/** A WebM file of `seconds` of grey VP8 key frames at `fps`. */
export function webmVideo(width: number, height: number, seconds: number, fps = 5): Buffer {
  const frame = vp8KeyFrame(width, height);
  const count = Math.round(seconds * fps);
  const blocks = Array.from({ length: count }, (_, i) => {
    const t = Math.round((i * 1000) / fps);
    const head = Buffer.from([0x81, (t >> 8) & 0xff, t & 0xff, 0x80]);
    return el(0xa3, [head, frame]);
  });
  const header = el(0x1a45dfa3, [
    el(0x4286, uint(1)),
    el(0x42f7, uint(1)),
    el(0x42f2, uint(4)),
    el(0x42f3, uint(8)),
    el(0x4282, Buffer.from('webm')),
    el(0x4287, uint(2)),
    el(0x4285, uint(2)),
  ]);
  const info = el(0x1549a966, [
    el(0x2ad7b1, uint(1_000_000)),
    el(0x4489, float64(seconds * 1000)),
    el(0x4d80, Buffer.from('cyh-seed')),
    el(0x5741, Buffer.from('cyh-seed')),
  ]);
  const tracks = el(0x1654ae6b, [
    el(0xae, [
      el(0xd7, uint(1)),
      el(0x73c5, uint(1)),
      el(0x83, uint(1)),
      el(0x9c, uint(0)),
      el(0x86, Buffer.from('V_VP8')),
      el(0x23e383, uint(Math.round(1e9 / fps))),
      el(0xe0, [el(0xb0, uint(width)), el(0xba, uint(height))]),
    ]),
  ]);
  const cluster = el(0x1f43b675, [el(0xe7, uint(0)), ...blocks]);
  return Buffer.concat([header, el(0x18538067, [info, tracks, cluster])]);
}

/* ---------- WAV ---------- */

/** A mono 16-bit WAV playing the notes (Hz) one after another, `noteSeconds` each. */
export function wavTune(notes: number[], noteSeconds = 0.4, rate = 8000): Buffer {
  const perNote = Math.round(noteSeconds * rate);
  const samples = notes.length * perNote;
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  notes.forEach((hz, n) => {
    for (let i = 0; i < perNote; i++) {
      // a short fade in and out per note keeps it from clicking
      const env = Math.min(1, i / 200, (perNote - i) / 200);
      const v = Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 9000 * env);
      out.writeInt16LE(v, 44 + (n * perNote + i) * 2);
    }
  });
  return out;
}

/* ---------- PDF ---------- */

/** A one-page (or more) PDF with a coloured band and lines of ASCII text per page. */
export function pdfDocument(pages: Array<{ title: string; lines: string[]; colour: [number, number, number] }>): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 pages, 3 font; then per page: page object and its content stream
  pages.forEach((p, i) => {
    const pageId = 4 + i * 2;
    pageIds.push(pageId);
    const [r, g, b] = p.colour;
    const text = [
      `BT /F1 24 Tf 56 730 Td (${esc(p.title)}) Tj ET`,
      ...p.lines.map((line, j) => `BT /F1 13 Tf 56 ${680 - j * 22} Td (${esc(line)}) Tj ET`),
    ].join('\n');
    const stream = `${r} ${g} ${b} rg 0 770 612 72 re f\n0 0 0 rg\n${text}\n0.6 0.6 0.6 RG 56 120 m 556 120 l S`;
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/* ---------- SVG ---------- */

/** A drawn picture: a gradient, a few shapes and a caption. */
export function svgPicture(caption: string, from: string, to: string, seed: number, width = 600, height = 400): string {
  const circles = Array.from({ length: 5 }, (_, i) => {
    const x = ((seed * 97 + i * 131) % width).toFixed(0);
    const y = ((seed * 53 + i * 71) % (height - 80)).toFixed(0);
    const r = 20 + ((seed + i * 17) % 60);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${(0.08 + i * 0.04).toFixed(2)}"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${circles}` +
    `<path d="M0 ${height * 0.78} Q${width / 4} ${height * 0.6} ${width / 2} ${height * 0.74} T${width} ${height * 0.66} V${height} H0Z" fill="#fff" opacity=".2"/>` +
    `<text x="32" y="${height - 36}" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff">${caption}</text></svg>`
  );
}

/* ---------- writing ---------- */

/** Writes a file unless it already holds these bytes; through a temporary name, so a reader never sees half of it. */
function put(name: string, data: Buffer | string): void {
  const path = join(MEDIA_DIR, name);
  const bytes = typeof data === 'string' ? Buffer.from(data) : data;
  if (existsSync(path)) {
    try {
      if (readFileSync(path).equals(bytes)) return;
    } catch {
      /* written anew below */
    }
  }
  const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(temp, bytes);
  renameSync(temp, path);
}

export interface MediaFile {
  name: string;
  data: () => Buffer | string;
}

/** Write every file (once per process). */
let written = false;
export function ensureMedia(files: readonly MediaFile[]): void {
  if (written) return;
  mkdirSync(dirname(join(MEDIA_DIR, 'x')), { recursive: true });
  for (const f of files) put(f.name, f.data());
  written = true;
}
