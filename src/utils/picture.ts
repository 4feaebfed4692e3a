/** The picture shown in place of a server picture that failed to load or has no path. */
export const IMAGE_ERR = '/static/icon/bg/imgerr.jpg';

/**
 * The address of a picture the server names by a path under the file server: the error picture
 * for an empty path, so nothing is asked for it (the file server's bare folder answers 404).
 */
export function filePicture(fileUrl: string, path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : typeof path === 'number' ? String(path) : '';
  return p === '' ? IMAGE_ERR : fileUrl + p;
}
