// The service fails under the user's writes: asking for a sign-in code and signing in, enrolling,
// exchanging a product, posting a comment, uploading an avatar, cancelling the account and
// registering, each while the service is stopped (and some under a 502 page). Each time the
// screen keeps what the user chose or typed, claims no success, shows no toast beyond the
// pipeline's rules, and the same control does the write once the service is back. The page talks
// to the service through the fault proxy of e2e/faults/.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { DEMO_MOBILE, enterApp, expectToast, idCardNumber, SMS_CODE } from '../helpers.mjs';
import {
  assertCalm,
  faultSession,
  nextAnswer,
  nextFailure,
  tapAgainstGateway,
  tapWhileStopped,
  toastsGone,
  waitOnTop,
} from './_fault_helpers.mjs';
import { mainFrame, openTab, screen, storedToken, textOf } from './_personal_helpers.mjs';

/**
 * Serves as the session's geolocation and goes into the direct activity queries too, so what the
 * tests look up over HTTP is asked from the same point as the page.
 */
const HOME = { latitude: 31.23592904, longitude: 121.48053886 };
/**
 * The comment test counts rows whose text equals this exactly and expects one, so no comment
 * already on the chosen activity may carry the same text.
 */
const COMMENT = '断网时写下的评论，恢复后再发送';
/** Not registered at the start. */
const NEW_MOBILE = '13598765432';

/**
 * The tests below share one page and run in the order they are written. Each picks up where the
 * one before left it: signed in after the first, and on the settings screen before the last.
 * Moving, skipping or running one alone breaks those after it.
 */
let app;
let proxy;
/**
 * Set by the first test once its sign-in succeeds and read by serviceData at the time of each
 * call. It stays the demo user's token to the end, even after the last test signs somebody else
 * in.
 */
let token;
// The parentheses around the assignment matter: without them the braces would be read as a
// function body and neither variable would be set.
faultSession({ geolocation: HOME }, (started) => ({ app, proxy } = started));

/** Over HTTP to the service itself (not through the proxy), as the signed-in user. */
async function serviceData(pathAndQuery, init = {}) {
  // init is spread after token, so a caller can add a json body or put another token in place of
  // the shared one. A refusal fails on the next line with the path and the whole answer in the
  // message, and a missing body fails there too instead of throwing on .code.
  const { body } = await app.api(pathAndQuery, { token, ...init });
  assert.equal(body?.code, '1', `${pathAndQuery}: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * Reads the service's own view of one activity for the signed-in user. The tests use its isEnroll
 * and isComment flags both to find an untouched activity and to check whether a write arrived. An
 * id of 7 gives "activityId=7&latitude=31.23592904&longitude=121.48053886".
 */
const activityDetail = (activityId) =>
  serviceData(`/activity/detail?${new URLSearchParams({ activityId, ...HOME })}`);

// Two writes fail here, the code request and the sign-in, and each is repeated with the same
// control. The successful sign-in at the end gives the later tests their session and their token.
test('signing in while the service is stopped keeps the form: no countdown without a code, and the typed code stays', async () => {
  const { page } = app;
  // Entering at the proxy's origin instead of the app's base URL puts the fault proxy between the
  // page and the service. Opened at the base URL, the page would not notice the stops below.
  await enterApp(page, { url: `${proxy.origin}/` });
  const personal = await openTab(page, 'tab-personal', 4);
  await personal.getByTestId('personal-sign-in').click();
  const signInTitle = page.getByText('登录云禾公益', { exact: true }).filter({ visible: true });
  await signInTitle.waitFor();
  await waitOnTop(page, page.getByTestId('sign-in-phone').last());
  const phone = page.getByTestId('sign-in-phone').last();
  const getCode = page.getByTestId('sign-in-get-code').last();
  await phone.fill(DEMO_MOBILE);

  // The helper resolves with the toasts seen around the failed tap, so comparing with an empty
  // list checks that the failure stayed silent.
  const codeToasts = await tapWhileStopped(page, proxy, getCode, '/api/user/sendCode');
  assert.deepEqual(codeToasts, []);
  // No code went out, so no countdown: the label offers the code again.
  assert.equal(await textOf(getCode), '获取验证码');
  assert.equal(await phone.inputValue(), DEMO_MOBILE);
  await app.screenshot('06-code-service-stopped');

  // The wait is set up before the click and awaited after it. The other way round, a quick answer
  // could arrive before anyone listens and the test would hang until its timeout. The same order
  // is kept for the other writes below.
  const sent = nextAnswer(page, '/api/user/sendCode');
  await getCode.click();
  assert.equal((await (await sent).json()).code, '1');
  // The digits are left open because the countdown may have moved on by the time it is read:
  // 重新发送(59) and 重新发送(58) both pass.
  await getCode.filter({ hasText: /^重新发送\(\d+\)$/ }).waitFor();
  const code = page.getByTestId('sign-in-code').last();
  await code.fill(SMS_CODE);
  const agree = page.getByTestId('sign-in-agree').last();
  await agree.click();

  const submit = page.getByTestId('sign-in-submit').last();
  // The code was requested and typed while the service was up, so the stop is what makes this
  // sign-in fail, and the second tap below can use the same code without asking for a new one.
  const loginToasts = await tapWhileStopped(page, proxy, submit, '/api/user/login');
  assert.deepEqual(loginToasts, []);
  assert.ok(await signInTitle.isVisible(), 'still on the sign-in screen');
  assert.equal(await phone.inputValue(), DEMO_MOBILE);
  assert.equal(await code.inputValue(), SMS_CODE);
  assert.equal(await agree.getAttribute('aria-checked'), 'true');
  assert.equal(await storedToken(page), null);
  await app.screenshot('07-sign-in-service-stopped');
  await assertCalm(app, { inFrame: false });

  const loggedIn = nextAnswer(page, '/api/user/login');
  await submit.click();
  const answer = await (await loggedIn).json();
  assert.equal(answer.code, '1', `sign-in refused: ${answer.desc}`);
  await signInTitle.waitFor({ state: 'hidden' });
  // From here on serviceData speaks for the demo user. A call to it before this line would carry
  // no session.
  token = answer.data.token;
  assert.equal(await storedToken(page), token);
  await assertCalm(app);
});

test('enrolling while the service is stopped keeps the form, and the same button enrolls', async () => {
  const { page } = app;
  // A running activity the demo user has not enrolled in, and the street that lists it.
  const [area] = await serviceData('/area/areaList');
  let street;
  let target;
  // Looks through the first five activities of one street after another and stops at the first
  // street with a match. The !target test comes first in the condition, so details are no longer
  // requested once a row is found: with running rows A (enrolled), B (not enrolled) and C, details
  // are fetched for A and B but not for C. The street is kept with the row because the page must
  // be switched to it below.
  for (const candidate of area.streetList) {
    const { rows } = await serviceData('/activity/page', {
      json: {
        activityType: 'YOUTH',
        ...HOME,
        pageNum: 1,
        pageSize: 5,
        streetName: candidate.streetName,
      },
    });
    for (const row of rows.filter((r) => r.activityStatus === 'STARTING'))
      if (!target && !(await activityDetail(row.id)).isEnroll) {
        target = row;
        street = candidate;
      }
    if (target) break;
  }
  assert.ok(target, 'a running activity the demo user has not enrolled in');

  const community = await openTab(page, 'tab-community', 0);
  // The card tapped further down is looked up by the target's id, so the page has to list the
  // street where the search found it. The area is picked before the street, and the wait for the
  // picker to disappear keeps the next tap from landing on it.
  await community.getByTestId('community-address').click();
  const picker = page.getByTestId('area-picker').filter({ visible: true });
  await picker.waitFor();
  await picker.getByTestId('area-picker-area').getByText(area.areaName, { exact: true }).click();
  await picker
    .getByTestId('area-picker-street')
    .getByText(street.streetName, { exact: true })
    .click();
  await picker.getByTestId('area-picker-confirm').click();
  await picker.waitFor({ state: 'hidden' });
  await community.getByTestId('community-tab-activity').click();
  await community.getByTestId(`activity-card-${target.id}`).click();
  const details = screen(page, 'event-details-body');
  await details.getByText(target.activityName, { exact: true }).first().waitFor();
  await page.getByTestId('event-enter').filter({ visible: true }).click();
  await page.getByText('活动报名', { exact: true }).filter({ visible: true }).waitFor();
  const consent = page.getByTestId('enroll-consent').filter({ visible: true });
  await consent.click();
  assert.equal(await consent.getAttribute('aria-checked'), 'true');
  // Whatever date the form proposes is taken as the baseline, so the check after the failure
  // compares with what was on screen and not with a fixed day.
  const date = await page.getByTestId('enroll-date-text').filter({ visible: true }).innerText();

  const confirm = page.getByTestId('enroll-confirm').filter({ visible: true });
  const toasts = await tapWhileStopped(page, proxy, confirm, '/api/activityEnroll/enroll');
  assert.deepEqual(toasts, [], 'no toast for a stopped service');
  // The form as the user left it: still open, the consent ticked, the date kept, no success.
  assert.ok(
    await page.getByText('活动报名', { exact: true }).filter({ visible: true }).isVisible(),
  );
  assert.equal(await consent.getAttribute('aria-checked'), 'true');
  assert.equal(
    await page.getByTestId('enroll-date-text').filter({ visible: true }).innerText(),
    date,
  );
  assert.equal(await page.getByTestId('success-dialog').count(), 0);
  // The screen cannot show whether the write arrived, so the service is asked directly, past the
  // proxy.
  assert.equal((await activityDetail(target.id)).isEnroll, false);
  await app.screenshot('01-enroll-service-stopped');
  await assertCalm(app, { inFrame: false });

  // A 502 page from a gateway: the same, the form stays.
  await tapAgainstGateway(page, proxy, confirm, '/api/activityEnroll/enroll');
  assert.equal(await page.getByTestId('success-dialog').count(), 0);
  assert.equal(await consent.getAttribute('aria-checked'), 'true');

  const enrolled = nextAnswer(page, '/api/activityEnroll/enroll');
  await confirm.click();
  assert.equal((await (await enrolled).json()).code, '1');
  await page.getByTestId('success-dialog').filter({ hasText: '报名成功' }).waitFor();
  assert.equal((await activityDetail(target.id)).isEnroll, true);
  // "知道了" closes the card; the enrollment, then the reloaded details read "已报名".
  await page.getByTestId('success-dialog-ok').click();
  // A locator looks its element up again on each use, so confirm finds the same button after its
  // text has changed.
  await confirm.filter({ hasText: /^已报名$/ }).waitFor();
  await page.getByTestId('title-bar-back').filter({ visible: true }).click();
  // Seeing the details' own button first means the form has given way. Without this wait the next
  // tap could still hit the form's back arrow, and the details would stay open over the main
  // frame.
  await page
    .getByTestId('event-enter')
    .filter({ visible: true, hasText: /^已报名$/ })
    .waitFor();
  await page.getByTestId('title-bar-back').filter({ visible: true }).click();
  await waitOnTop(page, mainFrame(page).getByTestId('tab-welfare'));
  await assertCalm(app);
});

test('an exchange while the service is stopped, or answered by a 502 page, spends nothing; then it goes through', async () => {
  const { page } = app;
  const pointsBefore = (await serviceData('/user/userInfo')).points;
  const { rows } = await serviceData('/pointProduct/page', { json: { pageNum: 1, pageSize: 10 } });
  // A price equal to the balance qualifies: with 300 points a product for 300 is accepted, and the
  // balance expected after the exchange is 0.
  const product = rows.find((row) => !row.isExchange && row.pointPrice <= pointsBefore);
  assert.ok(product, 'a product the demo user can afford');

  const welfare = await openTab(page, 'tab-welfare', 1);
  await welfare.getByTestId(`product-card-${product.id}`).click();
  const exchange = screen(page, 'product-exchange');
  await exchange.getByTestId('product-name').filter({ hasText: product.productName }).waitFor();
  const submit = exchange.getByTestId('exchange-submit');
  const balance = await textOf(exchange.getByTestId('exchange-balance'));

  const toasts = await tapWhileStopped(page, proxy, submit, '/api/pointProduct/exchange');
  assert.deepEqual(toasts, []);
  // Run after both faults, with why naming the one that failed. It compares the balance with the
  // text read before the first tap and checks that the screen still offers the exchange and shows
  // no success card.
  const unchanged = async (why) => {
    assert.equal(await exchange.getByTestId('title-bar-title').innerText(), '兑换详情', why);
    assert.equal(await exchange.getByTestId('exchange-bar').count(), 1, why);
    assert.equal(await textOf(exchange.getByTestId('exchange-balance')), balance, why);
    assert.equal(await page.getByTestId('success-dialog').count(), 0, why);
  };
  await unchanged('stopped');
  await app.screenshot('02-exchange-service-stopped');

  await tapAgainstGateway(page, proxy, submit, '/api/pointProduct/exchange');
  await unchanged('502');
  // The gateway answered instead of the service: nothing reached it.
  assert.equal((await serviceData('/user/userInfo')).points, pointsBefore);
  await assertCalm(app, { inFrame: false });

  const exchanged = nextAnswer(page, '/api/pointProduct/exchange');
  await submit.click();
  assert.equal((await (await exchanged).json()).code, '1');
  await page.getByTestId('success-dialog').filter({ hasText: '兑换成功' }).waitFor();
  // The exact difference also shows that neither failed attempt was charged later. From 200
  // points, a product for 50 must leave 150; a second charge would leave 100.
  assert.equal((await serviceData('/user/userInfo')).points, pointsBefore - product.pointPrice);
  await page.getByTestId('success-dialog-ok').click();
  await page.getByTestId('product-exchange').waitFor({ state: 'detached' });
  await assertCalm(app);
});

test('a comment sent while the service is stopped, or to a 502 page, stays in the input; then it is posted once', async () => {
  const { page } = app;
  const { rows } = await serviceData('/activity/review/page', {
    json: { ...HOME, pageNum: 1, pageSize: 5 },
  });
  let target;
  // There is no early exit here: the details of each row are requested, and ??= keeps the first
  // one without a comment by this user.
  for (const row of rows) if (!(await activityDetail(row.id)).isComment) target ??= row;
  assert.ok(target, 'a past activity the demo user has not commented on');
  // A function, because the list is read before, between and after the writes. The totals come
  // from totalCount, while the search for the posted text sees just the 100 rows of this page.
  const commentsAt = () =>
    serviceData(`/comment/page4activity?activityId=${target.id}&pageNum=1&pageSize=100`);
  const countBefore = (await commentsAt()).totalCount;

  const lookBack = await openTab(page, 'tab-look-back', 3);
  await lookBack.getByTestId(`review-open-${target.id}`).click();
  const details = screen(page, 'look-back-details');
  await details.getByText(target.activityName, { exact: true }).waitFor();
  const count = details.getByTestId('user-comments-count');
  // Waits until the screen has loaded its count, so that the later comparisons do not run against
  // an unfinished page. The parentheses keep the match exact: "(4)" is not found inside "(14)".
  await count.filter({ hasText: `(${countBefore})` }).waitFor();
  const input = details.getByTestId('comment-input');
  await input.fill(COMMENT);
  const send = details.getByTestId('comment-send');

  const toasts = await tapWhileStopped(page, proxy, send, '/api/comment/create');
  assert.deepEqual(toasts, []);
  // Besides the text and the count, this checks that the input can still be edited, so a failed
  // send has not left it locked.
  const kept = async (why) => {
    assert.equal(await input.inputValue(), COMMENT, why);
    assert.equal(await input.getAttribute('placeholder'), '说点什么', why);
    assert.ok(await input.isEditable(), why);
    assert.equal(await count.innerText(), `(${countBefore})`, why);
  };
  await kept('stopped');
  await app.screenshot('03-comment-service-stopped');

  await tapAgainstGateway(page, proxy, send, '/api/comment/create');
  await kept('502');
  assert.equal((await commentsAt()).totalCount, countBefore, 'nothing reached the service');
  await assertCalm(app, { inFrame: false });

  const posted = nextAnswer(page, '/api/comment/create');
  await send.click();
  assert.equal((await (await posted).json()).code, '1');
  // The new count is awaited first because inputValue below reads once and does not retry. With 4
  // comments before, the screen must reach "(5)".
  await count.filter({ hasText: `(${countBefore + 1})` }).waitFor();
  assert.equal(await input.inputValue(), '');
  const after = await commentsAt();
  assert.equal(after.rows.filter((row) => row.comment === COMMENT).length, 1, 'posted once');
  await page.getByTestId('look-back-details-back').filter({ visible: true }).click();
  await details.waitFor({ state: 'detached' });
  await assertCalm(app);
});

test('an avatar upload while the service is stopped says "已取消上传" and keeps the old picture', async () => {
  const { page } = app;
  const before = await serviceData('/user/userInfo');
  const personal = await openTab(page, 'tab-personal', 4);
  await personal.getByTestId('personal-shortcut-personal-information').click();
  const info = page.getByTestId('profile-scroll');
  await info.waitFor();
  const nickName = info.getByTestId('profile-nick-name');
  // An input's value is not part of its text, so a text filter cannot wait for it. Polling the
  // property until the stored nickname appears makes sure the profile has loaded before the
  // picture is recorded as the baseline.
  await page.waitForFunction(
    ([element, value]) => element.value === value,
    [await nickName.elementHandle(), before.nickName],
  );
  // Gives the address of the picture on show, or null while the avatar holds no img element. It is
  // read before and after the failed upload and compared.
  const shownPicture = () =>
    info
      .getByTestId('profile-avatar-image')
      .evaluate((element) => element.querySelector('img')?.src ?? null);
  const pictureBefore = await shownPicture();

  const folder = await mkdtemp(path.join(os.tmpdir(), 'yunhe-e2e-photo-'));
  const photo = path.join(folder, 'offline.png');
  // Borrows a demo portrait from the service, so the upload is a real image. The status check
  // keeps an error page from being saved under the .png name.
  const portrait = await fetch(new URL('/files/demo/avatar-3.png', app.baseUrl));
  assert.equal(portrait.status, 200);
  await writeFile(photo, Buffer.from(await portrait.arrayBuffer()));
  try {
    // A toast left from earlier could be taken for this upload's, so the screen is cleared before
    // the stop.
    await toastsGone(page);
    await proxy.stop();
    // The tap opens a file chooser and the upload follows once a file is set, so the stop and the
    // resume are written out here. Both waits are registered before the tap that sets them off.
    const failed = nextFailure(page, '/api/user/file/upload');
    const chooser = page.waitForEvent('filechooser');
    await info.getByTestId('profile-avatar').click();
    await (await chooser).setFiles(photo);
    await failed;
    await expectToast(page, '已取消上传');
    await proxy.resume();
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  assert.equal(await shownPicture(), pictureBefore, 'the old picture stays');
  assert.equal(await nickName.inputValue(), before.nickName, 'the form keeps its values');
  await app.screenshot('04-upload-service-stopped');
  assert.equal((await serviceData('/user/userInfo')).avatarPath, before.avatarPath);
  await page.getByTestId('title-bar-back').filter({ visible: true }).click();
  await info.waitFor({ state: 'detached' });
  await assertCalm(app);
});

test('cancelling the account while the service is stopped keeps the user signed in on the settings', async () => {
  const { page } = app;
  const personal = await openTab(page, 'tab-personal', 4);
  await personal.getByTestId('personal-user-row').click();
  const cancel = page.getByTestId('settings-cancel-account');
  await cancel.click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor();

  const toasts = await tapWhileStopped(
    page,
    proxy,
    page.getByTestId('confirm-dialog-confirm'),
    '/api/user/userCancel',
  );
  assert.deepEqual(toasts, []);
  // Unlike the forms above, the confirmation does close after the failure. What has to remain is
  // the settings screen beneath it and the session.
  await dialog.waitFor({ state: 'detached' });
  // Still signed in, on the settings, with the account at the service.
  await waitOnTop(page, cancel);
  assert.equal(await storedToken(page), token);
  assert.equal(
    await page.getByText('登录云禾公益', { exact: true }).filter({ visible: true }).count(),
    0,
  );
  // An answer with the demo number shows that the account still exists and that its token is still
  // accepted.
  assert.equal((await serviceData('/user/userInfo')).phone, DEMO_MOBILE);
  await app.screenshot('05-cancel-service-stopped');
  await assertCalm(app, { inFrame: false });
});

test('registering while the service is stopped keeps every field, and the same button registers', async () => {
  const { page } = app;
  // Signed out from the settings the previous step left open: the sign-in screen lies over them.
  await page.getByTestId('settings-sign-out').click();
  const signInTitle = page.getByText('登录云禾公益', { exact: true }).filter({ visible: true });
  await signInTitle.waitFor();
  await page.getByTestId('sign-in-register').filter({ visible: true }).click();
  await page.getByText('注册云禾公益', { exact: true }).waitFor();

  // Keyed by test id, so one table both fills the form and checks it after the failure.
  // idCardNumber takes the first 17 characters and supplies the check character that completes the
  // 18.
  const fields = {
    'registe-name': '沈断网',
    'registe-id-number': idCardNumber('31010519950612432'),
    'registe-phone': NEW_MOBILE,
  };
  for (const [id, value] of Object.entries(fields)) await page.getByTestId(id).fill(value);
  // The code is fetched while the service is up, so the registration itself is the write that
  // fails.
  const sent = nextAnswer(page, '/api/user/sendCode');
  await page.getByTestId('registe-get-code').click();
  assert.equal((await (await sent).json()).code, '1');
  await page.getByTestId('registe-code').fill(SMS_CODE);
  const agree = page.getByTestId('registe-agree');
  await agree.click();

  const submit = page.getByTestId('registe-submit');
  const toasts = await tapWhileStopped(page, proxy, submit, '/api/user/register');
  assert.deepEqual(toasts, []);
  for (const [id, value] of Object.entries(fields))
    assert.equal(await page.getByTestId(id).inputValue(), value, id);
  assert.equal(await page.getByTestId('registe-code').inputValue(), SMS_CODE);
  assert.equal(await agree.getAttribute('aria-checked'), 'true');
  assert.equal(await storedToken(page), null);
  // A sign-in code is refused for a number the service does not know, so this answer shows that no
  // account was created. It has to be asked before the successful registration below, after which
  // the number is known.
  const unknown = await app.api(`/user/sendCode?mobile=${NEW_MOBILE}&codeType=LOGIN`);
  assert.equal(unknown.body.desc, '该手机号未注册，请先注册', 'nothing reached the service');
  await app.screenshot('08-registe-service-stopped');
  await assertCalm(app, { inFrame: false });

  const registered = nextAnswer(page, '/api/user/register');
  await submit.click();
  const answer = await (await registered).json();
  assert.equal(answer.code, '1', `registration refused: ${answer.desc}`);
  await page.getByText('注册云禾公益', { exact: true }).waitFor({ state: 'hidden' });
  // Compared with the token in this answer and not with the shared one, which still belongs to the
  // demo user.
  assert.equal(await storedToken(page), answer.data.token);
  await assertCalm(app, { inFrame: false });
});
