/** `MessageCard`: one system message: the "系统消息" header, the title, the time and the text. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Image } from '../../../components/image';
import type { UserMsgEntity } from '../../../entitys/account';
import { colors } from '../../../theme';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';

/**
 * Loaded once for the module, so all cards share the same source value.
 */
const messageIcon = require('../../../../assets/images/xiaoxi2.png');

/**
 * Redraws only when `message` is another object, so an edit inside the same message would not
 * show.
 */
export const MessageCard = memo(function MessageCard({ message }: { message: UserMsgEntity }) {
  // The message id goes into each testID, which keeps the cards of one list apart. A missing
  // title, time or text becomes an empty string, while its margin still takes up space. The time
  // is printed as it comes, and no text has a line limit, so a long message makes the card taller.
  return (
    <View style={styles.card} testID={`message-card-${message.id}`}>
      <View style={styles.header}>
        <Image source={messageIcon} style={styles.icon} contentFit="contain" {...decorative} />
        <Text style={styles.kind}>系统消息</Text>
      </View>
      <Text style={styles.title} testID={`message-title-${message.id}`}>
        {message.title ?? ''}
      </Text>
      <Text style={styles.time} testID={`message-time-${message.id}`}>
        {message.createTime ?? ''}
      </Text>
      <Text style={styles.content} testID={`message-content-${message.id}`}>
        {message.content ?? ''}
      </Text>
    </View>
  );
});

/**
 * The card sets no top padding because the header's vertical padding already gives that space. It
 * brings its own gap above but no side margin, which is left to the container. The `shadow*`
 * values draw the shadow on iOS, `elevation` the one on Android.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: duSetHeight(8),
    paddingHorizontal: duSetWidth(14),
    paddingBottom: duSetHeight(14),
    borderRadius: duSetWidth(12),
    backgroundColor: colors.white,
    shadowColor: colors.brand,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: duSetHeight(11),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.commentLine,
  },
  icon: { width: duSetWidth(16), height: duSetWidth(16), marginRight: duSetWidth(8) },
  kind: { fontSize: duSetFontSize(13), color: colors.textSecondary },
  title: {
    marginTop: duSetHeight(12),
    fontSize: duSetFontSize(14),
    lineHeight: duSetFontSize(20),
    fontWeight: 'bold',
    color: colors.title,
  },
  time: { marginTop: duSetHeight(4), fontSize: duSetFontSize(8), color: colors.textMuted },
  content: {
    marginTop: duSetHeight(8),
    fontSize: duSetFontSize(14),
    lineHeight: duSetFontSize(21),
    color: colors.text,
  },
});
