type Deferred = typeof import('../deferred');

let loaded: Deferred | undefined;
let loading: Promise<Deferred> | undefined;

/**
 * The code after the first screen (see `deferred.ts`), fetched once. On the web it comes from the
 * service: a failed fetch is asked for again on the next call.
 */
export function loadDeferred(): Promise<Deferred> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('../deferred').then(
    (module) => (loaded = module),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}
