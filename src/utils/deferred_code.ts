/**
 * The code after the first screen (see `deferred.ts`). The bundler fetches its chunk once and keeps
 * it; a failed fetch is asked for again on the next call.
 */
type DeferredCode = typeof import('../deferred');

let loaded: DeferredCode | undefined;
const waiting = new Set<(code: DeferredCode) => void>();

export function loadDeferred(): Promise<DeferredCode> {
  return import('../deferred').then((code) => {
    if (loaded === undefined) {
      loaded = code;
      for (const listener of waiting) listener(code);
      waiting.clear();
    }
    return code;
  });
}

/**
 * Calls `listener` once the code is there, whoever asked for it (at once if it already is), without
 * asking for it; returns the unsubscriber.
 */
export function whenDeferredLoaded(listener: (code: DeferredCode) => void): () => void {
  if (loaded !== undefined) {
    listener(loaded);
    return () => undefined;
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}
