/*
 * Tests the points mall over HTTP: listing products, exchanging points for one, and collecting it.
 * Each test gets a fresh service and a signed-in demo user, so stock, balances and records never
 * carry over. Small helpers wrap the calls, and products or extra users are put straight into the
 * database to set exact prices, stocks and balances. Results are then read back both through the
 * API and from the tables.
 */
import { startService, type TestService } from './helpers';

let s: TestService;
let token: string;
beforeEach(async () => {
  s = await startService();
  token = await s.signIn();
});
afterEach(() => s.close());

/**
 * The one stock argument fills both the total and the remaining stock, with sales at 0, and the
 * new row's id is returned. An exchange should lower only the remaining part.
 */
const addProduct = (price: number, stock: number) =>
  Number(
    s.ctx.db
      .prepare(
        `INSERT INTO products (name, category, image, point_price, stock, remain_stock, sell_amount, address, sub_title, describe, sort)
         VALUES ('测试商品', '测试', '/files/demo/product-1.png', ?, ?, ?, 0, '服务台', '副标题', '描述', 99)`,
      )
      .run(price, stock, stock).lastInsertRowid,
  );
/**
 * The default token is evaluated at each call, so it is the one from the current test's
 * beforeEach.
 */
const product = (productId: number, t = token) =>
  s.get('/api/pointProduct/detail', t, { productId });
const exchange = (productId: number, t = token) =>
  s.get('/api/pointProduct/exchange', t, { productId });
/**
 * The undefined filters are sent as bare keys, such as "isExchange&keyword&pageNum=1", so the
 * endpoint has to read an empty filter as no filter.
 */
const records = (t = token) =>
  s.get('/api/pointProduct/exchangeRecord', t, {
    isExchange: undefined,
    keyword: undefined,
    pageNum: 1,
    pageSize: 10,
    productCategory: undefined,
  });
const points = (t = token) => s.get('/api/user/userInfo', t).then((a) => a.data.points as number);

test('the product page lists 25 or more products in pages of 10 with the user’s exchange flag', async () => {
  const first = await s.post(
    '/api/pointProduct/page',
    { isExchange: null, keyword: null, pageNum: 1, pageSize: 10, productCategory: null },
    token,
  );
  expect(first.data.totalCount).toBeGreaterThanOrEqual(25);
  // The last page may be partly filled, so 25 products make 3 pages.
  expect(first.data.totalPage).toBe(Math.ceil(first.data.totalCount / 10));
  expect(first.data.rows[0]).toMatchObject({ isExchange: true, productName: '云禾定制帆布袋' });
  expect(first.data.rows[1].isExchange).toBe(false);
  // This search carries no token, so it also shows that the list can be read without signing in.
  const keyword = await s.post('/api/pointProduct/page', {
    isExchange: null,
    keyword: '保温杯',
    pageNum: 1,
    pageSize: 10,
    productCategory: null,
  });
  expect(keyword.data.rows.map((r: { productName: string }) => r.productName)).toEqual([
    '云禾保温杯（藏青）',
    '云禾保温杯（金色）',
  ]);
  const mine = await s.post(
    '/api/pointProduct/page',
    { isExchange: true, keyword: null, pageNum: 1, pageSize: 10, productCategory: null },
    token,
  );
  expect(mine.data.totalCount).toBe(2);
});

test('an exchange moves stock, sales and points together, records it, and is collected once', async () => {
  const id = addProduct(100, 3);
  // The demo user's balance comes from the seed data, so it is read first and the test relies only
  // on the difference of 100.
  const balance = await points();
  expect(await exchange(id)).toMatchObject({ code: '1' });
  expect((await product(id)).data).toMatchObject({
    remainStock: 2,
    sellAmount: 1,
    stock: 3,
    isExchange: true,
  });
  expect(await points()).toBe(balance - 100);
  // One exchange per user and product: the product still has 2 left, so stock is not what refuses
  // the second attempt.
  expect(await exchange(id)).toMatchObject({ code: '0', desc: '您已兑换过该商品' });

  const list = (await records()).data;
  const record = list.rows[0];
  expect(record).toMatchObject({ productId: id, pointPrice: 100, amount: 1, isReceive: false });
  expect(record.productBaseInfo).toMatchObject({ id, productName: '测试商品', remainStock: 2 });
  expect(list.rows.every((r: { productBaseInfo: unknown }) => r.productBaseInfo !== null)).toBe(
    true,
  );

  // Another user's record is answered as not existing, and the owner's collection afterwards shows
  // that the failed attempt did not use it up.
  const other = s.makeUser({ points: 1000 });
  expect(
    await s.get('/api/pointProduct/receiveProduct', other.token, { recordId: record.id }),
  ).toMatchObject({ code: '0', desc: '兑换记录不存在' });
  expect(
    (await s.get('/api/pointProduct/receiveProduct', token, { recordId: record.id })).code,
  ).toBe('1');
  expect(
    await s.get('/api/pointProduct/receiveProduct', token, { recordId: record.id }),
  ).toMatchObject({ code: '0', desc: '该商品已领取' });
  // Record id 0 gets its own message, which sends the user to the exchange records, rather than
  // the one for a missing record.
  expect(await s.get('/api/pointProduct/receiveProduct', token, { recordId: 0 })).toMatchObject({
    code: '0',
    desc: '请在兑换记录中领取',
  });
  expect((await records()).data.rows[0].isReceive).toBe(true);
});

// Each row breaks a single condition: the first has 1000 points for a price of 10 but no stock,
// the second has stock but is one point short, 100 against 101.
test.each([
  ['no stock left', 10, 0, 1000, '商品库存不足'],
  ['too few points', 101, 5, 100, '积分余额不足'],
])('%s is refused and changes nothing', async (_name, price, stock, balance, desc) => {
  const id = addProduct(price, stock);
  const user = s.makeUser({ points: balance });
  // Read as the demo user before and after, so equality covers the stock and sales figures; the
  // buyer's balance and the record count are checked separately.
  const before = (await product(id)).data;
  expect(await exchange(id, user.token)).toMatchObject({ code: '0', desc });
  expect((await product(id)).data).toEqual(before);
  expect(await points(user.token)).toBe(balance);
  expect(
    s.ctx.db.prepare('SELECT COUNT(*) FROM exchange_records WHERE product_id = ?').pluck().get(id),
  ).toBe(0);
});

// Guards the boundary from the other side: 100 points against a price of 100 must pass and leave
// 0, so the comparison may not be strict.
test('a balance equal to the price is enough', async () => {
  const id = addProduct(100, 1);
  const user = s.makeUser({ points: 100 });
  expect((await exchange(id, user.token)).code).toBe('1');
  expect(await points(user.token)).toBe(0);
});

test('50 parallel exchanges of a product with stock 10 leave exactly 10 records and no negative balance', async () => {
  const id = addProduct(300, 10);
  // Every user can afford the product once, 500 against 300, so stock is the only thing that can
  // refuse anyone, and distinct users keep the one-per-user rule out of play.
  const users = Array.from({ length: 50 }, () => s.makeUser({ points: 500 }));
  const answers = await Promise.all(users.map((u) => exchange(id, u.token)));
  expect(answers.filter((a) => a.code === '1')).toHaveLength(10);
  // A refusal for another reason, such as a database error under load, would fail here even if the
  // counts came out right.
  expect(answers.filter((a) => a.code !== '1').every((a) => a.desc === '商品库存不足')).toBe(true);
  expect(
    s.ctx.db.prepare('SELECT COUNT(*) FROM exchange_records WHERE product_id = ?').pluck().get(id),
  ).toBe(10);
  expect((await product(id)).data).toMatchObject({ remainStock: 0, sellAmount: 10 });
  const balances = s.ctx.db
    .prepare(`SELECT points FROM users WHERE id IN (${users.map((u) => u.id).join(',')})`)
    .pluck()
    .all() as number[];
  // The 10 winners hold 500 - 300 = 200 and the 40 others keep 500, so nobody paid without getting
  // the product.
  expect(balances.filter((p) => p === 200)).toHaveLength(10);
  expect(balances.filter((p) => p === 500)).toHaveLength(40);
});
