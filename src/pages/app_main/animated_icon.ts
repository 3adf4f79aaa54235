import { Asset } from 'expo-asset';
import type { ImageSource } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// The web shares one animation per URL, so an icon that must play from its first frame at each
// rebuild of the bar needs a URL of its own each time. A new query would download the picture
// again on every tap (and show nothing while offline); object URLs of bytes fetched once do not.
const fetching = new Map<number, Promise<void>>();
const fetched = new Map<number, Blob>();

/** Fetches the icon's bytes once; a failed fetch is tried again by the next call. */
export function fetchIconBytes(module: number): Promise<void> {
  let pending = fetching.get(module);
  if (!pending) {
    pending = fetch(Asset.fromModule(module).uri)
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        fetched.set(module, await response.blob());
      })
      .catch(() => {
        fetching.delete(module);
      });
    fetching.set(module, pending);
  }
  return pending;
}

/**
 * The selected tab's animated icon, a fresh image reference at each `build` so that it plays from
 * its first frame. On the phones the selected icon is drawn uncached and remounted, so it is
 * decoded afresh from the module. On the web each build gets an object URL of the icon's bytes;
 * before they have come, the plain URL (the first build) or one with the build in its query.
 */
export function useAnimatedIconSource(
  module: number,
  build: number,
  selected: boolean,
): ImageSource | number {
  const isWeb = Platform.OS === 'web';
  useEffect(() => {
    if (isWeb && selected) void fetchIconBytes(module);
  }, [isWeb, module, selected]);

  // Fixed for the build it was made for, so bytes that come meanwhile do not restart the icon.
  const made = useRef<{ build: number; uri: string; objectUrl: boolean } | null>(null);
  useEffect(
    () => () => {
      if (made.current?.objectUrl) URL.revokeObjectURL(made.current.uri);
    },
    [],
  );
  if (!isWeb || !selected) return module;
  if (made.current?.build !== build) {
    // The icon of the build before is already taken down (the bar remounts it per build).
    if (made.current?.objectUrl) URL.revokeObjectURL(made.current.uri);
    const bytes = fetched.get(module);
    const plain = Asset.fromModule(module).uri;
    made.current = bytes
      ? { build, uri: URL.createObjectURL(bytes), objectUrl: true }
      : {
          build,
          uri: made.current ? `${plain}${plain.includes('?') ? '&' : '?'}frame=${build}` : plain,
          objectUrl: false,
        };
  }
  return { uri: made.current.uri };
}
