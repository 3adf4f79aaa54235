import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '../../utils/error_message';
import { AMapFallback } from './fallback';
import {
  canLoadJsApi,
  jsMapOptions,
  toJsLngLat,
  type AMapJsMap,
  type AMapJsMarker,
  type AMapJsNamespace,
} from './jsapi';
import { loadJsApi } from './load_jsapi';
import type {
  AMapController,
  AMapMarker,
  AMapWidgetProps,
  CameraMoveOptions,
  LatLng,
} from './types';

/** Moves the camera of its map once it exists; a move asked for earlier waits for it. */
class JsApiController implements AMapController {
  private map: AMapJsMap | undefined;
  private pending: LatLng | undefined;
  private gone = false;

  /** The map becomes this controller's only once the waiting move has been applied to it. */
  attach(map: AMapJsMap): void {
    if (this.gone) return;
    if (this.pending) map.setCenter(toJsLngLat(this.pending), true);
    this.pending = undefined;
    this.map = map;
  }

  detach(): void {
    this.gone = true;
    this.map?.destroy();
    this.map = undefined;
  }

  moveCamera(target: LatLng, options: CameraMoveOptions): void {
    if (this.gone) return;
    if (!this.map) {
      this.pending = target;
      return;
    }
    this.map.setCenter(toJsLngLat(target), !options.animated, options.duration);
  }
}

function syncMarkers(
  AMap: AMapJsNamespace,
  map: AMapJsMap,
  drawn: Map<string, AMapJsMarker>,
  markers: readonly AMapMarker[],
): void {
  const wanted = new Set(markers.map((marker) => marker.id));
  for (const [id, overlay] of drawn) {
    if (!wanted.has(id)) {
      map.remove(overlay);
      drawn.delete(id);
    }
  }
  for (const marker of markers) {
    if (drawn.has(marker.id)) continue;
    // The JS API's default marker is the blue pin.
    const overlay = new AMap.Marker({ position: toJsLngLat(marker.position) });
    map.add(overlay);
    drawn.set(marker.id, overlay);
  }
}

type Status = 'loading' | 'ready' | 'fallback';

/** The map in the page, drawn by the AMap JS API. */
export function AMapWidget(props: AMapWidgetProps) {
  const containerRef = useRef<View>(null);
  const controllerRef = useRef<JsApiController | null>(null);
  const loadedRef = useRef<{
    AMap: AMapJsNamespace;
    map: AMapJsMap;
    drawn: Map<string, AMapJsMarker>;
  } | null>(null);
  const propsRef = useRef(props);
  const [status, setStatus] = useState<Status>(() =>
    canLoadJsApi(props) ? 'loading' : 'fallback',
  );

  useEffect(() => {
    propsRef.current = props;
  });

  // Creation: once per view, with the settings it was created with.
  useEffect(() => {
    const created = propsRef.current;
    const controller = new JsApiController();
    controllerRef.current = controller;
    created.onMapCreated?.(controller);
    let cancelled = false;
    if (canLoadJsApi(created)) {
      loadJsApi(created.apiKey.webKey).then(
        (AMap) => {
          const container = containerRef.current as unknown as HTMLElement | null;
          if (cancelled || !container) return;
          let map: AMapJsMap | undefined;
          try {
            map = new AMap.Map(container, jsMapOptions(created));
            if (created.trafficEnabled) map.add(new AMap.TileLayer.Traffic());
            const drawn = new Map<string, AMapJsMarker>();
            syncMarkers(AMap, map, drawn, propsRef.current.markers);
            controller.attach(map);
            loadedRef.current = { AMap, map, drawn };
          } catch (error) {
            // The JS API may refuse to draw (for example without WebGL): the fallback stays, as
            // on the phones, and a half-made map is not left under it.
            console.log(
              `amapMap: the map could not be drawn (${messageOf(error)}); the map area shows its fallback`,
            );
            try {
              map?.destroy();
            } catch {
              // Nothing more to undo.
            }
            setStatus('fallback');
            return;
          }
          setStatus('ready');
        },
        () => {
          if (cancelled) return;
          console.log(
            'amapMap: the AMap JS API could not be loaded; the map area shows its fallback',
          );
          setStatus('fallback');
        },
      );
    }
    return () => {
      cancelled = true;
      loadedRef.current = null;
      controller.detach();
    };
  }, []);

  const { markers } = props;
  useEffect(() => {
    const loaded = loadedRef.current;
    if (loaded) syncMarkers(loaded.AMap, loaded.map, loaded.drawn, markers);
  }, [markers, status]);

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <View ref={containerRef} style={StyleSheet.absoluteFill} />
      {status !== 'ready' ? (
        <AMapFallback showMarker={markers.length > 0} text={props.fallbackText} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
