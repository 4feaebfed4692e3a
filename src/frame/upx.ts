/** The app frame is 750 upx wide: phone width on a phone, at most FRAME_MAX_WIDTH px on a desktop. */
export const FRAME_MAX_WIDTH = 430;
export const UPX_PER_FRAME = 750;

/** A CSS length of `n` upx. */
export function upx(n: number): string {
  return `calc(${n} * var(--upx))`;
}

/** Width of the app frame in px. */
export function frameWidth(): number {
  const frame = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('.cyh-frame') : null;
  if (frame?.clientWidth) return frame.clientWidth;
  return typeof window !== 'undefined' ? Math.min(window.innerWidth, FRAME_MAX_WIDTH) : FRAME_MAX_WIDTH;
}

/** `n` upx in px for the current frame width. */
export function upx2px(n: number): number {
  return (n * frameWidth()) / UPX_PER_FRAME;
}
