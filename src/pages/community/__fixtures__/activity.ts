/** Records for the community screens' tests. */
import type {
  GetActivityDetailResponseDataEntity,
  GetActivityDetailResponseEntity,
} from '../../../entitys/activity';
import type {
  EnrollListEntity,
  GetActivityEnrollPageResponseEntity,
} from '../../../entitys/activityEnroll';
import { Global } from '../../../global';

/**
 * Builds a new record on each call, with `overrides` spread last so that they win. The merge is
 * shallow: overriding `organizerUserInfo` replaces the whole nested object, so pass all the fields
 * the test needs.
 */
export function activityDetail(
  overrides: Partial<GetActivityDetailResponseDataEntity> = {},
): GetActivityDetailResponseDataEntity {
  return {
    activityDescribe: '为社区老人提供陪伴服务',
    activityEnsureList: ['CLOTHING'],
    activityName: '社区敬老活动',
    activityStatus: 'STARTING',
    activityType: 'ELDERLY',
    address: '黄浦区南京东路街道',
    concatName: '王老师',
    concatPhone: '13800000000',
    concatWx: 'wang_wx',
    distance: '1.5',
    endTime: '2023-06-03',
    enrollCount: 3,
    id: 7,
    imageList: ['https://img.example/1.png', 'https://img.example/2.png'],
    isAttention: false,
    isComment: false,
    isEnroll: false,
    isLikes: false,
    latitude: '31.2400',
    likes: 0,
    longitude: '121.4900',
    organizerUserInfo: {
      age: 40,
      avatarPath: '',
      duration: 0,
      deptName: '云禾社区',
      email: '',
      gender: '',
      idCard: '',
      nickName: '云禾志愿者协会',
      phone: '',
      points: 0,
      realName: '',
      userNo: '',
    },
    periodNumber: 2,
    personCount: 20,
    serviceObj: '社区老人',
    serviceType: '0',
    startTime: '2023-06-01',
    ...overrides,
  };
}

/**
 * Wraps a record in an answer with code "1", the code of a request that went through.
 */
export const detailAnswer = (
  data: GetActivityDetailResponseDataEntity,
): GetActivityDetailResponseEntity => ({
  code: '1',
  desc: '',
  data,
});

/**
 * `approved` holds zero-based positions, while the names count from 1: `enrollPage(3, [0])`
 * approves 志愿者1 and leaves the other two pending. Dates cycle through three days, and only even
 * positions have an avatar, so both picture cases occur from two rows up.
 */
export function enrollPage(
  count: number,
  approved: readonly number[] = [],
): GetActivityEnrollPageResponseEntity {
  const enrollList: EnrollListEntity[] = Array.from({ length: count }, (_, i) => ({
    auditStatus: approved.includes(i) ? 'Approved' : 'Pending',
    enrollDate: `2023-06-0${(i % 3) + 1}`,
    realName: `志愿者${i + 1}`,
    avatarPath: i % 2 === 0 ? `https://img.example/avatar${i}.png` : undefined,
  }));
  // `admissionCount` is the length of `approved`, not a count of the rows, so the positions must
  // be distinct and below `count` for the two to agree.
  return {
    code: '1',
    desc: '',
    data: { admissionCount: approved.length, enrollCount: count, enrollList },
  };
}

/**
 * Writes to the shared `Global`, so the state outlasts the test that set it until it is
 * overwritten or `signOut` runs.
 */
export function signIn(): void {
  Global.profile = { realName: '李雷', userNo: 'YH0001', phone: '13900000000' };
  Global.authenticate = 'token-for-tests';
}

export function signOut(): void {
  Global.profile = undefined;
  Global.authenticate = undefined;
}
