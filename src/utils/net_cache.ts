/**
 * An in-memory cache of GET responses, keyed by request, with a fixed lifetime and a fixed
 * number of entries, steered by the extra values "refresh", "noCache", "list" and "cacheKey".
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface CacheObject {
  readonly response: AxiosResponse;
  /** When it was stored, in whole milliseconds since 1970-01-01 UTC. */
  readonly timeStamp: number;
}

/** The full request URI: base URL, path and query string. */
export function requestUri(config: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url'>): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The request's path without its query string. */
function pathOf(config: Pick<InternalAxiosRequestConfig, 'url'>): string {
  return (config.url ?? '').split('?')[0];
}

const isGet = (config: Pick<InternalAxiosRequestConfig, 'method'>) =>
  (config.method ?? 'get').toLowerCase() === 'get';

export class NetCache {
  /** Seconds an entry stays fresh. */
  static readonly maxAge = 600;
  static readonly maxCount = 50;

  /** Insertion order is the age order: the first key is the oldest entry. */
  private readonly cache = new Map<string, CacheObject>();

  constructor(private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.cache.size;
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** Applies "refresh" and returns a fresh stored response to complete the request with, if any. */
  onRequest(config: InternalAxiosRequestConfig): AxiosResponse | undefined {
    const extra = config.extra;
    if (extra?.refresh === true) {
      if (extra.list === true) {
        const path = pathOf(config);
        for (const key of this.keys()) if (key.includes(path)) this.cache.delete(key);
      } else {
        this.cache.delete(requestUri(config));
      }
    }
    if (extra?.noCache === true || !isGet(config)) return undefined;
    const key = this.keyOf(config);
    const entry = this.cache.get(key);
    if (!entry) return undefined;
    if ((this.now() - entry.timeStamp) / 1000 < NetCache.maxAge) return entry.response;
    this.cache.delete(key);
    return undefined;
  }

  /** Stores a GET response before passing it on. */
  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    if (config.extra?.noCache === true || !isGet(config)) return response;
    const key = this.keyOf(config);
    // Replacing an entry moves it to the young end, as a new entry.
    this.cache.delete(key);
    if (this.cache.size >= NetCache.maxCount) {
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    this.cache.set(key, { response, timeStamp: Math.trunc(this.now()) });
    return response;
  }

  /** Failures are never stored. */
  onError(failure: unknown): never {
    throw failure;
  }

  private keyOf(config: InternalAxiosRequestConfig): string {
    return config.extra?.cacheKey ?? requestUri(config);
  }
}
