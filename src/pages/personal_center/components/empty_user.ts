import type { User } from '../../../entitys/user';

/** The profile a screen shows before its own load has answered. */
export function emptyUser(overrides: Partial<User> = {}): User {
  return {
    age: 0,
    points: 0,
    isNameAuth: false,
    duration: '',
    idCard: '',
    nickName: '',
    phone: '',
    realName: '',
    userNo: '',
    ...overrides,
  };
}
