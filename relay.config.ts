import type { ProxyOptions } from 'vite';

/** Service paths relayed to the service host. */
export const SERVICE_PREFIXES = ['/front', '/common', '/message', '/admin', '/agency', '/__test'];
/** Paths relayed to the file server. */
export const FILE_PREFIXES = ['/files', '/file'];

/** Same-origin relay; the cookie header mapping is added with the browser transport. */
export function relayProxy(hostTarget: string, fileTarget: string): Record<string, ProxyOptions> {
  const out: Record<string, ProxyOptions> = {};
  for (const p of SERVICE_PREFIXES) out[p] = { target: hostTarget, changeOrigin: true };
  for (const p of FILE_PREFIXES) out[p] = { target: fileTarget, changeOrigin: true };
  return out;
}
