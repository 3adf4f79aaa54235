/*
 * Serves the shop in which users spend points on products: browsing, exchanging, listing past
 * exchanges and marking one as received. An exchange runs in a single write transaction that
 * checks the product, the stock and the balance before it moves stock and points and stores a
 * record. That record then drives the rest: it marks the product as exchanged for the user, fills
 * the history and carries the received flag. Browsing works without a session unless the list is
 * filtered by exchange state.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { AppContext } from '../context';
import { count, stmt, writeTransaction } from '../db/statements';
import { offsetOf, page } from '../domain/paging';
import { formatSecond } from '../domain/time';
import { sendMessage } from '../domain/users';
import { requireUser, userIdOf } from '../http/auth';
import { fail, ok } from '../http/envelope';
import { absoluteUrl, originOf } from '../http/origin';
import {
  nullish,
  pageNum,
  pageSize,
  parse,
  plainText,
  qId,
  qOptBool,
  qOptText,
  qPageNum,
  qPageSize,
} from '../http/validate';

/**
 * Blank text counts as no filter: "  " becomes undefined, while " 茶 " becomes "茶".
 */
const optionalText = () =>
  nullish(
    v.pipe(
      plainText(50),
      v.transform((s) => (s.trim() === '' ? undefined : s.trim())),
    ),
  );

const PageBody = v.object({
  isExchange: nullish(v.boolean()),
  keyword: optionalText(),
  pageNum: pageNum(),
  pageSize: pageSize(),
  productCategory: optionalText(),
});
const RecordQuery = v.object({
  isExchange: qOptBool(),
  keyword: qOptText(50),
  pageNum: qPageNum(),
  pageSize: qPageSize(),
  productCategory: qOptText(50),
});
const ProductQuery = v.object({ productId: qId() });
const ReceiveQuery = v.object({ recordId: qId() });

interface ProductDbRow {
  id: number;
  name: string;
  category: string;
  image: string;
  pointPrice: number;
  stock: number;
  remainStock: number;
  sellAmount: number;
  address: string;
  subTitle: string;
  describe: string;
}

/**
 * The alias p is part of the contract, since the WHERE and ORDER BY clauses appended later refer
 * to it.
 */
const PRODUCT_SELECT = `SELECT p.id, p.name, p.category, p.image, p.point_price AS pointPrice, p.stock,
  p.remain_stock AS remainStock, p.sell_amount AS sellAmount, p.address, p.sub_title AS subTitle, p.describe
  FROM products p`;

/** `LIKE` with the user's text taken literally. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function pointsMallRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Without a user the answer is false and no query runs. The same test feeds the flag shown to
  // users and the one-per-user check of the exchange, so the two cannot disagree about what counts
  // as exchanged.
  const exchanged = (userId: number | undefined, productId: number) =>
    userId !== undefined &&
    count(
      db,
      'SELECT COUNT(*) FROM exchange_records WHERE user_id = ? AND product_id = ?',
      userId,
      productId,
    ) > 0;

  // Carries the description and subtitle on top of the fields of the product list. The isExchange
  // flag costs one query per product.
  const detailRecord = (p: ProductDbRow, origin: string, userId: number | undefined) => ({
    address: p.address,
    id: p.id,
    image: absoluteUrl(origin, p.image) ?? p.image,
    isExchange: exchanged(userId, p.id),
    pointPrice: p.pointPrice,
    productCategory: p.category,
    productDescribe: p.describe,
    productName: p.name,
    remainStock: p.remainStock,
    sellAmount: p.sellAmount,
    stock: p.stock,
    subTitle: p.subTitle,
  });

  const findProduct = (id: number) =>
    stmt(db, `${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductDbRow | undefined;

  app.post('/pointProduct/page', async (request) => {
    const body = parse(PageBody, request.body);
    // Filtering by exchange state makes sense for a known user only, so it demands a sign-in.
    // Without that filter the session is optional.
    const userId =
      body.isExchange === undefined ? userIdOf(ctx, request) : requireUser(ctx, request);
    // Null switches a filter off in the SQL below. The exchange filter has three states: absent
    // gives null, true gives 1 and false gives 0, to be compared with the 0 or 1 that EXISTS
    // yields. User id 0 merely fills the parameter for a visitor, for whom that filter is off.
    const params = {
      keyword: body.keyword === undefined ? null : likePattern(body.keyword),
      category: body.productCategory ?? null,
      exchanged: body.isExchange === undefined ? null : body.isExchange ? 1 : 0,
      userId: userId ?? 0,
    };
    // Count and rows share this clause, so the total belongs to the same selection as the page.
    // The doubled backslash reaches SQLite as a single one and must stay the character that
    // likePattern puts before wildcards: "50%" is searched as "%50\%%".
    const where = `WHERE (@keyword IS NULL OR p.name LIKE @keyword ESCAPE '\\')
      AND (@category IS NULL OR p.category = @category)
      AND (@exchanged IS NULL OR EXISTS (SELECT 1 FROM exchange_records r WHERE r.product_id = p.id AND r.user_id = @userId) = @exchanged)`;
    const total = count(db, `SELECT COUNT(*) FROM products p ${where}`, params);
    const rows = stmt(
      db,
      `${PRODUCT_SELECT} ${where} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
    ).all({
      ...params,
      limit: body.pageSize,
      offset: offsetOf(body.pageNum, body.pageSize),
    }) as ProductDbRow[];
    const origin = originOf(request);
    const records = rows.map((p) => ({
      address: p.address,
      id: p.id,
      image: absoluteUrl(origin, p.image) ?? p.image,
      isExchange: exchanged(userId, p.id),
      pointPrice: p.pointPrice,
      productCategory: p.category,
      productName: p.name,
      remainStock: p.remainStock,
      sellAmount: p.sellAmount,
      stock: p.stock,
    }));
    return ok(page(body.pageNum, body.pageSize, total, records));
  });

  app.get('/pointProduct/detail', async (request) => {
    const { productId } = parse(ProductQuery, request.query);
    const product = findProduct(productId);
    // A missing product is refused here, while a missing session merely leaves isExchange false.
    if (!product) throw fail('商品不存在');
    return ok(detailRecord(product, originOf(request), userIdOf(ctx, request)));
  });

  /** One item per user and product; stock, sales and the balance change together or not at all. */
  const exchange = writeTransaction(db, (userId: number, productId: number, now: number) => {
    // Read inside the transaction, so the price and stock being checked belong to the same state
    // as the updates that follow.
    const product = findProduct(productId);
    if (!product) throw fail('商品不存在');
    if (exchanged(userId, productId)) throw fail('您已兑换过该商品');
    if (product.remainStock <= 0) throw fail('商品库存不足');
    // If the user row were gone this would be undefined, and the comparison below would let it
    // through. The balance update then matches no row, and the exchange fails there.
    const points = stmt(db, 'SELECT points FROM users WHERE id = ?').pluck().get(userId) as number;
    if (points < product.pointPrice) throw fail('积分余额不足');
    // The conditions are repeated in both UPDATE statements, so neither stock nor balance can be
    // taken below zero even if the checks above were changed. With a price of 300, a balance of
    // 300 goes to 0, while 299 matches no row.
    const taken = stmt(
      db,
      'UPDATE products SET remain_stock = remain_stock - 1, sell_amount = sell_amount + 1 WHERE id = ? AND remain_stock > 0',
    ).run(productId);
    const paid = stmt(db, 'UPDATE users SET points = points - ? WHERE id = ? AND points >= ?').run(
      product.pointPrice,
      userId,
      product.pointPrice,
    );
    // Throwing leaves the transaction, so an update that did succeed is undone with the other one.
    if (taken.changes !== 1 || paid.changes !== 1) throw fail('兑换失败，请稍后再试');
    // The price paid is copied into the record; a later price change leaves the history as it was.
    stmt(
      db,
      'INSERT INTO exchange_records (user_id, product_id, amount, point_price, created_at) VALUES (?, ?, 1, ?, ?)',
    ).run(userId, productId, product.pointPrice, now);
    sendMessage(db, {
      userId,
      msgType: 'EXCHANGE',
      title: '兑换成功',
      subTitle: product.name,
      content: `您已使用${product.pointPrice}积分兑换「${product.name}」，请到${product.address}领取。`,
      at: now,
    });
  });

  app.get('/pointProduct/exchange', async (request) => {
    const userId = requireUser(ctx, request);
    const { productId } = parse(ProductQuery, request.query);
    // A refused check throws out of the transaction, so the success answer is reached only after
    // the exchange has gone through.
    exchange(userId, productId, ctx.now());
    return ok(true, '兑换成功');
  });

  app.get('/pointProduct/exchangeRecord', async (request) => {
    const userId = requireUser(ctx, request);
    const query = parse(RecordQuery, request.query);
    // Every record is an exchange, so the "isExchange" filter of the shared request changes nothing here.
    const params = {
      userId,
      keyword: query.keyword === undefined ? null : likePattern(query.keyword),
      category: query.productCategory ?? null,
    };
    // The user condition comes first and is never optional, which confines both the count and the
    // rows to the caller's own records.
    const where = `WHERE r.user_id = @userId AND (@keyword IS NULL OR p.name LIKE @keyword ESCAPE '\\')
      AND (@category IS NULL OR p.category = @category)`;
    const total = count(
      db,
      `SELECT COUNT(*) FROM exchange_records r JOIN products p ON p.id = r.product_id ${where}`,
      params,
    );
    // The price selected here is the one paid at the time. The price inside productBaseInfo is
    // read from the product and may differ.
    const rows = stmt(
      db,
      `SELECT r.id, r.amount, r.created_at AS createdAt, r.is_receive AS isReceive, r.point_price AS pointPrice,
         r.product_id AS productId FROM exchange_records r JOIN products p ON p.id = r.product_id ${where}
       ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    ).all({
      ...params,
      limit: query.pageSize,
      offset: offsetOf(query.pageNum, query.pageSize),
    }) as {
      id: number;
      amount: number;
      createdAt: number;
      isReceive: number;
      pointPrice: number;
      productId: number;
    }[];
    const origin = originOf(request);
    // The cast relies on the join above, which returns only records whose product exists. Each row
    // costs two more queries, one for the product and one for its isExchange flag.
    const records = rows.map((r) => ({
      amount: r.amount,
      createTime: formatSecond(r.createdAt),
      id: r.id,
      isReceive: r.isReceive === 1,
      pointPrice: r.pointPrice,
      productBaseInfo: detailRecord(findProduct(r.productId) as ProductDbRow, origin, userId),
      productId: r.productId,
    }));
    return ok(page(query.pageNum, query.pageSize, total, records));
  });

  app.get('/pointProduct/receiveProduct', async (request) => {
    const userId = requireUser(ctx, request);
    const { recordId } = parse(ReceiveQuery, request.query);
    // The exchange screen opened from the product list knows no record and asks with 0.
    if (recordId === 0) throw fail('请在兑换记录中领取');
    const record = stmt(
      db,
      'SELECT user_id AS userId, is_receive AS isReceive FROM exchange_records WHERE id = ?',
    ).get(recordId) as { userId: number; isReceive: number } | undefined;
    // A record of another user is answered like a missing one, so the reply does not tell whether
    // the id exists.
    if (!record || record.userId !== userId) throw fail('兑换记录不存在');
    // The condition on is_receive lets the update itself decide: a second request changes 0 rows,
    // is refused below, and leaves the first received_at in place.
    const changed = stmt(
      db,
      'UPDATE exchange_records SET is_receive = 1, received_at = ? WHERE id = ? AND is_receive = 0',
    ).run(ctx.now(), recordId).changes;
    if (changed !== 1) throw fail('该商品已领取');
    return ok(true, '领取成功');
  });
}
