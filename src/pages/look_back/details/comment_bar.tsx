/**
 * The look-back details' bottom bar: the comment input with its send control, then the like
 * control with its count and the share control.
 */
import type { RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Image } from '../../../components/image';
import { useFieldFocus, webNoOutline } from '../../../components/input';
import { colors } from '../../../theme';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';

const likedIcon = require('../../../../assets/images/yidianzan_xiao.png');
const likeIcon = require('../../../../assets/images/dianzan_xiao.png');
const shareIcon = require('../../../../assets/images/zhuanfa.png');
const editIcon = require('../../../../assets/images/bianji.png');

export interface CommentBarProps {
  inputRef: RefObject<TextInput | null>;
  commentText: string;
  onChangeText: (text: string) => void;
  /** The user has commented: the input is closed and reads "已评论". */
  isComment: boolean;
  onSend: () => void;
  isLikes: boolean;
  likes: number;
  onLike: () => void;
  onShare: () => void;
}

export function CommentBar({
  inputRef,
  commentText,
  onChangeText,
  isComment,
  onSend,
  isLikes,
  likes,
  onLike,
  onShare,
}: CommentBarProps) {
  const insets = useSafeAreaInsets();
  const [commentFocused, commentFocusHandlers] = useFieldFocus();
  const canSend = !isComment && commentText.trim() !== '';
  return (
    <View style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, duSetHeight(12)) }]}>
      <View
        style={[
          styles.inputBox,
          isComment && styles.inputBoxDisabled,
          commentFocused && webFocusedBox,
        ]}
      >
        <Image source={editIcon} style={styles.editIcon} contentFit="contain" {...decorative} />
        <TextInput
          ref={inputRef}
          testID="comment-input"
          style={styles.input}
          value={commentText}
          onChangeText={onChangeText}
          editable={!isComment}
          // Commented: told as unavailable, and on the web no longer a focus stop.
          aria-disabled={isComment}
          // Its name stays when text hides the placeholder (VoiceOver then reads the text alone).
          accessibilityLabel="评论"
          placeholder={isComment ? '已评论' : '说点什么'}
          placeholderTextColor={colors.textMuted}
          returnKeyType="send"
          enterKeyHint="send"
          submitBehavior="submit"
          onSubmitEditing={onSend}
          maxLength={500}
          {...commentFocusHandlers}
        />
        {canSend ? (
          <Pressable
            testID="comment-send"
            accessibilityRole="button"
            accessibilityLabel="发送评论"
            hitSlop={duSetWidth(8)}
            onPress={onSend}
            style={styles.send}
          >
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable
        testID="details-like"
        accessibilityRole="button"
        // The label replaces the control's content, so it carries the count too.
        accessibilityLabel={`${isLikes ? '取消点赞' : '点赞'} ${likes}`}
        accessibilityState={{ selected: isLikes }}
        onPress={onLike}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <Image
          source={isLikes ? likedIcon : likeIcon}
          style={styles.controlIcon}
          contentFit="contain"
          {...decorative}
        />
        <Text style={styles.controlText} testID="details-like-count">
          {likes}
        </Text>
      </Pressable>
      <Pressable
        testID="details-share"
        accessibilityRole="button"
        accessibilityLabel="分享"
        onPress={onShare}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <Image source={shareIcon} style={styles.controlIcon} contentFit="contain" {...decorative} />
        <Text style={styles.controlText}>分享</Text>
      </Pressable>
    </View>
  );
}

// On the web the box's border shows the focus, in place of the browser's ring.
const webFocusedBox = Platform.OS === 'web' ? { borderColor: colors.link } : null;

const styles = StyleSheet.create({
  bottomBar: {
    minHeight: duSetHeight(90),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: duSetHeight(12),
    paddingHorizontal: duSetWidth(15),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  inputBox: {
    flex: 1,
    height: duSetHeight(40),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(12),
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: duSetHeight(20),
    backgroundColor: colors.white,
  },
  inputBoxDisabled: {
    backgroundColor: colors.pageGrey,
  },
  editIcon: {
    width: duSetWidth(16),
    height: duSetWidth(16),
    marginRight: duSetWidth(6),
  },
  input: {
    flex: 1,
    // Lets the field shrink below its intrinsic width on the web, so the send control fits.
    minWidth: 0,
    height: '100%',
    paddingVertical: 0,
    fontSize: duSetFontSize(14),
    color: colors.text,
    // The rounded box shows where the field is, and its border the focus.
    ...webNoOutline,
  },
  send: {
    marginLeft: duSetWidth(6),
    paddingHorizontal: duSetWidth(10),
    paddingVertical: duSetHeight(4),
    borderRadius: duSetHeight(14),
    backgroundColor: colors.brand,
  },
  sendText: {
    fontSize: duSetFontSize(13),
    color: colors.white,
  },
  control: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: duSetWidth(44),
    marginLeft: duSetWidth(16),
  },
  controlIcon: {
    width: duSetWidth(24),
    height: duSetWidth(24),
  },
  controlText: {
    marginTop: duSetHeight(2),
    fontSize: duSetFontSize(12),
    color: colors.textSecondary,
  },
  pressed: {
    opacity: 0.6,
  },
});
