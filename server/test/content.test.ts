/*
 * Exercises articles, comments and the shared lookups (banners, districts, configuration) through
 * the HTTP API. Each test gets a service of its own and a signed-in token from beforeEach, so it
 * may like, delete or overwrite seeded rows without disturbing the next. Calls that pass the token
 * act as that user, calls that pass undefined as a visitor. Where a test needs the true count,
 * unusual data or a suitable activity, it goes to the database directly through s.ctx.db.
 */
import { HOME, startService, type TestService } from './helpers';

let s: TestService;
let token: string;
beforeEach(async () => {
  s = await startService();
  token = await s.signIn();
});
afterEach(() => s.close());

describe('articles', () => {
  test.each(['VOLUNTEER', 'YOUTH', 'GOVERNMENT', 'ELDERLY'])(
    '%s articles page by type, newest first',
    async (articleType) => {
      const { data } = await s.post('/api/article/page', { articleType, pageNum: 1, pageSize: 5 });
      expect(data.rows.length).toBeGreaterThan(0);
      // The total covers all articles of the type, not just the five at most on this page.
      expect(data.totalCount).toBe(
        s.ctx.db
          .prepare('SELECT COUNT(*) FROM articles WHERE article_type = ?')
          .pluck()
          .get(articleType),
      );
      const times = data.rows.map((r: { updateTime: string }) => r.updateTime);
      // The copy matters because sort works in place; sorting times itself would compare the list
      // with its own sorted order. The times are compared as text.
      expect(times).toEqual([...times].sort().reverse());
      expect(data.rows[0].imageList[0]).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/files\/demo\/.+\.png$/,
      );
    },
  );

  test("an article's pictures are web addresses or the service's own files, in its answers and its page", async () => {
    // Two of the seven entries may survive. Script and data addresses are dropped, also with a
    // leading space or mixed case, and so are a path that climbs out of the files folder and an
    // entry that is not a string.
    const pictures = [
      'javascript:alert(1)',
      ' JaVaScRiPt:alert(2)',
      'data:text/html,<script>alert(3)</script>',
      'https://cdn.example/a.png',
      '/files/demo/b.png',
      '/files/../secret',
      7,
    ];
    s.ctx.db
      .prepare('UPDATE articles SET image_list = ? WHERE id = 1')
      .run(JSON.stringify(pictures));
    // The outside address stays as it is, while the service's own path gets the base address in
    // front. Their order is kept.
    const expected = ['https://cdn.example/a.png', `${s.base}/files/demo/b.png`];
    expect((await s.get('/api/article/detail', token, { articleId: 1 })).data.imageList).toEqual(
      expected,
    );
    const page = await (await fetch(`${s.base}/h5/public-welfare-details/1`)).text();
    // The s flag lets the dot cross line breaks, and the lazy match stops at the first closing
    // div. If the strip is missing, the empty text yields no sources and the comparison fails.
    const strip = /<div class="pictures">(.*?)<\/div>/s.exec(page)?.[1] ?? '';
    const sources = [...strip.matchAll(/<img src="([^"]*)"/g)].map((m) => m[1]);
    expect(sources).toEqual(expected);

    // A column that cannot be parsed must give an empty list instead of failing the whole answer.
    s.ctx.db.prepare("UPDATE articles SET image_list = 'not json' WHERE id = 1").run();
    expect((await s.get('/api/article/detail', token, { articleId: 1 })).data.imageList).toEqual(
      [],
    );
  });

  test('every detail reading counts; likes are idempotent per user', async () => {
    const first = (await s.get('/api/article/detail', token, { articleId: 1 })).data;
    // Read without a token: a visitor's reading counts too, and for a visitor isLikes is false
    // whatever the signed-in user has liked.
    const second = (await s.get('/api/article/detail', undefined, { articleId: 1 })).data;
    expect(second.readCount).toBe(first.readCount + 1);
    expect(second.isLikes).toBe(false);
    await s.get('/api/article/doLikes', token, { articleId: 1 });
    await s.get('/api/article/doLikes', token, { articleId: 1 });
    const liked = (await s.get('/api/article/detail', token, { articleId: 1 })).data;
    // Two likes in a row may add one at most. Starting from 10 likes the result is 11, or still 10
    // if the user had liked the article before.
    expect(liked).toMatchObject({ isLikes: true, likes: first.likes + (first.isLikes ? 0 : 1) });
    await s.get('/api/article/doNotLikes', token, { articleId: 1 });
    expect((await s.get('/api/article/detail', token, { articleId: 1 })).data.isLikes).toBe(false);
  });
});

describe('comments', () => {
  // Finds the first activity that has ended on the test clock and has no comment of its own by the
  // signed-in user, so that a new comment is not refused as a repeat. Replies carry a parent_id
  // and do not count. The query runs at each call, because the answer changes once a comment is
  // written.
  const endedWithoutMine = () =>
    s.ctx.db
      .prepare(
        `SELECT id FROM activities WHERE end_at <= ? AND id NOT IN (SELECT activity_id FROM comments c JOIN users u ON u.id = c.user_id
         WHERE u.mobile = '13800138000' AND c.parent_id IS NULL) ORDER BY id`,
      )
      .pluck()
      .get(s.clock.now) as number;
  // Reads as a visitor, with a page large enough to hold the seeded comments of one activity.
  const forActivity = (activityId: number) =>
    s.get('/api/comment/page4activity', undefined, { activityId, pageNum: 1, pageSize: 100 });

  test('one comment per user and activity, listed first and marked on the details', async () => {
    const id = endedWithoutMine();
    // Taken before writing, because the activity may already have comments by others.
    const before = (await forActivity(id)).data.totalCount;
    expect(
      (
        await s.post(
          '/api/comment/create',
          { activityId: id, comment: '  很有意义的活动  ' },
          token,
        )
      ).code,
    ).toBe('1');
    const list = (await forActivity(id)).data;
    expect(list.totalCount).toBe(before + 1);
    // The spaces around the text are gone, and the new comment comes before the older ones.
    expect(list.rows[0]).toMatchObject({
      comment: '很有意义的活动',
      nickName: '云禾小明',
      totalCommentCount: 0,
      commentPageVOList: [],
    });
    expect(
      (await s.get('/api/activity/detail', token, { activityId: id, ...HOME })).data.isComment,
    ).toBe(true);
    expect(
      await s.post('/api/comment/create', { activityId: id, comment: '再来一条' }, token),
    ).toMatchObject({ code: '0', desc: '您已评论过该活动' });
  });

  // 501 characters is the first length over the limit; 5000 must meet the same message rather than
  // some other failure. The last three texts contain a null character, a right-to-left override
  // (U+202E) and an isolate pair (U+2067, U+2069), none of which a reader would see.
  test.each([
    [{ comment: '   ' }, '请输入评论内容'],
    [{ comment: '长'.repeat(501) }, '评论不能超过500字'],
    [{ comment: '长'.repeat(5000) }, '评论不能超过500字'],
    [{ comment: 5 }, '请求参数有误：comment'],
    [{ comment: '好\u0000' }, '评论包含无法保存的字符'],
    [{ comment: '\u202e动活的义意有很' }, '评论包含无法保存的字符'],
    [{ comment: '很好\u2067שלום עולם\u200f\u2069' }, '评论包含无法保存的字符'],
    [{ activityId: 99999 }, '活动不存在'],
  ])('%j is refused with %s', async (fields, desc) => {
    // The fields of the case replace those of a valid request, so each case has just one thing
    // wrong with it.
    const answer = await s.post(
      '/api/comment/create',
      { activityId: endedWithoutMine(), comment: '好', ...fields },
      token,
    );
    expect(answer).toMatchObject({ code: '0', desc });
  });

  test('a right-to-left mark, which only steers the text beside it, is kept', async () => {
    const id = endedWithoutMine();
    // U+200F also occurs in the isolate case refused above, so this test shows that it is the
    // isolate characters that cause that refusal and not the mark.
    const comment = '很好 שלום\u200f!';
    expect((await s.post('/api/comment/create', { activityId: id, comment }, token)).code).toBe(
      '1',
    );
    expect((await forActivity(id)).data.rows[0].comment).toBe(comment);
  });

  test('the user’s comments come with their activity and their replies', async () => {
    const { data } = await s.get('/api/comment/page4user', token, { pageNum: 1, pageSize: 5 });
    expect(data.totalCount).toBe(3);
    for (const row of data.rows) {
      expect(row.activityPageVO).toMatchObject({
        id: expect.any(Number),
        activityStatus: 'END',
        distance: expect.any(String),
      });
      // The replies are not paged: the count given is the number of replies in the list.
      expect(row.totalCommentCount).toBe(row.commentPageVOList.length);
    }
    // The three seeded comments have 0, 2 and 5 replies. Sorting makes the check independent of
    // the order of the rows.
    expect(data.rows.map((r: { totalCommentCount: number }) => r.totalCommentCount).sort()).toEqual(
      [0, 2, 5],
    );
  });

  test('a user deletes only their own comments, with their replies', async () => {
    // Picks the comment with five replies, so that the deletion below has replies to take along.
    const mine = (
      await s.get('/api/comment/page4user', token, { pageNum: 1, pageSize: 5 })
    ).data.rows.find((r: { totalCommentCount: number }) => r.totalCommentCount === 5);
    const reply = mine.commentPageVOList[0];
    // The reply stands under the user's own comment but was written by someone else; owning the
    // comment gives no right to delete it.
    expect(await s.get('/api/comment/delete', token, { id: reply.id })).toMatchObject({
      code: '0',
      desc: '只能删除自己的评论',
    });
    expect(await s.get('/api/comment/delete', token, { id: 99999 })).toMatchObject({
      code: '0',
      desc: '评论不存在',
    });
    expect((await s.get('/api/comment/delete', token, { id: mine.id })).code).toBe('1');
    // Looks for the comment and for anything that still points to it, so replies left without
    // their parent would be found.
    expect(
      s.ctx.db
        .prepare('SELECT COUNT(*) FROM comments WHERE id = ? OR parent_id = ?')
        .pluck()
        .get(mine.id, mine.id),
    ).toBe(0);
    expect(
      (await s.get('/api/comment/page4user', token, { pageNum: 1, pageSize: 5 })).data.totalCount,
    ).toBe(2);
  });
});

describe('common', () => {
  // The last case is a type without banners: the answer is an empty list, not an error.
  test.each([
    ['GUIDE', 3],
    ['yunhe', 3],
    ['WELFARE', 3],
    ['MY', 2],
    ['OTHER', 0],
  ])('banners of type %s: %d', async (bannerType, count) => {
    const { data } = await s.get('/api/common/banner/page', undefined, { bannerType });
    expect(data).toHaveLength(count);
    for (const banner of data) {
      expect(banner).toMatchObject({
        bannerType,
        image: expect.stringMatching(/^http:\/\/.+\.png$/),
        linkUrl: expect.any(String),
      });
      expect(Number.isInteger(banner.seconds)).toBe(true);
    }
  });

  test('districts and streets with texts for positions', async () => {
    const { data } = await s.get('/api/area/areaList');
    expect(data.length).toBeGreaterThanOrEqual(2);
    expect(data[0].areaName).toBe('黄浦区');
    for (const area of data) {
      expect(area.streetList.length).toBeGreaterThanOrEqual(3);
      for (const street of area.streetList) {
        // toEqual fails on a surplus key as well as on a missing one, so this is the exact shape
        // of a street. The coordinates are texts, not numbers.
        expect(street).toEqual({
          id: expect.any(Number),
          latitude: expect.any(String),
          longitude: expect.any(String),
          streetName: expect.any(String),
          tabName: expect.any(String),
        });
      }
    }
    expect(data[0].streetList[0].streetName).toBe('南京东路街道');
  });

  test('configuration values by key', async () => {
    // The replace puts /api in front, which gives the same path as the calls below.
    const both = await s.get('/common/config/query/keys'.replace(/^/, '/api'), undefined, {
      keys: 'PHONE,SERVICE_TIME',
    });
    expect(both.data).toEqual({ PHONE: '400-820-1234', SERVICE_TIME: '周一至周日 9:00-18:00' });
    const policies = await s.get('/api/common/config/query/keys', undefined, {
      keys: 'Privacy_Policy,Use_Policy,NOPE',
    });
    // An unknown key is left out without an error, and the others come in the order in which they
    // were asked for.
    expect(Object.keys(policies.data)).toEqual(['Privacy_Policy', 'Use_Policy']);
    expect(await s.get('/api/common/config/query/keys', undefined, { keys: '' })).toMatchObject({
      code: '0',
      desc: '请指定配置项',
    });
    // One malformed key refuses the whole request, although PHONE on its own would be answered.
    expect(
      (await s.get('/api/common/config/query/keys', undefined, { keys: "PHONE,' OR 1=1" })).code,
    ).toBe('0');
  });
});
