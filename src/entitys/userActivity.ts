import { defineRecord, int, num, type RecordValue } from './record';

/** Check-in: the position at that moment; the check-in screen leaves `activityId` absent. */
export const PostUserActivityPageRequestEntity = defineRecord('PostUserActivityPageRequestEntity', {
  latitude: num(),
  longitude: num(),
  activityId: int(),
});
export type PostUserActivityPageRequestEntity = RecordValue<
  typeof PostUserActivityPageRequestEntity
>;

/** Follow, unfollow, like, take a like back, forward. */
export const GetUserActivityAttentionRequestEntity = defineRecord(
  'GetUserActivityAttentionRequestEntity',
  {
    activityId: int(),
  },
);
export type GetUserActivityAttentionRequestEntity = RecordValue<
  typeof GetUserActivityAttentionRequestEntity
>;

export const GetUserActivityPage4AttentionRequestEntity = defineRecord(
  'GetUserActivityPage4AttentionRequestEntity',
  {
    latitude: num(),
    longitude: num(),
    pageNum: int(),
    pageSize: int(),
  },
);
export type GetUserActivityPage4AttentionRequestEntity = RecordValue<
  typeof GetUserActivityPage4AttentionRequestEntity
>;

/**
 * The running check-in, the `data` of the existence query (absent when none is running): the
 * check-in screen restores its stopwatch from these.
 */
export const ExistsAttendanceRecordEntity = defineRecord('ExistsAttendanceRecordEntity', {
  createTime: int(),
  timeStamp: int(),
});
export type ExistsAttendanceRecordEntity = RecordValue<typeof ExistsAttendanceRecordEntity>;
