// The personal center as a volunteer uses it: signed out, every tap target asks for a sign-in;
// signed in, the user edits the profile and the avatar, opens every personal list and the
// messages, deletes a comment, reads both policies, signs out, and cancels a fresh account.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  DEMO_MOBILE,
  enterApp,
  expectToast,
  idCardNumber,
  SMS_CODE,
  startApp,
  toastGone,
} from '../helpers.mjs';
import { openServiceDatabase } from './_check_in_helpers.mjs';
import {
  mainFrame,
  openTab,
  recordRequests,
  screen,
  settled,
  signInFromPersonalCenter,
  storedToken,
  textOf,
} from './_personal_helpers.mjs';

/**
 * Given to startApp as the geolocation, so the browser reports a fixed position for the whole run.
 */
const HOME = { latitude: 31.23592904, longitude: 121.48053886 };
/** A number the seed has not registered. */
const NEW_MOBILE = '13712345670';

/**
 * One app and one page serve the whole file, and the tests run in the order written. Each starts
 * from the state the one before left: signed out, signed in, profile edited, comment deleted,
 * signed out again. A test run alone or moved elsewhere would not find the session it needs.
 */
let app;
/**
 * Counts keep growing over the whole file. A check for zero or one therefore speaks for the entire
 * run so far, and a request that earlier tests may have made needs a baseline taken first. The key
 * is method and path, without the query.
 */
let requests;
/**
 * Set by the second test from the sign-in answer, then used by later tests to ask the service
 * directly.
 */
let token;

// The recorder is attached before any test enters the app, so requests sent during the first start
// are counted too.
before(async () => {
  app = await startApp({ geolocation: HOME });
  requests = recordRequests(app.page);
});
// If startApp threw, app is still undefined; the optional call keeps this hook from adding an
// error of its own.
after(async () => {
  await app?.close();
});

/**
 * Asks the service itself and not the screen, so a test can tell what was really stored. The
 * default is read at call time, so it follows later changes of the shared token. The whole body
 * comes back: callers take data for the user or code for the outcome.
 */
const profile = async (withToken = token) =>
  (await app.api('/user/userInfo?queryDetail=true', { token: withToken })).body;

/** The picture an expo-image view shows: the URL of its img, once that has loaded. */
async function shownPicture(view) {
  // A view may hold more than one img; the last in the document is the one examined.
  const img = view.locator('img').last();
  // Being in the document is enough here, because the next step does the waiting for the picture
  // itself.
  await img.waitFor({ state: 'attached' });
  // A broken image can be complete too, so the natural width must also be above zero. Otherwise
  // the returned promise makes evaluate wait for the load event, and an error event rejects it
  // with the picture's address in the message.
  await img.evaluate((element) =>
    element.complete && element.naturalWidth > 0
      ? null
      : new Promise((resolve, reject) => {
          element.addEventListener('load', resolve, { once: true });
          element.addEventListener('error', () => reject(new Error(`${element.src} failed`)), {
            once: true,
          });
        }),
  );
  // The attribute comes back as written, not resolved, so it can be compared directly with the
  // avatarPath the service gives.
  return img.getAttribute('src');
}

// Has to run first, while no session exists. It taps one target after another, checks that the
// sign-in screen came and no dialog did, and goes back before the next tap.
test('signed out, every tap target of the personal center opens the sign-in screen', async () => {
  const { page } = app;
  await enterApp(page);
  const personal = await openTab(page, 'tab-personal', 4);
  await personal.getByText('立即登录', { exact: true }).waitFor();
  // Signed out, a dash takes the place of the number. The expected strings hold no whitespace, as
  // textOf gives the text without it.
  assert.equal(await textOf(personal.getByTestId('personal-points')), '我的积分-分');
  assert.equal(await textOf(personal.getByTestId('personal-duration')), '公益时长-小时');
  // count() answers at once without waiting. The wait for "立即登录" above makes sure the page is
  // drawn, so zero means absent and not merely late.
  assert.equal(await personal.getByTestId('personal-real-name-badge').count(), 0);
  assert.equal(await personal.getByTestId('personal-settings-icon').count(), 0);
  for (const name of [
    '基本信息',
    '兑换记录',
    '我的服务',
    '已报名活动',
    '已签到活动',
    '我的关注',
    '我的评论',
    '我的转发',
    '帮助中心',
  ]) {
    assert.ok(await personal.getByText(name, { exact: true }).isVisible(), `"${name}" shows`);
  }
  await app.screenshot('01-signed-out');

  // The certificate fold and the QR area are listed as well: signed in they act on the spot, but
  // signed out they must lead to the sign-in screen like the rest.
  const targets = [
    'personal-sign-in',
    'personal-shortcut-personal-information',
    'personal-shortcut-exchange-records',
    'personal-certificate-fold',
    'personal-qr-code',
    'personal-service-registered-activities',
    'personal-service-signed-in-activities',
    'personal-service-my-attention',
    'personal-service-my-comments',
    'personal-service-my-forwarding',
    'personal-service-customer-service',
  ];
  const signInTitle = page.getByText('登录云禾公益', { exact: true });
  for (const target of targets) {
    await personal.getByTestId(target).click();
    await signInTitle.waitFor();
    // Once the sign-in title is up, a dialog opened by the same tap would be found here. The
    // target's name in the message tells which round of the loop failed.
    assert.equal(
      await page.getByTestId('customer-service-dialog').count(),
      0,
      `${target}: no dialog`,
    );
    assert.equal(await page.getByTestId('qr-code-dialog').count(), 0, `${target}: no QR code`);
    if (target === 'personal-sign-in') await app.screenshot('02-sign-in');
    await page.getByTestId('back').click();
    // The old title must leave the document before the next tap; otherwise the next wait could be
    // met by the screen that is still closing.
    await signInTitle.waitFor({ state: 'detached' });
  }
  // The card stayed folded, and nothing about a user was asked for.
  await personal.getByTestId('personal-certificate-folded').waitFor();
  // Nothing has signed in before this point, so the count over the whole run must still be zero.
  assert.equal(requests.count('GET /api/user/userInfo'), 0);
  app.assertNoPageErrors();
});

// Covers signing in, the personal center's own controls, and then the profile form from refused
// input to a stored change. The tests after it rely on the session it opens.
test('signed in, the user edits the profile and saves it', async () => {
  const { page } = app;
  // The token is stored before profile() is called, since that call falls back on the shared
  // variable.
  const answer = await signInFromPersonalCenter(page, DEMO_MOBILE);
  token = answer.data.token;
  // The user as stored before any edit. Expected texts are built from it, and the new choices are
  // picked to differ from it.
  const me = (await profile()).data;

  const personal = await openTab(page, 'tab-personal', 4);
  // The name and points appear only when the profile has arrived. Waiting for them lets the plain
  // assertions below read the page without retrying.
  await personal.getByTestId('personal-nick-name').filter({ hasText: me.nickName }).waitFor();
  await personal
    .getByTestId('personal-points-value')
    .filter({ hasText: String(me.points) })
    .waitFor();
  // Pins the seeded number, so the comparison with the screen is made against a known value.
  assert.equal(me.points, 1260);
  assert.equal(
    await textOf(personal.getByTestId('personal-duration')),
    `公益时长${me.duration}小时`,
  );
  assert.equal(
    await personal.getByTestId('personal-real-name-badge').innerText(),
    me.isNameAuth ? '已实名' : '未实名',
  );
  assert.equal(await personal.getByTestId('personal-declaration').innerText(), me.declaration);
  await personal.getByTestId('personal-settings-icon').waitFor();
  // The banner's scroller is a keyboard stop, named for screen readers.
  const { body: banners } = await app.api('/common/banner/page?bannerType=MY');
  // The label carries the number of banners the service returns for this page, so it follows the
  // data: three banners would read "共3张".
  await personal.getByLabel(`图片轮播，共${banners.data.length}张`, { exact: true }).waitFor();
  await app.screenshot('03-signed-in');

  // The certificate folds open with the name on record and the volunteer number.
  await personal.getByTestId('personal-certificate-fold').click();
  await personal.getByTestId('personal-certificate-unfolded').waitFor();
  assert.equal(await personal.getByTestId('personal-certificate-name').innerText(), me.realName);
  assert.equal(await personal.getByTestId('personal-certificate-number').innerText(), me.userNo);
  await app.screenshot('04-certificate');
  await personal.getByTestId('personal-certificate-fold').click();
  // Folded again, so the steps below work on the same layout as before.
  await personal.getByTestId('personal-certificate-folded').waitFor();

  // The real-name badge takes its own tap: the settings do not open.
  await personal.getByTestId('personal-real-name-badge').click();
  // The badge must not pass its tap on to the settings. The count below does not wait, so this
  // pause gives a wrongly opened screen time to appear.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('settings-profile').count(), 0);

  // The QR area shows the volunteer's code; a tap beside it closes it.
  await personal.getByTestId('personal-qr-code').click();
  await page.getByTestId('qr-code-dialog').waitFor();
  await settled(page);
  await app.screenshot('05-qr-code');
  // A point in the viewport near the left edge and low down, outside the dialog. A dialog grown
  // large enough to cover it would no longer close here.
  await page.mouse.click(20, 780);
  await page.getByTestId('qr-code-dialog').waitFor({ state: 'detached' });

  // "帮助中心" shows the service's telephone number and hours.
  const { body: keys } = await app.api('/common/config/query/keys?keys=PHONE,SERVICE_TIME');
  await personal.getByTestId('personal-service-customer-service').click();
  const help = page.getByTestId('customer-service-dialog');
  await help.waitFor();
  // Finding it by role and name also checks what a screen reader is told about the dialog.
  await page.getByRole('dialog', { name: '联系客服' }).waitFor();
  const helpText = await textOf(help);
  assert.ok(helpText.startsWith('联系客服'), helpText);
  // Number and hours come from the service's configuration, not from this test. Whitespace is
  // removed from the expected text because textOf has none.
  assert.ok(helpText.includes(`客服电话:${keys.data.PHONE}`.replace(/\s+/g, '')), helpText);
  assert.ok(helpText.includes(`服务时间:${keys.data.SERVICE_TIME}`.replace(/\s+/g, '')), helpText);
  await settled(page);
  await app.screenshot('06-help-center');
  await page.mouse.click(20, 780);
  await help.waitFor({ state: 'detached' });

  await personal.getByTestId('personal-shortcut-personal-information').click();
  const info = page.getByTestId('profile-scroll');
  await info.waitFor();
  const nickName = info.getByTestId('profile-nick-name');
  // The form is filled after the profile loads. Reading or typing earlier would meet empty fields,
  // so this polls the input until it holds the stored nickname.
  await page.waitForFunction(
    ([element, value]) => element.value === value,
    [await nickName.elementHandle(), me.nickName],
  );
  // More than one title bar can be in the document at once; the last belongs to the screen just
  // opened.
  assert.equal(await page.getByTestId('title-bar-title').last().innerText(), '基本信息');
  assert.equal(await info.getByTestId('profile-email').inputValue(), me.email ?? '');
  assert.equal(await info.getByTestId('profile-declaration').inputValue(), me.declaration ?? '');
  assert.equal(await textOf(info.getByTestId('profile-real-name')), `姓名${me.realName}`);
  assert.equal(await textOf(info.getByTestId('profile-user-no')), `云禾公益编号${me.userNo}`);
  // The identity number is shown masked: only its first three and last four characters.
  const masked = `${me.idCard.slice(0, 3)}${'*'.repeat(me.idCard.length - 7)}${me.idCard.slice(-4)}`;
  // The expected mask keeps the length of the number: 18 characters give 3 shown, 18 - 7 = 11
  // asterisks and 4 shown.
  assert.equal(await textOf(info.getByTestId('profile-id-card')), `身份证号码${masked}`);
  assert.equal(
    await textOf(info.getByTestId('profile-education-level')),
    `最高学历${me.educationLevel ?? ''}`,
  );
  await app.screenshot('07-profile');

  // A choice from the picker shows in its row at once.
  const education = me.educationLevel === '研究生' ? '本科' : '研究生';
  // The level chosen is one the user does not have yet; picking the current one would prove
  // nothing about the row or the save.
  await info.getByTestId('profile-education-level').click();
  const picker = page.getByTestId('choice-picker');
  await picker.waitFor();
  // deepEqual checks the order of the options as well as their wording.
  assert.deepEqual(
    (await picker.getByRole('radio').allInnerTexts()).map((text) => text.trim()),
    ['小学', '初中', '中专', '高中', '专科', '本科', '研究生', '博士研究生'],
  );
  await page.getByTestId(`choice-picker-option-${education}`).click();
  // Lets the picker come to rest, so the screenshot does not catch it in motion.
  await settled(page);
  await app.screenshot('08-picker');
  await page.getByTestId('choice-picker-confirm').click();
  await picker.waitFor({ state: 'detached' });
  assert.equal(await textOf(info.getByTestId('profile-education-level')), `最高学历${education}`);

  // The political outlook has its own picker; "取消" leaves the row as it was.
  const outlook = me.politicalOutlook === '党员' ? '群众' : '党员';
  await info.getByTestId('profile-political-outlook').click();
  await picker.waitFor();
  assert.deepEqual(
    (await picker.getByRole('radio').allInnerTexts()).map((text) => text.trim()),
    ['党员', '群众', '团员', '民主党派成员', '独立人士'],
  );
  // An option is picked before "取消", so the test shows that a pending choice is dropped and not
  // just that an untouched picker changes nothing.
  await page.getByTestId(`choice-picker-option-${outlook}`).click();
  await page.getByTestId('choice-picker-cancel').click();
  await picker.waitFor({ state: 'detached' });
  assert.equal(
    await textOf(info.getByTestId('profile-political-outlook')),
    `政治面貌${me.politicalOutlook}`,
  );
  // The same choice again, now confirmed. It comes after the cancelled round because that check
  // needs the row to hold the stored value still.
  await info.getByTestId('profile-political-outlook').click();
  await page.getByTestId(`choice-picker-option-${outlook}`).click();
  await page.getByTestId('choice-picker-confirm').click();
  await picker.waitFor({ state: 'detached' });
  assert.equal(await textOf(info.getByTestId('profile-political-outlook')), `政治面貌${outlook}`);

  // A nickname of blanks counts as empty.
  await nickName.fill('   ');
  await info.getByTestId('profile-save').click();
  await expectToast(page, '请输入昵称');
  // Waiting for the message to go keeps it from being mistaken for the answer to a later tap.
  await toastGone(page, '请输入昵称');
  // A nickname longer than the service keeps stops growing at 20 characters.
  const longName = '云禾小明爱做志愿服务每周都去社区帮忙整理图书角';
  // The three blanks are cleared first; left in place they would take up part of the 20
  // characters.
  await nickName.fill('');
  // Typed key by key so that the field's limit applies as it does for a user; fill would set the
  // value in one go.
  await nickName.pressSequentially(longName);
  // The typed name has 23 characters, so the last three, "图书角", must be missing from the field.
  const newNickName = longName.slice(0, 20);
  assert.equal(await nickName.inputValue(), newNickName);

  // A bad e-mail is refused before anything is sent.
  const email = info.getByTestId('profile-email');
  // The domain has no dot, and that is what makes the address invalid. The nickname is acceptable
  // by now, so the e-mail is what the form objects to.
  await email.fill('lin.xiaohe@yunhe');
  await info.getByTestId('profile-save').click();
  await expectToast(page, '请输入正确的邮箱地址');
  await app.screenshot('09-bad-email');
  // Counted over the whole run, so this also proves that the save with the blank nickname sent
  // nothing.
  assert.equal(requests.count('POST /api/user/updateInfo'), 0);
  await toastGone(page, '请输入正确的邮箱地址');

  // A good one, a new declaration, and "保存" sends them and closes the screen.
  const declaration = '用行动温暖每一个社区';
  // The blanks around the address are deliberate: the request body checked below must hold it
  // trimmed.
  await email.fill('  lin.xiaohe@yunhe.org.cn ');
  await info.getByTestId('profile-declaration').fill(declaration);
  // The wait is set up before the tap, or a quick answer could pass before anyone listens.
  const saved = page.waitForResponse((r) => r.url().includes('/api/user/updateInfo'));
  // A quick double tap saves once.
  await info.getByTestId('profile-save').dblclick();
  const saveAnswer = await saved;
  assert.equal((await saveAnswer.json()).code, '1');
  const sentBody = saveAnswer.request().postDataJSON();
  assert.equal(sentBody.email, 'lin.xiaohe@yunhe.org.cn');
  assert.equal(sentBody.educationLevel, education);
  assert.equal(sentBody.nickName, newNickName);
  // The body may leave the number out or carry null; either way the stored number must survive the
  // save, which is compared with the original further down.
  assert.ok(!('idCard' in sentBody) || sentBody.idCard === null, 'the identity number is not sent');
  await info.waitFor({ state: 'detached' });
  // Counted after the form has closed. Since the refused attempts sent nothing, a single request
  // is the whole total for this run.
  assert.equal(requests.count('POST /api/user/updateInfo'), 1);

  // Read from the service again, to show that the edits were stored and not just displayed. Inside
  // this test the name hides the imported after hook.
  const after = (await profile()).data;
  assert.equal(after.email, 'lin.xiaohe@yunhe.org.cn');
  assert.equal(after.educationLevel, education);
  assert.equal(after.declaration, declaration);
  assert.equal(after.politicalOutlook, outlook);
  assert.equal(after.idCard, me.idCard);
  // The personal center loaded the profile again and shows the new declaration.
  await personal.getByTestId('personal-declaration').filter({ hasText: declaration }).waitFor();
  // The new declaration has shown by now, so the reloaded profile is on the page and the nickname
  // can be read without waiting.
  assert.equal(after.nickName, newNickName);
  assert.equal(await personal.getByTestId('personal-nick-name').innerText(), newNickName);
  await app.screenshot('10-saved');
  app.assertNoPageErrors();
});

// Separates three moments: a refused file, an uploaded picture that is still a draft in the form,
// and the saved avatar.
test('a new avatar picture is uploaded, shown and saved with the profile', async () => {
  const { page } = app;
  // The personal tab is still in front after the previous test, so its page is taken directly and
  // no tab is tapped.
  const personal = mainFrame(page).getByTestId('page-4');
  const before = (await profile()).data;
  await personal.getByTestId('personal-shortcut-personal-information').click();
  const info = page.getByTestId('profile-scroll');
  await info.waitFor();
  // As in the test before, the form is ready once it shows the stored nickname.
  await page.waitForFunction(
    ([element, value]) => element.value === value,
    [await info.getByTestId('profile-nick-name').elementHandle(), before.nickName],
  );

  // A photo from the phone: one of the seeded portraits, saved as a file of the user's own.
  const folder = await mkdtemp(path.join(os.tmpdir(), 'yunhe-e2e-photo-'));
  // A real file on disk gives the upload a name of its own, which the request is checked for
  // below.
  const photo = path.join(folder, 'my-photo.png');
  const portrait = await fetch(new URL('/files/demo/avatar-5.png', app.baseUrl));
  // Without this an error page could be written to disk and uploaded as if it were the portrait.
  assert.equal(portrait.status, 200);
  await writeFile(photo, Buffer.from(await portrait.arrayBuffer()));

  // A picture of 5 MB or more is refused at once, and nothing is sent.
  const uploadsBefore = requests.count('POST /api/user/file/upload');
  // The chooser event fires during the tap, so the wait for it has to exist beforehand.
  const bigChooser = page.waitForEvent('filechooser');
  await info.getByTestId('profile-avatar').click();
  // The file is made in memory and is exactly 5 × 1024 × 1024 = 5,242,880 bytes, so the boundary
  // itself is tested and not a size well above it.
  await (
    await bigChooser
  ).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(5 * 1024 * 1024) });
  await expectToast(page, '上传名片图片大小不能超过 1MB');
  assert.equal(requests.count('POST /api/user/file/upload'), uploadsBefore);
  // The refused file must leave the old picture in the row.
  assert.equal(await shownPicture(info.getByTestId('profile-avatar-image')), before.avatarPath);
  await toastGone(page, '上传名片图片大小不能超过 1MB');

  const chooser = page.waitForEvent('filechooser');
  // Listening starts before the file is chosen, because the upload follows the choice without a
  // further tap.
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/user/file/upload'));
  await info.getByTestId('profile-avatar').click();
  await (await chooser).setFiles(photo);
  const uploadAnswer = await uploaded;
  // The folder goes only after the upload has been answered, since the browser reads the photo
  // from disk while sending it.
  await rm(folder, { recursive: true, force: true });
  // One part, "file", named as the picked file is.
  const form = uploadAnswer.request().postDataBuffer().toString('latin1');
  // latin1 turns each byte into one character, so the binary picture data cannot upset the search
  // through the part's headers.
  assert.match(form, /name="file"; filename="my-photo\.png"/);
  // Each part of a multipart body has one such header, so a single match means a single part.
  assert.equal(form.match(/Content-Disposition/gi).length, 1);
  const upload = await uploadAnswer.json();
  assert.equal(upload.code, '1', `upload refused: ${upload.desc}`);
  assert.match(upload.data, /\/files\/uploads\/[0-9a-f]+\.png$/);
  // The row shows the new picture, but the profile changes only with "保存".
  assert.equal(await shownPicture(info.getByTestId('profile-avatar-image')), upload.data);
  // Uploading stores a file but leaves the user's record alone; the service must still report the
  // old path.
  assert.equal((await profile()).data.avatarPath, before.avatarPath);
  await settled(page);
  await app.screenshot('11-avatar-picked');
  // Fetched from the test process without a token, which shows that the returned address is
  // complete and serves the file by itself.
  const stored = await fetch(upload.data);
  assert.equal(stored.status, 200);
  assert.equal(stored.headers.get('content-type'), 'image/png');

  const saved = page.waitForResponse((r) => r.url().includes('/api/user/updateInfo'));
  await info.getByTestId('profile-save').click();
  // The save refers to the picture by the address the upload returned; the file is not sent again.
  assert.equal((await saved).request().postDataJSON().avatarPath, upload.data);
  await info.waitFor({ state: 'detached' });
  assert.equal((await profile()).data.avatarPath, upload.data);
  // Back in the personal center, the avatar is the new picture.
  await page.waitForFunction(
    ([element, src]) =>
      [...element.querySelectorAll('img')].some((img) => img.src === src && img.naturalWidth > 0),
    [await personal.getByTestId('personal-avatar').elementHandle(), upload.data],
  );
  // The picture in the avatar has loaded by now; this wait is for the page to come to rest before
  // the screenshot.
  await settled(page);
  await app.screenshot('12-avatar-saved');
  app.assertNoPageErrors();
});

// For each list it catches the request the app sends, repeats it against the service, and compares
// the rows with the answer and with the cards drawn.
test('each personal list shows what the service holds for the user', async () => {
  const { page } = app;
  const personal = mainFrame(page).getByTestId('page-4');
  // The route names both the row to tap and the screen that opens. The first two lists share one
  // path and differ by the body they send, which is why that body is captured and not written out
  // here.
  const lists = [
    ['registered-activities', '已报名活动', 'POST /api/activity/page', '/activity/page'],
    ['signed-in-activities', '已签到活动', 'POST /api/activity/page', '/activity/page'],
    [
      'my-attention',
      '我的关注',
      'POST /api/user/activity/page4Attention',
      '/user/activity/page4Attention',
    ],
    [
      'my-forwarding',
      '我的转发',
      'POST /api/user/activity/page4Relay',
      '/user/activity/page4Relay',
    ],
  ];
  // Continues the screenshot numbers: the four lists take 13 to 16 and the messages 17. The next
  // test starts at a fixed 18, so another list here would make the numbers collide.
  let step = 13;
  for (const [route, title, , apiPath] of lists) {
    // Compares the exact path and ignores any query.
    const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${apiPath}`);
    await personal.getByTestId(`personal-service-${route}`).click();
    const answer = await loaded;
    const list = screen(page, route);
    await list.waitFor();
    assert.equal(await list.getByTestId('title-bar-title').innerText(), title);
    // The service, asked the same, answers the same rows; the screen shows each of them.
    const sentBody = answer.request().postDataJSON();
    assert.equal(sentBody.pageNum, 1);
    assert.equal(sentBody.pageSize, 10);
    // Sending the app's own body keeps its filters, so both answers describe the same list.
    const { body } = await app.api(apiPath, { json: sentBody, token });
    assert.equal(body.code, '1');
    const rows = body.data.rows;
    // Comparing the ids in sequence checks the order as well as the selection.
    assert.deepEqual(
      (await answer.json()).data.rows.map((row) => row.id),
      rows.map((row) => row.id),
    );
    // An empty list is a valid result, but then the screen has to say so.
    if (rows.length === 0) {
      await list.getByTestId('not-data').waitFor();
    } else {
      for (const row of rows) {
        const card = list.getByTestId(`activity-card-${row.id}`);
        await card.waitFor();
        // Whitespace is taken out of the name too, because the card's text is compared without it.
        assert.ok(
          (await textOf(card)).includes(row.activityName.replace(/\s+/g, '')),
          `${title}: ${row.activityName}`,
        );
        await list.getByTestId(`activity-card-status-${row.id}`).waitFor();
      }
      // Shows that no extra cards are drawn. The status prefix is counted because "activity-card-"
      // would match the card and its status alike, giving two for every row.
      assert.equal(
        await list.locator('[data-testid^="activity-card-status-"]').count(),
        rows.length,
      );
    }
    await app.screenshot(`${step++}-${route}`);
    await list.getByTestId('title-bar-back').click();
    await list.waitFor({ state: 'detached' });
  }

  // The messages open from the community's message control.
  const community = await openTab(page, 'tab-community', 0);
  // The exact path matters: the unread count lives at /api/user/msg/count, which a search for part
  // of the address would also catch.
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/msg');
  await community.getByTestId('community-message').click();
  const messages = (await (await loaded).json()).data.rows;
  // Also makes sure that the loop below has messages to check.
  assert.ok(messages.length >= 6, 'the demo user has the seeded messages');
  const list = screen(page, 'my-message');
  assert.equal(await list.getByTestId('title-bar-title').innerText(), '我的消息');
  for (const message of messages) {
    const card = list.getByTestId(`message-card-${message.id}`);
    await card.waitFor();
    const text = await textOf(card);
    assert.ok(text.startsWith('系统消息'), text);
    assert.ok(text.includes(message.title.replace(/\s+/g, '')));
    assert.ok(text.includes(message.createTime.replace(/\s+/g, '')));
  }
  // With each message already found by its id, an equal count rules out duplicates and strays.
  assert.equal(await list.locator('[data-testid^="message-card-"]').count(), messages.length);
  await app.screenshot(`${step++}-messages`);
  await list.getByTestId('title-bar-back').click();
  await list.waitFor({ state: 'detached' });
  // Read now: the unread badge is gone.
  assert.equal((await app.api('/user/msg/count', { token })).body.data, 0);
  app.assertNoPageErrors();
});

// Fills the list through the database, then scrolls to the end twice and records which pages the
// app asks for.
test('one scroll to the end of a long personal list asks for the next page, once', async () => {
  const { page } = app;
  // Enrolled in every activity: four pages of ten.
  const db = await openServiceDatabase('personal-center');
  try {
    // Pairs the demo user with each activity. OR IGNORE skips a pair that would break a unique
    // key, so enrolments already there stay as they are.
    db.prepare(
      `INSERT OR IGNORE INTO enrollments (activity_id, user_id, enroll_date, audit_status, created_at)
       SELECT a.id, u.id, '2026-12-24', 'Approved', 0 FROM activities a, users u WHERE u.mobile = ?`,
    ).run(DEMO_MOBILE);
  } finally {
    // Closed even if the insert fails, and before the app reads the list.
    db.close();
  }
  // The page numbers in the order asked for. A repeated request shows up as a repeated number,
  // which waiting for responses alone would not reveal.
  const pages = [];
  const onRequest = (request) => {
    if (new URL(request.url()).pathname !== '/api/activity/page') return;
    const body = request.postDataJSON();
    // The list of signed-in activities uses the same path, so requests are told apart by the
    // status in the body; one without a status list is passed over.
    if (body.activityStatusList?.includes('ENROLL')) pages.push(body.pageNum);
  };
  page.on('request', onRequest);
  try {
    const personal = await openTab(page, 'tab-personal', 4);
    await personal.getByTestId('personal-service-registered-activities').click();
    const list = screen(page, 'registered-activities');
    await list.locator('[data-testid^="activity-card-status-"]').first().waitFor();
    // Time for an unwanted second request to show itself. Opening the list must load page 1 and no
    // more.
    await page.waitForTimeout(500);
    assert.deepEqual(pages, [1]);
    const scroller = list.getByTestId('registered-activities-list');
    for (const next of [2, 3]) {
      // A jump to the end, as a fling does, past rows the list has not drawn yet.
      await scroller.evaluate((node) => {
        // The browser limits the value to the furthest position possible, so the full height
        // always lands at the end.
        node.scrollTop = node.scrollHeight;
      });
      await page.waitForResponse(
        (r) =>
          new URL(r.url()).pathname === '/api/activity/page' &&
          r.request().postDataJSON().activityStatusList?.includes('ENROLL') &&
          r.request().postDataJSON().pageNum === next,
      );
      // A duplicate would come shortly after the right request, so the check waits a little past
      // the answer.
      await page.waitForTimeout(800);
      // The expected list grows with the loop: for next = 2 it is [1, 2], for next = 3 it is [1,
      // 2, 3].
      assert.deepEqual(pages, [1, ...Array.from({ length: next - 1 }, (_, i) => i + 2)]);
    }
    await list.getByTestId('title-bar-back').click();
    await list.waitFor({ state: 'detached' });
  } finally {
    // The page is shared with the tests that follow, so the listener is taken off even when an
    // assertion fails.
    page.off('request', onRequest);
  }
  app.assertNoPageErrors();
});

// Checks how comments and replies are drawn, folds and unfolds them, then deletes the first
// comment and compares the screen with the service.
test('a comment deleted in 我的评论 disappears, at the service too', async () => {
  const { page } = app;
  const personal = await openTab(page, 'tab-personal', 4);
  const loaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/comment/page4user',
  );
  await personal.getByTestId('personal-service-my-comments').click();
  await loaded;
  const { body } = await app.api('/comment/page4user?pageNum=1&pageSize=5', { token });
  const comments = body.data.rows;
  // The indexes and the remaining rows further down rest on this number.
  assert.equal(comments.length, 3, 'the demo user has three comments');
  const list = screen(page, 'my-comments');
  assert.equal(await list.getByTestId('title-bar-title').innerText(), '我的评论');
  for (const comment of comments) {
    await list.getByTestId(`my-comment-${comment.id}`).waitFor();
    assert.equal(
      (await list.getByTestId(`comment-${comment.id}-text`).innerText()).replace(/\s+/g, ''),
      comment.comment.replace(/\s+/g, ''),
    );
    if (comment.commentPageVOList?.length) {
      const card = list.getByTestId(`add-comment-card-${comment.id}`);
      assert.ok((await card.innerText()).includes('新增评论'));
    }
  }
  // The reply check in the loop is conditional; this makes sure it ran for at least one comment.
  assert.ok(
    comments.some((comment) => comment.commentPageVOList?.length),
    'some comment has replies',
  );
  await app.screenshot('18-my-comments');

  // A long comment folds to two lines; "展开" shows it whole and turns into "收起".
  const long = comments.find((comment) => comment.comment.length > 60);
  assert.ok(long, 'a comment longer than two lines');
  const longText = list.getByTestId(`comment-${long.id}-text`);
  // Measured while still folded, as the later check needs it for comparison: the text counts as
  // unfolded when its box has grown taller.
  const foldedHeight = (await longText.boundingBox()).height;
  const toggle = list.getByTestId(`comment-${long.id}-toggle`);
  assert.equal(await textOf(toggle), '展开');
  await toggle.click();
  await toggle.filter({ hasText: '收起' }).waitFor();
  assert.ok((await longText.boundingBox()).height > foldedHeight, 'the whole text shows');
  await toggle.click();
  await toggle.filter({ hasText: '展开' }).waitFor();
  // Four or more replies fold behind "展开N条评论".
  const many = comments.find((comment) => comment.totalCommentCount >= 4);
  assert.ok(many, 'a comment with four or more replies');
  const fold = list.getByTestId(`comment-fold-${many.id}`);
  // The label states the total number of replies, so four replies read "展开4条评论".
  assert.equal(await textOf(fold), `展开${many.totalCommentCount}条评论`);
  await fold.click();
  await fold.filter({ hasText: `收起${many.totalCommentCount}条评论` }).waitFor();
  const card = list.getByTestId(`add-comment-card-${many.id}`);
  for (const reply of many.commentPageVOList) await card.getByTestId(`reply-${reply.id}`).waitFor();
  // The search stays within the card of replies; the comment's own delete icon lies outside it and
  // is used below.
  assert.equal(
    await card.locator('[data-testid^="comment-delete-"]').count(),
    0,
    'replies have no delete icon',
  );
  await settled(page);
  await app.screenshot('19-replies-unfolded');

  const gone = comments[0];
  // Set up before the double tap so that the first answer is not missed.
  const deleted = page.waitForResponse((r) => r.url().includes('/api/comment/delete'));
  await list.getByTestId(`comment-delete-${gone.id}`).dblclick();
  const answer = await deleted;
  // Query values are strings, so the id is converted before comparing.
  assert.equal(new URL(answer.url()).searchParams.get('id'), String(gone.id));
  assert.equal((await answer.json()).code, '1');
  await list.getByTestId(`my-comment-${gone.id}`).waitFor({ state: 'detached' });
  // Checked once the row has gone.
  assert.equal(requests.count('GET /api/comment/delete'), 1, 'one deletion for a double tap');
  for (const comment of comments.slice(1))
    await list.getByTestId(`my-comment-${comment.id}`).waitFor();
  const { body: afterBody } = await app.api('/comment/page4user?pageNum=1&pageSize=5', { token });
  // The other comments must remain at the service, in their former order.
  assert.deepEqual(
    afterBody.data.rows.map((row) => row.id),
    comments.slice(1).map((row) => row.id),
  );
  await app.screenshot('20-comment-deleted');
  await list.getByTestId('title-bar-back').click();
  await list.waitFor({ state: 'detached' });
  app.assertNoPageErrors();
});

// Starts on the personal center with the demo user signed in and ends signed out, which is the
// state the last test needs.
test('the settings open both policies and sign the user out', async () => {
  const { page } = app;
  const personal = mainFrame(page).getByTestId('page-4');
  await personal.getByTestId('personal-user-row').click();
  const settings = page.getByText('设置', { exact: true }).last();
  await settings.waitFor();
  for (const label of ['个人资料', '用户协议', '隐私政策', '永久注销账号', '退出登录']) {
    assert.ok(await page.getByText(label, { exact: true }).last().isVisible(), `"${label}" shows`);
  }
  await app.screenshot('21-settings');

  // "个人资料" opens the profile screen.
  await page.getByTestId('settings-profile').click();
  await page.getByTestId('profile-scroll').waitFor();
  assert.equal(await page.getByTestId('title-bar-title').last().innerText(), '基本信息');
  // A quick double tap on its arrow closes the profile screen only: the second tap does not land
  // on the settings' arrow, which is in the same place.
  await page.getByTestId('title-bar-back').last().dblclick();
  await page.getByTestId('profile-scroll').waitFor({ state: 'detached' });
  // Gives a stray second tap time to close the settings before they are checked.
  await page.waitForTimeout(300);
  assert.ok(await page.getByTestId('settings-profile').isVisible(), 'the settings still show');

  // Each entry holds the row to tap, the key at the end of the page's address, the title and the
  // screenshot name.
  for (const [row, key, title, step] of [
    ['settings-use-policy', 'Use_Policy', '用户使用协议', '22-use-policy'],
    ['settings-privacy-policy', 'Privacy_Policy', '用户隐私协议', '23-privacy-policy'],
  ]) {
    await page.getByTestId(row).click();
    const policy = screen(page, 'config-query');
    await policy.waitFor();
    assert.equal(await policy.getByTestId('title-bar-title').innerText(), title);
    const iframe = policy.getByTestId('config-query-iframe');
    // Resolving against the base address lets the source be relative or absolute; just its path is
    // compared.
    assert.equal(
      new URL(await iframe.getAttribute('src'), app.baseUrl).pathname,
      `/h5/config-query/${key}`,
    );
    // The policy is a document of its own, so its text has to be looked up inside the frame.
    // Seeing the title there shows that the page loaded and not merely that the frame exists.
    const frame = policy.frameLocator('iframe');
    await frame.getByText(title, { exact: false }).first().waitFor();
    await settled(page);
    await app.screenshot(step);
    await policy.getByTestId('title-bar-back').click();
    await policy.waitFor({ state: 'detached' });
  }

  // "退出登录": the token is gone and the sign-in screen lies over the settings.
  await page.getByTestId('settings-sign-out').click();
  // The first sign-in screen still lies, hidden, under the main frame that signing in pushed.
  const signInTitle = page.getByText('登录云禾公益', { exact: true }).filter({ visible: true });
  await signInTitle.waitFor();
  assert.equal(await storedToken(page), null);
  await app.screenshot('24-signed-out');
  await page.getByTestId('back').filter({ visible: true }).click();
  // The locator matches visible titles only, so it is satisfied when none is left in view, even if
  // a hidden one stays in the document.
  await signInTitle.waitFor({ state: 'hidden' });
  await page.getByTestId('settings-sign-out').waitFor();

  // A new start finds no session: the personal center is signed out and asks for nothing.
  const before = requests.count('GET /api/user/userInfo');
  // Reloading discards what the app holds in memory, so only a session left in storage could sign
  // the user in again.
  await page.reload();
  await enterApp(page);
  const fresh = await openTab(page, 'tab-personal', 4);
  await fresh.getByText('立即登录', { exact: true }).waitFor();
  assert.equal(await textOf(fresh.getByTestId('personal-points')), '我的积分-分');
  // Earlier tests loaded the profile many times, so the count is compared with the one taken
  // before the reload and not with zero.
  assert.equal(requests.count('GET /api/user/userInfo'), before);
  await app.screenshot('25-signed-out-center');
  app.assertNoPageErrors();
});

// Uses an account of its own, because cancelling cannot be undone and the demo user's data is what
// the other tests rely on.
test('a fresh account is cancelled from the settings, and its session ends', async () => {
  const { page } = app;
  // Registered through the app, which signs the new user in at once.
  const personalBefore = await openTab(page, 'tab-personal', 4);
  await personalBefore.getByTestId('personal-sign-in').click();
  // Hidden sign-in screens may remain in the document, so the button is narrowed to the one in
  // view.
  await page.getByTestId('sign-in-register').filter({ visible: true }).click();
  await page.getByText('注册云禾公益', { exact: true }).waitFor();
  await page.getByTestId('registe-name').fill('周云禾');
  await page.getByTestId('registe-id-number').fill(idCardNumber('31010119920815321'));
  await page.getByTestId('registe-phone').fill(NEW_MOBILE);
  const codeSent = page.waitForResponse((r) => r.url().includes('/api/user/sendCode'));
  await page.getByTestId('registe-get-code').click();
  assert.equal((await (await codeSent).json()).code, '1');
  await page.getByTestId('registe-code').fill(SMS_CODE);
  await page.getByTestId('registe-agree').click();
  const registered = page.waitForResponse((r) => r.url().includes('/api/user/register'));
  await page.getByTestId('registe-submit').click();
  const answer = await (await registered).json();
  assert.equal(answer.code, '1', `registration refused: ${answer.desc}`);
  await page.getByText('注册云禾公益', { exact: true }).waitFor({ state: 'hidden' });
  const newToken = answer.data.token;
  // The app must keep the token from the registration answer; no separate sign-in takes place.
  assert.equal(await storedToken(page), newToken);
  const personal = await openTab(page, 'tab-personal', 4);
  // The service names a new user after the last four digits of the mobile number, here "志愿者5670".
  await personal
    .getByTestId('personal-nick-name')
    .filter({ hasText: `志愿者${NEW_MOBILE.slice(-4)}` })
    .waitFor();
  // A new volunteer: no points yet, not verified, the placeholder declaration.
  await personal.getByTestId('personal-points-value').filter({ hasText: /^0$/ }).waitFor();
  const badge = personal.getByTestId('personal-real-name-badge');
  assert.equal(await badge.innerText(), '未实名');
  // The computed colour is read from the element holding the words, so inherited and class styles
  // count too.
  assert.equal(
    await badge.getByText('未实名').evaluate((element) => getComputedStyle(element).color),
    'rgb(102, 102, 102)',
    'dark grey words on the light grey badge',
  );
  assert.equal(
    await personal.getByTestId('personal-declaration').innerText(),
    '快来添加属于你的专属公益宣言吧~',
  );
  await settled(page);
  await app.screenshot('26-new-user');
  // Every list of a new volunteer is empty and says so.
  for (const [target, screenId] of [
    ['personal-service-registered-activities', 'registered-activities'],
    ['personal-service-signed-in-activities', 'signed-in-activities'],
    ['personal-service-my-attention', 'my-attention'],
    ['personal-service-my-comments', 'my-comments'],
    ['personal-service-my-forwarding', 'my-forwarding'],
    ['personal-shortcut-exchange-records', 'exchange-records'],
  ]) {
    await personal.getByTestId(target).click();
    const list = screen(page, screenId);
    // The wait is for the empty notice and not just the screen, as it can show only once the list
    // knows it has no rows.
    await list.getByTestId('not-data').waitFor();
    assert.ok((await list.innerText()).includes('暂无数据'), `${screenId} says it is empty`);
    if (screenId === 'exchange-records') await app.screenshot('27-empty-records');
    await list.getByTestId('title-bar-back').click();
    await list.waitFor({ state: 'detached' });
  }
  await personal.getByTestId('personal-user-row').click();
  await page.getByTestId('settings-cancel-account').waitFor();

  // "取消" keeps everything as it was.
  await page.getByTestId('settings-cancel-account').click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor();
  // Title, question and both buttons run together because textOf joins the dialog's text without
  // gaps.
  assert.equal(await textOf(dialog), '提示您确认要永久注销账号吗？取消确认');
  await settled(page);
  await app.screenshot('28-cancel-confirm');
  await page.getByTestId('confirm-dialog-cancel').click();
  await dialog.waitFor({ state: 'detached' });
  // No earlier test cancels an account, so zero over the whole run means that "取消" sent nothing.
  // The profile call then shows that the session still works.
  assert.equal(requests.count('GET /api/user/userCancel'), 0);
  assert.equal((await profile(newToken)).code, '1');

  // "确认" cancels the account: the sign-in screen, no token, and the service refuses it.
  await page.getByTestId('settings-cancel-account').click();
  // The same locator serves again, since it is looked up anew on each use.
  await dialog.waitFor();
  const cancelled = page.waitForResponse((r) => r.url().includes('/api/user/userCancel'));
  await page.getByTestId('confirm-dialog-confirm').click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal((await (await cancelled).json()).code, '1');
  await page.getByText('登录云禾公益', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await storedToken(page), null);
  await app.screenshot('29-account-cancelled');
  const refused = await app.api('/user/userInfo', { token: newToken });
  // Refusal may come as the HTTP status 401 or as code "3" in the body; the body may also be
  // missing, hence the optional access.
  assert.ok(
    refused.status === 401 || refused.body?.code === '3',
    `the old token still works: ${JSON.stringify(refused.body)}`,
  );
  // Goes further than the dead session: asking for a login code shows that the number itself is no
  // longer registered.
  const again = await app.api(`/user/sendCode?mobile=${NEW_MOBILE}&codeType=LOGIN`);
  assert.equal(again.body.desc, '该手机号未注册，请先注册');
  app.assertNoPageErrors();
});
