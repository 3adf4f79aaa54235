/**
 * `ActivitySupport`: the eight support items in a four-column grid, dark where the activity
 * provides the item. Codes outside the table are ignored.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Image } from '../../../../components/image';
import { colors } from '../../../../theme';
import { decorative, webHidden } from '../../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { communityImages, type CommunityImageName } from '../../images';

export interface SupportItem {
  name: string;
  img: CommunityImageName;
  type: string;
  permission: boolean;
}

export const SUPPORT_ITEMS: readonly Omit<SupportItem, 'permission'>[] = [
  { type: 'CLOTHING', name: '提供志愿者服装', img: 'fuzhuang' },
  { type: 'WATER', name: '提供免费饮水', img: 'yinshui' },
  { type: 'DURATION_PROOF', name: '志愿服务时长证明', img: 'zhengming2' },
  { type: 'INSURE', name: '志愿者免费保险', img: 'baoxian' },
  { type: 'SUBSIDY', name: '提供志愿者补贴', img: 'butie' },
  { type: 'FOOD', name: '提供免费餐食', img: 'canshi' },
  { type: 'TRAIN', name: '志愿者岗前培训', img: 'peixun' },
  { type: 'OTHER', name: '其他荣誉表彰激励', img: 'rongyu' },
];

/** The items in their fixed order, each marked by whether the list holds its code. */
export function supportItems(activityEnsureList: readonly unknown[] | undefined): SupportItem[] {
  const codes = new Set(activityEnsureList ?? []);
  return SUPPORT_ITEMS.map((item) => ({ ...item, permission: codes.has(item.type) }));
}

export const ActivitySupport = memo(function ActivitySupport({
  activityEnsureList,
}: {
  activityEnsureList?: readonly unknown[];
}) {
  const items = useMemo(() => supportItems(activityEnsureList), [activityEnsureList]);
  return (
    <View style={styles.grid} testID="activity-support">
      {items.map((item) => (
        <View
          key={item.type}
          style={styles.cell}
          testID={`support-${item.type}`}
          // The shade alone tells whether the item is provided; the label says it in words.
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${item.name}，${item.permission ? '提供' : '不提供'}`}
        >
          <View
            {...webHidden}
            style={[styles.tab, item.permission ? styles.tabOn : styles.tabOff]}
            testID={`support-${item.type}-${item.permission ? 'on' : 'off'}`}
          >
            <Image
              source={communityImages[item.img]}
              style={styles.icon}
              contentFit="contain"
              {...decorative}
            />
          </View>
          <Text
            style={[styles.name, !item.permission && styles.nameOff]}
            numberOfLines={2}
            // The cell's name already says it; the web does not fold a cell's text into its name.
            {...webHidden}
          >
            {item.name}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: '25%',
    aspectRatio: 1,
    alignItems: 'center',
    paddingTop: duSetHeight(4),
  },
  tab: {
    width: duSetWidth(40),
    height: duSetWidth(40),
    borderRadius: duSetWidth(10),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: duSetHeight(6),
  },
  tabOn: { backgroundColor: colors.brand },
  tabOff: { backgroundColor: colors.supportOff },
  icon: { width: duSetWidth(22), height: duSetWidth(22) },
  name: {
    fontSize: duSetFontSize(11),
    lineHeight: duSetFontSize(15),
    color: colors.title,
    textAlign: 'center',
    paddingHorizontal: duSetWidth(2),
  },
  nameOff: { color: colors.textMuted },
});
