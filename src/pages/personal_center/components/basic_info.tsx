/**
 * `BasicInfo` (the certificate block): the volunteer certificate card that folds open, over a
 * band and the white box with the two shortcuts. The QR mark and the fold arrow are drawn by the
 * background pictures; two invisible tap areas lie over them.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '../../../components/image';
import type { User } from '../../../entitys/user';
import { colors } from '../../../theme';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetWidth } from '../../../utils/screen';
import { MyMessageItem } from './my_message_item';

/** The two shortcuts under the card; each holds the route it opens. */
export const shortcuts = [
  {
    img: require('../../../../assets/images/jibenxinxi.png'),
    name: '基本信息',
    type: '/personal-information',
  },
  {
    img: require('../../../../assets/images/duihuanjilu.png'),
    name: '兑换记录',
    type: '/exchange-records',
  },
] as const;

/**
 * The card's height is derived from its width, so both ratios are height over width and must match
 * the picture of their state, which is stretched to fill the card. For 352 units, 662 / 1380 gives
 * about 168.9 units unfolded and 262 / 1380 about 66.8 folded.
 */
const CARD_WIDTH = duSetWidth(352);
const UNFOLDED_RATIO = 662 / 1380;
const FOLDED_RATIO = 262 / 1380;

export interface BasicInfoProps {
  /**
   * The fold state belongs to the parent: a tap only calls `onToggle`, and the card changes once
   * this prop does.
   */
  isExpand: boolean;
  /**
   * Read only while the card is unfolded. The fallback texts stand in for null or undefined alone,
   * so the empty strings of `emptyUser` draw as blank values.
   */
  userData: User;
  onToggle: () => void;
  onQrCode: () => void;
  /**
   * Receives the `type` of the tapped shortcut, such as '/exchange-records'. Keep this function
   * stable between renders: a new one rebuilds both openers and so redraws both shortcuts.
   */
  onPage: (type: string) => void;
}

/**
 * The memo compares props by reference, so a changed profile has to arrive as a new object; one
 * edited in place would leave the old name and number on the card.
 */
export const BasicInfo = memo(function BasicInfo({
  isExpand,
  userData,
  onToggle,
  onQrCode,
  onPage,
}: BasicInfoProps) {
  // Everything here scales with the width, so the card picture and the tap areas stay aligned.
  const band = duSetWidth(isExpand ? 158 : 58);
  // The card is slightly taller than the band, so its lower edge laps over the white box: about
  // 168.9 - 158 = 10.9 units unfolded and 66.8 - 58 = 8.8 folded. Both stay below the box's top
  // padding of 14, which keeps the shortcuts clear of the card.
  const cardHeight = CARD_WIDTH * (isExpand ? UNFOLDED_RATIO : FOLDED_RATIO);
  // A new profile redraws the card, not the shortcuts.
  const openers = useMemo(() => shortcuts.map((item) => () => onPage(item.type)), [onPage]);
  // The card is positioned absolutely and takes no room in the layout, so the empty band holds its
  // place and pushes the box down. The card comes after the box in the tree in order to be drawn
  // over it, and the fold area comes last so that it lies above both.
  return (
    <View style={styles.block} testID="personal-certificate">
      <View style={{ height: band }} />
      <View style={styles.box}>
        {shortcuts.map((item, index) => (
          <View key={item.type} style={styles.half}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <MyMessageItem
              img={item.img}
              name={item.name}
              testID={`personal-shortcut-${item.type.slice(1)}`}
              style={styles.shortcut}
              onPress={openers[index]}
            />
          </View>
        ))}
      </View>

      <View
        style={[styles.card, { height: cardHeight }]}
        testID={isExpand ? 'personal-certificate-unfolded' : 'personal-certificate-folded'}
      >
        <Image
          source={
            isExpand
              ? require('../../../../assets/images/zhiyuanzhezheng_bg_zhankai.png')
              : require('../../../../assets/images/zhiyuanzhezheng_bg_shouqi.png')
          }
          style={StyleSheet.absoluteFill}
          contentFit="fill"
          {...decorative}
        />
        {isExpand ? (
          <View style={styles.names}>
            <View>
              <Text style={styles.label}>姓名/Name</Text>
              <Text style={styles.value} numberOfLines={1} testID="personal-certificate-name">
                {userData.realName ?? '未登录'}
              </Text>
            </View>
            <View>
              <Text style={styles.label}>云禾公益编号/yunhegongyi No.</Text>
              <Text style={styles.value} numberOfLines={1} testID="personal-certificate-number">
                {userData.userNo ?? '暂无'}
              </Text>
            </View>
          </View>
        ) : null}
        <Pressable
          testID="personal-qr-code"
          accessibilityRole="button"
          accessibilityLabel="志愿者二维码"
          hitSlop={duSetWidth(8)}
          style={styles.qrArea}
          onPress={onQrCode}
        />
      </View>

      <Pressable
        testID="personal-certificate-fold"
        accessibilityRole="button"
        accessibilityLabel={isExpand ? '收起志愿者证' : '展开志愿者证'}
        accessibilityState={{ expanded: isExpand }}
        style={styles.foldArea}
        onPress={onToggle}
      />
    </View>
  );
});

/**
 * `foldArea` is measured from the bottom of the block, whose height is the band plus the box's 106
 * units, so it moves with the fold without a style per state. Unfolded, the block is 264 units
 * high and the area spans 144 to 184 from the top; folded, it is 164 high and the area spans 44 to
 * 84. A change to the band, the box height or a ratio has to be checked against these numbers.
 */
const styles = StyleSheet.create({
  block: { marginTop: duSetWidth(16) },
  box: {
    height: duSetWidth(106),
    marginHorizontal: duSetWidth(15),
    paddingTop: duSetWidth(14),
    flexDirection: 'row',
    borderRadius: duSetWidth(8),
    backgroundColor: colors.white,
  },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: duSetWidth(32),
    backgroundColor: colors.divider,
  },
  shortcut: { flex: 1, alignSelf: 'stretch' },
  card: {
    position: 'absolute',
    top: 0,
    left: duSetWidth(15),
    width: CARD_WIDTH,
    borderRadius: duSetWidth(10),
    shadowColor: colors.brand,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  names: {
    position: 'absolute',
    top: duSetWidth(42),
    left: duSetWidth(20),
    width: duSetWidth(200),
    height: duSetWidth(88),
    justifyContent: 'space-between',
  },
  label: { fontSize: duSetFontSize(8), color: colors.certificateLabel, letterSpacing: 0.3 },
  value: {
    marginTop: duSetWidth(2),
    fontSize: duSetFontSize(18),
    fontWeight: '600',
    color: colors.white,
  },
  qrArea: {
    position: 'absolute',
    top: duSetWidth(13),
    right: duSetWidth(13),
    width: duSetWidth(20),
    height: duSetWidth(20),
  },
  foldArea: {
    position: 'absolute',
    left: duSetWidth(160),
    bottom: duSetWidth(80),
    width: duSetWidth(50),
    height: duSetWidth(40),
  },
});
