/*
 * Checks what seeding leaves in the database and what drawDemoPictures leaves on disk. One service
 * is started before the tests and closed after them, and its database answers the queries,
 * directly or through `one`. The restart test changes a nickname in that shared database, so a
 * test added after it finds the changed row. The two picture tests draw into temporary folders of
 * their own and remove them again even when an expectation fails.
 */
import fs from 'node:fs';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO_MOBILE, drawDemoPictures } from '../src/db/seed';
import { openDatabase } from '../src/db/open';
import { HOME, startService, type TestService } from './helpers';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

/**
 * With pluck, get returns the bare first column of the first row, so a COUNT comes back as a
 * number; without a row the result is undefined.
 */
const one = (sql: string, ...params: unknown[]) =>
  s.ctx.db
    .prepare(sql)
    .pluck()
    .get(...params);

test('the demo data covers every screen', () => {
  const now = s.clock.now;
  expect(one('SELECT COUNT(*) FROM districts')).toBeGreaterThanOrEqual(2);
  expect(
    one('SELECT MIN(n) FROM (SELECT COUNT(*) AS n FROM streets GROUP BY district_id)'),
  ).toBeGreaterThanOrEqual(3);
  expect(one('SELECT COUNT(*) FROM activities')).toBeGreaterThanOrEqual(30);
  for (const type of ['YOUTH', 'GOVERNMENT', 'ELDERLY']) {
    // For an activity that ends after it starts, exactly one condition holds: with now = 100, one
    // starting at 100 is running and one ending at 100 is over. Three types times three phases
    // make nine queries.
    for (const [condition, params] of [
      ['start_at > ?', [now]],
      ['start_at <= ? AND end_at > ?', [now, now]],
      ['end_at <= ?', [now]],
    ] as const) {
      expect(
        one(
          `SELECT COUNT(*) FROM activities WHERE activity_type = ? AND street_id = 1 AND ${condition}`,
          type,
          ...params,
        ),
      ).toBeGreaterThan(0);
    }
  }
  const demoId = one('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE);
  expect(
    one(
      'SELECT COUNT(*) FROM activities a JOIN enrollments e ON e.activity_id = a.id WHERE a.latitude = ? AND a.longitude = ? AND a.start_at <= ? AND a.end_at > ? AND e.user_id = ?',
      HOME.latitude,
      HOME.longitude,
      now,
      now,
      demoId,
    ),
  ).toBe(1);
  expect(one("SELECT COUNT(*) FROM activities WHERE image_list = '[]' OR ensure_list = '[]'")).toBe(
    0,
  );
  expect(one('SELECT COUNT(DISTINCT article_type) FROM articles')).toBe(4);
  // The community lists take five rows a page: one of them must reach a second page.
  expect(one("SELECT COUNT(*) FROM articles WHERE article_type = 'VOLUNTEER'")).toBeGreaterThan(5);
  expect(one('SELECT COUNT(DISTINCT banner_type) FROM banners')).toBe(4);
  expect(
    one("SELECT COUNT(*) FROM banners WHERE banner_type = 'GUIDE' AND seconds BETWEEN 2 AND 5"),
  ).toBeGreaterThanOrEqual(2);
  expect(one('SELECT COUNT(*) FROM products')).toBeGreaterThanOrEqual(25);
  // A table name cannot be a bound parameter, so it is put into the SQL text from this fixed list.
  for (const table of [
    'enrollments',
    'attendances',
    'activity_follows',
    'activity_relays',
    'activity_likes',
    'messages',
    'exchange_records',
  ]) {
    expect(one(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`, demoId)).toBeGreaterThan(0);
  }
  // c is the reply and p the comment it answers, so this counts replies to the demo user's
  // comments, whoever wrote them.
  expect(
    one(
      'SELECT COUNT(*) FROM comments c JOIN comments p ON c.parent_id = p.id WHERE p.user_id = ?',
      demoId,
    ),
  ).toBeGreaterThanOrEqual(4);
  expect(one('SELECT points FROM users WHERE id = ?', demoId)).toBeGreaterThan(0);
});

test('seeding happens once: a restart keeps the data', async () => {
  const before = one('SELECT COUNT(*) FROM activities');
  s.ctx.db.prepare("UPDATE users SET nick_name = '改过' WHERE mobile = ?").run(DEMO_MOBILE);
  const file = path.join(s.dataDir, 'yunhe.db');
  // Opened while the service still holds its own connection to the same folder's database; an
  // equal count means that opening added no second set of activities.
  const again = openDatabase(file);
  expect(again.prepare('SELECT COUNT(*) FROM activities').pluck().get()).toBe(before);
  again.close();
});

test('the demo pictures are drawn as PNG files, once', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'yunhe-art-'));
  try {
    const drawn = drawDemoPictures(dir);
    const files = readdirSync(path.join(dir, 'demo'));
    expect(files).toHaveLength(drawn);
    for (const file of files)
      expect(readFileSync(path.join(dir, 'demo', file)).subarray(0, 4)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      );
    // Activities and articles hold JSON arrays of paths, which are parsed and flattened; the other
    // tables hold one path per row.
    const referenced = [
      ...(
        s.ctx.db
          .prepare('SELECT image_list FROM activities UNION SELECT image_list FROM articles')
          .pluck()
          .all() as string[]
      ).flatMap((j) => JSON.parse(j) as string[]),
      ...(s.ctx.db
        .prepare(
          'SELECT image FROM products UNION SELECT image FROM banners UNION SELECT avatar_path FROM users WHERE avatar_path IS NOT NULL',
        )
        .pluck()
        .all() as string[]),
    ];
    for (const url of referenced)
      expect(existsSync(path.join(dir, url.replace('/files/', '')))).toBe(true);
    // With the files already there, the second call draws nothing and returns 0.
    expect(drawDemoPictures(dir)).toBe(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

test('a first start killed while drawing leaves no cut-off picture for later starts to keep', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'yunhe-art-'));
  // Taken before the spy replaces it, since the mock needs the real function to write anything.
  const realWrite = fs.writeFileSync;
  const write = jest.spyOn(fs, 'writeFileSync');
  try {
    // Two writes go through whole; the third leaves 40 bytes on disk and throws. A PNG's signature
    // and IHDR take 8 + 25 = 33 bytes, so the cut falls inside the next chunk.
    let calls = 0;
    write.mockImplementation(((file: string, data: Buffer) => {
      calls += 1;
      if (calls < 3) return realWrite(file, data);
      realWrite(file, data.subarray(0, 40));
      throw new Error('killed');
    }) as typeof fs.writeFileSync);
    expect(() => drawDemoPictures(dir)).toThrow('killed');
    write.mockRestore();
    drawDemoPictures(dir);
    const files = readdirSync(path.join(dir, 'demo')).filter((f) => f.endsWith('.png'));
    // The first run stopped at its third write, so more than three pictures show that the second
    // run went on drawing.
    expect(files.length).toBeGreaterThan(3);
    for (const file of files) {
      const png = readFileSync(path.join(dir, 'demo', file));
      // IEND is a PNG's last chunk: 4 bytes of length, 4 of type, 4 of CRC. In a 100-byte file the
      // type sits at 92 to 95, and a cut-off file has other bytes there.
      expect(png.subarray(png.length - 8, png.length - 4).toString('latin1')).toBe('IEND');
    }
  } finally {
    // Restored here as well, for the case that an expectation threw before the restore above.
    write.mockRestore();
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
