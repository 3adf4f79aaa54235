/** @jest-environment node */
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { sendJson, startTestServer, type TestServer } from '../../../test/helpers/http_server';
import { installPipeline, netCacheStage, RequestExtra } from '../http';
import { NetCache } from '../net_cache';

/**
 * Only goes into the cache keys in the first block: those tests call the cache's handlers
 * directly, so nothing is sent to this address.
 */
const BASE = 'http://127.0.0.1:9/api';
const context = { push: jest.fn() };

interface Options {
  method?: string;
  refresh?: boolean;
  noCache?: boolean;
  list?: boolean;
  cacheKey?: string;
}

/**
 * Builds by hand the config axios would pass to a stage. With no options it is a plain GET that
 * may be cached. The flags go to `RequestExtra` by position, so their order here has to match its
 * constructor.
 */
function request(url: string, options: Options = {}): InternalAxiosRequestConfig {
  return {
    baseURL: BASE,
    url,
    method: options.method ?? 'get',
    headers: new AxiosHeaders(),
    extra: new RequestExtra(
      context,
      options.refresh ?? false,
      options.noCache ?? false,
      options.list ?? false,
      options.cacheKey,
    ),
  };
}

const answer = (
  config: InternalAxiosRequestConfig,
  data: unknown = { code: '1' },
): AxiosResponse => ({
  data,
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
});

/** A cache on a clock the test moves by hand. */
function cacheWithClock() {
  // `advance` changes this variable and the cache reads it through the closure, so a test can age
  // entries without timers or waiting.
  let now = 1_700_000_000_000;
  const cache = new NetCache(() => now);
  return {
    cache,
    advance: (ms: number) => {
      now += ms;
    },
    // Stores by way of `onResponse`, with a config built like the one a later lookup uses, so both
    // arrive at the same key. The returned response lets a test check by identity that a hit is
    // the stored object itself.
    store: (url: string, data?: unknown, options?: Options) =>
      cache.onResponse(answer(request(url, options), data)),
  };
}

describe('NetCache on its own', () => {
  it('answers a second identical GET within 600 s from memory and goes to the service at 600 s', () => {
    const { cache, advance, store } = cacheWithClock();
    const stored = store('/x?a=1', 'first');
    // One millisecond short of 600 s (600,000 ms), so the entry still answers. The next
    // `advance(1)` makes its age exactly 600,000, which already counts as expired.
    advance(599_999);
    expect(cache.onRequest(request('/x?a=1'))).toBe(stored);
    advance(1);
    expect(cache.onRequest(request('/x?a=1'))).toBeUndefined();
    // The lookup that found the expired entry also removed it; it doesn't stay behind to take up
    // one of the 50 places.
    expect(cache.size).toBe(0);
    const replaced = store('/x?a=1', 'second');
    expect(cache.onRequest(request('/x?a=1'))).toBe(replaced);
  });

  it('keeps 50 entries: the 51st distinct key evicts the oldest', () => {
    const { cache, store } = cacheWithClock();
    // Ids 1 to 51 make 51 distinct keys for 50 places, so storing id 51 pushes out id 1, and id 2
    // is then the oldest left.
    for (let i = 1; i <= 51; i += 1) store(`/item?id=${i}`);
    expect(cache.size).toBe(50);
    expect(cache.onRequest(request('/item?id=1'))).toBeUndefined();
    expect(cache.onRequest(request('/item?id=2'))).toBeDefined();
    expect(cache.onRequest(request('/item?id=51'))).toBeDefined();
  });

  it('replaces an entry under the same key without evicting another', () => {
    const { cache, store } = cacheWithClock();
    for (let i = 1; i <= 50; i += 1) store(`/item?id=${i}`);
    // The cache is full here, but the key is already present. An eviction made before looking for
    // the key would lose id 1, which the check below would catch.
    store('/item?id=7', 'again');
    expect(cache.size).toBe(50);
    expect(cache.onRequest(request('/item?id=1'))).toBeDefined();
    expect(cache.onRequest(request('/item?id=7'))?.data).toBe('again');
  });

  it('on "refresh" with "list" removes every entry whose key holds the path, whatever its query', () => {
    const { cache, store } = cacheWithClock();
    store('/activity/page?pageNum=1');
    store('/activity/page?pageNum=2');
    store('/article/page?pageNum=1');
    // Page 3 was never stored, so a match on the full URI would remove nothing. That pages 1 and 2
    // both go shows the match is on the path without the query.
    const fresh = cache.onRequest(
      request('/activity/page?pageNum=3', { refresh: true, list: true }),
    );
    expect(fresh).toBeUndefined();
    expect(cache.keys()).toEqual([`${BASE}/article/page?pageNum=1`]);
  });

  it('on "refresh" alone removes only the entry of the full request URI', () => {
    const { cache, store } = cacheWithClock();
    store('/activity/page?pageNum=1');
    store('/activity/page?pageNum=2');
    // The entry was still young enough to answer, so `undefined` means the removal comes before
    // the lookup.
    expect(cache.onRequest(request('/activity/page?pageNum=1', { refresh: true }))).toBeUndefined();
    expect(cache.keys()).toEqual([`${BASE}/activity/page?pageNum=2`]);
  });

  it('keys by "cacheKey" when present', () => {
    const { cache, store } = cacheWithClock();
    const stored = store('/x?a=1', 'keyed', { cacheKey: 'home' });
    expect(cache.keys()).toEqual(['home']);
    // The URLs differ (`/x?a=1` and `/other`), so the hit can come from the shared `cacheKey`
    // alone.
    expect(cache.onRequest(request('/other', { cacheKey: 'home' }))).toBe(stored);
  });

  test.each([
    ['"noCache"', { noCache: true }],
    ['a POST', { method: 'post' }],
  ])('neither stores nor answers for %s', (_name, options) => {
    const { cache, store } = cacheWithClock();
    store('/x', 'data', options);
    expect(cache.size).toBe(0);
    // An ordinary GET now fills the entry for the same URL. Without it the lookup below would miss
    // because the cache is empty and prove nothing about the options.
    store('/x');
    expect(cache.onRequest(request('/x', options))).toBeUndefined();
  });

  it('passes failures on and never stores them', () => {
    const { cache } = cacheWithClock();
    const failure = new Error('offline');
    // `onError` has to throw rather than return, or the failure would turn into a normal result
    // for the caller.
    expect(() => cache.onError(failure)).toThrow(failure);
    expect(cache.size).toBe(0);
  });
});

describe('NetCache as the stage that responses reach', () => {
  let server: TestServer;
  let now = 0;

  beforeAll(async () => {
    server = await startTestServer();
    // Answers with the number of requests the server has recorded, so an equal number means an
    // answer from memory and a number one higher means one more request was sent.
    server.route('/banner', (_request, response) =>
      sendJson(response, { code: '1', data: server.requests.length, desc: '' }),
    );
  });
  afterAll(() => server.close());

  it('answers from memory without sending, until the entry is 600 s old', async () => {
    const client = axios.create({ baseURL: server.baseUrl });
    installPipeline(client, [netCacheStage(new NetCache(() => now))]);
    const get = async () => {
      const response = await client.get('/banner?bannerType=MY', {
        extra: new RequestExtra(context, false, false, false),
      });
      return (response.data as { data: number }).data;
    };

    const first = await get();
    now += 1000;
    expect(await get()).toBe(first);
    expect(server.requests).toHaveLength(1);

    // The entry was stored at 0 and is now 601,000 ms old. Even counted from the hit at 1000 its
    // age would be 600,000, which is the limit.
    now += 600_000;
    expect(await get()).toBe(first + 1);
    expect(server.requests).toHaveLength(2);
  });
});
