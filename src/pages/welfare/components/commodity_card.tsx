/**
 * The welfare `CommodityCard`: one product of the points mall. A tap opens the exchange (or the
 * sign-in screen for a signed-out user); when the exchange screen is closed the card calls back
 * with true, so that the list reloads and shows the new stock.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PointProductRowEntity } from '../../../entitys/pointsMall';
import { Global } from '../../../global';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { PointPrice } from './point_price';
import { ProductPicture } from './product_picture';
import { StockLine } from './stock_line';

export interface CommodityCardProps {
  data: PointProductRowEntity;
  onBack: (value: boolean) => void;
}

export const CommodityCard = memo(function CommodityCard({ data, onBack }: CommodityCardProps) {
  const navigation = useNavigation<AppNavigation>();
  const [isLogin] = useState(() => Global.isLogin());
  // Set while the exchange screen is open, so a second quick tap does not push it twice.
  const unsubscribe = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      unsubscribe.current?.();
      unsubscribe.current = null;
    },
    [],
  );

  const toPage = () => {
    if (!isLogin) {
      navigation.push('/sign-in');
      return;
    }
    if (unsubscribe.current) return;
    navigation.push('/product-exchange', {
      productId: data.id ?? 0,
      isReceive: false,
      recordId: 0,
    });
    // The list's screen regains focus whichever way the exchange screen is left.
    const stop = navigation.addListener('focus', () => {
      stop();
      unsubscribe.current = null;
      onBack(true);
    });
    unsubscribe.current = stop;
  };

  return (
    <Pressable
      onPress={toPage}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`product-card-${data.id}`}
    >
      <ProductPicture uri={data.image} size={120} />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {data.productName ?? ''}
        </Text>
        <View style={styles.bottom}>
          <PointPrice value={data.pointPrice} />
          <StockLine
            stock={data.stock}
            remainStock={data.remainStock}
            style={styles.stock}
            testID={`product-stock-${data.id}`}
          />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingHorizontal: duSetWidth(15),
    paddingVertical: duSetHeight(10),
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.75 },
  info: {
    flex: 1,
    height: duSetWidth(120),
    marginLeft: duSetWidth(12),
    paddingVertical: duSetHeight(2),
    justifyContent: 'space-between',
  },
  name: {
    fontSize: duSetFontSize(15),
    lineHeight: duSetFontSize(22),
    fontWeight: '500',
    color: colors.title,
  },
  // A long price and a long stock line do not fit side by side: the stock line then moves under
  // the price, still at the right end, rather than either being cut.
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    columnGap: duSetWidth(8),
  },
  stock: { marginLeft: 'auto' },
});
