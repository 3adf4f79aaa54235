// The community home as a volunteer near 人民广场 uses it: the lists by tab and type, page by
// page, another street, an activity's details, following it, enrolling for a chosen date, the
// registration list, and liking an article.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterApp, expectToast, signIn, startApp } from '../helpers.mjs';

const HOME = { latitude: 31.23592904, longitude: 121.48053886 };
const PAGE_SIZE = 5;

let app;
/** The session token once the user has signed in. */
let token;
/** The activity the user opens, follows and enrolls in. */
let activity;
/** Bodies of the page's POST /api/activity/page and /api/article/page requests, in order. */
const listRequests = [];

before(async () => {
  app = await startApp({ geolocation: HOME });
  app.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === '/api/activity/page' || pathname === '/api/article/page')
      listRequests.push({ path: pathname.slice(4), body: request.postDataJSON() });
  });
});
after(async () => {
  await app?.close();
});

/** Screens below the top one stay in the page, hidden; only the shown one counts. */
const shown = (locator) => locator.filter({ visible: true });
const byId = (id) => shown(app.page.getByTestId(id));

async function activityPage(streetName, activityType, pageNum = 1) {
  const { body } = await app.api('/activity/page', {
    json: { activityType, ...HOME, pageNum, pageSize: PAGE_SIZE, streetName },
    token,
  });
  assert.equal(body.code, '1');
  return body.data;
}

async function articlePage(articleType, pageNum = 1) {
  const { body } = await app.api('/article/page', {
    json: { articleType, pageNum, pageSize: PAGE_SIZE },
  });
  assert.equal(body.code, '1');
  return body.data;
}

async function activityDetail(activityId) {
  const query = `activityId=${activityId}&latitude=${HOME.latitude}&longitude=${HOME.longitude}`;
  const { body } = await app.api(`/activity/detail?${query}`, { token });
  assert.equal(body.code, '1');
  return body.data;
}

/** Waits for the list's next request and returns its body. */
async function nextListRequest(action) {
  const before = listRequests.length;
  await action();
  while (listRequests.length === before) await app.page.waitForTimeout(50);
  return listRequests.at(-1);
}

/** The names on the cards the shown list holds, in order. */
async function cardTitles(kind) {
  const cards = shown(app.page.locator(`[data-testid^="${kind}-card-"]`));
  return cards.evaluateAll((elements) =>
    elements
      .filter((element) => /^(activity|hotspot)-card-\d+$/.test(element.dataset.testid))
      .map((element) => element.dataset.testid),
  );
}

/** Waits until the shown list holds exactly the cards of `rows`, in order. */
async function expectCards(kind, rows) {
  const want = rows.map((row) => `${kind}-card-${row.id}`);
  const deadline = Date.now() + 15_000;
  let have = [];
  while (Date.now() < deadline) {
    have = await cardTitles(kind);
    if (JSON.stringify(have) === JSON.stringify(want)) break;
    await app.page.waitForTimeout(100);
  }
  assert.deepEqual(have, want, `the ${kind} cards`);
  for (const row of rows) {
    const card = byId(`${kind}-card-${row.id}`);
    const title = kind === 'activity' ? row.activityName : row.title;
    assert.ok((await card.innerText()).includes(title), `card ${row.id} shows "${title}"`);
  }
}

/** Waits for the animations of the element's own layers (a dialog's fade) to end, for a true picture. */
async function fadedIn(locator) {
  await locator.evaluate(async (element) => {
    const own = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.effect?.target instanceof Element && animation.effect.target.contains(element),
      );
    await Promise.all(own.map((animation) => animation.finished.catch(() => undefined)));
  });
}

const endOfList = () => shown(app.page.getByText('到底了~', { exact: true }));

async function isSelected(testId) {
  return (await byId(testId).getAttribute('aria-selected')) === 'true';
}

/** Chooses area and street in the top bar's picker and confirms. */
async function pickStreet(areaName, streetName) {
  const { page } = app;
  await byId('community-address').click();
  await byId('area-picker').waitFor();
  await byId('area-picker-area').getByText(areaName, { exact: true }).click();
  await byId('area-picker-street').getByText(streetName, { exact: true }).click();
  await byId('area-picker-confirm').click();
  await byId('area-picker').waitFor({ state: 'hidden' });
  await shown(page.getByText(`上海-${areaName}-${streetName}`, { exact: true })).waitFor();
}

test('the home lists activities and articles by tab and type, five at a time', async () => {
  const { page } = app;
  await enterApp(page);
  const { body: areas } = await app.api('/area/areaList');
  const [firstArea] = areas.data;
  const firstStreet = firstArea.streetList[0];
  // The home starts on the first street of the first area.
  await shown(
    page.getByText(`上海-${firstArea.areaName}-${firstStreet.streetName}`, { exact: true }),
  ).waitFor();
  const tabs = [
    'community-tab-yunhe',
    'community-tab-activity',
    'community-tab-hotspot',
    'community-tab-volunteer',
  ];
  assert.deepEqual(await Promise.all(tabs.map((id) => byId(id).innerText())), [
    '云禾',
    '活动',
    '热点',
    firstStreet.tabName,
  ]);
  // The first tab shows the brand banner, not a list.
  assert.ok(await isSelected('community-tab-yunhe'));
  await byId('yunhe-banner').waitFor();
  // The carousel is a keyboard stop (its arrow keys turn the pictures), named for screen readers.
  await page.getByLabel(/^图片轮播，共\d+张$/).waitFor();
  assert.equal(listRequests.length, 0, 'the banner tab loads no list');
  await app.screenshot('01-home');

  // Activities: the type pills, "志愿青春" first, the street's activities near the user.
  const youth = await activityPage(firstStreet.streetName, 'YOUTH');
  const request = await nextListRequest(() => byId('community-tab-activity').click());
  assert.deepEqual(request, {
    path: '/activity/page',
    body: {
      activityStatusList: null,
      activityType: 'YOUTH',
      latitude: HOME.latitude,
      longitude: HOME.longitude,
      pageNum: 1,
      pageSize: PAGE_SIZE,
      serviceArea: null,
      serviceObj: null,
      serviceType: null,
      streetName: firstStreet.streetName,
    },
  });
  assert.deepEqual(
    await Promise.all(
      ['YOUTH', 'GOVERNMENT', 'ELDERLY'].map((code) => byId(`activity-type-${code}`).innerText()),
    ),
    ['志愿青春', '党政先锋', '守护夕阳红'],
  );
  assert.ok(await isSelected('activity-type-YOUTH'));
  await expectCards('activity', youth.rows);
  assert.ok(youth.totalPage <= 1, 'the street holds one page of youth activities');
  await endOfList().waitFor();
  await app.screenshot('02-activities-youth');

  const government = await activityPage(firstStreet.streetName, 'GOVERNMENT');
  const typeRequest = await nextListRequest(() => byId('activity-type-GOVERNMENT').click());
  assert.equal(typeRequest.body.activityType, 'GOVERNMENT');
  assert.equal(typeRequest.body.pageNum, 1);
  assert.ok(await isSelected('activity-type-GOVERNMENT'));
  assert.ok(!(await isSelected('activity-type-YOUTH')));
  await expectCards('activity', government.rows);
  await app.screenshot('03-activities-government');

  // Hot spots: the type resets to the first pill, and its articles show.
  const youthArticles = await articlePage('YOUTH');
  const hotRequest = await nextListRequest(() => byId('community-tab-hotspot').click());
  assert.deepEqual(hotRequest, {
    path: '/article/page',
    body: { articleType: 'YOUTH', pageNum: 1, pageSize: PAGE_SIZE },
  });
  assert.ok(await isSelected('activity-type-YOUTH'));
  await expectCards('hotspot', youthArticles.rows);
  await app.screenshot('04-hotspots');

  // The street's own tab: volunteer articles, two pages of them.
  const volunteer1 = await articlePage('VOLUNTEER');
  assert.ok(volunteer1.totalPage >= 2, 'the volunteer articles fill more than one page');
  const volunteerRequest = await nextListRequest(() => byId('community-tab-volunteer').click());
  assert.deepEqual(volunteerRequest.body, {
    articleType: 'VOLUNTEER',
    pageNum: 1,
    pageSize: PAGE_SIZE,
  });
  assert.equal(await byId('activity-type-YOUTH').count(), 0, 'no type pills on this tab');
  await expectCards('hotspot', volunteer1.rows);
  await app.screenshot('05-volunteer-page-1');
  assert.equal(await endOfList().count(), 0, 'more pages to come');

  // Scrolling to the end brings page 2 under page 1.
  const volunteer2 = await articlePage('VOLUNTEER', 2);
  const moreRequest = await nextListRequest(() =>
    byId(`hotspot-card-${volunteer1.rows.at(-1).id}`).scrollIntoViewIfNeeded(),
  );
  assert.deepEqual(moreRequest.body, { articleType: 'VOLUNTEER', pageNum: 2, pageSize: PAGE_SIZE });
  await expectCards('hotspot', [...volunteer1.rows, ...volunteer2.rows]);
  await byId(`hotspot-card-${volunteer2.rows.at(-1).id}`).scrollIntoViewIfNeeded();
  await endOfList().waitFor();
  await app.screenshot('06-volunteer-end');

  // Pulled down at the top, the list starts again from page 1.
  const first = byId(`hotspot-card-${volunteer1.rows[0].id}`);
  await first.scrollIntoViewIfNeeded();
  const box = await byId('community-hotspot-list').boundingBox();
  const finger = await page.context().newCDPSession(page);
  const touch = (type, y) =>
    finger.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: box.x + box.width / 2, y }],
    });
  const refreshRequest = await nextListRequest(async () => {
    await touch('touchStart', box.y + 40);
    for (let step = 1; step <= 12; step++) await touch('touchMove', box.y + 40 + step * 15);
    await shown(page.getByText('释放刷新', { exact: true })).waitFor();
    await app.screenshot('07-pull-to-refresh');
    await touch('touchEnd');
  });
  await finger.detach();
  assert.deepEqual(refreshRequest.body, {
    articleType: 'VOLUNTEER',
    pageNum: 1,
    pageSize: PAGE_SIZE,
  });
  await shown(page.getByText('刷新完成', { exact: true })).waitFor();
  await expectCards('hotspot', volunteer1.rows);
  app.assertNoPageErrors();
});

test('another street gives fresh lists, its own tab name and its own activities', async () => {
  const { page } = app;
  const { body: areas } = await app.api('/area/areaList');
  const [firstArea, secondArea] = areas.data;
  const street = firstArea.streetList[1];

  // The picker's street column follows the area chosen in the first one.
  await byId('community-address').click();
  await byId('area-picker').waitFor();
  await byId('area-picker-area').getByText(secondArea.areaName, { exact: true }).click();
  const streetLabels = await byId('area-picker-street').locator('[role="radio"]').allInnerTexts();
  assert.deepEqual(
    streetLabels,
    secondArea.streetList.map((s) => s.streetName),
  );
  await app.screenshot('08-street-picker');
  await byId('area-picker-cancel').click();
  await byId('area-picker').waitFor({ state: 'hidden' });

  // The browser's back button closes the open picker, not the screen under it.
  await byId('community-address').click();
  await byId('area-picker').waitFor();
  await page.goBack();
  await byId('area-picker').waitFor({ state: 'hidden' });
  assert.ok(await byId('community-address').isVisible(), 'the home is still there');

  await pickStreet(firstArea.areaName, street.streetName);
  // The lists start afresh on their first tab, the fourth tab named after the street.
  await shown(page.getByText(street.tabName, { exact: true })).waitFor();
  assert.ok(await isSelected('community-tab-yunhe'));
  const rows = await activityPage(street.streetName, 'YOUTH');
  const request = await nextListRequest(() => byId('community-tab-activity').click());
  assert.equal(request.body.streetName, street.streetName);
  assert.equal(request.body.activityType, 'YOUTH');
  await expectCards('activity', rows.rows);
  await endOfList().waitFor();
  activity = rows.rows.find((row) => row.activityStatus === 'STARTING');
  assert.ok(activity, `a running youth activity in ${street.streetName}`);
  await app.screenshot('09-other-street');
  app.assertNoPageErrors();
});

test('signed out, an activity shows its details and its button leads to the sign-in screen', async () => {
  const { page } = app;
  const detail = await activityDetail(activity.id);
  await byId(`activity-card-${activity.id}`).click();
  await shown(page.getByText(detail.activityName, { exact: true }))
    .first()
    .waitFor();
  assert.ok(
    (await byId('base-info-persons').innerText()).includes(
      `${detail.enrollCount}/${detail.personCount}`,
    ),
  );
  assert.ok(
    (await byId('base-info-time').innerText()).includes(`${detail.startTime} - ${detail.endTime}`),
  );
  assert.ok((await byId('base-info-place').innerText()).includes(detail.address));
  // The service type arrives as a code; the user reads its category.
  const typeName =
    { 0: '志愿青春', 1: '党政先锋', 2: '守护夕阳红' }[detail.serviceType] ?? detail.serviceType;
  assert.equal(await byId('event-service-type').innerText(), typeName);
  assert.equal(await byId('event-follow').count(), 0, 'no follow control signed out');
  assert.equal(await byId('event-enter').innerText(), `我要报名\n${detail.endTime} 截止报名`);
  await app.screenshot('10-details-signed-out');

  // The long description opens and folds again.
  const describe = byId('txt-card-describe');
  const folded = (await describe.boundingBox()).height;
  await byId('txt-card-toggle').filter({ hasText: '展开' }).click();
  await byId('txt-card-toggle').filter({ hasText: '收起' }).waitFor();
  assert.ok((await describe.boundingBox()).height > folded, 'the whole description shows');
  assert.equal(await describe.innerText(), detail.activityDescribe);
  await byId('txt-card-toggle').click();
  await byId('txt-card-toggle').filter({ hasText: '展开' }).waitFor();
  assert.equal((await describe.boundingBox()).height, folded);

  // The organizer's WeChat account is copied for the user.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await byId('organizer-copy').click();
  await expectToast(page, '复制成功');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), detail.concatWx);

  await byId('event-enter').click();
  await shown(page.getByText('登录云禾公益', { exact: true })).waitFor();
  const answer = await signIn(page);
  token = answer.data.token;
  app.assertNoPageErrors();
});

test('signed in, the user follows the activity and the service records it', async () => {
  const { page } = app;
  const { body: areas } = await app.api('/area/areaList');
  const [firstArea] = areas.data;
  // The new main frame starts on the first street again; the user goes back to the activity.
  await shown(
    page.getByText(`上海-${firstArea.areaName}-${firstArea.streetList[0].streetName}`, {
      exact: true,
    }),
  ).waitFor();
  await pickStreet(firstArea.areaName, firstArea.streetList[1].streetName);
  await byId('community-tab-activity').click();
  await byId(`activity-card-${activity.id}`).click();
  const detail = await activityDetail(activity.id);
  assert.equal(detail.isAttention, false, 'the demo user does not follow it yet');
  assert.equal(detail.isEnroll, false, 'the demo user has not enrolled in it yet');

  const follow = byId('event-follow');
  await follow.filter({ hasText: /^关注$/ }).waitFor();
  await follow.click();
  await follow.filter({ hasText: '已关注' }).waitFor();
  assert.equal(
    (await activityDetail(activity.id)).isAttention,
    true,
    'the service records the follow',
  );
  await app.screenshot('11-followed');
  await follow.click();
  await follow.filter({ hasText: /^关注$/ }).waitFor();
  assert.equal((await activityDetail(activity.id)).isAttention, false, 'and its withdrawal');
  await follow.click();
  await follow.filter({ hasText: '已关注' }).waitFor();
  assert.equal((await activityDetail(activity.id)).isAttention, true);
  app.assertNoPageErrors();
});

/** Tomorrow in Shanghai, as YYYY-MM-DD. */
function tomorrow() {
  const date = new Date(Date.now() + 24 * 3600 * 1000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(date);
}

test('the user enrolls for a chosen date and sees the registration list', async () => {
  const { page } = app;
  const detail = await activityDetail(activity.id);
  const { body: me } = await app.api('/user/userInfo', { token });
  const enrollRequests = [];
  const record = (r) =>
    r.url().includes('/api/activityEnroll/enroll') && enrollRequests.push(r.url());
  page.on('request', record);

  await byId('event-enter').click();
  await shown(page.getByText('活动报名', { exact: true })).waitFor();
  const card = byId('enroll-activity-card');
  await card.filter({ hasText: detail.activityName }).waitFor();
  for (const value of [me.data.realName, me.data.userNo, me.data.phone])
    await shown(page.getByText(value, { exact: true }))
      .first()
      .waitFor();
  // Until a date is chosen the activity's end is the date, as the service gave it.
  assert.equal(await byId('enroll-date-text').innerText(), detail.endTime);
  await app.screenshot('12-enroll');

  // Without the consent nothing is sent.
  await byId('enroll-confirm').click();
  await expectToast(page, '需知晓并同意活动组织方获取以上我所提交的报名信息');
  assert.deepEqual(enrollRequests, []);

  // The picker offers the activity's days; the user takes tomorrow, not its last day.
  const first = detail.startTime.slice(0, 10);
  const chosen = tomorrow();
  assert.ok(
    first <= chosen && chosen < detail.endTime.slice(0, 10),
    'the activity runs past tomorrow',
  );
  const [year, month, day] = chosen.split('-').map(Number);
  await byId('enroll-date').click();
  await byId('enroll-date-picker').waitFor();
  await byId('enroll-date-picker-year').getByText(`${year}年`, { exact: true }).click();
  await byId('enroll-date-picker-month').getByText(`${month}月`, { exact: true }).click();
  const days = byId('enroll-date-picker-day');
  if (chosen.slice(0, 7) === first.slice(0, 7))
    assert.equal(
      await days.locator('[role="radio"]').first().innerText(),
      `${Number(first.slice(8, 10))}日`,
      'the first day offered is the first day of the activity',
    );
  await days.getByText(`${day}日`, { exact: true }).click();
  await app.screenshot('13-date-picker');
  await byId('enroll-date-picker-confirm').click();
  await byId('enroll-date-picker').waitFor({ state: 'hidden' });
  assert.equal(await byId('enroll-date-text').innerText(), chosen);

  await byId('enroll-consent').click();
  assert.equal(await byId('enroll-consent').getAttribute('aria-checked'), 'true');
  const answer = page.waitForResponse((r) => r.url().includes('/api/activityEnroll/enroll'));
  await byId('enroll-confirm').click();
  assert.equal((await (await answer).json()).code, '1');
  assert.equal(new URL(enrollRequests.at(-1)).searchParams.get('enrollDate'), chosen);
  assert.equal(new URL(enrollRequests.at(-1)).searchParams.get('activityId'), String(activity.id));

  const dialog = byId('success-dialog');
  await dialog.filter({ hasText: '报名成功' }).waitFor();
  await fadedIn(dialog);
  assert.ok(
    (await dialog.innerText()).includes(
      '已成功报名,我们会将您的录取情况通过系统消息的方式通知到您,请注意查收~',
    ),
  );
  await app.screenshot('14-enrolled-dialog');

  // "知道了" closes the card only: the enrollment stays, reading "已报名"; its back arrow leads to
  // the details, which reload.
  await byId('success-dialog-ok').click();
  await dialog.waitFor({ state: 'hidden' });
  await shown(byId('enroll-confirm').filter({ hasText: /^已报名$/ })).waitFor();
  await shown(byId('title-bar-back')).click();
  await shown(page.getByText('活动报名', { exact: true })).waitFor({ state: 'hidden' });
  const after = await activityDetail(activity.id);
  assert.equal(after.isEnroll, true, 'the service records the enrollment');
  assert.equal(after.enrollCount, detail.enrollCount + 1);
  await byId('event-enter')
    .filter({ hasText: /^已报名$/ })
    .waitFor();
  assert.equal(await byId('event-deadline').count(), 0);
  await byId('registered')
    .filter({ hasText: `（已报名${after.enrollCount}人）` })
    .waitFor();
  await byId('registered').scrollIntoViewIfNeeded();
  await app.screenshot('15-details-enrolled');

  // The registration list: everybody enrolled, the newest (this user) first.
  const { body: enrolled } = await app.api(`/activityEnroll/page?activityId=${activity.id}`);
  assert.equal(enrolled.data.enrollList[0].realName, me.data.realName);
  assert.equal(enrolled.data.enrollList[0].enrollDate, chosen);
  await byId('registered-more').click();
  await shown(page.getByText('已报名志愿者', { exact: true })).waitFor();
  await byId('registration-enroll-count')
    .filter({ hasText: `已报名:${enrolled.data.enrollCount}人` })
    .waitFor();
  assert.equal(
    await byId('registration-admission-count').innerText(),
    `已录取:${enrolled.data.admissionCount}人`,
  );
  const mine = await byId('registration-row-0').innerText();
  assert.ok(
    mine.includes(me.data.realName) && mine.includes(chosen),
    `the first row is the user's: ${mine}`,
  );
  assert.equal(
    await byId('registration-admitted-0').count(),
    enrolled.data.enrollList[0].auditStatus === 'Approved' ? 1 : 0,
  );
  await app.screenshot('16-registration-list');
  // All of them, no paging: scrolled to its end the list holds one row per enrolled volunteer.
  const last = enrolled.data.enrollList.length - 1;
  await byId(`registration-row-${Math.min(last, 5)}`).scrollIntoViewIfNeeded();
  await byId(`registration-row-${last}`).scrollIntoViewIfNeeded();
  assert.ok(
    (await byId(`registration-row-${last}`).innerText()).includes(
      enrolled.data.enrollList[last].realName,
    ),
  );
  assert.equal(await byId(`registration-row-${last + 1}`).count(), 0);
  page.off('request', record);
  app.assertNoPageErrors();
});

test('the user likes an article and takes the like back; the service agrees each time', async () => {
  const { page } = app;
  // Back to the home: the browser's back leaves the list, the arrow the details.
  await page.goBack();
  await byId('registration-list').waitFor({ state: 'hidden' });
  await byId('event-enter')
    .filter({ hasText: /^已报名$/ })
    .waitFor();
  await byId('title-bar-back').click();
  await byId('event-enter').waitFor({ state: 'hidden' });
  await byId('community-tab-hotspot').click();
  const [article] = (await articlePage('YOUTH')).rows;
  const detailAnswer = page.waitForResponse((r) => r.url().includes('/api/article/detail'));
  await byId(`hotspot-card-${article.id}`).click();
  const shownDetail = (await (await detailAnswer).json()).data;

  // The article's H5 page, with the counts the service gave.
  const frame = page.frameLocator('[data-testid="article-iframe"]');
  await frame.getByText(article.title).first().waitFor();
  assert.match(
    await byId('article-iframe').getAttribute('src'),
    new RegExp(`/h5/public-welfare-details/${article.id}$`),
  );
  // The page runs in an origin of its own: it cannot reach the app's storage and its token.
  assert.doesNotMatch(await byId('article-iframe').getAttribute('sandbox'), /allow-same-origin/);
  const frameStorage = await page
    .frames()
    .find((candidate) => candidate.url().includes(`/h5/public-welfare-details/${article.id}`))
    .evaluate(() => {
      try {
        return `open: ${window.localStorage.length}`;
      } catch {
        return 'closed';
      }
    });
  assert.equal(frameStorage, 'closed');
  await byId('article-read-count')
    .filter({ hasText: `阅读 ${shownDetail.readCount}` })
    .waitFor();
  const likes = byId('article-like-count');
  await likes.filter({ hasText: `点赞 ${shownDetail.likes}` }).waitFor();
  assert.equal(shownDetail.isLikes, false);
  await app.screenshot('17-article');

  const serviceSays = async () => {
    const { body } = await app.api(`/article/detail?articleId=${article.id}`, { token });
    return { likes: body.data.likes, isLikes: body.data.isLikes };
  };
  await byId('article-like').click();
  await likes.filter({ hasText: `点赞 ${shownDetail.likes + 1}` }).waitFor();
  await byId('article-like-on').waitFor();
  assert.deepEqual(await serviceSays(), { likes: shownDetail.likes + 1, isLikes: true });
  await app.screenshot('18-article-liked');

  await byId('article-like').click();
  await likes.filter({ hasText: `点赞 ${shownDetail.likes}` }).waitFor();
  await byId('article-like-off').waitFor();
  assert.deepEqual(await serviceSays(), { likes: shownDetail.likes, isLikes: false });
  app.assertNoPageErrors();
});
