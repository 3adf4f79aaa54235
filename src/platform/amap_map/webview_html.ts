/*
 * Builds the HTML document in which a web view loads the AMap JS API and draws a map. The props
 * become one config object, written as JSON into the page's inline script. That script defines
 * `__yunheMapLoaded` before it adds the API's script tag, because the API calls the function by
 * name once loaded. Until then, calls to `window.__yunheMap` only store the latest centre and
 * marker list, which are applied when the map exists.
 */
import { AMAP_JSAPI_VERSION, jsMapOptions, toJsLngLat } from './jsapi';
import type { AMapMarker, AMapWidgetProps } from './types';

/** JSON that is safe inside an inline script: no "</script>", no line separators JS rejects. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function markersForPage(
  markers: readonly AMapMarker[],
): { id: string; position: [number, number] }[] {
  // The page matches markers to drawn overlays by id, so ids have to be unique within the list.
  return markers.map((marker) => ({ id: marker.id, position: toJsLngLat(marker.position) }));
}

/**
 * The page the phones' web view shows: the JS API draws the map; the page answers
 * {"type":"ready"} or {"type":"error"} and offers `window.__yunheMap` for camera moves and markers.
 */
export function buildMapHtml(props: AMapWidgetProps): string {
  // Everything the page needs from the props goes through this object. Encoding the key keeps a
  // character such as `&` (sent as `%26`) from starting another query parameter.
  const config = {
    options: jsMapOptions(props),
    traffic: props.trafficEnabled,
    markers: markersForPage(props.markers),
    src:
      `https://webapi.amap.com/maps?v=${AMAP_JSAPI_VERSION}` +
      `&key=${encodeURIComponent(props.apiKey.webKey)}&callback=__yunheMapLoaded`,
  };
  // Only the config is filled in here; the script runs inside the web view and cannot reach this
  // module's variables.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#EEF0EA}</style>
</head><body><div id="map"></div><script>
(function () {
  var config = ${scriptJson(config)};
  var map = null, drawn = {}, pendingCenter = null, pendingMarkers = config.markers;
  function post(type) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ type: type }));
  }
  function setMarkers(list) {
    if (!map) { pendingMarkers = list; return; }
    var wanted = {};
    list.forEach(function (m) { wanted[m.id] = true; });
    Object.keys(drawn).forEach(function (id) {
      if (!wanted[id]) { map.remove(drawn[id]); delete drawn[id]; }
    });
    list.forEach(function (m) {
      if (drawn[m.id]) return;
      var overlay = new AMap.Marker({ position: m.position });
      map.add(overlay);
      drawn[m.id] = overlay;
    });
  }
  window.__yunheMap = {
    moveCamera: function (lngLat, animated, duration) {
      if (!map) { pendingCenter = lngLat; return; }
      map.setCenter(lngLat, !animated, duration);
    },
    setMarkers: setMarkers
  };
  window.__yunheMapLoaded = function () {
    try {
      map = new AMap.Map('map', config.options);
      if (config.traffic) map.add(new AMap.TileLayer.Traffic());
      setMarkers(pendingMarkers);
      if (pendingCenter) map.setCenter(pendingCenter, true);
      post('ready');
    } catch (e) {
      post('error');
    }
  };
  var script = document.createElement('script');
  script.src = config.src;
  script.onerror = function () { post('error'); };
  document.head.appendChild(script);
})();
</script></body></html>`;
}
