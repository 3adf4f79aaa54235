/*
 * Holds the shapes shared across screens: banners, configuration lookups and the tree of areas
 * with their streets. Both answers take their list with recordListIfPresent, so null or missing
 * data decodes as absent and [] as an empty list. Callers therefore have to handle both.
 */
import {
  defineRecord,
  defineResponse,
  int,
  recordListIfPresent,
  text,
  type RecordValue,
} from './record';

/** "GUIDE", "yunhe", "WELFARE" or "MY". */
export const GetBannerRequestEntity = defineRecord('GetBannerRequestEntity', {
  bannerType: text(),
});
export type GetBannerRequestEntity = RecordValue<typeof GetBannerRequestEntity>;

/** Configuration keys joined by ",", for example "PHONE,SERVICE_TIME". */
export const GetConfigQueryKeysRequestEntity = defineRecord('GetConfigQueryKeysRequestEntity', {
  keys: text(),
});
export type GetConfigQueryKeysRequestEntity = RecordValue<typeof GetConfigQueryKeysRequestEntity>;

export const BaseBannerPageEntity = defineRecord('BaseBannerPageEntity', {
  bannerType: text(),
  image: text(),
  linkUrl: text(),
  seconds: int(),
});
export type BaseBannerPageEntity = RecordValue<typeof BaseBannerPageEntity>;

/**
 * { code: '1', data: null, desc: '' } decodes to a value with no data, even though the code is not
 * a failure code in the way '2' is.
 */
export const GetBannerPageResponseEntity = defineResponse(
  'GetBannerPageResponseEntity',
  recordListIfPresent(BaseBannerPageEntity),
);
export type GetBannerPageResponseEntity = RecordValue<typeof GetBannerPageResponseEntity>;

/** A street; its position arrives as texts. */
export const StreetListEntity = defineRecord('StreetListEntity', {
  id: int(),
  latitude: text(),
  longitude: text(),
  streetName: text(),
  tabName: text(),
});
export type StreetListEntity = RecordValue<typeof StreetListEntity>;

export const AreaListDataEntity = defineRecord('AreaListDataEntity', {
  areaName: text(),
  streetList: recordListIfPresent(StreetListEntity),
});
export type AreaListDataEntity = RecordValue<typeof AreaListDataEntity>;

/**
 * Strictness reaches down the tree: one street whose latitude is the number 31.2 fails the whole
 * area list.
 */
export const GetAreaListResponseEntity = defineResponse(
  'GetAreaListResponseEntity',
  recordListIfPresent(AreaListDataEntity),
);
export type GetAreaListResponseEntity = RecordValue<typeof GetAreaListResponseEntity>;
