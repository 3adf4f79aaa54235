/*
 * Fetches activities through `HttpUtil.instance`, each method converting its request entity,
 * sending it and decoding the body with the matching response entity. The two paged queries are
 * POSTs with filters and paging in the body, while the detail is a GET with a query string. Errors
 * pass straight to the caller.
 */
import {
  GetActivityDetailRequestEntity,
  GetActivityDetailResponseEntity,
  GetActivityPageRequestEntity,
  GetActivityPageResponseEntity,
  GetActivityReviewPagePageResponseEntity,
  GetActivityReviewPageRequestEntity,
} from '../entitys/activity';
import { HttpUtil, type RequestContext } from '../utils/http';

/** Activity pages, one activity in detail, and the look-back pages. */
export const ActivityApi = {
  async getActivityPage(
    context: RequestContext,
    request: GetActivityPageRequestEntity,
  ): Promise<GetActivityPageResponseEntity> {
    // Filters left out go as null. An answer with null `data` decodes to an absent page here, so
    // callers must check for it.
    const body = await HttpUtil.instance.post(
      '/activity/page',
      context,
      GetActivityPageRequestEntity.toJson(request),
    );
    return GetActivityPageResponseEntity.fromJson(body);
  },

  /** An answer without `data` fails to decode. */
  async getActivityDetail(
    context: RequestContext,
    request: GetActivityDetailRequestEntity,
  ): Promise<GetActivityDetailResponseEntity> {
    const body = await HttpUtil.instance.get(
      '/activity/detail',
      context,
      GetActivityDetailRequestEntity.toJson(request),
    );
    return GetActivityDetailResponseEntity.fromJson(body);
  },

  /** An answer without `data` fails to decode. */
  async getActivityReviewPage(
    context: RequestContext,
    request: GetActivityReviewPageRequestEntity,
  ): Promise<GetActivityReviewPagePageResponseEntity> {
    // The body has no `activityType` or `streetName`, two filters that `getActivityPage` does
    // send.
    const body = await HttpUtil.instance.post(
      '/activity/review/page',
      context,
      GetActivityReviewPageRequestEntity.toJson(request),
    );
    return GetActivityReviewPagePageResponseEntity.fromJson(body);
  },
};
