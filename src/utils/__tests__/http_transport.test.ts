/** @jest-environment node */
/**
 * The watchdog around the transport on Node's http transport, where answers are read as streams
 * chunk by chunk, and the cookie stage before the service has set any cookie.
 */
import type http from 'node:http';

import axios, { AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { CookieJar } from 'tough-cookie';

import { startTestServer, type TestServer } from '../../../test/helpers/http_server';
import { envConfig } from '../../config/env';
import {
  cookieManagerStage,
  HttpUtil,
  installPipeline,
  TimeoutFailure,
  type RequestContext,
} from '../http';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let server: TestServer;
const context: RequestContext = { push: jest.fn() };
/**
 * Each call makes a new client. Its 400 ms receive limit keeps the stalled cases short and is the
 * figure the pauses between chunks below are measured against.
 */
const quick = () =>
  HttpUtil.create({ timeLimits: { connectTimeoutMs: 1000, receiveTimeoutMs: 400 } });

beforeAll(async () => {
  server = await startTestServer();
  Object.assign(envConfig, { baseUrl: server.baseUrl });
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

afterEach(() => jest.restoreAllMocks());

afterAll(() => server.close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes the parts with pauses between them, then ends the answer. */
async function trickle(
  response: http.ServerResponse,
  status: number,
  parts: (string | Buffer)[],
  gapMs: number,
) {
  // The status and headers are written before the first part, so a client is already reading the
  // body during the pauses. A pause also follows the last part, before the answer ends.
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  for (const part of parts) {
    response.write(part);
    await pause(gapMs);
  }
  response.end();
}

describe('reading answers', () => {
  it('joins a UTF-8 answer whose characters are split between chunks, and drops a BOM', async () => {
    // Each of these Chinese characters takes three bytes in UTF-8, so the `desc` alone is 4 × 2000
    // × 3 = 24 000 bytes. Decoding each chunk by itself would spoil a character cut at a boundary,
    // and `JSON.parse` rejects a leading BOM, so it has to go before parsing.
    const bytes = Buffer.from(
      `\ufeff${JSON.stringify({ code: '1', desc: '云禾公益'.repeat(2000) })}`,
    );
    server.route('/split', (_request, response) =>
      trickle(response, 200, [bytes.subarray(0, 4), bytes.subarray(4, 9), bytes.subarray(9)], 20),
    );
    await expect(quick().get('/split', context)).resolves.toEqual({
      code: '1',
      desc: '云禾公益'.repeat(2000),
    });
  });

  it('delivers the body of an HTTP error answer that arrives in chunks', async () => {
    server.route('/busy', (_request, response) =>
      trickle(response, 500, ['{"code":"2",', '"desc":"忙"}'], 50),
    );
    await expect(quick().get('/busy', context)).resolves.toEqual({ code: '2', desc: '忙' });
  });

  test.each([
    ['a success', 200],
    ['an HTTP error', 500],
  ])('fails as a receive time-out when %s answer falls silent half-way', async (_name, status) => {
    // The answer begins but is never ended, so the silence falls in the middle of the body. The
    // limit must keep running after the headers, and for error bodies as well as for successes.
    server.route('/stalls', (_request, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.write('{"code":');
    });
    const started = Date.now();
    const failure = await quick()
      .get('/stalls', context)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TimeoutFailure);
    expect((failure as TimeoutFailure).kind).toBe('receiveTimeout');
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('keeps waiting while chunks arrive closer together than the receive limit', async () => {
    // Five parts with 150 ms after each take about 750 ms, nearly twice the 400 ms limit, so the
    // request succeeds only if each chunk starts the wait anew.
    server.route('/slow', (_request, response) =>
      trickle(response, 200, ['{"code":"1",', '"desc":', '"', '慢', '"}'], 150),
    );
    await expect(quick().get('/slow', context)).resolves.toEqual({ code: '1', desc: '慢' });
  });

  it('fails the requests in flight as cancelled when the client is cancelled', async () => {
    // The two routes hold requests at different stages: one has no headers yet, the other is
    // already reading a body. Cancelling has to reach both.
    server.route('/never', () => undefined);
    server.route('/half', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"code":');
    });
    const client = HttpUtil.create({
      timeLimits: { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 },
    });
    const waiting = client.get('/never', context).catch((error: unknown) => error);
    const reading = client.get('/half', context).catch((error: unknown) => error);
    // Gives both requests time to get to their stage, yet stays far below the 5000 ms limits, so a
    // time-out cannot be what ends them.
    await pause(200);
    (client as unknown as { cancelToken: AbortController }).cancelToken.abort();
    expect(await waiting).toBeInstanceOf(CanceledError);
    expect(await reading).toBeInstanceOf(CanceledError);
    // An aborted signal stays aborted, so a cancelled client refuses later requests too and cannot
    // be used again.
    expect(await client.get('/never', context).catch((error: unknown) => error)).toBeInstanceOf(
      CanceledError,
    );
  });
});

describe('the cookie stage', () => {
  it('sends the cookies of a jar that held some before the first answer', async () => {
    const jar = new CookieJar();
    jar.setCookieSync('sid=kept; Path=/', server.baseUrl);
    const stage = cookieManagerStage(jar);
    const config = { url: '/echo', baseURL: server.baseUrl, headers: new AxiosHeaders() };
    // The stage is called directly, without a client. Its result is read without `await`, so the
    // header has to be set synchronously, and with no earlier `onResponse` call the cookie can
    // come only from the filled jar.
    const sent = stage.onRequest?.(config as InternalAxiosRequestConfig);
    expect(sent?.headers.get('Cookie')).toBe('sid=kept');
  });

  // Node hands over one item per header; the phones join repeated headers into one line (and
  // axios wraps that line in an array); an expiry date holds a comma of its own.
  it.each([
    ['one item per header', ['sid=abc; Path=/', 'lang=zh; Path=/']],
    ["the phones' joined line in an array", ['sid=abc; Path=/, lang=zh; Path=/']],
    ['a joined line as text', 'sid=abc; Path=/, lang=zh; Path=/'],
    [
      'a joined line with expiry dates',
      ['sid=abc; Expires=Wed, 21 Oct 2099 07:28:00 GMT; Path=/, lang=zh; Path=/'],
    ],
  ])('keeps every cookie of an answer whose Set-Cookie comes as %s', async (_, header) => {
    const jar = new CookieJar();
    const stage = cookieManagerStage(jar);
    const config = { url: '/echo', baseURL: server.baseUrl, headers: new AxiosHeaders() };
    // Awaited so that the cookies are stored before the next request is built. That request gets
    // new, empty headers, so its `Cookie` header can come only from the jar.
    await stage.onResponse?.({
      data: {},
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'set-cookie': header as string[] }),
      config: config as InternalAxiosRequestConfig,
    });
    const sent = stage.onRequest?.({
      ...config,
      headers: new AxiosHeaders(),
    } as InternalAxiosRequestConfig);
    // Both paths are `/`, so their length does not decide the order and the cookie stored first
    // leads. Splitting the joined line at every comma would cut the expiry date after `Wed`.
    expect(sent?.headers.get('Cookie')).toBe('sid=abc; lang=zh');
  });
});

describe('the chain', () => {
  it('fails a request with the very error that a request reaction throws', async () => {
    const client = axios.create({ baseURL: server.baseUrl });
    const refused = new Error('refused before sending');
    installPipeline(client, [
      {
        onRequest: () => {
          throw refused;
        },
      },
    ]);
    // `toBe` compares identity, so wrapping the error would fail this test even with the same
    // message. Callers can thus recognise the error by its class or by reference.
    await expect(client.get('/never')).rejects.toBe(refused);
  });
});
