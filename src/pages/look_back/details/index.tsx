import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityApi } from '../../../apis/activity';
import { CommentApi } from '../../../apis/comment';
import { UserActivityApi } from '../../../apis/userActivity';
import { Image } from '../../../components/image';
import type { GetActivityDetailResponseDataEntity } from '../../../entitys/activity';
import { Global } from '../../../global';
import type { ScreenProps } from '../../../navigation';
import { colors } from '../../../theme';
import { useAlive } from '../../../utils/alive';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { decorative } from '../../../utils/decorative';
import { sendLikeToggle, toggledLike } from '../../../utils/like_toggle';
import { focusScreenTitle } from '../../../utils/stack_focus';
import { Avatar } from '../../community/event_details/components/avatar';
import { BuildTag } from '../../community/event_details/components/build_tag';
import { OrganizerCard } from '../../community/event_details/components/organizer_card';
import { activityDetailPlaceholder } from '../../community/event_details/components/placeholder';
import { RotationChart } from '../../community/event_details/components/rotation_chart';
import { TxtCard } from '../../community/event_details/components/txt_card';
import { UserComments } from '../components/user_comments';
import { CommentBar } from './comment_bar';

const backIcon = require('../../../../assets/images/jiantou_zuo.png');

/** One past activity with its comments; the user likes, shares and comments here. */
export function LookBackDetails({ navigation, route }: ScreenProps<'/look-back-details'>) {
  const activityId = route.params?.activityId;
  const insets = useSafeAreaInsets();
  const [activityDetailData, setActivityDetailData] =
    useState<GetActivityDetailResponseDataEntity>(activityDetailPlaceholder);
  // The record is changed in place (like state, comment state); this redraws the screen after.
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  // A new key makes the comment section load again.
  const [commentsKey, setCommentsKey] = useState(0);
  const [commentText, setCommentText] = useState('');
  const inputRef = useRef<TextInput>(null);
  const alive = useAlive();
  const likePending = useRef(false);
  const commentPending = useRef(false);

  useEffect(() => {
    const getActivityData = async () => {
      try {
        const { latitude, longitude } = Global.nowLocation;
        const res = await ActivityApi.getActivityDetail(navigation, {
          activityId,
          latitude,
          longitude,
        });
        if (alive.current && res.data) setActivityDetailData(res.data);
      } catch {
        // No answer or an unreadable one: the placeholder stays.
      }
    };
    void getActivityData();
    // Loads once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const doLikes = async () => {
    // Before the details arrive there is no activity to like yet.
    if (likePending.current || activityDetailData.id === 0) return;
    likePending.current = true;
    const detail = activityDetailData;
    try {
      const request = { activityId: detail.id };
      const liked = detail.isLikes === true;
      const confirmed = await sendLikeToggle(liked, {
        like: () => UserActivityApi.getDoLikes(navigation, request),
        unlike: () => UserActivityApi.getDoNotLikes(navigation, request),
      });
      if (confirmed && alive.current) {
        // Changed in place, like the record the screen holds.
        Object.assign(detail, toggledLike(detail, liked));
        rebuild();
      }
    } catch {
      // No answer: nothing changes.
    } finally {
      likePending.current = false;
    }
  };

  const relay = () => {
    // The answer is never looked at.
    UserActivityApi.getRelay(navigation, { activityId }).catch(() => undefined);
  };

  const openDialog = () => navigation.push('/not-data');

  const share = () => {
    // A quick second tap lands here after the first has opened the placeholder over this
    // screen: it must not count a second forward.
    if (!navigation.isFocused()) return;
    relay();
    openDialog();
  };

  const addComment = async () => {
    const comment = commentText.trim();
    if (comment === '' || commentPending.current) return;
    commentPending.current = true;
    const detail = activityDetailData;
    try {
      const res = await CommentApi.postCommentCreate(navigation, { activityId, comment });
      if (res.code === '1' && alive.current) {
        // The service takes one comment per user and activity, so the input closes as it would
        // on the next opening instead of inviting a second one that would be refused.
        detail.isComment = true;
        rebuild();
        setCommentText('');
        inputRef.current?.blur();
        Keyboard.dismiss();
        // The closed input holds the keyboard's focus no more: the web's goes to the title.
        focusScreenTitle();
        setCommentsKey((key) => key + 1);
      }
    } catch {
      // No answer: the text stays in the input for another try.
    } finally {
      commentPending.current = false;
    }
  };

  const organizer = activityDetailData.organizerUserInfo;
  const loaded = activityDetailData.id !== 0;
  const isComment = activityDetailData.isComment === true;
  const isLikes = activityDetailData.isLikes === true;
  const likes = activityDetailData.likes ?? 0;
  // Kept while the record's pictures are the same, so a keystroke does not restart the carousel.
  const imageList = activityDetailData.imageList;
  const images = useMemo(
    () => (imageList ?? []).filter((uri): uri is string => typeof uri === 'string'),
    [imageList],
  );

  // The record and its comments do not change while the user types: the body is not drawn again.
  const body = useMemo(
    () =>
      loaded ? (
        <>
          <RotationChart images={images} height={duSetHeight(225)} />
          <View style={styles.panel}>
            <TxtCard
              title={activityDetailData.activityName}
              describe={activityDetailData.activityDescribe}
            />
            <BuildTag title="组织者" />
            <OrganizerCard
              concatName={activityDetailData.concatName}
              concatPhone={activityDetailData.concatPhone}
              concatWx={activityDetailData.concatWx}
            />
            <UserComments activityId={activityId} commentsKey={commentsKey} />
          </View>
        </>
      ) : null,
    // The record is changed in place; `revision` counts those changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loaded, images, activityDetailData, revision, activityId, commentsKey],
  );

  return (
    <KeyboardAvoidingView
      style={[styles.page, { paddingTop: insets.top }]}
      // Android draws edge to edge, so the window no longer shrinks for the keyboard; padding
      // only makes up the part the keyboard covers, so it is also right where it does shrink.
      behavior="padding"
      testID="look-back-details"
    >
      <View style={styles.topBar}>
        <Pressable
          testID="look-back-details-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={duSetWidth(10)}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Image source={backIcon} style={styles.backIcon} contentFit="contain" {...decorative} />
        </Pressable>
        <View style={styles.title}>
          {loaded ? <Avatar uri={organizer?.avatarPath} size={24} /> : null}
          <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
            {organizer?.nickName ?? ''}
          </Text>
        </View>
        <View style={styles.back} />
      </View>

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {body}
      </ScrollView>

      <CommentBar
        inputRef={inputRef}
        commentText={commentText}
        onChangeText={setCommentText}
        isComment={isComment}
        onSend={addComment}
        isLikes={isLikes}
        likes={likes}
        onLike={doLikes}
        onShare={share}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  topBar: {
    height: duSetHeight(44),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(8),
    backgroundColor: colors.white,
  },
  back: {
    width: duSetWidth(40),
    height: duSetHeight(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: {
    width: duSetWidth(22),
    height: duSetWidth(22),
  },
  title: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: {
    marginLeft: duSetWidth(6),
    flexShrink: 1,
    fontSize: duSetFontSize(16),
    fontWeight: '500',
    color: colors.title,
  },
  body: {
    flex: 1,
    backgroundColor: colors.white,
  },
  bodyContent: {
    flexGrow: 1,
  },
  panel: {
    flexGrow: 1,
    marginTop: -duSetHeight(16),
    paddingHorizontal: duSetWidth(12),
    borderTopLeftRadius: duSetWidth(16),
    borderTopRightRadius: duSetWidth(16),
    backgroundColor: colors.white,
  },
});
