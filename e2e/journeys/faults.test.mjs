// The service misbehaves under a running app: it stops and comes back, answers too late, answers a
// gateway's 502 page, answers JSON cut short, and says the sign-in has expired. The page talks to
// the service through the fault proxy of e2e/faults/, so every fault is a real socket's doing.
// Each time the screen keeps what it showed, or does exactly what the request pipeline's rules
// say, with no toast beyond those rules, no page error and no error screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { acceptConsent, enterApp, expectToast, signIn } from '../helpers.mjs';
import {
  assertCalm,
  faultSession,
  nextAnswer,
  nextFailure,
  tapWhileStopped,
  toastsGone,
  waitOnTop,
  watchToasts,
} from './_fault_helpers.mjs';
import { mainFrame as frame, openTab } from './_personal_helpers.mjs';

const HOME = { latitude: 31.23592904, longitude: 121.48053886 };
const EXPIRED = '登录已过期，请重新登录';

let app;
let proxy;
faultSession({ geolocation: HOME }, (started) => ({ app, proxy } = started));

/**
 * Drags the list down from its top with the mouse, as a finger pulls to refresh on the web, once
 * the header of the last refresh has gone back to rest (a list takes no pull before that).
 */
async function pullDown(page, tabPage, list) {
  await headerRests(tabPage);
  // Back to the top first: wherever the scrolling box lies, around the list or inside it.
  await list.evaluate((element) => {
    for (let node = element; node; node = node.parentElement)
      if (node.scrollTop > 0) node.scrollTop = 0;
    for (const node of element.querySelectorAll('*')) if (node.scrollTop > 0) node.scrollTop = 0;
  });
  const box = await list.boundingBox();
  assert.ok(box, 'the list is laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

/** Scrolls the list's first card into view, for a screenshot of the rows below a banner. */
const showRows = (list, pattern) =>
  list
    .getByTestId(pattern)
    .first()
    .evaluate((card) => card.scrollIntoView({ block: 'center' }));

/** The cards a list shows: testID and visible text of each, in order. */
async function cardsOf(list, testIdPattern) {
  const cards = list.getByTestId(testIdPattern);
  const ids = await cards.evaluateAll((elements) => elements.map((el) => el.dataset.testid));
  const texts = await cards.allInnerTexts();
  return ids.map((id, index) => `${id}: ${texts[index].replace(/\s+/g, ' ').trim()}`);
}

/** The refresh header of the one list on a tab's page (on the web it lies beside the rows). */
const headerOf = (tabPage) => tabPage.getByTestId('refresh-header');

/** Waits until the tab page's refresh header reads `text`. */
const headerReads = (tabPage, text) =>
  headerOf(tabPage).getByText(text, { exact: true }).waitFor({ timeout: 20_000 });

/** Waits until the header has gone back to rest after a refresh, so it can be pulled again. */
async function headerRests(tabPage) {
  for (const text of ['正在刷新...', '刷新完成', '刷新失败'])
    await headerOf(tabPage).getByText(text, { exact: true }).waitFor({ state: 'hidden' });
}

const ACTIVITY_CARD = /^activity-card-\d+$/;
const PRODUCT_CARD = /^product-card-\d+$/;
const REVIEW_CARD = /^review-card-\d+$/;
const ACTIVITY_PAGE = '/api/activity/page';
const PRODUCT_PAGE = '/api/pointProduct/page';
const REVIEW_PAGE = '/api/activity/review/page';

/** The community home's page and its activity list, loaded. */
async function activityList(page) {
  const tab = frame(page).getByTestId('page-0');
  const list = tab.getByTestId('community-activity-list');
  await list.getByTestId(ACTIVITY_CARD).first().waitFor();
  return { tab, list };
}

test('the code after the first screen cannot be fetched: the welcome screen waits, then goes on', async () => {
  const { page } = app;
  const code = /^\/_expo\/static\/js\/web\/deferred-/;
  proxy.set({ kind: 'hangUp', path: code });
  await page.goto(`${proxy.origin}/`);
  // The consent needs none of it.
  await acceptConsent(page);
  // Neither the guide nor the main frame can be had; the app keeps asking, with pauses.
  for (let ask = 0; ask < 2; ask++) await proxy.nextFault('hangUp');
  assert.equal(await page.getByTestId('app-main').count(), 0);
  await app.screenshot('00-code-unreachable');
  app.assertNoPageErrors();
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /Uncaught|Unhandled|Something went wrong|TypeError|Error:/);

  proxy.set({ kind: 'pass' });
  await frame(page)
    .getByText(/^上海-黄浦区-/)
    .waitFor();
  await app.screenshot('00b-code-fetched');
  await assertCalm(app);
});

test('pictures asked for while the service is away come once it is back, without a reload', async () => {
  const { page } = app;
  // Nothing from the browser's cache: every picture of the main frame is asked for again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const checkInPictureShown = () => {
    const img = document.querySelector('[data-testid="check-in-button"] img');
    return Boolean(img && img.complete && img.naturalWidth > 0);
  };
  try {
    proxy.set({ kind: 'hangUp', path: /^\/assets\/.+\.(png|gif)$/ });
    const refused = proxy.nextFault('hangUp');
    await enterApp(page, { url: `${proxy.origin}/` });
    await frame(page)
      .getByText(/^上海-黄浦区-/)
      .waitFor();
    await refused;
    assert.equal(await page.evaluate(checkInPictureShown), false, 'no check-in picture yet');
    await app.screenshot('00c-pictures-unreachable');

    proxy.set({ kind: 'pass' });
    await page.waitForFunction(checkInPictureShown, null, { timeout: 20_000 });
    await app.screenshot('00d-pictures-back');
    await assertCalm(app);
  } finally {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.detach();
  }
});

test('community activities: the service stops mid-session, then a pull-down works again', async () => {
  const { page } = app;
  await enterApp(page, { url: `${proxy.origin}/` });
  await frame(page)
    .getByText(/^上海-黄浦区-/)
    .waitFor();
  const loaded = nextAnswer(page, ACTIVITY_PAGE);
  await frame(page).getByTestId('community-tab-activity').click();
  assert.equal((await loaded).status(), 200);
  const { tab, list } = await activityList(page);
  const shown = await cardsOf(list, ACTIVITY_CARD);
  assert.ok(shown.length > 0, 'the list shows activities');
  await app.screenshot('01-activities');

  await toastsGone(page);
  const toasts = await watchToasts(page);
  await proxy.stop();
  const failed = nextFailure(page, ACTIVITY_PAGE);
  await pullDown(page, tab, list);
  await failed;
  await headerReads(tab, '刷新失败');
  assert.deepEqual(await cardsOf(list, ACTIVITY_CARD), shown, 'the cards stay as they were');
  await app.screenshot('02-service-stopped');
  assert.equal(await list.getByTestId('not-data').count(), 0, 'no empty-list placeholder');
  await assertCalm(app);

  // The details screen's code came with the rest of the app: the screen opens, its request
  // fails without a word, and its back arrow leads to the list as it was.
  const firstCard = list.getByTestId(ACTIVITY_CARD).first();
  const detailsFailed = nextFailure(page, '/api/activity/detail');
  await firstCard.click();
  await detailsFailed;
  const details = page.getByTestId('event-details-body');
  await details.waitFor();
  await app.screenshot('02b-details-while-stopped');
  app.assertNoPageErrors();
  await page.getByTestId('title-bar-back').last().click();
  await details.waitFor({ state: 'detached' });
  await waitOnTop(page, firstCard);
  assert.deepEqual(await cardsOf(list, ACTIVITY_CARD), shown);
  await assertCalm(app);

  // Another activity type while the service is away: the list is reset for the new type, its
  // load fails, and nothing claims that the type has no activities.
  const typeFailed = nextFailure(page, ACTIVITY_PAGE);
  await frame(page).getByTestId('activity-type-GOVERNMENT').click();
  await typeFailed;
  // The footer shows while the first page is on its way and goes once the load has ended.
  await list.getByTestId('refresh-footer').waitFor({ state: 'detached' });
  assert.equal(await list.getByTestId(ACTIVITY_CARD).count(), 0, 'the reset list is empty');
  assert.equal(await list.getByTestId('not-data').count(), 0, 'no empty-list placeholder');
  await app.screenshot('03-type-while-stopped');
  assert.deepEqual(await toasts.stop(), [], 'no toast while the service is away');
  await assertCalm(app);

  // Back: the first type again, and a pull-down brings the same list.
  await proxy.resume();
  const retyped = nextAnswer(page, ACTIVITY_PAGE);
  await frame(page).getByTestId('activity-type-YOUTH').click();
  assert.equal((await retyped).status(), 200);
  await list.getByTestId(ACTIVITY_CARD).first().waitFor();
  const refreshed = nextAnswer(page, ACTIVITY_PAGE);
  await pullDown(page, tab, list);
  assert.equal((await refreshed).status(), 200);
  await headerReads(tab, '刷新完成');
  assert.deepEqual(await cardsOf(list, ACTIVITY_CARD), shown);
  await app.screenshot('04-service-back');
  await assertCalm(app);
});

test('community activities: a request cut off, and an answer after 6 s, fail without a toast', async () => {
  const { page } = app;
  const { tab, list } = await activityList(page);
  const shown = await cardsOf(list, ACTIVITY_CARD);
  await toastsGone(page);
  const toasts = await watchToasts(page);

  // The service stops while a request is on its way: the connection closes without an answer.
  proxy.set({ kind: 'delay', ms: 6000, path: ACTIVITY_PAGE });
  const held = new Promise((resolve) => proxy.events.once('held', resolve));
  const cutOff = nextFailure(page, ACTIVITY_PAGE);
  await pullDown(page, tab, list);
  await held;
  await proxy.stop();
  await cutOff;
  await headerReads(tab, '刷新失败');
  assert.deepEqual(await cardsOf(list, ACTIVITY_CARD), shown);
  await app.screenshot('05a-stopped-mid-request');
  await assertCalm(app);
  await proxy.resume();

  // Now the service answers, but 6 s late.
  const late = proxy.nextFault('delay');
  const failed = nextFailure(page, ACTIVITY_PAGE);
  await pullDown(page, tab, list);
  // The app gives up on the silent service before it answers.
  await failed;
  await headerReads(tab, '刷新失败');
  await app.screenshot('05-late-answer-given-up');
  // The answer comes when nobody waits for it any more; it changes nothing.
  await late;
  proxy.set({ kind: 'pass' });
  assert.deepEqual(await cardsOf(list, ACTIVITY_CARD), shown);
  assert.deepEqual(await toasts.stop(), [], 'no toast for a time-out');
  await app.screenshot('06-after-late-answer');
  await assertCalm(app);
});

test('community activities: a 502 page and JSON cut short change nothing and toast nothing', async () => {
  const { page } = app;
  const { tab, list } = await activityList(page);
  const shown = await cardsOf(list, ACTIVITY_CARD);
  await toastsGone(page);
  const toasts = await watchToasts(page);

  proxy.set({ kind: 'badGateway', path: ACTIVITY_PAGE });
  const gateway = nextAnswer(page, ACTIVITY_PAGE);
  await pullDown(page, tab, list);
  const answer = await gateway;
  assert.equal(answer.status(), 502);
  assert.match(await answer.text(), /502 Bad Gateway/);
  await headerReads(tab, '刷新失败');
  assert.deepEqual(await cardsOf(list, ACTIVITY_CARD), shown, 'the list keeps what it had');
  await app.screenshot('07-bad-gateway');
  await assertCalm(app);

  proxy.set({ kind: 'truncate', path: ACTIVITY_PAGE });
  const cut = nextAnswer(page, ACTIVITY_PAGE);
  await pullDown(page, tab, list);
  const cutAnswer = await cut;
  assert.equal(cutAnswer.status(), 200);
  const cutText = await cutAnswer.text();
  assert.throws(() => JSON.parse(cutText), SyntaxError, 'the answer is no JSON');
  await headerReads(tab, '刷新失败');
  proxy.set({ kind: 'pass' });
  assert.deepEqual(await cardsOf(list, ACTIVITY_CARD), shown);
  await app.screenshot('08-truncated-json');
  assert.deepEqual(await toasts.stop(), [], 'neither answer shows a toast');
  await assertCalm(app);
});

test('community activities: a 404 tells "无法连接服务器" and ends the refresh, and the next pull works', async () => {
  const { page } = app;
  const { tab, list } = await activityList(page);
  const shown = await cardsOf(list, ACTIVITY_CARD);
  await toastsGone(page);

  proxy.set({ kind: 'notFound', path: ACTIVITY_PAGE });
  const missing = nextAnswer(page, ACTIVITY_PAGE);
  await pullDown(page, tab, list);
  assert.equal((await missing).status(), 404);
  await expectToast(page, '无法连接服务器');
  // The pipeline ends the request: the list is not left waiting on it.
  await headerReads(tab, '刷新失败');
  assert.deepEqual(await cardsOf(list, ACTIVITY_CARD), shown, 'the list keeps what it had');
  await app.screenshot('08b-not-found');
  await assertCalm(app);

  proxy.set({ kind: 'pass' });
  const again = nextAnswer(page, ACTIVITY_PAGE);
  await pullDown(page, tab, list);
  assert.equal((await again).status(), 200);
  await headerReads(tab, '刷新完成');
  assert.deepEqual(await cardsOf(list, ACTIVITY_CARD), shown);
  await assertCalm(app);
});

/** Signs in from the signed-out community home: its message control opens the sign-in screen. */
async function signInFromHome(page) {
  await frame(page).getByTestId('community-message').click();
  await page.getByText('登录云禾公益', { exact: true }).waitFor();
  await signIn(page);
  await frame(page).getByTestId('community-message-badge').waitFor();
}

test('welfare products, signed in: stopped, late, 502 and cut-short answers keep the list', async () => {
  const { page } = app;
  await signInFromHome(page);
  const tab = await openTab(page, 'tab-welfare', 1);
  const list = tab.getByTestId('welfare-product-list');
  await list.getByTestId(PRODUCT_CARD).first().waitFor();
  const shown = await cardsOf(list, PRODUCT_CARD);
  assert.ok(shown.length > 0, 'the mall shows products');
  await showRows(list, PRODUCT_CARD);
  await app.screenshot('09-welfare');
  await toastsGone(page);
  const toasts = await watchToasts(page);

  await proxy.stop();
  const failed = nextFailure(page, PRODUCT_PAGE);
  await pullDown(page, tab, list);
  await failed;
  await headerReads(tab, '刷新失败');
  assert.deepEqual(await cardsOf(list, PRODUCT_CARD), shown);
  await showRows(list, PRODUCT_CARD);
  await app.screenshot('10-welfare-service-stopped');
  await assertCalm(app);
  await proxy.resume();

  proxy.set({ kind: 'delay', ms: 6000, path: PRODUCT_PAGE });
  const late = proxy.nextFault('delay');
  const gaveUp = nextFailure(page, PRODUCT_PAGE);
  await pullDown(page, tab, list);
  await gaveUp;
  await headerReads(tab, '刷新失败');
  await late;
  assert.deepEqual(await cardsOf(list, PRODUCT_CARD), shown);
  await showRows(list, PRODUCT_CARD);
  await app.screenshot('11-welfare-late-answer');

  for (const [kind, step] of [
    ['badGateway', '12-welfare-bad-gateway'],
    ['truncate', '13-welfare-truncated-json'],
  ]) {
    proxy.set({ kind, path: PRODUCT_PAGE });
    const answer = nextAnswer(page, PRODUCT_PAGE);
    await pullDown(page, tab, list);
    await answer;
    await headerReads(tab, '刷新失败');
    assert.deepEqual(
      await cardsOf(list, PRODUCT_CARD),
      shown,
      `${kind}: the list keeps what it had`,
    );
    await showRows(list, PRODUCT_CARD);
    await app.screenshot(step);
    await assertCalm(app);
  }
  proxy.set({ kind: 'pass' });

  // Back to normal: a pull-down refreshes.
  const refreshed = nextAnswer(page, PRODUCT_PAGE);
  await pullDown(page, tab, list);
  assert.equal((await refreshed).status(), 200);
  await headerReads(tab, '刷新完成');
  assert.deepEqual(await cardsOf(list, PRODUCT_CARD), shown);
  assert.deepEqual(await toasts.stop(), [], 'none of these faults shows a toast');
  await assertCalm(app);
});

test('look-back list, signed in: a stopped service and a 502 page keep the cards', async () => {
  const { page } = app;
  // The frame that signing in pushed was made signed in, so its look-back tab shows the list.
  const tab = await openTab(page, 'tab-look-back', 3);
  const list = tab.getByTestId('look-back-list');
  await list.getByTestId(REVIEW_CARD).first().waitFor();
  const shown = await cardsOf(list, REVIEW_CARD);
  await app.screenshot('14-look-back');
  await toastsGone(page);
  const toasts = await watchToasts(page);

  await proxy.stop();
  const failed = nextFailure(page, REVIEW_PAGE);
  await pullDown(page, tab, list);
  await failed;
  await headerReads(tab, '刷新失败');
  assert.deepEqual(await cardsOf(list, REVIEW_CARD), shown);
  await app.screenshot('15-look-back-service-stopped');
  await proxy.resume();

  proxy.set({ kind: 'badGateway', path: REVIEW_PAGE });
  const gateway = nextAnswer(page, REVIEW_PAGE);
  await pullDown(page, tab, list);
  assert.equal((await gateway).status(), 502);
  await headerReads(tab, '刷新失败');
  proxy.set({ kind: 'pass' });
  assert.deepEqual(await cardsOf(list, REVIEW_CARD), shown);
  await app.screenshot('16-look-back-bad-gateway');
  assert.deepEqual(await toasts.stop(), []);
  await assertCalm(app);
});

test('the profile, signed in: "保存" while the service is stopped keeps the typed nickname, and saves it once the service is back', async () => {
  const { page } = app;
  const tab = await openTab(page, 'tab-personal', 4);
  await tab.getByTestId('personal-shortcut-personal-information').click();
  const info = page.getByTestId('profile-scroll');
  await info.waitFor();
  const nickName = info.getByTestId('profile-nick-name');
  await page.waitForFunction((element) => element.value !== '', await nickName.elementHandle());
  const save = page.getByTestId('profile-save');
  await page.waitForFunction(
    (element) => element.getAttribute('aria-disabled') !== 'true',
    await save.elementHandle(),
  );
  await nickName.fill('断网也不丢');
  await toastsGone(page);
  const toasts = await watchToasts(page);

  await proxy.stop();
  const failed = nextFailure(page, '/api/user/updateInfo');
  await save.click();
  await failed;
  // No answer: the screen stays, with what the user typed, and shows nothing.
  await page.waitForTimeout(500);
  assert.ok(await info.isVisible(), 'the profile screen is still open');
  assert.equal(await nickName.inputValue(), '断网也不丢');
  await app.screenshot('16b-profile-service-stopped');
  app.assertNoPageErrors();
  await proxy.resume();

  // The same button sends again and the service keeps the new nickname.
  const saved = nextAnswer(page, '/api/user/updateInfo');
  await save.click();
  assert.equal((await saved).status(), 200);
  await info.waitFor({ state: 'detached' });
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('yunhe:authorization')));
  const { body } = await app.api('/user/userInfo?queryDetail=true', { token });
  assert.equal(body.data.nickName, '断网也不丢');
  assert.deepEqual(
    await toasts.stop(),
    [],
    'a stopped service shows no toast; the save shows none',
  );
  await assertCalm(app);
});

test('check-in, signed in: a tap while the service is stopped changes nothing, and the same button checks in once it is back', async () => {
  const { page } = app;
  const read = nextAnswer(page, '/api/user/activity/existsAttendanceRecord');
  const tab = await openTab(page, 'tab-check-in', 2);
  await read;
  const submit = tab.getByTestId('check-in-submit');
  assert.equal(await submit.innerText(), '活动签到');
  const toasts = await tapWhileStopped(page, proxy, submit, '/api/user/activity/attendance');
  // No answer: the panel still offers the check-in, and nothing is toasted.
  assert.equal(await submit.innerText(), '活动签到');
  assert.equal(await tab.getByTestId('check-out-submit').count(), 0);
  assert.deepEqual(toasts, []);
  await app.screenshot('16c-check-in-service-stopped');
  app.assertNoPageErrors();

  const checkedIn = nextAnswer(page, '/api/user/activity/attendance');
  await submit.click();
  const answer = await (await checkedIn).json();
  assert.equal(answer.code, '1', `check-in refused: ${answer.desc}`);
  await tab.getByTestId('check-in-panel').getByText('已参加', { exact: true }).waitFor();
  await assertCalm(app);
});

test('welfare products: code "3" toasts its desc, opens sign-in and forgets the session', async () => {
  const { page } = app;
  const tab = await openTab(page, 'tab-welfare', 1);
  const list = tab.getByTestId('welfare-product-list');
  await list.getByTestId(PRODUCT_CARD).first().waitFor();
  const storedBefore = await page.evaluate(() => localStorage.getItem('yunhe:authorization'));
  assert.ok(storedBefore, 'signed in');

  proxy.set({ kind: 'needSignIn', path: PRODUCT_PAGE, desc: EXPIRED });
  const answer = nextAnswer(page, PRODUCT_PAGE);
  await pullDown(page, tab, list);
  assert.equal((await answer).status(), 200);
  await expectToast(page, EXPIRED);
  // A new sign-in screen on top (the one signed in from earlier lies below it).
  const signInScreens = page.getByText('登录云禾公益', { exact: true });
  await signInScreens.nth(1).waitFor();
  await waitOnTop(page, page.getByTestId('sign-in-phone').last());
  await app.screenshot('17-need-sign-in');
  proxy.set({ kind: 'pass' });
  assert.equal(
    await page.evaluate(() => localStorage.getItem('yunhe:authorization')),
    null,
    'the stored token is gone',
  );
  app.assertNoPageErrors();
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /Uncaught|Unhandled|Something went wrong|TypeError|SyntaxError|Error:/);

  assert.equal(await page.getByTestId('sign-in-phone').last().inputValue(), '', 'a fresh form');

  // Back from the sign-in screen: the list was not left waiting on the ended request.
  await page.goBack();
  await waitOnTop(page, frame(page).getByTestId('tab-welfare'));
  const again = nextAnswer(page, PRODUCT_PAGE);
  await pullDown(page, tab, list);
  assert.equal((await again).status(), 200);
  await headerReads(tab, '刷新完成');
  app.assertNoPageErrors();
});
