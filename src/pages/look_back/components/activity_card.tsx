/*
 * Draws one activity of the look-back list as a pressable row above a bar of forward, comment and
 * like controls. The row and the comment control open the details; forward and like call
 * UserActivityApi, write the result into the activity object itself and then force a redraw,
 * because no React state holds the counts. Every handler first checks the login flag and goes to
 * the sign-in screen when it is false. Refs keep a handler from running twice at once, and
 * CountControl draws each control from its props alone.
 */
import { useNavigation } from '@react-navigation/native';
import { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { UserActivityApi } from '../../../apis/userActivity';
import { Image } from '../../../components/image';
import type { ActivityReviewPageRowEntity } from '../../../entitys/activity';
import { Global } from '../../../global';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { decorative, spokenName } from '../../../utils/decorative';
import { sendLikeToggle, toggledLike } from '../../../utils/like_toggle';
import { activityStatusLabel } from '../../../components/activity_card';
import { Avatar } from '../../community/event_details/components/avatar';

const placeholderPicture = require('../../../../assets/images/zhanweitu.png');
const forwardIcon = require('../../../../assets/images/zhuanfa.png');
const commentIcon = require('../../../../assets/images/pinglun.png');
/**
 * The like control switches between this icon and the next one according to isLikes.
 */
const likedIcon = require('../../../../assets/images/yidianzan_xiao.png');
const likeIcon = require('../../../../assets/images/dianzan_xiao.png');

export interface ActivityCardProps {
  /** The review row; like and forward counts are changed in it, so they outlive the card. */
  activity: ActivityReviewPageRowEntity;
  /** Called with true once the details opened from this card have been closed. */
  onBack: (value: boolean) => void;
}

/** A look-back row with its status, organizer and the forward, comment and like controls. */
export function ActivityCard({ activity, onBack }: ActivityCardProps) {
  // Also handed to the API calls below as their first argument, not only used for moving between
  // screens.
  const navigation = useNavigation<AppNavigation>();
  // Asked once, when the card mounts, and kept for as long as it stays mounted; the initializer
  // form keeps the check from running again on every redraw.
  const [isLogin] = useState(() => Global.isLogin());
  // The counts live in the row itself; this only redraws the card after changing them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A second tap while a call is out would send the same action twice.
  const likePending = useRef(false);
  const relayPending = useRef(false);
  // True from the push of the details until this screen has focus again.
  const opened = useRef(false);

  // The handlers below end here when nobody is logged in, before any request is sent or any guard
  // is set.
  const tapCard = () => navigation.push('/sign-in');

  // Shared by the row and the comment control, so both go through the same guard and report the
  // return through onBack.
  const toPage = () => {
    if (!isLogin) {
      tapCard();
      return;
    }
    // A quick second tap would stack the details twice and reload the list twice on return.
    if (opened.current) return;
    // Set before the push: a ref changes at once, so a tap handled before the next draw already
    // sees it, which state would not ensure.
    opened.current = true;
    navigation.push('/look-back-details', { activityId: activity.id });
    // The list's screen regains focus whichever way the details are left.
    const unsubscribe = navigation.addListener('focus', () => {
      // Unsubscribing first makes one opening report one return; a listener left in place would
      // call onBack again on each later focus.
      unsubscribe();
      opened.current = false;
      onBack(true);
    });
  };

  // Sends a like or its withdrawal, depending on the row's present state, and changes the row only
  // once sendLikeToggle reports a confirmed answer.
  const doLikes = async () => {
    if (!isLogin) {
      tapCard();
      return;
    }
    if (likePending.current) return;
    likePending.current = true;
    try {
      const request = { activityId: activity.id };
      // Read before the call, so the request sent and the change applied afterwards start from the
      // same state. A missing isLikes counts as not liked.
      const liked = activity.isLikes === true;
      const confirmed = await sendLikeToggle(liked, {
        like: () => UserActivityApi.getDoLikes(navigation, request),
        unlike: () => UserActivityApi.getDoNotLikes(navigation, request),
      });
      if (confirmed) {
        // Object.assign writes into the row instead of replacing it, since the list holds the same
        // object. React does not notice such a change, hence the rebuild after it.
        Object.assign(activity, toggledLike(activity, liked));
        rebuild();
      }
    } catch {
      // No answer: the pipeline has said what there is to say; the card stays as it was.
    } finally {
      // Runs after a confirmed, a refused and a failed call alike; without it one failure would
      // leave the control dead until the card is mounted again.
      likePending.current = false;
    }
  };

  // Records a forwarding and raises the count by one. A missing count starts from 0, so the first
  // forwarding shows 1. Only a rejected call leaves the number unchanged.
  const relay = async () => {
    if (!isLogin) {
      tapCard();
      return;
    }
    if (relayPending.current) return;
    relayPending.current = true;
    try {
      await UserActivityApi.getRelay(navigation, { activityId: activity.id });
      // Counted whatever the answer's code.
      activity.relayCount = (activity.relayCount ?? 0) + 1;
      // The count was changed inside the row object, so without this call the old number would
      // stay on screen until something else redraws the card.
      rebuild();
    } catch {
      // No answer at all: nothing was forwarded.
    } finally {
      // Released on failure too, so the user can try again after a call that got no answer.
      relayPending.current = false;
    }
  };

  const tag = activityStatusLabel(activity.activityStatus);
  // Only the first picture is shown. A missing or empty list gives undefined, and the type and
  // empty-string test on the source below then falls back to the placeholder.
  const picture = activity.imageList?.[0];
  const organizer = activity.organizerUserInfo;
  // Compared strictly with true, as in doLikes, so the icon, the label and the request chosen on a
  // press agree when isLikes is missing.
  const liked = activity.isLikes === true;

  // The bar is a sibling of the pressable row, not its child, so pressing forward or like does not
  // open the details as well.
  return (
    <View style={styles.card} testID={`review-card-${activity.id}`}>
      <Pressable
        testID={`review-open-${activity.id}`}
        accessibilityRole="button"
        accessibilityLabel={spokenName([activity.activityName, tag.text, organizer?.nickName])}
        onPress={toPage}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.picture}>
          <Image
            source={
              typeof picture === 'string' && picture !== '' ? { uri: picture } : placeholderPicture
            }
            placeholder={placeholderPicture}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            transition={150}
            {...decorative}
          />
          <View style={[styles.tag, { backgroundColor: tag.background }]}>
            <Text style={[styles.tagText, { color: tag.color }]}>{tag.text}</Text>
          </View>
        </View>
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {activity.activityName}
          </Text>
          <View style={styles.organizer}>
            <Avatar uri={organizer?.avatarPath} size={16} />
            <Text style={styles.nickName} numberOfLines={1}>
              {organizer?.nickName}
            </Text>
          </View>
        </View>
      </Pressable>
      <View style={styles.bar}>
        <CountControl
          testID={`review-forward-${activity.id}`}
          label="转发"
          icon={forwardIcon}
          count={activity.relayCount}
          activityName={activity.activityName}
          onPress={relay}
        />
        <CountControl
          testID={`review-comment-${activity.id}`}
          label="评论"
          icon={commentIcon}
          count={activity.commentCount}
          activityName={activity.activityName}
          onPress={toPage}
        />
        <CountControl
          testID={`review-like-${activity.id}`}
          label={liked ? '取消点赞' : '点赞'}
          icon={liked ? likedIcon : likeIcon}
          count={activity.likes}
          activityName={activity.activityName}
          selected={liked}
          onPress={doLikes}
        />
      </View>
    </View>
  );
}

/**
 * What one control of the bar needs; the card passes the row's values straight through, including
 * missing ones.
 */
interface CountControlProps {
  testID: string;
  label: string;
  icon: ImageSourcePropType;
  /**
   * Undefined is shown and spoken as 0.
   */
  count: number | undefined;
  /** The card's activity: each card has the same three controls, the name tells them apart. */
  activityName: string | undefined;
  /**
   * Given by the like control alone. Left out, the control announces no selected state, whereas
   * false would announce an unselected one.
   */
  selected?: boolean;
  onPress: () => void;
}

/**
 * An icon with its count as one button. For a like count of 5 the first part of the spoken name is
 * "点赞 5", followed by the activity's name.
 */
function CountControl({
  testID,
  label,
  icon,
  count,
  activityName,
  selected,
  onPress,
}: CountControlProps) {
  // A label replaces what the control holds, so it must carry the count shown beside the icon.
  const shown = count ?? 0;
  // The hit slop widens the touch area beyond the small icon and number without moving anything in
  // the bar.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenName([`${label} ${shown}`, activityName])}
      accessibilityState={selected === undefined ? undefined : { selected }}
      hitSlop={duSetWidth(8)}
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.controlIcon} contentFit="contain" {...decorative} />
      <Text style={styles.controlCount}>{shown}</Text>
    </Pressable>
  );
}

/**
 * The tag lies over the picture's top left corner, and the picture's hidden overflow clips it to
 * the rounded edge. The info column takes the width left beside the fixed picture.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: duSetWidth(15),
    paddingTop: duSetHeight(15),
    backgroundColor: colors.white,
  },
  row: {
    flexDirection: 'row',
  },
  pressed: {
    opacity: 0.6,
  },
  picture: {
    width: duSetWidth(130),
    height: duSetWidth(80),
    borderRadius: duSetWidth(6),
    overflow: 'hidden',
    backgroundColor: colors.pageGrey,
  },
  tag: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: duSetWidth(6),
    paddingVertical: duSetWidth(2),
    borderBottomRightRadius: duSetWidth(6),
  },
  tagText: {
    fontSize: duSetFontSize(10),
  },
  info: {
    flex: 1,
    marginLeft: duSetWidth(10),
    justifyContent: 'space-between',
  },
  name: {
    fontSize: duSetFontSize(15),
    lineHeight: duSetFontSize(21),
    fontWeight: '500',
    color: colors.title,
  },
  organizer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  nickName: {
    marginLeft: duSetWidth(4),
    fontSize: duSetFontSize(12),
    color: colors.textSecondary,
    flexShrink: 1,
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: duSetHeight(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(8),
  },
  controlIcon: {
    width: duSetWidth(16),
    height: duSetWidth(16),
  },
  controlCount: {
    marginLeft: duSetWidth(4),
    fontSize: duSetFontSize(13),
    color: colors.textSecondary,
  },
});
