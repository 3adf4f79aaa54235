/*
 * Maps account operations to HTTP calls and their answers to typed entities. Where a method takes
 * a request, its entity's static converter builds the parameters or the form; `HttpUtil.instance`
 * sends them with the caller's context, and the response entity's `fromJson` decodes the body. No
 * state is kept between calls. Nothing is caught here, so a failed request or a failed decoding
 * rejects the promise the caller holds.
 */
import {
  GetLoginInfoRequestEntity,
  GetLoginInfoResponseEntity,
  GetSendCodeRequestEntity,
  GetUserMsgCountResponseEntity,
  GetUserMsgResponseEntity,
  PostLoginRequestEntity,
  PostLoginResponseEntity,
  PostRegisterRequestEntity,
  PostUserFileUploadRequestEntity,
  PostUserUpdateInfoRequestEntity,
} from '../entitys/account';
import { BaseGetFormatReponseEntity } from '../entitys/base';
import { HttpUtil, type RequestContext } from '../utils/http';

/** SMS codes, sign-in, registration, the profile, the avatar upload, messages and cancellation. */
export const AccountApi = {
  async getSendCode(
    context: RequestContext,
    request: GetSendCodeRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    const body = await HttpUtil.instance.get(
      '/user/sendCode',
      context,
      GetSendCodeRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },

  async getUserInfo(
    context: RequestContext,
    request: GetLoginInfoRequestEntity,
  ): Promise<GetLoginInfoResponseEntity> {
    // `queryDetail` is sent even when the request leaves it out: `{}` yields '?queryDetail', while
    // true yields '?queryDetail=true'.
    const body = await HttpUtil.instance.get(
      '/user/userInfo',
      context,
      GetLoginInfoRequestEntity.toJson(request),
    );
    return GetLoginInfoResponseEntity.fromJson(body);
  },

  async getUserMsg(context: RequestContext): Promise<GetUserMsgResponseEntity> {
    const body = await HttpUtil.instance.get('/user/msg', context);
    return GetUserMsgResponseEntity.fromJson(body);
  },

  async getUserMsgCount(context: RequestContext): Promise<GetUserMsgCountResponseEntity> {
    const body = await HttpUtil.instance.get('/user/msg/count', context);
    // A null count decodes to an undefined `data`, not to 0, so callers must handle its absence.
    return GetUserMsgCountResponseEntity.fromJson(body);
  },

  async postUserUpdateInfo(
    context: RequestContext,
    request: PostUserUpdateInfoRequestEntity,
  ): Promise<GetLoginInfoResponseEntity> {
    // Fields left out of the request are sent as null, not dropped. The answer is a whole profile,
    // decoded by the same entity as in `getUserInfo`.
    const body = await HttpUtil.instance.post(
      '/user/updateInfo',
      context,
      PostUserUpdateInfoRequestEntity.toJson(request),
    );
    return GetLoginInfoResponseEntity.fromJson(body);
  },

  /** `data` of the answer is the URL of the stored picture. */
  async postUserFileUpload(
    context: RequestContext,
    request: PostUserFileUploadRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    // Unlike `get` and `post`, `postForm` takes the context first and no path. The form holds the
    // picture as one part named "file".
    const body = await HttpUtil.instance.postForm(
      context,
      PostUserFileUploadRequestEntity.toForm(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },

  async getUserCancel(context: RequestContext): Promise<BaseGetFormatReponseEntity> {
    const body = await HttpUtil.instance.get('/user/userCancel', context);
    return BaseGetFormatReponseEntity.fromJson(body);
  },

  /** An answer without `data` fails to decode. */
  async postLogin(
    context: RequestContext,
    request: PostLoginRequestEntity,
  ): Promise<PostLoginResponseEntity> {
    // The credential not used is sent as null: a sign-in with `loginType` 'CODE' carries
    // `"password":null`. A refused sign-in without `data` therefore ends in a rejected promise,
    // after its `desc` has been toasted.
    const body = await HttpUtil.instance.post(
      '/user/login',
      context,
      PostLoginRequestEntity.toJson(request),
    );
    return PostLoginResponseEntity.fromJson(body);
  },

  /** An answer without `data` fails to decode. */
  async postRegister(
    context: RequestContext,
    request: PostRegisterRequestEntity,
  ): Promise<PostLoginResponseEntity> {
    const body = await HttpUtil.instance.post(
      '/user/register',
      context,
      PostRegisterRequestEntity.toJson(request),
    );
    // Registration is decoded like a sign-in, so it also yields a token and the user's profile.
    return PostLoginResponseEntity.fromJson(body);
  },
};
