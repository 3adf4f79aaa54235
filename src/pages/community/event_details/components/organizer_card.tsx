/**
 * `OrganizerCard`: the contact person with a call button ("tel:" link) and the messaging account
 * with a copy button. Used by the activity details and the look-back details.
 */
import * as Clipboard from 'expo-clipboard';
import { memo, useCallback, type ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Image, type ImageSource } from '../../../../components/image';
import { colors } from '../../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { decorative } from '../../../../utils/decorative';
import { toastInfo } from '../../../../utils/toast';
import { communityImages } from '../../images';

/**
 * Every field may be missing: its row then shows an empty value and keeps its button.
 */
export interface OrganizerCardProps {
  concatName?: string;
  concatPhone?: string;
  concatWx?: string;
}

/**
 * The props are plain strings, which `memo` compares by value, so a parent's re-render with the
 * same contact details is skipped here.
 */
export const OrganizerCard = memo(function OrganizerCard({
  concatName,
  concatPhone,
  concatWx,
}: OrganizerCardProps) {
  // Depends on the number, so a record that arrives later is dialled with its own phone. A missing
  // number becomes an empty string rather than the text "undefined" in the link.
  const call = useCallback(() => {
    console.log('点击联系');
    // A device without a dialler rejects the link; there is nothing more to show then.
    Linking.openURL(`tel:${concatPhone ?? ''}`).catch(() => undefined);
  }, [concatPhone]);

  // The toast waits for the clipboard's answer, and only a strict `false` or a rejection
  // suppresses it. Catching here also keeps a refusal from surfacing as an unhandled promise,
  // since the press handler does not await the result.
  const copy = useCallback(async () => {
    try {
      // The web clipboard answers false, rather than failing, when its fallback copy fails.
      if ((await Clipboard.setStringAsync(concatWx ?? '')) !== false) toastInfo('复制成功');
    } catch {
      // Clipboard refused (for example a browser without permission): no success toast.
    }
  }, [concatWx]);

  // Each button is passed to `Row` as its child, so both lines share one layout. `hitSlop` extends
  // the touch area by 10 on each side of the small icon.
  return (
    <View style={styles.card}>
      <Row icon={communityImages.contacts} label="联系人" value={concatName}>
        <Pressable
          onPress={call}
          accessibilityRole="button"
          accessibilityLabel="拨打电话"
          hitSlop={10}
          testID="organizer-call"
        >
          <Image
            source={communityImages.lianxi}
            style={styles.action}
            contentFit="contain"
            {...decorative}
          />
        </Pressable>
      </Row>
      <View style={styles.divider} />
      <Row icon={communityImages.wechat} label="微信" value={concatWx}>
        <Pressable
          onPress={copy}
          accessibilityRole="button"
          accessibilityLabel="复制微信号"
          hitSlop={10}
          testID="organizer-copy"
        >
          <Image
            source={communityImages.copy}
            style={styles.action}
            contentFit="contain"
            {...decorative}
          />
        </Pressable>
      </Row>
    </View>
  );
});

/**
 * The value takes the free width between label and button, which pushes the button to the right
 * edge. Its single line fits the fixed row height; longer text is cut off.
 */
function Row({
  icon,
  label,
  value,
  children,
}: {
  icon: ImageSource;
  label: string;
  /**
   * A missing value still renders an empty `Text`, which keeps filling the row and holds the
   * button in place.
   */
  value?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} contentFit="contain" {...decorative} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value ?? ''}
      </Text>
      {children}
    </View>
  );
}

/**
 * Sizes scale once at module load, except the divider, which uses the platform's thinnest line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.communityGrey,
    borderRadius: duSetWidth(8),
    paddingHorizontal: duSetWidth(12),
  },
  row: { flexDirection: 'row', alignItems: 'center', height: duSetHeight(48) },
  icon: { width: duSetWidth(18), height: duSetWidth(18), marginRight: duSetWidth(8) },
  label: { fontSize: duSetFontSize(14), color: colors.title },
  value: {
    flex: 1,
    textAlign: 'right',
    fontSize: duSetFontSize(14),
    color: colors.textSecondary,
    marginHorizontal: duSetWidth(10),
  },
  action: { width: duSetWidth(24), height: duSetWidth(24) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
