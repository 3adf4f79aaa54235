import { useEffect, useRef, useState } from 'react';

import { CommonApi } from '../apis/common';
import type { RequestContext } from './http';

/**
 * The pictures of the banners of one placement ("yunhe", "WELFARE", "MY"), in the order received.
 * They are asked for once, when the component mounts: the list is empty until an answer with
 * `data` arrives, and stays empty after a failure (the request pipeline has reported it) or an
 * answer that comes after the component has gone. `onLoaded` hears the pictures in the same
 * update that shows them.
 */
export function useBannerImages(
  context: RequestContext,
  bannerType: string,
  onLoaded?: (urls: string[]) => void,
): string[] {
  const [imageUrls, setImageUrls] = useState<string[]>([]);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });

  useEffect(() => {
    // Scoped to this request: the answer of one made for another placement is not shown.
    let alive = true;
    CommonApi.getBannerPage(context, { bannerType })
      .then((answer) => {
        if (!alive || !answer.data) return;
        const urls = answer.data.map((banner) => banner.image ?? '');
        setImageUrls(urls);
        loaded.current?.(urls);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [context, bannerType]);

  return imageUrls;
}
