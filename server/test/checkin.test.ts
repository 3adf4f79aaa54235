/*
 * Covers checking in at an activity's position and checking out again for hours and points. A
 * check-in names no activity: the service takes the nearest running one the user has enrolled in
 * and refuses it when it is over 1 km away. Before each test the signed-in user's enrollments are
 * cut down to activity 1, which lies at HOME. The clock moves only when a test sets it, so
 * credited times can be computed exactly.
 */
import { HOME, startService, type TestService } from './helpers';

let s: TestService;
let token: string;
beforeEach(async () => {
  s = await startService();
  token = await s.signIn();
  // Only the activity at the default position stays enrolled, so distances are known.
  s.ctx.db
    .prepare(
      "DELETE FROM enrollments WHERE activity_id <> 1 AND user_id = (SELECT id FROM users WHERE mobile = '13800138000')",
    )
    .run();
});
afterEach(() => s.close());

const checkIn = (position: { latitude: number; longitude: number }, t = token) =>
  s.post('/api/user/activity/attendance', { ...position, activityId: null }, t);
const profile = async () => (await s.get('/api/user/userInfo', token)).data;
/** About 0.9 km and 1.2 km north of the default position. */
const NEAR = { latitude: HOME.latitude + 0.0081, longitude: HOME.longitude };
/**
 * A degree of latitude is about 111.2 km, so 0.0108 gives the 1.20 km expected in the refusal
 * text.
 */
const FAR = { latitude: HOME.latitude + 0.0108, longitude: HOME.longitude };

test('checks in at the nearest running activity the user enrolled in, and out with hours and points', async () => {
  expect((await s.get('/api/user/activity/existsAttendanceRecord', token)).data).toBeNull();
  const started = s.clock.now;
  const answer = await checkIn(NEAR);
  expect(answer).toMatchObject({ code: '1', data: { activityId: 1 } });

  // After 90.5 minutes only the 90 whole ones earn points, at one for every six: 15 points, next
  // to 1.5 hours of duration.
  s.clock.now += 90 * 60_000 + 30_000;
  const open = await s.get('/api/user/activity/existsAttendanceRecord', token);
  expect(open.data).toEqual({ createTime: started, timeStamp: s.clock.now });
  expect(await checkIn(HOME)).toMatchObject({ code: '0', desc: '您已签到，请先签退' });

  const before = await profile();
  expect((await s.get('/api/user/activity/attendanceEnd', token)).code).toBe('1');
  const after = await profile();
  expect(after.points).toBe(before.points + 15);
  expect(Number(after.duration)).toBeCloseTo(Number(before.duration) + 1.5, 1);
  // Checking out closes the record, so the query is back to null and a second check-out is
  // refused.
  expect((await s.get('/api/user/activity/existsAttendanceRecord', token)).data).toBeNull();
  expect(await s.get('/api/user/activity/attendanceEnd', token)).toMatchObject({
    code: '0',
    desc: '您当前没有进行中的签到',
  });
  const signed = await s.post(
    '/api/activity/page',
    { ...HOME, pageNum: 1, pageSize: 50, activityStatusList: ['ATTENDANCE'] },
    token,
  );
  expect(signed.data.rows.some((r: { id: number }) => r.id === 1)).toBe(true);
});

test('refuses a check-in beyond 1 km with the distance in the text', async () => {
  const answer = await checkIn(FAR);
  expect(answer.code).toBe('0');
  expect(answer.desc).toMatch(/^距离活动「.+」约1\.20公里，请到达活动地点1公里范围内再签到$/);
  // Counts open records of all users, so it also relies on the seed having none.
  expect(
    s.ctx.db.prepare('SELECT COUNT(*) FROM attendances WHERE ended_at IS NULL').pluck().get(),
  ).toBe(0);
});

test('picks the nearest of the enrolled running activities', async () => {
  const userId = s.ctx.db
    .prepare("SELECT id FROM users WHERE mobile = '13800138000'")
    .pluck()
    .get();
  const other = s.ctx.db
    .prepare('SELECT id FROM activities WHERE id <> 1 AND start_at <= ? AND end_at > ?')
    .pluck()
    .get(s.clock.now, s.clock.now) as number;
  s.ctx.db
    .prepare('UPDATE activities SET latitude = ?, longitude = ? WHERE id = ?')
    .run(FAR.latitude, FAR.longitude, other);
  s.ctx.db
    .prepare(
      "INSERT INTO enrollments (activity_id, user_id, enroll_date, audit_status, created_at) VALUES (?, ?, '2025-06-15', 'Approved', 0)",
    )
    .run(other, userId);
  // This spot is about 0.11 km from the moved activity and 1.09 km from activity 1, so choosing by
  // lowest id would end in a refusal.
  expect(
    (await checkIn({ latitude: FAR.latitude - 0.001, longitude: FAR.longitude })).data.activityId,
  ).toBe(other);
});

test('needs an enrollment in a running activity', async () => {
  const other = s.makeUser();
  // The user stands right at a running activity, so the missing enrollment is the only thing in
  // the way.
  expect(await checkIn(HOME, other.token)).toMatchObject({
    code: '0',
    desc: '您没有进行中的已报名活动，无法签到',
  });
});

test('time after the activity ends is not credited', async () => {
  await checkIn(HOME);
  const endAt = s.ctx.db
    .prepare('SELECT end_at FROM activities WHERE id = 1')
    .pluck()
    .get() as number;
  const startedAt = s.clock.now;
  s.clock.now = endAt + 10 * 24 * 3600 * 1000;
  const before = await profile();
  const answer = await s.get('/api/user/activity/attendanceEnd', token);
  // Counted up to the activity's end, not to the check-out ten days later. Both divisions round
  // down: 100 minutes would give 16 points.
  const minutes = Math.floor((endAt - startedAt) / 60000);
  expect(answer.data.points).toBe(Math.floor(minutes / 6));
  expect((await profile()).points).toBe(before.points + Math.floor(minutes / 6));
});
