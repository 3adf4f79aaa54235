/*
 * Tests accounts over HTTP: SMS codes, sign-in, registration, profile, messages and cancellation.
 * A new service is started before each test and kept in a shared variable, which the small request
 * helpers read at call time, so a test can close it and put a differently configured one in its
 * place. Time passes by moving the service's clock, not by waiting. Answers are checked by their
 * code and text, and where that is not enough the tests read the database or the sent messages
 * directly.
 */
import { readdirSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import path from 'node:path';
import { DEMO_MOBILE } from '../src/db/seed';
import { idCardCheckChar } from '../src/domain/idcard';
import { MAX_CODES_PER_DAY } from '../src/domain/sms';
import { hashToken, SESSION_LIFETIME_MS } from '../src/http/auth';
import { FIXED_CODE, startService, type TestService } from './helpers';
import { png } from './pictures';

/**
 * Appends the matching check character, so a case built this way can only fail for its other
 * content, such as an impossible date.
 */
const validId = (first17: string) => `${first17}${idCardCheckChar(first17)}`;
/**
 * Characters 7 to 14 of such a number are the birth date, here 8 August 1988, and an odd 17th
 * digit, here 3, stands for male. The registration tests rely on both.
 */
const NEW_ID = validId('31010119880808123');
/** What a keyboard makes of a code: a Chinese input method's full-width digits, a stray space, a
 * letter for a digit, an emoji. None can be a code. */
const MISTYPED_CODES = ['２４６８１０', '246 810', '24681O', '24681😀'];
/** A Hebrew phrase as a messenger copies it: wrapped in a right-to-left isolate, with a mark. */
const HEBREW_PASTE = '\u2067שלום עולם\u200f\u2069';

let s: TestService;
// Clock, database and sent messages start over with each test, so no test depends on the order in
// which they run.
beforeEach(async () => {
  s = await startService();
});
// Closes whatever service the variable holds at the end. A test that replaces the service has to
// close the first one itself.
afterEach(() => s.close());

/**
 * The code type defaults to sign-in; registration has to be asked for by name, because a code is
 * valid for its own type only.
 */
const sendCode = (mobile: string, codeType = 'LOGIN') =>
  s.get('/api/user/sendCode', undefined, { mobile, codeType });
const login = (mobile: string, code: string) =>
  s.post('/api/user/login', { loginType: 'CODE', mobile, code, password: null });
/**
 * The given fields are spread last, so a test states just what differs from a valid registration.
 */
const register = (fields: Record<string, unknown>) =>
  s.post('/api/user/register', {
    code: FIXED_CODE,
    idCard: NEW_ID,
    mobile: '13912345678',
    password: null,
    realName: '张三',
    registerType: 'ID_CARD',
    ...fields,
  });

describe('SMS codes', () => {
  // The first three numbers are malformed: a wrong prefix, a missing digit and another wrong
  // prefix. The last two are well formed and fail on whether the number is registered, which has
  // to fit the code type.
  test.each([
    ['12345678901', 'LOGIN', '请输入正确的手机号码'],
    ['1380013800', 'LOGIN', '请输入正确的手机号码'],
    ['12800138000', 'LOGIN', '请输入正确的手机号码'],
    ['13912345678', 'LOGIN', '该手机号未注册，请先注册'],
    [DEMO_MOBILE, 'REGISTER', '该手机号已注册，请直接登录'],
  ])('%s for %s is refused with %s and no data', async (mobile, type, desc) => {
    const answer = await sendCode(mobile, type);
    // A refusal is an ordinary HTTP 200; the envelope's code "0" is what marks it.
    expect(answer).toMatchObject({ status: 200, code: '0', desc });
    expect(answer.data).toBeNull();
    expect(s.sms).toHaveLength(0);
  });

  test('a code is sent once per number per 60 s, with data present, through the sender', async () => {
    // The blanks around the number are deliberate: the message recorded below carries the number
    // without them.
    const first = await sendCode(` ${DEMO_MOBILE} `);
    expect(first.code).toBe('1');
    expect(first.data).toBe(true);
    expect(s.sms).toEqual([{ mobile: DEMO_MOBILE, codeType: 'LOGIN', code: FIXED_CODE }]);
    // Probes both sides of the limit: refused at 59 s, allowed at exactly 60 s. The second success
    // also shows that a refused request does not start the wait again.
    s.clock.now += 59_000;
    expect((await sendCode(DEMO_MOBILE)).desc).toBe('验证码发送过于频繁，请稍后再试');
    s.clock.now += 1_000;
    expect((await sendCode(DEMO_MOBILE)).code).toBe('1');
  });

  test('a number is sent at most ten codes in 24 hours', async () => {
    // Each round moves the clock by 60 s to get past the per-minute limit, so the daily limit is
    // the one that stops the next request.
    for (let sent = 0; sent < MAX_CODES_PER_DAY; sent += 1) {
      expect((await sendCode(DEMO_MOBILE)).code).toBe('1');
      s.clock.now += 60_000;
    }
    expect(s.sms).toHaveLength(MAX_CODES_PER_DAY);
    expect(await sendCode(DEMO_MOBILE)).toMatchObject({
      code: '0',
      desc: '今日验证码发送次数已达上限，请明天再试',
    });
    // The codes already sent still sign in; other numbers are not held up.
    expect((await login(DEMO_MOBILE, FIXED_CODE)).code).toBe('1');
    expect((await sendCode('13912345678', 'REGISTER')).code).toBe('1');
    // A day after the first code, one more may go.
    s.clock.now += 24 * 3600_000 - MAX_CODES_PER_DAY * 60_000 + 1;
    // The loop had already moved the clock by 60 s per code, so it now stands 24 hours and 1 ms
    // after the first code. That code has dropped out of the count, while the later ones are still
    // in it.
    expect((await sendCode(DEMO_MOBILE)).code).toBe('1');
    // The two extra messages are the registration code for the other number and the one just sent;
    // the refused request added none.
    expect(s.sms).toHaveLength(MAX_CODES_PER_DAY + 2);
  });

  test('a code the sender could not deliver neither signs in nor blocks asking again', async () => {
    // The service from beforeEach has to go first, since the variable is about to point to a new
    // one and afterEach closes only that.
    await s.close();
    // The sender reads this flag at each call, so the test can bring the gateway back without
    // restarting the service.
    let gatewayDown = true;
    const delivered: string[] = [];
    s = await startService({
      smsSender: (message) => {
        if (gatewayDown) throw new Error('gateway unreachable');
        delivered.push(message.code);
      },
    });
    const refused = await sendCode(DEMO_MOBILE);
    // A failure of the sender is answered with status 500, unlike the refusals above, which come
    // with 200.
    expect(refused).toMatchObject({ status: 500, code: '0', desc: '服务繁忙，请稍后再试' });
    // The text asks to get a code first rather than calling the code wrong: nothing usable was
    // kept from the failed attempt.
    expect((await login(DEMO_MOBILE, FIXED_CODE)).desc).toBe('请先获取验证码');
    gatewayDown = false;
    // The clock has not moved since the failure, so this success shows that the failed attempt
    // does not count towards the 60 s limit.
    expect((await sendCode(DEMO_MOBILE)).code).toBe('1');
    expect(delivered).toEqual([FIXED_CODE]);
  });

  test('random codes are six digits when no fixed code is set', async () => {
    await s.close();
    // The explicit undefined takes away the fixed code that the other tests sign in with.
    s = await startService({ smsFixedCode: undefined });
    await sendCode(DEMO_MOBILE);
    expect(s.sms[0].code).toMatch(/^\d{6}$/);
  });
});

describe('sign-in', () => {
  test('answers a token and the profile with the record types; only the hash is stored', async () => {
    await sendCode(DEMO_MOBILE);
    const answer = await login(DEMO_MOBILE, FIXED_CODE);
    expect(answer.code).toBe('1');
    const { token, userInfoVO } = answer.data;
    // 43 characters are what 32 bytes take in unpadded base64url: 256 bits at 6 bits per
    // character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(userInfoVO).toMatchObject({
      phone: DEMO_MOBILE,
      realName: '李明',
      isNameAuth: true,
      points: 1260,
      duration: '38.5',
    });
    // Only the type is checked here; exact ages are covered by the registration tests, which
    // choose the birth date themselves.
    expect(typeof userInfoVO.age).toBe('number');
    const stored = s.ctx.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    // Comparing with a one-element list also shows that signing in created exactly one session.
    expect(stored).toEqual([hashToken(token)]);
    // Searches the complete row, so the token would be noticed in any other column too.
    expect(JSON.stringify(s.ctx.db.prepare('SELECT * FROM sessions').all())).not.toContain(token);
    const info = await s.get('/api/user/userInfo', token, { queryDetail: undefined });
    expect(info.data.userNo).toBe('YH20230001');
  });

  test('a code is single-use, void after 5 wrong tries and after 5 minutes', async () => {
    await sendCode(DEMO_MOBILE);
    // Four wrong tries get the plain answer and the fifth reports that the code is void. After
    // that even the right code is refused, which is the point of the limit.
    for (let i = 1; i <= 4; i += 1)
      expect((await login(DEMO_MOBILE, '000000')).desc).toBe('验证码错误');
    expect((await login(DEMO_MOBILE, '000000')).desc).toBe('验证码错误次数过多，请重新获取');
    expect((await login(DEMO_MOBILE, FIXED_CODE)).desc).toBe('验证码错误次数过多，请重新获取');

    // 61 s clears the limit on sending. The new code comes with fresh tries, as the sign-in below
    // shows.
    s.clock.now += 61_000;
    await sendCode(DEMO_MOBILE);
    expect((await login(DEMO_MOBILE, FIXED_CODE)).code).toBe('1');
    // The same code again, without any time passing: the first success has used it up.
    expect((await login(DEMO_MOBILE, FIXED_CODE)).desc).toBe('请先获取验证码');

    s.clock.now += 61_000;
    await sendCode(DEMO_MOBILE);
    // Exactly five minutes already counts as expired.
    s.clock.now += 5 * 60_000;
    expect((await login(DEMO_MOBILE, FIXED_CODE)).desc).toBe('验证码已过期，请重新获取');
  });

  // A code that cannot be one does not use up one of the five tries either.
  test.each(MISTYPED_CODES)('the code %j is answered as a wrong code', async (code) => {
    await sendCode(DEMO_MOBILE);
    // Were these tries counted, the fifth would answer that the code is void, and the right code
    // below would fail.
    for (let i = 1; i <= 5; i += 1)
      expect(await login(DEMO_MOBILE, code)).toMatchObject({ code: '0', desc: '验证码错误' });
    expect((await login(DEMO_MOBILE, FIXED_CODE)).code).toBe('1');
  });

  test('a code sent as a number is a malformed request', async () => {
    await sendCode(DEMO_MOBILE);
    // The cast gets a number past the type checker, so that it reaches the service as JSON. A
    // wrong type is answered with the name of the field, not as a wrong code.
    expect(await login(DEMO_MOBILE, 246810 as unknown as string)).toMatchObject({
      code: '0',
      desc: '请求参数有误：code',
    });
  });

  test('only registered numbers sign in, and a registration code does not sign in', async () => {
    // The missing registration is reported although no code was requested either, so that check
    // comes first.
    expect((await login('13912345678', FIXED_CODE)).desc).toBe('该手机号未注册，请先注册');
    await sendCode('13912345678', 'REGISTER');
    expect((await register({})).code).toBe('1');
    s.clock.now += 61_000;
    // The number is registered by now, so what stops the sign-in is that no code of the sign-in
    // type was ever sent.
    expect((await login('13912345678', FIXED_CODE)).desc).toBe('请先获取验证码');
  });

  test('a token expires after 30 days', async () => {
    const token = await s.signIn();
    // Two minutes short of the lifetime the token still works; adding them back reaches it
    // exactly, and the token is refused. The request in between therefore does not extend the
    // session.
    s.clock.now += SESSION_LIFETIME_MS - 120_000;
    expect((await s.get('/api/user/userInfo', token)).code).toBe('1');
    s.clock.now += 120_000;
    // Code "3" tells the caller to sign in, as opposed to "0" for an ordinary refusal. The HTTP
    // status stays 200.
    expect(await s.get('/api/user/userInfo', token)).toMatchObject({
      status: 200,
      code: '3',
      desc: '请先登录',
    });
  });
});

describe('registration', () => {
  test('registers, answers like sign-in and reads age and gender from the identity number', async () => {
    await sendCode('13912345678', 'REGISTER');
    const answer = await register({});
    expect(answer.code).toBe('1');
    expect(answer.data.userInfoVO).toMatchObject({
      phone: '13912345678',
      realName: '张三',
      idCard: NEW_ID,
      gender: '男',
      isNameAuth: false,
      points: 0,
      duration: '0.0',
    });
    // The service's today is 15 June 2025, before the birthday on 8 August: 2025 - 1988 - 1 = 36.
    expect(answer.data.userInfoVO.age).toBe(36);
    expect((await s.get('/api/user/userInfo', answer.data.token)).data.phone).toBe('13912345678');
  });

  // Each row replaces fields of a valid registration and names the expected refusal. The first row
  // needs a wrong check character and switches from 4 to 5 should 4 be the right one. The second
  // has a correct check character but month 13 and day 32, so it is the date that fails.
  test.each([
    [
      { idCard: '310101198808081234' === NEW_ID ? '310101198808081235' : '310101198808081234' },
      '居民身份证号码不正确',
    ],
    [{ idCard: validId('31010119881332123') }, '居民身份证号码不正确'],
    // Well formed, but born the day after the service's today.
    [{ idCard: validId('31010120250616123') }, '居民身份证号码不正确'],
    [{ idCard: '12345', registerType: 'ID_CARD' }, '居民身份证号码不正确'],
    [{ idCard: 'H1234567!', registerType: '1' }, '证件号码格式不正确'],
    [{ realName: '   ' }, '请求参数有误：realName'],
    [{ registerType: 'PASSPORT' }, '请求参数有误：registerType'],
    [{ mobile: '1391234567' }, '手机号码格式不正确'],
    [{ mobile: DEMO_MOBILE }, '该手机号已注册，请直接登录'],
    [{ code: '111111' }, '验证码错误'],
    ...MISTYPED_CODES.map((code): [Record<string, string>, string] => [{ code }, '验证码错误']),
    [{ realName: '张\u202e三' }, '姓名包含无法保存的字符'],
  ])('%j is refused with %s', async (fields, desc) => {
    await sendCode('13912345678', 'REGISTER');
    // The number of users before and after shows that a refused registration leaves no account
    // behind.
    const before = s.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    const answer = await register(fields);
    expect(answer).toMatchObject({ code: '0', desc, data: null });
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before);
  });

  // The service's today is the date in China: 17:00 UTC is already 01:00 of the next day there.
  test.each([
    ['01:00 on the birthday', Date.UTC(2025, 5, 14, 17, 0), 37],
    ['23:00 the evening before', Date.UTC(2025, 5, 14, 15, 0), 36],
  ])('the age counts the birthday by China Standard Time: %s', async (_name, at, age) => {
    // The clock is set before the code is requested; moving it afterwards could make the code
    // expire and hide what is being tested.
    s.clock.now = at;
    await sendCode('13912345678', 'REGISTER');
    const answer = await register({ idCard: validId('31010119880615123') });
    // The person was born on 15 June 1988. At 17:00 UTC on 14 June it is already the 15th in
    // China, giving 37; at 15:00 UTC it is still the 14th, giving 36.
    expect(answer.data.userInfoVO.age).toBe(age);
  });

  test('the profile’s age grows on the first birthday after registration', async () => {
    await sendCode('13912345678', 'REGISTER');
    const { data } = await register({ idCard: validId('31010119880620123') });
    expect(data.userInfoVO.age).toBe(36);
    // Moves from 15 to 21 June, past the birthday on the 20th. An age fixed at registration would
    // still read 36 below.
    s.clock.now += 6 * 24 * 3600 * 1000;
    expect((await s.get('/api/user/userInfo', data.token)).data.age).toBe(37);
  });

  test('other document types take their number without the check character', async () => {
    await sendCode('13912345678', 'REGISTER');
    const answer = await register({ registerType: '1', idCard: 'H12345678' });
    // This kind of number holds no birth date to read, and the age is answered as 0.
    expect(answer.data.userInfoVO).toMatchObject({ idCard: 'H12345678', age: 0 });
  });
});

describe('profile', () => {
  // A valid set of fields that the tests below vary one or two at a time. The address with Chinese
  // characters before the @ is intended to be accepted.
  const profile = {
    address: '上海市黄浦区',
    avatarPath: null,
    declaration: '多做好事',
    educationLevel: '本科',
    email: '小明@yunhe.cn',
    jobSituation: '在职',
    nickName: '新昵称',
    politicalOutlook: '群众',
    serviceArea: '为老服务',
    skilled: '摄影',
  };

  test('saves the fields and answers the new profile', async () => {
    const token = await s.signIn();
    const answer = await s.post('/api/user/updateInfo', profile, token);
    expect(answer.code).toBe('1');
    expect(answer.data).toMatchObject({ ...profile, avatarPath: null, phone: DEMO_MOBILE });
    // Reads the profile again in a separate request, so the new name must have been stored and not
    // merely echoed.
    expect((await s.get('/api/user/userInfo', token, { queryDetail: true })).data.nickName).toBe(
      '新昵称',
    );
  });

  test('an empty choice, as the screen sends before its profile has loaded, clears the choice', async () => {
    const token = await s.signIn();
    // Saves real choices first; otherwise null could simply mean that they had never been set.
    await s.post('/api/user/updateInfo', profile, token);
    const answer = await s.post(
      '/api/user/updateInfo',
      { ...profile, politicalOutlook: '', educationLevel: '' },
      token,
    );
    expect(answer).toMatchObject({
      code: '1',
      data: { politicalOutlook: null, educationLevel: null, nickName: '新昵称' },
    });
  });

  // The cases cover missing or badly typed values, avatar addresses that do not lead to our own
  // files, and characters that cannot be stored. The last group consists of direction controls,
  // control characters and half a surrogate pair, written as escapes because they would be
  // invisible or unreadable here.
  test.each([
    [{ nickName: '  ' }, '请输入昵称'],
    [{ nickName: '很'.repeat(21) }, '请求参数有误：nickName'],
    [{ email: 'a@b' }, '请输入正确的邮箱地址'],
    [{ educationLevel: '幼儿园' }, '请求参数有误：educationLevel'],
    [{ declaration: 42 }, '请求参数有误：declaration'],
    [{ avatarPath: 'javascript:alert(1)' }, '请求参数有误：avatarPath'],
    [{ avatarPath: 'https://tracker.example/pixel.png' }, '请求参数有误：avatarPath'],
    [{ avatarPath: 'http://127.0.0.1/elsewhere/a.png' }, '请求参数有误：avatarPath'],
    [{ avatarPath: '/files/../yunhe.db' }, '请求参数有误：avatarPath'],
    [{ avatarPath: '/files/uploads/.hidden.png' }, '请求参数有误：avatarPath'],
    [{ address: 'x'.repeat(101) }, '请求参数有误：address'],
    [{ nickName: '\u202e小明' }, '昵称包含无法保存的字符'],
    [{ nickName: '小明\u2066' }, '昵称包含无法保存的字符'],
    [{ nickName: '小\ud800明' }, '昵称包含无法保存的字符'],
    [{ nickName: HEBREW_PASTE }, '昵称包含无法保存的字符'],
    [{ email: 'a@b.cn\u0000' }, '邮箱包含无法保存的字符'],
    [{ declaration: `多做好事${HEBREW_PASTE}` }, '公益宣言包含无法保存的字符'],
    [{ address: '黄浦区\u000b南京东路' }, '地址包含无法保存的字符'],
    [{ jobSituation: '\u202b在职' }, '从业情况包含无法保存的字符'],
    [{ skilled: '摄影\u2067' }, '擅长技能包含无法保存的字符'],
    [{ serviceArea: '为老\u001f服务' }, '服务领域包含无法保存的字符'],
  ])('%j is refused with %s and changes nothing', async (fields, desc) => {
    const token = await s.signIn();
    // Compares the complete table, so a change to another field or another user would be noticed
    // as well.
    const before = s.ctx.db.prepare('SELECT * FROM users').all();
    expect(await s.post('/api/user/updateInfo', { ...profile, ...fields }, token)).toMatchObject({
      code: '0',
      desc,
    });
    expect(s.ctx.db.prepare('SELECT * FROM users').all()).toEqual(before);
  });

  const UPLOADED = `/files/uploads/${'a'.repeat(32)}.png`;
  // The address is given as a function because the service's base is known only once beforeEach
  // has started it.
  test.each([
    ['the URL an upload answered', (base: string) => `${base}${UPLOADED}`, UPLOADED],
    [
      'the same file reached at another host',
      () => 'http://192.168.1.5:8080/files/demo/avatar-2.png',
      '/files/demo/avatar-2.png',
    ],
    ['a path of ours', () => '/files/demo/avatar-2.png', '/files/demo/avatar-2.png'],
  ])('an avatar given as %s is kept as our path', async (_name, url, stored) => {
    const token = await s.signIn();
    await s.post('/api/user/updateInfo', { ...profile, avatarPath: url(s.base) }, token);
    // Looks at the stored column, which holds the path without a host. The profile read below puts
    // the current host in front again, so a saved avatar is not tied to the address it was sent
    // with.
    expect(
      s.ctx.db.prepare('SELECT avatar_path FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE),
    ).toBe(stored);
    expect((await s.get('/api/user/userInfo', token)).data.avatarPath).toBe(`${s.base}${stored}`);
  });

  test('emoji and other well-formed texts are kept as written', async () => {
    const token = await s.signIn();
    // The counterpart to the refused texts: line feed and tab are kept, and so are emoji,
    // including one with a skin tone modifier.
    const answer = await s.post(
      '/api/user/updateInfo',
      { ...profile, nickName: '小明😀', declaration: '第一行\n第二行\t👍🏽' },
      token,
    );
    expect(answer.data).toMatchObject({ nickName: '小明😀', declaration: '第一行\n第二行\t👍🏽' });
  });

  test('messages are listed newest first and count as read once listed', async () => {
    const token = await s.signIn();
    // The count has to be read before the list, since listing is what marks the messages as read.
    // The second count of 0 shows that effect.
    expect((await s.get('/api/user/msg/count', token)).data).toBe(3);
    const list = await s.get('/api/user/msg', token);
    expect(list.data.rows.length).toBe(list.data.totalCount);
    expect(list.data.rows[0]).toMatchObject({
      title: '积分商城上新啦',
      content: null,
      msgType: 'SYSTEM',
    });
    expect((await s.get('/api/user/msg/count', token)).data).toBe(0);
  });
});

describe('account cancellation', () => {
  test('removes the account, its sessions and its personal data', async () => {
    const token = await s.signIn();
    // Fetched before the cancellation, because afterwards there is no user row left to look the id
    // up from.
    const userId = s.ctx.db
      .prepare('SELECT id FROM users WHERE mobile = ?')
      .pluck()
      .get(DEMO_MOBILE);
    expect((await s.get('/api/user/userCancel', token)).code).toBe('1');
    // The table names come from this fixed list and go into the SQL text, since a name cannot be
    // bound as a parameter.
    for (const table of [
      'sessions',
      'enrollments',
      'attendances',
      'activity_follows',
      'activity_likes',
      'activity_relays',
      'comments',
      'messages',
      'exchange_records',
    ]) {
      expect(
        s.ctx.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(userId),
      ).toBe(0);
    }
    expect(
      s.ctx.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE),
    ).toBe(0);
    expect((await s.get('/api/user/userInfo', token)).code).toBe('3');
    // The number counts as unregistered again; while the account existed, this request would have
    // been refused.
    expect((await sendCode(DEMO_MOBILE, 'REGISTER')).code).toBe('1');
  });

  test('a session that outlived its user (cancelled by another process) asks for a sign-in', async () => {
    const token = await s.signIn();
    // The other process's cancellation lands between this one's session check and its read.
    s.ctx.db.pragma('foreign_keys = OFF');
    // With foreign keys switched off, only the user row goes and the session stays behind, which
    // is the state under test. They are switched on again right after, for the requests that
    // follow.
    s.ctx.db.prepare('DELETE FROM users WHERE mobile = ?').run(DEMO_MOBILE);
    s.ctx.db.pragma('foreign_keys = ON');
    // Guards the setup: without a remaining session, the answers below would prove nothing about
    // this case.
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBeGreaterThan(0);
    const profile = { nickName: '新昵称' };
    // Covers one reading and one writing request, as both have to cope with a user who is gone.
    for (const answer of [
      await s.get('/api/user/userInfo', token),
      await s.post('/api/user/updateInfo', profile, token),
    ])
      expect(answer).toMatchObject({ code: '3' });
  });

  test('does not reopen sending codes to the number within the minute', async () => {
    expect((await sendCode('13912345678', 'REGISTER')).code).toBe('1');
    const token = (await register({})).data.token as string;
    expect((await s.get('/api/user/userCancel', token)).code).toBe('1');
    // The wait for a new code survives the account, so registering and cancelling in turn is no
    // way around it.
    expect((await sendCode('13912345678', 'REGISTER')).desc).toBe('验证码发送过于频繁，请稍后再试');
    // The code sent before the cancellation does not register the number again.
    s.clock.now += 60_000;
    expect((await sendCode('13912345678', 'REGISTER')).code).toBe('1');
    expect((await register({})).code).toBe('1');
    // The first code and the one after the minute; the refused request in between sent nothing.
    expect(s.sms).toHaveLength(2);
  });

  test('an upload still being read when the account is cancelled leaves no file and no row', async () => {
    // This service gets a clock function that counts its calls, so the test can tell when a
    // handler has read the time. Its time comes from the local variable, and moving the former
    // service's clock has no effect on it.
    let clockReads = 0;
    let now = s.clock.now;
    await s.close();
    s = await startService({ clock: () => ((clockReads += 1), now) });
    const { token } = s.makeUser();
    const boundary = 'yunhe-boundary';
    const picture = png();
    // The body is put together by hand because it has to be sent in two pieces, which a ready-made
    // form helper would not allow. The blank line at the end separates the part's headers from the
    // picture's bytes.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
    const { port } = new URL(s.base);
    const answer = new Promise<string>((resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/user/file/upload',
          headers: {
            Authorization: token,
            'content-type': `multipart/form-data; boundary=${boundary}`,
          },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += String(chunk)));
          response.on('end', () => resolve(body));
        },
      );
      request.on('error', reject);
      request.write(Buffer.concat([Buffer.from(head), picture.subarray(0, 8)]));
      uploadRequest = request;
    });
    let uploadRequest: ClientRequest | undefined;
    // The upload's handler has read the session once it has read the clock.
    const readsBefore = clockReads;
    while (clockReads === readsBefore) await new Promise((resolve) => setImmediate(resolve));
    now += 1;
    expect((await s.get('/api/user/userCancel', token)).code).toBe('1');
    uploadRequest?.end(
      Buffer.concat([picture.subarray(8), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    );
    const body = await answer;
    expect(body).toBe(JSON.stringify({ code: '3', data: null, desc: '请先登录' }));
    // Folder and table are checked separately, since an upload could leave a trace in one without
    // the other.
    expect(readdirSync(path.join(s.dataDir, 'files', 'uploads'))).toEqual([]);
    expect(s.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });
});
