/**
 * The AMap location layer: what the location tracker expects of the AMap location SDK and of
 * the system's location-permission service.
 */

/** One position report. Keys beyond these three may be present; the tracker reads only these. */
export interface AMapLocationUpdate {
  address?: string;
  latitude?: number;
  longitude?: number;
  [key: string]: unknown;
}

export type AMapLocationMode = 'highAccuracy' | 'batterySaving' | 'deviceSensors';
export type AMapDesiredAccuracy =
  'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
export type AMapAccuracyAuthorizationMode = 'fullAccuracy' | 'reduceAccuracy';
export type AMapAccuracyAuthorization = 'fullAccuracy' | 'reducedAccuracy' | 'invalid';

export interface AMapLocationOption {
  /** A single fix, then positioning stops. */
  onceLocation: boolean;
  /** Milliseconds between fixes (Android). */
  locationInterval: number;
  /** Reverse geocoding: an address in each update. */
  needAddress: boolean;
  locationMode: AMapLocationMode;
  geoLanguage: 'default' | 'zh' | 'en';
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: AMapDesiredAccuracy;
  /** Metres; negative means no filter. */
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: AMapAccuracyAuthorizationMode;
  fullAccuracyPurposeKey: string;
}

/** Continuous positioning every 2 s with the address of each fix. */
export const AMAP_LOCATION_OPTION: Readonly<AMapLocationOption> = Object.freeze({
  onceLocation: false,
  locationInterval: 2000,
  needAddress: true,
  locationMode: 'highAccuracy',
  geoLanguage: 'default',
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
});

export interface AMapLocationSubscription {
  remove(): void;
}

/** One positioning client; it receives only the updates of its own run. */
export interface AMapLocationClient {
  setLocationOption(option: AMapLocationOption): void;
  /** Starts positioning, or restarts it with the current options when it runs already. */
  startLocation(): void;
  stopLocation(): void;
  onLocationChanged(listener: (update: AMapLocationUpdate) => void): AMapLocationSubscription;
  /** The system's accuracy authorisation (iOS 14+); other platforms answer 'invalid'. */
  getSystemAccuracyAuthorization(): Promise<AMapAccuracyAuthorization>;
  /** Ends positioning for good; later calls do nothing. */
  destroy(): void;
}

export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The operating system's permission service, for the foreground location permission. */
export interface LocationPermissionService {
  getStatus(): Promise<LocationPermissionStatus>;
  /** Asks the user (where the system still allows asking) and answers the resulting status. */
  request(): Promise<LocationPermissionStatus>;
}

export interface AMapLocationLayer {
  /** The privacy statement mentions the SDK, and it has been shown to the user. */
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  /** The user agreed to the privacy statement. */
  updatePrivacyAgree(hasAgree: boolean): void;
  setApiKey(androidKey: string, iosKey: string): void;
  createClient(): AMapLocationClient;
  readonly permission: LocationPermissionService;
}
