/**
 * The platform layers (AMap location, AMap map, WeChat) and the one place that decides which
 * implementation the app has. Screens and components call `platformLayers()`; tests install the
 * in-memory layers of `./testing` with `installPlatformLayers`.
 */
import { envConfig } from '../config/env';
import { createExpoAMapLocation } from './amap_location/expo_location';
import type { AMapLocationLayer } from './amap_location/types';
import { jsApiAMapMap } from './amap_map/real';
import type { AMapMapLayer } from './amap_map/types';
import { consoleWechat } from './wechat/real';
import type { WechatLayer } from './wechat/types';

export type * from './amap_location/types';
export { AMAP_LOCATION_OPTION } from './amap_location/types';
export type * from './amap_map/types';
export type * from './wechat/types';
export { DEFAULT_MARKER_ICON } from './amap_map/types';

export interface PlatformLayers {
  amapLocation: AMapLocationLayer;
  amapMap: AMapMapLayer;
  wechat: WechatLayer;
}

let realLayers: PlatformLayers | undefined;
let installed: Partial<PlatformLayers> = {};

function real(): PlatformLayers {
  realLayers ??= {
    amapLocation: createExpoAMapLocation(),
    amapMap: jsApiAMapMap,
    wechat: consoleWechat,
  };
  return realLayers;
}

export function platformLayers(): PlatformLayers {
  return { ...real(), ...installed };
}

/** Replaces some layers (tests); answers a function that puts the previous ones back. */
export function installPlatformLayers(layers: Partial<PlatformLayers>): () => void {
  const previous = installed;
  installed = { ...installed, ...layers };
  return () => {
    installed = previous;
  };
}

/** Registration of the app with the WeChat open SDK. */
export const WxSdk = {
  /**
   * Registers under the build's application id, for Android and iOS, without a universal link.
   * Nothing uses the result; a refusal (iOS requires a universal link) is not reported.
   */
  async init(): Promise<void> {
    try {
      await platformLayers().wechat.registerWxApi({
        appId: envConfig.wxAppId,
        doOnAndroid: true,
        doOnIOS: true,
      });
    } catch {
      // Not reported, as a refused registration is not.
    }
  },
};
