/**
 * `RotationChart`: a self-turning image carousel. It advances every `interval` ms, loops from the
 * last image to the first without running back over the others, can be swiped, and reports the
 * index shown. Used by the activity details, the look-back details, the community banner and
 * the welfare page's poster carousel.
 */
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Image, type ImageContentFit } from '../../../../components/image';
import { colors } from '../../../../theme';
import { decorative } from '../../../../utils/decorative';
import { useTabShown } from '../../../app_main/tab_shown';

export interface RotationChartProps {
  images: readonly string[];
  height: number;
  /** Defaults to the width the carousel is laid out with. */
  width?: number;
  /** Milliseconds between two automatic steps. */
  interval?: number;
  borderRadius?: number;
  contentFit?: ImageContentFit;
  /** Called whenever the shown image changes, by timer or by swipe. */
  onIndexChanged?: (index: number) => void;
  /** Shows page dots over the images. */
  showDots?: boolean;
  /** Distance of the dots from the bottom edge, for carousels partly covered by a panel. */
  dotsBottom?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A picture carousel's name for screen readers: browsers stop the keyboard at a scroller, whose
 * arrow keys turn the pictures.
 */
export const carouselLabel = (count: number) => `图片轮播，共${count}张`;

/**
 * The name and, on the web, the role of a carousel's scroller: a named region, which readers
 * announce with its name when the keyboard reaches it (a plain element's name goes unspoken).
 */
export const carouselProps = (count: number): { accessibilityLabel: string; role?: 'region' } => ({
  accessibilityLabel: carouselLabel(count),
  ...(Platform.OS === 'web' ? { role: 'region' } : null),
});

export const RotationChart = memo(function RotationChart({
  images,
  height,
  width: fixedWidth,
  interval = 3000,
  borderRadius = 0,
  contentFit = 'fill',
  onIndexChanged,
  showDots = false,
  dotsBottom = 10,
  style,
  testID = 'rotation-chart',
}: RotationChartProps) {
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const width = fixedWidth ?? measuredWidth;
  const [shown, setShown] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const indexRef = useRef(0);
  // Offset of a step the carousel started itself; scroll events on the way there are ignored.
  const targetRef = useRef<number | null>(null);
  const reportRef = useRef(onIndexChanged);
  useEffect(() => {
    reportRef.current = onIndexChanged;
  }, [onIndexChanged]);

  const count = images.length;
  // A copy of the first image after the last lets the loop continue forwards.
  const pages = useMemo(() => (count > 1 ? [...images, images[0]] : [...images]), [images, count]);

  const show = useCallback((index: number) => {
    if (index === indexRef.current) return;
    indexRef.current = index;
    setShown(index);
    reportRef.current?.(index);
  }, []);

  // A new set of images starts again at the first one. A carousel just made is there already:
  // scrolling it would only make the browser lay the new page out at once.
  const firstImages = useRef<readonly string[] | null>(images);
  useEffect(() => {
    if (firstImages.current === images) return;
    firstImages.current = null;
    indexRef.current = 0;
    targetRef.current = null;
    setShown(0);
    scrollRef.current?.scrollTo({ x: 0, animated: false });
  }, [images]);

  const [userTouch, setUserTouch] = useState(0);
  const onScreen = useScreenShown();
  useEffect(() => {
    if (!onScreen || count < 2 || width <= 0) return undefined;
    const scroller = scrollRef.current;
    let loopTimer: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      const next = indexRef.current + 1;
      targetRef.current = next * width;
      scrollRef.current?.scrollTo({ x: next * width, animated: true });
      show(next % count);
      // The copy of the first image is swapped for the real one once the step has run, also
      // where the platform reports no scroll events for it.
      if (next === count) {
        loopTimer = setTimeout(() => {
          if (targetRef.current !== count * width) return;
          targetRef.current = null;
          scrollRef.current?.scrollTo({ x: 0, animated: false });
        }, 600);
      }
    }, interval);
    return () => {
      clearInterval(timer);
      if (loopTimer !== undefined) clearTimeout(loopTimer);
      // Stopped before the copy of the first image was swapped back: swapped now, so the next
      // step does not run back over every image.
      if (targetRef.current === count * width) {
        targetRef.current = null;
        scroller?.scrollTo({ x: 0, animated: false });
      }
    };
  }, [onScreen, count, width, interval, show, userTouch]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const x = event.nativeEvent.contentOffset.x;
      const target = targetRef.current;
      if (target !== null) {
        if (Math.abs(x - target) > 1) return;
        targetRef.current = null;
        if (target >= count * width) scrollRef.current?.scrollTo({ x: 0, animated: false });
        return;
      }
      const page = Math.round(x / width);
      if (count > 1 && page >= count && x >= count * width - 1) {
        scrollRef.current?.scrollTo({ x: 0, animated: false });
      }
      show(((page % count) + count) % count);
    },
    [width, count, show],
  );

  // A carousel given its width is not measured: on the web every measurement is a layout.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width),
    [],
  );

  return (
    <View
      style={[
        styles.frame,
        { height, borderRadius },
        fixedWidth !== undefined && { width: fixedWidth },
        style,
      ]}
      onLayout={fixedWidth === undefined ? onLayout : undefined}
      testID={testID}
    >
      {width > 0 && count > 0 ? (
        <ScrollView
          ref={scrollRef}
          horizontal
          pagingEnabled
          nestedScrollEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          // A swipe restarts the timer so the next automatic step waits a full interval, and
          // takes over from a step still on its way: its scroll events report the page shown.
          onScrollBeginDrag={() => {
            targetRef.current = null;
            setUserTouch((n) => n + 1);
          }}
          style={styles.scroll}
          {...carouselProps(count)}
        >
          {pages.map((uri, i) => (
            <Image
              key={`${i}-${uri}`}
              source={uri ? { uri } : undefined}
              style={{ width, height }}
              contentFit={contentFit}
              transition={150}
              accessibilityIgnoresInvertColors
              {...decorative}
              testID={i < count ? `${testID}-image-${i}` : undefined}
            />
          ))}
        </ScrollView>
      ) : null}
      {showDots && count > 1 ? (
        <View style={[styles.dots, { bottom: dotsBottom }]} pointerEvents="none">
          {images.map((uri, i) => (
            <View key={`${i}-${uri}`} style={[styles.dot, i === shown && styles.dotActive]} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.imagePlaceholder },
  scroll: { flex: 1 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  dotActive: { width: 14, backgroundColor: colors.white },
});

/**
 * Whether the screen the carousel lies in is the one shown. A screen covered by another (a main
 * frame under the details, or under the next main frame after a sign-in), and a tab of the main
 * frame other than the selected one, keep their carousels still: nobody sees them turn, and each
 * hidden carousel's turning would cost the main thread.
 */
function useScreenShown(): boolean {
  const tabShown = useTabShown();
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown && tabShown;
}
