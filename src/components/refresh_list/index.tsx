/**
 * `RefreshList`: the one pull-to-refresh, paged list of the app.
 *
 * A virtualised FlatList over the rows of a `usePagedList` (see ./paged_list.ts for the paging
 * rules), with the text indicators `RefreshHeader` / `RefreshFooter`:
 * - pull down at the top: "下拉刷新" → "释放刷新" → "正在刷新..." → "刷新完成" (1 s) / "刷新失败".
 *   Phones use the platform's refresh gesture; on the web the list follows a finger or a mouse drag.
 * - reaching the end loads the next page: "加载中..." → "加载完成" / "加载失败" (tap to retry),
 *   "到底了~" after the last page; its text turns transparent 2 s later (`footerTextVisible`).
 * - `NotData` replaces the rows when page 1 came back empty.
 *
 * The points mall, for one (its `list` comes from `usePagedList`, see ./paged_list.ts):
 *
 *   const renderItem = useCallback(
 *     (row: PointProductRowEntity) => <CommodityCard data={row} onBack={onBack} />,
 *     [onBack],
 *   );
 *   <RefreshList
 *     list={list}
 *     renderItem={renderItem}
 *     ListHeaderComponent={header}
 *     testID="welfare-product-list"
 *   />
 *
 * Each row redraws only when its row object changes, so appending a page leaves the cards
 * already shown alone. A change of the footer alone (the load-more states, its text fading out)
 * redraws the footer, not the list around it.
 */
import { NavigationContext } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';
import {
  REFRESH_HEADER_HEIGHT,
  RefreshFooter,
  RefreshHeader,
  type RefreshFooterState,
  type RefreshHeaderState,
} from '../../utils/refresh_indicators';
import { NotData } from '../not_data';
import { endReachWatch } from './end_reach';
import type { PagedList } from './paged_list';
import { usePullGesture } from './pull_gesture';
import type { PullArm } from './pull_math';

export * from './paged_list';

export interface RefreshListProps<T> {
  list: PagedList<T>;
  renderItem: (row: T, index: number) => ReactElement | null;
  /** Shown above the rows and above the empty placeholder (banners, tabs). */
  ListHeaderComponent?: ReactElement | null;
  /** Colour of the footer texts while `footerTextVisible` is on; default black. */
  footerTextColor?: string;
  ItemSeparatorComponent?: React.ComponentType | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How close to its end, in list heights, a list asks for its next page. */
const END_REACHED_THRESHOLD = 0.2;

export function RefreshList<T>(props: RefreshListProps<T>) {
  const isWeb = Platform.OS === 'web';
  const {
    list,
    renderItem,
    ListHeaderComponent,
    footerTextColor = colors.black,
    ItemSeparatorComponent,
    style,
    contentContainerStyle,
    testID = 'refresh-list',
  } = props;

  const renderRef = useRef(renderItem);
  useEffect(() => {
    renderRef.current = renderItem;
  });
  const flatListRef = useRef<FlatList<T>>(null);
  const hostRef = useRef<View>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const [arm, setArm] = useState<PullArm>('none');
  const dragging = arm !== 'none';

  const listState = useRef(list);
  useEffect(() => {
    listState.current = list;
  });

  const { panHandlers, isDragging } = usePullGesture({
    enabled: isWeb,
    hostRef,
    offset,
    getScrollNode: () => {
      const node = flatListRef.current?.getScrollableNode?.() as unknown;
      return node && typeof node === 'object' && 'scrollTop' in node
        ? (node as { scrollTop: number; scrollHeight: number; clientHeight: number })
        : null;
    },
    canRefresh: () => listState.current.headerState === 'idle',
    canLoadMore: () => listState.current.hasMore && !listState.current.loading,
    onArmChange: setArm,
    onRelease: (released) => {
      if (released === 'canRefresh') {
        animateTo(offset, REFRESH_HEADER_HEIGHT);
        void listState.current.refresh();
        return;
      }
      animateTo(offset, listState.current.headerState !== 'idle' ? REFRESH_HEADER_HEIGHT : 0);
      if (released === 'canLoading') void listState.current.loadMore();
    },
  });

  // A finger's pull at the top must not scroll or reload the page behind the app. And the
  // browser must not hold the footer in view while a page is added above it: the list would
  // stay at its end and ask for page after page by itself.
  useEffect(() => {
    if (!isWeb) return;
    const node = flatListRef.current?.getScrollableNode?.() as
      { style?: Record<string, string> } | undefined;
    if (!node?.style) return;
    node.style.overscrollBehaviorY = 'contain';
    node.style.overflowAnchor = 'none';
  }, [flatListRef, isWeb]);

  // On the web the header is part of the drawn list: it stays open while a refresh runs and
  // through its "刷新完成" second, then folds away.
  const headerOpen = list.headerState !== 'idle';
  useEffect(() => {
    if (!isWeb || dragging) return;
    animateTo(offset, headerOpen ? REFRESH_HEADER_HEIGHT : 0);
  }, [headerOpen, dragging, offset, isWeb]);

  const headerState: RefreshHeaderState = headerOpen
    ? list.headerState
    : arm === 'canRefresh'
      ? 'canRefresh'
      : 'idle';
  const footerState: RefreshFooterState = arm === 'canLoading' ? 'canLoading' : list.footerState;
  const footerColor = list.footerTextVisible ? footerTextColor : 'transparent';
  const showFooter = list.rows.length > 0 || (!list.settled && list.loading);

  const { loadMore } = list;
  const retry = useCallback(() => void loadMore(), [loadMore]);
  // The list draws every cell again whenever one of its props changes; the footer's state
  // reaches the footer through its own channel, so that its changes do not.
  const [footerChannel] = useState(() =>
    footerChannelOf({ state: footerState, textColor: footerColor, onRetry: retry }),
  );
  useLayoutEffect(() => {
    footerChannel.set({ state: footerState, textColor: footerColor, onRetry: retry });
  }, [footerChannel, footerState, footerColor, retry]);
  const footer = useMemo(() => <ListFooter channel={footerChannel} />, [footerChannel]);

  const nativeHeaderState = !isWeb && headerOpen ? list.headerState : null;
  const header = useMemo(
    () =>
      nativeHeaderState ? (
        <>
          <RefreshHeader state={nativeHeaderState} />
          {ListHeaderComponent}
        </>
      ) : (
        (ListHeaderComponent ?? null)
      ),
    [nativeHeaderState, ListHeaderComponent],
  );

  // Screens often pass a new style object with every draw; one of the same (plain) values keeps
  // the list as it is.
  const contentStyleKey = JSON.stringify(
    StyleSheet.flatten([list.isEmptyData && styles.grow, contentContainerStyle]) ?? null,
  );
  const contentStyle = useMemo(
    () => JSON.parse(contentStyleKey) as StyleProp<ViewStyle>,
    [contentStyleKey],
  );

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Row item={item} index={index} renderRef={renderRef} />
    ),
    [],
  );

  const { keyOf } = list;
  const keyExtractor = useCallback((item: T, index: number) => keyOf(item) ?? `#${index}`, [keyOf]);

  // A page pushed above hides this screen on the web; the hidden list measures empty and reports
  // its end, which the user did not reach.
  const navigation = useContext(NavigationContext);
  const onEndReached = useCallback(() => {
    if (navigation && !navigation.isFocused()) return;
    if (listState.current.hasMore) void listState.current.loadMore();
  }, [navigation]);

  // In the browser the end is judged from the scroll view's own measures (see ./end_reach.ts).
  const [endWatch] = useState(() => endReachWatch(END_REACHED_THRESHOLD));
  const measured = useCallback(
    (measures: Parameters<typeof endWatch.update>[0], scrolled = false) => {
      const now = listState.current;
      if (!endWatch.update({ ...measures, rows: now.rows.length }, scrolled)) return;
      // A finger pulling the list moves it itself; its release refreshes or loads.
      if (isDragging()) return;
      if (navigation && !navigation.isFocused()) return;
      // A list still loading is looked at again when the load ends.
      if (!now.hasMore || now.loading || !now.settled) return;
      endWatch.settle();
      void now.loadMore();
    },
    [endWatch, navigation, isDragging],
  );
  // A load that ends without changing the content's size (a page that still fits a content
  // stretched to the list's height) is looked at once its rows are laid out.
  useEffect(() => {
    if (!isWeb || list.loading) return;
    const frame = requestAnimationFrame(() => {
      const node = flatListRef.current?.getScrollableNode?.() as
        { scrollTop?: number; scrollHeight?: number; clientHeight?: number } | undefined;
      if (typeof node?.scrollHeight !== 'number') measured({});
      else
        measured({
          offset: node.scrollTop,
          contentLength: node.scrollHeight,
          visibleLength: node.clientHeight,
        });
    });
    return () => cancelAnimationFrame(frame);
  }, [isWeb, list.loading, list.rows.length, measured, flatListRef]);
  const webEndProps = useMemo(
    () => ({
      onScroll: ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
        measured(
          {
            offset: nativeEvent.contentOffset.y,
            contentLength: nativeEvent.contentSize.height,
            visibleLength: nativeEvent.layoutMeasurement.height,
          },
          true,
        ),
      onContentSizeChange: (_width: number, height: number) => measured({ contentLength: height }),
      onLayout: ({ nativeEvent }: LayoutChangeEvent) =>
        measured({ visibleLength: nativeEvent.layout.height }),
    }),
    [measured],
  );

  const empty = useMemo(() => (list.isEmptyData ? <NotData /> : null), [list.isEmptyData]);
  const headerShift = useMemo(() => Animated.add(offset, -REFRESH_HEADER_HEIGHT), [offset]);

  const flatList = (
    <FlatList
      ref={flatListRef}
      testID={testID}
      data={list.rows as T[]}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header}
      ListFooterComponent={showFooter ? footer : null}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={ItemSeparatorComponent}
      {...(isWeb ? webEndProps : { onEndReached, onEndReachedThreshold: END_REACHED_THRESHOLD })}
      contentContainerStyle={contentStyle}
      style={styles.list}
      {...(isWeb ? {} : { refreshing: list.headerState === 'refreshing', onRefresh: list.refresh })}
      initialNumToRender={10}
      windowSize={3}
      removeClippedSubviews={Platform.OS === 'android'}
      // Inside a scrolling page (the community home) Android scrolls the inner list only so.
      nestedScrollEnabled
    />
  );

  if (!isWeb) return <View style={[styles.host, style]}>{flatList}</View>;

  return (
    <View ref={hostRef} style={[styles.host, style]} {...panHandlers}>
      <Animated.View
        pointerEvents="none"
        style={[styles.webHeader, { transform: [{ translateY: headerShift }] }]}
      >
        <RefreshHeader state={headerState} />
      </Animated.View>
      <Animated.View style={[styles.list, { transform: [{ translateY: offset }] }]}>
        {flatList}
      </Animated.View>
    </View>
  );
}

interface FooterProps {
  state: RefreshFooterState;
  textColor: string;
  onRetry: () => void;
}

interface FooterChannel {
  get(): FooterProps;
  set(next: FooterProps): void;
  subscribe(listener: () => void): () => void;
}

function footerChannelOf(initial: FooterProps): FooterChannel {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next) {
      if (
        next.state === current.state &&
        next.textColor === current.textColor &&
        next.onRetry === current.onRetry
      )
        return;
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function ListFooter({ channel }: { channel: FooterChannel }) {
  const [{ state, textColor, onRetry }, setProps] = useState(channel.get);
  // Subscribed in a layout effect, which runs before the list's own: a change made in the draw
  // that mounts the footer reaches it before that draw is painted.
  useLayoutEffect(() => {
    const update = () => setProps(channel.get());
    update();
    return channel.subscribe(update);
  }, [channel]);
  return <RefreshFooter state={state} textColor={textColor} onRetry={onRetry} />;
}

interface RowProps<T> {
  item: T;
  index: number;
  renderRef: RefObject<(row: T, index: number) => ReactElement | null>;
}

function RowView<T>({ item, index, renderRef }: RowProps<T>) {
  return renderRef.current(item, index);
}

const Row = memo(RowView, (a, b) => a.item === b.item && a.index === b.index) as typeof RowView;

function animateTo(value: Animated.Value, toValue: number) {
  Animated.timing(value, {
    toValue,
    duration: 220,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  }).start();
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  grow: { flexGrow: 1 },
  webHeader: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: REFRESH_HEADER_HEIGHT,
    zIndex: 1,
  },
});
