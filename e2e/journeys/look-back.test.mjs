// A volunteer looks back at past activities: the list shows review cards with the service's counts,
// a like and a forwarding count at once and are recorded, the details show the activity and its
// comments, a blank comment sends nothing, a comment is posted once, and the list shows the new
// counts on return; signed out, the tab asks the user to sign in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { enterApp, signIn, startApp } from '../helpers.mjs';
import {
  HOME,
  nextCall,
  openTab,
  picturesSettled,
  recordRequests,
  topFrame,
} from './_check_in_helpers.mjs';

/**
 * The position of the tab's page in the main frame: it is passed to openTab and forms the test id
 * `page-3`.
 */
const LOOK_BACK_PAGE = 3;
/**
 * A key in the form that requests.count takes, the method and the path with its /api prefix.
 */
const REVIEW_PAGE = 'POST /api/activity/review/page';
/**
 * Only these two states have a tag of their own; the list test reads any other state as "活动已结束".
 */
const TAGS = { STARTING: '活动进行中', WAIT_START: '活动未开始' };
/**
 * Has no blanks at either end, because the test types it with blanks around it and expects exactly
 * this text to be sent and stored.
 */
const COMMENT = '今天陪老人们聊天包饺子，很有意义，下次还来！';

let app;
/**
 * Counts requests over the whole file, so a test either compares with an earlier reading or
 * expects the total since the start.
 */
let requests;
/**
 * Set by the first test when it signs in, and needed by the direct calls to the service in the
 * tests after it, so the tests must run in this order.
 */
let token;
/** The card the journey works with: a past activity the demo user has not commented on yet. */
let target;

before(async () => {
  app = await startApp({ geolocation: HOME });
  requests = recordRequests(app.page);
});
after(async () => {
  await app?.close();
});

/** Page 1 of the look-back list as the service answers it for the signed-in user. */
async function reviewPage() {
  // Asks with the same position and page size as the app does, so that the rows can be compared
  // with those on the screen one by one.
  const { body } = await app.api('/activity/review/page', {
    token,
    json: { ...HOME, pageNum: 1, pageSize: 5 },
  });
  assert.equal(body.code, '1');
  return body.data;
}

async function reviewRow(id) {
  // Looks at page 1 only, so the journey's activity has to stay among the first five.
  const row = (await reviewPage()).rows.find((r) => r.id === id);
  assert.ok(row, `activity ${id} is on page 1`);
  return row;
}

async function details(id) {
  const query = new URLSearchParams({ activityId: String(id), ...HOME });
  const { body } = await app.api(`/activity/detail?${query}`, { token });
  assert.equal(body.code, '1');
  return body.data;
}

async function comments(id) {
  // Up to 100 comments come in one answer, so the tests can compare the rows with the screen
  // without paging.
  const { body } = await app.api(`/comment/page4activity?activityId=${id}&pageNum=1&pageSize=100`);
  assert.equal(body.code, '1');
  return body.data;
}

/** The number a card's control shows. */
const shown = async (control) => Number(await control.innerText());

/** Resolves once `locator` reads exactly `text` (the element may be replaced meanwhile). */
async function reads(page, locator, text, { timeout = 10_000 } = {}) {
  const deadline = Date.now() + timeout;
  let last;
  for (;;) {
    // An element that is missing or being replaced makes innerText fail; that becomes undefined
    // and the next round tries again. The short timeout keeps one such read from using up the
    // whole deadline.
    last = await locator.innerText({ timeout: 1000 }).catch(() => undefined);
    if (last?.trim() === text) return;
    // Checked after the read, so the screen is read at least once even with a timeout of 0, and
    // the message can give the last text seen.
    if (Date.now() > deadline) assert.fail(`expected "${text}", the screen shows "${last}"`);
    await page.waitForTimeout(50);
  }
}

test('signed out, the look-back tab asks the user to sign in', async () => {
  const { page } = app;
  // Set up before the app is entered, since waitForRequest sees only requests made after it is
  // called and this one may go out before the tab is opened.
  const firstPage = page.waitForRequest((r) => r.url().endsWith('/api/activity/review/page'));
  await enterApp(page);
  const tab = await openTab(page, 'tab-look-back', LOOK_BACK_PAGE);
  // Page 1 is asked for even so; its rows are not shown.
  await firstPage;
  const notLogin = tab.getByTestId('not-login');
  await notLogin.getByText('您还未登录，登录后即可查看', { exact: true }).waitFor();
  assert.equal(await tab.getByTestId(/^review-card-/).count(), 0);
  await app.screenshot('01-signed-out');

  await notLogin.click();
  await page.getByText('登录云禾公益', { exact: true }).waitFor();
  await app.screenshot('02-sign-in');
  // The token of the user's own sign-in lets app.api ask the service as that same user, so isLikes
  // and isComment mean the same on both sides.
  token = (await signIn(page)).data.token;
  app.assertNoPageErrors();
});

test('signed in, the list shows the review cards with the counts the service holds', async () => {
  const { page } = app;
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/activity/review/page'));
  const tab = await openTab(page, 'tab-look-back', LOOK_BACK_PAGE);
  const answer = await answered;
  // Page 1 of five rows around the user's position, without any filter.
  const sent = answer.request().postDataJSON();
  // Only these four fields are compared, so further fields in the request do not fail the test;
  // the filters are checked on their own below.
  assert.deepEqual(
    {
      latitude: sent.latitude,
      longitude: sent.longitude,
      pageNum: sent.pageNum,
      pageSize: sent.pageSize,
    },
    { ...HOME, pageNum: 1, pageSize: 5 },
  );
  for (const filter of ['activityStatusList', 'serviceArea', 'serviceObj', 'serviceType']) {
    // A filter may be left out or sent as null; both count as not set.
    assert.equal(sent[filter] ?? null, null, `${filter} is not set`);
  }
  const { data } = await answer.json();
  assert.ok(data.rows.length > 0, 'the seed has past activities');
  // Compared in order, so the list the app received and a fresh answer must agree in their sorting
  // too.
  assert.deepEqual(
    data.rows.map((r) => r.id),
    (await reviewPage()).rows.map((r) => r.id),
  );

  const cards = tab.getByTestId(/^review-card-\d+$/);
  await cards.first().waitFor();
  assert.equal(await cards.count(), data.rows.length);
  for (const row of data.rows) {
    const card = tab.getByTestId(`review-card-${row.id}`);
    await card.getByText(row.activityName, { exact: true }).waitFor();
    const tag = TAGS[row.activityStatus] ?? '活动已结束';
    assert.equal(await card.getByText(tag, { exact: true }).count(), 1, `${row.id} shows "${tag}"`);
    assert.equal(await card.getByText(row.organizerUserInfo.nickName, { exact: true }).count(), 1);
    assert.equal(await shown(tab.getByTestId(`review-forward-${row.id}`)), row.relayCount);
    assert.equal(await shown(tab.getByTestId(`review-comment-${row.id}`)), row.commentCount);
    assert.equal(await shown(tab.getByTestId(`review-like-${row.id}`)), row.likes);
    // The label names what a tap would do, not the present state: a row with 3 likes that the user
    // has not liked reads "点赞 3，" and the activity's name, and a liked one starts with "取消点赞".
    assert.equal(
      await tab.getByTestId(`review-like-${row.id}`).getAttribute('aria-label'),
      `${row.isLikes ? '取消点赞' : '点赞'} ${row.likes}，${row.activityName}`,
    );
  }
  await picturesSettled(tab);
  await app.screenshot('03-list');

  // The journey goes on with a card that is neither liked nor commented on by the demo user.
  for (const row of data.rows) {
    // The row itself tells whether it is liked, so the details are asked for only where that
    // leaves the row in question.
    if (row.isLikes) continue;
    if ((await details(row.id)).isComment) continue;
    // The row is kept as it was before the journey changed anything; the tests below work out
    // their expected counts from it, such as likes + 1.
    target = row;
    break;
  }
  assert.ok(target, 'page 1 holds an activity the demo user has neither liked nor commented on');
  app.assertNoPageErrors();
});

test('a like and a forwarding count at once, and the service records both', async () => {
  const { page } = app;
  const tab = topFrame(page).getByTestId(`page-${LOOK_BACK_PAGE}`);
  const like = tab.getByTestId(`review-like-${target.id}`);
  const forward = tab.getByTestId(`review-forward-${target.id}`);

  // The click is handed over as a callback, and what comes back is the request it caused together
  // with the answer's body.
  const liked = await nextCall(page, '/user/activity/doLikes', () => like.click());
  assert.equal(new URL(liked.request.url()).searchParams.get('activityId'), String(target.id));
  assert.equal(liked.body.code, '1');
  // The count may be redrawn after the answer has come, so it is polled rather than read once.
  await reads(page, like, String(target.likes + 1));
  assert.equal(
    await like.getAttribute('aria-label'),
    `取消点赞 ${target.likes + 1}，${target.activityName}`,
  );
  // Asked of the service directly, so a count raised only on the screen would not pass.
  const likedRow = await reviewRow(target.id);
  assert.equal(likedRow.likes, target.likes + 1);
  assert.equal(likedRow.isLikes, true);

  const relayed = await nextCall(page, '/user/activity/relay', () => forward.click());
  assert.equal(new URL(relayed.request.url()).searchParams.get('activityId'), String(target.id));
  assert.equal(relayed.body.code, '1');
  await reads(page, forward, String(target.relayCount + 1));
  assert.equal((await reviewRow(target.id)).relayCount, target.relayCount + 1);
  const { body: mine } = await app.api('/user/activity/page4Relay', {
    token,
    json: { ...HOME, pageNum: 1, pageSize: 10 },
  });
  assert.ok(
    mine.data.rows.some((r) => r.id === target.id),
    'the activity is among "我的转发"',
  );
  await app.screenshot('04-liked-and-forwarded');
  app.assertNoPageErrors();
});

test('the details show the activity and its comments; a comment is posted once', async () => {
  const { page } = app;
  const tab = topFrame(page).getByTestId(`page-${LOOK_BACK_PAGE}`);
  // The state before the comment, taken before the screen opens. Within this test the names before
  // and after hide the imported hooks.
  const before = await comments(target.id);

  // Waiting starts before the click; set up afterwards, it could miss a quick answer and run into
  // its timeout.
  const loadedComments = page.waitForResponse((r) =>
    r.url().includes('/api/comment/page4activity'),
  );
  await tab.getByTestId(`review-open-${target.id}`).click();
  // Takes the last match, since a details screen opened earlier may still be in the document.
  const screen = page.getByTestId('look-back-details').last();
  await screen.getByText(target.activityName, { exact: true }).waitFor();
  await loadedComments;
  const detail = await details(target.id);
  // The comment below can be posted only if the user has none here yet; after it the same field
  // has to read true.
  assert.equal(detail.isComment, false);
  // The organizer in the title, the description, the contact person and the comments.
  await screen.getByText(detail.organizerUserInfo.nickName, { exact: true }).first().waitFor();
  assert.equal(await screen.getByText('组织者', { exact: true }).count(), 1);
  assert.equal(await screen.getByText('用户评论', { exact: true }).count(), 1);
  await reads(page, screen.getByTestId('user-comments-count'), `(${before.totalCount})`);
  assert.equal(await screen.getByTestId(/^comment-\d+$/).count(), before.rows.length);
  for (const row of before.rows) {
    assert.equal(await screen.getByTestId(`comment-${row.id}`).getByText(row.nickName).count(), 1);
  }
  // The like made in the list is the service's: liked, with the new count.
  await reads(page, screen.getByTestId('details-like-count'), String(target.likes + 1));
  // Unlike the label in the list, this one ends with the count and leaves out the activity's name.
  assert.equal(
    await screen.getByTestId('details-like').getAttribute('aria-label'),
    `取消点赞 ${target.likes + 1}`,
  );
  const input = screen.getByTestId('comment-input');
  assert.equal(await input.getAttribute('placeholder'), '说点什么');
  assert.ok(await input.isEditable());
  await picturesSettled(screen);
  await app.screenshot('05-details');

  // Blank input: the send key sends nothing and the blanks stay.
  await input.fill('   ');
  await input.press('Enter');
  // Nothing happens that could be waited for, so a fixed pause gives a wrongly sent request time
  // to show up in the count.
  await page.waitForTimeout(500);
  assert.equal(requests.count('POST /api/comment/create'), 0, 'a blank comment is not sent');
  assert.equal(await input.inputValue(), '   ');
  // Blanks alone do not bring up the send control; it appears once there is real text, which the
  // next step waits for.
  assert.equal(await screen.getByTestId('comment-send').count(), 0);
  await app.screenshot('06-blank-comment');

  await input.fill(`  ${COMMENT} `);
  await screen.getByTestId('comment-send').waitFor();
  // The comments are loaded again after the post, so this wait has to be in place before Enter is
  // pressed.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/comment/page4activity'));
  const created = await nextCall(page, '/comment/create', () => input.press('Enter'));
  // Typed with two blanks before and one after, the comment must go out trimmed.
  assert.deepEqual(created.request.postDataJSON(), { activityId: target.id, comment: COMMENT });
  assert.equal(created.body.code, '1', `comment refused: ${created.body.desc}`);
  await reloaded;

  // The heading shows the total in brackets: with 3 comments before, it has to read "(4)" now.
  await reads(page, screen.getByTestId('user-comments-count'), `(${before.totalCount + 1})`);
  const after = await comments(target.id);
  assert.equal(after.totalCount, before.totalCount + 1);
  // The new comment is found by its text, and its id then leads to the item on the screen.
  const mine = after.rows.find((r) => r.comment === COMMENT);
  assert.ok(mine, 'the service holds the comment');
  const item = screen.getByTestId(`comment-${mine.id}`);
  // Two hidden copies measure the text for the fold; the one shown carries no testID.
  await item.getByText(COMMENT, { exact: true }).and(page.locator(':not([data-testid])')).waitFor();
  await item.getByText(mine.nickName, { exact: true }).waitFor();
  assert.equal(await screen.getByTestId(/^comment-\d+$/).count(), after.rows.length);
  // The input is emptied, gives up the focus, and now says the user has commented.
  assert.equal(await input.inputValue(), '');
  assert.equal(await input.evaluate((el) => el === document.activeElement), false);
  assert.equal(await input.getAttribute('placeholder'), '已评论');
  assert.equal(await input.isEditable(), false);
  assert.equal((await details(target.id)).isComment, true);
  await picturesSettled(screen);
  await app.screenshot('07-commented');
  // One request since the start of the file: neither the blank attempt nor a second sending added
  // to it.
  assert.equal(requests.count('POST /api/comment/create'), 1);
  app.assertNoPageErrors();
});

test("sharing opens the placeholder, and back in the list every count is the service's", async () => {
  const { page } = app;
  const screen = page.getByTestId('look-back-details').last();
  // Sharing counts as forwarding, so the same call goes out as from the list; it is awaited from
  // before the click.
  const relayed = page.waitForResponse((r) => r.url().includes('/api/user/activity/relay'));
  await screen.getByTestId('details-share').click();
  await page.getByText('暂无数据', { exact: true }).last().waitFor();
  assert.equal((await (await relayed).json()).code, '1');
  await app.screenshot('08-share-placeholder');
  await page.getByTestId('back').last().click();
  await screen.getByTestId('comment-input').waitFor();

  // Read just before going back, so that the equality below allows one reload and no second one.
  const listed = requests.count(REVIEW_PAGE);
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/activity/review/page'));
  await screen.getByTestId('look-back-details-back').click();
  await reloaded;
  assert.equal(requests.count(REVIEW_PAGE), listed + 1, 'the list reloads page 1 on return');

  const row = await reviewRow(target.id);
  assert.equal(row.commentCount, target.commentCount + 1);
  // Starting from 5, the forwarding in the list made it 6 and sharing from the details makes it 7.
  assert.equal(row.relayCount, target.relayCount + 2, 'forwarded in the list and shared here');
  assert.equal(row.likes, target.likes + 1);
  const tab = topFrame(page).getByTestId(`page-${LOOK_BACK_PAGE}`);
  // The expected numbers come from the service's fresh row, and each card is polled until the
  // reloaded list has drawn them.
  await reads(page, tab.getByTestId(`review-comment-${target.id}`), String(row.commentCount));
  await reads(page, tab.getByTestId(`review-forward-${target.id}`), String(row.relayCount));
  await reads(page, tab.getByTestId(`review-like-${target.id}`), String(row.likes));
  await picturesSettled(tab);
  await app.screenshot('09-list-after');
  app.assertNoPageErrors();
});

test('scrolling down loads the next pages until "到底了~"', async () => {
  const { page } = app;
  const tab = topFrame(page).getByTestId(`page-${LOOK_BACK_PAGE}`);
  const all = await reviewPage();
  assert.ok(all.totalPage > 1, 'the seed has more than one page of past activities');
  const cards = tab.getByTestId(/^review-card-\d+$/);
  const list = tab.getByTestId('look-back-list');
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before any
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Both loops below share this one deadline, 30 seconds for loading and scrolling together.
  const deadline = Date.now() + 30_000;
  while ((await cards.count()) < all.totalCount) {
    assert.ok(Date.now() < deadline, `only ${await cards.count()} of ${all.totalCount} cards came`);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  // A lower bound only, because page 1 was already loaded several times by the tests before.
  assert.ok(requests.count(REVIEW_PAGE) >= all.totalPage);
  // The end of the list comes into the panel: the last card's controls and the footer.
  const footer = tab.getByText('到底了~', { exact: true });
  const lastLike = tab.getByTestId(/^review-like-\d+$/).last();
  // True only when the element lies wholly within the list's height; one that is not rendered has
  // no box and counts as outside. In a list from 100 to 600, a footer 30 px high at 580 ends at
  // 610 and is not in yet.
  const inPanel = async (locator) => {
    const inner = await locator.boundingBox();
    return !!inner && inner.y >= box.y && inner.y + inner.height <= box.y + box.height;
  };
  // Having all cards in the document does not mean the end is in view, so scrolling goes on. The
  // locators are resolved anew each round, so the last like button is that of the last card at
  // that moment.
  while (!((await inPanel(footer)) && (await inPanel(lastLike)))) {
    assert.ok(Date.now() < deadline, 'the end of the list never came into view');
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  // Counted again at the very end, since a page loaded twice would show here as extra cards.
  assert.equal(await cards.count(), all.totalCount, 'each past activity once');
  await picturesSettled(tab);
  await app.screenshot('10-list-end');
  app.assertNoPageErrors();
});

test('an activity the user commented on opens with "已评论", and a long comment unfolds', async () => {
  const { page } = app;
  const { body: own } = await app.api('/comment/page4user?pageNum=1&pageSize=10', { token });
  // Comments without an activity are dropped, since there would be nothing to open, and so is the
  // journey's own activity; the longest of the rest comes first.
  const longest = own.data.rows
    .filter((r) => r.activityPageVO && r.activityPageVO.id !== target.id)
    .sort((a, b) => b.comment.length - a.comment.length)[0];
  // Without any such comment the left side is undefined, and undefined > 60 is false, so the test
  // stops with this message instead of a TypeError.
  assert.ok(longest?.comment.length > 60, 'the demo user wrote a long comment');
  const activityId = longest.activityPageVO.id;

  const tab = topFrame(page).getByTestId(`page-${LOOK_BACK_PAGE}`);
  await tab.getByTestId(`review-open-${activityId}`).click();
  const screen = page.getByTestId('look-back-details').last();
  await screen.getByText(longest.activityPageVO.activityName, { exact: true }).waitFor();
  const input = screen.getByTestId('comment-input');
  assert.equal(await input.getAttribute('placeholder'), '已评论');
  assert.equal(await input.isEditable(), false);

  const item = screen.getByTestId(`comment-${longest.id}`);
  const toggle = screen.getByTestId(`comment-toggle-${longest.id}`);
  await toggle.getByText('展开', { exact: true }).waitFor();
  // boundingBox needs a locator that matches one element, so the copies that carry a test id are
  // ruled out.
  const shownText = item
    .getByText(longest.comment, { exact: true })
    .and(page.locator(':not([data-testid])'));
  // The folded height is kept as the measure: unfolding must exceed it, and folding again must
  // bring back exactly this value.
  const folded = (await shownText.boundingBox()).height;
  await toggle.scrollIntoViewIfNeeded();
  await app.screenshot('11-long-comment-folded');
  await toggle.click();
  await toggle.getByText('收起', { exact: true }).waitFor();
  const unfolded = (await shownText.boundingBox()).height;
  assert.ok(unfolded > folded, `the whole comment shows (${folded} → ${unfolded} px high)`);
  await app.screenshot('12-long-comment-unfolded');
  await toggle.click();
  await toggle.getByText('展开', { exact: true }).waitFor();
  assert.equal((await shownText.boundingBox()).height, folded);

  // Comments that fit in two lines (at most 40 characters do) have nothing to unfold.
  const short = (await comments(activityId)).rows.filter((r) => r.comment.length <= 40);
  assert.ok(short.length > 0, 'the activity has short comments too');
  for (const row of short) {
    // The comment has to be on the screen first, or a missing toggle would prove nothing.
    await screen.getByTestId(`comment-${row.id}`).waitFor();
    assert.equal(await screen.getByTestId(`comment-toggle-${row.id}`).count(), 0);
  }

  // The browser's back button leaves the details too, and the list reloads page 1 again.
  const listed = requests.count(REVIEW_PAGE);
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/activity/review/page'));
  await page.goBack();
  // The details must be gone before the list is judged; the reload is awaited separately, as
  // either may finish first.
  await screen.waitFor({ state: 'hidden' });
  await reloaded;
  assert.equal(requests.count(REVIEW_PAGE), listed + 1);
  // All pages were loaded before; now page 1 alone is.
  const cards = tab.getByTestId(/^review-card-\d+$/);
  const deadline = Date.now() + 10_000;
  // The old cards may still stand for a moment after the answer, so the count is polled until it
  // drops to 5. Page 1 is full, as the scrolling test made sure there is more than one page.
  while ((await cards.count()) !== 5) {
    assert.ok(Date.now() < deadline, `the list holds ${await cards.count()} cards, not page 1's 5`);
    await page.waitForTimeout(50);
  }
  await picturesSettled(tab);
  await app.screenshot('13-back-by-browser');
  app.assertNoPageErrors();
});
