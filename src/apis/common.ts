import { BaseGetFormatReponseEntity } from '../entitys/base';
import {
  GetAreaListResponseEntity,
  GetBannerPageResponseEntity,
  GetBannerRequestEntity,
  GetConfigQueryKeysRequestEntity,
} from '../entitys/common';
import { HttpUtil, type RequestContext } from '../utils/http';

/** Banners by placement, the district and street list, configuration values by key. */
export const CommonApi = {
  async getBannerPage(
    context: RequestContext,
    request: GetBannerRequestEntity,
  ): Promise<GetBannerPageResponseEntity> {
    const body = await HttpUtil.instance.get(
      '/common/banner/page',
      context,
      GetBannerRequestEntity.toJson(request),
    );
    return GetBannerPageResponseEntity.fromJson(body);
  },

  async getAreaList(context: RequestContext): Promise<GetAreaListResponseEntity> {
    const body = await HttpUtil.instance.get('/area/areaList', context);
    return GetAreaListResponseEntity.fromJson(body);
  },

  /** `data` maps each requested key to its value as text. */
  async getConfigQueryKeys(
    context: RequestContext,
    request: GetConfigQueryKeysRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    const body = await HttpUtil.instance.get(
      '/common/config/query/keys',
      context,
      GetConfigQueryKeysRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },
};
