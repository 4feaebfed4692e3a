import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { imageErr } from '@/composables/useApp';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakeScript } from '@/platform/fake';
import { PAGE_CONTROLLER, type PageEvents } from '@/platform/nav/hooks';
import { SCRIPT_CONTEXT } from '@/platform/nav/scriptContext';
import { FormChecker } from '@/utils/formChecker';
import { commonCopy } from '@/utils/common';
import { APPMAIN } from '@/config';
import type { RequestOptions } from '@/utils/request';

export const FILE_URL = 'http://files.example/files/';
export const H5_URL = 'http://h5.example/Lumen-App/#';

/** An answer body, a function of the request giving one, or undefined for a failed request. */
export type Route = unknown | ((o: RequestOptions<unknown>) => unknown);

export interface Sent {
  url: string;
  method: string;
  data: unknown;
  header?: Record<string, string>;
}

/**
 * Mounts a page component as the page stack would, with a fake platform and a request client
 * answering by path (the part before "?"). `hold(path)` keeps that path's answers until released.
 */
export function mountPage(page: Component, routes: Record<string, Route>, opts: {
    hasLogin?: boolean;
    script?: Partial<FakeScript>;
    store?: Record<string, unknown>;
    /** A request client of its own (a real one over a scripted transport) in place of the answers by path. */
    request?: (o: RequestOptions<unknown>) => void;
  } = {},
) {
  const p = installPlatform(fakePlatform(opts.script));
  const fake = p as ReturnType<typeof fakePlatform>;
  const listeners: Partial<Record<keyof PageEvents, Array<(...a: unknown[]) => unknown>>> = {};
  const sent: Sent[] = [];
  const held = new Map<string, Array<() => void>>();
  /** The ends of held requests, for `drop`. */
  const ends = new Map<string, Array<(end?: 'login' | 'limit') => void>>();
  const holding = new Set<string>();

  const request = (o: RequestOptions<unknown>) => {
    const url = o.url ?? '';
    sent.push({ url, method: o.method ?? 'GET', data: o.data, header: o.header });
    if (opts.request) return opts.request(o);
    const key = Object.keys(routes)
      .filter((k) => url === k || url.startsWith(k))
      .sort((a, b) => b.length - a.length)[0];
    const route = key === undefined ? undefined : routes[key];
    const answer = typeof route === 'function' ? (route as (o: RequestOptions<unknown>) => unknown)(o) : route;
    let ended = false;
    const complete = (end?: 'login' | 'limit') => {
      if (ended) return;
      ended = true;
      o.complete?.(end);
    };
    const deliver = () => {
      if (ended) return;
      if (answer === undefined) o.error?.(new Error('network'));
      else o.success?.({ statusCode: 200, headers: {}, data: answer } as never);
      complete();
    };
    if (key !== undefined && holding.has(key)) {
      held.set(key, [...(held.get(key) ?? []), deliver]);
      ends.set(key, [...(ends.get(key) ?? []), complete]);
    } else queueMicrotask(deliver);
  };

  const controller = {
    info: { uid: 1, route: 'pages/x', query: {}, kind: 'view', windowId: 'w1' },
    on: (name: keyof PageEvents, cb: (...a: unknown[]) => unknown) => {
      (listeners[name] ??= []).push(cb);
    },
  };
  const store = { hasLogin: opts.hasLogin ?? false, ...opts.store };
  const w = mount(page, {
    attachTo: document.body,
    global: {
      provide: {
        [PAGE_CONTROLLER as symbol]: controller,
        [SCRIPT_CONTEXT as symbol]: { kind: 'view', request, config: { FILE_URL }, common: commonCopy(), formChecker: new FormChecker() },
      },
      config: {
        globalProperties: {
          $request: request,
          $store: store,
          $FILE_URL: FILE_URL,
          $H5_URL: H5_URL,
          $APPMAIN: APPMAIN,
          $common: commonCopy(),
          $imageErr: imageErr,
        } as never,
      },
    },
  });
  return {
    w,
    fake,
    sent,
    emit: (name: keyof PageEvents, ...a: unknown[]) => listeners[name]?.forEach((cb) => cb(...a)),
    hold: (path: string) => void holding.add(path),
    release: (path: string) => {
      holding.delete(path);
      (held.get(path) ?? []).splice(0).forEach((d) => d());
    },
    /** Ends the held requests of `path` without a callback, as the request client does on the login road or at its time limit. */
    drop: (path: string, end: 'login' | 'limit' = 'login') => {
      holding.delete(path);
      held.delete(path);
      (ends.get(path) ?? []).splice(0).forEach((c) => c(end));
    },
    toasts: () => fake.record.toasts.map((t) => t.title),
    urls: () => fake.record.nav.flatMap((n) => ('url' in n && n.url ? [decodeURIComponent(n.url)] : [])),
  };
}
