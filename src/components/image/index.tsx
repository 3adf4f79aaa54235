/**
 * `Image`: expo-image's picture, loaded again after a failed load. expo-image drops a picture
 * whose load failed and never asks again, so a picture first needed while the service or the
 * network was away (an icon of the bottom bar, the bell, an avatar) stayed blank for the life of
 * the page on the web, and a network picture on the phones until the screen was made anew.
 *
 *   <Image source={require('../../assets/images/xiaoxi1.png')} style={styles.icon} {...decorative} />
 *
 * A failed picture is asked for again after a growing delay, and at once when the browser
 * reports that it is online again; a picture that keeps failing (an address that does not
 * exist) is given up after the last delay, until its source changes.
 */
import { Image as ExpoImage, type ImageErrorEventData, type ImageProps } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { decorative } from '../../utils/decorative';

export type { ImageContentFit, ImageSource } from 'expo-image';

/** Waits before each new attempt after a failure. */
export const IMAGE_RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000, 60000];

/** A text that changes when the picture asked for changes. */
function sourceIdentity(source: ImageProps['source']): string {
  if (source === null || source === undefined) return '';
  if (typeof source === 'number' || typeof source === 'string') return String(source);
  try {
    return JSON.stringify(source);
  } catch {
    return '?';
  }
}

type Style = ImageProps['style'];

/** Styles that draw the same: the same entries, nested lists compared entry by entry. */
function sameStyle(a: Style, b: Style): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((entry, i) => sameStyle(entry as Style, b[i] as Style));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((key) => Object.is(x[key], y[key]));
}

/**
 * Props that show the same picture in the same way. Screens draw their pictures with a new
 * `{ uri }` and a new style list at every redraw of their own; those alone need no redraw.
 */
function sameImageProps(a: ImageProps, b: ImageProps): boolean {
  const keys = Object.keys(a) as (keyof ImageProps)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    if (Object.is(a[key], b[key])) return true;
    if (!(key in b)) return false;
    if (key === 'source' || key === 'placeholder')
      return sourceIdentity(a[key]) === sourceIdentity(b[key]);
    if (key === 'style') return sameStyle(a.style, b.style);
    return false;
  });
}

// One window listener for every mounted picture: a long list mounts and unmounts hundreds.
const backOnline = new Set<() => void>();
const tellBackOnline = () => backOnline.forEach((again) => again());

/** Calls `again` whenever the browser is online again; returns the unsubscriber. */
function whenBackOnline(again: () => void): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const page = window;
  if (backOnline.size === 0) page.addEventListener('online', tellBackOnline);
  backOnline.add(again);
  return () => {
    backOnline.delete(again);
    if (backOnline.size === 0) page.removeEventListener('online', tellBackOnline);
  };
}

export function Image(props: ImageProps) {
  return <RetryingImage {...props} />;
}

const RetryingImage = memo(function RetryingImage(props: ImageProps) {
  const identity = sourceIdentity(props.source);
  const [attempt, setAttempt] = useState(0);
  const failures = useRef({ count: 0, failed: false });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // A new source starts with no failures and no retry of the old one pending.
  useEffect(() => {
    failures.current = { count: 0, failed: false };
    return clear;
  }, [identity, clear]);

  const again = useCallback(() => {
    clear();
    if (!failures.current.failed) return;
    failures.current.failed = false;
    setAttempt((n) => n + 1);
  }, [clear]);

  const { onError } = props;
  const failed = useCallback(
    (event: ImageErrorEventData) => {
      onError?.(event);
      const now = failures.current;
      if (now.failed) return;
      now.failed = true;
      const delay = IMAGE_RETRY_DELAYS_MS[now.count];
      now.count += 1;
      if (delay !== undefined) timer.current = setTimeout(again, delay);
    },
    [onError, again],
  );

  useEffect(() => whenBackOnline(again), [again]);

  // A new key makes expo-image start the load afresh; a new source it loads by itself.
  return <ExpoImage key={attempt} {...props} onError={failed} />;
}, sameImageProps);

/** A card's network picture filling its box, decorative; nothing without an address. */
export function CoverPicture({ uri, style }: { uri: unknown; style: ImageProps['style'] }) {
  return typeof uri === 'string' && uri !== '' ? (
    <Image source={{ uri }} style={style} contentFit="cover" transition={150} {...decorative} />
  ) : null;
}

/** The pictures beside page `index` of a banner: the one before and the one after, wrapping round. */
export function sidePicturesAt(
  urls: readonly string[],
  index: number,
): { pre: string; next: string } {
  const count = urls.length;
  if (count === 0) return { pre: '', next: '' };
  return { pre: urls[(index - 1 + count) % count], next: urls[(index + 1) % count] };
}

/**
 * A banner's previous and next pictures, peeking out at its two edges behind its carousel;
 * each is absent while its address is "". Test ids `<testID>-pre` and `<testID>-next`.
 */
export function SidePictures({
  pre,
  next,
  style,
  leftStyle,
  rightStyle,
  contentFit,
  testID,
}: {
  pre: string;
  next: string;
  style: ImageProps['style'];
  leftStyle: ImageProps['style'];
  rightStyle: ImageProps['style'];
  contentFit: ImageProps['contentFit'];
  testID: string;
}) {
  const side = (uri: string, edge: ImageProps['style'], name: string) =>
    uri ? (
      <Image
        source={{ uri }}
        style={[style, edge]}
        contentFit={contentFit}
        testID={`${testID}-${name}`}
        {...decorative}
      />
    ) : null;
  return (
    <>
      {side(pre, leftStyle, 'pre')}
      {side(next, rightStyle, 'next')}
    </>
  );
}

Image.prefetch = ExpoImage.prefetch;
Image.clearMemoryCache = ExpoImage.clearMemoryCache;
