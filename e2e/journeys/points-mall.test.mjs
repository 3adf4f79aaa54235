// The demo user spends points in the mall: exchanges a product from the "福利" tab, sees the
// points go down in the app and at the service, finds the exchange in the records and collects
// it. A product dearer than the points left only toasts; a sold-out one is refused by the
// service; one exchanged before offers no second exchange; the list pages to its last product.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_MOBILE, enterApp, expectToast, startApp } from '../helpers.mjs';
import {
  mainFrame,
  openTab,
  pullToRefresh,
  recordRequests,
  screen,
  settled,
  signInFromPersonalCenter,
  textOf,
} from './_personal_helpers.mjs';

/** Affordable with the seeded 1260 points and not yet exchanged by the demo user. */
const MUG = '爱心陶瓷马克杯';
/** Dearer than what is left after the mug. */
const SPEAKER = '便携蓝牙音箱';

let app;
let requests;
let token;
/** Every product of the mall by name, as the service lists them before the journey. */
const products = new Map();

before(async () => {
  app = await startApp();
  requests = recordRequests(app.page);
  for (let pageNum = 1; ; pageNum++) {
    const { body } = await app.api('/pointProduct/page', { json: { pageNum, pageSize: 10 } });
    assert.equal(body.code, '1');
    for (const row of body.data.rows) products.set(row.productName, row);
    if (pageNum >= body.data.totalPage) break;
  }
});
after(async () => {
  await app?.close();
});

const points = async () => (await app.api('/user/userInfo', { token })).body.data.points;
const records = async () =>
  (await app.api('/pointProduct/exchangeRecord?pageNum=1&pageSize=10', { token })).body.data.rows;

test('the signed-in user exchanges a product from the 福利 tab', async () => {
  const { page } = app;
  await enterApp(page);
  const answer = await signInFromPersonalCenter(page, DEMO_MOBILE);
  token = answer.data.token;
  assert.equal(await points(), 1260);
  // The personal center shows the balance before anything is spent.
  const personal = await openTab(page, 'tab-personal', 4);
  await personal.getByTestId('personal-points-value').filter({ hasText: '1260' }).waitFor();

  const welfare = await openTab(page, 'tab-welfare', 1);
  await welfare.getByText('积分商城', { exact: true }).waitFor();
  await welfare.getByTestId('welfare-banner-carousel').waitFor();
  await app.screenshot('01-welfare-top');
  const mug = products.get(MUG);
  assert.ok(mug && !mug.isExchange, `${MUG} is offered`);
  // The first page: ten cards in the service's order, each with its price and stock.
  const { body: firstPage } = await app.api('/pointProduct/page', {
    json: { pageNum: 1, pageSize: 10 },
    token,
  });
  for (const row of firstPage.data.rows) {
    const card = welfare.getByTestId(`product-card-${row.id}`);
    await card.waitFor();
    const text = await textOf(card);
    assert.ok(text.includes(row.productName.replace(/\s+/g, '')), `card of ${row.productName}`);
    assert.ok(text.includes(`${row.pointPrice}积分`), `${row.productName} costs ${row.pointPrice}`);
    assert.ok(
      text.includes(`共${row.stock}份/剩余${row.remainStock}份`),
      `${row.productName}: "${text}"`,
    );
  }
  await welfare.getByTestId(`product-card-${mug.id}`).scrollIntoViewIfNeeded();
  await app.screenshot('02-welfare-products');

  // A quick double tap opens the exchange screen once.
  await welfare.getByTestId(`product-card-${mug.id}`).dblclick();
  const exchange = screen(page, 'product-exchange');
  await exchange.getByTestId('product-name').filter({ hasText: MUG }).waitFor();
  assert.equal(await page.getByTestId('product-exchange').count(), 1);
  assert.equal(await exchange.getByTestId('title-bar-title').innerText(), '兑换详情');
  assert.equal(
    await textOf(exchange.getByTestId('product-stock')),
    `共${mug.stock}份/剩余${mug.remainStock}份`,
  );
  assert.equal(await textOf(exchange.getByTestId('exchange-price')), `${mug.pointPrice}积分`);
  assert.equal(await textOf(exchange.getByTestId('exchange-balance')), '我的积分:1260');
  assert.ok((await exchange.getByTestId('product-describe').innerText()).includes(MUG));
  assert.equal(
    await exchange.getByTestId('collect-submit').count(),
    0,
    'no badge before exchanging',
  );
  await app.screenshot('03-exchange');

  // A quick double tap pays once, and its second tap, landing on the success dialog's barrier
  // once the answer has come, leaves the dialog open.
  const before = requests.count('GET /api/pointProduct/exchange?');
  const exchanged = page.waitForResponse((r) => r.url().includes('/api/pointProduct/exchange?'));
  const submit = await exchange.getByTestId('exchange-submit').boundingBox();
  const tapAt = [submit.x + submit.width / 2, submit.y + submit.height / 2];
  await page.touchscreen.tap(...tapAt);
  assert.equal((await (await exchanged).json()).code, '1');
  const dialog = page.getByTestId('success-dialog');
  await dialog.waitFor();
  await page.touchscreen.tap(...tapAt);
  await page.waitForTimeout(600);
  assert.ok(await dialog.isVisible(), 'the second tap does not shut the success dialog');
  assert.equal(
    requests.count('GET /api/pointProduct/exchange?') - before,
    1,
    'one exchange was sent',
  );
  assert.ok((await dialog.innerText()).includes('兑换成功'));
  assert.ok((await dialog.innerText()).includes('已兑换成功,可在已兑换记录内查看~'));
  // Behind the dialog the screen already shows the exchanged product.
  assert.equal(await exchange.getByTestId('title-bar-title').innerText(), '商品兑换');
  assert.equal(await exchange.getByTestId('exchange-bar').count(), 0, 'the bottom bar is gone');
  assert.equal(await exchange.getByTestId('collect-submit').innerText(), '未领取');
  await settled(page);
  await app.screenshot('04-exchanged');

  // The service took the price, one piece of stock, and wrote an uncollected record.
  assert.equal(await points(), 1260 - mug.pointPrice);
  const { body: detail } = await app.api(`/pointProduct/detail?productId=${mug.id}`, { token });
  assert.equal(detail.data.isExchange, true);
  assert.equal(detail.data.remainStock, mug.remainStock - 1);
  const newest = (await records())[0];
  assert.equal(newest.productId, mug.id);
  assert.equal(newest.isReceive, false);
  assert.equal(newest.pointPrice, mug.pointPrice);

  // "知道了" closes the dialog and the exchange screen; the list reloads with the new stock.
  await page.getByTestId('success-dialog-ok').click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByTestId('product-exchange').waitFor({ state: 'detached' });
  await welfare
    .getByTestId(`product-stock-${mug.id}`)
    .filter({ hasText: `剩余${mug.remainStock - 1}` })
    .waitFor();
  await app.screenshot('05-welfare-after');
  app.assertNoPageErrors();
});

test('a product dearer than the points left only toasts', async () => {
  const { page } = app;
  const left = 1260 - products.get(MUG).pointPrice;
  const speaker = products.get(SPEAKER);
  assert.ok(speaker.pointPrice > left, `${SPEAKER} costs more than ${left}`);
  const welfare = mainFrame(page).getByTestId('page-1');
  const card = welfare.getByTestId(`product-card-${speaker.id}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const exchange = screen(page, 'product-exchange');
  await exchange.getByTestId('product-name').filter({ hasText: SPEAKER }).waitFor();
  // The balance shown is what the exchange left.
  assert.equal(await textOf(exchange.getByTestId('exchange-balance')), `我的积分:${left}`);
  const before = requests.count('GET /api/pointProduct/exchange?');
  await exchange.getByTestId('exchange-submit').click();
  await expectToast(page, '积分余额不足');
  await app.screenshot('06-not-enough-points');
  assert.equal(requests.count('GET /api/pointProduct/exchange?'), before, 'nothing was sent');
  assert.equal(await page.getByTestId('success-dialog').count(), 0);
  assert.equal(await exchange.getByTestId('title-bar-title').innerText(), '兑换详情');
  assert.equal(await points(), left);
  const { body: detail } = await app.api(`/pointProduct/detail?productId=${speaker.id}`, { token });
  assert.equal(detail.data.remainStock, speaker.remainStock);
  assert.equal(detail.data.isExchange, false);

  await exchange.getByTestId('title-bar-back').click();
  await page.getByTestId('product-exchange').waitFor({ state: 'detached' });
  app.assertNoPageErrors();
});

test('a sold-out product is refused by the service, an exchanged one offers no second exchange', async () => {
  const { page } = app;
  const left = 1260 - products.get(MUG).pointPrice;
  const welfare = mainFrame(page).getByTestId('page-1');

  const soldOut = [...products.values()].find((row) => row.remainStock === 0 && !row.isExchange);
  assert.ok(soldOut && soldOut.pointPrice <= left, 'an affordable product without stock');
  await welfare.getByTestId(`product-card-${soldOut.id}`).scrollIntoViewIfNeeded();
  await welfare.getByTestId(`product-card-${soldOut.id}`).click();
  let exchange = screen(page, 'product-exchange');
  await exchange.getByTestId('product-name').filter({ hasText: soldOut.productName }).waitFor();
  assert.equal(await textOf(exchange.getByTestId('product-stock')), `共${soldOut.stock}份/剩余0份`);
  const refused = page.waitForResponse((r) => r.url().includes('/api/pointProduct/exchange?'));
  await exchange.getByTestId('exchange-submit').click();
  const refusal = await (await refused).json();
  assert.equal(refusal.code, '0');
  await expectToast(page, refusal.desc);
  assert.equal(refusal.desc, '商品库存不足');
  await app.screenshot('07-sold-out');
  // Nothing changed: the bar is still there, the points and the records are as they were.
  assert.equal(await exchange.getByTestId('title-bar-title').innerText(), '兑换详情');
  await exchange.getByTestId('exchange-bar').waitFor();
  assert.equal(await page.getByTestId('success-dialog').count(), 0);
  assert.equal(await points(), left);
  assert.equal((await records()).length, 3);
  await exchange.getByTestId('title-bar-back').click();
  await page.getByTestId('product-exchange').waitFor({ state: 'detached' });

  // A product exchanged before opens as exchanged: no bar, so no second exchange.
  const earlier = (await records()).find((row) => row.productId !== products.get(MUG).id);
  const owned = [...products.values()].find((row) => row.id === earlier.productId);
  await welfare.getByTestId(`product-card-${owned.id}`).scrollIntoViewIfNeeded();
  await welfare.getByTestId(`product-card-${owned.id}`).click();
  exchange = screen(page, 'product-exchange');
  await exchange.getByTestId('product-name').filter({ hasText: owned.productName }).waitFor();
  await exchange.getByTestId('title-bar-title').filter({ hasText: '商品兑换' }).waitFor();
  assert.equal(await exchange.getByTestId('exchange-bar').count(), 0);
  await exchange.getByTestId('collect-submit').waitFor();
  await app.screenshot('08-owned');
  // Opened from the product list the screen knows no exchange record: the collect call goes out
  // with 0, and the service's answer says where the product is collected.
  const collectAsked = page.waitForRequest((r) =>
    r.url().includes('/api/pointProduct/receiveProduct?'),
  );
  await exchange.getByTestId('collect-submit').click();
  assert.equal(new URL((await collectAsked).url()).searchParams.get('recordId'), '0');
  await expectToast(page, '请在兑换记录中领取');
  assert.equal(await exchange.getByTestId('collect-submit').innerText(), '未领取');
  assert.equal(await page.getByTestId('success-dialog').count(), 0);
  await exchange.getByTestId('title-bar-back').click();
  await page.getByTestId('product-exchange').waitFor({ state: 'detached' });
  app.assertNoPageErrors();
});

test('scrolling the 福利 list brings every product, page by page, to its end', async () => {
  const { page } = app;
  const welfare = mainFrame(page).getByTestId('page-1');
  const all = [...products.values()];
  assert.ok(all.length > 20, 'the mall holds three pages of products');
  const pagesAsked = [];
  const watch = (request) => {
    if (request.url().includes('/api/pointProduct/page'))
      pagesAsked.push(request.postDataJSON().pageNum);
  };
  page.on('request', watch);
  const last = welfare.getByTestId(`product-card-${all.at(-1).id}`);
  const end = welfare.getByText('到底了~', { exact: true });
  const list = welfare.getByTestId('welfare-product-list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each wheel turn scrolls on; the list asks for the next page when its end comes near.
  for (let turn = 0; turn < 60 && !((await last.isVisible()) && (await end.isVisible())); turn++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  page.off('request', watch);
  await last.scrollIntoViewIfNeeded();
  await end.waitFor();
  await app.screenshot('09-welfare-end');
  assert.deepEqual(pagesAsked, [2, 3], 'pages 2 and 3 were asked for once each, and no page 4');
  for (const row of all)
    await welfare.getByTestId(`product-card-${row.id}`).waitFor({ state: 'attached' });
  app.assertNoPageErrors();
});

test('the exchange shows in the records and is collected there', async () => {
  const { page } = app;
  const mug = products.get(MUG);
  const left = 1260 - mug.pointPrice;
  const personal = await openTab(page, 'tab-personal', 4);
  // The personal center shows the points the service now holds.
  await personal
    .getByTestId('personal-points-value')
    .filter({ hasText: String(left) })
    .waitFor();

  await personal.getByTestId('personal-shortcut-exchange-records').click();
  const list = screen(page, 'exchange-records');
  assert.equal(await list.getByTestId('title-bar-title').innerText(), '兑换记录');
  const rows = await records();
  assert.equal(rows.length, 3, 'two seeded records and the new one');
  for (const row of rows) {
    const card = list.getByTestId(`record-card-${row.id}`);
    await card.waitFor();
    const text = await textOf(card);
    assert.ok(text.includes(row.productBaseInfo.productName.replace(/\s+/g, '')));
    assert.ok(text.includes(`${row.pointPrice}积分`));
    assert.ok(text.includes(row.productBaseInfo.address));
    assert.equal(
      await list.getByTestId(`record-badge-${row.id}`).innerText(),
      row.isReceive ? '已领取' : '未领取',
    );
  }
  // Newest first: the mug heads the list.
  const newRecord = rows[0];
  assert.equal(newRecord.productId, mug.id);
  const cardIds = await list
    .locator('[data-testid^="record-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.dataset.testid));
  assert.deepEqual(
    cardIds,
    rows.map((row) => `record-card-${row.id}`),
  );
  await app.screenshot('10-records');

  // A record already collected opens with "已领取", and a tap on it sends nothing.
  const collected = rows.find((row) => row.isReceive);
  await list.getByTestId(`record-card-${collected.id}`).click();
  let exchange = screen(page, 'product-exchange');
  await exchange
    .getByTestId('product-name')
    .filter({ hasText: collected.productBaseInfo.productName })
    .waitFor();
  assert.equal(await exchange.getByTestId('title-bar-title').innerText(), '商品兑换');
  assert.equal(await exchange.getByTestId('collect-submit').innerText(), '已领取');
  const receives = requests.count('GET /api/pointProduct/receiveProduct');
  await exchange.getByTestId('collect-submit').click();
  await page.waitForTimeout(300);
  assert.equal(requests.count('GET /api/pointProduct/receiveProduct'), receives);
  assert.equal(await page.getByTestId('success-dialog').count(), 0);
  await app.screenshot('11-record-collected');
  await exchange.getByTestId('title-bar-back').click();
  await page.getByTestId('product-exchange').waitFor({ state: 'detached' });

  // The new record: "未领取" until collected; collecting shows the success dialog.
  await list.getByTestId(`record-card-${newRecord.id}`).click();
  exchange = screen(page, 'product-exchange');
  await exchange.getByTestId('product-name').filter({ hasText: MUG }).waitFor();
  assert.equal(await exchange.getByTestId('title-bar-title').innerText(), '商品兑换');
  assert.equal(await exchange.getByTestId('exchange-bar').count(), 0);
  const badge = exchange.getByTestId('collect-submit');
  assert.equal(await badge.innerText(), '未领取');
  await app.screenshot('12-record-uncollected');
  const collect = page.waitForRequest((r) => r.url().includes('/api/pointProduct/receiveProduct'));
  await badge.dblclick();
  assert.equal(new URL((await collect).url()).searchParams.get('recordId'), String(newRecord.id));
  const dialog = page.getByTestId('success-dialog');
  await dialog.waitFor();
  assert.ok((await dialog.innerText()).includes('兑换成功'));
  await badge.filter({ hasText: '已领取' }).waitFor();
  await settled(page);
  await app.screenshot('13-collected');
  const collectedNow = (await records()).find((row) => row.id === newRecord.id);
  assert.equal(collectedNow.isReceive, true, 'the service marked the record collected');
  assert.equal(
    requests.count('GET /api/pointProduct/receiveProduct'),
    receives + 1,
    'one collect for a double tap',
  );

  // Back on the records; a pull from the top shows the new state.
  await page.getByTestId('success-dialog-ok').click();
  await page.getByTestId('product-exchange').waitFor({ state: 'detached' });
  await list.getByTestId(`record-card-${newRecord.id}`).waitFor();
  await pullToRefresh(page, list.getByTestId('exchange-records-list'));
  await list.getByTestId(`record-badge-${newRecord.id}`).filter({ hasText: '已领取' }).waitFor();
  await app.screenshot('14-records-refreshed');

  // Back in the personal center, the points are still those the service holds.
  await list.getByTestId('title-bar-back').click();
  await page.getByTestId('exchange-records').waitFor({ state: 'detached' });
  assert.equal(await textOf(personal.getByTestId('personal-points-value')), String(left));
  assert.equal(await points(), left);
  app.assertNoPageErrors();
});
