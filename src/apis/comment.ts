import { BaseGetFormatReponseEntity } from '../entitys/base';
import {
  CommentActivityResponseEntity,
  GetCommentDeleteRequestEntity,
  GetCommentPage4ActivityRequestEntity,
  GetCommentPage4UserRequestEntity,
  PostCommentCreateRequestEntity,
} from '../entitys/comment';
import { HttpUtil, type RequestContext } from '../utils/http';

/** Comments on past activities: create, list per activity, list the user's own, delete. */
export const CommentApi = {
  async postCommentCreate(
    context: RequestContext,
    request: PostCommentCreateRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    const body = await HttpUtil.instance.post(
      '/comment/create',
      context,
      PostCommentCreateRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },

  /** An answer without `data` fails to decode. */
  async getCommentPage4Activity(
    context: RequestContext,
    request: GetCommentPage4ActivityRequestEntity,
  ): Promise<CommentActivityResponseEntity> {
    const body = await HttpUtil.instance.get(
      '/comment/page4activity',
      context,
      GetCommentPage4ActivityRequestEntity.toJson(request),
    );
    return CommentActivityResponseEntity.fromJson(body);
  },

  /** An answer without `data` fails to decode. */
  async getCommentPage4User(
    context: RequestContext,
    request: GetCommentPage4UserRequestEntity,
  ): Promise<CommentActivityResponseEntity> {
    const body = await HttpUtil.instance.get(
      '/comment/page4user',
      context,
      GetCommentPage4UserRequestEntity.toJson(request),
    );
    return CommentActivityResponseEntity.fromJson(body);
  },

  /** A GET, although named as a post. */
  async postCommentDelete(
    context: RequestContext,
    request: GetCommentDeleteRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    const body = await HttpUtil.instance.get(
      '/comment/delete',
      context,
      GetCommentDeleteRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },
};
