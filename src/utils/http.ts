/**
 * The single gateway to the service: base options, the session-token header, JSON decoding and
 * one ordered chain of stages (cookie manager, envelope interceptor, response cache) that every
 * request, response and failure passes in that order.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Platform } from 'react-native';

import { envConfig } from '../config/env';
import { BaseGetFormatReponseEntity } from '../entitys/base';
import { Global, goLoginPage } from '../global';
import type { AppNavigation } from '../navigation';
import { messageOf } from './error_message';
import { NetCache, requestUri } from './net_cache';
import { toastInfo } from './toast';

/** The navigation context a screen passes with each request; the pipeline only pushes routes. */
export type RequestContext = Pick<AppNavigation, 'push'>;

/**
 * The extra values that travel with a request through the chain. A class instance, not a plain
 * object, so that axios's config merging keeps it (and the navigation context) by reference.
 */
export class RequestExtra {
  constructor(
    readonly context: RequestContext,
    readonly refresh?: boolean,
    readonly noCache?: boolean,
    readonly list?: boolean,
    readonly cacheKey?: string,
  ) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** A file part of a multipart form: the bytes on the web, the local URI on the phones. */
export type MultipartFile =
  | { readonly kind: 'blob'; readonly blob: Blob; readonly name: string }
  | { readonly kind: 'uri'; readonly uri: string; readonly name: string; readonly type: string };

export const MultipartFile = {
  fromBlob(blob: Blob, name: string): MultipartFile {
    return { kind: 'blob', blob, name };
  },
  fromUri(uri: string, name: string, type: string): MultipartFile {
    return { kind: 'uri', uri, name, type };
  },
  is(value: unknown): value is MultipartFile {
    if (typeof value !== 'object' || value === null) return false;
    const kind = (value as { kind?: unknown }).kind;
    return kind === 'blob' || kind === 'uri';
  },
};

export type QueryParams = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------------
// Query strings

function queryEntries(key: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) {
    out.push(key);
  } else if (Array.isArray(value)) {
    for (const item of value) queryEntries(key, item, out);
  } else if (typeof value === 'object') {
    for (const [sub, subValue] of Object.entries(value)) {
      queryEntries(
        `${key}${encodeURIComponent('[')}${encodeURIComponent(sub)}${encodeURIComponent(']')}`,
        subValue,
        out,
      );
    }
  } else {
    out.push(`${key}=${encodeURIComponent(String(value))}`);
  }
}

/**
 * "a&b=2" for { a: absent, b: 2 }: absent values as bare keys, nested maps as key%5Bsub%5D=value,
 * lists as one entry per element, values percent-encoded as query components.
 */
export function encodeQuery(params: QueryParams): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params))
    queryEntries(encodeURIComponent(key), value, out);
  return out.join('&');
}

/** Appends the query with "?", or with "&" when the path already holds one. */
export function withQuery(path: string, params?: QueryParams): string {
  const query = params ? encodeQuery(params) : '';
  if (query === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

// ---------------------------------------------------------------------------------------------
// Secrets

const SECRET_KEY = /token|authorization/i;

/** Replaces the session token (and any other given secret) wherever it occurs in a text. */
export function redactSecrets(text: string, secrets: readonly (string | undefined)[] = []): string {
  let out = text;
  for (const secret of [Global.authenticate, ...secrets]) {
    if (secret) out = out.split(secret).join('[redacted]');
  }
  return out;
}

/** Texts held under secret-named keys (a fresh token in a sign-in answer) anywhere in a body. */
function secretValues(body: unknown, out: string[] = []): string[] {
  if (Array.isArray(body)) {
    for (const item of body) secretValues(item, out);
  } else if (typeof body === 'object' && body !== null) {
    for (const [key, value] of Object.entries(body)) {
      if (SECRET_KEY.test(key) && typeof value === 'string') out.push(value);
      else secretValues(value, out);
    }
  }
  return out;
}

/**
 * A body as a diagnostic text, with the session token, the given secrets and every secret-named
 * value blanked.
 */
function describeBody(body: unknown, secrets: readonly (string | undefined)[]): string {
  let text: string;
  try {
    text = typeof body === 'string' ? body : (JSON.stringify(body) ?? String(body));
  } catch {
    text = String(body);
  }
  return redactSecrets(text, [...secrets, ...secretValues(body)]);
}

/** Takes the line lazily: building it (a whole body as text) would cost every release request. */
function diagnostic(line: () => string): void {
  // Bodies carry personal data: diagnostics are for development builds only.
  if (!__DEV__) return;
  let text: string;
  try {
    text = line();
  } catch {
    // A body nested deeper than the call stack reaches cannot be written out; the request it
    // belongs to goes on all the same.
    text = 'response: (a body that cannot be written out)';
  }
  console.log(text);
}

/**
 * A failure that leaves the pipeline keeps no route to the token: the header is dropped from its
 * config and the native request objects (which hold the raw header lines) are hidden from
 * inspection and serialisation.
 */
function scrubFailure(failure: unknown): unknown {
  if (!axios.isAxiosError(failure)) return failure;
  const scrub = (config: InternalAxiosRequestConfig | undefined) => {
    if (!config) return config;
    const headers = new AxiosHeaders(config.headers);
    headers.delete('Authorization');
    return { ...config, headers };
  };
  const hide = (target: object, key: string) => {
    if (key in target) {
      Object.defineProperty(target, key, {
        value: (target as Record<string, unknown>)[key],
        enumerable: false,
      });
    }
  };
  failure.config = scrub(failure.config);
  hide(failure, 'request');
  if (failure.response) {
    failure.response.config = scrub(failure.response.config) ?? failure.response.config;
    hide(failure.response, 'request');
  }
  return failure;
}

// ---------------------------------------------------------------------------------------------
// Failures

export type TimeoutKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';

/** A request that the time limits ended; it carries no response. */
export class TimeoutFailure extends AxiosError {
  constructor(
    readonly kind: TimeoutKind,
    limitMs: number,
    config: InternalAxiosRequestConfig,
  ) {
    super(`${kind} after ${limitMs} ms`, AxiosError.ECONNABORTED, config);
    this.name = 'TimeoutFailure';
  }
}

/** A 2xx body that the envelope interceptor cannot read, or a body that is not valid JSON. */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseFormatError';
  }
}

/** The error record of this layer. */
export class ErrorEntity {
  constructor(
    /** The HTTP status for failures with a response, otherwise -1. */
    readonly code: number,
    readonly message?: string,
    readonly data?: BaseGetFormatReponseEntity,
  ) {}

  toString(): string {
    return this.message === undefined
      ? 'Exception'
      : `Exception: code ${this.code}, ${this.message}`;
  }
}

function withDesc(code: number, message: string): ErrorEntity {
  return new ErrorEntity(code, message, { code: '', desc: message });
}

/** Classifies a failure into a code and a Chinese message. */
export function createErrorEntity(failure: unknown): ErrorEntity {
  if (failure instanceof TimeoutFailure) {
    const message = {
      connectTimeout: '连接超时',
      sendTimeout: '请求超时',
      receiveTimeout: '响应超时',
    }[failure.kind];
    return withDesc(-1, message);
  }
  if (axios.isCancel(failure)) return withDesc(-1, '请求取消');
  if (axios.isAxiosError(failure) && failure.response) {
    const status = failure.response.status;
    if (status === 401) return withDesc(401, '没有权限');
    if (status === 404) return new ErrorEntity(404, '无法连接服务器');
    return withDesc(status, '');
  }
  const own =
    failure instanceof Error
      ? failure.message
      : failure === undefined
        ? undefined
        : String(failure);
  return new ErrorEntity(-1, own === undefined ? undefined : redactSecrets(own), {
    code: '',
    desc: '',
  });
}

/**
 * The pipeline has taken the request over (code "3", HTTP 401, HTTP 404): it has shown its
 * message and, where due, opened sign-in. `get`, `post` and `postForm` then fail with this, so
 * that the caller's continuation does not run but its clean-up does (a list's refresh
 * indicator, a button held while its request runs); callers show nothing for it.
 */
export class RequestEndedError extends Error {
  constructor(reason: string) {
    super(`request ended by the pipeline: ${reason}`);
    this.name = 'RequestEndedError';
  }
}

// ---------------------------------------------------------------------------------------------
// The chain

/**
 * One stage of the chain, in the shape of an axios interceptor pair plus a request reaction.
 * Request reactions are synchronous, so axios runs them without a promise step each.
 */
export interface PipelineStage {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Resolves to complete the request with a response; throws to pass the failure on. */
  onError?(failure: unknown): AxiosResponse | Promise<AxiosResponse>;
}

/** Responses and failures that a stage completed at once: the stages after it let them through. */
const completed = new WeakSet<object>();

function complete<T extends object>(item: T): T {
  completed.add(item);
  return item;
}

const isCompleted = (item: unknown): boolean =>
  typeof item === 'object' && item !== null && completed.has(item);

/**
 * Installs the stages so that requests, responses and failures all meet them in the given order.
 * axios runs request interceptors last-registered first but response interceptors
 * first-registered first, so the request reactions are registered in reverse.
 */
export function installPipeline(instance: AxiosInstance, stages: readonly PipelineStage[]): void {
  for (const stage of [...stages].reverse()) {
    if (stage.onRequest) {
      const onRequest = stage.onRequest.bind(stage);
      instance.interceptors.request.use((config) => onRequest(config), undefined, {
        synchronous: true,
      });
    }
  }
  for (const stage of stages) {
    const onResponse = stage.onResponse?.bind(stage);
    const onError = stage.onError?.bind(stage);
    instance.interceptors.response.use(
      (response) => (onResponse && !isCompleted(response) ? onResponse(response) : response),
      (failure: unknown) => {
        if (!onError || isCompleted(failure)) throw failure;
        return onError(failure);
      },
    );
  }
}

type CookieJar = import('tough-cookie').CookieJar;

/**
 * Splits Set-Cookie headers that a platform joined with commas (dates hold commas too). The
 * phones' network layers join repeated headers into one line, which axios then hands over as
 * an array of that one line; Node gives one item per header.
 */
function setCookieLines(header: unknown): string[] {
  const items = Array.isArray(header) ? header : [header];
  return items.flatMap((item) =>
    typeof item === 'string' && item !== ''
      ? item.split(/,(?=\s*[^;,=\s]+=)/).map((line) => line.trim())
      : [],
  );
}

/** Stage 1: keeps the service's cookies in memory for the life of the process and sends them back. */
export function cookieManagerStage(jar: CookieJar): PipelineStage {
  // Until the service sets a cookie the jar is empty, and a lookup per request (tough-cookie
  // parses the URL and walks its domain and path indexes) would find nothing.
  let offered = (jar.serializeSync()?.cookies.length ?? 0) > 0;
  const store = (response: AxiosResponse | undefined) => {
    if (!response?.config) return;
    const lines = setCookieLines(response.headers?.['set-cookie']);
    if (lines.length === 0) return;
    offered = true;
    const url = requestUri(response.config);
    for (const line of lines) jar.setCookieSync(line, url, { ignoreError: true });
  };
  return {
    onRequest(config) {
      if (!offered) return config;
      const cookies = jar.getCookieStringSync(requestUri(config));
      if (cookies !== '') {
        const existing = config.headers.get('Cookie');
        config.headers.set(
          'Cookie',
          typeof existing === 'string' && existing !== '' ? `${existing}; ${cookies}` : cookies,
        );
      }
      return config;
    },
    onResponse(response) {
      store(response);
      return response;
    },
    onError(failure) {
      if (axios.isAxiosError(failure)) store(failure.response);
      throw failure;
    },
  };
}

const isJsonObject = (body: unknown): body is Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body);

const tokenText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The token a request was sent with, which `Global` may no longer hold when its answer comes. */
const sentToken = (config: InternalAxiosRequestConfig | undefined): string | undefined =>
  tokenText(config?.headers?.get('Authorization'));

/**
 * Signs out and opens sign-in, once per session. An answer to a request sent under another token
 * than the one held now speaks of a session already left: its sign-in screen is open (several
 * requests of one screen come back "3" together), or the user has signed in since, and that new
 * token must stay.
 */
async function signOut(config: InternalAxiosRequestConfig | undefined): Promise<void> {
  const context = config?.extra?.context;
  if (!context) return;
  if (sentToken(config) !== tokenText(Global.authenticate)) return;
  try {
    await goLoginPage(context);
  } catch {
    // The request ends either way; a store that fails to forget the token cannot be helped here.
  }
}

/** Stage 2: reacts to the service's result codes and to HTTP failures. */
export const envelopeStage: PipelineStage = {
  // Not async: the common answer passes without a promise of its own.
  onResponse(response) {
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new ResponseFormatError('the answer is not a JSON object');
    // An answer that comes after a sign-out or a new sign-in may still quote the old token.
    diagnostic(() => `response: ${describeBody(body, [sentToken(response.config)])}`);
    const code = body.code;
    if (code !== '1')
      toastInfo(
        typeof body.desc === 'string'
          ? redactSecrets(body.desc, [sentToken(response.config)])
          : undefined,
      );
    if (code === '3') {
      return signOut(response.config).then(() => {
        throw complete(new RequestEndedError('code 3'));
      });
    }
    return complete(response);
  },
  async onError(failure) {
    if (!axios.isAxiosError(failure) || !failure.response) {
      diagnostic(() => `request failed: ${redactSecrets(messageOf(failure))}`);
      throw failure;
    }
    const error = createErrorEntity(failure);
    diagnostic(() => `request failed: ${error.toString()}`);
    if (error.code === 401) {
      const leaving = signOut(failure.config);
      toastInfo('登录后查看');
      await leaving;
      throw complete(new RequestEndedError('HTTP 401'));
    }
    if (error.code === 404) {
      toastInfo(error.message);
      throw complete(new RequestEndedError('HTTP 404'));
    }
    return complete(failure.response);
  },
};

/** Stage 3: the response cache, answering a request from memory when it holds a fresh response. */
export function netCacheStage(cache: NetCache): PipelineStage {
  return {
    onRequest(config) {
      const hit = cache.onRequest(config);
      if (hit) config.adapter = () => Promise.resolve(complete({ ...hit, config }));
      return config;
    },
    onResponse: (response) => cache.onResponse(response),
    onError: (failure) => cache.onError(failure),
  };
}

// ---------------------------------------------------------------------------------------------
// Transport

export interface TimeLimits {
  /** The wait for a request to get going: until its body starts to flow. */
  readonly connectTimeoutMs: number;
  /** The longest silence while waiting for the answer and between its chunks. */
  readonly receiveTimeoutMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = { connectTimeoutMs: 30000, receiveTimeoutMs: 5000 };

/** Node's http transport of axios, where it is in the build (tests, Node); absent on the phones and the web. */
function nodeHttpTransport(): AxiosAdapter | undefined {
  try {
    return axios.getAdapter('http');
  } catch {
    return undefined;
  }
}

/** A body that arrived as a Node stream, read the way axios reads one (text without a BOM, or bytes). */
function readStreamedBody(
  response: AxiosResponse,
  config: InternalAxiosRequestConfig,
  onChunk: () => void,
): Promise<void> {
  const stream = response.data as NodeJS.ReadableStream;
  return new Promise<void>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let ended = false;
    stream.on('data', (chunk: Buffer | string) => {
      onChunk();
      chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk);
    });
    stream.once('end', () => {
      ended = true;
      const bytes = Buffer.concat(chunks);
      if (config.responseType === 'arraybuffer') {
        response.data = bytes;
      } else {
        const encoding = (config.responseEncoding ?? 'utf8') as BufferEncoding;
        const text = bytes.toString(encoding);
        response.data = encoding === 'utf8' && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
      }
      resolve();
    });
    stream.once('error', reject);
    stream.once('close', () => {
      if (!ended)
        reject(new AxiosError('stream has been aborted', AxiosError.ERR_BAD_RESPONSE, config));
    });
  });
}

/**
 * Enforces the connect and receive limits around axios's own transport. axios's `timeout` caps
 * the whole exchange, so it stays off; instead a watchdog restarts on every progress report of
 * the transport. While a request body is being sent the connect limit applies; from the moment
 * it has been sent (at once for requests without a body or with a small one on XHR, as axios's
 * transports do not report the opening of a connection) the receive limit applies, restarted by
 * each chunk of the answer.
 * Each request gets its own abort signal, tied to the client's cancellation token.
 *
 * Chunks are seen through the transport's download progress (XHR on the phones and the web),
 * except on Node's http transport, whose progress reports pipe every answer through an extra
 * transform stream; there the answer is taken as a stream and read here, chunk by chunk.
 */
function guardedTransport(token: AbortSignal, limits: TimeLimits): AxiosAdapter {
  // One listener on the token for all requests: adding and removing an EventTarget listener per
  // request costs more than the rest of the watchdog.
  const inFlight = new Set<() => void>();
  token.addEventListener(
    'abort',
    () => {
      for (const cancel of [...inFlight]) cancel();
    },
    { once: true },
  );
  let transport: AxiosAdapter | undefined;
  let readsStreams = false;

  return (config) => {
    if (!transport) {
      transport = axios.getAdapter(axios.defaults.adapter, config);
      readsStreams = transport === nodeHttpTransport();
    }
    const send = transport;
    return new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      let expired: TimeoutKind | undefined;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The answer being read here; axios stops listening to the signal once it has settled.
      let body: { destroy(): void } | undefined;

      const stop = (reason?: unknown) => {
        controller.abort(reason);
        body?.destroy();
      };
      const arm = (kind: TimeoutKind) => {
        if (settled) return;
        if (timer !== undefined) clearTimeout(timer);
        const limit = kind === 'receiveTimeout' ? limits.receiveTimeoutMs : limits.connectTimeoutMs;
        timer = setTimeout(() => {
          expired = kind;
          stop();
        }, limit);
      };
      const cancel = () => stop(token.reason);
      const finish = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        inFlight.delete(cancel);
      };
      const fail = (failure: unknown) => {
        finish();
        if (expired) {
          const limit =
            expired === 'receiveTimeout' ? limits.receiveTimeoutMs : limits.connectTimeoutMs;
          reject(new TimeoutFailure(expired, limit, config));
        } else {
          reject(failure);
        }
      };

      if (token.aborted) cancel();
      else inFlight.add(cancel);

      const sending = config.data !== undefined && config.data !== null;
      const onChunk = () => arm('receiveTimeout');
      const read = (response: AxiosResponse) => {
        body = response.data as { destroy(): void };
        // Cancelled or timed out while the headers were on their way in.
        if (controller.signal.aborted) body.destroy();
        return readStreamedBody(response, config, onChunk);
      };
      // A copy: axios checks the caller's signal after the transport, which must not see this one.
      const guarded: InternalAxiosRequestConfig = {
        ...config,
        signal: controller.signal,
        ...(readsStreams
          ? { responseType: 'stream', onDownloadProgress: undefined }
          : { onDownloadProgress: onChunk }),
        onUploadProgress: sending
          ? (event) =>
              arm(
                event.total !== undefined && event.loaded >= event.total
                  ? 'receiveTimeout'
                  : 'connectTimeout',
              )
          : undefined,
      };
      // XHR need not report any progress for a body that goes out in one piece (Chromium sends
      // none when the request is answered without the network), so there the receive limit starts
      // at once and the first progress report of a larger body moves it to the connect limit
      // while the rest is sent.
      arm(sending && readsStreams ? 'connectTimeout' : 'receiveTimeout');

      // A streamed body that breaks off is a cancellation when the token ended it.
      const streamFailure = (failure: unknown) =>
        controller.signal.aborted && !expired
          ? new axios.CanceledError(undefined, undefined, config)
          : axios.isAxiosError(failure)
            ? failure
            : AxiosError.from(failure as Error, undefined, config);

      send(guarded).then(
        (response) => {
          if (!readsStreams) {
            finish();
            resolve(response);
            return;
          }
          read(response).then(
            () => {
              finish();
              resolve(response);
            },
            (failure: unknown) => fail(streamFailure(failure)),
          );
        },
        (failure: unknown) => {
          // An HTTP error status arrives with its body still a stream.
          const response =
            readsStreams && axios.isAxiosError(failure) ? failure.response : undefined;
          if (!response) {
            fail(failure);
            return;
          }
          read(response).then(
            () => fail(failure),
            (broken: unknown) => fail(streamFailure(broken)),
          );
        },
      );
    });
  };
}

// ---------------------------------------------------------------------------------------------
// Bodies

const JSON_MIME = /^(application|text)\/json\b|^[^;]*\+json\b/i;

/**
 * Decodes a body as JSON only when the service labelled it so; any other body stays text. So
 * does a labelled body that is not JSON (cut short, a gateway's page): failing here would hide
 * the HTTP status from the envelope interceptor, and a 401 or 404 must be reacted to whatever
 * its body. The steps after it fail on that text as on any unreadable body.
 */
function decodeLabelledBody(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = headers?.getContentType?.();
  if (typeof type !== 'string' || !JSON_MIME.test(type)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Parse failures say nothing about the content, which may hold secrets. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ResponseFormatError('the body is not valid JSON');
  }
}

/** `get` and `post` decode a body that arrived as text as JSON. */
const decodeTextBody = (body: unknown): unknown =>
  typeof body === 'string' ? parseJson(body) : body;

function toFormData(params: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (MultipartFile.is(value)) {
      if (value.kind === 'blob') form.append(key, value.blob, value.name);
      // React Native's FormData reads a { uri, name, type } part from the file itself.
      else
        form.append(key, { uri: value.uri, name: value.name, type: value.type } as unknown as Blob);
    } else {
      form.append(key, String(value));
    }
  }
  return form;
}

function createCookieJar(): CookieJar | undefined {
  // The browser keeps the cookies of the page itself; elsewhere the pipeline keeps them. One
  // branch, so that the web export (where Platform.OS is a constant) leaves tough-cookie out.
  if (Platform.OS !== 'web') {
    const { CookieJar: Jar } = require('tough-cookie') as typeof import('tough-cookie');
    return new Jar();
  }
  return undefined;
}

export interface HttpUtilOptions {
  readonly timeLimits?: TimeLimits;
}

export class HttpUtil {
  private static _instance: HttpUtil | undefined;

  /** The one instance, built on first use. */
  static get instance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil();
    return HttpUtil._instance;
  }

  private readonly client: AxiosInstance;
  /** The cancellation token attached to every request; nothing in the system cancels it. */
  private readonly cancelToken = new AbortController();

  private constructor(options: HttpUtilOptions = {}) {
    this.client = axios.create({
      baseURL: envConfig.baseUrl,
      timeout: 0,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'text',
      transformResponse: [decodeLabelledBody],
      adapter: guardedTransport(this.cancelToken.signal, options.timeLimits ?? DEFAULT_TIME_LIMITS),
      redact: ['Authorization'],
      // React Native's request layer sends with credentials unless told otherwise, which keeps
      // the service's cookies in the platform's lasting store beside the jar (on Android shared
      // with the web views). The web sends same-origin cookies either way.
      withCredentials: false,
    });

    const jar = createCookieJar();
    installPipeline(this.client, [
      // 1. cookie manager: keeps the service's cookies and sends them back (not on the web)
      ...(jar ? [cookieManagerStage(jar)] : []),
      // 2. envelope: toasts `desc` unless code "1"; signs out on "3" and 401; toasts on 404
      envelopeStage,
      // 3. response cache: last, so no response ever reaches it and every GET is sent
      netCacheStage(new NetCache()),
    ]);
  }

  /** A separate client with its own jar and cache; for tests that need other time limits. */
  static create(options: HttpUtilOptions): HttpUtil {
    return new HttpUtil(options);
  }

  /** The `Authorization` header with the bare token, when signed in. */
  getAuthorizationHeader(): { Authorization: string } | undefined {
    const token = Global.authenticate;
    return token !== undefined && token !== '' ? { Authorization: token } : undefined;
  }

  /** GET `path` with `params` as the query string; completes with the decoded body. */
  get(path: string, context: RequestContext, params?: QueryParams): Promise<unknown> {
    return this.send(
      {
        method: 'GET',
        url: withQuery(path, params),
        extra: new RequestExtra(context, false, false, false, undefined),
      },
      decodeTextBody,
    );
  }

  /** POST `body` as JSON; completes with the decoded body. */
  post(
    path: string,
    context: RequestContext,
    body?: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    return this.send(
      { method: 'POST', url: path, data: body, extra: new RequestExtra(context) },
      decodeTextBody,
    );
  }

  /** POST `params` as a multipart form to "/user/file/upload"; completes with the body as it arrived. */
  postForm(context: RequestContext, params: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.send(
      {
        method: 'POST',
        url: '/user/file/upload',
        data: toFormData(params),
        headers: { 'Content-Type': 'multipart/form-data' },
        extra: new RequestExtra(context),
      },
      (body) => body,
    );
  }

  private async send(
    request: {
      method: 'GET' | 'POST';
      url: string;
      data?: unknown;
      headers?: Record<string, string>;
      extra: RequestExtra;
    },
    decode: (body: unknown) => unknown,
  ): Promise<unknown> {
    const headers = { ...request.headers, ...this.getAuthorizationHeader() };
    let response: AxiosResponse;
    try {
      response = await this.client.request({
        ...request,
        headers,
        baseURL: envConfig.baseUrl,
        signal: this.cancelToken.signal,
      });
    } catch (failure) {
      throw failure instanceof RequestEndedError ? failure : scrubFailure(failure);
    }
    return decode(response.data);
  }
}
