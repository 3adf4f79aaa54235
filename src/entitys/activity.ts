/*
 * Describes activities as they are requested, listed, shown in detail and looked back on. Rows are
 * built from fields, definePage turns a row into a page, and defineResponse wraps the page or the
 * detail in the answer envelope. The constants are read while the module loads, so a record has to
 * stand above the ones that nest it, as the organizer does. Requests carry a position as numbers,
 * but the detail answer declares latitude and longitude as texts, and decoding does not convert
 * between them.
 */
import {
  bool,
  defineRecord,
  definePage,
  defineResponse,
  int,
  list,
  nested,
  nestedAlways,
  num,
  text,
  textList,
  type RecordValue,
} from './record';

/** Activity states. */
export const ActivityStatus = {
  waitStart: 'WAIT_START',
  starting: 'STARTING',
  end: 'END',
} as const;

/** The three activity categories. */
export const ActivityType = {
  youth: 'YOUTH',
  government: 'GOVERNMENT',
  elderly: 'ELDERLY',
} as const;

/** Filters of "activityStatusList": enrolled in, or attended with a check-in. */
export const ActivityStatusFilter = { enroll: 'ENROLL', attendance: 'ATTENDANCE' } as const;

/** A page of activities near the position sent (numbers). */
export const GetActivityPageRequestEntity = defineRecord('GetActivityPageRequestEntity', {
  activityStatusList: textList(),
  activityType: text(),
  latitude: num(),
  longitude: num(),
  pageNum: int(),
  pageSize: int(),
  serviceArea: text(),
  serviceObj: text(),
  serviceType: text(),
  streetName: text(),
});
/**
 * With the position, the paging and activityStatusList set, toJson still writes the five other
 * filters as null.
 */
export type GetActivityPageRequestEntity = RecordValue<typeof GetActivityPageRequestEntity>;

/** The look-back page; it writes its position and paging first. */
export const GetActivityReviewPageRequestEntity = defineRecord(
  'GetActivityReviewPageRequestEntity',
  {
    latitude: num(),
    longitude: num(),
    pageNum: int(),
    pageSize: int(),
    activityStatusList: textList(),
    serviceArea: text(),
    serviceObj: text(),
    serviceType: text(),
  },
);
/**
 * Has no activityType and no streetName, so it cannot stand in for the other page request even
 * though the remaining keys agree.
 */
export type GetActivityReviewPageRequestEntity = RecordValue<
  typeof GetActivityReviewPageRequestEntity
>;

/**
 * The position goes out as numbers, so a position taken from a decoded detail has to be converted
 * first.
 */
export const GetActivityDetailRequestEntity = defineRecord('GetActivityDetailRequestEntity', {
  activityId: int(),
  latitude: num(),
  longitude: num(),
});
export type GetActivityDetailRequestEntity = RecordValue<typeof GetActivityDetailRequestEntity>;

/**
 * Resembles User but is not interchangeable with it: duration is an integer here, and a User given
 * the number 12 fails to decode.
 */
export const ActivityOrganizerUserInfoEntity = defineRecord('ActivityOrganizerUserInfoEntity', {
  age: int(),
  avatarPath: text(),
  /** Service time. */
  duration: int(),
  /** Organisation. */
  deptName: text(),
  email: text(),
  gender: text(),
  idCard: text(),
  nickName: text(),
  phone: text(),
  points: int(),
  realName: text(),
  userNo: text(),
});
export type ActivityOrganizerUserInfoEntity = RecordValue<typeof ActivityOrganizerUserInfoEntity>;

/** A row of an activity page; positions and distances arrive as texts. */
export const ActivityRowEntity = defineRecord('ActivityRowEntity', {
  activityName: text(),
  activityStatus: text(),
  activityType: text(),
  address: text(),
  /** Kilometres, as text. */
  distance: text(),
  endTime: text(),
  id: int(),
  /** Image URLs; the first is the card image. */
  imageList: list(),
  organizerUserInfo: nested(ActivityOrganizerUserInfoEntity),
  periodNumber: int(),
  serviceObj: text(),
  serviceType: text(),
  startTime: text(),
});
/**
 * The items of imageList are not checked: [1, 'a', null] decodes as it stands. Code that takes the
 * first image must allow for an empty list or an item that is not text. organizerUserInfo may be
 * absent as well.
 */
export type ActivityRowEntity = RecordValue<typeof ActivityRowEntity>;

/**
 * The organizer is required, so { id: 1 } alone fails. A latitude sent as the number 31.2 fails
 * the whole detail too, because the field is text.
 */
export const GetActivityDetailResponseDataEntity = defineRecord(
  'GetActivityDetailResponseDataEntity',
  {
    activityDescribe: text(),
    /** Codes of the guarantees the activity offers. */
    activityEnsureList: list(),
    activityName: text(),
    activityStatus: text(),
    activityType: text(),
    address: text(),
    concatName: text(),
    concatPhone: text(),
    concatWx: text(),
    distance: text(),
    endTime: text(),
    enrollCount: int(),
    id: int(),
    imageList: list(),
    isAttention: bool(),
    isComment: bool(),
    isEnroll: bool(),
    isLikes: bool(),
    latitude: text(),
    likes: int(),
    longitude: text(),
    organizerUserInfo: nestedAlways(ActivityOrganizerUserInfoEntity),
    periodNumber: int(),
    /** Places per period. */
    personCount: int(),
    serviceObj: text(),
    serviceType: text(),
    startTime: text(),
  },
);
/**
 * The flags are undefined when the answer leaves them out, which is a different value from false.
 */
export type GetActivityDetailResponseDataEntity = RecordValue<
  typeof GetActivityDetailResponseDataEntity
>;

/** A row of the look-back page; its organizer must be present. */
export const ActivityReviewPageRowEntity = defineRecord('ActivityReviewPageRowEntity', {
  activityDescribe: text(),
  activityName: text(),
  activityStatus: text(),
  activityType: text(),
  address: text(),
  concatName: text(),
  concatPhone: text(),
  concatWx: text(),
  commentCount: int(),
  distance: text(),
  endTime: text(),
  id: int(),
  imageList: list(),
  isComment: bool(),
  isLikes: bool(),
  likes: int(),
  organizerUserInfo: nestedAlways(ActivityOrganizerUserInfoEntity),
  periodNumber: int(),
  /** Times forwarded. */
  relayCount: int(),
  serviceObj: text(),
  serviceType: text(),
  startTime: text(),
});
/**
 * Since the organizer is required in each row, a single row without one makes the whole look-back
 * page fail.
 */
export type ActivityReviewPageRowEntity = RecordValue<typeof ActivityReviewPageRowEntity>;

/**
 * The rows key must be present, though it may hold an empty list. One row with the id '5' instead
 * of 5 fails the page, not just that row.
 */
export const GetActivityPageResponseDataEntity = definePage(
  'GetActivityPageResponseDataEntity',
  ActivityRowEntity,
);
export type GetActivityPageResponseDataEntity = RecordValue<
  typeof GetActivityPageResponseDataEntity
>;

/**
 * Data is optional, so a failure answer keeps its code and desc readable and callers must handle a
 * missing page.
 */
export const GetActivityPageResponseEntity = defineResponse(
  'GetActivityPageResponseEntity',
  nested(GetActivityPageResponseDataEntity),
);
export type GetActivityPageResponseEntity = RecordValue<typeof GetActivityPageResponseEntity>;

/**
 * Data is required, so a failure answer with just code and desc throws and its desc cannot be read
 * through this codec.
 */
export const GetActivityDetailResponseEntity = defineResponse(
  'GetActivityDetailResponseEntity',
  nestedAlways(GetActivityDetailResponseDataEntity),
);
export type GetActivityDetailResponseEntity = RecordValue<typeof GetActivityDetailResponseEntity>;

export const GetActivityReviewPagePageResponseDataEntity = definePage(
  'GetActivityReviewPagePageResponseDataEntity',
  ActivityReviewPageRowEntity,
);
export type GetActivityReviewPagePageResponseDataEntity = RecordValue<
  typeof GetActivityReviewPagePageResponseDataEntity
>;

/**
 * Stricter than the plain activity page: without data this answer does not decode.
 */
export const GetActivityReviewPagePageResponseEntity = defineResponse(
  'GetActivityReviewPagePageResponseEntity',
  nestedAlways(GetActivityReviewPagePageResponseDataEntity),
);
export type GetActivityReviewPagePageResponseEntity = RecordValue<
  typeof GetActivityReviewPagePageResponseEntity
>;
