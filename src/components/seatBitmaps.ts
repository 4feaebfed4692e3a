import { SEAT_COLOURS, SEAT_PARTS, SEAT_PICTURE_BOX, SEAT_PICTURES, type SeatPictureKind } from '@/utils/seat';

/**
 * The seat pictures as PNG bitmaps for the cells of the seat map. A hall shows thousands of
 * cells; a bitmap background is painted as one image copy per cell, while an SVG background is
 * drawn again from its shapes for every cell, which made painting a large hall the longest part
 * of showing it. Drawn once, in `scale` times the pictures' own size so they stay sharp when the
 * map is zoomed in on a high-density screen. Where the browser cannot draw (no 2D canvas) the
 * SVG pictures are used.
 */
export function seatBitmaps(scale = 3): Record<SeatPictureKind, string> {
  try {
    const out = {} as Record<SeatPictureKind, string>;
    for (const kind of Object.keys(SEAT_COLOURS) as SeatPictureKind[]) {
      const canvas = document.createElement('canvas');
      canvas.width = SEAT_PICTURE_BOX.width * scale;
      canvas.height = SEAT_PICTURE_BOX.height * scale;
      const g = canvas.getContext('2d');
      if (!g || typeof g.roundRect !== 'function') return SEAT_PICTURES;
      g.scale(scale, scale);
      for (const part of SEAT_PARTS) {
        g.fillStyle = SEAT_COLOURS[kind][part.colour];
        g.beginPath();
        g.roundRect(part.x, part.y, part.width, part.height, part.radius);
        g.fill();
      }
      const url = canvas.toDataURL('image/png');
      if (!url.startsWith('data:image/png')) return SEAT_PICTURES;
      out[kind] = url;
    }
    return out;
  } catch {
    return SEAT_PICTURES;
  }
}

let installed = false;

/**
 * Puts the cells' pictures into the page once, as rules of their own classes. A picture set in
 * a rule stays the same image through every style update; one passed through a CSS variable is
 * taken as a new image each time the cells' style is worked out again (as when another page adds
 * its styles), which repainted every seat of the hall.
 */
export function installCellPictures(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const pictures = seatBitmaps();
  const style = document.createElement('style');
  style.dataset.seatPictures = '';
  style.textContent = (Object.keys(pictures) as SeatPictureKind[])
    .map((kind) => `.seat-grid__cell--${kind}{background-image:url("${pictures[kind]}")}`)
    .join('\n');
  document.head.append(style);
}
