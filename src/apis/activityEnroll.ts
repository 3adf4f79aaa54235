/*
 * Sends enrollment requests as GETs, with the request entity turned into the query string, and
 * decodes each body into a typed answer. Failures reach the caller as rejections.
 */
import {
  GetActivityEnrollPageRequestEntity,
  GetActivityEnrollPageResponseEntity,
  GetActivityEnrollRequestEntity,
} from '../entitys/activityEnroll';
import { BaseGetFormatReponseEntity } from '../entitys/base';
import { HttpUtil, type RequestContext } from '../utils/http';

/** Enrolling for a date and the enrollments of an activity. */
export const ActivityEnrollApi = {
  async getActivityEnrollEnroll(
    context: RequestContext,
    request: GetActivityEnrollRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    // Activity 7 on 2024-05-01 becomes '?activityId=7&enrollDate=2024-05-01'. The result is
    // decoded as the general envelope, so it needs no `data`.
    const body = await HttpUtil.instance.get(
      '/activityEnroll/enroll',
      context,
      GetActivityEnrollRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },

  /** An answer without `data` fails to decode. */
  async getActivityEnrollPage(
    context: RequestContext,
    request: GetActivityEnrollPageRequestEntity,
  ): Promise<GetActivityEnrollPageResponseEntity> {
    // Only `activityId` is sent; the answer holds the counts beside the list of enrollments.
    const body = await HttpUtil.instance.get(
      '/activityEnroll/page',
      context,
      GetActivityEnrollPageRequestEntity.toJson(request),
    );
    return GetActivityEnrollPageResponseEntity.fromJson(body);
  },
};
