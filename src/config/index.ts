/**
 * Deployment constants of the app. The host names are build-time settings (Vite env, each an
 * origin such as "https://host.example"); the ports and paths below stay as they are. Without
 * a setting, a browser build talks to its own origin (the same-origin relay forwards to the
 * service host and the file server) and Node runs talk to the stand-in host.
 */

const STAND_IN_HOST = 'http://127.0.0.1:8600';
const STAND_IN_FILES = 'http://127.0.0.1:50001';

function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

function origin(setting: string | undefined, fallback: string): string {
  return (setting && setting.trim() ? setting.trim() : fallback).replace(/\/+$/, '');
}

const env = import.meta.env;
const ownOrigin = pageOrigin();
const hostOrigin = origin(env.VITE_BASE_URL, ownOrigin ?? STAND_IN_HOST);

/** Service host, without a trailing "/". */
export const BASE_URL = hostOrigin;
/** File server (port 50001 behind the relay) with "/files/". */
export const FILE_URL = `${origin(env.VITE_FILE_URL, ownOrigin ?? STAND_IN_FILES)}/files/`;
/** Base of share links; a page route follows it. */
export const H5_URL = `${origin(env.VITE_H5_URL, hostOrigin)}/Lumen-App/#`;
/** Host of the version check ("/common/app/get" follows it). */
export const UPDATE_URL = origin(env.VITE_UPDATE_URL, hostOrigin);
export const APPMAIN = '岚桐区澄屿汇';
/** The default area: the whole district. */
export const AREA = '岚桐区';
export const LEVEL = 2;
export const PROVINCEID = '5cb173f5cb1e74215809da8a';
export const CITYID = '5cb173f5cb1e74215809da8b';

export interface AppConfig {
  readonly BASE_URL: string;
  readonly FILE_URL: string;
  readonly H5_URL: string;
  readonly UPDATE_URL: string;
  readonly APPMAIN: string;
  readonly AREA: string;
  readonly LEVEL: number;
  readonly PROVINCEID: string;
  readonly CITYID: string;
}

/** The nine constants as one record, in the order they are published. */
export function configCopy(): AppConfig {
  return Object.freeze({ BASE_URL, FILE_URL, H5_URL, UPDATE_URL, APPMAIN, AREA, LEVEL, PROVINCEID, CITYID });
}
