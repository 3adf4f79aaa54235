// On the web the address bar follows the screen on top where that screen stands on its own: an
// activity's details carry their address, a reload opens them again above the main frame once the
// guide pictures have passed, the browser's back leads to the main frame at "/", and an address
// that names nothing of ours opens the main frame alone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterApp, startApp } from '../helpers.mjs';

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

test('an address that names nothing of ours opens the main frame alone', async () => {
  const { page } = app;
  for (const address of ['/event-details?activityId=abc', '/settings', '/no-such-screen']) {
    await page.goto(address);
    await passGuide(page);
    await page.getByTestId('tab-personal').filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('event-details-body').count(), 0, address);
    await page.waitForURL((url) => url.pathname === '/');
  }
  await app.screenshot('03-unknown-address');
  app.assertNoPageErrors();
});
