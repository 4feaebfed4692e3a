import QRCode from 'qrcode';

/** Where the app's download QR code leads: the download page of the app. */
export const APP_DOWNLOAD_ADDRESS = 'https://www.lantong-cyh.cn/app/download';

/** Path of the download QR picture on the file server (relative to its "/files/"). */
export const DOWNLOAD_QR_PATH = 'copyright/app-download.svg';

/** The platform's copyright records; the app reads the download QR of the first. */
export const COPYRIGHT_INFO = [
  {
    id: 'cp1',
    name: '岚桐区澄屿汇',
    company: '岚桐区文化和旅游局',
    telephone: '0591-88880000',
    downloadQRCode: DOWNLOAD_QR_PATH,
  },
];

/** Quiet zone around the symbol, in modules. */
const MARGIN = 4;
/** Pixels per module of the drawn picture. */
const SCALE = 8;

/**
 * The download QR picture as SVG: one square per dark module, error correction M, drawn by us
 * from the download address. `server/files/copyright/app-download.svg` is this text.
 */
export function downloadQrSvg(text = APP_DOWNLOAD_ADDRESS): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.data[row * modules.size + col]) path += `M${col + MARGIN} ${row + MARGIN}h1v1h-1z`;
    }
  }
  const span = modules.size + 2 * MARGIN;
  const px = span * SCALE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${span} ${span}" shape-rendering="crispEdges">` +
    `<rect width="${span}" height="${span}" fill="#fff"/><path d="${path}" fill="#000"/></svg>\n`
  );
}
