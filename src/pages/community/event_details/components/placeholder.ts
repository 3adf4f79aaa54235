/**
 * The placeholder activity record shown until a detail answer arrives. Its `id` 0 keeps the
 * details' body hidden, and `isEnroll` true keeps the enrol button inactive meanwhile. Screens
 * change their record in place, so each call returns a fresh copy.
 */
import type { GetActivityDetailResponseDataEntity } from '../../../../entitys/activity';

/** A light grey pixel: the card image of the placeholder, drawn without any request. */
export const PLACEHOLDER_IMAGE_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN49+EzAAWhAtKtRH/EAAAAAElFTkSuQmCC';

export function activityDetailPlaceholder(): GetActivityDetailResponseDataEntity {
  return {
    activityDescribe: '',
    activityEnsureList: [],
    activityName: '',
    activityStatus: '',
    activityType: '',
    address: '',
    concatName: '',
    concatPhone: '',
    concatWx: '',
    distance: '',
    endTime: '2023-05-20',
    enrollCount: 0,
    id: 0,
    imageList: [PLACEHOLDER_IMAGE_URL],
    isAttention: true,
    isComment: true,
    isEnroll: true,
    isLikes: true,
    latitude: '31.23592904',
    likes: 0,
    longitude: '121.48053886',
    organizerUserInfo: {
      age: 0,
      avatarPath: '',
      duration: 0,
      deptName: '',
      email: '',
      gender: '',
      idCard: '',
      nickName: '',
      phone: '',
      points: 0,
      realName: '',
      userNo: '',
    },
    periodNumber: 0,
    personCount: 0,
    serviceObj: '',
    serviceType: '',
    startTime: '2023-05-20',
  };
}
