/** Settings of the build, read from EXPO_PUBLIC_* variables when the bundle is made. */

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

// Each variable is named in full: Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads.
const amapWebKey = setting(process.env.EXPO_PUBLIC_AMAP_WEB_KEY, '');

export const envConfig = {
  /** Base URL of every API request. */
  baseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://localhost:8080/api'),
  /** Base URL of the H5 pages (article pages, policy pages); always ends with "/". */
  h5BaseUrl: withTrailingSlash(
    setting(process.env.EXPO_PUBLIC_H5_BASE_URL, 'http://localhost:8080/h5/'),
  ),
  amapAndroidKey: setting(process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY, ''),
  amapIosKey: setting(process.env.EXPO_PUBLIC_AMAP_IOS_KEY, ''),
  /** The map's key in a browser or web view (AMap's "Web端(JS API)" kind). */
  amapWebKey,
  /**
   * The key of AMap's web services, which look up the address of a position. AMap binds a key to
   * one kind of use, so this is a key of its own ("Web服务"); a build that sets only the map's
   * key tries that one.
   */
  amapWebServiceKey: setting(process.env.EXPO_PUBLIC_AMAP_WEB_SERVICE_KEY, amapWebKey),
  wxAppId: setting(process.env.EXPO_PUBLIC_WX_APP_ID, ''),
  amapPrivacyUrl: setting(
    process.env.EXPO_PUBLIC_AMAP_PRIVACY_URL,
    'https://lbs.amap.com/pages/privacy/',
  ),
} as const;
