import type { AMapWidgetProps, LatLng } from './types';

/** The part of the AMap JS API 2.0 that the map view uses. */
export interface AMapJsNamespace {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AMapJsMap;
  Marker: new (options: { position: [number, number] }) => AMapJsMarker;
  TileLayer: { Traffic: new () => unknown };
}

export interface AMapJsMap {
  setCenter(center: [number, number], immediately?: boolean, duration?: number): void;
  add(overlay: unknown): void;
  remove(overlay: unknown): void;
  destroy(): void;
}

export type AMapJsMarker = object;

export const AMAP_JSAPI_VERSION = '2.0';

/** The map can be loaded only with a key and after the user agreed to the privacy statement. */
export function canLoadJsApi(props: Pick<AMapWidgetProps, 'apiKey' | 'privacyStatement'>): boolean {
  const { hasContains, hasShow, hasAgree } = props.privacyStatement;
  return props.apiKey.webKey !== '' && hasContains && hasShow && hasAgree;
}

export function toJsLngLat(position: LatLng): [number, number] {
  return [position.longitude, position.latitude];
}

/** The map options of the JS API for the view's settings (map types other than night draw as normal). */
export function jsMapOptions(props: AMapWidgetProps): Record<string, unknown> {
  const camera = props.initialCameraPosition;
  const features = ['bg', 'road'];
  if (props.buildingsEnabled) features.push('building');
  if (props.labelsEnabled) features.push('point');
  const zoomable = props.zoomGesturesEnabled;
  return {
    center: toJsLngLat(camera.target),
    zoom: camera.zoom,
    pitch: camera.tilt,
    rotation: camera.bearing,
    viewMode: '2D',
    mapStyle: props.mapType === 'night' ? 'amap://styles/dark' : 'amap://styles/normal',
    features,
    showLabel: props.labelsEnabled,
    showBuildingBlock: props.buildingsEnabled,
    isHotspot: props.touchPoiEnabled,
    dragEnable: props.scrollGesturesEnabled,
    zoomEnable: zoomable,
    doubleClickZoom: zoomable,
    scrollWheel: zoomable,
    touchZoom: zoomable,
    rotateEnable: props.rotateGesturesEnabled,
    pitchEnable: props.tiltGesturesEnabled,
  };
}
