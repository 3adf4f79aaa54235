/*
 * Sends the same request many times at once, or while a second writer is at work in the SQLite
 * database, and checks that the replies and the stored rows still agree. The service under test
 * sits in the shared variable s; call reaches it over HTTP, while scalar reads its database
 * directly to count what was really kept. Bursts go through times and are summed up by tally. Two
 * worker scripts play the other process: one holds the write lock while a request comes in, the
 * other writes whenever the service's clock cues it.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { once } from 'node:events';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { DEMO_MOBILE } from '../src/db/seed';
import { FIXED_CODE, HOME, queryString, startService, type TestService } from './helpers';
import { png } from './pictures';

/**
 * Replaced before each test. The helpers below read it when they are called, so the last test can
 * put a service of its own here and afterEach closes that one.
 */
let s: TestService;
beforeEach(async () => {
  s = await startService();
});
afterEach(() => s.close());

/**
 * status is the HTTP status, the other fields come from the JSON body. Refusals expected here also
 * arrive with status 200, so code tells the outcome: '1' done, '0' refused with the reason in
 * desc, '3' sign-in needed.
 */
interface Reply {
  status: number;
  code: string;
  desc: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

/** One request on a connection of its own, so that parallel requests really arrive together. */
function call(
  method: 'GET' | 'POST',
  urlPath: string,
  options: { token?: string; query?: Record<string, unknown>; body?: unknown } = {},
): Promise<Reply> {
  const target = options.query ? `${urlPath}?${queryString(options.query)}` : urlPath;
  // Stays undefined for a call without a body; then no content headers are set and request.end
  // simply finishes the request.
  let payload: Buffer | undefined;
  const headers: Record<string, string | number> = {};
  if (options.token) headers.authorization = options.token;
  // Has to come before the general case: a Buffer is not undefined either and would be sent as the
  // JSON form of its bytes.
  if (Buffer.isBuffer(options.body)) {
    const boundary = 'concurrencyform';
    // A multipart form with a single file part: part headers, an empty line, the raw bytes, the
    // closing boundary. Joining Buffers rather than strings keeps picture bytes that are not valid
    // UTF-8 intact.
    payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      options.body,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
  } else if (options.body !== undefined) {
    payload = Buffer.from(JSON.stringify(options.body));
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  // Counts bytes, not characters: '好' is one character but three bytes in UTF-8, so the length of
  // the JSON string would announce too short a body.
  if (payload) headers['content-length'] = payload.length;
  return new Promise((resolve, reject) => {
    // With agent: false Node makes a new agent for this one request instead of drawing on the
    // connections of the global agent.
    const request = http.request(
      `${s.base}/api${target}`,
      { method, agent: false, headers },
      (answer) => {
        let raw = '';
        // The decoder holds back a character whose bytes are split between two chunks; without it,
        // joining the chunks as text could garble the Chinese messages that the tests compare.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (raw += chunk));
        answer.on('end', () => {
          const json = JSON.parse(raw) as Omit<Reply, 'status'>;
          resolve({ status: answer.statusCode ?? 0, ...json });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * pluck makes get return the first column of the first row instead of a row object, so a COUNT(*)
 * comes back as a plain number. Without a matching row the result is undefined.
 */
const scalar = (sql: string, ...params: unknown[]) =>
  s.ctx.db
    .prepare(sql)
    .pluck()
    .get(...params);
/**
 * Counts replies by status, code and message together. Thirty check-ins with one winner give one
 * key with 1 and one key with 29, so a single toEqual also rules out any third kind of answer,
 * such as a server error.
 */
const tally = (replies: Reply[]) => {
  const seen: Record<string, number> = {};
  for (const r of replies)
    seen[`${r.status} ${r.code} ${r.desc}`] = (seen[`${r.status} ${r.code} ${r.desc}`] ?? 0) + 1;
  return seen;
};
const TIMES = 30;
/**
 * Array.from calls act for each place without waiting, so all the requests are started before the
 * first answer is handled. Promise.all rejects as soon as one of them fails to get an answer.
 */
const times = (act: () => Promise<Reply>) => Promise.all(Array.from({ length: TIMES }, act));
/**
 * The service's current date at UTC+8: the time is moved on by eight hours and then read as UTC.
 * At 17:00 UTC this already gives the next day. It follows the test clock, not the real one.
 */
const today = () => new Date(s.clock.now + 8 * 3600_000).toISOString().slice(0, 10);
/** A user enrolled in activity 1, which is running at the default position. */
function enrolledUser(points = 0) {
  const user = s.makeUser({ points });
  // Written straight into the table, already approved and for the service's current date, so the
  // tests that need an enrollment do not depend on the enrolling endpoint.
  s.ctx.db
    .prepare(
      "INSERT INTO enrollments (activity_id, user_id, enroll_date, audit_status, created_at) VALUES (1, ?, ?, 'Approved', ?)",
    )
    .run(user.id, today(), s.clock.now);
  return user;
}
/**
 * Sends the position and leaves the activity open with null. Callers use enrolledUser first, so
 * that there is a running activity to check in to.
 */
const checkIn = (token: string) =>
  call('POST', '/user/activity/attendance', { token, body: { ...HOME, activityId: null } });
/**
 * FIXED_CODE is the code the test service accepts after sendCode; passing another one makes the
 * call a wrong guess.
 */
const login = (mobile: string, code = FIXED_CODE) =>
  call('POST', '/user/login', { body: { loginType: 'CODE', mobile, code, password: null } });

describe('one account sending the same request many times at once', () => {
  // In each case desc is the refusal that the losing requests must get, and rows counts what the
  // user has in the table, with the user id as its only parameter.
  test.each([
    {
      name: 'enrolling for the same activity',
      // Activity 3, because enrolledUser has already taken activity 1 and every request for that
      // one would be a repeat.
      act: (token: string) =>
        call('GET', '/activityEnroll/enroll', {
          token,
          query: { activityId: 3, enrollDate: today() },
        }),
      desc: '您已报名该活动',
      rows: 'SELECT COUNT(*) FROM enrollments WHERE user_id = ? AND activity_id = 3',
    },
    {
      name: 'checking in',
      act: checkIn,
      desc: '您已签到，请先签退',
      rows: 'SELECT COUNT(*) FROM attendances WHERE user_id = ?',
    },
    {
      name: 'commenting on one activity',
      act: (token: string) =>
        call('POST', '/comment/create', { token, body: { activityId: 1, comment: '很有意义' } }),
      desc: '您已评论过该活动',
      rows: 'SELECT COUNT(*) FROM comments WHERE user_id = ?',
    },
    {
      name: 'exchanging one product',
      act: (token: string) =>
        call('GET', '/pointProduct/exchange', { token, query: { productId: 1 } }),
      desc: '您已兑换过该商品',
      rows: 'SELECT COUNT(*) FROM exchange_records WHERE user_id = ?',
    },
  ])('$name succeeds once and keeps one row', async ({ act, desc, rows }) => {
    // The points matter to the exchange case: the losers must be turned down for repeating the
    // exchange, not for lack of points.
    const user = enrolledUser(5000);
    const replies = await times(() => act(user.token));
    // The success message differs from case to case, so it is taken from the winning reply. If
    // nobody won, the key would end in "undefined" and the comparison would fail. The expected
    // split is 1 and 29.
    expect(tally(replies)).toEqual({
      [`200 1 ${replies.find((r) => r.code === '1')?.desc}`]: 1,
      [`200 0 ${desc}`]: TIMES - 1,
    });
    expect(scalar(rows, user.id)).toBe(1);
  });

  test('checking out twice at once credits the service time once', async () => {
    const user = enrolledUser();
    expect((await checkIn(user.token)).code).toBe('1');
    // Two hours on the test clock are worth 20 points, so a second credit would show up below as
    // 40.
    s.clock.now += 2 * 3600_000;
    const replies = await times(() =>
      call('GET', '/user/activity/attendanceEnd', { token: user.token }),
    );
    expect(tally(replies)).toEqual({
      '200 1 签退成功': 1,
      '200 0 您当前没有进行中的签到': TIMES - 1,
    });
    expect(scalar('SELECT points FROM users WHERE id = ?', user.id)).toBe(20);
    expect(
      scalar(
        "SELECT COUNT(*) FROM messages WHERE user_id = ? AND msg_type = 'ATTENDANCE'",
        user.id,
      ),
    ).toBe(1);
  });

  test('one SMS code signs in once, and parallel guesses void it after five', async () => {
    expect(
      (await call('GET', '/user/sendCode', { query: { mobile: DEMO_MOBILE, codeType: 'LOGIN' } }))
        .code,
    ).toBe('1');
    // Counted beforehand, so that the check after the burst does not depend on sessions that are
    // already there.
    const sessions = scalar('SELECT COUNT(*) FROM sessions');
    const replies = await times(() => login(DEMO_MOBILE));
    // The first sign-in uses the code up. The others are told to request a code, not that theirs
    // is wrong.
    expect(tally(replies)).toEqual({ '200 1 登录成功': 1, '200 0 请先获取验证码': TIMES - 1 });
    expect(scalar('SELECT COUNT(*) FROM sessions')).toBe((sessions as number) + 1);

    // Moves past the minute in which no further code is sent to the same number.
    s.clock.now += 61_000;
    expect(
      (await call('GET', '/user/sendCode', { query: { mobile: DEMO_MOBILE, codeType: 'LOGIN' } }))
        .code,
    ).toBe('1');
    // A hundred different codes, 100000 to 100099, all sent before any answer is awaited.
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(DEMO_MOBILE, String(100000 + i))),
    );
    // Four guesses are told that the code is wrong; the fifth reaches the limit and gets another
    // message, as do those after it. If parallel guesses were not counted one after another, more
    // than four would see this text.
    expect(guesses.filter((g) => g.desc === '验证码错误')).toHaveLength(4);
    // Even the right code is refused now, so a lucky guess after the fifth would gain nothing.
    expect((await login(DEMO_MOBILE)).desc).toBe('验证码错误次数过多，请重新获取');
  });
});

test('a deletion sent again from a stale list does not delete the comment written since', async () => {
  const user = s.makeUser();
  const write = () =>
    call('POST', '/comment/create', { token: user.token, body: { activityId: 1, comment: '好' } });
  const newest = () => scalar('SELECT MAX(id) FROM comments WHERE user_id = ?', user.id) as number;
  expect((await write()).code).toBe('1');
  const first = newest();
  expect(
    (await call('GET', '/comment/delete', { token: user.token, query: { id: first } })).code,
  ).toBe('1');
  // The new comment must not get the id of the deleted one. An SQLite table without AUTOINCREMENT
  // can hand out the highest id again once its row is gone, and the repeated deletion below would
  // then hit this comment.
  expect((await write()).code).toBe('1');
  const again = await call('GET', '/comment/delete', { token: user.token, query: { id: first } });
  expect(again).toMatchObject({ status: 200, code: '0', desc: '评论不存在' });
  expect(scalar('SELECT COUNT(*) FROM comments WHERE user_id = ?', user.id)).toBe(1);
});

/**
 * Another service process on the same data folder, caught in the middle of its own write: it
 * holds SQLite's write lock for a moment, then commits what it did.
 */
const OTHER_INSTANCE = `
  const { workerData, parentPort } = require('node:worker_threads');
  const Database = require(workerData.driver);
  const db = new Database(workerData.file);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec('BEGIN IMMEDIATE');
  db.exec(workerData.sql);
  parentPort.postMessage('holding');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
  db.exec('COMMIT');
  db.close();
`;

/**
 * Runs act while a worker holds the write lock with sql carried out but not committed. The service
 * can still read the old state, but its own write has to wait, and must then take the committed
 * change into account. A thread is needed because better-sqlite3 is synchronous: while the service
 * waits for the lock it blocks this thread, and the other side still has to reach its COMMIT.
 */
async function whileAnotherInstanceWrites<T>(sql: string, act: () => Promise<T>): Promise<T> {
  // The driver's path is resolved here and handed over, so that the evaluated script does not
  // depend on where its own require would search.
  const other = new Worker(OTHER_INSTANCE, {
    eval: true,
    workerData: {
      driver: require.resolve('better-sqlite3'),
      file: path.join(s.dataDir, 'yunhe.db'),
      sql,
    },
  });
  // The listener is attached before anything is awaited, so an early exit cannot be missed.
  const exited = once(other, 'exit');
  // Resolves once the lock is held; starting act earlier could let the service finish first. once
  // also rejects on an 'error' event, so sql that fails ends the test instead of leaving it
  // waiting.
  await once(other, 'message');
  const result = await act();
  // After the exit the change is committed and the worker's connection closed, so callers can
  // check the tables at once.
  await exited;
  return result;
}

describe('a second service process writing the same account or record at the same moment', () => {
  test('the last place of a date taken elsewhere leaves the date full', async () => {
    const date = today();
    const taken = scalar(
      'SELECT COUNT(*) FROM enrollments WHERE activity_id = 3 AND enroll_date = ?',
      date,
    ) as number;
    // Leaves exactly one place: with 4 enrollments on that date the limit becomes 5, and the
    // worker's row fills it.
    s.ctx.db.prepare('UPDATE activities SET person_count = ? WHERE id = 3').run(taken + 1);
    const other = s.makeUser();
    const user = s.makeUser();
    // Until the worker commits, other connections still count one free place. Only a count made
    // once the service holds the write lock finds the date full.
    const reply = await whileAnotherInstanceWrites(
      `INSERT INTO enrollments (activity_id, user_id, enroll_date, audit_status, created_at)
       VALUES (3, ${other.id}, '${date}', 'Approved', ${s.clock.now})`,
      () =>
        call('GET', '/activityEnroll/enroll', {
          token: user.token,
          query: { activityId: 3, enrollDate: date },
        }),
    );
    expect(reply).toMatchObject({
      status: 200,
      code: '0',
      desc: '该日期报名人数已满，请选择其他日期',
    });
    expect(
      scalar('SELECT COUNT(*) FROM enrollments WHERE activity_id = 3 AND enroll_date = ?', date),
    ).toBe(taken + 1);
  });

  test('the last item exchanged elsewhere is not sold twice', async () => {
    // One item at 100 points. lastInsertRowid may be typed as a bigint, hence the conversion to a
    // number.
    const product = Number(
      s.ctx.db
        .prepare(
          `INSERT INTO products (name, category, image, point_price, stock, remain_stock, address, sub_title, describe, sort)
           VALUES ('最后一件', '生活', '/files/x.png', 100, 1, 1, '服务站', '', '', 99)`,
        )
        .run().lastInsertRowid,
    );
    const other = s.makeUser({ points: 100 });
    // Holds exactly the price, so the refusal can only come from the stock, and a deduction made
    // before the stock check would show in the balance.
    const user = s.makeUser({ points: 100 });
    const reply = await whileAnotherInstanceWrites(
      `UPDATE products SET remain_stock = 0, sell_amount = 1 WHERE id = ${product};
       UPDATE users SET points = 0 WHERE id = ${other.id};
       INSERT INTO exchange_records (user_id, product_id, amount, point_price, created_at)
       VALUES (${other.id}, ${product}, 1, 100, ${s.clock.now})`,
      () =>
        call('GET', '/pointProduct/exchange', { token: user.token, query: { productId: product } }),
    );
    expect(reply).toMatchObject({ status: 200, code: '0', desc: '商品库存不足' });
    expect(scalar('SELECT points FROM users WHERE id = ?', user.id)).toBe(100);
    expect(scalar('SELECT COUNT(*) FROM exchange_records WHERE product_id = ?', product)).toBe(1);
  });

  test('a check-in made on the other phone stands', async () => {
    const user = enrolledUser();
    // The row has no ended_at, which makes it a check-in that is still open.
    const reply = await whileAnotherInstanceWrites(
      `INSERT INTO attendances (user_id, activity_id, started_at) VALUES (${user.id}, 1, ${s.clock.now})`,
      () => checkIn(user.token),
    );
    expect(reply).toMatchObject({ status: 200, code: '0', desc: '您已签到，请先签退' });
    expect(scalar('SELECT COUNT(*) FROM attendances WHERE user_id = ?', user.id)).toBe(1);
  });

  test('a check-out made on the other phone is not credited again', async () => {
    const user = enrolledUser();
    expect((await checkIn(user.token)).code).toBe('1');
    s.clock.now += 2 * 3600_000;
    // The whole check-out as the service would record it: 120 minutes and 20 points. If the
    // request worked from the attendance it saw as open before the commit, the balance would reach
    // 40.
    const reply = await whileAnotherInstanceWrites(
      `UPDATE attendances SET ended_at = ${s.clock.now}, credited_minutes = 120, credited_points = 20
         WHERE user_id = ${user.id};
       UPDATE users SET points = points + 20, service_minutes = service_minutes + 120 WHERE id = ${user.id}`,
      () => call('GET', '/user/activity/attendanceEnd', { token: user.token }),
    );
    expect(reply).toMatchObject({ status: 200, code: '0', desc: '您当前没有进行中的签到' });
    expect(scalar('SELECT points FROM users WHERE id = ?', user.id)).toBe(20);
  });

  test('a comment written on the other phone is the only one', async () => {
    const user = s.makeUser();
    const reply = await whileAnotherInstanceWrites(
      `INSERT INTO comments (activity_id, user_id, content, created_at) VALUES (1, ${user.id}, '好', ${s.clock.now})`,
      () =>
        call('POST', '/comment/create', {
          token: user.token,
          body: { activityId: 1, comment: '很好' },
        }),
    );
    expect(reply).toMatchObject({ status: 200, code: '0', desc: '您已评论过该活动' });
    expect(scalar('SELECT COUNT(*) FROM comments WHERE user_id = ?', user.id)).toBe(1);
  });

  test('a code just sent elsewhere holds back the next one for a minute', async () => {
    const user = { mobile: '13712345678', ...s.makeUser({ mobile: '13712345678' }) };
    // sent_at is the current time of the test clock, so none of the waiting time has passed when
    // the request comes in.
    const reply = await whileAnotherInstanceWrites(
      `INSERT INTO sms_codes (mobile, code_type, code, sent_at, expires_at)
       VALUES ('${user.mobile}', 'LOGIN', '135790', ${s.clock.now}, ${s.clock.now + 300_000})`,
      () => call('GET', '/user/sendCode', { query: { mobile: user.mobile, codeType: 'LOGIN' } }),
    );
    expect(reply).toMatchObject({ status: 200, code: '0', desc: '验证码发送过于频繁，请稍后再试' });
    expect(scalar('SELECT COUNT(*) FROM sms_codes WHERE mobile = ?', user.mobile)).toBe(1);
    // The one row counted above is the worker's. This checks that no message went out before the
    // request was refused.
    expect(s.sms).toHaveLength(0);
  });

  test('a code used for a sign-in elsewhere signs in nobody else', async () => {
    const user = { mobile: '13712345678', ...s.makeUser({ mobile: '13712345678' }) };
    expect(
      (await call('GET', '/user/sendCode', { query: { mobile: user.mobile, codeType: 'LOGIN' } }))
        .code,
    ).toBe('1');
    const reply = await whileAnotherInstanceWrites(
      `UPDATE sms_codes SET used = 1 WHERE mobile = '${user.mobile}'`,
      () => login(user.mobile),
    );
    expect(reply).toMatchObject({ status: 200, code: '0', desc: '请先获取验证码' });
    // The one session is the one makeUser opened for its token; the refused sign-in must not add a
    // second.
    expect(scalar('SELECT COUNT(*) FROM sessions WHERE user_id = ?', user.id)).toBe(1);
  });

  test('a message arriving while the list is read is either listed or stays unread', async () => {
    const user = s.makeUser();
    // The read may fall before or after the commit, and both are fine. What must not happen is a
    // message that is marked as read without having been in the list.
    const reply = await whileAnotherInstanceWrites(
      `INSERT INTO messages (user_id, msg_type, title, sub_title, content, created_at)
       VALUES (${user.id}, 'EXCHANGE', '兑换成功', '帆布袋', '请到服务站领取。', ${s.clock.now})`,
      () => call('GET', '/user/msg', { token: user.token }),
    );
    const listed = (reply.data?.rows ?? []).some((m: { title: string }) => m.title === '兑换成功');
    const unread = scalar(
      'SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0',
      user.id,
    );
    // listed is copied into the expected value, so only status and unread are really tested: 0
    // unread if the message was listed, 1 if it was not.
    expect({ status: reply.status, listed, unread }).toEqual(
      listed ? { status: 200, listed, unread: 0 } : { status: 200, listed, unread: 1 },
    );
  });

  test('cancelling removes an avatar stored elsewhere at that moment', async () => {
    const user = s.makeUser();
    const stored = path.join(s.ctx.uploadsDir, 'from-the-other-phone.png');
    // The file is on disk from the start, but the uploads row that ties it to the user arrives
    // only with the worker's commit. A cancellation that collected the file names before it held
    // the lock would leave this one behind.
    writeFileSync(stored, png());
    const reply = await whileAnotherInstanceWrites(
      `INSERT INTO uploads (user_id, file_name, mime, size, created_at)
       VALUES (${user.id}, 'from-the-other-phone.png', 'image/png', 1, ${s.clock.now})`,
      () => call('GET', '/user/userCancel', { token: user.token }),
    );
    expect(reply).toMatchObject({ status: 200, code: '1', desc: '账号已注销' });
    expect(existsSync(stored)).toBe(false);
  });

  test.each([
    [
      'enrolling',
      (token: string) =>
        call('GET', '/activityEnroll/enroll', {
          token,
          query: { activityId: 3, enrollDate: today() },
        }),
    ],
    [
      'commenting',
      (token: string) =>
        call('POST', '/comment/create', { token, body: { activityId: 1, comment: '好' } }),
    ],
    [
      'liking',
      (token: string) => call('GET', '/user/activity/doLikes', { token, query: { activityId: 1 } }),
    ],
    [
      'saving the profile',
      (token: string) => call('POST', '/user/updateInfo', { token, body: { nickName: '新昵称' } }),
    ],
    ['cancelling again', (token: string) => call('GET', '/user/userCancel', { token })],
  ])('%s as the account is cancelled elsewhere asks for a sign-in', async (_name, act) => {
    // The token is valid when the request starts, and the account disappears while the request
    // waits to write. The answer must be the ordinary request to sign in, not a database error or
    // a success.
    const user = enrolledUser();
    const reply = await whileAnotherInstanceWrites(`DELETE FROM users WHERE id = ${user.id}`, () =>
      act(user.token),
    );
    expect(reply).toMatchObject({ status: 200, code: '3', desc: '请先登录' });
  });

  test('an upload finishing as the account is cancelled elsewhere keeps nothing', async () => {
    const user = s.makeUser();
    const reply = await whileAnotherInstanceWrites(`DELETE FROM users WHERE id = ${user.id}`, () =>
      call('POST', '/user/file/upload', { token: user.token, body: png() }),
    );
    expect(reply).toMatchObject({ status: 200, code: '3', desc: '请先登录' });
    // Checks the disk as well as the table: a file saved before the account was found missing has
    // to be removed again. The folder belongs to this test's own service, so it can be expected to
    // be empty.
    expect(readdirSync(s.ctx.uploadsDir)).toEqual([]);
    expect(scalar('SELECT COUNT(*) FROM uploads')).toBe(0);
  });
});

/**
 * Another service process that writes a row whenever asked, at once or not at all (no waiting):
 * the service's clock asks it from inside the service's own transactions, so that it writes in
 * the middle of them wherever SQLite lets it.
 */
const WRITER_ON_CUE = `
  const { workerData } = require('node:worker_threads');
  const Database = require(workerData.driver);
  const db = new Database(workerData.file);
  db.pragma('busy_timeout = 0');
  const cue = new Int32Array(workerData.cue);
  for (let n = 0; ; n += 1) {
    Atomics.wait(cue, 0, 0);
    if (Atomics.load(cue, 0) === 2) break;
    try {
      db.exec("BEGIN IMMEDIATE; INSERT INTO meta (key, value) VALUES ('other-" + n + "', ''); COMMIT");
      Atomics.add(cue, 1, 1);
    } catch {
      Atomics.add(cue, 2, 1);
    }
    Atomics.store(cue, 0, 0);
    Atomics.notify(cue, 0);
  }
  db.close();
`;

test('a registration goes through while another process writes in the middle of it', async () => {
  // [0] the cue (1 write now, 2 stop), [1] rows written, [2] writes refused by the lock.
  const cue = new Int32Array(new SharedArrayBuffer(12));
  // Stays false during the set-up. Without a worker to answer the cue, each clock reading inside a
  // transaction would block for the full five seconds.
  let armed = false;
  await s.close();
  // Should the clock be read while startService is still running, s is still the closed service,
  // and its clock supplies the time.
  s = await startService({
    clock: () => {
      // Only readings inside an open transaction give the cue, so the other process tries its
      // write exactly between the statements of the service.
      if (armed && s.ctx.db.inTransaction) {
        Atomics.store(cue, 0, 1);
        Atomics.notify(cue, 0);
        // Blocks the service in mid-transaction until the worker has set the cue back to 0, for
        // five seconds at most. If the worker was quicker, the value is no longer 1 and the wait
        // returns at once.
        Atomics.wait(cue, 0, 1, 5000);
      }
      return s.clock.now;
    },
  });
  const mobile = '13912345678';
  expect(
    (await call('GET', '/user/sendCode', { query: { mobile, codeType: 'REGISTER' } })).code,
  ).toBe('1');
  // No need to wait until the worker is ready: if the cue is already 1 when it first waits, its
  // wait returns immediately. The buffer is shared memory, so both threads see the same three
  // counters.
  const other = new Worker(WRITER_ON_CUE, {
    eval: true,
    workerData: {
      driver: require.resolve('better-sqlite3'),
      file: path.join(s.dataDir, 'yunhe.db'),
      cue: cue.buffer,
    },
  });
  const exited = once(other, 'exit');
  armed = true;
  const reply = await call('POST', '/user/register', {
    body: {
      code: FIXED_CODE,
      idCard: '310101198808081239',
      mobile,
      password: null,
      realName: '张三',
      registerType: 'ID_CARD',
    },
  });
  // Disarmed before the stop value is set; a later clock reading could otherwise overwrite the 2
  // or wait for a worker that has gone.
  armed = false;
  Atomics.store(cue, 0, 2);
  Atomics.notify(cue, 0);
  await exited;
  // Proves that the worker was cued at least once. Whether its writes were accepted or refused
  // depends on the locking and does not matter, but with neither the test would have shown
  // nothing.
  expect(Atomics.load(cue, 1) + Atomics.load(cue, 2)).toBeGreaterThan(0);
  expect(reply).toMatchObject({ status: 200, code: '1', desc: '注册成功' });
  expect(scalar('SELECT COUNT(*) FROM users WHERE mobile = ?', mobile)).toBe(1);
});
