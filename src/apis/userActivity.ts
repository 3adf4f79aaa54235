import { GetActivityPageResponseEntity } from '../entitys/activity';
import { BaseGetFormatReponseEntity } from '../entitys/base';
import {
  GetUserActivityAttentionRequestEntity,
  GetUserActivityPage4AttentionRequestEntity,
  PostUserActivityPageRequestEntity,
} from '../entitys/userActivity';
import { HttpUtil, type RequestContext } from '../utils/http';

const actOn = async (
  path: string,
  context: RequestContext,
  request: GetUserActivityAttentionRequestEntity,
) =>
  BaseGetFormatReponseEntity.fromJson(
    await HttpUtil.instance.get(
      path,
      context,
      GetUserActivityAttentionRequestEntity.toJson(request),
    ),
  );

const pageOf = async (
  path: string,
  context: RequestContext,
  request: GetUserActivityPage4AttentionRequestEntity,
) =>
  GetActivityPageResponseEntity.fromJson(
    await HttpUtil.instance.post(
      path,
      context,
      GetUserActivityPage4AttentionRequestEntity.toJson(request),
    ),
  );

/** What the signed-in user does with activities: check-in, follow, like, forward, and their lists. */
export const UserActivityApi = {
  /** Checks in at the position sent. */
  async postAttendance(
    context: RequestContext,
    request: PostUserActivityPageRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    const body = await HttpUtil.instance.post(
      '/user/activity/attendance',
      context,
      PostUserActivityPageRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },

  /** Checks out. */
  async getAttendanceEnd(context: RequestContext): Promise<BaseGetFormatReponseEntity> {
    return BaseGetFormatReponseEntity.fromJson(
      await HttpUtil.instance.get('/user/activity/attendanceEnd', context),
    );
  },

  /**
   * `data` is absent when no check-in is running; otherwise it decodes with
   * `ExistsAttendanceRecordEntity`.
   */
  async getExistsAttendanceRecord(context: RequestContext): Promise<BaseGetFormatReponseEntity> {
    return BaseGetFormatReponseEntity.fromJson(
      await HttpUtil.instance.get('/user/activity/existsAttendanceRecord', context),
    );
  },

  getAttention: (context: RequestContext, request: GetUserActivityAttentionRequestEntity) =>
    actOn('/user/activity/attention', context, request),

  getDelAttention: (context: RequestContext, request: GetUserActivityAttentionRequestEntity) =>
    actOn('/user/activity/delAttention', context, request),

  getDoLikes: (context: RequestContext, request: GetUserActivityAttentionRequestEntity) =>
    actOn('/user/activity/doLikes', context, request),

  getDoNotLikes: (context: RequestContext, request: GetUserActivityAttentionRequestEntity) =>
    actOn('/user/activity/doNotLikes', context, request),

  getRelay: (context: RequestContext, request: GetUserActivityAttentionRequestEntity) =>
    actOn('/user/activity/relay', context, request),

  /** The followed activities. */
  getExistsPage4Attention: (
    context: RequestContext,
    request: GetUserActivityPage4AttentionRequestEntity,
  ) => pageOf('/user/activity/page4Attention', context, request),

  /** The forwarded activities. */
  getExistsPage4Relay: (
    context: RequestContext,
    request: GetUserActivityPage4AttentionRequestEntity,
  ) => pageOf('/user/activity/page4Relay', context, request),
};
