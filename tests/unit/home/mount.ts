/*
 * Gives page tests a mounted component together with handles on everything around it. The page's
 * requests are collected as Call objects that a test settles by hand or through the auto table,
 * window events are emitted by the test, and platform effects are read from the fake's record.
 * Platform and storage have to be in place before the mount, because a page may read them while it
 * is being created.
 */
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { imageErr } from '@/composables/useApp';
import { configCopy } from '@/config';
import { installPlatform } from '@/platform';
import { fakePlatform, type FakePlatform, type FakeScript } from '@/platform/fake';
import { WindowEvents } from '@/platform/nav/entry';
import { PAGE_CONTROLLER } from '@/platform/nav/hooks';
import { SCRIPT_CONTEXT } from '@/platform/nav/scriptContext';
import { commonCopy } from '@/utils/common';
import { FormChecker } from '@/utils/formChecker';
import type { RequestOptions } from '@/utils/request';

/**
 * One request made by the page. It stays pending until the test calls answer or fail, so tests can
 * choose the order in which answers arrive.
 */
export interface Call {
  url: string;
  data: Record<string, unknown>;
  answer(body: unknown): void;
  fail(): void;
}

/**
 * Mounts a page as the page stack would: a fake platform, a
 * page controller whose events the test emits, and a request client whose answers the test
 * hands out per call, or automatically for the paths in `auto`.
 */
export function mountAsPage(
  page: Component,
  opts: {
    auto?: Record<string, unknown>;
    script?: Partial<FakeScript>;
    windowId?: string;
    /** Storage entries as stored text, in place before the page is created. */
    storage?: Record<string, string>;
  } = {},
) {
  const fake = installPlatform(fakePlatform(opts.script)) as FakePlatform;
  for (const [key, text] of Object.entries(opts.storage ?? {})) fake.record.storage.set(key, text);
  const calls: Call[] = [];
  const request = (o: RequestOptions<unknown>) => {
    const call: Call = {
      url: o.url ?? '',
      data: (o.data ?? {}) as Record<string, unknown>,
      // Any body arrives as a status 200 success, so a malformed one reaches the page's success
      // handler and not its error handler.
      answer: (body) => o.success?.({ statusCode: 200, headers: {}, data: body } as never),
      fail: () => o.error?.(new Error('network')),
    };
    // Recorded before any answer, so the index in calls is the order in which the page asked.
    calls.push(call);
    const auto = opts.auto?.[call.url];
    // The microtask lets the request return before its answer arrives. A function in the table
    // computes the body from the call.
    if (auto !== undefined) queueMicrotask(() => call.answer(typeof auto === 'function' ? auto(call) : auto));
  };
  const events = new WindowEvents(
    { uid: 1, route: 'pages/x', query: {}, kind: 'native', windowId: opts.windowId ?? 'w-list' },
    (_name, error) => {
      // Rethrown so that an error in a page's event handler surfaces in the test.
      throw error;
    },
  );
  const w = mount(page, {
    attachTo: document.body,
    global: {
      provide: {
        [PAGE_CONTROLLER as symbol]: events,
        [SCRIPT_CONTEXT as symbol]: {
          kind: 'native',
          request,
          config: configCopy(),
          common: commonCopy(),
          formChecker: new FormChecker(),
        },
      },
      config: {
        globalProperties: {
          $request: request,
          $store: { hasLogin: false },
          ...Object.fromEntries(Object.entries(configCopy()).map(([k, v]) => [`$${k}`, v])),
          $common: commonCopy(),
          $imageErr: imageErr,
        } as never,
      },
      stubs: { ImageCache: { props: ['src'], template: '<img class="cached" :src="src" />' } },
    },
  });
  const settle = async () => {
    // Several rounds, since work finished in one flush can start more that needs the next.
    for (let i = 0; i < 4; i++) await fake.flush();
  };
  return {
    w,
    fake,
    calls,
    events,
    settle,
    emit: events.emit.bind(events),
    toasts: () => fake.record.toasts.map((t) => t.title),
    of: (url: string) => calls.filter((c) => c.url === url),
  };
}
