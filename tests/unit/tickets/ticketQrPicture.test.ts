/*
 * Mounts the QR component, repaints its SVG path as pixels and has jsQR read the picture, so the
 * drawing is judged by what a scanner would see. An empty or undefined text must draw no svg.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import jsQR from 'jsqr';
import TicketQr from '@/components/TicketQr.vue';

/** Reads the drawn modules back into a picture (4 px a module) and decodes it. */
function decode(svg: SVGElement): string | undefined {
  const span = Number(svg.getAttribute('viewBox')?.split(' ')[2]);
  const d = svg.querySelector('path')?.getAttribute('d') ?? '';
  const scale = 4;
  const size = span * scale;
  // Starting with 255 everywhere gives opaque white, so the margin and the light modules need no
  // drawing.
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (const [, x, y] of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        // With a span of 25 the picture is 100 pixels wide, and the module at x 2, y 3 starts at
        // (12 * 100 + 8) * 4 = 4832.
        const i = ((Number(y) * scale + dy) * size + Number(x) * scale + dx) * 4;
        // Only red, green and blue go to 0; the fourth byte stays 255, which leaves the pixel
        // opaque black.
        pixels.fill(0, i, i + 3);
      }
    }
  }
  return jsQR(pixels, size, size)?.data;
}

describe('ticket QR picture', () => {
  it.each(['73007919_0_u1001', 'QP_2027_01_1_u1001', 'F770708_2_1001'])('draws %s so that it reads back unchanged', (text) => {
    const svg = mount(TicketQr, { props: { text } }).find('svg');
    expect(svg.attributes('width')).toBe('180');
    expect(decode(svg.element as unknown as SVGElement)).toBe(text);
  });

  it.each([[undefined], ['']])('draws nothing for the text %j', (text) => {
    expect(mount(TicketQr, { props: { text } }).find('svg').exists()).toBe(false);
  });
});
