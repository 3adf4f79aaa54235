/**
 * Every endpoint answers what the client decodes: requests are built from the client's own request
 * records and each answer goes through the client's response record, which fails on a wrong key type.
 */
import * as account from '../../src/entitys/account';
import * as activity from '../../src/entitys/activity';
import * as activityEnroll from '../../src/entitys/activityEnroll';
import * as article from '../../src/entitys/article';
import { BaseGetFormatReponseEntity } from '../../src/entitys/base';
import * as comment from '../../src/entitys/comment';
import * as common from '../../src/entitys/common';
import * as mall from '../../src/entitys/pointsMall';
import * as userActivity from '../../src/entitys/userActivity';
import { formatDate } from '../src/domain/time';
import { FIXED_CODE, HOME, startService, type Answer, type TestService } from './helpers';
import { jpeg } from './pictures';

/**
 * Describes the records themselves rather than instances of them: a record is handed to decodes as
 * a value and its fromJson is called there.
 */
interface Decoder {
  fromJson(json: unknown): unknown;
}
/**
 * T ties a request's values to its record, so a test that sends a field the client's record does
 * not know fails the type check.
 */
interface Encoder<T> {
  toJson(value: T): Record<string, unknown>;
}

/**
 * One service and one signed-in user serve the whole file, so whatever a test changes is still
 * there for the tests after it. That is why some of them look up a suitable row first instead of
 * naming a fixed id.
 */
let s: TestService;
let token: string;
beforeAll(async () => {
  s = await startService();
  token = await s.signIn();
});
afterAll(() => s.close());

/**
 * Without a record or a value no query is sent at all. The default token steps in only for
 * undefined, so a call as a visitor has to pass '' explicitly.
 */
const get = <T>(path: string, record?: Encoder<T>, value?: T, t = token) =>
  s.get(path, t, record && value !== undefined ? record.toJson(value) : undefined);
const post = <T>(path: string, record: Encoder<T>, value: T, t = token) =>
  s.post(path, record.toJson(value), t);

/** Decodes with the client's record and checks the call succeeded. */
function decodes(answer: Answer, record: Decoder): Record<string, unknown> {
  expect(answer.status).toBe(200);
  // Compares code and message in one object, so that a refused call shows the service's reason in
  // the failure output.
  expect({ code: answer.code, desc: answer.desc }).toEqual({ code: '1', desc: expect.any(String) });
  // Decodes the raw body anew, so the client's record works on exactly what was sent.
  const decoded = record.fromJson(JSON.parse(answer.raw)) as { data?: unknown };
  // Required of every call that goes through here, including those that only report success. An
  // answer that may lack data has to be decoded without this helper.
  expect(decoded.data).toBeDefined();
  return decoded as Record<string, unknown>;
}

/**
 * The first page of ten, with the position in HOME; spread into several requests below.
 */
const page = { ...HOME, pageNum: 1, pageSize: 10 };
/**
 * The lowest id among the activities that have ended on the test clock. Without one the result
 * would be undefined, despite the cast.
 */
const firstEnded = () =>
  s.ctx.db
    .prepare('SELECT id FROM activities WHERE end_at <= ? ORDER BY id')
    .pluck()
    .get(s.clock.now) as number;

describe('account', () => {
  test('sendCode, login, register', async () => {
    decodes(
      await get('/api/user/sendCode', account.GetSendCodeRequestEntity, {
        mobile: '13912345670',
        codeType: 'REGISTER',
      }),
      BaseGetFormatReponseEntity,
    );
    // Works only after the sendCode call above, which created the REGISTER code for this number.
    const registered = decodes(
      await post('/api/user/register', account.PostRegisterRequestEntity, {
        code: FIXED_CODE,
        idCard: '11010519491231002X',
        mobile: '13912345670',
        realName: '王五',
        registerType: 'ID_CARD',
      }),
      account.PostLoginResponseEntity,
    );
    expect((registered.data as { token: string }).token).toBeTruthy();
    // The same number was sent a code a moment ago, and the next one is held back for a minute.
    // Without this step the LOGIN code below would be refused.
    s.clock.now += 61_000;
    decodes(
      await get('/api/user/sendCode', account.GetSendCodeRequestEntity, {
        mobile: '13912345670',
        codeType: 'LOGIN',
      }),
      BaseGetFormatReponseEntity,
    );
    decodes(
      await post('/api/user/login', account.PostLoginRequestEntity, {
        loginType: 'CODE',
        mobile: '13912345670',
        code: FIXED_CODE,
      }),
      account.PostLoginResponseEntity,
    );
  });

  test('profile, messages, update, upload, cancellation', async () => {
    decodes(
      await get('/api/user/userInfo', account.GetLoginInfoRequestEntity, {}),
      account.GetLoginInfoResponseEntity,
    );
    // The detailed form of the profile must fit the same client record as the short one above.
    decodes(
      await get('/api/user/userInfo', account.GetLoginInfoRequestEntity, { queryDetail: true }),
      account.GetLoginInfoResponseEntity,
    );
    decodes(await get('/api/user/msg/count'), account.GetUserMsgCountResponseEntity);
    const messages = decodes(await get('/api/user/msg'), account.GetUserMsgResponseEntity);
    // An empty list would decode without a single message being looked at, so at least one row is
    // required.
    expect((messages.data as { rows: unknown[] }).rows.length).toBeGreaterThan(0);
    // The profile goes back as it was received, with two fields changed. The client's update
    // record must therefore cope with values in the form in which the service gives them out.
    const profile = (await get('/api/user/userInfo')).data;
    decodes(
      await post('/api/user/updateInfo', account.PostUserUpdateInfoRequestEntity, {
        ...profile,
        nickName: '契约测试',
        email: 'a@b.cn',
      }),
      account.GetLoginInfoResponseEntity,
    );
    // No Content-Type is set by hand, because it has to name the boundary, which is chosen only
    // when the form is encoded.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(jpeg())]), 'IMG_1.jpg');
    const uploaded = decodes(
      await s.send('/api/user/file/upload', {
        method: 'POST',
        headers: { Authorization: token },
        body: form,
      }),
      BaseGetFormatReponseEntity,
    );
    expect(typeof uploaded.data).toBe('string');
    // A separate user is cancelled, since cancelling the shared one would make its token useless
    // for every test that follows.
    const other = s.makeUser();
    decodes(
      await get('/api/user/userCancel', undefined, undefined, other.token),
      BaseGetFormatReponseEntity,
    );
  });
});

describe('activities and enrollment', () => {
  test('pages, details, look back', async () => {
    // Three ways of filtering: by type and street, by the status ENROLL and by the status
    // ATTENDANCE. Each must find something, or the records for single activities would not be
    // tested.
    for (const value of [
      { ...page, activityType: 'YOUTH', streetName: '南京东路街道' },
      { ...page, activityStatusList: ['ENROLL'] },
      { ...page, activityStatusList: ['ATTENDANCE'] },
    ]) {
      const answer = decodes(
        await post('/api/activity/page', activity.GetActivityPageRequestEntity, value),
        activity.GetActivityPageResponseEntity,
      );
      expect((answer.data as { rows: unknown[] }).rows.length).toBeGreaterThan(0);
    }
    decodes(
      await get('/api/activity/detail', activity.GetActivityDetailRequestEntity, {
        activityId: 1,
        ...HOME,
      }),
      activity.GetActivityDetailResponseEntity,
    );
    // The same activity read as a visitor: the empty token replaces the default one, and the
    // answer must still fit the same record.
    decodes(
      await get(
        '/api/activity/detail',
        activity.GetActivityDetailRequestEntity,
        { activityId: 1, ...HOME },
        '',
      ),
      activity.GetActivityDetailResponseEntity,
    );
    const review = decodes(
      await post('/api/activity/review/page', activity.GetActivityReviewPageRequestEntity, page),
      activity.GetActivityReviewPagePageResponseEntity,
    );
    expect((review.data as { rows: unknown[] }).rows.length).toBeGreaterThan(0);
  });

  test('enroll and the registration list', async () => {
    // Picks a running activity that the signed-in user has not enrolled in on any date, so that
    // enrolling below is not refused as a repeat. Both parameters are the current time: started by
    // now, not yet over.
    const id = s.ctx.db
      .prepare(
        "SELECT id FROM activities WHERE start_at <= ? AND end_at > ? AND id NOT IN (SELECT activity_id FROM enrollments e JOIN users u ON u.id = e.user_id WHERE u.mobile = '13800138000')",
      )
      .pluck()
      .get(s.clock.now, s.clock.now) as number;
    // The date comes from the service's clock, since the real date may lie outside the activity's
    // days.
    decodes(
      await get('/api/activityEnroll/enroll', activityEnroll.GetActivityEnrollRequestEntity, {
        activityId: id,
        enrollDate: formatDate(s.clock.now),
      }),
      BaseGetFormatReponseEntity,
    );
    // Asked for after enrolling in the same activity, so there is at least one entry to decode.
    const list = decodes(
      await get('/api/activityEnroll/page', activityEnroll.GetActivityEnrollPageRequestEntity, {
        activityId: id,
      }),
      activityEnroll.GetActivityEnrollPageResponseEntity,
    );
    expect((list.data as { enrollList: unknown[] }).enrollList.length).toBeGreaterThan(0);
  });
});

describe('user activity', () => {
  test('check-in, existence, check-out', async () => {
    // Only the position is sent, no activity. The steps of this test depend on each other: the
    // record looked up next exists only between this check-in and the check-out.
    decodes(
      await post('/api/user/activity/attendance', userActivity.PostUserActivityPageRequestEntity, {
        ...HOME,
      }),
      BaseGetFormatReponseEntity,
    );
    const open = decodes(
      await get('/api/user/activity/existsAttendanceRecord'),
      BaseGetFormatReponseEntity,
    );
    // The general response record leaves data as it is, so the attendance inside it is decoded
    // separately. There is no expectation on the result; the check is that decoding does not
    // throw.
    userActivity.ExistsAttendanceRecordEntity.fromJson(open.data);
    decodes(await get('/api/user/activity/attendanceEnd'), BaseGetFormatReponseEntity);
    // After the check-out no attendance is open and the answer has no data. decodes would fail on
    // that, so the body is decoded directly here.
    const none = BaseGetFormatReponseEntity.fromJson(
      JSON.parse((await get('/api/user/activity/existsAttendanceRecord')).raw),
    );
    expect(none.data).toBeUndefined();
  });

  // The cases run in this order on the same activity, so delAttention and doNotLikes each take
  // back what the case before them has set.
  test.each(['attention', 'delAttention', 'doLikes', 'doNotLikes', 'relay'])(
    '%s',
    async (action) => {
      decodes(
        await get(
          `/api/user/activity/${action}`,
          userActivity.GetUserActivityAttentionRequestEntity,
          { activityId: 1 },
        ),
        BaseGetFormatReponseEntity,
      );
    },
  );

  test.each(['page4Attention', 'page4Relay'])('%s', async (list) => {
    const answer = decodes(
      await post(
        `/api/user/activity/${list}`,
        userActivity.GetUserActivityPage4AttentionRequestEntity,
        page,
      ),
      activity.GetActivityPageResponseEntity,
    );
    // delAttention has already undone the attention to activity 1, so the attention list has to
    // find another activity. The relay list can count on the relay made just before.
    expect((answer.data as { rows: unknown[] }).rows.length).toBeGreaterThan(0);
  });
});

describe('articles and comments', () => {
  test('article pages, details and likes', async () => {
    // Every article type the client asks for goes through the same page record.
    for (const articleType of ['VOLUNTEER', 'YOUTH', 'GOVERNMENT', 'ELDERLY']) {
      decodes(
        await post('/api/article/page', article.GetArticlePageRequestEntity, {
          articleType,
          pageNum: 1,
          pageSize: 5,
        }),
        article.GetArticlePageResponseEntity,
      );
    }
    decodes(
      await get('/api/article/detail', article.GetArticleDetailRequestEntity, { articleId: 1 }),
      article.GetArticleDetailResponseEntity,
    );
    decodes(
      await get('/api/article/doLikes', article.GetDoLikesRequestEntity, { articleId: 1 }),
      BaseGetFormatReponseEntity,
    );
    decodes(
      await get('/api/article/doNotLikes', article.GetDoLikesRequestEntity, { articleId: 1 }),
      BaseGetFormatReponseEntity,
    );
  });

  test('comment create, lists with replies, delete', async () => {
    // Leaves out activities where the user has written anything, replies included, so the new
    // comment cannot be a repeat.
    const activityId = s.ctx.db
      .prepare(
        "SELECT id FROM activities WHERE end_at <= ? AND id NOT IN (SELECT activity_id FROM comments c JOIN users u ON u.id = c.user_id WHERE u.mobile = '13800138000') ORDER BY id",
      )
      .pluck()
      .get(s.clock.now) as number;
    decodes(
      await post('/api/comment/create', comment.PostCommentCreateRequestEntity, {
        activityId,
        comment: '契约',
      }),
      BaseGetFormatReponseEntity,
    );
    decodes(
      await get('/api/comment/page4activity', comment.GetCommentPage4ActivityRequestEntity, {
        activityId: firstEnded(),
        pageNum: 1,
        pageSize: 100,
      }),
      comment.CommentActivityResponseEntity,
    );
    // Read after the comment above was created, so the new comment is among the user's own.
    const mine = decodes(
      await get('/api/comment/page4user', comment.GetCommentPage4UserRequestEntity, {
        pageNum: 1,
        pageSize: 5,
      }),
      comment.CommentActivityResponseEntity,
    );
    const rows = (
      mine.data as {
        rows: { id: number; activityPageVO?: unknown; commentPageVOList?: unknown[] }[];
      }
    ).rows;
    // Optional fields pass the decoder even when they are missing. These two checks make sure that
    // the nested activity and reply records were really decoded.
    expect(rows.every((row) => row.activityPageVO !== undefined)).toBe(true);
    expect(rows.some((row) => (row.commentPageVOList ?? []).length > 0)).toBe(true);
    // Any row of this list will do, since it holds only the user's own comments, and others cannot
    // be deleted.
    decodes(
      await get('/api/comment/delete', comment.GetCommentDeleteRequestEntity, { id: rows[0].id }),
      BaseGetFormatReponseEntity,
    );
  });
});

describe('common', () => {
  test.each(['GUIDE', 'yunhe', 'WELFARE', 'MY'])('banners %s', async (bannerType) => {
    decodes(
      await get('/api/common/banner/page', common.GetBannerRequestEntity, { bannerType }),
      common.GetBannerPageResponseEntity,
    );
  });

  test('areas and configuration', async () => {
    decodes(await get('/api/area/areaList'), common.GetAreaListResponseEntity);
    const config = decodes(
      await get('/api/common/config/query/keys', common.GetConfigQueryKeysRequestEntity, {
        keys: 'PHONE,SERVICE_TIME',
      }),
      BaseGetFormatReponseEntity,
    );
    // toEqual also fails on additional keys, so the answer holds exactly the two that were asked
    // for.
    expect(config.data).toEqual({ PHONE: expect.any(String), SERVICE_TIME: expect.any(String) });
  });
});

describe('points mall', () => {
  test('products, details, exchange, records, collection', async () => {
    const productPage = decodes(
      await post('/api/pointProduct/page', mall.GetPointProductPageRequestEntity, {
        pageNum: 1,
        pageSize: 10,
      }),
      mall.GetPointProductPageResponseEntity,
    );
    // A full page, which also means that at least ten products are seeded.
    expect((productPage.data as { rows: unknown[] }).rows).toHaveLength(10);
    decodes(
      await get('/api/pointProduct/detail', mall.GetPointProductDetailRequestEntity, {
        productId: 2,
      }),
      mall.GetPointProductDetailResponseEntity,
    );
    // The detail record serves here too, because both calls send nothing but a productId. The
    // exchange comes before the record list so that the list has a fresh entry.
    decodes(
      await get('/api/pointProduct/exchange', mall.GetPointProductDetailRequestEntity, {
        productId: 2,
      }),
      BaseGetFormatReponseEntity,
    );
    const records = decodes(
      await get('/api/pointProduct/exchangeRecord', mall.GetPointProductPageRequestEntity, {
        pageNum: 1,
        pageSize: 10,
      }),
      mall.GetPointProductReviewPagePageResponseEntity,
    );
    // Collecting is possible only for a record not yet received; the exchange above is what
    // provides one.
    const open = (records.data as { rows: { id: number; isReceive: boolean }[] }).rows.find(
      (row) => !row.isReceive,
    );
    // The fallback 0 is there for the type checker, as find may return undefined. The test counts
    // on an open record being found.
    decodes(
      await get(
        '/api/pointProduct/receiveProduct',
        mall.GetPointProductReceiveProductRequestEntity,
        { recordId: open?.id ?? 0 },
      ),
      BaseGetFormatReponseEntity,
    );
  });
});
