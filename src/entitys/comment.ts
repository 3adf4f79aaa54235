/*
 * Models comments on activities, the requests that create, list and delete them, and the paged
 * answer. A comment holds replies of its own type, so its codec refers to itself and its type is
 * written out by hand instead of being derived. Decoding follows the replies downwards, and an
 * error in a deep reply fails the whole answer.
 */
import { ActivityRowEntity } from './activity';
import {
  defineRecord,
  definePage,
  defineResponse,
  int,
  lazyRecord,
  nested,
  nestedAlways,
  recordListIfPresent,
  text,
  type RecordType,
  type RecordValue,
} from './record';

export const PostCommentCreateRequestEntity = defineRecord('PostCommentCreateRequestEntity', {
  activityId: int(),
  comment: text(),
});
export type PostCommentCreateRequestEntity = RecordValue<typeof PostCommentCreateRequestEntity>;

export const GetCommentPage4ActivityRequestEntity = defineRecord(
  'GetCommentPage4ActivityRequestEntity',
  {
    activityId: int(),
    pageNum: int(),
    pageSize: int(),
  },
);
export type GetCommentPage4ActivityRequestEntity = RecordValue<
  typeof GetCommentPage4ActivityRequestEntity
>;

/**
 * Without an activityId, as paging is all this request carries.
 */
export const GetCommentPage4UserRequestEntity = defineRecord('GetCommentPage4UserRequestEntity', {
  pageNum: int(),
  pageSize: int(),
});
export type GetCommentPage4UserRequestEntity = RecordValue<typeof GetCommentPage4UserRequestEntity>;

/** `id`: the comment's id. */
export const GetCommentDeleteRequestEntity = defineRecord('GetCommentDeleteRequestEntity', {
  id: int(),
});
export type GetCommentDeleteRequestEntity = RecordValue<typeof GetCommentDeleteRequestEntity>;

/** A comment with its replies, which are comments themselves. */
export interface CommentRowEntity {
  /** The commented activity. */
  activityPageVO?: ActivityRowEntity;
  avatarPath?: string;
  comment?: string;
  /** Replies; absent when the service sends none. */
  commentPageVOList?: CommentRowEntity[];
  createTime?: string;
  id?: number;
  nickName?: string;
  totalCommentCount?: number;
}

/**
 * The explicit type is needed because the initialiser mentions the constant itself, which would
 * make inference circular. The arrow function delays that mention: read directly, the constant
 * would not be initialised yet and loading the module would throw. Readers see the fields of the
 * interface, so a field added here must be added there too.
 */
export const CommentRowEntity: RecordType<CommentRowEntity> = defineRecord('CommentRowEntity', {
  activityPageVO: nested(ActivityRowEntity),
  avatarPath: text(),
  comment: text(),
  commentPageVOList: recordListIfPresent(lazyRecord(() => CommentRowEntity)),
  createTime: text(),
  id: int(),
  nickName: text(),
  totalCommentCount: int(),
});

export const CommentActivityResponseDataEntity = definePage(
  'CommentActivityResponseDataEntity',
  CommentRowEntity,
);
export type CommentActivityResponseDataEntity = RecordValue<
  typeof CommentActivityResponseDataEntity
>;

/**
 * A thread nested 5000 levels deep is reported as a DecodeError, while 50 levels decode normally.
 */
export const CommentActivityResponseEntity = defineResponse(
  'CommentActivityResponseEntity',
  nestedAlways(CommentActivityResponseDataEntity),
);
export type CommentActivityResponseEntity = RecordValue<typeof CommentActivityResponseEntity>;
