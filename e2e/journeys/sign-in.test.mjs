// A signed-out user reaches the sign-in screen from the community home, is refused for each
// missing or wrong piece, signs in with an SMS code, stays signed in across a reload, and a new
// user registers with an identity card and ends signed in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  DEMO_MOBILE,
  enterApp,
  expectToast,
  idCardNumber,
  SMS_CODE,
  startApp,
  toastGone,
  waitForLog,
} from '../helpers.mjs';

const HOME = { latitude: 31.23592904, longitude: 121.48053886 };
/** A number the seed has not registered. */
const NEW_MOBILE = '13612345678';

let app;
/** Every request the page sent to the service, as "METHOD path". */
const sent = [];

before(async () => {
  app = await startApp({ geolocation: HOME });
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname}`);
  });
});
after(async () => {
  await app?.close();
});

const count = (what) => sent.filter((line) => line === what).length;

/** The stored session token as the app keeps it in the browser (a JSON text literal), or null. */
const storedToken = (page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('yunhe:authorization');
    return raw === null ? null : JSON.parse(raw);
  });

/** Opens the sign-in screen from the signed-out community home: its message control leads there. */
async function openSignInFromHome(page) {
  await page.getByTestId('community-message').click();
  await page.getByText('登录云禾公益', { exact: true }).waitFor();
}

test('the sign-in screen refuses each missing or wrong piece and sends nothing', async () => {
  const { page } = app;
  await enterApp(page);
  // Signed out: no unread badge, and the message control leads to the sign-in screen.
  await page.getByText(/^上海-黄浦区-/).waitFor();
  assert.equal(await page.getByTestId('community-message-badge').count(), 0);
  assert.equal(count('GET /api/user/msg/count'), 0, 'no message count is asked for signed out');
  await app.screenshot('01-home-signed-out');

  await openSignInFromHome(page);
  const phone = page.getByTestId('sign-in-phone');
  const codeLabel = page.getByTestId('sign-in-get-code');
  assert.equal(await codeLabel.innerText(), '获取验证码');
  assert.equal(await phone.getAttribute('placeholder'), '请输入手机号码');
  assert.equal(await page.getByTestId('sign-in-code').getAttribute('placeholder'), '请输入验证码');
  await app.screenshot('02-sign-in');
  // The focused field shows the app's ring; the browser's own is off.
  const outline = (locator) =>
    locator.evaluate((element) => getComputedStyle(element).outlineStyle);
  assert.equal(await outline(phone), 'solid', 'the phone field opens focused');
  await page.keyboard.press('Tab');
  assert.deepEqual(
    [await outline(phone), await outline(page.getByTestId('sign-in-code'))],
    ['none', 'solid'],
  );

  const submit = page.getByTestId('sign-in-submit');
  // Every field empty and the box not ticked: the number is asked for first.
  await submit.click();
  await expectToast(page, '请输入手机号码');

  await phone.fill('1380013800');
  await submit.click();
  await expectToast(page, '请输入正确的手机号码');
  await toastGone(page, '请输入正确的手机号码');
  // The code label checks the number too, before anything is sent.
  await codeLabel.click();
  await expectToast(page, '请输入正确的手机号码');
  assert.equal(await codeLabel.innerText(), '获取验证码');

  await phone.fill(DEMO_MOBILE);
  await submit.click();
  await expectToast(page, '请输入验证码');

  await page.getByTestId('sign-in-code').fill(SMS_CODE);
  await submit.click();
  await expectToast(page, '未勾选用户协议');
  await app.screenshot('03-refused-agreement');

  assert.equal(count('GET /api/user/sendCode'), 0, 'no code was asked for');
  assert.equal(count('POST /api/user/login'), 0, 'no sign-in was sent');
  assert.equal(await storedToken(page), null);
  app.assertNoPageErrors();
});

test('a code request starts the countdown, a wrong code is refused, the right one signs in', async () => {
  const { page } = app;
  const codeLabel = page.getByTestId('sign-in-get-code');
  await page.getByTestId('sign-in-code').fill('');

  // The number typed with blanks around it is sent without them.
  await page.getByTestId('sign-in-phone').fill(`  ${DEMO_MOBILE} `);
  const codeRequest = page.waitForRequest((r) => r.url().includes('/api/user/sendCode'));
  const codeAnswer = page.waitForResponse((r) => r.url().includes('/api/user/sendCode'));
  await codeLabel.click();
  const query = new URL((await codeRequest).url()).searchParams;
  assert.equal(query.get('mobile'), DEMO_MOBILE);
  assert.equal(query.get('codeType'), 'LOGIN');
  assert.equal((await (await codeAnswer).json()).code, '1');
  // The service delivered the code on its development channel, its console.
  await waitForLog('sign-in-service.log', new RegExp(`${DEMO_MOBILE}.*${SMS_CODE}`));

  // The label greys out and counts down from 59.
  await page.waitForFunction(() =>
    /^重新发送\(5\d\)$/.test(
      document.querySelector('[data-testid="sign-in-get-code"]')?.innerText ?? '',
    ),
  );
  assert.equal(
    await codeLabel.getByText(/^重新发送/).evaluate((el) => getComputedStyle(el).color),
    'rgb(204, 204, 204)',
    'the label is light grey while it counts down',
  );
  await app.screenshot('04-countdown');
  // A tap during the countdown asks for nothing; readers hear the label as unavailable.
  assert.equal(await codeLabel.getAttribute('aria-disabled'), 'true');
  await codeLabel.click({ force: true });

  await page.getByTestId('sign-in-code').fill('135790');
  await page.getByTestId('sign-in-agree').click();
  assert.equal(
    await page.getByTestId('sign-in-agree').getAttribute('aria-checked'),
    'true',
    'the box shows ticked',
  );
  const refused = page.waitForResponse((r) => r.url().includes('/api/user/login'));
  await page.getByTestId('sign-in-submit').click();
  const refusal = await (await refused).json();
  assert.notEqual(refusal.code, '1');
  await expectToast(page, refusal.desc);
  assert.equal(refusal.desc, '验证码错误');
  // The screen keeps what was typed, and nothing was stored.
  assert.equal(await page.getByTestId('sign-in-phone').inputValue(), `  ${DEMO_MOBILE} `);
  assert.equal(await storedToken(page), null);
  await app.screenshot('05-wrong-code');

  // The code sent before is still good: signing in needs no new one.
  await page.getByTestId('sign-in-code').fill(SMS_CODE);
  const loginRequest = page.waitForRequest((r) => r.url().includes('/api/user/login'));
  const loggedIn = page.waitForResponse((r) => r.url().includes('/api/user/login'));
  await page.getByTestId('sign-in-submit').click();
  assert.deepEqual((await loginRequest).postDataJSON(), {
    loginType: 'CODE',
    mobile: DEMO_MOBILE,
    code: SMS_CODE,
    password: null,
  });
  const answer = await (await loggedIn).json();
  assert.equal(answer.code, '1');
  assert.equal(count('GET /api/user/sendCode'), 1, 'the tap during the countdown sent nothing');

  // A new main frame on top, signed in: the unread badge shows the service's count.
  await page.getByTestId('sign-in-phone').waitFor({ state: 'hidden' });
  const { body: unread } = await app.api('/user/msg/count', { token: answer.data.token });
  assert.ok(unread.data > 0, 'the demo user has unread messages');
  await page
    .getByTestId('community-message-badge')
    .filter({ hasText: String(unread.data) })
    .waitFor();
  assert.equal(await storedToken(page), answer.data.token, 'the session is stored');
  const { body: me } = await app.api('/user/userInfo', { token: await storedToken(page) });
  assert.equal(me.code, '1');
  assert.equal(me.data.phone, DEMO_MOBILE);
  await app.screenshot('06-signed-in');

  // Going back from the new main frame shows the sign-in screen again, as it was left.
  await page.goBack();
  await page.getByText('登录云禾公益', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('sign-in-phone').inputValue(), `  ${DEMO_MOBILE} `);
  await app.screenshot('07-back-to-sign-in');
  // One step further: the first main frame, still showing the signed-out top bar it was made with.
  await page.goBack();
  await page.getByText('登录云禾公益', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByTestId('community-message').waitFor();
  assert.equal(await page.getByTestId('community-message-badge').count(), 0);
  app.assertNoPageErrors();
});

test('a reload keeps the user signed in', async () => {
  const { page } = app;
  const token = await storedToken(page);
  assert.ok(token, 'a session is stored');
  const profileAsked = page.waitForRequest((r) => r.url().includes('/api/user/userInfo'));
  await page.reload();
  await enterApp(page);
  // The frame refreshes the stored profile with the stored token.
  assert.equal((await profileAsked).headers().authorization, token);
  const { body: unread } = await app.api('/user/msg/count', { token });
  await page
    .getByTestId('community-message-badge')
    .filter({ hasText: String(unread.data) })
    .waitFor();
  await app.screenshot('08-reloaded-signed-in');
  app.assertNoPageErrors();
});

test('a new user registers with an identity card and ends signed in', async () => {
  const { page } = app;
  // Signed out again (the stored token gone, as after signing out) on a fresh start.
  await page.evaluate(() => localStorage.removeItem('yunhe:authorization'));
  await page.reload();
  await enterApp(page);
  await page.getByText(/^上海-黄浦区-/).waitFor();
  await openSignInFromHome(page);
  // The link is a keyboard stop too: focused, Enter opens it.
  const register = page.getByRole('link', { name: '立即注册' });
  await register.focus();
  await page.keyboard.press('Enter');
  await page.getByText('注册云禾公益', { exact: true }).waitFor();
  const codeLabel = page.getByTestId('registe-get-code');
  assert.equal(await codeLabel.innerText(), '发送验证码');
  const idNumber = page.getByTestId('registe-id-number');
  assert.equal(await idNumber.getAttribute('placeholder'), '请输入居民身份证号码');
  await app.screenshot('09-registe');

  const submit = page.getByTestId('registe-submit');
  await submit.click();
  await expectToast(page, '请输入真实姓名');

  // Another document type changes the number's hint at once, and its empty-field message.
  await page.getByTestId('registe-name').fill('林小禾');
  await page.getByTestId('registe-id-type').click();
  const options = page.getByRole('menuitemradio');
  assert.deepEqual(await options.allInnerTexts(), [
    '居民身份证',
    '港澳通行证',
    '外籍人员永久居住证',
  ]);
  await app.screenshot('10-document-types');
  await page.getByText('港澳通行证', { exact: true }).click();
  assert.equal(await idNumber.getAttribute('placeholder'), '请输入港澳通行证');
  await submit.click();
  await expectToast(page, '请输入港澳通行证');
  await app.screenshot('11-permit-hint');

  await page.getByTestId('registe-id-type').click();
  await page.getByRole('menuitemradio', { name: '居民身份证' }).click();
  assert.equal(await idNumber.getAttribute('placeholder'), '请输入居民身份证号码');
  const idCard = idCardNumber('31010419900307451');
  await idNumber.fill(idCard);
  await page.getByTestId('registe-phone').fill(NEW_MOBILE);
  await submit.click();
  await expectToast(page, '请输入验证码');

  const codeAnswer = page.waitForResponse((r) => r.url().includes('/api/user/sendCode'));
  await codeLabel.click();
  const code = await codeAnswer;
  assert.equal(new URL(code.url()).searchParams.get('codeType'), 'REGISTER');
  assert.equal((await code.json()).code, '1');
  await page.waitForFunction(() =>
    /^重新发送\(5\d\)$/.test(
      document.querySelector('[data-testid="registe-get-code"]')?.innerText ?? '',
    ),
  );
  await page.getByTestId('registe-code').fill(SMS_CODE);
  await submit.click();
  await expectToast(page, '未勾选用户协议');
  await page.getByTestId('registe-agree').click();

  // A wrong check character: the service refuses and says why; the form keeps its input.
  const wrongCheck = idCard.slice(0, 17) + (idCard[17] === '0' ? '1' : '0');
  await idNumber.fill(wrongCheck);
  const refused = page.waitForResponse((r) => r.url().includes('/api/user/register'));
  await submit.click();
  const refusal = await (await refused).json();
  assert.notEqual(refusal.code, '1');
  await expectToast(page, refusal.desc);
  assert.equal(refusal.desc, '居民身份证号码不正确');
  assert.equal(await storedToken(page), null);
  assert.equal(await page.getByTestId('registe-name').inputValue(), '林小禾');
  await idNumber.fill(idCard);

  const registerRequest = page.waitForRequest((r) => r.url().includes('/api/user/register'));
  const registered = page.waitForResponse((r) => r.url().includes('/api/user/register'));
  await app.screenshot('12-registe-filled');
  await submit.click();
  assert.deepEqual((await registerRequest).postDataJSON(), {
    code: SMS_CODE,
    idCard,
    mobile: NEW_MOBILE,
    password: null,
    realName: '林小禾',
    registerType: 'ID_CARD',
  });
  const answer = await (await registered).json();
  assert.equal(answer.code, '1', `registration refused: ${answer.desc}`);

  // A new main frame, signed in as the new user, whom the service now knows.
  await page.getByText('注册云禾公益', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByTestId('app-main').last().waitFor();
  const token = await storedToken(page);
  assert.equal(token, answer.data.token);
  const { body: me } = await app.api('/user/userInfo', { token });
  assert.equal(me.data.phone, NEW_MOBILE);
  assert.equal(me.data.realName, '林小禾');
  assert.equal(me.data.idCard, idCard);
  await app.screenshot('13-registered');

  // Going back from the new main frame shows the registration screen again.
  await page.goBack();
  await page.getByText('注册云禾公益', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('registe-phone').inputValue(), NEW_MOBILE);
  await app.screenshot('14-back-to-registe');
  // "立即登录" closes the registration screen onto the sign-in screen under it.
  await page.getByTestId('registe-sign-in').click();
  await page.getByText('注册云禾公益', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByText('登录云禾公益', { exact: true }).waitFor();
  app.assertNoPageErrors();
});
