import type { InjectionKey } from 'vue';
import type { PageKind } from '../types';

/**
 * What a page's script context holds. The start-up code widens this interface (module
 * augmentation) with the configuration copy, request client and utilities it builds.
 */
export interface ScriptContext {
  readonly kind: PageKind;
}

/** Provided to every page: the one view context on view pages, a fresh one on each native page. */
export const SCRIPT_CONTEXT: InjectionKey<ScriptContext> = Symbol('script-context');

export type ScriptContextFactory = (kind: PageKind) => ScriptContext;

let factory: ScriptContextFactory = (kind) => ({ kind }) as ScriptContext;
let viewContext: ScriptContext | undefined;

/** Set how contexts are built. Register it before the first page opens. */
export function registerScriptContextFactory(f: ScriptContextFactory): void {
  factory = f;
  viewContext = undefined;
}

/** The single context shared by all view pages. */
export function viewScriptContext(): ScriptContext {
  viewContext ??= factory('view');
  return viewContext;
}

/** The context for a page about to open: the shared one for view pages, a new one for native pages. */
export function createScriptContext(kind: PageKind): ScriptContext {
  return kind === 'view' ? viewScriptContext() : factory('native');
}
