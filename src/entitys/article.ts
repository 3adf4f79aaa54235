/*
 * Defines the requests and answers for listing articles, opening one and liking one. Page rows
 * hold just what a card needs, while the detail is a record of its own with the content and the
 * counters. Both answers require data, so an answer that carries just a code and a desc fails to
 * decode instead of yielding an empty result.
 */
import {
  bool,
  defineRecord,
  definePage,
  defineResponse,
  int,
  list,
  nestedAlways,
  text,
  type RecordValue,
} from './record';

/** "VOLUNTEER" for the volunteers tab, otherwise the activity category selected there. */
export const GetArticlePageRequestEntity = defineRecord('GetArticlePageRequestEntity', {
  articleType: text(),
  pageNum: int(),
  pageSize: int(),
});
export type GetArticlePageRequestEntity = RecordValue<typeof GetArticlePageRequestEntity>;

export const GetArticleDetailRequestEntity = defineRecord('GetArticleDetailRequestEntity', {
  articleId: int(),
});
export type GetArticleDetailRequestEntity = RecordValue<typeof GetArticleDetailRequestEntity>;

/**
 * Has the same single field as the detail request but is a separate record, so either can change
 * without the other.
 */
export const GetDoLikesRequestEntity = defineRecord('GetDoLikesRequestEntity', {
  articleId: int(),
});
export type GetDoLikesRequestEntity = RecordValue<typeof GetDoLikesRequestEntity>;

export const ArticleRowEntity = defineRecord('ArticleRowEntity', {
  id: int(),
  /** Image URLs; the first is the card image. */
  imageList: list(),
  title: text(),
  updateTime: text(),
  userType: text(),
});
/**
 * The items of imageList are passed through unchecked, so the first one may be missing or not
 * text.
 */
export type ArticleRowEntity = RecordValue<typeof ArticleRowEntity>;

/**
 * Repeats some row fields instead of extending the row, so a change to a shared field such as
 * imageList has to be made in both records.
 */
export const GetArticleDetailResponseDataEntity = defineRecord(
  'GetArticleDetailResponseDataEntity',
  {
    content: text(),
    id: int(),
    imageList: list(),
    isLikes: bool(),
    likes: int(),
    readCount: int(),
    resource: text(),
    title: text(),
    updateBy: text(),
    updateTime: text(),
  },
);
export type GetArticleDetailResponseDataEntity = RecordValue<
  typeof GetArticleDetailResponseDataEntity
>;

/**
 * An empty rows list is a valid page; a page without the rows key is not.
 */
export const GetArticlePageResponseDataEntity = definePage(
  'GetArticlePageResponseDataEntity',
  ArticleRowEntity,
);
export type GetArticlePageResponseDataEntity = RecordValue<typeof GetArticlePageResponseDataEntity>;

export const GetArticlePageResponseEntity = defineResponse(
  'GetArticlePageResponseEntity',
  nestedAlways(GetArticlePageResponseDataEntity),
);
export type GetArticlePageResponseEntity = RecordValue<typeof GetArticlePageResponseEntity>;

export const GetArticleDetailResponseEntity = defineResponse(
  'GetArticleDetailResponseEntity',
  nestedAlways(GetArticleDetailResponseDataEntity),
);
export type GetArticleDetailResponseEntity = RecordValue<typeof GetArticleDetailResponseEntity>;
