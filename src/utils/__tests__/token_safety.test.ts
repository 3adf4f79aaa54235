/** @jest-environment node */
import { inspect } from 'node:util';

import Toast from 'react-native-toast-message';

import { sendJson, startTestServer, type TestServer } from '../../../test/helpers/http_server';
import { AccountApi } from '../../apis/account';
import { envConfig } from '../../config/env';
import { deleteAuthentication, Global } from '../../global';
import { HttpUtil } from '../http';
import { StorageUtil } from '../storage';

// Jest hoists this call above the imports, so the request code gets the stub as well. `__esModule`
// makes `default` the object a default import receives, with `show` there to record each toast.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const TOKEN = 'SECRET-TOKEN-5f2c9a1e77';
const NEW_TOKEN = 'FRESH-TOKEN-0b41d9c3aa';
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

let server: TestServer;
/**
 * Console lines collect here across tests, and `beforeEach` does not empty the list; a test that
 * must see only its own lines has to clear it first.
 */
const written: string[] = [];
const context = { push: jest.fn() };

/**
 * Strings stay as they are, so no quoting gets into the text that is searched. Other values are
 * opened eight levels deep, because Node's default of two would print a nested header object as
 * `[Object]` and hide a token inside it.
 */
const shown = (value: unknown) =>
  typeof value === 'string' ? value : inspect(value, { depth: 8 });

/** Everything a failure could print: its text, its JSON form and a deep inspection. */
function failureTexts(failure: unknown): string[] {
  const texts = [String(failure), shown(failure)];
  if (failure instanceof Error) texts.push(failure.message, failure.stack ?? '');
  // `JSON.stringify` throws on a cycle, which error objects of HTTP clients often hold, and gives
  // undefined for a function or undefined, hence the empty text.
  try {
    texts.push(JSON.stringify(failure) ?? '');
  } catch {
    // Not serialisable: nothing to leak that way.
  }
  return texts;
}

/** Runs a call to its end: a result, a failure, or (when the pipeline took it over) nothing. */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  // Success and a call still pending after 600 ms both give undefined, so a caller can count
  // failures but cannot tell those two apart.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const result = await Promise.race([
    call.then(
      () => undefined,
      (failure: unknown) => failure,
    ),
    new Promise<undefined>((resolve) => {
      // The wait has to outlast the 200 ms limits of the `quick` client below; a shorter one would
      // take the silent route's timeout for a call that was taken over.
      timer = setTimeout(() => resolve(undefined), 600);
    }),
  ]);
  clearTimeout(timer);
  return result;
}

beforeAll(async () => {
  server = await startTestServer();
  // The address is known only once the server is listening, so it is written into the shared
  // config here, before the first request.
  Object.assign(envConfig, { baseUrl: server.baseUrl });
  await StorageUtil.init();
  const auth = (headers: Record<string, unknown>) => String(headers.authorization);
  // The echo routes send the authorization header back in the body, so the token arrives in the
  // answer as well as leaving in the request.
  server.route('/echo', (request, response) =>
    sendJson(response, { code: '1', data: { seen: auth(request.headers) }, desc: '' }),
  );
  server.route('/echo-fail', (request, response) =>
    sendJson(response, { code: '2', desc: `令牌 ${auth(request.headers)} 无效` }),
  );
  server.route('/echo-500', (request, response) =>
    sendJson(response, { code: '9', desc: auth(request.headers) }, { status: 500 }),
  );
  server.route('/echo-text', (request, response) =>
    sendJson(response, `token=${auth(request.headers)}`, { contentType: 'text/plain' }),
  );
  // The quote and the brace are never closed, so parsing fails on a text that holds the token, and
  // a parser's message may quote the text it failed on.
  server.route('/echo-bad-json', (request, response) =>
    sendJson(response, `{"token":"${auth(request.headers)}`),
  );
  server.route('/401', (request, response) =>
    sendJson(response, { desc: auth(request.headers) }, { status: 401 }),
  );
  server.route('/404', (request, response) =>
    sendJson(response, auth(request.headers), { status: 404, contentType: 'text/plain' }),
  );
  server.route('/three', (request, response) =>
    sendJson(response, { code: '3', desc: auth(request.headers) }),
  );
  // No answer is ever sent: the request ends only when the client's own time limit runs out.
  server.route('/silent', () => undefined);
  server.route('/user/login', (_request, response) =>
    sendJson(response, {
      code: '1',
      desc: '',
      data: { token: NEW_TOKEN, userInfoVO: { nickName: '小禾' } },
    }),
  );
  // `userInfoVO` is a plain text here instead of an object, so decoding fails on a value that is
  // itself the new token.
  server.route('/user/register', (_request, response) =>
    sendJson(response, { code: '1', desc: '', data: { token: NEW_TOKEN, userInfoVO: NEW_TOKEN } }),
  );
});

afterAll(() => server.close());

beforeEach(() => {
  for (const method of METHODS) {
    // Arguments are joined into one line as a console would print them, so the search for a
    // leading `response: ` works on the first argument.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      written.push(args.map(shown).join(' '));
    });
  }
});

afterEach(() => jest.restoreAllMocks());

describe('the session token', () => {
  it('never appears in a console line, a toast or a failure, whatever the service answers', async () => {
    const quick = HttpUtil.create({ timeLimits: { connectTimeoutMs: 200, receiveTimeoutMs: 200 } });
    // Starting a server and closing it yields a port that nothing listens on, so connecting to it
    // is refused at once.
    const refusing = await startTestServer();
    const refusedUrl = refusing.baseUrl;
    await refusing.close();

    // The calls are functions, not promises, so that each starts only when the loop reaches it,
    // with the token freshly set. Twelve calls of up to 600 ms can take 7.2 s, beyond Jest's
    // default limit of 5 s; hence the longer one on this test.
    const calls: [string, () => Promise<unknown>][] = [
      ['success', () => HttpUtil.instance.get('/echo', context, { q: 1 })],
      ['failure code', () => HttpUtil.instance.post('/echo-fail', context, { a: 1 })],
      ['HTTP 500', () => HttpUtil.instance.get('/echo-500', context)],
      ['text body', () => HttpUtil.instance.get('/echo-text', context)],
      ['malformed JSON', () => HttpUtil.instance.get('/echo-bad-json', context)],
      ['HTTP 404', () => HttpUtil.instance.get('/404', context)],
      ['HTTP 401', () => HttpUtil.instance.get('/401', context)],
      ['code "3"', () => HttpUtil.instance.get('/three', context)],
      ['silence', () => quick.get('/silent', context)],
      [
        'sign-in answer',
        () =>
          AccountApi.postLogin(context, { loginType: 'CODE', mobile: '13800138000', code: '1234' }),
      ],
      ['undecodable answer', () => AccountApi.postRegister(context, { mobile: '13800138000' })],
      [
        'refused connection',
        async () => {
          Object.assign(envConfig, { baseUrl: refusedUrl });
          try {
            // The `await` keeps `finally` from running before the request has ended; a bare
            // `return` would put the working address back too early.
            return await HttpUtil.instance.get('/echo', context);
          } finally {
            Object.assign(envConfig, { baseUrl: server.baseUrl });
          }
        },
      ],
    ];

    const failures: unknown[] = [];
    for (const [, call] of calls) {
      // Set anew for each call, because an earlier answer (code "3", HTTP 401, a sign-in) can
      // clear or replace the token in memory.
      Global.authenticate = TOKEN;
      const failure = await outcome(call());
      if (failure !== undefined) failures.push(failure);
    }

    const toasts = (Toast.show as jest.Mock).mock.calls.map(
      ([options]: [{ text1: string }]) => options.text1,
    );
    const everything = [...written, ...toasts, ...failures.flatMap(failureTexts)];

    // The calls did run, log and fail as intended, so the search below covers real output.
    expect(written.some((line) => line.startsWith('response: '))).toBe(true);
    // Order and further toasts do not matter. The first text shows that only the token is masked
    // and the words around it stay.
    expect(toasts).toEqual(
      expect.arrayContaining(['令牌 [redacted] 无效', '登录后查看', '无法连接服务器']),
    );
    // Text body, malformed JSON, HTTP 404, HTTP 401, code "3", silence, undecodable answer,
    // refused connection.
    expect(failures).toHaveLength(8);
    // Shows that the token really was sent; otherwise its absence from the output would prove
    // nothing. The refused call never reached this server.
    expect(server.requests.every((request) => request.headers.authorization === TOKEN)).toBe(true);

    // Comparing the filtered list with an empty one makes a failed check print the very texts that
    // hold the token.
    for (const secret of [TOKEN, NEW_TOKEN]) {
      expect(everything.filter((text) => text.includes(secret))).toEqual([]);
    }
  }, 15000);

  // Requests sent under a token can be answered after the session has left memory: signed out
  // (another request answered "3", or the user did) or signed in anew.
  test.each([
    ['signed out', () => deleteAuthentication()],
    ['signed in anew', () => Global.saveAuthenticate(NEW_TOKEN)],
  ])('stays out of what an answer shows when it comes after the user %s', async (_name, leave) => {
    // Lines and toasts of the earlier test would satisfy the checks below. Setting the length
    // empties the same array the console spies push to.
    written.length = 0;
    (Toast.show as jest.Mock).mockClear();
    const answers: (() => void)[] = [];
    server.route('/held-echo', (request, response) => {
      // Read on arrival, so the late answer still quotes the old token after the session has
      // changed.
      const token = String(request.headers.authorization);
      answers.push(() =>
        sendJson(response, { code: '2', desc: `令牌 ${token} 无效`, data: { seen: token } }),
      );
    });
    await Global.saveAuthenticate(TOKEN);
    const call = HttpUtil.instance.get('/held-echo', context);
    // Polls until the request has reached the server: leaving the session sooner could change the
    // token before it was sent.
    while (answers.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await leave();
    answers[0]();
    await expect(call).resolves.toMatchObject({ code: '2' });

    const toasts = (Toast.show as jest.Mock).mock.calls.map(
      ([options]: [{ text1: string }]) => options.text1,
    );
    // The masking has to work although memory no longer holds this token, so it cannot rest on the
    // current session alone.
    expect(toasts).toContain('令牌 [redacted] 无效');
    expect(written.some((line) => line.startsWith('response: '))).toBe(true);
    expect([...written, ...toasts].filter((text) => text.includes(TOKEN))).toEqual([]);
  });
});
