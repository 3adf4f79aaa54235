/**
 * `ProductExchange` ("/product-exchange"): one product of the points mall with its picture,
 * stock and description. Until the product is exchanged a bottom bar offers "确认兑换" against
 * the user's points; an exchanged product shows the collect badge instead.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PointProductApi } from '../../../apis/pointsMall';
import { Image } from '../../../components/image';
import type { GetPointProductDetailResponseDataEntity } from '../../../entitys/pointsMall';
import { Global } from '../../../global';
import type { ProductExchangePageParams, ScreenProps } from '../../../navigation';
import { colors } from '../../../theme';
import { useAlive } from '../../../utils/alive';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { toastInfo } from '../../../utils/toast';
import { BuildTag } from '../../community/event_details/components/build_tag';
import { PageTitleBar } from '../../personal_center/components/title_bar';
import { PointPrice } from '../components/point_price';
import { enterSuccess } from './enter_success';
import { ProductCard } from './product_card';

/** Shown until the details arrive. */
export const placeholderProduct: GetPointProductDetailResponseDataEntity = {
  address: '',
  id: 0,
  image: '',
  isExchange: false,
  pointPrice: 0,
  productCategory: '',
  productDescribe: '',
  productName: '',
  remainStock: 0,
  sellAmount: 0,
  stock: 0,
  subTitle: '',
};

export function ProductExchange({ navigation, route }: ScreenProps<'/product-exchange'>) {
  // The route may come without its argument; each field then takes its default.
  const params: Partial<ProductExchangePageParams> = route.params ?? {};
  const { productId, isReceive = false, recordId = 0 } = params;
  const insets = useSafeAreaInsets();
  const [_activityDetailData, setActivityDetailData] = useState(placeholderProduct);
  // Every key of the record may be missing; the price shown is the one a tap pays only when the
  // record names its product and gives that price.
  const loaded =
    _activityDetailData !== placeholderProduct && _activityDetailData.pointPrice !== undefined;
  // An exchange on its way: a second tap must not pay twice.
  const pending = useRef(false);
  const alive = useAlive();

  useEffect(() => {
    const getProductData = async () => {
      const res = await PointProductApi.getPointProductDetail(navigation, { productId });
      // An answer like `"data":{}` describes no product: the placeholder stays.
      if (alive.current && res.data?.id !== undefined) setActivityDetailData(res.data);
    };
    getProductData().catch(() => undefined);
  }, [alive, navigation, productId]);

  const isExchange = _activityDetailData.isExchange === true;
  const pointPrice = _activityDetailData.pointPrice ?? 0;
  const balance = Global.profile?.points ?? 0;

  const _tapEnter = async () => {
    // The placeholder's price of 0 says nothing about what the exchange would cost.
    if (isExchange || !loaded || pending.current) return;
    const profile = Global.profile;
    if (!profile) {
      navigation.push('/sign-in');
      return;
    }
    if ((profile.points ?? 0) < pointPrice) {
      toastInfo('积分余额不足');
      return;
    }
    pending.current = true;
    try {
      const res = await PointProductApi.getPointProductExchange(navigation, { productId });
      if (res.code !== '1') return;
      // The balance the next exchange and "我的" show, until the service's profile comes again;
      // lowered from the balance as it is now, which another exchange may have lowered meanwhile.
      const now = Global.profile;
      if (now) Global.holdProfile({ ...now, points: (now.points ?? 0) - pointPrice });
      if (!alive.current) return;
      setActivityDetailData((data) => ({ ...data, isExchange: true }));
      void enterSuccess(navigation);
    } catch {
      // No answer: nothing changes.
    } finally {
      pending.current = false;
    }
  };

  const image = _activityDetailData.image ?? '';

  return (
    <View style={styles.page} testID="product-exchange">
      <PageTitleBar
        title={isExchange ? '商品兑换' : '兑换详情'}
        onBack={() => navigation.goBack()}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.picture}>
          {image !== '' ? (
            <Image
              source={{ uri: image }}
              style={StyleSheet.absoluteFill}
              contentFit="fill"
              transition={200}
              testID="product-image"
              {...decorative}
            />
          ) : null}
          <LinearGradient
            colors={[colors.white, colors.whiteClear]}
            style={styles.fade}
            pointerEvents="none"
          />
        </View>
        <View style={styles.panel}>
          <ProductCard data={_activityDetailData} isReceive={isReceive} recordId={recordId} />
          <BuildTag title="商品介绍" style={styles.section} />
          <Text style={styles.describe} testID="product-describe">
            {_activityDetailData.productDescribe ?? ''}
          </Text>
        </View>
      </ScrollView>
      {isExchange ? null : (
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="exchange-bar">
          <View style={styles.barInner}>
            <PointPrice value={pointPrice} size={20} testID="exchange-price" />
            <View style={styles.barRight}>
              <Text style={styles.balance} numberOfLines={1} testID="exchange-balance">
                {`我的积分:${balance}`}
              </Text>
              <Pressable
                testID="exchange-submit"
                accessibilityRole="button"
                accessibilityState={{ disabled: !loaded }}
                onPress={() => void _tapEnter()}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>确认兑换</Text>
              </Pressable>
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  picture: {
    width: duSetWidth(375),
    height: duSetWidth(375),
    backgroundColor: colors.white,
  },
  fade: { position: 'absolute', left: 0, right: 0, top: 0, height: duSetWidth(160) },
  panel: {
    flexGrow: 1,
    marginTop: -duSetWidth(16),
    paddingHorizontal: duSetWidth(15),
    paddingTop: duSetHeight(18),
    paddingBottom: duSetHeight(24),
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(16),
    borderTopRightRadius: duSetWidth(16),
  },
  section: { marginTop: duSetHeight(24) },
  describe: {
    fontSize: duSetFontSize(14),
    lineHeight: duSetFontSize(22),
    color: colors.textSecondary,
    textAlign: 'left',
  },
  bar: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  barInner: {
    height: duSetHeight(60),
    paddingHorizontal: duSetWidth(15),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barRight: { flexDirection: 'row', alignItems: 'center' },
  balance: { fontSize: duSetFontSize(12), color: colors.textMuted, marginRight: duSetWidth(10) },
  button: {
    height: duSetHeight(40),
    paddingHorizontal: duSetWidth(24),
    borderRadius: duSetHeight(20),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: duSetFontSize(15), fontWeight: '600' },
});
