// On the web the address bar follows the screen on top where that screen stands on its own: an
// activity's details carry their address, a reload opens them again above the main frame once the
// guide pictures have passed, the browser's back leads to the main frame at "/", an address that
// names nothing of ours opens the main frame alone, and a closed screen leaves its address behind
// on no history entry, even once a link inside its H5 page has added to the browser's history.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { acceptConsent, enterApp, signIn, startApp } from '../helpers.mjs';
import { openServiceDatabase } from './_check_in_helpers.mjs';

const HOME = { latitude: 31.23592904, longitude: 121.48053886 };

let app;
let db;
before(async () => {
  app = await startApp({ geolocation: HOME });
  db = await openServiceDatabase('web-address');
});
after(async () => {
  db?.close();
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

/** The article iframe of the screen on top. */
const articleFrame = (page) =>
  page.getByTestId('article-iframe').filter({ visible: true }).contentFrame();

/**
 * Opens the first article of 热点 from a fresh start, its content given links to another article's
 * H5 page, on this origin and on another one ("localhost" for "127.0.0.1"). Resolves with the
 * article's id and the other article's title.
 */
async function openArticleWithLinks(page) {
  await page.goto('/');
  // Signed out and asked for consent again, whatever the tests before left behind.
  await page.evaluate(() => localStorage.clear());
  await enterApp(page);
  await page.getByTestId('community-tab-hotspot').filter({ visible: true }).click();
  const card = page
    .getByTestId(/^hotspot-card-\d+$/)
    .filter({ visible: true })
    .first();
  await card.waitFor();
  const id = Number((await card.getAttribute('data-testid')).replace('hotspot-card-', ''));
  const other = db.prepare('SELECT id, title FROM articles WHERE id != ? LIMIT 1').get(id);
  const port = new URL(app.baseUrl).port;
  // Only once, so that a later test opening the same article finds each link a single time.
  db.prepare(
    "UPDATE articles SET content = content || ? WHERE id = ? AND content NOT LIKE '%外站阅读%'",
  ).run(
    `<p><a href="${app.baseUrl}/h5/public-welfare-details/${other.id}">相关阅读</a></p>` +
      `<p><a href="http://localhost:${port}/h5/public-welfare-details/${other.id}">外站阅读</a></p>`,
    id,
  );
  await card.click();
  await page.waitForURL((url) => url.pathname === '/public-welfare-details');
  await articleFrame(page).getByRole('link', { name: '相关阅读' }).waitFor();
  return { id, otherTitle: other.title };
}

/** Taps `link` in the H5 page in `frame` and waits for the page it leads to. */
async function followLink(page, frame, link, heading) {
  const before = await page.evaluate(() => history.length);
  await frame.getByRole('link', { name: link }).click();
  await frame.getByRole('heading', { name: heading }).waitFor();
  // The user reads the page before pressing anything: it has loaded.
  await (await (await frame.owner().elementHandle()).contentFrame()).waitForLoadState('load');
  // What this journey is about: the iframe's page moved and the browser's history grew with it.
  assert.ok((await page.evaluate(() => history.length)) > before, 'the link added to the history');
}

/** Nothing of ours is left above the page's own entry for a later press to use up. */
const onPageEntry = (page) => page.waitForFunction(() => history.state === null);

test('after a link inside an article, its back arrow leaves "/" behind and the next back closes the next screen', async () => {
  const { page } = app;
  const { id, otherTitle } = await openArticleWithLinks(page);
  await followLink(page, articleFrame(page), '相关阅读', otherTitle);
  assert.equal(addressOf(page), `/public-welfare-details?articleId=${id}`);
  await app.screenshot('05-article-after-link');

  await page.getByTestId('title-bar-back').filter({ visible: true }).click();
  await page.getByTestId('tab-personal').filter({ visible: true }).waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  await onPageEntry(page);
  // A reload opens the main frame alone, not the article just closed.
  await page.reload();
  await passGuide(page);
  await page.getByTestId('tab-personal').filter({ visible: true }).waitFor();
  assert.equal(addressOf(page), '/');
  assert.equal(await page.getByTestId('article-iframe').count(), 0);

  await page.getByTestId('community-tab-activity').filter({ visible: true }).click();
  await page
    .getByTestId('page-0')
    .getByTestId(/^activity-card-\d+$/)
    .first()
    .click();
  await page.getByTestId('event-details-body').filter({ visible: true }).waitFor();
  await page.waitForURL((url) => url.pathname === '/event-details');
  // One press closes the activity.
  await page.goBack();
  await page.getByTestId('event-details-body').waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/');
  await onPageEntry(page);
  await app.screenshot('06-details-closed-by-one-back');
  app.assertNoPageErrors();
});

test('after a link to another origin inside an article, the browser back closes the article', async () => {
  const { page } = app;
  const { otherTitle } = await openArticleWithLinks(page);
  await followLink(page, articleFrame(page), '外站阅读', otherTitle);
  assert.ok(page.frames().some((frame) => frame.url().startsWith('http://localhost:')));

  await page.goBack();
  await page.getByTestId('article-iframe').waitFor({ state: 'detached' });
  await page.getByTestId('tab-personal').filter({ visible: true }).waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  await onPageEntry(page);
  app.assertNoPageErrors();
});

test('a policy page above the sign-in that follows a link, closed by its arrow: one back closes the sign-in', async () => {
  const { page } = app;
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await enterApp(page);
  // The service's policies are plain text; an H5 server elsewhere may serve pages with links.
  // Both pages come from that server: the browser counts a page the test serves as one of the
  // public network, and a framed page of its own origin may not lead from there to this machine.
  const policy = '**/h5/config-query/*_Policy';
  await page.route(policy, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: route.request().url().endsWith('/Use_Policy')
        ? '<!doctype html><meta charset="utf-8"><h1>用户使用协议</h1><a href="/h5/config-query/Privacy_Policy">用户隐私协议</a>'
        : '<!doctype html><meta charset="utf-8"><h1>用户隐私协议</h1>',
    }),
  );
  try {
    await page.getByTestId('tab-personal').filter({ visible: true }).click();
    await page.getByTestId('personal-sign-in').filter({ visible: true }).click();
    await page.getByTestId('agreement-use-policy').filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/config-query');
    const frame = page.getByTestId('config-query-iframe').filter({ visible: true }).contentFrame();
    await followLink(page, frame, '用户隐私协议', '用户隐私协议');

    await page.getByTestId('config-query').getByTestId('title-bar-back').click();
    await page.getByTestId('config-query').waitFor({ state: 'detached' });
    await page.getByTestId('sign-in-phone').filter({ visible: true }).waitFor();
    await page.waitForURL((url) => url.pathname === '/');

    await page.goBack();
    await page.getByTestId('sign-in-phone').waitFor({ state: 'detached' });
    await page.getByTestId('tab-personal').filter({ visible: true }).waitFor();
    await onPageEntry(page);
    await app.screenshot('07-sign-in-closed-by-one-back');
  } finally {
    await page.unroute(policy);
  }
  app.assertNoPageErrors();
});
