/**
 * The code after the first screen (see `deferred.ts`). The bundler fetches its chunk once and keeps
 * it; a failed fetch is asked for again on the next call.
 */
export function loadDeferred(): Promise<typeof import('../deferred')> {
  return import('../deferred');
}
