import { AMAP_JSAPI_VERSION, type AMapJsNamespace } from './jsapi';

let jsApi: Promise<AMapJsNamespace> | undefined;

/**
 * Loads the JS API once per page (web only). The loader comes in through `import()` so that the
 * web export puts it in its own file, fetched only when a map is first shown. A failed load stays
 * failed for the page's life (the loader itself refuses a second try), and every map then shows
 * its fallback.
 */
export function loadJsApi(key: string): Promise<AMapJsNamespace> {
  jsApi ??= import('@amap/amap-jsapi-loader').then(
    (loader) => loader.load({ key, version: AMAP_JSAPI_VERSION }) as Promise<AMapJsNamespace>,
  );
  return jsApi;
}
