import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { envConfig } from '../../config/env';
import { messageOf } from '../../utils/error_message';
import { distanceInMetres, wgs84ToGcj02 } from './coordinates';
import { reverseGeocode, type ReverseGeocodeRequest } from './regeo';
import {
  createAskingWebPermission,
  lacksPermissionQuery,
  permissionAnswered,
} from './web_permission';
import { AMAP_LOCATION_OPTION } from './types';
import type {
  AMapAccuracyAuthorization,
  AMapLocationClient,
  AMapLocationLayer,
  AMapLocationOption,
  AMapLocationSubscription,
  AMapLocationUpdate,
  LocationPermissionService,
  LocationPermissionStatus,
} from './types';

/** Shortest wait before a phone without the location permission looks at it again. */
const MIN_PERMISSION_RETRY_MS = 1000;

/** A fix within this distance of the last geocoded one reuses its address (the service has a quota). */
const REUSE_ADDRESS_WITHIN_M = 30;

export interface ExpoAMapLocationSettings {
  /** Key of AMap's web services; without one every update carries the address "". */
  webKey?: string;
  geocode?: (request: ReverseGeocodeRequest) => Promise<string>;
}

interface LayerContext {
  webKey: string;
  geocode: (request: ReverseGeocodeRequest) => Promise<string>;
  /** Positions go to AMap's geocoder only after the user agreed to the privacy statement. */
  privacyAgreed(): boolean;
}

function accuracyFor(option: AMapLocationOption): Location.Accuracy {
  if (Platform.OS === 'android') {
    if (option.locationMode === 'batterySaving') return Location.Accuracy.Balanced;
    return Location.Accuracy.Highest;
  }
  switch (option.desiredAccuracy) {
    case 'bestForNavigation':
      return Location.Accuracy.BestForNavigation;
    case 'nearestTenMeters':
      return Location.Accuracy.High;
    case 'hundredMeters':
      return Location.Accuracy.Balanced;
    case 'kilometer':
      return Location.Accuracy.Low;
    default:
      return Location.Accuracy.Highest;
  }
}

/**
 * Positions from expo-location (the platform's own positioning), converted to AMap's GCJ-02,
 * with the address from AMap's reverse-geocoding web service.
 *
 * The reduced-accuracy authorisation mode needs no code here: expo-location never asks for
 * temporary full accuracy, and iOS then delivers whatever accuracy the user granted.
 */
class ExpoAMapLocationClient implements AMapLocationClient {
  private option: AMapLocationOption = { ...AMAP_LOCATION_OPTION };
  private readonly listeners = new Set<(update: AMapLocationUpdate) => void>();
  private watch: Location.LocationSubscription | undefined;
  private permissionRetry: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every start and stop, so fixes and geocoding answers of an older run are dropped. */
  private run = 0;
  private destroyed = false;
  private latestFix: { run: number; fix: Location.LocationObject } | undefined;
  private draining = false;
  private lastGeocoded: { latitude: number; longitude: number; address: string } | undefined;
  private geocodeFailureLogged = false;
  private aborter = new AbortController();

  constructor(private readonly context: LayerContext) {}

  setLocationOption(option: AMapLocationOption): void {
    this.option = { ...option };
  }

  startLocation(): void {
    if (this.destroyed) return;
    this.stopLocation();
    // A phone's positioning refuses to start without the permission, where the SDK goes on
    // trying: wait for the grant (on the community home, or in the system settings). The
    // browser's own start asks the user.
    if (Platform.OS === 'web') this.watchFor(this.run);
    else this.whenPermitted(this.run);
  }

  private whenPermitted(run: number): void {
    Location.getForegroundPermissionsAsync().then(
      (response) => {
        if (run !== this.run) return;
        if (response.granted) {
          this.watchFor(run);
          return;
        }
        this.permissionRetry = setTimeout(
          () => {
            this.permissionRetry = undefined;
            this.whenPermitted(run);
          },
          Math.max(MIN_PERMISSION_RETRY_MS, this.option.locationInterval),
        );
      },
      (error: unknown) => {
        if (run === this.run)
          console.log(`amapLocation: permission could not be read: ${messageOf(error)}`);
      },
    );
  }

  private watchFor(run: number): void {
    const option = this.option;
    Location.watchPositionAsync(
      {
        accuracy: accuracyFor(option),
        timeInterval: option.locationInterval,
        distanceInterval: Math.max(0, option.distanceFilter),
      },
      (fix) => this.onFix(run, fix),
      (reason) => console.log(`amapLocation: positioning error: ${reason}`),
    ).then(
      (subscription) => {
        if (run === this.run) this.watch = subscription;
        else subscription.remove();
      },
      (error: unknown) => {
        // Location services off (or, in a browser, the permission refused): no updates.
        if (run === this.run)
          console.log(`amapLocation: positioning did not start: ${messageOf(error)}`);
      },
    );
  }

  stopLocation(): void {
    this.run += 1;
    if (this.permissionRetry !== undefined) clearTimeout(this.permissionRetry);
    this.permissionRetry = undefined;
    this.latestFix = undefined;
    this.watch?.remove();
    this.watch = undefined;
  }

  onLocationChanged(listener: (update: AMapLocationUpdate) => void): AMapLocationSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  async getSystemAccuracyAuthorization(): Promise<AMapAccuracyAuthorization> {
    if (Platform.OS !== 'ios') return 'invalid';
    const response = await Location.getForegroundPermissionsAsync();
    switch (response.ios?.accuracy) {
      case 'full':
        return 'fullAccuracy';
      case 'reduced':
        return 'reducedAccuracy';
      default:
        return 'invalid';
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.stopLocation();
    this.destroyed = true;
    this.listeners.clear();
    this.aborter.abort();
  }

  private onFix(run: number, fix: Location.LocationObject): void {
    if (run !== this.run) return;
    // While an address is being looked up only the newest fix waits; older ones are stale.
    this.latestFix = { run, fix };
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.latestFix) {
        const { run, fix } = this.latestFix;
        this.latestFix = undefined;
        const position = wgs84ToGcj02(fix.coords.latitude, fix.coords.longitude);
        const address = await this.addressOf(position);
        if (run !== this.run) continue;
        const update: AMapLocationUpdate = {
          address,
          latitude: position.latitude,
          longitude: position.longitude,
          accuracy: fix.coords.accuracy,
          altitude: fix.coords.altitude,
          speed: fix.coords.speed,
          bearing: fix.coords.heading,
          locationTime: fix.timestamp,
          callbackTime: Date.now(),
        };
        for (const listener of [...this.listeners]) listener(update);
        if (this.option.onceLocation) this.stopLocation();
      }
    } finally {
      this.draining = false;
    }
  }

  private async addressOf(position: { latitude: number; longitude: number }): Promise<string> {
    if (!this.option.needAddress || this.context.webKey === '' || !this.context.privacyAgreed())
      return '';
    const last = this.lastGeocoded;
    if (last && distanceInMetres(last, position) <= REUSE_ADDRESS_WITHIN_M) return last.address;
    try {
      const address = await this.context.geocode({
        key: this.context.webKey,
        latitude: position.latitude,
        longitude: position.longitude,
        signal: this.aborter.signal,
      });
      if (address !== '') this.lastGeocoded = { ...position, address };
      this.geocodeFailureLogged = false;
      return address;
    } catch (error) {
      // Logged once per failing stretch: fixes arrive every two seconds.
      if (!this.geocodeFailureLogged && !this.destroyed) {
        console.log(`amapLocation: reverse geocoding failed: ${messageOf(error)}`);
        this.geocodeFailureLogged = true;
      }
      return '';
    }
  }
}

const expoPermission: LocationPermissionService = {
  async getStatus() {
    const response = await Location.getForegroundPermissionsAsync();
    return response.status as LocationPermissionStatus;
  },
  async request() {
    const asked = Location.requestForegroundPermissionsAsync().then(
      (response) => response.status as LocationPermissionStatus,
    );
    if (Platform.OS !== 'web') return asked;
    // The user's answer is enough; the first fix the request also waits for may never come.
    const done = new AbortController();
    try {
      return await Promise.race([asked, permissionAnswered(done.signal)]);
    } finally {
      done.abort();
    }
  },
};

/** expo-location's permission calls, or asking ones in a browser that cannot read the status. */
function permissionService(): LocationPermissionService {
  const asking = createAskingWebPermission();
  const current = () => (lacksPermissionQuery() ? asking : expoPermission);
  return { getStatus: () => current().getStatus(), request: () => current().request() };
}

/** The location layer of the app; the Android and iOS keys are kept only for parity with the SDK. */
export function createExpoAMapLocation(settings: ExpoAMapLocationSettings = {}): AMapLocationLayer {
  const privacy = { hasContains: false, hasShow: false, hasAgree: false };
  const context: LayerContext = {
    webKey: settings.webKey ?? envConfig.amapWebServiceKey,
    geocode: settings.geocode ?? reverseGeocode,
    privacyAgreed: () => privacy.hasContains && privacy.hasShow && privacy.hasAgree,
  };
  return {
    updatePrivacyShow(hasContains, hasShow) {
      privacy.hasContains = hasContains;
      privacy.hasShow = hasShow;
    },
    updatePrivacyAgree(hasAgree) {
      privacy.hasAgree = hasAgree;
    },
    setApiKey() {
      // expo-location needs no key; the build's key of AMap's web services is used for addresses.
    },
    createClient: () => new ExpoAMapLocationClient(context),
    permission: permissionService(),
  };
}
