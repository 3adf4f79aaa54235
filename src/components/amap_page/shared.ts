import type { AMapController, AMapMarker, LatLng } from '../../platform';

/** The markers every map view draws, by marker id. The location tracker keeps one marker in it. */
export const _markers = new Map<string, AMapMarker>();

/** The controller of the most recently created map view; absent until one exists, never cleared. */
export let mapController: AMapController | undefined;

/** The map's creation handler: the new map's controller becomes `mapController`. */
export function onCreated(
  controller: AMapController,
  callback?: (controller: AMapController) => void,
): void {
  mapController = controller;
  callback?.(controller);
}

/** Camera moves of the tracker are animated over 250 ms. */
export const CAMERA_MOVE = Object.freeze({ animated: true, duration: 250 });

/**
 * A map position: the latitude clamped to −90…90, the longitude wrapped into −180 (inclusive) to
 * 180 (exclusive) with a modulo that never goes negative.
 */
export function toMapPosition(latitude: number, longitude: number): LatLng {
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapLongitude(longitude) };
}

function wrapLongitude(longitude: number): number {
  // In range already: returned as is, without the rounding noise of the arithmetic below.
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

let snapshot: readonly AMapMarker[] = [];

/** `_markers` as a list that keeps its identity while the same markers are held, so views redraw only on change. */
export function markersSnapshot(): readonly AMapMarker[] {
  const current = Array.from(_markers.values());
  const same =
    current.length === snapshot.length && current.every((marker, i) => marker === snapshot[i]);
  if (!same) snapshot = current;
  return snapshot;
}
