/** @jest-environment node */
import Toast from 'react-native-toast-message';

import { sendJson, startTestServer, type TestServer } from '../../../test/helpers/http_server';
import { envConfig } from '../../config/env';
import { DecodeError } from '../../entitys/record';
import { ExistsAttendanceRecordEntity } from '../../entitys/userActivity';
import { StorageUtil } from '../../utils/storage';
import { MultipartFile, type RequestContext } from '../../utils/http';
import { AccountApi } from '../account';
import { ActivityApi } from '../activity';
import { ActivityEnrollApi } from '../activityEnroll';
import { ArticleApi } from '../article';
import { CommentApi } from '../comment';
import { CommonApi } from '../common';
import { PointProductApi } from '../pointsMall';
import { UserActivityApi } from '../userActivity';

// `__esModule` makes the default import resolve to the `default` object here, so the code under
// test and `toasts` below share one mocked `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * The `text1` of each toast shown since `beforeEach` last cleared the mock, in call order.
 */
const toasts = () =>
  (Toast.show as jest.Mock).mock.calls.map(([options]: [{ text1: string }]) => options.text1);

/**
 * Assigned in `beforeAll`, so it is undefined while the table below is being built. Only hooks,
 * tests and functions they call may read it.
 */
let server: TestServer;
/**
 * One context is shared by all the cases; a mocked `push` is enough to satisfy the type.
 */
const context: RequestContext = { push: jest.fn() };
/**
 * The newest request the server has recorded. Nothing in these tests empties the list, so read it
 * only after the call under test has been awaited.
 */
const last = () => server.requests[server.requests.length - 1];

const organizer = { age: 30, nickName: '组织者' };
/**
 * Wraps rows in the paging shape of an answer. Only `totalCount` follows the rows: `page([])` has
 * a count of 0 but still says page 1 of 1. The paging values are fixed and do not echo the
 * request, so a call for page 2 is also answered with `pageNum` 1.
 */
const page = (rows: unknown[]) => ({
  pageNum: 1,
  pageSize: 10,
  rows,
  totalCount: rows.length,
  totalPage: 1,
});
/**
 * Serves both as the `data` of the profile answers and as `userInfoVO` inside the sign-in and
 * registration answers.
 */
const user = {
  nickName: '小禾',
  phone: '13800138000',
  points: 10,
  isNameAuth: true,
  duration: '12小时',
};
/**
 * The expected URLs and bodies repeat all eight decimals, so rounding or reformatting a coordinate
 * on its way out fails the rows that use it.
 */
const position = { latitude: 31.23592904, longitude: 121.48053886 };

// The order matters: the server must be running before its `baseUrl` can be read, and the address
// must be in place before the first request. `Object.assign` changes the shared `envConfig` object
// itself, so modules that have already imported it see the new address too. Storage is awaited
// last, so no test starts before it is ready.
beforeAll(async () => {
  server = await startTestServer();
  Object.assign(envConfig, { baseUrl: server.baseUrl });
  await StorageUtil.init();
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Without this, toasts from an earlier test would still be listed and the exact comparisons of
  // `toasts()` would fail.
  (Toast.show as jest.Mock).mockClear();
});
// Puts the real `console.log` back; `beforeEach` silences it again for the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * One row of the table. `call` is a function so that the request goes out inside the test, once
 * the server has a route for it. `url` holds path and query without the '/api' prefix. An
 * undefined `body` means the body is not checked, as in the GET rows. An undefined `data` means
 * the server answers without a `data` key and only the code is compared.
 */
type Endpoint = [
  name: string,
  call: () => Promise<{ code?: string; data?: unknown }>,
  method: 'GET' | 'POST',
  url: string,
  body: string | undefined,
  data: unknown,
];

/**
 * Pins the wire format of each call. Optional fields left out of a request still appear: as null
 * in a JSON body, so `{ nickName: '禾' }` is sent with ten keys, nine of them null, and as a bare
 * key in a query, so `{}` gives '?queryDetail'. Bodies are compared as text, which makes key order
 * part of the check. That order need not be the caller's: the product page call passes `pageNum`
 * first, yet `isExchange` leads the body. Query values are percent-encoded, turning the comma in
 * 'PHONE,SERVICE_TIME' into %2C.
 */
const endpoints: Endpoint[] = [
  [
    'AccountApi.getSendCode',
    () => AccountApi.getSendCode(context, { mobile: '13800138000', codeType: 'LOGIN' }),
    'GET',
    '/user/sendCode?mobile=13800138000&codeType=LOGIN',
    undefined,
    'sent',
  ],
  [
    'AccountApi.getUserInfo',
    () => AccountApi.getUserInfo(context, {}),
    'GET',
    '/user/userInfo?queryDetail',
    undefined,
    user,
  ],
  [
    'AccountApi.getUserInfo in detail',
    () => AccountApi.getUserInfo(context, { queryDetail: true }),
    'GET',
    '/user/userInfo?queryDetail=true',
    undefined,
    user,
  ],
  [
    'AccountApi.getUserMsg',
    () => AccountApi.getUserMsg(context),
    'GET',
    '/user/msg',
    undefined,
    page([{ id: 1, title: '通知' }]),
  ],
  [
    'AccountApi.getUserMsgCount',
    () => AccountApi.getUserMsgCount(context),
    'GET',
    '/user/msg/count',
    undefined,
    3,
  ],
  [
    'AccountApi.postUserUpdateInfo',
    () => AccountApi.postUserUpdateInfo(context, { nickName: '禾' }),
    'POST',
    '/user/updateInfo',
    '{"address":null,"avatarPath":null,"declaration":null,"educationLevel":null,"email":null,"jobSituation":null,"nickName":"禾","politicalOutlook":null,"serviceArea":null,"skilled":null}',
    user,
  ],
  [
    'AccountApi.getUserCancel',
    () => AccountApi.getUserCancel(context),
    'GET',
    '/user/userCancel',
    undefined,
    undefined,
  ],
  [
    'AccountApi.postLogin',
    () => AccountApi.postLogin(context, { loginType: 'CODE', mobile: '13800138000', code: '1234' }),
    'POST',
    '/user/login',
    '{"loginType":"CODE","mobile":"13800138000","code":"1234","password":null}',
    { token: 't', userInfoVO: user },
  ],
  [
    'AccountApi.postRegister',
    () =>
      AccountApi.postRegister(context, {
        code: '1234',
        idCard: 'X',
        mobile: '138',
        password: 'p',
        realName: '张三',
        registerType: 'ID',
      }),
    'POST',
    '/user/register',
    '{"code":"1234","idCard":"X","mobile":"138","password":"p","realName":"张三","registerType":"ID"}',
    { token: 't', userInfoVO: user },
  ],
  [
    'ActivityApi.getActivityPage',
    () =>
      ActivityApi.getActivityPage(context, {
        activityStatusList: ['ENROLL'],
        ...position,
        pageNum: 1,
        pageSize: 10,
      }),
    'POST',
    '/activity/page',
    '{"activityStatusList":["ENROLL"],"activityType":null,"latitude":31.23592904,"longitude":121.48053886,"pageNum":1,"pageSize":10,"serviceArea":null,"serviceObj":null,"serviceType":null,"streetName":null}',
    page([{ id: 1, activityName: 'A' }]),
  ],
  [
    'ActivityApi.getActivityDetail',
    () => ActivityApi.getActivityDetail(context, { activityId: 7, ...position }),
    'GET',
    '/activity/detail?activityId=7&latitude=31.23592904&longitude=121.48053886',
    undefined,
    { id: 7, latitude: '31.2', organizerUserInfo: organizer },
  ],
  [
    'ActivityApi.getActivityReviewPage',
    () => ActivityApi.getActivityReviewPage(context, { ...position, pageNum: 1, pageSize: 5 }),
    'POST',
    '/activity/review/page',
    '{"latitude":31.23592904,"longitude":121.48053886,"pageNum":1,"pageSize":5,"activityStatusList":null,"serviceArea":null,"serviceObj":null,"serviceType":null}',
    page([{ id: 2, organizerUserInfo: organizer }]),
  ],
  [
    'ActivityEnrollApi.getActivityEnrollEnroll',
    () =>
      ActivityEnrollApi.getActivityEnrollEnroll(context, {
        activityId: 7,
        enrollDate: '2024-05-01',
      }),
    'GET',
    '/activityEnroll/enroll?activityId=7&enrollDate=2024-05-01',
    undefined,
    undefined,
  ],
  [
    'ActivityEnrollApi.getActivityEnrollPage',
    () => ActivityEnrollApi.getActivityEnrollPage(context, { activityId: 7 }),
    'GET',
    '/activityEnroll/page?activityId=7',
    undefined,
    {
      admissionCount: 1,
      enrollCount: 2,
      enrollList: [{ realName: '张三', auditStatus: 'Approved' }],
    },
  ],
  [
    'UserActivityApi.postAttendance',
    () => UserActivityApi.postAttendance(context, position),
    'POST',
    '/user/activity/attendance',
    '{"latitude":31.23592904,"longitude":121.48053886,"activityId":null}',
    undefined,
  ],
  [
    'UserActivityApi.getAttendanceEnd',
    () => UserActivityApi.getAttendanceEnd(context),
    'GET',
    '/user/activity/attendanceEnd',
    undefined,
    undefined,
  ],
  [
    'UserActivityApi.getExistsAttendanceRecord',
    () => UserActivityApi.getExistsAttendanceRecord(context),
    'GET',
    '/user/activity/existsAttendanceRecord',
    undefined,
    { createTime: 1, timeStamp: 2 },
  ],
  [
    'UserActivityApi.getAttention',
    () => UserActivityApi.getAttention(context, { activityId: 7 }),
    'GET',
    '/user/activity/attention?activityId=7',
    undefined,
    undefined,
  ],
  [
    'UserActivityApi.getDelAttention',
    () => UserActivityApi.getDelAttention(context, { activityId: 7 }),
    'GET',
    '/user/activity/delAttention?activityId=7',
    undefined,
    undefined,
  ],
  [
    'UserActivityApi.getDoLikes',
    () => UserActivityApi.getDoLikes(context, { activityId: 7 }),
    'GET',
    '/user/activity/doLikes?activityId=7',
    undefined,
    undefined,
  ],
  [
    'UserActivityApi.getDoNotLikes',
    () => UserActivityApi.getDoNotLikes(context, { activityId: 7 }),
    'GET',
    '/user/activity/doNotLikes?activityId=7',
    undefined,
    undefined,
  ],
  [
    'UserActivityApi.getRelay',
    () => UserActivityApi.getRelay(context, { activityId: 7 }),
    'GET',
    '/user/activity/relay?activityId=7',
    undefined,
    undefined,
  ],
  [
    'UserActivityApi.getExistsPage4Attention',
    () =>
      UserActivityApi.getExistsPage4Attention(context, { ...position, pageNum: 2, pageSize: 10 }),
    'POST',
    '/user/activity/page4Attention',
    '{"latitude":31.23592904,"longitude":121.48053886,"pageNum":2,"pageSize":10}',
    page([]),
  ],
  [
    'UserActivityApi.getExistsPage4Relay',
    () => UserActivityApi.getExistsPage4Relay(context, { ...position, pageNum: 1, pageSize: 10 }),
    'POST',
    '/user/activity/page4Relay',
    '{"latitude":31.23592904,"longitude":121.48053886,"pageNum":1,"pageSize":10}',
    page([]),
  ],
  [
    'ArticleApi.getArticlePage',
    () => ArticleApi.getArticlePage(context, { articleType: 'VOLUNTEER', pageNum: 1, pageSize: 5 }),
    'POST',
    '/article/page',
    '{"articleType":"VOLUNTEER","pageNum":1,"pageSize":5}',
    page([{ id: 3, title: 'T' }]),
  ],
  [
    'ArticleApi.getArticleDetail',
    () => ArticleApi.getArticleDetail(context, { articleId: 3 }),
    'GET',
    '/article/detail?articleId=3',
    undefined,
    { id: 3, isLikes: false },
  ],
  [
    'ArticleApi.getDoLikes',
    () => ArticleApi.getDoLikes(context, { articleId: 3 }),
    'GET',
    '/article/doLikes?articleId=3',
    undefined,
    undefined,
  ],
  [
    'ArticleApi.getDoNotLikes',
    () => ArticleApi.getDoNotLikes(context, { articleId: 3 }),
    'GET',
    '/article/doNotLikes?articleId=3',
    undefined,
    undefined,
  ],
  [
    'CommentApi.postCommentCreate',
    () => CommentApi.postCommentCreate(context, { activityId: 7, comment: '很好' }),
    'POST',
    '/comment/create',
    '{"activityId":7,"comment":"很好"}',
    undefined,
  ],
  [
    'CommentApi.getCommentPage4Activity',
    () => CommentApi.getCommentPage4Activity(context, { activityId: 7, pageNum: 1, pageSize: 100 }),
    'GET',
    '/comment/page4activity?activityId=7&pageNum=1&pageSize=100',
    undefined,
    page([{ id: 1, commentPageVOList: [] }]),
  ],
  [
    'CommentApi.getCommentPage4User',
    () => CommentApi.getCommentPage4User(context, { pageNum: 1, pageSize: 5 }),
    'GET',
    '/comment/page4user?pageNum=1&pageSize=5',
    undefined,
    page([]),
  ],
  [
    'CommentApi.postCommentDelete',
    () => CommentApi.postCommentDelete(context, { id: 11 }),
    'GET',
    '/comment/delete?id=11',
    undefined,
    undefined,
  ],
  [
    'CommonApi.getBannerPage',
    () => CommonApi.getBannerPage(context, { bannerType: 'yunhe' }),
    'GET',
    '/common/banner/page?bannerType=yunhe',
    undefined,
    [{ image: 'b.png', seconds: 3 }],
  ],
  [
    'CommonApi.getAreaList',
    () => CommonApi.getAreaList(context),
    'GET',
    '/area/areaList',
    undefined,
    [{ areaName: '黄浦区', streetList: [{ id: 1, latitude: '31.2', tabName: '外滩' }] }],
  ],
  [
    'CommonApi.getConfigQueryKeys',
    () => CommonApi.getConfigQueryKeys(context, { keys: 'PHONE,SERVICE_TIME' }),
    'GET',
    '/common/config/query/keys?keys=PHONE%2CSERVICE_TIME',
    undefined,
    { PHONE: '400', SERVICE_TIME: '9-17' },
  ],
  [
    'PointProductApi.getPointProductPage',
    () => PointProductApi.getPointProductPage(context, { pageNum: 1, pageSize: 10 }),
    'POST',
    '/pointProduct/page',
    '{"isExchange":null,"keyword":null,"pageNum":1,"pageSize":10,"productCategory":null}',
    page([{ id: 9, pointPrice: 100 }]),
  ],
  [
    'PointProductApi.getPointProductDetail',
    () => PointProductApi.getPointProductDetail(context, { productId: 9 }),
    'GET',
    '/pointProduct/detail?productId=9',
    undefined,
    { id: 9, subTitle: 'S' },
  ],
  [
    'PointProductApi.getPointProductExchange',
    () => PointProductApi.getPointProductExchange(context, { productId: 9 }),
    'GET',
    '/pointProduct/exchange?productId=9',
    undefined,
    undefined,
  ],
  [
    'PointProductApi.getPointProductExchangeRecord',
    () => PointProductApi.getPointProductExchangeRecord(context, { pageNum: 2, pageSize: 10 }),
    'GET',
    '/pointProduct/exchangeRecord?isExchange&keyword&pageNum=2&pageSize=10&productCategory',
    undefined,
    page([{ id: 1, productBaseInfo: { id: 9 } }]),
  ],
  [
    'PointProductApi.getPointProductReceiveProduct',
    () => PointProductApi.getPointProductReceiveProduct(context, { recordId: 4 }),
    'GET',
    '/pointProduct/receiveProduct?recordId=4',
    undefined,
    undefined,
  ],
];

describe('endpoint functions', () => {
  test.each(endpoints)(
    '%s sends %s %s and decodes its answer',
    async (_name, call, method, url, body, data) => {
      // Leaves the `data` key out altogether for rows without data; an explicit null is covered by
      // a separate test below.
      const envelope =
        data === undefined ? { code: '1', desc: '成功' } : { code: '1', data, desc: '成功' };
      // Routes are registered by path alone, so '/user/sendCode?mobile=13800138000&codeType=LOGIN'
      // is cut to '/user/sendCode'. The query is checked afterwards, against the recorded request.
      // The route has to exist before `call` runs.
      server.route(url.split('?')[0], (_request, response) => sendJson(response, envelope));
      const result = await call();
      // The recorded URL carries the '/api' prefix that the table and the route leave out:
      // '/user/msg' arrives as '/api/user/msg'.
      expect(last()).toMatchObject({ method, url: `/api${url}` });
      if (body !== undefined) expect(last().body).toBe(body);
      // `toMatchObject` accepts extra decoded fields, so a row can list just a few, such as `id`
      // and `title`. Arrays must still agree in length, so `page([])` demands an empty `rows`.
      expect(result).toMatchObject(data === undefined ? { code: '1' } : { code: '1', data });
      // A successful answer must stay silent: its `desc`, '成功', is not to be toasted.
      expect(toasts()).toEqual([]);
    },
  );

  it('uploads the avatar as one multipart part "file" and hands back the stored URL', async () => {
    // `postUserFileUpload` hands `postForm` no path, so this route also pins where the upload is
    // sent.
    server.route('/user/file/upload', (_request, response) =>
      sendJson(response, { code: '1', data: 'https://cdn/a.png', desc: '' }),
    );
    const file = MultipartFile.fromBlob(new Blob(['JPEG'], { type: 'image/jpeg' }), 'IMG_1.jpg');
    await expect(AccountApi.postUserFileUpload(context, { file })).resolves.toMatchObject({
      data: 'https://cdn/a.png',
    });
    // Each part of a multipart body has one such header, so the number of matches is the number of
    // parts. The `g` flag is essential: without it `match` returns an array of length 1 however
    // many parts there are, and the check could not fail on a second one.
    expect(last().body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(last().body).toContain('name="file"; filename="IMG_1.jpg"');
  });

  it('fails a sign-in answer with a failure code and no data after the pipeline toasted its desc', async () => {
    // A failure code together with a missing `data` key, so that both the toast and the decoding
    // error are exercised by one answer.
    server.route('/user/login', (_request, response) =>
      sendJson(response, { code: '2', desc: '验证码错误' }),
    );
    // The error type shows which step fails: a code of '2' alone does not reject the request, but
    // the body is passed on to the login entity, which needs `data`.
    await expect(
      AccountApi.postLogin(context, { loginType: 'CODE', mobile: '138', code: '0' }),
    ).rejects.toBeInstanceOf(DecodeError);
    // Exactly one toast, with the server's own text; the decoding error that follows adds no
    // second message.
    expect(toasts()).toEqual(['验证码错误']);
  });

  // These three answers tolerate a missing value, unlike the sign-in answer above. Callers have a
  // single case to test for, since null from the server becomes undefined and never reaches them
  // as null.
  test.each([
    ['a message count', () => AccountApi.getUserMsgCount(context), '/user/msg/count'],
    [
      'a banner list',
      () => CommonApi.getBannerPage(context, { bannerType: 'MY' }),
      '/common/banner/page',
    ],
    [
      'an activity page',
      () => ActivityApi.getActivityPage(context, { ...position, pageNum: 1, pageSize: 5 }),
      '/activity/page',
    ],
  ])('gives %s answered with data null an absent data', async (_name, call, path) => {
    server.route(path, (_request, response) =>
      sendJson(response, { code: '1', data: null, desc: '' }),
    );
    const result = await call();
    // `toBeUndefined` does not accept null, so this fails if the server's null is passed through.
    expect(result.data).toBeUndefined();
  });

  it('reads a running check-in from the existence answer, and none from data null', async () => {
    server.route('/user/activity/existsAttendanceRecord', (_request, response) =>
      sendJson(response, {
        code: '1',
        data: { createTime: 1714000000000, timeStamp: 3600 },
        desc: '',
      }),
    );
    const running = await UserActivityApi.getExistsAttendanceRecord(context);
    // The check-in record takes its typed form in a separate step: the caller runs `data` through
    // the entity's own `fromJson`, as done here, after the API call has returned.
    expect(ExistsAttendanceRecordEntity.fromJson(running.data)).toEqual({
      createTime: 1714000000000,
      timeStamp: 3600,
    });

    // Takes the place of the handler registered above for the same path, so the second call sees
    // null. An undefined `data` is how a caller learns that no check-in is running.
    server.route('/user/activity/existsAttendanceRecord', (_request, response) =>
      sendJson(response, { code: '1', data: null, desc: '' }),
    );
    expect((await UserActivityApi.getExistsAttendanceRecord(context)).data).toBeUndefined();
  });
});
