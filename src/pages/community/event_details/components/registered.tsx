/**
 * `Registered`: the enrolled-volunteers preview of the activity details: the count and the first
 * seven avatars; "更多" opens the full registration list. It loads once, when it is created; the
 * details give it a new key to reload it.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../../../navigation';
import { colors } from '../../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { Avatar } from './avatar';
import { BuildTag } from './build_tag';
import { Chevron } from './chevron';
import { useEnrollPage } from './use_enroll_page';

/**
 * The row fits this many without wrapping or scrolling: a cell is 48 wide plus a margin of 2, so
 * seven take 7 × 50 = 350 design units. Raising the number means narrowing the cells in the styles
 * below.
 */
export const PREVIEW_COUNT = 7;

/**
 * `activityId` may be undefined; it is then handed on as it is, both to the request and to the
 * list route. A parent's render with the same id is skipped by `memo`, while the hook's own state
 * still redraws the preview.
 */
export const Registered = memo(function Registered({ activityId }: { activityId?: number }) {
  const navigation = useNavigation<AppNavigation>();
  // The navigation object doubles as the request context. Until an answer comes, and after a
  // failure, the count is 0 and the list empty, so the heading reads "（已报名0人）" over an empty row.
  const { enrollCount, enrollList: everyone } = useEnrollPage(navigation, activityId);
  // The count is the service's own number, not the length of this list: 30 enrolled still read as
  // 30 above seven avatars. `slice` copies, so the hook's array stays untouched, and a shorter
  // list is shown whole.
  const enrollList = useMemo(() => everyone.slice(0, PREVIEW_COUNT), [everyone]);

  return (
    <View testID="registered">
      <View style={styles.heading}>
        <BuildTag title="已报名志愿者" style={styles.tag}>
          <Text style={styles.count}>{`（已报名${enrollCount}人）`}</Text>
        </BuildTag>
        <Pressable
          style={styles.more}
          onPress={() => navigation.push('/registration-list', { activityId })}
          accessibilityRole="button"
          hitSlop={8}
          testID="registered-more"
        >
          <Text style={styles.moreText}>更多</Text>
          <Chevron direction="right" size={6} />
        </Pressable>
      </View>
      <View style={styles.avatars}>
        {enrollList.map((entry, index) => (
          <View key={index} style={styles.volunteer} testID="registered-avatar">
            <Avatar uri={entry.avatarPath} size={40} />
            <Text style={styles.name} numberOfLines={1}>
              {entry.realName ?? ''}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tag: { flexShrink: 1 },
  count: { fontSize: duSetFontSize(12), color: colors.textMuted },
  more: { flexDirection: 'row', alignItems: 'center', marginTop: duSetHeight(10) },
  moreText: { fontSize: duSetFontSize(13), color: colors.textMuted },
  avatars: { flexDirection: 'row', paddingBottom: duSetHeight(8) },
  volunteer: { width: duSetWidth(48), alignItems: 'center', marginRight: duSetWidth(2) },
  name: {
    marginTop: duSetHeight(6),
    fontSize: duSetFontSize(12),
    color: colors.textSecondary,
    maxWidth: duSetWidth(46),
  },
});
