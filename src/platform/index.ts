import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** Install the platform implementation for this run (the browser one, or a fake in tests). */
export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

/** The installed platform. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
