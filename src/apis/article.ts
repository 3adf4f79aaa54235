/*
 * Reads articles and records likes by converting each request entity, sending it through
 * `HttpUtil.instance` and decoding the body. Pages are requested by POST and the rest by GET. No
 * like state is kept here, and errors are left to the caller.
 */
import {
  GetArticleDetailRequestEntity,
  GetArticleDetailResponseEntity,
  GetArticlePageRequestEntity,
  GetArticlePageResponseEntity,
  GetDoLikesRequestEntity,
} from '../entitys/article';
import { BaseGetFormatReponseEntity } from '../entitys/base';
import { HttpUtil, type RequestContext } from '../utils/http';

/** The hot-spot articles: pages, details, likes. */
export const ArticleApi = {
  /** An answer without `data` fails to decode. */
  async getArticlePage(
    context: RequestContext,
    request: GetArticlePageRequestEntity,
  ): Promise<GetArticlePageResponseEntity> {
    // `articleType` travels in the JSON body with the paging, for instance
    // `{"articleType":"VOLUNTEER","pageNum":1,"pageSize":5}`.
    const body = await HttpUtil.instance.post(
      '/article/page',
      context,
      GetArticlePageRequestEntity.toJson(request),
    );
    return GetArticlePageResponseEntity.fromJson(body);
  },

  /** An answer without `data` fails to decode. */
  async getArticleDetail(
    context: RequestContext,
    request: GetArticleDetailRequestEntity,
  ): Promise<GetArticleDetailResponseEntity> {
    const body = await HttpUtil.instance.get(
      '/article/detail',
      context,
      GetArticleDetailRequestEntity.toJson(request),
    );
    return GetArticleDetailResponseEntity.fromJson(body);
  },

  async getDoLikes(
    context: RequestContext,
    request: GetDoLikesRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    // Article 3 gives '/article/doLikes?articleId=3'. The answer is decoded as the general
    // envelope and may come without `data`.
    const body = await HttpUtil.instance.get(
      '/article/doLikes',
      context,
      GetDoLikesRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },

  async getDoNotLikes(
    context: RequestContext,
    request: GetDoLikesRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    // Takes the same request entity as `getDoLikes`; the path alone tells the two actions apart,
    // so a change to that entity affects both.
    const body = await HttpUtil.instance.get(
      '/article/doNotLikes',
      context,
      GetDoLikesRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },
};
