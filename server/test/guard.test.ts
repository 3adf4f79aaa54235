/*
 * Checks how the service refuses requests: missing or expired sessions, invalid fields,
 * undecodable bytes, foreign origins and HTTP too broken to reach a route. Refusals are expected
 * as an envelope of code, desc and data, with the HTTP status depending on how early the request
 * failed. Most tests share one service; those that need a captured log, a short timeout or room
 * for changed rows start their own. Where fetch would not send the bytes, rawRequest writes them
 * to a socket and statusAndBody takes the raw answer apart.
 */
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { DEMO_MOBILE } from '../src/db/seed';
import { createSession } from '../src/http/auth';
import { HOME, snapshot, startService, type TestService } from './helpers';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

/**
 * A valid request to build on: rows below spread it and override one field, so that field alone
 * can be the cause of a refusal.
 */
const page = { ...HOME, pageNum: 1, pageSize: 5 };

/** Every endpoint that needs a user, with a request that would otherwise be valid. */
const NEEDS_USER: [method: 'GET' | 'POST', path: string, input: Record<string, unknown>][] = [
  ['GET', '/api/user/userInfo', { queryDetail: undefined }],
  ['GET', '/api/user/msg', {}],
  ['GET', '/api/user/msg/count', {}],
  ['POST', '/api/user/updateInfo', { nickName: '昵称' }],
  ['GET', '/api/user/userCancel', {}],
  ['POST', '/api/activity/page', { ...page, activityStatusList: ['ENROLL'] }],
  ['POST', '/api/activity/page', { ...page, activityStatusList: ['ATTENDANCE'] }],
  ['GET', '/api/activityEnroll/enroll', { activityId: 1, enrollDate: '2025-06-15' }],
  ['POST', '/api/user/activity/attendance', { ...HOME, activityId: null }],
  ['GET', '/api/user/activity/attendanceEnd', {}],
  ['GET', '/api/user/activity/existsAttendanceRecord', {}],
  ['GET', '/api/user/activity/attention', { activityId: 1 }],
  ['GET', '/api/user/activity/delAttention', { activityId: 1 }],
  ['GET', '/api/user/activity/doLikes', { activityId: 1 }],
  ['GET', '/api/user/activity/doNotLikes', { activityId: 1 }],
  ['GET', '/api/user/activity/relay', { activityId: 1 }],
  ['POST', '/api/user/activity/page4Attention', page],
  ['POST', '/api/user/activity/page4Relay', page],
  ['GET', '/api/article/doLikes', { articleId: 1 }],
  ['GET', '/api/article/doNotLikes', { articleId: 1 }],
  ['POST', '/api/comment/create', { activityId: 1, comment: '好' }],
  ['GET', '/api/comment/page4user', { pageNum: 1, pageSize: 5 }],
  ['GET', '/api/comment/delete', { id: 1 }],
  ['GET', '/api/pointProduct/exchange', { productId: 1 }],
  [
    'GET',
    '/api/pointProduct/exchangeRecord',
    {
      isExchange: undefined,
      keyword: undefined,
      pageNum: 1,
      pageSize: 10,
      productCategory: undefined,
    },
  ],
  ['GET', '/api/pointProduct/receiveProduct', { recordId: 1 }],
];

describe('endpoints that need a user answer code "3" with HTTP 200', () => {
  // Puts the input in the query for GET and in the body for POST. The two helpers take token and
  // input in opposite order.
  const call = (method: string, path: string, input: Record<string, unknown>, token?: string) =>
    method === 'GET' ? s.get(path, token, input) : s.post(path, input, token);

  test.each(NEEDS_USER)('%s %s', async (method, path, input) => {
    // The copied context shares the database with the service but has a clock 31 days behind, so
    // the session is stored as if made then. The test relies on sessions lasting less than that.
    const expired = createSession({ ...s.ctx, now: () => s.clock.now - 31 * 24 * 3600 * 1000 }, 1);
    // No token, an unknown one, an expired one and an expired one with a Bearer prefix get the
    // same answer. As the HTTP status is 200, a client has to look at the code to notice that it
    // must sign in.
    for (const token of [undefined, 'not-a-token-at-all-xxxxxxxx', expired, `Bearer ${expired}`]) {
      const answer = await call(method, path, input, token);
      expect(answer).toMatchObject({ status: 200, code: '3', desc: '请先登录', data: null });
    }
  });

  test('the upload needs a user too', async () => {
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]),
      'a.png',
    );
    // Without an Authorization header the answer is code "3" and not "0", so the missing user was
    // noticed, not something about the file.
    const answer = await s.send('/api/user/file/upload', { method: 'POST', body: form });
    expect(answer).toMatchObject({ status: 200, code: '3' });
  });
});

describe('bad input gets an envelope, never a crash or a changed row', () => {
  const TABLES = [
    'users',
    'activities',
    'enrollments',
    'comments',
    'products',
    'exchange_records',
    'activity_follows',
  ];
  let token: string;
  let before: Record<string, unknown[]>;
  beforeAll(async () => {
    // Signing in comes first so that whatever it writes is already part of the snapshots.
    token = await s.signIn();
    before = Object.fromEntries(TABLES.map((t) => [t, snapshot(s.ctx, t)]));
  });
  // Runs after each test of this block, so none may leave a changed row in these tables; a test
  // that might do so needs its own service. The snapshots are not renewed, so one stray change
  // fails the tests after it as well.
  afterEach(() => {
    for (const t of TABLES) expect(snapshot(s.ctx, t)).toEqual(before[t]);
  });

  const HOSTILE = [
    "' OR '1'='1",
    '1; DROP TABLE users; --',
    '"); DELETE FROM activities; --',
    '%_%',
    '\\',
    '<script>alert(1)</script>',
  ];

  test.each(HOSTILE)('hostile text %j finds nothing and harms nothing', async (text) => {
    // Free text is a legal value here, so the answer is a success with no rows, not a refusal.
    const activities = await s.post(
      '/api/activity/page',
      { ...page, streetName: text, serviceObj: text },
      token,
    );
    expect(activities.code).toBe('1');
    expect(activities.data.rows).toEqual([]);
    // As a raw LIKE pattern, "%_%" would match any non-empty text. A total of 0 shows that the
    // keyword is compared literally.
    const products = await s.post(
      '/api/pointProduct/page',
      { isExchange: null, keyword: text, pageNum: 1, pageSize: 10, productCategory: null },
      token,
    );
    expect(products.code).toBe('1');
    expect(products.data.totalCount).toBe(0);
    for (const path of [
      '/api/activity/detail',
      '/api/user/activity/attention',
      '/api/comment/delete',
      '/api/pointProduct/exchange',
    ]) {
      // One query object carries the id under each name the four endpoints use. The name reported
      // differs between them, so only the start of the message is compared.
      const answer = await s.get(path, token, {
        activityId: text,
        id: text,
        productId: text,
        latitude: 31,
        longitude: 121,
      });
      expect(answer.code).toBe('0');
      expect(answer.desc).toMatch(/^请求参数有误/);
    }
  });

  // The last column is the path of the offending value as the message names it: in
  // activityStatusList [1] the element at index 0 is wrong, hence "activityStatusList.0". A
  // pageNum of "1" is refused too, so text in a body is not converted to a number.
  test.each([
    ['pageNum as text', { ...page, pageNum: '1' }, 'pageNum'],
    ['pageNum fractional', { ...page, pageNum: 1.5 }, 'pageNum'],
    ['pageNum zero', { ...page, pageNum: 0 }, 'pageNum'],
    ['pageSize too big', { ...page, pageSize: 1000 }, 'pageSize'],
    ['latitude missing', { longitude: 121, pageNum: 1, pageSize: 5 }, 'latitude'],
    ['latitude out of range', { ...page, latitude: 91 }, 'latitude'],
    ['status list of numbers', { ...page, activityStatusList: [1] }, 'activityStatusList.0'],
    ['unknown status', { ...page, activityStatusList: ['ALL'] }, 'activityStatusList.0'],
    ['unknown type', { ...page, activityType: 'SPORTS' }, 'activityType'],
    ['street with a control character', { ...page, streetName: 'a\u0000' }, 'streetName'],
    ['street too long', { ...page, streetName: '街'.repeat(65) }, 'streetName'],
  ])('%s', async (_name, body, field) => {
    const answer = await s.post('/api/activity/page', body, token);
    expect(answer).toMatchObject({
      status: 200,
      code: '0',
      data: null,
      desc: `请求参数有误：${field}`,
    });
  });

  // Each inner array is one argument list, so the first row passes [page], a valid request wrapped
  // in an array, and not page itself.
  test.each([[[page]], ['text'], [42], [null]])('a body of %j is refused', async (body) => {
    expect(await s.post('/api/activity/page', body, token)).toMatchObject({
      status: 200,
      code: '0',
      data: null,
    });
  });

  // These bodies fail before their fields can be checked, so they carry a real HTTP status, unlike
  // the field errors above with their 200.
  test.each([
    ['malformed JSON', '{"pageNum": 1,', 'application/json', 400, '请求格式错误'],
    ['empty JSON body', '', 'application/json', 400, '请求格式错误'],
    [
      'a body of 1 MB',
      JSON.stringify({ ...page, streetName: 'x'.repeat(1024 * 1024) }),
      'application/json',
      413,
      '请求内容过大',
    ],
    ['XML', '<page/>', 'application/xml', 415, '不支持的请求格式'],
  ])('%s', async (_name, body, type, status, desc) => {
    const answer = await s.send('/api/activity/page', {
      method: 'POST',
      headers: { 'content-type': type, Authorization: token },
      body,
    });
    expect(answer).toMatchObject({ status, code: '0', desc, data: null });
    // Matches a stack trace frame such as "at handler (app.ts:12", which must not reach the
    // client.
    expect(answer.raw).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  // Bytes that are not UTF-8 would be stored as U+FFFD, changed, with a success answer.
  test.each([
    ['a broken two-byte sequence', [0xc3, 0x28]],
    ['bytes that never start a character', [0xff, 0xfe]],
    ['a lone surrogate written as bytes', [0xed, 0xa0, 0x80]],
  ])('%s in a JSON body is refused and stores nothing', async (_name, bytes) => {
    // Had the bytes been accepted, a name or comment would have changed, and in the shared service
    // that would fail the later tests too.
    const own = await startService();
    try {
      const ownToken = await own.signIn();
      const before = snapshot(own.ctx, 'users');
      const comments = snapshot(own.ctx, 'comments');
      const body = (json: string) => {
        // The "@" marks where the raw bytes go. Text is split there and joined as buffers, since a
        // string would be encoded to valid UTF-8 again: the first body becomes {"nickName":"小,
        // then the bytes, then 明"}.
        const [head, tail] = json.split('@');
        return Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(tail)]);
      };
      for (const [path, json] of [
        ['/api/user/updateInfo', '{"nickName":"小@明"}'],
        ['/api/comment/create', '{"activityId":5,"comment":"好@"}'],
      ]) {
        const answer = await own.send(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', Authorization: ownToken },
          body: body(json),
        });
        // Status 400 shows that the body was refused while being read, before its fields were
        // looked at.
        expect(answer).toMatchObject({ status: 400, code: '0', desc: '请求格式错误', data: null });
      }
      expect(snapshot(own.ctx, 'users')).toEqual(before);
      expect(snapshot(own.ctx, 'comments')).toEqual(comments);
    } finally {
      await own.close();
    }
  });

  // An unknown id on a known route names the thing that is absent, while an unknown route answers
  // 404.
  test('unknown ids and unknown routes', async () => {
    expect(
      await s.get('/api/activity/detail', token, { activityId: 99999, ...HOME }),
    ).toMatchObject({ code: '0', desc: '活动不存在' });
    expect(await s.get('/api/pointProduct/detail', token, { productId: 99999 })).toMatchObject({
      code: '0',
      desc: '商品不存在',
    });
    expect(await s.get('/api/article/detail', token, { articleId: 99999 })).toMatchObject({
      code: '0',
      desc: '文章不存在',
    });
    expect(await s.get('/api/no/such/route')).toMatchObject({
      status: 404,
      code: '0',
      desc: '接口不存在',
    });
    expect(await s.post('/api/user/sendCode', {})).toMatchObject({ status: 404, code: '0' });
  });

  test('repeated query keys are refused, not merged', async () => {
    // The query is written into the path because an object can hold the key only once. Quietly
    // taking the first or last value would open activity 1 or 2 instead of refusing.
    const answer = await s.send(
      `/api/activity/detail?activityId=1&activityId=2&latitude=31&longitude=121`,
      { headers: { Authorization: token } },
    );
    expect(answer).toMatchObject({ code: '0', desc: '请求参数有误：activityId' });
  });
});

describe('cross-origin calls', () => {
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://localhost:19006', true],
    ['http://evil.example', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    // A preflight written by hand. Node's fetch does not enforce the cross-origin rules itself, so
    // the test reads the header a browser would go by; when it is absent, the browser blocks the
    // call.
    const response = await fetch(`${s.base}/api/activity/page`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

test('the console never carries a token, a code or a mobile number', async () => {
  let logged = '';
  // Collects the log in memory. Without the call to done, the stream would hold back every chunk
  // after the first and the checks would see only part of the log.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logged += String(chunk);
      done();
    },
  });
  const service = await startService({ logger: { level: 'debug', stream } });
  try {
    const token = await service.signIn(DEMO_MOBILE);
    await service.get('/api/user/userInfo', token);
    await service.post('/api/activity/page', { ...page, activityStatusList: ['ENROLL'] }, token);
    // JSON cut off inside a key that is the mobile number. A parser's error message can quote its
    // input, which would carry the number into the log.
    await service.send('/api/activity/page', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"${DEMO_MOBILE}`,
    });
    // Proves that the log was captured at all; with an empty string the checks below would pass
    // without meaning anything.
    expect(logged).toContain('/api/user/login');
    for (const secret of [token, DEMO_MOBILE, service.sms[0].code])
      expect(logged).not.toContain(secret);
  } finally {
    await service.close();
  }
});

/** One request written as raw bytes, for what fetch refuses to send; answers the raw response. */
function rawRequest(base: string, bytes: string): Promise<string> {
  // Ending the socket sends the bytes and closes the sending side. The promise settles only when
  // the connection closes, so the service has to close it. After an error the close event still
  // calls resolve, which then has no effect.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.end(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * From "HTTP/1.1 431 ..." the second word gives the status. The body starts 4 characters after the
 * start of the first blank line and must be plain JSON: chunked framing would make the parse
 * throw.
 */
const statusAndBody = (raw: string) => ({
  status: Number(raw.split(' ')[1]),
  body: JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as unknown,
});

describe('requests broken below the routes still get the envelope', () => {
  // A lone "%" and the cut-off "%A" are no complete escapes, so these paths cannot be decoded. The
  // id of 300 digits decodes well but is too long, hence 414 with the same text.
  test.each([
    ['an undecodable API path', '/api/%', 400],
    ['an undecodable file path', '/files/%', 400],
    ['an undecodable H5 path', '/h5/config-query/%E0%A4%A', 400],
    ['an overlong article id', `/h5/public-welfare-details/${'1'.repeat(300)}`, 414],
  ])('%s', async (_name, path, status) => {
    const answer = await s.send(path, {});
    expect(answer).toMatchObject({ status, code: '0', desc: '请求地址有误', data: null });
  });

  // The last row gives two conflicting ways to tell where the body ends. It is refused outright,
  // since choosing one of them could misread where the next request begins.
  test.each([
    [
      'headers beyond the size limit',
      `GET /api/user/userInfo HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['bytes that are not HTTP', 'GARBAGE\r\n\r\n', 400, '请求格式错误'],
    [
      'a length and chunked framing at once',
      'POST /api/activity/page HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      '请求格式错误',
    ],
  ])('%s', async (_name, bytes, status, desc) => {
    expect(statusAndBody(await rawRequest(s.base, bytes))).toEqual({
      status,
      body: { code: '0', data: null, desc },
    });
  });

  test('a broken request carrying a token leaves no trace of it in the log', async () => {
    let logged = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logged += String(chunk);
        done();
      },
    });
    // The trace level logs the most, so a leak at any level would show up here.
    const service = await startService({ logger: { level: 'trace', stream } });
    try {
      // The token comes without a sign-in request, so the broken request is the only one that
      // carries it. It stands before the padding and has therefore been received when the size
      // limit is hit.
      const token = service.makeUser().token;
      const answer = await rawRequest(
        service.base,
        `GET /api/user/userInfo HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      );
      expect(statusAndBody(answer).status).toBe(431);
      // Also as the byte list that a logged request packet would show.
      expect(logged).not.toContain(token);
      // The characters "ab" would appear here as "97,98".
      expect(logged).not.toContain([...Buffer.from(token)].join(','));
    } finally {
      await service.close();
    }
  });

  test('a request whose body stops half-way is answered when its time is up', async () => {
    // The short limit lets the timeout strike within the test's own time.
    const service = await startService({ requestTimeoutMs: 300 });
    try {
      const { hostname, port } = new URL(service.base);
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(port), hostname, () =>
          // The headers promise 100 bytes; 4 come, then nothing.
          socket.write(
            'POST /api/article/page HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"',
          ),
        );
        let raw = '';
        socket.on('data', (chunk) => (raw += String(chunk)));
        socket.on('close', () => resolve(raw));
        socket.on('error', reject);
      });
      expect(statusAndBody(answer)).toEqual({
        status: 408,
        body: { code: '0', data: null, desc: '请求超时' },
      });
    } finally {
      await service.close();
    }
  });

  test('a bare OPTIONS request gets an empty answer, not a text', async () => {
    // Without the Origin and Access-Control-Request-Method headers this is no preflight.
    const response = await fetch(`${s.base}/api/common/banner/page`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
  });
});

describe('picture URLs use the host the client reached', () => {
  // The host line must bring its own line break or be empty, otherwise it would run into the next
  // header. "Connection: close" makes the service end the connection, which rawRequest waits for.
  const bannerRequest = (hostLine: string, version = '1.1') =>
    `GET /api/common/banner/page?bannerType=MY HTTP/${version}\r\n${hostLine}Connection: close\r\n\r\n`;

  test.each([
    ['no Host header (HTTP/1.0)', bannerRequest('', '1.0')],
    ['a Host header with markup in it', bannerRequest('Host: a"b<x>\r\n')],
  ])('and the address it came in at for %s', async (_name, bytes) => {
    const { body } = statusAndBody(await rawRequest(s.base, bytes));
    const images = (body as { data: { image: string }[] }).data.map((banner) => banner.image);
    // With an empty list the loop below would check nothing and pass.
    expect(images.length).toBeGreaterThan(0);
    // The base is the address the socket connected to, so a missing or malformed host falls back
    // to that and none of the markup reaches a URL.
    for (const image of images) expect(image.startsWith(`${s.base}/files/demo/`)).toBe(true);
  });

  test('a well-formed Host header is used as it is', async () => {
    // The socket still connects to the test service; only the header names another host and port,
    // and both must turn up unchanged in the picture URL.
    const { body } = statusAndBody(
      await rawRequest(s.base, bannerRequest('Host: 192.168.1.5:8080\r\n')),
    );
    expect((body as { data: { image: string }[] }).data[0].image).toMatch(
      /^http:\/\/192\.168\.1\.5:8080\/files\/demo\//,
    );
  });
});
