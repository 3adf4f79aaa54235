import { DEFAULT_MARKER_ICON, type AMapMarker, type AMapMarkerIcon, type LatLng } from './types';

/** Makes marker-id factories; each layer gives its markers ids of its own. */
export function markerFactory(
  prefix: string,
): (position: LatLng, icon?: AMapMarkerIcon) => AMapMarker {
  let counter = 0;
  return (position, icon = DEFAULT_MARKER_ICON) => {
    counter += 1;
    return Object.freeze({
      id: `${prefix}${counter}`,
      position: Object.freeze({ latitude: position.latitude, longitude: position.longitude }),
      icon,
    });
  };
}
