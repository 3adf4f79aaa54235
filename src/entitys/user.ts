/*
 * Declares the signed-in user's profile and a plain latitude and longitude pair with its default.
 * The one shape gives the profile's type, decoder and JSON form, so a field added there changes
 * the three together.
 */
import { bool, defineRecord, int, text, type RecordOf } from './record';

const userShape = {
  address: text(),
  age: int(),
  avatarPath: text(),
  duration: text(),
  email: text(),
  gender: text(),
  idCard: text(),
  isNameAuth: bool(),
  nickName: text(),
  phone: text(),
  points: int(),
  realName: text(),
  userNo: text(),
  declaration: text(),
  educationLevel: text(),
  jobSituation: text(),
  politicalOutlook: text(),
  serviceArea: text(),
  skilled: text(),
};

/** The signed-in user's profile. */
export type User = RecordOf<typeof userShape>;
export const User = defineRecord('User', userShape);

/** A position in double-precision degrees. */
export interface BaseLocationEntity {
  latitude: number;
  longitude: number;
}

export const BaseLocationEntity = {
  create(latitude: number, longitude: number): BaseLocationEntity {
    return { latitude, longitude };
  },
  toJson(value: BaseLocationEntity) {
    return { latitude: value.latitude, longitude: value.longitude };
  },
};

/**
 * Frozen because one object is shared: Global spreads it into a copy for its own position, which
 * can then change alone.
 */
export const DEFAULT_LOCATION: Readonly<BaseLocationEntity> = Object.freeze({
  latitude: 31.23592904,
  longitude: 121.48053886,
});
