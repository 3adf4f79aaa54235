/*
 * Checks the record codecs in both directions: fromJson turns JSON into values, and toJson turns
 * values into JSON that ends up in query strings and POST bodies. The decoding tables pair a case
 * name with a record and its input, so one test body serves every row of a table. A property test
 * on User joins the two directions by sending generated values through JSON text and back. The
 * fixtures and the page helper keep nested input valid, so that a failing row is wrong in just the
 * place its name tells.
 */
import fc from 'fast-check';

import {
  GetLoginInfoRequestEntity,
  GetLoginInfoResponseEntity,
  GetUserMsgCountResponseEntity,
  PostLoginResponseEntity,
} from '../account';
import {
  ActivityReviewPageRowEntity,
  ActivityRowEntity,
  GetActivityDetailResponseDataEntity,
  GetActivityPageRequestEntity,
  GetActivityPageResponseDataEntity,
  GetActivityReviewPageRequestEntity,
} from '../activity';
import { EnrollListEntity, GetActivityEnrollPageResponseDataEntity } from '../activityEnroll';
import { BaseGetFormatReponseEntity } from '../base';
import { CommentActivityResponseEntity, CommentRowEntity } from '../comment';
import { GetAreaListResponseEntity, GetBannerPageResponseEntity } from '../common';
import {
  GetPointProductPageRequestEntity,
  GetPointProductReviewPagePageResponseEntity,
} from '../pointsMall';
import { DecodeError, type RecordType } from '../record';
import { User } from '../user';
import { PostUserActivityPageRequestEntity } from '../userActivity';
import { withQuery } from '../../utils/http';

/**
 * The number in duration is right here because the organizer record declares an integer, whereas a
 * User with a numeric duration is expected to fail.
 */
const organizer = { age: 40, nickName: '组织者', points: 3, duration: 12 };
/**
 * Has no organizerUserInfo, which a plain activity row accepts and a look-back row does not.
 */
const activityRow = { id: 5, activityName: '社区清洁', distance: '1.2', imageList: ['a.png'] };
/**
 * Wraps rows in a page whose totalCount follows the row count while totalPage stays 1. So page([])
 * says 0 rows on 1 page, and the empty-page case expects both numbers back unchanged.
 */
const page = (rows: unknown[]) => ({
  pageNum: 1,
  pageSize: 5,
  rows,
  totalCount: rows.length,
  totalPage: 1,
});

/**
 * Case name, record under test and input. RecordType<unknown> lets records of different value
 * types share one table; the decoding table adds the expected value as a fourth element.
 */
type Case = [string, RecordType<unknown>, unknown];

/** A comment with `depth` levels of replies below it, read from JSON text as it arrives. */
function thread(depth: number): unknown {
  // The innermost comment has no reply key at all. Each pass wraps the text once, so depth 1 gives
  // {"id":1,"commentPageVOList":[{"id":1}]}, and the loop builds any depth without recursion of
  // its own.
  let text = '{"id":1}';
  for (let level = 0; level < depth; level += 1) text = `{"id":1,"commentPageVOList":[${text}]}`;
  // The tables call this while the tests are being collected, so a parse failure would show up
  // there and not inside the expectation that waits for a DecodeError.
  return JSON.parse(text);
}

describe('decoding', () => {
  // The fourth element is what the input must become. Several rows show the same key as null,
  // missing or [], because null and missing both decode to absent while an empty list stays a
  // list.
  const decodes: [...Case, unknown][] = [
    [
      'an envelope with a failure code and no data',
      BaseGetFormatReponseEntity,
      { code: '2', desc: '失败' },
      { code: '2', desc: '失败' },
    ],
    ['null and missing keys as absent', User, { nickName: null, phone: '138' }, { phone: '138' }],
    ['unknown keys dropped', User, { phone: '138', extra: 1 }, { phone: '138' }],
    ['an activity row without its organizer', ActivityRowEntity, activityRow, activityRow],
    ['an empty page', GetActivityPageResponseDataEntity, page([]), page([])],
    [
      'an empty enrollList as an empty list',
      GetActivityEnrollPageResponseDataEntity,
      { admissionCount: 0, enrollCount: 0, enrollList: [] },
      { admissionCount: 0, enrollCount: 0, enrollList: [] },
    ],
    [
      'comment replies null as absent',
      CommentRowEntity,
      { id: 1, commentPageVOList: null },
      { id: 1 },
    ],
    [
      'comment replies [] as an empty list',
      CommentRowEntity,
      { id: 1, commentPageVOList: [] },
      { id: 1, commentPageVOList: [] },
    ],
    [
      'comment replies of replies',
      CommentRowEntity,
      { id: 1, commentPageVOList: [{ id: 2, commentPageVOList: [{ id: 3 }] }] },
      { id: 1, commentPageVOList: [{ id: 2, commentPageVOList: [{ id: 3 }] }] },
    ],
    [
      'a banner answer with data null',
      GetBannerPageResponseEntity,
      { code: '1', data: null, desc: '' },
      { code: '1', desc: '' },
    ],
    [
      'an "only when present" payload missing',
      GetLoginInfoResponseEntity,
      { code: '2', desc: 'x' },
      { code: '2', desc: 'x' },
    ],
    [
      'a missing message count',
      GetUserMsgCountResponseEntity,
      { code: '1', desc: '' },
      { code: '1', desc: '' },
    ],
    [
      'a plain list as it is',
      ActivityRowEntity,
      { imageList: [1, 'a', null, { x: 1 }] },
      { imageList: [1, 'a', null, { x: 1 }] },
    ],
  ];

  test.each(decodes)('decodes %s', (_name, record, json, expected) => {
    // toEqual treats a key holding undefined like a missing key, so these rows do not tell the two
    // apart.
    expect(record.fromJson(json)).toEqual(expected);
  });

  // Nothing is coerced: the id '5' is not read as 5, and 1.5 is not rounded for an integer field.
  // The rows with a missing part fail because that field is declared as required; the same gap in
  // an optional field decodes, as the table above shows.
  const fails: Case[] = [
    ['a code given as a number', BaseGetFormatReponseEntity, { code: 1, desc: '' }],
    ['a User whose duration is a number', User, { duration: 12 }],
    ['an integer field holding a fraction', User, { age: 1.5 }],
    ['a truth field holding text', User, { isNameAuth: 'true' }],
    [
      'a page row whose id is text',
      GetActivityPageResponseDataEntity,
      page([{ ...activityRow, id: '5' }]),
    ],
    [
      'a page without rows',
      GetActivityPageResponseDataEntity,
      { pageNum: 1, pageSize: 5, totalCount: 0, totalPage: 0 },
    ],
    ['a look-back row without its organizer', ActivityReviewPageRowEntity, { id: 1 }],
    [
      'a detail whose latitude is a number',
      GetActivityDetailResponseDataEntity,
      { latitude: 31.2, organizerUserInfo: organizer },
    ],
    ['a detail without its organizer', GetActivityDetailResponseDataEntity, { id: 1 }],
    [
      'an enrollment page without enrollList',
      GetActivityEnrollPageResponseDataEntity,
      { admissionCount: 0, enrollCount: 0 },
    ],
    [
      'an exchange record whose productBaseInfo is null',
      GetPointProductReviewPagePageResponseEntity,
      { code: '1', desc: '', data: page([{ id: 1, productBaseInfo: null }]) },
    ],
    [
      'an "always" payload missing',
      GetPointProductReviewPagePageResponseEntity,
      { code: '2', desc: '失败' },
    ],
    ['a sign-in answer without data', PostLoginResponseEntity, { code: '2', desc: '验证码错误' }],
    [
      'a sign-in answer without its profile',
      PostLoginResponseEntity,
      { code: '1', desc: '', data: { token: 't' } },
    ],
    [
      'an area list whose street latitude is a number',
      GetAreaListResponseEntity,
      {
        code: '1',
        desc: '',
        data: [{ areaName: '黄浦区', streetList: [{ id: 1, latitude: 31.2 }] }],
      },
    ],
    [
      'a message count given as text',
      GetUserMsgCountResponseEntity,
      { code: '1', desc: '', data: '3' },
    ],
    ['a nested record given as an array', ActivityRowEntity, { organizerUserInfo: [] }],
    ['a record given as an array', User, []],
    ['a record given as text', User, 'user'],
    // Deeper than the call stack reaches: unreadable, not a crash of another kind.
    [
      'a thread of replies nested 5000 deep',
      CommentActivityResponseEntity,
      { code: '1', desc: '', data: page([thread(5000)]) },
    ],
    [
      'a deep reply whose id is text',
      CommentRowEntity,
      { id: 1, commentPageVOList: [{ commentPageVOList: [{ id: 'x' }] }] },
    ],
  ];

  test.each(fails)('fails on %s', (_name, record, json) => {
    // Matching on the class matters for the 5000-level thread: a RangeError from an exhausted
    // stack is also an exception, but it would not satisfy this check.
    expect(() => record.fromJson(json)).toThrow(DecodeError);
  });

  it('reads a thread of replies some levels deep', () => {
    let reply = CommentRowEntity.fromJson(thread(50));
    // The non-null assertion holds because each of the 50 outer levels carries exactly one reply.
    // After 50 steps reply is the innermost comment, which has no list, so one more step would
    // read index 0 of undefined.
    for (let level = 0; level < 50; level += 1) reply = reply.commentPageVOList![0];
    expect(reply).toEqual({ id: 1 });
  });

  it('names the key path but never the value it received', () => {
    // A number where text is declared. The closure is passed to expect twice, so the decoding runs
    // once for each check.
    const decode = () => User.fromJson({ phone: 13800138000 });
    // A string argument is matched as a part of the message: record name, key path, then the
    // expected and the received type.
    expect(decode).toThrow('User: phone: expected string, got integer');
    // This line would also pass if nothing were thrown, so it depends on the check before it to
    // prove that there is a message to inspect.
    expect(decode).not.toThrow(/13800138000/);
  });
});

describe('User', () => {
  // Includes the empty string, so the round trip also shows that '' stays '' and does not turn
  // into an absent field.
  const text = fc.string({ maxLength: 12 });
  // With requiredKeys empty, any subset of the keys can be missing, down to {}. That makes the
  // property cover absent fields as well as filled ones.
  const user = fc.record(
    {
      address: text,
      age: fc.integer(),
      avatarPath: text,
      duration: text,
      email: text,
      gender: text,
      idCard: text,
      isNameAuth: fc.boolean(),
      nickName: text,
      phone: text,
      points: fc.integer(),
      realName: text,
      userNo: text,
      declaration: text,
      educationLevel: text,
      jobSituation: text,
      politicalOutlook: text,
      serviceArea: text,
      skilled: text,
    },
    { requiredKeys: [] },
  );

  it('decodes from the JSON form its toJson wrote into an equal record', () => {
    fc.assert(
      fc.property(user, (u) => {
        // Going through JSON text keeps just what serialisation preserves. An absent field is
        // written as null and must come back as absent, or the result would differ from u.
        expect(User.fromJson(JSON.parse(JSON.stringify(User.toJson(u))))).toEqual(u);
      }),
    );
  });

  it('writes all 19 keys in field order, absent as null', () => {
    const json = User.toJson({ phone: '138' });
    // Array equality depends on order, so moving a field in the record breaks this test even if
    // the set of keys is the same.
    expect(Object.keys(json)).toEqual([
      'address',
      'age',
      'avatarPath',
      'duration',
      'email',
      'gender',
      'idCard',
      'isNameAuth',
      'nickName',
      'phone',
      'points',
      'realName',
      'userNo',
      'declaration',
      'educationLevel',
      'jobSituation',
      'politicalOutlook',
      'serviceArea',
      'skilled',
    ]);
    // The filter removes null alone. A key holding undefined would stay in the array and fail the
    // comparison, so this proves that the 18 other values are really null.
    expect(Object.values(json).filter((value) => value !== null)).toEqual(['138']);
  });
});

describe('encoding', () => {
  it('writes the key orders the records declare', () => {
    // The record declares realName before avatarPath; the order seen here comes from the separate
    // key list given to defineRecord.
    expect(Object.keys(EnrollListEntity.toJson({ realName: '张三' }))).toEqual([
      'auditStatus',
      'avatarPath',
      'enrollDate',
      'realName',
    ]);
    // This record has no such key list, so its keys follow the declaration, and setting pageNum
    // alone still writes all eight.
    expect(Object.keys(GetActivityReviewPageRequestEntity.toJson({ pageNum: 1 }))).toEqual([
      'latitude',
      'longitude',
      'pageNum',
      'pageSize',
      'activityStatusList',
      'serviceArea',
      'serviceObj',
      'serviceType',
    ]);
  });

  it('writes nested records and lists as JSON', () => {
    // Nests two ways at once: an activity that holds an organizer, and a list of replies of the
    // comment's own type.
    const comment = {
      id: 1,
      activityPageVO: { id: 5, organizerUserInfo: organizer },
      commentPageVOList: [{ id: 2 }],
    };
    const json = CommentRowEntity.toJson(comment);
    // toMatchObject compares just the keys named here, as the activity's JSON also holds its unset
    // fields. The null avatarPath shows that absent fields are filled in two levels down too.
    expect(json.activityPageVO).toMatchObject({
      id: 5,
      organizerUserInfo: { age: 40, avatarPath: null },
    });
    // A reply without replies is written with a null list, not with [].
    expect(json.commentPageVOList).toEqual([
      expect.objectContaining({ id: 2, commentPageVOList: null }),
    ]);
    // The nulls added while writing disappear again on reading, which leaves the value the test
    // began with.
    expect(CommentRowEntity.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(comment);
  });

  // Null and undefined parameters become a bare key, so { a: undefined, b: 2 } gives "?a&b=2". A
  // path that already has a query is continued with "&", and empty parameters add no "?". A nested
  // object turns into bracketed keys, where filter[city] is percent-encoded as filter%5Bcity%5D; a
  // space becomes %20, not "+".
  test.each([
    ['/user/userInfo', GetLoginInfoRequestEntity.toJson({}), '/user/userInfo?queryDetail'],
    [
      '/user/userInfo',
      GetLoginInfoRequestEntity.toJson({ queryDetail: true }),
      '/user/userInfo?queryDetail=true',
    ],
    [
      '/pointProduct/exchangeRecord',
      GetPointProductPageRequestEntity.toJson({ pageNum: 2, pageSize: 10 }),
      '/pointProduct/exchangeRecord?isExchange&keyword&pageNum=2&pageSize=10&productCategory',
    ],
    ['/x', { a: undefined, b: 2 }, '/x?a&b=2'],
    ['/x?lang=zh', { b: 2 }, '/x?lang=zh&b=2'],
    [
      '/x',
      { filter: { city: '上海', page: 1 } },
      '/x?filter%5Bcity%5D=%E4%B8%8A%E6%B5%B7&filter%5Bpage%5D=1',
    ],
    [
      '/common/config/query/keys',
      { keys: 'PHONE,SERVICE_TIME' },
      '/common/config/query/keys?keys=PHONE%2CSERVICE_TIME',
    ],
    ['/x', { q: 'a b&c=d' }, '/x?q=a%20b%26c%3Dd'],
    ['/x', {}, '/x'],
  ])('GET %s with %j requests %s', (path, params, expected) => {
    // The whole string is compared, so the key order of the record shows up in the URL and is part
    // of what is checked.
    expect(withQuery(path, params)).toBe(expected);
  });

  // In a body an absent field is written as null, unlike the bare key it becomes in a query.
  test.each([
    [
      'the product page',
      GetPointProductPageRequestEntity.toJson({ pageNum: 1, pageSize: 10 }),
      '{"isExchange":null,"keyword":null,"pageNum":1,"pageSize":10,"productCategory":null}',
    ],
    [
      'the enrolled activities',
      GetActivityPageRequestEntity.toJson({
        activityStatusList: ['ENROLL'],
        latitude: 31.5,
        longitude: 121.25,
        pageNum: 1,
        pageSize: 10,
      }),
      '{"activityStatusList":["ENROLL"],"activityType":null,"latitude":31.5,"longitude":121.25,"pageNum":1,' +
        '"pageSize":10,"serviceArea":null,"serviceObj":null,"serviceType":null,"streetName":null}',
    ],
    [
      'a check-in',
      PostUserActivityPageRequestEntity.toJson({ latitude: 31.23592904, longitude: 121.48053886 }),
      '{"latitude":31.23592904,"longitude":121.48053886,"activityId":null}',
    ],
  ])('POST body of %s', (_name, body, expected) => {
    // Comparing text instead of objects fixes the key order and the printed digits, such as
    // 31.23592904.
    expect(JSON.stringify(body)).toBe(expected);
  });
});
