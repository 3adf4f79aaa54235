/**
 * `ActivityCard`: the shared card of one activity row, used by the community list and the
 * personal lists. A tap opens "/event-details" with the row's id. Memoised on the row, so a list
 * that appends a page leaves the cards already shown untouched.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActivityStatus, type ActivityRowEntity } from '../../entitys/activity';
import type { AppNavigation } from '../../navigation';
import { colors } from '../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';
import { decorative } from '../../utils/decorative';
import { CoverPicture, Image } from '../image';

const placeIcon = require('../../../assets/images/didian_xiao2.png');

export interface ActivityCardProps {
  data: ActivityRowEntity;
  /** Shows the status label in the image's corner (the personal lists do, the community list not). */
  showStatus?: boolean;
}

/** Label of an activity status; anything unknown counts as ended. */
export function activityStatusLabel(status: string | undefined): {
  text: string;
  color: string;
  background: string;
} {
  switch (status) {
    case ActivityStatus.starting:
      return {
        text: '活动进行中',
        color: colors.labelStartingText,
        background: colors.labelStartingBg,
      };
    case ActivityStatus.waitStart:
      return {
        text: '活动未开始',
        color: colors.labelWaitingText,
        background: colors.labelWaitingBg,
      };
    default:
      return { text: '活动已结束', color: colors.labelEndedText, background: colors.labelEndedBg };
  }
}

export const ActivityCard = memo(function ActivityCard({
  data,
  showStatus = false,
}: ActivityCardProps) {
  const navigation = useNavigation<AppNavigation>();
  const { id } = data;
  const open = useCallback(
    () => navigation.push('/event-details', { activityId: id }),
    [navigation, id],
  );
  const image = data.imageList?.[0];
  const label = showStatus ? activityStatusLabel(data.activityStatus) : null;

  return (
    <Pressable
      onPress={open}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`activity-card-${id}`}
    >
      <View style={styles.imageBox}>
        <CoverPicture uri={image} style={styles.image} />
        {label ? (
          <View
            style={[styles.label, { backgroundColor: label.background }]}
            testID={`activity-card-status-${id}`}
          >
            <Text style={[styles.labelText, { color: label.color }]}>{label.text}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {data.activityName ?? ''}
        </Text>
        <View style={styles.placeRow}>
          <Image source={placeIcon} style={styles.placeIcon} contentFit="contain" {...decorative} />
          <Text style={styles.place} numberOfLines={1}>
            {data.address ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingVertical: duSetHeight(12),
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.75 },
  imageBox: {
    width: duSetWidth(130),
    height: duSetWidth(80),
    borderRadius: duSetWidth(6),
    overflow: 'hidden',
    backgroundColor: colors.imagePlaceholder,
  },
  image: { width: '100%', height: '100%' },
  label: {
    position: 'absolute',
    left: 0,
    top: 0,
    paddingHorizontal: duSetWidth(6),
    paddingVertical: duSetWidth(2),
    borderBottomRightRadius: duSetWidth(6),
  },
  labelText: { fontSize: duSetFontSize(10), fontWeight: '500' },
  info: {
    flex: 1,
    height: duSetWidth(80),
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
});
