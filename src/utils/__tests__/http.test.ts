/** @jest-environment node */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import Toast from 'react-native-toast-message';

import { sendJson, startTestServer, type TestServer } from '../../../test/helpers/http_server';
import { envConfig } from '../../config/env';
import { Global } from '../../global';
import { StorageUtil } from '../storage';
import {
  createErrorEntity,
  ErrorEntity,
  HttpUtil,
  MultipartFile,
  RequestEndedError,
  ResponseFormatError,
  TimeoutFailure,
  type RequestContext,
} from '../http';

// `__esModule` makes the default import resolve to this object, so code under test and the
// assertions share one `show` mock.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Gives the texts in the order shown since the last `mockClear`, so comparing with a whole list
 * also proves that no further toast appeared.
 */
const toasts = () =>
  (Toast.show as jest.Mock).mock.calls.map(([options]: [{ text1: string }]) => options.text1);

const last = (server: TestServer) => server.requests[server.requests.length - 1];

let server: TestServer;
let context: RequestContext & { push: jest.Mock };
/**
 * Looked up at each use instead of once at load, so no test takes the instance before `beforeAll`
 * has put the test server's address into `envConfig`.
 */
const http = () => HttpUtil.instance;

beforeAll(async () => {
  server = await startTestServer();
  Object.assign(envConfig, { baseUrl: server.baseUrl });
  await StorageUtil.init();
});

afterAll(() => server.close());

// The toast mock and the token outlive a single test: uncleared calls would show up in `toasts()`,
// and a leftover token would be sent by the next test's requests. A new `push` mock starts its
// call list at zero.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  (Toast.show as jest.Mock).mockClear();
  context = { push: jest.fn() };
  Global.authenticate = undefined;
});

// Puts back `console.log` and `axios.getAdapter`; a fake transport left in place would also serve
// the clients of later tests.
afterEach(() => jest.restoreAllMocks());

describe('the token header', () => {
  // An empty token counts as none: the header is left out altogether, not sent with an empty
  // value.
  test.each([
    ['no token', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-123', 'tok-123'],
  ])('with %s the Authorization header is %s', async (_name, token, expected) => {
    Global.authenticate = token;
    server.route('/ping', (_request, response) => sendJson(response, { code: '1', desc: '' }));
    await http().get('/ping', context);
    // Node lower-cases the names of incoming headers. The token travels as it is, with no scheme
    // word before it.
    expect(last(server).headers.authorization).toBe(expected);
    expect(http().getAuthorizationHeader()).toEqual(
      expected === undefined ? undefined : { Authorization: expected },
    );
  });
});

describe('the envelope interceptor', () => {
  it('shows nothing for code "1" and delivers the body', async () => {
    server.route('/ok', (_request, response) =>
      sendJson(response, { code: '1', data: { n: 1 }, desc: '成功' }),
    );
    await expect(http().get('/ok', context)).resolves.toEqual({
      code: '1',
      data: { n: 1 },
      desc: '成功',
    });
    expect(toasts()).toEqual([]);
  });

  it('delivers a body nested too deeply to be written into the diagnostic line', async () => {
    const depth = 100_000;
    // Built as text because `JSON.stringify` recurses and would overflow the stack on 100 000
    // nested arrays. For the same reason the result is checked by its outer type below and not
    // compared in depth.
    const data = `${'['.repeat(depth)}1${']'.repeat(depth)}`;
    server.route('/deep', (_request, response) =>
      sendJson(response, `{"code":"1","desc":"","data":${data}}`),
    );
    const body = (await http().get('/deep', context)) as { code: string; data: unknown };
    expect(body.code).toBe('1');
    expect(Array.isArray(body.data)).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // The code is compared as a string, so the number 1 counts as a failure. A missing `desc` still
  // gives a toast, with empty text. In each case the promise resolves, so callers have to look at
  // `code` themselves.
  test.each([
    ['a failure code', { code: '2', data: null, desc: '活动已结束' }, '活动已结束'],
    ['the number 1', { code: 1, desc: '数字代码' }, '数字代码'],
    ['a missing desc', { code: '5' }, ''],
  ])('toasts the desc for %s and still delivers the whole body', async (_name, envelope, toast) => {
    server.route('/fail', (_request, response) => sendJson(response, envelope));
    await expect(http().post('/fail', context, { a: 1 })).resolves.toEqual(envelope);
    expect(toasts()).toEqual([toast]);
    expect(context.push).not.toHaveBeenCalled();
  });

  it('on code "3" toasts, drops the token, opens "/sign-in" and fails the call without a result', async () => {
    await Global.saveAuthenticate('expired-token');
    server.route('/needs-login', (_request, response) =>
      sendJson(response, { code: '3', desc: '请先登录' }),
    );
    // Chained before the call settles, so it would run if the call resolved with anything at all,
    // even `undefined`.
    const continuation = jest.fn();
    const call = http().get('/needs-login', context).then(continuation);
    // Failing (not hanging) lets the caller's clean-up run: a refresh indicator stops, a button
    // held while its request runs is free again.
    await expect(call).rejects.toBeInstanceOf(RequestEndedError);
    expect(toasts()).toEqual(['请先登录']);
    expect(context.push).toHaveBeenCalledWith('/sign-in');
    expect(Global.authenticate).toBeUndefined();
    expect(continuation).not.toHaveBeenCalled();
  });

  // The status decides, whatever the body: one the service wrote, one cut short on its way
  // (still labelled as JSON), or a gateway's page.
  const refusalBodies: [string, unknown, string][] = [
    ['an envelope', { code: '1', desc: 'ignored' }, 'application/json; charset=utf-8'],
    ['JSON cut short', '{"code":"1","desc":"igno', 'application/json; charset=utf-8'],
    ['an HTML page', '<html><body>gateway</body></html>', 'text/html'],
  ];
  // Two statuses times three bodies give six cases. `flatMap` removes one level of nesting, so
  // each row is the argument list of one test. The envelope's `desc` of "ignored" shows that the
  // toast text comes from the status and not from the body.
  test.each(
    [
      [401, ['登录后查看'], true],
      [404, ['无法连接服务器'], false],
    ].flatMap(([status, expectedToasts, signIn]) =>
      refusalBodies.map(
        ([name, body, contentType]) =>
          [status, name, body, contentType, expectedToasts, signIn] as const,
      ),
    ),
  )(
    'HTTP %i with %s ends the request with its toast',
    async (status, _name, body, contentType, expectedToasts, signIn) => {
      Global.authenticate = 'tok';
      server.route('/status', (_request, response) =>
        sendJson(response, body, { status: status as number, contentType }),
      );
      await expect(http().get('/status', context)).rejects.toBeInstanceOf(RequestEndedError);
      expect(toasts()).toEqual(expectedToasts);
      // The list of calls is compared whole: `[['/sign-in']]` means one call with that single
      // argument, and `[]` means that no screen was opened.
      expect(context.push.mock.calls).toEqual(signIn ? [['/sign-in']] : []);
    },
  );

  describe('one expired session opens one sign-in screen', () => {
    /** A route that answers each request only when `release` is called. */
    function heldRoute(path: string, answer: { status: number; body: unknown }) {
      // Held answers in order of arrival; each entry closes over its own response, so one
      // `release` answers one request and leaves the others open.
      const waiting: (() => void)[] = [];
      server.route(path, (_request, response) => {
        waiting.push(() => sendJson(response, answer.body, { status: answer.status }));
      });
      return {
        // Looks every 5 ms until that many requests are waiting. Released ones have left the queue
        // and no longer count, so `arrived(1)` works again after three earlier answers.
        arrived: (count: number) =>
          new Promise<void>((resolve) => {
            const look = () => (waiting.length >= count ? resolve() : setTimeout(look, 5));
            look();
          }),
        release: () => waiting.shift()?.(),
      };
    }

    test.each([
      ['code "3"', { status: 200, body: { code: '3', desc: '登录已过期' } }],
      ['HTTP 401', { status: 401, body: { code: '1', desc: '' } }],
    ])('for %s answering three requests of one screen', async (_name, answer) => {
      await Global.saveAuthenticate('expired-token');
      const held = heldRoute('/held', answer);
      // Turning each rejection into a value at once keeps the later calls from being reported as
      // unhandled rejections while the test is still awaiting an earlier one.
      const calls = [1, 2, 3].map(() =>
        http()
          .get('/held', context)
          .catch((e: unknown) => e),
      );
      // All three must be on their way with `expired-token` before the first answer; a request
      // sent later would carry whatever token is stored by then.
      await held.arrived(3);
      held.release();
      await expect(calls[0]).resolves.toBeInstanceOf(RequestEndedError);
      expect(context.push.mock.calls).toEqual([['/sign-in']]);

      // The user signs in again before the older answers come: they keep the new session.
      await Global.saveAuthenticate('fresh-token');
      held.release();
      held.release();
      // Older requests still fail with `RequestEndedError`, so their callers can clean up; only
      // the sign-out and the navigation are left out.
      for (const call of calls) await expect(call).resolves.toBeInstanceOf(RequestEndedError);
      expect(context.push.mock.calls).toEqual([['/sign-in']]);
      expect(Global.authenticate).toBe('fresh-token');

      // A request of the new session that is refused again opens sign-in again.
      const again = http()
        .get('/held', context)
        .catch((e: unknown) => e);
      await held.arrived(1);
      held.release();
      await expect(again).resolves.toBeInstanceOf(RequestEndedError);
      // This request carried `fresh-token`, which was still the current token when the refusal
      // came, so the refusal does concern the present session.
      expect(context.push.mock.calls).toEqual([['/sign-in'], ['/sign-in']]);
      // Also prepares the next step: with the token gone, the request below goes out without one.
      expect(Global.authenticate).toBeUndefined();

      // Sent signed out, answered after the user signed in: the new session stays.
      const before = http()
        .get('/held', context)
        .catch((e: unknown) => e);
      await held.arrived(1);
      await Global.saveAuthenticate('newest-token');
      held.release();
      await expect(before).resolves.toBeInstanceOf(RequestEndedError);
      expect(context.push).toHaveBeenCalledTimes(2);
      expect(Global.authenticate).toBe('newest-token');
    });
  });

  // An error status skips the toast that the same kind of envelope gets with a 2xx status: code
  // "2" at 200 is toasted, code "500" at 500 is not. The caller has to show this message.
  it('delivers a 500 with an envelope like a success, without a toast', async () => {
    const envelope = { code: '500', desc: '服务器内部错误' };
    server.route('/boom', (_request, response) => sendJson(response, envelope, { status: 500 }));
    await expect(http().get('/boom', context)).resolves.toEqual(envelope);
    expect(toasts()).toEqual([]);
  });

  // For `get` and `post` an error body is decoded from its text even when labelled `text/plain`,
  // whereas a 2xx answer with that label is a format error. `postForm` gives its caller the
  // undecoded string, so code handling an upload must be ready for both shapes.
  it('decodes an error status body labelled as text for get and post, but postForm returns it as it arrived', async () => {
    server.route('/user/file/upload', (_request, response) =>
      sendJson(response, '{"code":"9","desc":"x"}', { status: 503, contentType: 'text/plain' }),
    );
    await expect(http().post('/user/file/upload', context)).resolves.toEqual({
      code: '9',
      desc: 'x',
    });
    await expect(http().postForm(context, {})).resolves.toBe('{"code":"9","desc":"x"}');
  });

  // An error body that cannot be decoded to an envelope fails the call, whatever its label. No
  // toast appears, so the caller alone learns of it.
  test.each([
    ['a gateway page', 502, '<html>502</html>', 'text/html'],
    ['JSON cut short, labelled as JSON', 500, '{"code":"500","de', 'application/json'],
  ])(
    'fails get and post with a format error when an error status body is %s',
    async (_name, status, body, contentType) => {
      server.route('/html', (_request, response) =>
        sendJson(response, body, { status, contentType }),
      );
      await expect(http().get('/html', context)).rejects.toBeInstanceOf(ResponseFormatError);
      await expect(http().post('/html', context, {})).rejects.toBeInstanceOf(ResponseFormatError);
      expect(toasts()).toEqual([]);
      expect(context.push).not.toHaveBeenCalled();
    },
  );

  // A 2xx answer has to arrive as a decoded JSON object. Text stays a string, an array is no
  // envelope, and an empty or cut body does not parse; all five end in the same error.
  test.each([
    ['JSON text the service labelled as text', '{"code":"1","desc":""}', 'text/plain'],
    ['plain text', 'hello', 'text/plain'],
    ['a JSON array', '[1,2]', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['malformed JSON', '{"code":', 'application/json'],
  ])('fails a 2xx answer of %s without a message', async (_name, body, contentType) => {
    server.route('/odd', (_request, response) => sendJson(response, body, { contentType }));
    await expect(http().get('/odd', context)).rejects.toBeInstanceOf(ResponseFormatError);
    expect(toasts()).toEqual([]);
    expect(context.push).not.toHaveBeenCalled();
  });

  it('passes on a failure without a response, without a toast', async () => {
    // Starting a second server and closing it yields an address where nothing listens, so the
    // connection is refused at once and no time limit is involved.
    const closed = await startTestServer();
    const url = closed.baseUrl;
    await closed.close();
    Object.assign(envConfig, { baseUrl: url });
    try {
      await expect(http().get('/ping', context)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    } finally {
      // `envConfig` is shared by the whole file; without this step, even after a failed assertion,
      // later tests would call the closed port.
      Object.assign(envConfig, { baseUrl: server.baseUrl });
    }
    expect(toasts()).toEqual([]);
  });
});

describe('time limits', () => {
  // The wait alone lasts as long as Jest's default test limit of 5 s, so this test sets its own
  // limit of 15 s.
  it('fails a request to a silent service after the 5 s receive limit, without a toast', async () => {
    server.route('/silent', () => undefined);
    const started = Date.now();
    const failure = await http()
      .get('/silent', context)
      .catch((error: unknown) => error);
    const elapsed = Date.now() - started;
    expect(failure).toBeInstanceOf(TimeoutFailure);
    // Code -1 stands in the text form where no HTTP status was received.
    expect(createErrorEntity(failure).toString()).toBe('Exception: code -1, 响应超时');
    // The lower bound shows that the client did wait; 4900 instead of 5000 leaves room for timer
    // rounding.
    expect(elapsed).toBeGreaterThanOrEqual(4900);
    expect(toasts()).toEqual([]);
  }, 15000);

  describe('on an XHR transport (phones and the web)', () => {
    // A transport that never answers; it reports the upload progress it is given, as XHR does
    // for a body sent in parts, and none for a body that goes out in one piece.
    const silentTransport =
      (progress: { loaded: number; total: number }[]) =>
      (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
        new Promise((_resolve, reject) => {
          // The events fire as soon as the transport is called and nothing follows them, so the
          // last one decides which limit the rest of the wait falls under.
          for (const event of progress) config.onUploadProgress?.(event as never);
          // An abort is all that ends this transport, and it reports a plain cancellation. The
          // client therefore has to abort on its own and replace the `CanceledError` with a
          // `TimeoutFailure` of the right kind.
          config.signal?.addEventListener?.('abort', () =>
            reject(new CanceledError(undefined, undefined, config)),
          );
        });

    // Sending counts as unfinished while `loaded` is below `total`: 64 000 of 900 000 leaves the
    // 1000 ms connect limit running, 10 of 10 switches to the 200 ms receive limit. With no event
    // at all the shorter limit must apply too, or a small request would wait for the longer one.
    it.each([
      [
        'a small body, reported by no progress event, waits for the receive limit',
        [],
        'receiveTimeout',
      ],
      [
        'a body still being sent waits for the connect limit',
        [{ loaded: 64_000, total: 900_000 }],
        'connectTimeout',
      ],
      [
        'a body sent in full waits for the receive limit',
        [{ loaded: 10, total: 10 }],
        'receiveTimeout',
      ],
    ])('%s', async (_case, progress, kind) => {
      // In place before the client is created, so the client gets the fake transport whether it
      // picks its adapter on creation or on sending.
      jest.spyOn(axios, 'getAdapter').mockImplementation(() => silentTransport(progress));
      const client = HttpUtil.create({
        timeLimits: { connectTimeoutMs: 1000, receiveTimeoutMs: 200 },
      });
      const started = Date.now();
      const failure = await client
        .post('/user/activity/page', context, { pageNum: 1 })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TimeoutFailure);
      expect((failure as TimeoutFailure).kind).toBe(kind);
      // 800 lies between the two limits of 200 and 1000 ms, so passing shows that the shorter one
      // ended the request and not just that the error was named after it.
      if (kind === 'receiveTimeout') expect(Date.now() - started).toBeLessThan(800);
      expect(toasts()).toEqual([]);
    });
  });

  it('limits silence, not the length of an answer that keeps arriving', async () => {
    // axios reports progress at most about three times a second, so the limit stays above that grain.
    const client = HttpUtil.create({
      timeLimits: { connectTimeoutMs: 1000, receiveTimeoutMs: 700 },
    });
    server.route('/trickle', async (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Six parts with 250 ms after each take about 1500 ms, more than twice the 700 ms limit,
      // while each single gap stays well below it. A limit on the total time would fail this
      // request.
      const parts = ['{"code":"1",', '"desc":', '"', '慢', '慢', '"}'];
      for (const part of parts) {
        response.write(part);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      response.end();
    });
    await expect(client.post('/trickle', context, { a: 1 })).resolves.toEqual({
      code: '1',
      desc: '慢慢',
    });
  });
});

describe('requests', () => {
  it('leaves cookies to its own jar: the platform is not asked to keep or send any', async () => {
    // React Native's request layer sends with credentials unless told otherwise, which adds the
    // platform's lasting cookie store (shared with the web views on Android) beside the jar.
    const sent: InternalAxiosRequestConfig[] = [];
    // Records the final config as the transport receives it, after the client's own request
    // handling, and answers with undecoded text as a phone's request layer would.
    const phoneTransport = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      sent.push(config);
      return {
        data: '{"code":"1","desc":""}',
        status: 200,
        statusText: 'OK',
        headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
        config,
      };
    };
    // Taken before the spy replaces the method; calling `axios.getAdapter` inside the mock would
    // call the mock itself without end.
    const realGetAdapter = axios.getAdapter.bind(axios);
    // Node's transport stays what it is; the client's own choice becomes the phone's.
    jest
      .spyOn(axios, 'getAdapter')
      .mockImplementation((adapter, config) =>
        adapter === 'http' ? realGetAdapter(adapter, config) : phoneTransport,
      );
    const client = HttpUtil.create({});
    await client.get('/ping', context);
    await client.post('/ping', context, {});
    // Expects an explicit `false`: an undefined value would leave the choice to the platform's
    // default.
    expect(sent.map((config) => config.withCredentials)).toEqual([false, false]);
  });

  it('sends the query string as built, the JSON body with the base content type, and multipart forms', async () => {
    server.route('/echo', (_request, response) => sendJson(response, { code: '1', desc: '' }));
    server.route('/user/file/upload', (_request, response) =>
      sendJson(response, { code: '1', data: 'u.png', desc: '' }),
    );

    // An undefined value keeps its key but loses the "=", giving `a&b=2`, and the comma inside
    // `keys` is sent as `%2C`. Dropping `a` would change the address the service sees.
    await http().get('/echo', context, { a: undefined, b: 2, keys: 'PHONE,SERVICE_TIME' });
    expect(last(server)).toMatchObject({
      method: 'GET',
      url: '/api/echo?a&b=2&keys=PHONE%2CSERVICE_TIME',
    });

    // In a JSON body a null field is kept as `null`, and the text goes out as UTF-8 without
    // escapes.
    await http().post('/echo', context, { activityId: null, comment: '好' });
    expect(last(server).headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last(server).body).toBe('{"activityId":null,"comment":"好"}');

    const file = MultipartFile.fromBlob(new Blob(['PNGDATA'], { type: 'image/png' }), 'IMG_1.png');
    await expect(http().postForm(context, { file })).resolves.toEqual({
      code: '1',
      data: 'u.png',
      desc: '',
    });
    // The boundary is generated for each form, so only its presence is matched. The JSON content
    // type of other posts must not replace this header, since the service could not split the
    // parts without the boundary.
    expect(last(server).headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last(server).body).toContain('name="file"; filename="IMG_1.png"');
    expect(last(server).body).toContain('PNGDATA');
  });

  it('sends back the cookies the service set, longer paths first', async () => {
    server.route('/set-cookie', (_request, response) =>
      sendJson(
        response,
        { code: '1', desc: '' },
        { headers: { 'Set-Cookie': ['sid=abc123; Path=/; HttpOnly', 'lang=zh; Path=/api'] } },
      ),
    );
    server.route('/with-cookie', (_request, response) =>
      sendJson(response, { code: '1', desc: '' }),
    );
    // A GET receives the cookies and a POST sends them, so both methods have to share one jar.
    await http().get('/set-cookie', context);
    await http().post('/with-cookie', context, {});
    // Both paths match `/api/with-cookie`. `lang` was set second but comes first, since its path
    // `/api` is longer than `/`.
    expect(last(server).headers.cookie).toBe('lang=zh; sid=abc123');
  });

  it('lets every GET reach the service although the response cache stands in the chain', async () => {
    server.route('/cached', (_request, response) => sendJson(response, { code: '1', desc: '' }));
    // The server's request list grows through the whole file, so the difference is what counts.
    // Both calls have the same address and query, which a cache could otherwise answer with the
    // first result.
    const before = server.requests.length;
    await http().get('/cached', context, { id: 1 });
    await http().get('/cached', context, { id: 1 });
    expect(server.requests.length - before).toBe(2);
  });
});

describe('createErrorEntity', () => {
  const config = { headers: new AxiosHeaders(), url: '/x' } as InternalAxiosRequestConfig;
  // The fourth argument, the request, stays undefined; the status under test sits in the response,
  // the fifth.
  const withStatus = (status: number) =>
    new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, undefined, {
      status,
      statusText: '',
      headers: {},
      config,
      data: '',
    } as AxiosResponse);

  // The last three columns are code, message and the `desc` of the attached envelope. An
  // `undefined` there means no envelope, as for 404, while `''` means an envelope with empty text,
  // as for 500. An unclassified failure keeps its raw message but gets an empty `desc`.
  test.each([
    [
      'a connect time-out',
      new TimeoutFailure('connectTimeout', 30000, config),
      -1,
      '连接超时',
      '连接超时',
    ],
    [
      'a send time-out',
      new TimeoutFailure('sendTimeout', 30000, config),
      -1,
      '请求超时',
      '请求超时',
    ],
    [
      'a receive time-out',
      new TimeoutFailure('receiveTimeout', 5000, config),
      -1,
      '响应超时',
      '响应超时',
    ],
    ['HTTP 401', withStatus(401), 401, '没有权限', '没有权限'],
    ['HTTP 404', withStatus(404), 404, '无法连接服务器', undefined],
    ['HTTP 500', withStatus(500), 500, '', ''],
    ['a cancellation', new CanceledError(), -1, '请求取消', '请求取消'],
    ['any other failure', new Error('socket hang up'), -1, 'socket hang up', ''],
  ])('classifies %s', (_name, failure, code, message, desc) => {
    const error = createErrorEntity(failure);
    // The third argument is left undefined when the row has no `desc`, so a missing envelope is
    // not mistaken for an empty one.
    expect(error).toEqual(
      new ErrorEntity(code, message, desc === undefined ? undefined : { code: '', desc }),
    );
  });

  it('writes its text form', () => {
    expect(String(new ErrorEntity(404, '无法连接服务器'))).toBe(
      'Exception: code 404, 无法连接服务器',
    );
    // With no message the code is left out as well. It is the message that decides, not the -1:
    // the receive time-out above has the same code and is written in full.
    expect(String(new ErrorEntity(-1))).toBe('Exception');
  });
});
