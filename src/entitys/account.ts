/*
 * Defines the JSON shapes for signing in, registering, reading and updating the profile, and
 * listing user messages. Apart from the avatar upload, each constant is a codec made from a table
 * of fields, and the type of the same name is derived from it, so an edit to the table changes
 * both. Answers wrap their payload with defineResponse, and the choice between nested and
 * nestedAlways decides whether an answer without data still decodes.
 */
import type { MultipartFile } from '../utils/http';
import {
  defineRecord,
  definePage,
  defineResponse,
  int,
  bool,
  nested,
  nestedAlways,
  text,
  type RecordValue,
} from './record';
import { User } from './user';

/** An SMS code for "LOGIN" or "REGISTER". */
export const GetSendCodeRequestEntity = defineRecord('GetSendCodeRequestEntity', {
  mobile: text(),
  codeType: text(),
});
/**
 * Types and values have separate namespaces in TypeScript, so the shared name lets one import
 * serve as codec and as type.
 */
export type GetSendCodeRequestEntity = RecordValue<typeof GetSendCodeRequestEntity>;

/** `queryDetail` absent is sent as the bare key. */
export const GetLoginInfoRequestEntity = defineRecord('GetLoginInfoRequestEntity', {
  queryDetail: bool(),
});
export type GetLoginInfoRequestEntity = RecordValue<typeof GetLoginInfoRequestEntity>;

/** `loginType` "CODE" with the SMS code; `password` stays absent then. */
export const PostLoginRequestEntity = defineRecord('PostLoginRequestEntity', {
  loginType: text(),
  mobile: text(),
  code: text(),
  password: text(),
});
export type PostLoginRequestEntity = RecordValue<typeof PostLoginRequestEntity>;

export const PostRegisterRequestEntity = defineRecord('PostRegisterRequestEntity', {
  code: text(),
  idCard: text(),
  mobile: text(),
  password: text(),
  realName: text(),
  registerType: text(),
});
export type PostRegisterRequestEntity = RecordValue<typeof PostRegisterRequestEntity>;

/**
 * toJson writes unset fields as null, so a change to one field still yields all ten keys.
 */
export const PostUserUpdateInfoRequestEntity = defineRecord('PostUserUpdateInfoRequestEntity', {
  address: text(),
  avatarPath: text(),
  declaration: text(),
  educationLevel: text(),
  email: text(),
  jobSituation: text(),
  nickName: text(),
  politicalOutlook: text(),
  serviceArea: text(),
  skilled: text(),
});
export type PostUserUpdateInfoRequestEntity = RecordValue<typeof PostUserUpdateInfoRequestEntity>;

/** The avatar upload: one form part "file". */
export interface PostUserFileUploadRequestEntity {
  file: MultipartFile;
}
/**
 * Written by hand because a file part is not JSON; it can write a form but has no fromJson.
 */
export const PostUserFileUploadRequestEntity = {
  toForm(value: PostUserFileUploadRequestEntity): Record<string, MultipartFile> {
    // Picks out the one property, so anything else on value stays out of the form.
    return { file: value.file };
  },
};

/**
 * A failure answer with just code and desc decodes here, so data must be checked before use.
 */
export const GetLoginInfoResponseEntity = defineResponse(
  'GetLoginInfoResponseEntity',
  nested(User),
);
export type GetLoginInfoResponseEntity = RecordValue<typeof GetLoginInfoResponseEntity>;

/**
 * A token without userInfoVO fails to decode, while a missing token passes as absent.
 */
export const PostLoginResponseDataEntity = defineRecord('PostLoginResponseDataEntity', {
  token: text(),
  userInfoVO: nestedAlways(User),
});
export type PostLoginResponseDataEntity = RecordValue<typeof PostLoginResponseDataEntity>;

/** An answer without `data` fails to decode. */
export const PostLoginResponseEntity = defineResponse(
  'PostLoginResponseEntity',
  nestedAlways(PostLoginResponseDataEntity),
);
export type PostLoginResponseEntity = RecordValue<typeof PostLoginResponseEntity>;

export const UserMsgEntity = defineRecord('UserMsgEntity', {
  content: text(),
  createTime: text(),
  id: int(),
  msgType: text(),
  subTitle: text(),
  title: text(),
});
export type UserMsgEntity = RecordValue<typeof UserMsgEntity>;

export const GetUserMsgResponseDataEntity = definePage(
  'GetUserMsgResponseDataEntity',
  UserMsgEntity,
);
export type GetUserMsgResponseDataEntity = RecordValue<typeof GetUserMsgResponseDataEntity>;

/**
 * Unlike the sign-in answer, this one tolerates a missing page.
 */
export const GetUserMsgResponseEntity = defineResponse(
  'GetUserMsgResponseEntity',
  nested(GetUserMsgResponseDataEntity),
);
export type GetUserMsgResponseEntity = RecordValue<typeof GetUserMsgResponseEntity>;

/** `data`: the number of unread messages; absent means none to show. */
export const GetUserMsgCountResponseEntity = defineResponse('GetUserMsgCountResponseEntity', int());
/**
 * A count of 0 differs from an absent one, and a truthiness check would merge the two.
 */
export type GetUserMsgCountResponseEntity = RecordValue<typeof GetUserMsgCountResponseEntity>;
