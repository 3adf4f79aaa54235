import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The AMap map layer: the map view with its settings, its markers and a controller that moves the
 * camera. Positions are GCJ-02 degrees, as AMap uses them.
 */

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The SDK's default marker picture, tinted. */
export interface AMapMarkerIcon {
  kind: 'default';
  hue: 'azure';
}

export const DEFAULT_MARKER_ICON: AMapMarkerIcon = Object.freeze({ kind: 'default', hue: 'azure' });

export interface AMapMarker {
  /** Given by the layer when the marker is made. */
  readonly id: string;
  readonly position: LatLng;
  readonly icon: AMapMarkerIcon;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

export interface CameraMoveOptions {
  animated: boolean;
  /** Milliseconds of an animated move. */
  duration: number;
}

export interface AMapController {
  /** Moves the camera's target, keeping zoom, tilt and bearing. Does nothing once its map is gone. */
  moveCamera(target: LatLng, options: CameraMoveOptions): void;
}

export interface AMapPrivacyStatement {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

export interface AMapApiKeys {
  androidKey: string;
  iosKey: string;
  /** The AMap JS API key, which both the web page and the phones' web view load the map with. */
  webKey: string;
}

export type AMapType = 'normal' | 'satellite' | 'night' | 'navi' | 'bus';

export interface AMapWidgetProps {
  privacyStatement: AMapPrivacyStatement;
  apiKey: AMapApiKeys;
  /** Read when the view is created; later camera changes go through the controller. */
  initialCameraPosition: CameraPosition;
  mapType: AMapType;
  buildingsEnabled: boolean;
  compassEnabled: boolean;
  labelsEnabled: boolean;
  scaleEnabled: boolean;
  touchPoiEnabled: boolean;
  trafficEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  /** Drawn as given; the view keeps no markers of its own. The map has no polylines or polygons. */
  markers: readonly AMapMarker[];
  /** Called once, when the view is created, with its controller. */
  onMapCreated?: (controller: AMapController) => void;
  /** Shown on the calm fallback when the map cannot load (for example the address). */
  fallbackText?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface AMapMapLayer {
  AMapWidget: ComponentType<AMapWidgetProps>;
  createMarker(position: LatLng, icon?: AMapMarkerIcon): AMapMarker;
}
