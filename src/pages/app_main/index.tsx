import { memo, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissTopDialog, onDialogsChange, openDialogCount } from '../../components/dialog';
import { Image } from '../../components/image';
import { refreshProfile } from '../../controller/profile';
import { Global } from '../../global';
import type { AppNavigation, ScreenProps, TabPageProps } from '../../navigation';
import { colors } from '../../theme';
import { installBrowserBack } from '../../utils/browser_back';
import { decorative } from '../../utils/decorative';
import { spacePress } from '../../utils/web_focus';
import {
  clipOverflow,
  duSetFontSize,
  duSetHeight,
  duSetWidth,
  getLogicalScreenSize,
} from '../../utils/screen';
import { CheckIn } from '../check_in';
import { Community } from '../community';
import { LookBack } from '../look_back';
import { PersonalCenter } from '../personal_center';
import { WelfarePage } from '../welfare';
import { useAnimatedIconSource } from './animated_icon';
import { BOTTOM_BAR_HEIGHT } from './bar_metrics';
import { TabShownContext } from './tab_shown';

interface Tab {
  label: string;
  icon: number;
  selectedIcon: number;
  /** The page, asked for when it is first shown: its code runs only then. */
  page: () => ComponentType<TabPageProps>;
  testID: string;
}

/** The five pages, in bar order. */
const tabs: readonly Tab[] = [
  {
    label: '首页',
    icon: require('../../../assets/images/shequ_xuanzhong.png'),
    selectedIcon: require('../../../assets/images/首页.gif'),
    page: () => Community,
    testID: 'tab-community',
  },
  {
    label: '福利',
    icon: require('../../../assets/images/fuli_xuanzhong.png'),
    selectedIcon: require('../../../assets/images/福利.gif'),
    page: () => WelfarePage,
    testID: 'tab-welfare',
  },
  {
    label: '签到',
    icon: require('../../../assets/images/rongyu.png'),
    selectedIcon: require('../../../assets/images/rongyu.png'),
    page: () => CheckIn,
    testID: 'tab-check-in',
  },
  {
    label: '回顾',
    icon: require('../../../assets/images/huigu_xuanzhong.png'),
    selectedIcon: require('../../../assets/images/回顾.gif'),
    page: () => LookBack,
    testID: 'tab-look-back',
  },
  {
    label: '我的',
    icon: require('../../../assets/images/wode_weixuan.png'),
    selectedIcon: require('../../../assets/images/我的.gif'),
    page: () => PersonalCenter,
    testID: 'tab-personal',
  },
];

export const PAGE_ANIMATION_MS = 200;
// The ease curve (CSS "ease"): it settles into the page. React Native's `Easing.ease` is an
// ease-in that stops abruptly.
const PAGE_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
const CHECK_IN_TAB = 2;
const isWeb = Platform.OS === 'web';

/** Drops decoded pictures (the animated icons among them) from the phones' memory cache. */
function evictAnimatedIcons(): void {
  if (isWeb) return;
  Image.clearMemoryCache().catch(() => undefined);
}

/** The main frame: five pages behind a bottom bar with a raised check-in button. */
export function AppMain({ navigation, route }: ScreenProps<'/app-main'>) {
  const insets = useSafeAreaInsets();
  const [selectedTab, setSelectedTab] = useState(0);
  // Every rebuild of the bar hands the selected icon a new image reference.
  const [barBuild, setBarBuild] = useState(0);
  const [shownPages, setShownPages] = useState<readonly number[]>([0]);
  // Pages read the signed-in state once, when they are created, so they wait for the restored
  // session; otherwise a signed-in user would meet pages that treat them as signed out.
  const [sessionRestored, setSessionRestored] = useState(false);
  const [pageWidth, setPageWidth] = useState(() => getLogicalScreenSize().width);
  // While the strip slides every page can be in view; afterwards only the chosen one is.
  const [sliding, setSliding] = useState(false);
  const slide = useRef(0);
  const _pageController = useRef(new Animated.Value(0)).current;
  // The pages push routes of every kind through the frame's navigation context.
  const pageNavigation = navigation as unknown as AppNavigation;

  useEffect(() => {
    let alive = true;
    let frame: number | null = null;
    Global.init().then(
      () => {
        if (!alive) return;
        setSessionRestored(true);
        evictAnimatedIcons();
        frame = requestAnimationFrame(() => {
          frame = null;
          if (!alive || !Global.authenticate) return;
          void refreshProfile(navigation);
        });
      },
      () => {
        if (alive) setSessionRestored(true);
      },
    );
    return () => {
      alive = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [navigation]);

  // The first frame lives as long as the app, so it keeps the browser's back button in step
  // with the stack and the dialogs; frames pushed later leave that to it.
  useEffect(() => {
    if (!isWeb || typeof window === 'undefined') return;
    if (navigation.getState().routes[0]?.key !== route.key) return;
    return installBrowserBack(navigation, window, {
      count: openDialogCount,
      dismissTop: dismissTopDialog,
      subscribe: onDialogsChange,
    });
  }, [navigation, route.key]);

  const selectTab = useCallback(
    (index: number) => {
      if (index !== selectedTab) {
        setSelectedTab(index);
        setBarBuild((build) => build + 1);
      }
      // Only the chosen page is made: the pages a jump slides past stay unmade until chosen.
      // Making them in the tap's frame (three at once from 首页 to 我的) doubled the longest frame
      // of the 200 ms slide on a slow phone, which then jumps instead of sliding.
      setShownPages((pages) => (pages.includes(index) ? pages : [...pages, index]));
      const id = ++slide.current;
      setSliding(true);
      Animated.timing(_pageController, {
        toValue: index,
        duration: PAGE_ANIMATION_MS,
        easing: PAGE_EASING,
        useNativeDriver: !isWeb,
      }).start(() => {
        if (slide.current === id) setSliding(false);
      });
    },
    [selectedTab, _pageController],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID="app-main">
      <Animated.View
        style={[
          styles.strip,
          {
            width: pageWidth * tabs.length,
            transform: [{ translateX: Animated.multiply(_pageController, -pageWidth) }],
          },
        ]}
      >
        {tabs.map((tab, index) => {
          const Page = sessionRestored && shownPages.includes(index) ? tab.page() : null;
          // Screen readers follow the tab the user chose, not the pages the slide passes.
          const hidden = index !== selectedTab;
          return (
            <View
              key={tab.testID}
              testID={`page-${index}`}
              style={[
                styles.page,
                { left: index * pageWidth, width: pageWidth },
                // On the web the pages out of view would still take keyboard focus.
                isWeb && hidden && !sliding && styles.offstage,
              ]}
              accessibilityElementsHidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              aria-hidden={hidden}
            >
              <TabShownContext.Provider value={!hidden}>
                {Page ? <TabPage page={Page} navigation={pageNavigation} /> : null}
              </TabShownContext.Provider>
            </View>
          );
        })}
      </Animated.View>

      <View
        style={[
          styles.bar,
          { height: BOTTOM_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom },
        ]}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, index) => (
          <TabCell
            key={tab.testID}
            tab={tab}
            selected={index === selectedTab}
            build={barBuild}
            onPress={() => selectTab(index)}
          />
        ))}
      </View>

      {/* The "签到" cell under it is the same action for the keyboard and screen readers. */}
      <Pressable
        testID="check-in-button"
        tabIndex={-1}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.checkIn, { bottom: duSetHeight(30) + insets.bottom }]}
        onPress={() => selectTab(CHECK_IN_TAB)}
      >
        <Image
          source={require('../../../assets/images/qiandao.png')}
          style={styles.checkInImage}
          contentFit="contain"
          {...decorative}
        />
      </Pressable>
    </View>
  );
}

/**
 * A page of the strip. Each tap on the bar redraws the frame (selection, slide); the pages do not
 * change with it, so they are drawn again only for their own state.
 */
const TabPage = memo(function TabPage({
  page: Page,
  navigation,
}: {
  page: ComponentType<TabPageProps>;
  navigation: AppNavigation;
}) {
  return <Page navigation={navigation} />;
});

function TabCell({
  tab,
  selected,
  build,
  onPress,
}: {
  tab: Tab;
  selected: boolean;
  build: number;
  onPress: () => void;
}) {
  const animated = useAnimatedIconSource(tab.selectedIcon, build, selected);
  const source = selected ? animated : tab.icon;
  return (
    <Pressable
      testID={tab.testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={tab.label}
      style={styles.cell}
      onPress={onPress}
      {...spacePress(onPress)}
    >
      <Image
        key={selected ? `selected-${build}` : 'icon'}
        testID={`${tab.testID}-icon`}
        source={source}
        recyclingKey={selected ? `${tab.testID}-${build}` : tab.testID}
        autoplay
        cachePolicy={selected ? 'none' : 'memory-disk'}
        style={styles.icon}
        contentFit="contain"
        {...decorative}
      />
      <Text style={[styles.label, { color: selected ? colors.brand : colors.textMuted }]}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: clipOverflow, backgroundColor: colors.white },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  offstage: { visibility: 'hidden' } as ViewStyle,
  page: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: duSetWidth(15),
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(24),
    borderTopRightRadius: duSetWidth(24),
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  cell: {
    width: duSetWidth(69),
    height: BOTTOM_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: duSetWidth(28), height: duSetWidth(28) },
  label: { marginTop: duSetHeight(2), fontSize: duSetFontSize(12) },
  checkIn: {
    position: 'absolute',
    left: '50%',
    marginLeft: -duSetWidth(22),
    width: duSetWidth(44),
    height: duSetWidth(44),
  },
  checkInImage: { width: '100%', height: '100%' },
});
