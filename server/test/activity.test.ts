/*
 * Runs the activity endpoints against a service started for each test: paging and filters, details
 * and their positions, enrollment, the review list, and likes, follows and forwards. Requests go
 * out through the small helpers below, while expected values are mostly read from the service's
 * own database or recomputed with the domain functions, so they follow the seed data. The tests
 * share s and token, which are replaced before each one. Moving s.clock.now is what turns a
 * waiting activity into a running or ended one, so ids chosen by status must be looked up after
 * the clock is set.
 */
import { DAY_MS, formatDate, startOfDay } from '../src/domain/time';
import { haversineKm } from '../src/domain/geo';
import { HOME, snapshot, startService, type TestService } from './helpers';

let s: TestService;
let token: string;
beforeEach(async () => {
  s = await startService();
  token = await s.signIn();
});
afterEach(() => s.close());

/**
 * The body is spread last, so a test can override the paging defaults. The page size of 100 is
 * there to fit all matching activities on one page, because several tests compare the rows with
 * the whole table. Without t the request is anonymous.
 */
const pageOf = (body: Record<string, unknown>, t?: string) =>
  s.post('/api/activity/page', { ...HOME, pageNum: 1, pageSize: 100, ...body }, t);
/**
 * The condition is pasted into the statement and only its values are bound, so pass literal SQL
 * here. Ordering by id makes taking the first element repeatable.
 */
const idsWhere = (sql: string, ...params: unknown[]) =>
  s.ctx.db
    .prepare(`SELECT id FROM activities WHERE ${sql} ORDER BY id`)
    .pluck()
    .all(...params) as number[];
const detail = (activityId: number, t?: string) =>
  s.get('/api/activity/detail', t, { activityId, ...HOME });
/**
 * The default is evaluated on each call, so it picks up the token of the current test and not the
 * undefined value from load time.
 */
const enroll = (activityId: number, enrollDate: string, t = token) =>
  s.get('/api/activityEnroll/enroll', t, { activityId, enrollDate });

describe('activity pages', () => {
  test('status follows the clock, distances are texts sorted ascending, types filter', async () => {
    const { data } = await pageOf({});
    expect(data.totalCount).toBe(s.ctx.db.prepare('SELECT COUNT(*) FROM activities').pluck().get());
    const now = s.clock.now;
    for (const row of data.rows) {
      const times = s.ctx.db
        .prepare(
          'SELECT start_at AS a, end_at AS b, latitude, longitude FROM activities WHERE id = ?',
        )
        .get(row.id) as { a: number; b: number; latitude: number; longitude: number };
      // The running interval includes its start and excludes its end: with a start of 100 and an
      // end of 200, a clock of 100 gives STARTING and a clock of 200 gives END.
      expect(row.activityStatus).toBe(
        now < times.a ? 'WAIT_START' : now < times.b ? 'STARTING' : 'END',
      );
      expect(row.distance).toBe(
        haversineKm(HOME.latitude, HOME.longitude, times.latitude, times.longitude).toFixed(2),
      );
    }
    // Distances have to become numbers before comparing, since as text '10.00' sorts before
    // '9.00'. The expected order is sorted from a copy because sort works in place and would
    // otherwise change the list under test.
    const distances = data.rows.map((r: { distance: string }) => Number(r.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(data.rows[0]).toMatchObject({ id: 1, distance: '0.00', activityStatus: 'STARTING' });
    // Proves that the seed covers all three states, so the loop above really went through each
    // branch of the status rule.
    expect(new Set(data.rows.map((r: { activityStatus: string }) => r.activityStatus))).toEqual(
      new Set(['WAIT_START', 'STARTING', 'END']),
    );

    const youth = await pageOf({ activityType: 'YOUTH', streetName: '南京东路街道' });
    // Must be checked as well, because every() is true for an empty list and the filter test would
    // then pass on no rows.
    expect(youth.data.rows.length).toBeGreaterThan(0);
    expect(youth.data.rows.every((r: { activityType: string }) => r.activityType === 'YOUTH')).toBe(
      true,
    );
    expect(youth.data.totalCount).toBe(
      idsWhere("activity_type = 'YOUTH' AND street_id = 1").length,
    );

    // No row is updated here, only the clock moves, so the END states show that status is worked
    // out for the time of the request.
    s.clock.now += 400 * DAY_MS;
    const later = await pageOf({});
    expect(
      later.data.rows.every((r: { activityStatus: string }) => r.activityStatus === 'END'),
    ).toBe(true);
  });

  test('paging reports totals and pages', async () => {
    const first = await pageOf({ pageSize: 5 });
    const total = first.data.totalCount;
    expect(first.data).toMatchObject({ pageNum: 1, pageSize: 5, totalPage: Math.ceil(total / 5) });
    // With 12 activities there are 3 pages and the last holds 12 - 5 * 2 = 2 rows; with exactly 10
    // the last page is a full 5, not an empty third one.
    const last = await pageOf({ pageSize: 5, pageNum: Math.ceil(total / 5) });
    expect(last.data.rows.length).toBe(total - 5 * (Math.ceil(total / 5) - 1));
    // A page past the end answers with an empty list, not an error. Page 99 starts at row 491, so
    // this holds while there are at most 490 activities.
    const beyond = await pageOf({ pageSize: 5, pageNum: 99 });
    expect(beyond.data.rows).toEqual([]);
  });

  test('the ENROLL and ATTENDANCE lists hold only the user’s own activities', async () => {
    const userId = s.ctx.db
      .prepare("SELECT id FROM users WHERE mobile = '13800138000'")
      .pluck()
      .get();
    // Sorted by id to match the query below, as the page has its own order. The comparator is
    // needed because the default sort compares numbers as text.
    const enrolled = (await pageOf({ activityStatusList: ['ENROLL'] }, token)).data.rows
      .map((r: { id: number }) => r.id)
      .sort((a: number, b: number) => a - b);
    expect(enrolled).toEqual(
      s.ctx.db
        .prepare('SELECT activity_id FROM enrollments WHERE user_id = ? ORDER BY activity_id')
        .pluck()
        .all(userId),
    );
    const attended = (await pageOf({ activityStatusList: ['ATTENDANCE'] }, token)).data.rows.map(
      (r: { id: number }) => r.id,
    );
    // Guards the subset check on the next line, which an empty list would satisfy.
    expect(attended.length).toBeGreaterThan(0);
    expect(attended.every((id: number) => enrolled.includes(id))).toBe(true);
    // A newly made user has no enrollments, so a total of 0 shows that the filter goes by the
    // token's user and not by enrollments in general.
    const other = s.makeUser();
    expect((await pageOf({ activityStatusList: ['ENROLL'] }, other.token)).data.totalCount).toBe(0);
  });

  test('details carry the user’s flags, and false without a user', async () => {
    const mine = await detail(1, token);
    expect(mine.data).toMatchObject({
      id: 1,
      isEnroll: true,
      latitude: String(HOME.latitude),
      longitude: String(HOME.longitude),
      distance: '0.00',
    });
    expect(mine.data.organizerUserInfo.deptName).toBeTruthy();
    expect(Array.isArray(mine.data.activityEnsureList)).toBe(true);
    // Without a token the flags must be present and false; a missing or null flag fails this
    // match.
    const anonymous = await detail(1);
    expect(anonymous.data).toMatchObject({
      isAttention: false,
      isComment: false,
      isEnroll: false,
      isLikes: false,
    });
    await s.get('/api/user/activity/attention', token, { activityId: 1 });
    expect((await detail(1, token)).data.isAttention).toBe(true);
  });

  // The client writes positions with String(number), which keeps every digit of a computed double.
  test.each([
    [1.2345678901234567, 103.85],
    [0.12345678901234568, 0.9876543210987654],
    [1e-7, -1.5e-7],
    // Between 1e-6 and 1e-5 the text keeps five zeros before 17 digits: 22 fraction digits.
    [0.0000012345678901234567, -0.000009876543210987654],
    [-33.86, -151.2],
  ])('details accept the position %p, %p as the client writes it', async (latitude, longitude) => {
    // String(1e-7) gives '1e-7', so the service has to read exponent notation as well as long
    // plain fractions.
    const answer = await s.get('/api/activity/detail', token, {
      activityId: 1,
      latitude,
      longitude,
    });
    expect(answer).toMatchObject({ code: '1', data: { id: 1 } });
    // The points are passed in the opposite order to the page test, which makes no difference as
    // the distance is symmetric.
    expect(answer.data.distance).toBe(
      haversineKm(latitude, longitude, HOME.latitude, HOME.longitude).toFixed(2),
    );
  });

  test.each([
    ['91', '121'],
    ['31', '181'],
    ['1e3', '121'],
    ['Infinity', '121'],
    ['0x1f', '121'],
    ['31', ''],
  ])('details refuse the position %s, %s', async (latitude, longitude) => {
    // The raw address carries the text unchanged. A bare Number() would not be enough to refuse
    // these: it turns '0x1f' into 31 and an empty string into 0, both inside the range. The value
    // 1e3 is 1000, beyond 90 degrees even when the exponent is read.
    const answer = await s.send(
      `/api/activity/detail?activityId=1&latitude=${latitude}&longitude=${longitude}`,
      {},
    );
    expect(answer).toMatchObject({
      code: '0',
      data: null,
      desc: expect.stringMatching(/^请求参数有误：(latitude|longitude)$/),
    });
  });
});

describe('enrollment', () => {
  // Finds the lowest id that is running and not yet joined by the signed-in user, so a first
  // enrollment cannot fail as a duplicate. It reads the clock and the table when called, and gives
  // undefined if nothing fits.
  const starting = () =>
    idsWhere(
      'start_at <= ? AND end_at > ? AND id NOT IN (SELECT activity_id FROM enrollments e JOIN users u ON u.id = e.user_id WHERE u.mobile = ?)',
      s.clock.now,
      s.clock.now,
      '13800138000',
    )[0];
  const range = (id: number) =>
    s.ctx.db
      .prepare(
        'SELECT start_at AS startAt, end_at AS endAt, person_count AS personCount FROM activities WHERE id = ?',
      )
      .get(id) as { startAt: number; endAt: number; personCount: number };

  test('admits at once, tells the user, and counts on the registration list', async () => {
    const id = starting();
    // Counts are compared as differences, so enrollments already in the seed do not matter.
    const before = (await s.get('/api/activityEnroll/page', undefined, { activityId: id })).data;
    const unread = (await s.get('/api/user/msg/count', token)).data;
    // The time of day is accepted in the request but dropped: the list below shows the plain date.
    const answer = await enroll(id, `${formatDate(s.clock.now)} 18:00`);
    expect(answer).toMatchObject({ code: '1', data: true });
    const after = (await s.get('/api/activityEnroll/page', undefined, { activityId: id })).data;
    expect(after.enrollCount).toBe(before.enrollCount + 1);
    expect(after.admissionCount).toBe(before.admissionCount + 1);
    expect(after.enrollList[0]).toMatchObject({
      auditStatus: 'Approved',
      realName: '李明',
      enrollDate: formatDate(s.clock.now),
    });
    // Compares the full set of keys and their order. This list is fetched without a token, so any
    // further user field appearing in it makes the test fail.
    expect(Object.keys(after.enrollList[0])).toEqual([
      'auditStatus',
      'avatarPath',
      'enrollDate',
      'realName',
    ]);
    expect((await s.get('/api/user/msg/count', token)).data).toBe(unread + 1);
    expect((await s.get('/api/user/msg', token)).data.rows[0].title).toBe('报名审核通过');
    expect((await detail(id, token)).data).toMatchObject({
      isEnroll: true,
      enrollCount: after.enrollCount,
    });
    // The second attempt uses the date without a time and is still a duplicate, since the first
    // was stored as that same day.
    expect(await enroll(id, formatDate(s.clock.now))).toMatchObject({
      code: '0',
      desc: '您已报名该活动',
    });
  });

  test.each([
    [
      'a date before the start',
      (r: { startAt: number }) => formatDate(r.startAt - DAY_MS),
      '报名日期不在活动时间内',
    ],
    [
      'a date after the end',
      (r: { endAt: number }) => formatDate(r.endAt + DAY_MS),
      '报名日期不在活动时间内',
    ],
    ['no date', () => 'soon', '报名日期不正确'],
    ['an impossible date', () => '2025-02-30', '报名日期不正确'],
  ])('%s is refused', async (_name, date, desc) => {
    const id = starting();
    // The table holds functions because the activity's range is only known once the service runs.
    // A day before the start is also a day already gone, yet the range message is expected, so the
    // range check has to come before the past-day check. The text 2025-02-30 has the right shape
    // but names no real day.
    expect(await enroll(id, date(range(id)))).toMatchObject({ code: '0', desc });
  });

  test('only while the activity is running', async () => {
    const [waiting] = idsWhere('start_at > ?', s.clock.now);
    const [ended] = idsWhere('end_at <= ?', s.clock.now);
    // The start day lies within the activity's own dates, so the refusal can only come from its
    // status. For the ended activity that day is also past, and the status message still has to
    // win.
    expect(await enroll(waiting, formatDate(range(waiting).startAt))).toMatchObject({
      code: '0',
      desc: '活动未开始，暂不能报名',
    });
    expect(await enroll(ended, formatDate(range(ended).startAt))).toMatchObject({
      code: '0',
      desc: '活动已结束，不能报名',
    });
    expect(await enroll(99999, '2025-06-15')).toMatchObject({ code: '0', desc: '活动不存在' });
  });

  // 00:30 in China is still the previous day in UTC, where a day boundary would be placed wrongly.
  test.each([
    ['in the morning', 10 * 3600_000],
    ['just after midnight', 30 * 60_000],
  ])('a day already gone is refused and today is taken, %s', async (_name, sinceMidnight) => {
    s.clock.now = startOfDay(s.clock.now) + sinceMidnight;
    // Has to follow the clock change, because the choice depends on which activities are running
    // at that moment.
    const id = starting();
    // The activity started two days ago, so yesterday is one of its dates.
    s.ctx.db
      .prepare('UPDATE activities SET start_at = ? WHERE id = ?')
      .run(s.clock.now - 2 * DAY_MS, id);
    // Taken before the refused request, to show that a refusal leaves the table untouched.
    const before = snapshot(s.ctx, 'enrollments');
    expect(await enroll(id, formatDate(s.clock.now - DAY_MS))).toMatchObject({
      code: '0',
      desc: '报名日期已过，请选择其他日期',
    });
    expect(snapshot(s.ctx, 'enrollments')).toEqual(before);
    // The same activity accepts today, so the refusal above was about the date alone.
    expect(await enroll(id, formatDate(s.clock.now))).toMatchObject({ code: '1' });
  });

  test('an activity ending at midnight takes the day its end falls on as its last evening', async () => {
    const id = starting();
    // The first instant of tomorrow. If today is the 15th, the end reads as the 16th at 00:00, and
    // enrolling with that text must be stored as the 15th.
    const midnight = startOfDay(s.clock.now) + DAY_MS;
    s.ctx.db.prepare('UPDATE activities SET end_at = ? WHERE id = ?').run(midnight, id);
    const endText = `${formatDate(midnight)} 00:00`;
    expect(await enroll(id, endText)).toMatchObject({ code: '1' });
    // Newest first, so seeded enrollments of the same activity are not picked up.
    const stored = s.ctx.db
      .prepare('SELECT enroll_date FROM enrollments WHERE activity_id = ? ORDER BY id DESC')
      .pluck()
      .get(id);
    expect(stored).toBe(formatDate(s.clock.now));
  });

  test('places per date are limited by personCount', async () => {
    const id = starting();
    const date = formatDate(range(id).endAt);
    s.ctx.db.prepare('UPDATE activities SET person_count = 2 WHERE id = ?').run(id);
    // Clears only this date, so both places are free. Enrollments on other dates stay, and they
    // must not use up the limit of 2.
    s.ctx.db
      .prepare('DELETE FROM enrollments WHERE activity_id = ? AND enroll_date = ?')
      .run(id, date);
    const [a, b] = [s.makeUser(), s.makeUser()];
    expect((await enroll(id, date, a.token)).code).toBe('1');
    expect((await enroll(id, date, b.token)).code).toBe('1');
    // The signed-in user comes third and has not joined before, so fullness is the reason for the
    // refusal, not a duplicate.
    expect(await enroll(id, date)).toMatchObject({
      code: '0',
      desc: '该日期报名人数已满，请选择其他日期',
    });
  });
});

describe('look back and reactions', () => {
  test('the review page lists ended activities with counts and the user’s flags', async () => {
    const { data } = await s.post(
      '/api/activity/review/page',
      { ...HOME, pageNum: 1, pageSize: 100 },
      token,
    );
    // An activity whose end equals the current time already counts as ended, matching the status
    // rule on the activity page.
    expect(data.totalCount).toBe(idsWhere('end_at <= ?', s.clock.now).length);
    expect(data.rows.every((r: { activityStatus: string }) => r.activityStatus === 'END')).toBe(
      true,
    );
    const row = data.rows.find((r: { isComment: boolean }) => r.isComment);
    // Only top-level comments are counted: one comment with three replies gives 1, not 4.
    expect(row.commentCount).toBe(
      s.ctx.db
        .prepare('SELECT COUNT(*) FROM comments WHERE activity_id = ? AND parent_id IS NULL')
        .pluck()
        .get(row.id),
    );
    for (const key of ['commentCount', 'relayCount', 'likes'])
      expect(Number.isInteger(row[key])).toBe(true);
    expect(row.organizerUserInfo).toBeDefined();
  });

  test('likes and follows are idempotent; forwarding is counted every time', async () => {
    // Ended, because the review page lists nothing else, and not yet liked by this user, so the
    // first like is sure to raise the count.
    const [id] = idsWhere(
      "end_at <= ? AND id NOT IN (SELECT activity_id FROM activity_likes l JOIN users u ON u.id = l.user_id WHERE u.mobile = '13800138000')",
      s.clock.now,
    );
    // Fetches the page anew on each call, so counts before and after an action can be compared.
    const review = async () =>
      (
        await s.post('/api/activity/review/page', { ...HOME, pageNum: 1, pageSize: 100 }, token)
      ).data.rows.find((r: { id: number }) => r.id === id);
    const start = await review();
    // Liking twice must add 1, not 2. The loop after it removes the like twice and expects the
    // starting count, not one below it.
    for (let i = 0; i < 2; i += 1)
      expect((await s.get('/api/user/activity/doLikes', token, { activityId: id })).code).toBe('1');
    expect(await review()).toMatchObject({ likes: start.likes + 1, isLikes: true });
    for (let i = 0; i < 2; i += 1)
      await s.get('/api/user/activity/doNotLikes', token, { activityId: id });
    expect(await review()).toMatchObject({ likes: start.likes, isLikes: false });
    // Each forward adds to the count, so three calls by one user give three more.
    for (let i = 0; i < 3; i += 1)
      await s.get('/api/user/activity/relay', token, { activityId: id });
    expect((await review()).relayCount).toBe(start.relayCount + 3);

    for (let i = 0; i < 2; i += 1)
      await s.get('/api/user/activity/attention', token, { activityId: id });
    const followed = await s.post(
      '/api/user/activity/page4Attention',
      { ...HOME, pageNum: 1, pageSize: 10 },
      token,
    );
    expect(followed.data.rows[0].id).toBe(id);
    // Following twice leaves a single entry in the list.
    expect(followed.data.rows.filter((r: { id: number }) => r.id === id)).toHaveLength(1);
    const relayed = await s.post(
      '/api/user/activity/page4Relay',
      { ...HOME, pageNum: 1, pageSize: 10 },
      token,
    );
    expect(relayed.data.rows[0].id).toBe(id);
    await s.get('/api/user/activity/delAttention', token, { activityId: id });
    // The activity led this list a moment ago, so its absence from the first ten rows means the
    // follow is gone.
    const after = await s.post(
      '/api/user/activity/page4Attention',
      { ...HOME, pageNum: 1, pageSize: 10 },
      token,
    );
    expect(after.data.rows.some((r: { id: number }) => r.id === id)).toBe(false);
    expect(await s.get('/api/user/activity/doLikes', token, { activityId: 99999 })).toMatchObject({
      code: '0',
      desc: '活动不存在',
    });
  });
});
