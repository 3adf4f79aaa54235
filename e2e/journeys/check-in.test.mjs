// A volunteer on site checks in from the check-in tab, watches the stopwatch run, finds it still
// running after restarting the app, checks out and sees the hours and points credited in "我的";
// signed out, the check-in button leads to the sign-in screen first.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_MOBILE, enterApp, expectToast, signIn, startApp } from '../helpers.mjs';
import {
  backdateOpenCheckIn,
  clockSeconds,
  clockText,
  HOME,
  nextCall,
  openServiceDatabase,
  openTab,
  recordRequests,
  recordStopwatch,
  stopwatchTexts,
} from './_check_in_helpers.mjs';

const NAME = 'check-in';
const CHECK_IN_PAGE = 2;
const PERSONAL_PAGE = 4;
const TWO_HOURS = 2 * 60 * 60 * 1000;

let app;
let db;
let requests;
/** The session of the user who signed in through the app. */
let token;

before(async () => {
  app = await startApp({ name: NAME, geolocation: HOME });
  db = await openServiceDatabase(NAME);
  requests = recordRequests(app.page);
});
after(async () => {
  db?.close();
  await app?.close();
});

/** Asserts that the stopwatch showed `first` and then moved on one second per step. */
function assertRunsFrom(texts, first) {
  assert.equal(texts[0], first, `the stopwatch starts at ${first}`);
  texts.forEach((text, i) => {
    if (i > 0) assert.equal(clockSeconds(text), clockSeconds(texts[i - 1]) + 1, texts.join(' → '));
  });
}

async function profile() {
  const { body } = await app.api('/user/userInfo', { token });
  assert.equal(body.code, '1');
  return body.data;
}

test('signed out, the check-in tab offers "活动签到", which leads to the sign-in screen', async () => {
  const { page } = app;
  await enterApp(page);
  // The raised button in the middle of the bar opens the check-in tab.
  const tab = await openTab(page, 'check-in-button', CHECK_IN_PAGE);
  const panel = tab.getByTestId('check-in-panel');
  await panel.waitFor();
  assert.equal(await tab.getByTestId('check-in-submit').innerText(), '活动签到');
  assert.equal(await panel.getByText('已参加').count(), 0);
  assert.equal(await tab.getByTestId('stopwatch').count(), 0);
  assert.equal(
    requests.count('GET /api/user/activity/existsAttendanceRecord'),
    0,
    'no open check-in is asked for without a user',
  );
  await app.screenshot('01-signed-out');

  await tab.getByTestId('check-in-submit').click();
  await page.getByText('登录云禾公益', { exact: true }).waitFor();
  assert.equal(requests.count('POST /api/user/activity/attendance'), 0, 'nothing was sent');
  await app.screenshot('02-sign-in');

  token = (await signIn(page)).data.token;
  app.assertNoPageErrors();
});

test('signed in, a check-in starts the stopwatch and the service records it', async () => {
  const { page } = app;
  const before = await profile();

  // The new frame's personal center shows the balance before the check-in.
  const personal = await openTab(page, 'tab-personal', PERSONAL_PAGE);
  await personal
    .getByTestId('personal-points-value')
    .filter({ hasText: String(before.points) })
    .waitFor();
  assert.equal(await personal.getByTestId('personal-duration-value').innerText(), before.duration);
  await app.screenshot('03-personal-before');

  const exists = page.waitForResponse((r) =>
    r.url().includes('/user/activity/existsAttendanceRecord'),
  );
  const tab = await openTab(page, 'tab-check-in', CHECK_IN_PAGE);
  assert.equal((await (await exists).json()).data ?? null, null, 'no check-in is open yet');
  const submit = tab.getByTestId('check-in-submit');
  assert.equal(await submit.innerText(), '活动签到');
  assert.equal(await tab.getByTestId('stopwatch').count(), 0);
  // Recentring before any position has come in leaves the screen as it is.
  await tab.getByTestId('check-in-recentre').click();
  await app.screenshot('04-check-in');

  await recordStopwatch(page);
  const checkIn = await nextCall(page, '/user/activity/attendance', () => submit.click());
  // The position known at that moment, and no activity: the service decides which one it is.
  assert.deepEqual(checkIn.request.postDataJSON(), {
    latitude: HOME.latitude,
    longitude: HOME.longitude,
    activityId: null,
  });
  assert.equal(checkIn.body.code, '1', `check-in refused: ${checkIn.body.desc}`);

  const panel = tab.getByTestId('check-in-panel');
  await panel.getByText('已参加', { exact: true }).waitFor();
  assert.equal(await tab.getByTestId('check-out-submit').innerText(), '签退');
  // A new check-in counts from zero, and the stopwatch runs on.
  assertRunsFrom(await stopwatchTexts(page, 3), '00:00:00');
  await app.screenshot('05-checked-in');

  // The service holds the open check-in at the seeded activity.
  const { body: open } = await app.api('/user/activity/existsAttendanceRecord', { token });
  assert.equal(open.code, '1');
  assert.ok(Number.isInteger(open.data?.createTime), 'an open check-in is recorded');
  assert.ok(open.data.timeStamp >= open.data.createTime);
  assert.equal(checkIn.body.data?.activityId, 1, 'the check-in belongs to the activity on site');
  app.assertNoPageErrors();
});

test('after a restart the stopwatch continues from the service record; check-out credits the time', async () => {
  const { page } = app;
  const before = await profile();
  // Two hours on site.
  backdateOpenCheckIn(db, DEMO_MOBILE, TWO_HOURS);

  await page.reload();
  await enterApp(page);
  await recordStopwatch(page);
  const exists = page.waitForResponse((r) =>
    r.url().includes('/user/activity/existsAttendanceRecord'),
  );
  const tab = await openTab(page, 'tab-check-in', CHECK_IN_PAGE);
  const record = (await (await exists).json()).data;
  assert.ok(record.timeStamp - record.createTime >= TWO_HOURS);

  await tab.getByText('已参加', { exact: true }).waitFor();
  // It goes on from the record's age, measured on the service's clock.
  const age = Math.trunc((record.timeStamp - record.createTime) / 1000);
  assertRunsFrom(await stopwatchTexts(page, 2), clockText(age));
  await app.screenshot('06-restored');

  const checkOut = await nextCall(page, '/user/activity/attendanceEnd', () =>
    tab.getByTestId('check-out-submit').click(),
  );
  assert.equal(checkOut.body.code, '1', `check-out refused: ${checkOut.body.desc}`);
  assert.equal(checkOut.body.data?.duration, '2.0');
  const credited = checkOut.body.data.points;
  assert.ok(credited > 0, 'two hours earn points');

  await tab.getByTestId('check-in-submit').waitFor();
  assert.equal(await tab.getByTestId('check-in-submit').innerText(), '活动签到');
  assert.equal(await tab.getByTestId('stopwatch').count(), 0, 'the stopwatch is gone');
  assert.equal(await tab.getByText('已参加', { exact: true }).count(), 0);
  await app.screenshot('07-checked-out');

  const { body: open } = await app.api('/user/activity/existsAttendanceRecord', { token });
  assert.equal(open.data ?? null, null, 'no check-in is open any more');
  const after = await profile();
  assert.equal(after.points, before.points + credited);
  assert.equal(Number(after.duration), Number(before.duration) + 2);

  // "我的" shows the new balance and hours.
  const personal = await openTab(page, 'tab-personal', PERSONAL_PAGE);
  await personal
    .getByTestId('personal-points-value')
    .filter({ hasText: String(after.points) })
    .waitFor();
  assert.equal(await personal.getByTestId('personal-duration-value').innerText(), after.duration);
  await app.screenshot('08-personal-after');
  app.assertNoPageErrors();
});

test('a check-out already made elsewhere is refused, and the panel offers the check-in again', async () => {
  const { page } = app;
  const tab = await openTab(page, 'tab-check-in', CHECK_IN_PAGE);
  // A double tap on a fast line: the answer comes between the taps, and the second tap lands on
  // "签退", which stands where "活动签到" stood. It must not check straight out again.
  const box = await tab.getByTestId('check-in-submit').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const checkOuts = [];
  const countCheckOuts = (r) => r.url().includes('/attendanceEnd') && checkOuts.push(r);
  page.on('request', countCheckOuts);
  const checkIn = await nextCall(page, '/user/activity/attendance', () => page.mouse.click(x, y));
  assert.equal(checkIn.body.code, '1');
  // Once the flip is drawn the first tap is over; the second follows at once.
  await tab.getByTestId('stopwatch').waitFor();
  await page.mouse.click(x, y);
  await page.waitForTimeout(800);
  page.off('request', countCheckOuts);
  assert.equal(checkOuts.length, 0, 'the second tap of a double tap sends no check-out');
  assert.equal(await tab.getByTestId('check-out-submit').innerText(), '签退');

  // Checked out on another phone meanwhile.
  const { body: elsewhere } = await app.api('/user/activity/attendanceEnd', { token });
  assert.equal(elsewhere.code, '1');

  const checkOut = await nextCall(page, '/user/activity/attendanceEnd', () =>
    tab.getByTestId('check-out-submit').click(),
  );
  assert.notEqual(checkOut.body.code, '1');
  await expectToast(page, checkOut.body.desc);
  assert.equal(await tab.getByTestId('check-in-submit').innerText(), '活动签到');
  assert.equal(await tab.getByTestId('stopwatch').count(), 0);
  await app.screenshot('09-refused-check-out');
  app.assertNoPageErrors();
});
