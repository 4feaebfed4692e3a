import { inject } from 'vue';
import type { PageKind } from '@/platform';
import type { HttpTransport } from '@/platform/http/types';
import { SCRIPT_CONTEXT, type ScriptContext } from '@/platform/nav/scriptContext';
import { configCopy, type AppConfig } from '@/config';
import { commonCopy, type Common } from '@/utils/common';
import { FormChecker } from '@/utils/formChecker';
import { createRequest, type RequestClientOptions, type RequestFn } from '@/utils/request';

declare module '../platform/nav/scriptContext' {
  /**
   * What a page's script context offers: its own copy of the configuration, its own request
   * client (with its own cookie header), the common utilities and a form checker.
   */
  interface ScriptContext {
    readonly config: AppConfig;
    readonly request: RequestFn;
    readonly common: Common;
    readonly formChecker: FormChecker;
  }
}

export type { ScriptContext };

/** A fresh script context whose request client sends over `transport`. */
export function buildScriptContext(
  kind: PageKind,
  transport: HttpTransport,
  options: RequestClientOptions = {},
): ScriptContext {
  return Object.freeze({
    kind,
    config: configCopy(),
    request: createRequest(transport, options),
    common: commonCopy(),
    formChecker: new FormChecker(),
  });
}

/** The script context of the page (view or native) this component belongs to. */
export function useScriptContext(): ScriptContext {
  const ctx = inject(SCRIPT_CONTEXT, undefined);
  if (!ctx?.request) throw new Error('useScriptContext() needs a page mounted by the page stack');
  return ctx;
}
