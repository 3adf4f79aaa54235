// On the web the address bar follows the screen on top where that screen stands on its own: an
// activity's details carry their address, a reload opens them again above the main frame once the
// guide pictures have passed, the browser's back leads to the main frame at "/", an address that
// names nothing of ours opens the main frame alone, and a closed screen leaves its address behind
// on no history entry.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { acceptConsent, enterApp, signIn, startApp } from '../helpers.mjs';

const HOME = { latitude: 31.23592904, longitude: 121.48053886 };

let app;
before(async () => {
  app = await startApp({ geolocation: HOME });
});
after(async () => {
  await app?.close();
});

const addressOf = (page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The details screen on top, showing `name`. */
const detailsShowing = (page, name) =>
  page
    .getByTestId('event-details-body')
    .filter({ visible: true })
    .getByText(name, { exact: true })
    .first();

/** After a (re)load: taps the first guide picture, which opens the main frame at once. */
async function passGuide(page) {
  await page.getByTestId('welcome-guide').filter({ visible: true }).click();
}

test('an activity keeps its address over a reload, and back leads to the main frame at "/"', async () => {
  const { page } = app;
  await enterApp(page);
  assert.equal(addressOf(page), '/');
  const tab = page.getByTestId('page-0');
  await page.getByTestId('community-tab-activity').click();
  const card = tab.getByTestId(/^activity-card-\d+$/).first();
  await card.waitFor();
  const id = Number((await card.getAttribute('data-testid')).replace('activity-card-', ''));
  const query = new URLSearchParams({ activityId: String(id), ...HOME });
  const { body } = await app.api(`/activity/detail?${query}`);
  const name = body.data.activityName;

  await card.click();
  await detailsShowing(page, name).waitFor();
  await page.waitForURL((url) => url.pathname === '/event-details');
  assert.equal(addressOf(page), `/event-details?activityId=${id}`);
  await app.screenshot('01-details');

  await page.reload();
  await passGuide(page);
  await detailsShowing(page, name).waitFor();
  assert.equal(addressOf(page), `/event-details?activityId=${id}`);
  await app.screenshot('02-details-after-reload');

  // The main frame lies below: the browser's back leads there, and the address is "/" again.
  await page.goBack();
  await page.getByTestId('tab-personal').filter({ visible: true }).waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  assert.equal(await page.getByTestId('event-details-body').count(), 0);
  app.assertNoPageErrors();
});

test('a signed-in user reloading an activity meets it as a signed-in user', async () => {
  const { page } = app;
  await page.goto(app.baseUrl + '/');
  await passGuide(page);
  await page.getByTestId('tab-personal').filter({ visible: true }).click();
  await page.getByTestId('personal-sign-in').filter({ visible: true }).click();
  const token = (await signIn(page)).data.token;
  const query = (id) => new URLSearchParams({ activityId: String(id), ...HOME });
  const { body: list } = await app.api('/activity/page', {
    json: { pageNum: 1, pageSize: 5, activityStatusList: ['ENROLL'], ...HOME },
    token,
  });
  const enrolled = list.data.rows.find((row) => row.activityStatus !== 'END');
  assert.ok(enrolled, 'the demo user has enrolled in an activity');

  await page.goto(
    `${app.baseUrl}/event-details?${new URLSearchParams({ activityId: String(enrolled.id) })}`,
  );
  const detailSent = page.waitForRequest((request) => request.url().includes('/activity/detail'));
  await passGuide(page);
  const detail = await detailSent;
  assert.ok(detail.headers()['authorization'], 'the details are asked for with the session');
  const { body } = await app.api(`/activity/detail?${query(enrolled.id)}`, { token });
  assert.equal(body.data.isEnroll, true);
  await detailsShowing(page, body.data.activityName).waitFor();
  await page
    .getByTestId('event-enter')
    .filter({ visible: true })
    .filter({ hasText: /^已报名$/ })
    .waitFor();
  await page
    .getByTestId('event-follow')
    .filter({ visible: true })
    .filter({ hasText: body.data.isAttention ? /^已关注$/ : /^关注$/ })
    .waitFor();
  await app.screenshot('03-details-signed-in-after-reload');
  app.assertNoPageErrors();
});

test('an address that names nothing of ours opens the main frame alone', async () => {
  const { page } = app;
  for (const address of ['/event-details?activityId=abc', '/settings', '/no-such-screen']) {
    await page.goto(address);
    await passGuide(page);
    await page.getByTestId('tab-personal').filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('event-details-body').count(), 0, address);
    await page.waitForURL((url) => url.pathname === '/');
  }
  await app.screenshot('04-unknown-address');
  app.assertNoPageErrors();
});

test('a policy read from the consent dialog gives the address back when closed by its arrow', async () => {
  const { context } = app;
  const page = await context.newPage();
  await page.goto(app.baseUrl + '/');
  // A fresh store: the consent dialog is shown again.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByText('《用户使用协议》').click();
  await page.waitForURL((url) => url.pathname === '/config-query');
  const policy = page.getByTestId('config-query');
  await policy.getByTestId('title-bar-back').click();
  await policy.waitFor({ state: 'detached' });
  await page.getByText('欢迎使用云禾公益', { exact: true }).waitFor();
  await page.waitForURL((url) => url.pathname === '/');

  // A reload now opens the consent dialog and then the main frame alone, not the policy.
  await page.reload();
  await acceptConsent(page);
  await passGuide(page);
  await page.getByTestId('tab-personal').filter({ visible: true }).waitFor();
  assert.equal(addressOf(page), '/');
  assert.equal(await page.getByTestId('config-query').count(), 0);
  await page.close();
  app.assertNoPageErrors();
});
