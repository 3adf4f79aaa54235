import type { AMapWidgetProps } from './types';

/** For tests: widget props as the map page gives them, with the settings a test varies. */
export function widgetProps(overrides: Partial<AMapWidgetProps> = {}): AMapWidgetProps {
  return {
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    apiKey: { androidKey: '', iosKey: '', webKey: 'web-key' },
    initialCameraPosition: {
      target: { latitude: 31.2, longitude: 121.5 },
      zoom: 18,
      tilt: 0,
      bearing: 0,
    },
    mapType: 'normal',
    buildingsEnabled: false,
    compassEnabled: false,
    labelsEnabled: true,
    scaleEnabled: false,
    touchPoiEnabled: true,
    trafficEnabled: false,
    rotateGesturesEnabled: true,
    scrollGesturesEnabled: true,
    tiltGesturesEnabled: true,
    zoomGesturesEnabled: true,
    markers: [],
    ...overrides,
  };
}
