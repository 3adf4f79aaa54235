/**
 * The pull-to-refresh and load-more text indicators of every paged list.
 *
 * They are drawn by hand (not by the platform's refresh control) so that the texts look the
 * same on the phones and on the web. `RefreshList` (src/components/refresh_list) decides the
 * state; these views only show it.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from './screen';

export type RefreshHeaderState =
  'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed' | 'noMore';
export type RefreshFooterState =
  'idle' | 'canLoading' | 'loading' | 'completed' | 'failed' | 'noMore';

/** Texts of the pull-down indicator, by state. */
export const refreshHeaderTexts: Record<RefreshHeaderState, string> = {
  idle: '下拉刷新',
  canRefresh: '释放刷新',
  refreshing: '正在刷新...',
  completed: '刷新完成',
  failed: '刷新失败',
  noMore: '到底了~',
};

/** Texts of the load-more indicator, by state. */
export const refreshFooterTexts: Record<RefreshFooterState, string> = {
  idle: '上拉加载',
  canLoading: '释放加载',
  loading: '加载中...',
  completed: '加载完成',
  failed: '加载失败',
  noMore: '到底了~',
};

/**
 * The information line both indicators are configured with ("%T" is the time of the last
 * update). It is switched off, so it is never drawn.
 */
export const refreshInfoText = '更新时间 %T';
export const refreshInfoColor = colors.infoTeal;
export const SHOW_REFRESH_INFO = false;

/** How long "刷新完成" / "刷新失败" (and "加载完成") stay before the indicator goes back to rest. */
export const REFRESH_COMPLETED_HOLD_MS = 1000;

/** Height of the pull-down indicator; pulling this far arms the refresh. */
export const REFRESH_HEADER_HEIGHT = 56;

export interface RefreshHeaderProps {
  state?: RefreshHeaderState;
}

export function RefreshHeader({ state = 'idle' }: RefreshHeaderProps) {
  return (
    <View style={styles.header} testID="refresh-header" accessibilityLiveRegion="polite">
      <IndicatorIcon kind={state} color={colors.black} />
      <Text style={[styles.text, { color: colors.black }]}>{refreshHeaderTexts[state]}</Text>
    </View>
  );
}

export interface RefreshFooterProps {
  state?: RefreshFooterState;
  /** Black while the list's footer flag is on, transparent after it is switched off. */
  textColor?: string;
  /** A tap on a failed footer retries. */
  onRetry?: () => void;
}

export function RefreshFooter({
  state = 'idle',
  textColor = colors.black,
  onRetry,
}: RefreshFooterProps) {
  const content = (
    <>
      <IndicatorIcon kind={state === 'canLoading' ? 'canLoadingUp' : state} color={textColor} />
      <Text style={[styles.text, { color: textColor }]}>{refreshFooterTexts[state]}</Text>
    </>
  );
  if (state === 'failed' && onRetry) {
    return (
      <Pressable
        style={styles.footer}
        testID="refresh-footer"
        accessibilityRole="button"
        onPress={onRetry}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View style={styles.footer} testID="refresh-footer">
      {content}
    </View>
  );
}

type IconKind = RefreshHeaderState | RefreshFooterState | 'canLoadingUp';

/** Arrow, spinner or mark in front of the text; nothing at rest beyond the arrow. */
function IndicatorIcon({ kind, color }: { kind: IconKind; color: string }) {
  if (kind === 'refreshing' || kind === 'loading') {
    return <ActivityIndicator size="small" color={color} style={styles.icon} />;
  }
  const glyph: Partial<Record<IconKind, string>> = {
    idle: '',
    canRefresh: '↑',
    canLoadingUp: '↓',
    completed: '✓',
    failed: '!',
  };
  const shown = kind === 'idle' ? '' : glyph[kind];
  if (!shown) return null;
  return <Text style={[styles.glyph, { color }]}>{shown}</Text>;
}

const styles = StyleSheet.create({
  header: {
    height: REFRESH_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  footer: {
    height: duSetHeight(48),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  text: { fontSize: duSetFontSize(13), letterSpacing: 0.5 },
  icon: { marginRight: duSetWidth(8), transform: [{ scale: 0.8 }] },
  glyph: { fontSize: duSetFontSize(14), marginRight: duSetWidth(6), fontWeight: '600' },
});
