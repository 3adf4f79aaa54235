import { BaseGetFormatReponseEntity } from '../entitys/base';
import {
  GetPointProductDetailRequestEntity,
  GetPointProductDetailResponseEntity,
  GetPointProductPageRequestEntity,
  GetPointProductPageResponseEntity,
  GetPointProductReceiveProductRequestEntity,
  GetPointProductReviewPagePageResponseEntity,
} from '../entitys/pointsMall';
import { HttpUtil, type RequestContext } from '../utils/http';

/** The points mall: products, exchange, exchange records, collection. */
export const PointProductApi = {
  async getPointProductPage(
    context: RequestContext,
    request: GetPointProductPageRequestEntity,
  ): Promise<GetPointProductPageResponseEntity> {
    const body = await HttpUtil.instance.post(
      '/pointProduct/page',
      context,
      GetPointProductPageRequestEntity.toJson(request),
    );
    return GetPointProductPageResponseEntity.fromJson(body);
  },

  /** An answer without `data` fails to decode. */
  async getPointProductDetail(
    context: RequestContext,
    request: GetPointProductDetailRequestEntity,
  ): Promise<GetPointProductDetailResponseEntity> {
    const body = await HttpUtil.instance.get(
      '/pointProduct/detail',
      context,
      GetPointProductDetailRequestEntity.toJson(request),
    );
    return GetPointProductDetailResponseEntity.fromJson(body);
  },

  async getPointProductExchange(
    context: RequestContext,
    request: GetPointProductDetailRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    const body = await HttpUtil.instance.get(
      '/pointProduct/exchange',
      context,
      GetPointProductDetailRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },

  /** The same request record as the product page, sent as query. An answer without `data` fails. */
  async getPointProductExchangeRecord(
    context: RequestContext,
    request: GetPointProductPageRequestEntity,
  ): Promise<GetPointProductReviewPagePageResponseEntity> {
    const body = await HttpUtil.instance.get(
      '/pointProduct/exchangeRecord',
      context,
      GetPointProductPageRequestEntity.toJson(request),
    );
    return GetPointProductReviewPagePageResponseEntity.fromJson(body);
  },

  async getPointProductReceiveProduct(
    context: RequestContext,
    request: GetPointProductReceiveProductRequestEntity,
  ): Promise<BaseGetFormatReponseEntity> {
    const body = await HttpUtil.instance.get(
      '/pointProduct/receiveProduct',
      context,
      GetPointProductReceiveProductRequestEntity.toJson(request),
    );
    return BaseGetFormatReponseEntity.fromJson(body);
  },
};
