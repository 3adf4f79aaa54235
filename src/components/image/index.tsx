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
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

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

export function Image(props: ImageProps) {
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

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [again]);

  // A new key makes expo-image start the load afresh; a new source it loads by itself.
  return <ExpoImage key={attempt} {...props} onError={failed} />;
}

Image.prefetch = ExpoImage.prefetch;
Image.clearMemoryCache = ExpoImage.clearMemoryCache;
