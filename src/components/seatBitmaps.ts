import { SEAT_COLOURS, SEAT_PARTS, SEAT_PICTURE_BOX, SEAT_PITCH_UPX, seatPartsSvg, type SeatPictureKind } from '@/components/seat';

/**
 * The seat pictures of the map's cells, each on a tile one place wide and high (92 x 92): the
 * picture (80 x 70) stands 6 from the tile's top left, as in a cell. A row shows the free tile
 * repeated along it, in one piece, and only the cells that are no free seat paint their own
 * tile over it; a hall shows thousands of cells, and painting a picture for each of them was
 * the longest part of showing one.
 */
const TILE = SEAT_PITCH_UPX;
const PICTURE = { x: 6, y: 6, width: 80, height: 70 };

/**
 * Bitmap pixels per tile unit: a tile is about half as many px as its units on a phone, and the
 * map zooms in to 1.5, so the screen's pixel ratio keeps the bitmaps sharp at every zoom.
 */
function bitmapScale(): number {
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(3, Math.ceil(ratio));
}

/** The tiles as PNG bitmaps, drawn `scale` times the tile size; undefined where the browser cannot draw. */
export function seatTileBitmaps(scale = bitmapScale()): Record<SeatPictureKind, string> | undefined {
  try {
    const out = {} as Record<SeatPictureKind, string>;
    for (const kind of Object.keys(SEAT_COLOURS) as SeatPictureKind[]) {
      const canvas = document.createElement('canvas');
      canvas.width = TILE * scale;
      canvas.height = TILE * scale;
      const g = canvas.getContext('2d');
      if (!g || typeof g.roundRect !== 'function') return undefined;
      g.scale(scale, scale);
      g.translate(PICTURE.x, PICTURE.y);
      g.scale(PICTURE.width / SEAT_PICTURE_BOX.width, PICTURE.height / SEAT_PICTURE_BOX.height);
      for (const part of SEAT_PARTS) {
        g.fillStyle = SEAT_COLOURS[kind][part.colour];
        g.beginPath();
        g.roundRect(part.x, part.y, part.width, part.height, part.radius);
        g.fill();
      }
      const url = canvas.toDataURL('image/png');
      if (!url.startsWith('data:image/png')) return undefined;
      out[kind] = url;
    }
    return out;
  } catch {
    return undefined;
  }
}

/** The same tiles as SVG. */
export function seatTileSvgs(): Record<SeatPictureKind, string> {
  const fit = `translate(${PICTURE.x} ${PICTURE.y}) scale(${PICTURE.width / SEAT_PICTURE_BOX.width} ${PICTURE.height / SEAT_PICTURE_BOX.height})`;
  const tile = (kind: SeatPictureKind): string => {
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='${TILE}' height='${TILE}' viewBox='0 0 ${TILE} ${TILE}'><g transform='${fit}'>${seatPartsSvg(kind)}</g></svg>`;
    return `data:image/svg+xml,${encodeURIComponent(svg)}`;
  };
  return { free: tile('free'), chosen: tile('chosen'), sold: tile('sold') };
}

let installed = false;

/**
 * Puts the tiles into the page once, as rules of the grid's own classes: the free tile along
 * every row, the others on their cells. A picture set in a rule stays the same image through
 * every style update; one passed through a CSS variable is taken as a new image each time the
 * cells' style is worked out again (as when another page adds its styles), which repainted
 * every seat of the hall.
 */
export function installCellPictures(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const tiles = seatTileBitmaps() ?? seatTileSvgs();
  const style = document.createElement('style');
  style.dataset.seatPictures = '';
  style.textContent = [
    `.seat-grid__row{background-image:url("${tiles.free}")}`,
    `.seat-grid__cell--chosen{background-image:url("${tiles.chosen}")}`,
    `.seat-grid__cell--sold{background-image:url("${tiles.sold}")}`,
  ].join('\n');
  document.head.append(style);
}
