/**
 * `ProductCard`: the product's name and stock and, once the product is exchanged, the collect
 * badge. A tap on "未领取" collects the product of the exchange record the screen was opened
 * from.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PointProductApi } from '../../../apis/pointsMall';
import type { GetPointProductDetailResponseDataEntity } from '../../../entitys/pointsMall';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { useAlive } from '../../../utils/alive';
import { duSetFontSize, duSetHeight } from '../../../utils/screen';
import { ReceiveBadge } from '../components/receive_badge';
import { StockLine } from '../components/stock_line';
import { enterSuccess } from './enter_success';

export interface ProductCardProps {
  data: GetPointProductDetailResponseDataEntity;
  isReceive: boolean;
  /** 0 when the screen was opened from the product list, which knows no exchange record. */
  recordId: number;
}

export const ProductCard = memo(function ProductCard({
  data,
  isReceive,
  recordId,
}: ProductCardProps) {
  const navigation = useNavigation<AppNavigation>();
  const [_isReceive, setIsReceive] = useState(isReceive);
  const pending = useRef(false);
  const alive = useAlive();

  const _tapEnter = async () => {
    if (_isReceive || pending.current) return;
    console.log(`recordId: ${recordId}`);
    pending.current = true;
    try {
      const res = await PointProductApi.getPointProductReceiveProduct(navigation, { recordId });
      // A screen already left shows no card: it would stand over whatever screen is now open.
      if (res.code !== '1' || !alive.current) return;
      setIsReceive(true);
      void enterSuccess(navigation);
    } catch {
      // No answer: the badge stays as it was.
    } finally {
      pending.current = false;
    }
  };

  return (
    <View testID="product-card">
      <Text style={styles.name} numberOfLines={2} testID="product-name">
        {data.productName ?? ''}
      </Text>
      <View style={styles.row}>
        <StockLine stock={data.stock} remainStock={data.remainStock} testID="product-stock" />
        {data.isExchange === true ? (
          <ReceiveBadge
            isReceive={_isReceive}
            onPress={() => void _tapEnter()}
            testID="collect-submit"
          />
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  name: {
    fontSize: duSetFontSize(18),
    lineHeight: duSetFontSize(26),
    fontWeight: 'bold',
    color: colors.title,
  },
  row: {
    marginTop: duSetHeight(10),
    minHeight: duSetHeight(24),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
