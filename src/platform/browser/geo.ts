import type { GeoService } from '../types';
import { haversine } from './distance';

export { haversine };

/** How long a position stays good for the rows of one list asking one after another. */
const POSITION_CACHE_MS = 10_000;
const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * Position through the browser's geolocation: concurrent askers share one request, a fresh
 * answer is reused for a few seconds, and every request ends within its time-out (a pending
 * permission prompt included).
 */
export function geoService(geo: Geolocation | undefined = globalThis.navigator?.geolocation, now = () => Date.now()): GeoService {
  let inFlight: Promise<[number, number]> | undefined;
  let last: { at: number; value: [number, number] } | undefined;

  const ask = (timeoutMs: number) =>
    new Promise<[number, number]>((resolve, reject) => {
      if (!geo) {
        reject(new Error('geolocation is not available'));
        return;
      }
      const timer = setTimeout(() => reject(new Error('geolocation timed out')), timeoutMs);
      geo.getCurrentPosition(
        (pos) => {
          clearTimeout(timer);
          const value: [number, number] = [pos.coords.longitude, pos.coords.latitude];
          last = { at: now(), value };
          resolve(value);
        },
        (err) => {
          clearTimeout(timer);
          reject(new Error(err.message || 'geolocation failed'));
        },
        { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: POSITION_CACHE_MS },
      );
    });

  return {
    position(timeoutMs = DEFAULT_TIMEOUT_MS) {
      if (last && now() - last.at < POSITION_CACHE_MS) return Promise.resolve([...last.value] as [number, number]);
      inFlight ??= ask(timeoutMs).finally(() => {
        inFlight = undefined;
      });
      return inFlight;
    },
    distance: haversine,
  };
}
