import { AMapWidget } from './amap_widget';
import { markerFactory } from './markers';
import type { AMapMapLayer } from './types';

/** The AMap JS API: in the page on the web, in a web view on the phones. */
export const jsApiAMapMap: AMapMapLayer = {
  AMapWidget,
  createMarker: markerFactory('marker_'),
};
