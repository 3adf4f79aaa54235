import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GetPermissionDialog } from '../../components/get_permission';
import { Image } from '../../components/image';
import type { BaseBannerPageEntity } from '../../entitys/common';
import type { AppNavigation, WelcomeParams } from '../../navigation';
import { colors } from '../../theme';
import type { BackStack } from '../../utils/browser_back';
import { decorative } from '../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';
import { loadDeferred } from '../../utils/deferred_code';
import { StorageUtil } from '../../utils/storage';

type Timer = ReturnType<typeof setTimeout>;

export interface WelcomeProps {
  /** The stack's navigation, or the stand-in the app uses before the stack is loaded. */
  navigation: Pick<AppNavigation, 'replace' | 'push'>;
  route?: { key?: string; params?: WelcomeParams };
}

/** The first screen: the privacy consent on a first start, then the guide pictures. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export function Welcome({ navigation, route }: WelcomeProps) {
  // Below a page the first welcome screen opened, the guide is not asked for a second time.
  const resumed = route?.params?.resumed === true;
  const insets = useSafeAreaInsets();
  const [countdown, setCountdown] = useState(3);
  const _guideData = useRef<readonly BaseBannerPageEntity[]>([]);
  const [currentImage, setCurrentImage] = useState<string | undefined>(undefined);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The store is usually loaded before the first frame (see main.tsx): the dialog is then part of it.
  const [consentShown, setConsentShown] = useState(
    () => StorageUtil.ready && !StorageUtil.getIsAgreePrivacy(),
  );
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stepTimer = useRef<Timer | null>(null);
  const countdownValue = useRef(3);
  const left = useRef(false);

  const stopTimers = () => {
    if (_timer.current !== null) clearInterval(_timer.current);
    if (stepTimer.current !== null) clearTimeout(stepTimer.current);
    _timer.current = null;
    stepTimer.current = null;
  };

  const routeKey = route?.key;
  const openMain = useCallback(() => {
    if (left.current) return;
    left.current = true;
    stopTimers();
    // The stack replaces its top route unless told which one: below a page this screen opened
    // (a policy page, the sign-in its guide request called for) that page would give way to the
    // main frame, and this screen would stay under it.
    const stack = navigation as Partial<Pick<AppNavigation, 'dispatch' | 'getState'>>;
    if (routeKey !== undefined && stack.dispatch && stack.getState) {
      stack.dispatch({
        type: 'REPLACE',
        payload: { name: '/app-main' },
        source: routeKey,
        target: stack.getState().key,
      });
    } else {
      navigation.replace('/app-main');
    }
  }, [navigation, routeKey]);

  const showPicture = useCallback(
    (guide: readonly BaseBannerPageEntity[], index: number) => {
      if (left.current) return;
      const picture = guide[index];
      const seconds = Math.max(0, picture.seconds ?? 3);
      countdownValue.current = seconds;
      setCountdown(seconds);
      setCurrentImage(picture.image);
      setCurrentIndex(index);
      const next = guide[index + 1]?.image;
      if (next) Image.prefetch(next).catch(() => undefined);

      stopTimers();
      const countdownTimer = setInterval(() => {
        if (countdownValue.current > 0) {
          countdownValue.current -= 1;
          setCountdown(countdownValue.current);
          return;
        }
        clearInterval(countdownTimer);
        if (_timer.current === countdownTimer) _timer.current = null;
      }, 1000);
      _timer.current = countdownTimer;
      // Timers keep their delay in 32 bits: a longer one would end at once.
      const wait = (ms: number) => {
        stepTimer.current = setTimeout(
          () => {
            if (ms > MAX_TIMER_MS) {
              wait(ms - MAX_TIMER_MS);
              return;
            }
            stepTimer.current = null;
            if (index < guide.length - 1) showPicture(guide, index + 1);
            else openMain();
          },
          Math.min(ms, MAX_TIMER_MS),
        );
      };
      wait(seconds * 1000);
    },
    [openMain],
  );

  const loadGuide = useCallback(async () => {
    StorageUtil.saveIsAgreePrivacy();
    try {
      const { CommonApi } = await loadDeferred();
      const answer = await CommonApi.getBannerPage(navigation, { bannerType: 'GUIDE' });
      if (left.current) return;
      const guide = answer.data;
      // Without pictures (also when the service cannot be reached) there is nothing to wait for.
      if (!guide || guide.length === 0) {
        openMain();
        return;
      }
      _guideData.current = guide;
      showPicture(guide, 0);
    } catch {
      openMain();
    }
  }, [navigation, openMain, showPicture]);

  useEffect(() => {
    left.current = false;
    let cancelled = false;
    (async () => {
      try {
        await StorageUtil.init();
      } catch {
        // An unreadable store counts as no consent given yet.
      }
      if (cancelled) return;
      if (StorageUtil.getIsAgreePrivacy()) {
        // Below a page, the first welcome screen has already asked for the guide (consent
        // given while the page was on its way, or a sign-in the guide request called for), and
        // its answer left with it: going back from the page leads into the main frame instead
        // of onto an empty screen.
        if (resumed) openMain();
        else void loadGuide();
      } else {
        setConsentShown(true);
        // The rest of the app arrives while the statement is read.
        loadDeferred().catch(() => undefined);
      }
    })();
    return () => {
      cancelled = true;
      left.current = true;
      stopTimers();
    };
  }, [loadGuide, openMain, resumed]);

  // In the stack, before the main frame exists, a policy page opened from the consent lies above
  // this screen: on the web the browser's back button has to lead back here, not out of the app.
  // The main frame takes this over once it replaces the welcome screen.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || routeKey === undefined) return;
    const stack = navigation as unknown as Omit<BackStack, 'getState'> & {
      getState(): ReturnType<BackStack['getState']> & { routes: readonly { key: string }[] };
    };
    if (stack.getState().routes[0]?.key !== routeKey) return;
    let gone = false;
    let uninstall: (() => void) | undefined;
    loadDeferred().then(
      ({ installBrowserBack }) => {
        if (!gone) uninstall = installBrowserBack(stack, window);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      uninstall?.();
    };
  }, [navigation, routeKey]);

  const agree = () => {
    setConsentShown(false);
    void loadGuide();
  };

  return (
    <View style={styles.page} testID="welcome">
      {currentImage !== undefined ? (
        <Pressable
          testID="welcome-guide"
          accessibilityRole="button"
          accessibilityLabel="进入云禾公益"
          style={styles.picture}
          onPress={openMain}
        >
          <Image
            source={{ uri: currentImage }}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            transition={250}
            {...decorative}
          />
          {currentIndex !== 0 ? (
            <>
              <View
                style={[styles.skip, { top: insets.top + duSetHeight(20) }]}
                testID="welcome-skip"
              >
                <Text style={styles.skipText}>{`${countdown}s | 跳过`}</Text>
              </View>
              <View
                style={[styles.details, { bottom: insets.bottom + duSetHeight(17) }]}
                testID="welcome-details"
              >
                <Text style={styles.detailsTitle}>点击查看详情</Text>
                <Text style={styles.detailsText}>点击进入详情页了解更多</Text>
              </View>
            </>
          ) : null}
        </Pressable>
      ) : null}
      {consentShown ? <GetPermissionDialog navigation={navigation} onAgree={agree} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  picture: { flex: 1 },
  skip: {
    position: 'absolute',
    right: duSetWidth(20),
    borderRadius: 19,
    paddingHorizontal: duSetWidth(10),
    paddingVertical: duSetHeight(9),
    backgroundColor: colors.guideOverlay,
  },
  skipText: { color: colors.white, fontSize: duSetFontSize(14), fontVariant: ['tabular-nums'] },
  details: {
    position: 'absolute',
    right: duSetWidth(16),
    width: duSetWidth(313),
    borderRadius: 50,
    paddingVertical: duSetHeight(8),
    backgroundColor: colors.guideOverlay,
    alignItems: 'center',
  },
  detailsTitle: { color: colors.white, fontSize: duSetFontSize(16), fontWeight: '600' },
  detailsText: { marginTop: duSetHeight(4), color: colors.white, fontSize: duSetFontSize(12) },
});
