import { createSignal } from './signal';

/**
 * The code after the first screen (see `deferred.ts`). The bundler fetches its chunk once and keeps
 * it; a failed fetch is asked for again on the next call.
 */
type DeferredCode = typeof import('../deferred');

let loaded: DeferredCode | undefined;
const arrived = createSignal<DeferredCode>();

export function loadDeferred(): Promise<DeferredCode> {
  return import('../deferred').then((code) => {
    if (loaded === undefined) {
      loaded = code;
      arrived.emit(code);
    }
    return code;
  });
}

/**
 * Calls `listener` once the code is there, whoever asked for it (at once if it already is), without
 * asking for it; returns the unsubscriber.
 */
export function whenDeferredLoaded(listener: (code: DeferredCode) => void): () => void {
  if (loaded === undefined) return arrived.listen(listener);
  listener(loaded);
  return () => undefined;
}
