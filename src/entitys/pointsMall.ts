/*
 * Defines the points mall: browsing products, opening one, and listing and collecting exchanged
 * ones. Product rows and exchange records each go through definePage and then defineResponse, and
 * the exchange record nests the product detail, which is why the detail is declared above it. The
 * product page tolerates an answer without data, while the detail and the exchange records require
 * it.
 */
import {
  bool,
  defineRecord,
  definePage,
  defineResponse,
  int,
  nested,
  nestedAlways,
  text,
  type RecordValue,
} from './record';

/**
 * The screens set only the paging; the other fields go as null in the product-page body and as
 * bare keys in the exchange-records query.
 */
export const GetPointProductPageRequestEntity = defineRecord('GetPointProductPageRequestEntity', {
  isExchange: bool(),
  keyword: text(),
  pageNum: int(),
  pageSize: int(),
  productCategory: text(),
});
/**
 * As a query for page 2 with 10 rows, the value becomes
 * "?isExchange&keyword&pageNum=2&pageSize=10&productCategory", in the order of the fields.
 */
export type GetPointProductPageRequestEntity = RecordValue<typeof GetPointProductPageRequestEntity>;

export const GetPointProductDetailRequestEntity = defineRecord(
  'GetPointProductDetailRequestEntity',
  {
    productId: int(),
  },
);
export type GetPointProductDetailRequestEntity = RecordValue<
  typeof GetPointProductDetailRequestEntity
>;

/** `recordId`: the exchange record. */
export const GetPointProductReceiveProductRequestEntity = defineRecord(
  'GetPointProductReceiveProductRequestEntity',
  {
    recordId: int(),
  },
);
export type GetPointProductReceiveProductRequestEntity = RecordValue<
  typeof GetPointProductReceiveProductRequestEntity
>;

export const PointProductRowEntity = defineRecord('PointProductRowEntity', {
  address: text(),
  id: int(),
  image: text(),
  /** The user has already exchanged this product. */
  isExchange: bool(),
  pointPrice: int(),
  productCategory: text(),
  productName: text(),
  remainStock: int(),
  sellAmount: int(),
  stock: int(),
});
export type PointProductRowEntity = RecordValue<typeof PointProductRowEntity>;

/**
 * Holds the ten fields of the product row plus productDescribe and subTitle. The two records are
 * independent, so a change to a shared field has to be made in both.
 */
export const GetPointProductDetailResponseDataEntity = defineRecord(
  'GetPointProductDetailResponseDataEntity',
  {
    address: text(),
    id: int(),
    image: text(),
    isExchange: bool(),
    pointPrice: int(),
    productCategory: text(),
    productDescribe: text(),
    productName: text(),
    remainStock: int(),
    sellAmount: int(),
    stock: int(),
    subTitle: text(),
  },
);
export type GetPointProductDetailResponseDataEntity = RecordValue<
  typeof GetPointProductDetailResponseDataEntity
>;

/** An exchange record; its product must be present. */
export const PointProductReviewPageRowEntity = defineRecord('PointProductReviewPageRowEntity', {
  amount: int(),
  createTime: text(),
  id: int(),
  isReceive: bool(),
  pointPrice: int(),
  productBaseInfo: nestedAlways(GetPointProductDetailResponseDataEntity),
  productId: int(),
});
/**
 * A null productBaseInfo counts as missing and fails, even if productId is given. The fields
 * inside it stay optional, so an empty object would pass.
 */
export type PointProductReviewPageRowEntity = RecordValue<typeof PointProductReviewPageRowEntity>;

/**
 * One row that does not decode fails the page, so there is no partial product list.
 */
export const GetPointProductPageResponseDataEntity = definePage(
  'GetPointProductPageResponseDataEntity',
  PointProductRowEntity,
);
export type GetPointProductPageResponseDataEntity = RecordValue<
  typeof GetPointProductPageResponseDataEntity
>;

/**
 * A failure answer without data still decodes here, which leaves code and desc readable but makes
 * data possibly undefined.
 */
export const GetPointProductPageResponseEntity = defineResponse(
  'GetPointProductPageResponseEntity',
  nested(GetPointProductPageResponseDataEntity),
);
export type GetPointProductPageResponseEntity = RecordValue<
  typeof GetPointProductPageResponseEntity
>;

/**
 * Without data this throws a DecodeError, so code that gets a value back can read data without a
 * check.
 */
export const GetPointProductDetailResponseEntity = defineResponse(
  'GetPointProductDetailResponseEntity',
  nestedAlways(GetPointProductDetailResponseDataEntity),
);
export type GetPointProductDetailResponseEntity = RecordValue<
  typeof GetPointProductDetailResponseEntity
>;

/**
 * Each row brings its whole product along, so a single record with productBaseInfo null makes the
 * page unreadable.
 */
export const GetPointProductReviewPagePageResponseDataEntity = definePage(
  'GetPointProductReviewPagePageResponseDataEntity',
  PointProductReviewPageRowEntity,
);
export type GetPointProductReviewPagePageResponseDataEntity = RecordValue<
  typeof GetPointProductReviewPagePageResponseDataEntity
>;

/**
 * The answer { code: '2', desc: '失败' } does not decode, in contrast to the product page, so
 * callers must expect an exception for failures of that form.
 */
export const GetPointProductReviewPagePageResponseEntity = defineResponse(
  'GetPointProductReviewPagePageResponseEntity',
  nestedAlways(GetPointProductReviewPagePageResponseDataEntity),
);
export type GetPointProductReviewPagePageResponseEntity = RecordValue<
  typeof GetPointProductReviewPagePageResponseEntity
>;
