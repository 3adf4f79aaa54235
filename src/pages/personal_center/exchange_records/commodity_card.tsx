/**
 * The record `CommodityCard`: one exchange record with its product, the points paid and whether
 * it has been collected. A tap opens the exchange screen for that record; the list keeps what it
 * shows when that screen is closed.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '../../../components/image';
import type { PointProductReviewPageRowEntity } from '../../../entitys/pointsMall';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { PointPrice } from '../../welfare/components/point_price';
import { ProductPicture } from '../../welfare/components/product_picture';
import { ReceiveBadge } from '../../welfare/components/receive_badge';

/**
 * The path must be a literal, because the bundler resolves `require` for assets at build time.
 */
const placeIcon = require('../../../../assets/images/didian_xiao2.png');

/**
 * Memoised on the `data` reference: a card is not redrawn with its parent while its row object
 * stays the same. A row changed in place would therefore not show; it has to be replaced by a new
 * object.
 */
export const CommodityCard = memo(function CommodityCard({
  data,
}: {
  data: PointProductReviewPageRowEntity;
}) {
  const navigation = useNavigation<AppNavigation>();
  // Read below without a guard, so a row must carry its product. Only the product's name and
  // address have a fallback, the empty text.
  const product = data.productBaseInfo;
  // The strict comparison turns a missing flag into false, so the badge and the route parameter
  // both get a real boolean and treat such a record as not collected.
  const isReceive = data.isReceive === true;

  // The state is passed as the row had it when loaded. Record 2 of product 102, not collected,
  // opens with `productId` 102, `recordId` 2 and `isReceive` false; a missing id becomes 0.
  const toPage = () =>
    navigation.push('/product-exchange', {
      productId: data.productId ?? 0,
      isReceive,
      recordId: data.id ?? 0,
    });

  // The points shown are the record's own `pointPrice`, not the price held by the product.
  return (
    <Pressable
      onPress={toPage}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`record-card-${data.id}`}
    >
      <ProductPicture uri={product.image} size={94} />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {product.productName ?? ''}
        </Text>
        <View style={styles.placeRow}>
          <Image source={placeIcon} style={styles.placeIcon} contentFit="contain" {...decorative} />
          <Text style={styles.place} numberOfLines={1}>
            {product.address ?? ''}
          </Text>
        </View>
        <View style={styles.bottom}>
          <PointPrice value={data.pointPrice} size={16} />
          <ReceiveBadge isReceive={isReceive} testID={`record-badge-${data.id}`} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `info` takes the same 94 as the picture's `size`, so `space-between` sets the name at the top
 * and the price row at the bottom of that height.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingVertical: duSetHeight(12), backgroundColor: colors.white },
  pressed: { opacity: 0.75 },
  info: {
    flex: 1,
    height: duSetWidth(94),
    marginLeft: duSetWidth(12),
    justifyContent: 'space-between',
  },
  name: {
    fontSize: duSetFontSize(14),
    lineHeight: duSetFontSize(20),
    fontWeight: '500',
    color: colors.title,
  },
  placeRow: { flexDirection: 'row', alignItems: 'center' },
  placeIcon: { width: duSetWidth(12), height: duSetWidth(12), marginRight: duSetWidth(4) },
  place: { flex: 1, fontSize: duSetFontSize(12), color: colors.textMuted },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
