/*
 * Covers enrolling in an activity and reading who has enrolled. The answer nests three levels: the
 * envelope requires its data, the data requires enrollList, and each item is an enrollment with
 * optional fields. The two counts travel beside the list and are not compared with its length.
 */
import {
  defineRecord,
  defineResponse,
  int,
  nestedAlways,
  recordList,
  text,
  type RecordValue,
} from './record';

/** Enrollment is admitted. */
export const AUDIT_STATUS_APPROVED = 'Approved';

/** `enrollDate` as the enrollment screen formats the chosen date. */
export const GetActivityEnrollRequestEntity = defineRecord('GetActivityEnrollRequestEntity', {
  activityId: int(),
  enrollDate: text(),
});
export type GetActivityEnrollRequestEntity = RecordValue<typeof GetActivityEnrollRequestEntity>;

export const GetActivityEnrollPageRequestEntity = defineRecord(
  'GetActivityEnrollPageRequestEntity',
  {
    activityId: int(),
  },
);
export type GetActivityEnrollPageRequestEntity = RecordValue<
  typeof GetActivityEnrollPageRequestEntity
>;

/** An enrollment; its JSON form writes the keys alphabetically. */
export const EnrollListEntity = defineRecord(
  'EnrollListEntity',
  {
    auditStatus: text(),
    enrollDate: text(),
    realName: text(),
    avatarPath: text(),
  },
  ['auditStatus', 'avatarPath', 'enrollDate', 'realName'],
);
/**
 * The key list affects writing alone, as decoding looks fields up by name.
 */
export type EnrollListEntity = RecordValue<typeof EnrollListEntity>;

/**
 * recordList makes enrollList mandatory: [] decodes to an empty list, but a missing key fails even
 * when both counts are 0.
 */
export const GetActivityEnrollPageResponseDataEntity = defineRecord(
  'GetActivityEnrollPageResponseDataEntity',
  {
    admissionCount: int(),
    enrollCount: int(),
    enrollList: recordList(EnrollListEntity),
  },
);
export type GetActivityEnrollPageResponseDataEntity = RecordValue<
  typeof GetActivityEnrollPageResponseDataEntity
>;

export const GetActivityEnrollPageResponseEntity = defineResponse(
  'GetActivityEnrollPageResponseEntity',
  nestedAlways(GetActivityEnrollPageResponseDataEntity),
);
export type GetActivityEnrollPageResponseEntity = RecordValue<
  typeof GetActivityEnrollPageResponseEntity
>;
