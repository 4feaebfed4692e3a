/** The names of the methods of `S` that answer with a promise. */
type AsyncMethod<S> = { [K in keyof S]: S[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof S];

/**
 * A service whose code is loaded on its first use rather than at start. `get` gives the service
 * (built once, when its module came; a load that failed is tried again on the next use) and
 * `call(name)` a stand-in for one of its promise methods.
 */
export function onDemand<S extends object>(load: () => Promise<S>) {
  let service: Promise<S> | undefined;
  const get = (): Promise<S> => {
    const loading = (service ??= load());
    loading.catch(() => {
      if (service === loading) service = undefined;
    });
    return loading;
  };
  const call = <K extends AsyncMethod<S>>(name: K): S[K] =>
    ((...args: unknown[]) => get().then((s) => (s[name] as (...a: unknown[]) => Promise<unknown>).apply(s, args))) as S[K];
  return { get, call };
}
