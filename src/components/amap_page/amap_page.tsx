import type { StyleProp, ViewStyle } from 'react-native';

import { envConfig } from '../../config/env';
import { platformLayers, type AMapController, type LatLng } from '../../platform';
import { markersSnapshot, onCreated, toMapPosition } from './shared';

export interface AMapPageProps {
  /** The camera's target when the map is created. Clamped and wrapped here too, so raw degrees are safe. */
  position: LatLng;
  /** Called after the map view has been created, with its controller. */
  onCreated?: (controller: AMapController) => void;
  /** The camera opens at this zoom; 18 in every use. */
  zoom?: number;
  /** Shown on the calm fallback when the map cannot load. */
  address?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Maps are shown only after "同意" (as with the tracker, a store that lost the consent must not
// leave every map on its fallback).
const PRIVACY_STATEMENT = Object.freeze({ hasContains: true, hasShow: true, hasAgree: true });

/**
 * The one embedded map: centred on `position`, drawing the markers held in `_markers` when it is
 * rendered. Markers reach it through re-renders of the screen that holds it.
 */
export function AMapPage({
  position,
  onCreated: callback,
  zoom = 18,
  address,
  style,
  testID,
}: AMapPageProps) {
  const { AMapWidget } = platformLayers().amapMap;
  return (
    <AMapWidget
      privacyStatement={PRIVACY_STATEMENT}
      apiKey={{
        androidKey: envConfig.amapAndroidKey,
        iosKey: envConfig.amapIosKey,
        webKey: envConfig.amapWebKey,
      }}
      initialCameraPosition={{
        target: toMapPosition(position.latitude, position.longitude),
        zoom,
        tilt: 0,
        bearing: 0,
      }}
      mapType="normal"
      buildingsEnabled={false}
      compassEnabled={false}
      labelsEnabled
      scaleEnabled={false}
      touchPoiEnabled
      trafficEnabled={false}
      rotateGesturesEnabled
      scrollGesturesEnabled
      tiltGesturesEnabled
      zoomGesturesEnabled
      markers={markersSnapshot()}
      onMapCreated={(controller) => onCreated(controller, callback)}
      fallbackText={address}
      style={style}
      testID={testID}
    />
  );
}
