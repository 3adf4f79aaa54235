import { Platform } from 'react-native';

import { envConfig } from '../../config/env';
import { BaseLocationEntity } from '../../entitys/user';
import { Global } from '../../global';
import {
  AMAP_LOCATION_OPTION,
  DEFAULT_MARKER_ICON,
  platformLayers,
  type AMapAccuracyAuthorization,
  type AMapLocationClient,
  type AMapLocationLayer,
  type AMapLocationSubscription,
  type AMapLocationUpdate,
  type LocationPermissionStatus,
} from '../../platform';
import { messageOf } from '../../utils/error_message';
import { StorageUtil } from '../../utils/storage';
import { toastInfo } from '../../utils/toast';
import { _markers, CAMERA_MOVE, mapController, toMapPosition } from './shared';

/** The three screens that track the position, each in its own way. */
export type AMapLocationVariant = 'community' | 'mapCard' | 'checkIn';

/** Options applied before every start of positioning. */
export { AMAP_LOCATION_OPTION };

/** A new permission request is made only when the last one lies more than 48 hours back. */
export const LOCATION_PERMISSION_INTERVAL_MS = 172_800_000;

export const PERMISSION_SETTINGS_TOAST = '请前往App设置打开定位权限';

export interface AMapLocationStateOptions {
  /** Re-renders the screen that holds the tracker. */
  rebuild: () => void;
  /** The map card's place: the activity's latitude and longitude. */
  place?: { latitude: number; longitude: number };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Continuous positioning for one screen (the AMap location mixin of the system): keeps
 * `Global.nowLocation` current, moves the shared map camera when the address changes and keeps
 * the single marker. Lives exactly as long as its screen: `initState` on mount, `dispose` on
 * unmount.
 */
export class AMapLocationState {
  readonly _locationPlugin: AMapLocationClient;
  _locationListener: AMapLocationSubscription | undefined;
  /** The last address for which the camera was moved. */
  _address = '';
  /** The last accepted update (map-card and check-in variants only). */
  _locationResult: AMapLocationUpdate | undefined;
  /** Community home: the permission explanation overlay is shown. */
  showPermissionToast = false;
  /** Community home: the location permission is granted. */
  hasPermission = false;

  private readonly layer: AMapLocationLayer;
  private initialised = false;
  private disposed = false;
  private permissionRequestRunning = false;

  constructor(
    readonly variant: AMapLocationVariant,
    private readonly options: AMapLocationStateOptions,
  ) {
    this.layer = platformLayers().amapLocation;
    this._locationPlugin = this.layer.createClient();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initState(): void {
    if (this.initialised || this.disposed) return;
    this.initialised = true;
    this._setUpAndSubscribe();
    switch (this.variant) {
      case 'community':
        void this.getPermission();
        break;
      case 'mapCard':
        this.addMarker(this.options.place?.latitude, this.options.place?.longitude);
        break;
      case 'checkIn': {
        this.startLocation();
        const { latitude, longitude } = Global.nowLocation;
        this.addMarker(latitude, longitude);
        break;
      }
    }
  }

  private _setUpAndSubscribe(): void {
    this.layer.updatePrivacyShow(true, true);
    // Screens that track the position open only after "同意"; a store that could not keep the
    // consent must not leave positioning without addresses for the rest of the session.
    this.layer.updatePrivacyAgree(true);
    this.layer.setApiKey(envConfig.amapAndroidKey, envConfig.amapIosKey);
    this._locationListener = this._locationPlugin.onLocationChanged((update) =>
      this._onLocationChanged(update),
    );
  }

  _setLocationOption(): void {
    this._locationPlugin.setLocationOption({ ...AMAP_LOCATION_OPTION });
  }

  startLocation(): void {
    if (this.disposed) return;
    this._setLocationOption();
    this._locationPlugin.startLocation();
  }

  async getLocationPermission(): Promise<void> {
    await this._requestLocationPermission();
    if (Platform.OS === 'ios') await this._requestAccuracyAuthorization();
  }

  async _requestLocationPermission(): Promise<void> {
    const status = await this.readPermissionStatus();
    if (status !== 'granted') await this.layer.permission.request();
  }

  /** A status the system cannot tell (a browser that refuses the query) counts as not granted. */
  private async readPermissionStatus(): Promise<LocationPermissionStatus> {
    try {
      return await this.layer.permission.getStatus();
    } catch (error) {
      console.log(`location permission status unreadable: ${messageOf(error)}`);
      return 'undetermined';
    }
  }

  /** iOS: the system's accuracy authorisation; nothing acts on it. */
  _requestAccuracyAuthorization(): Promise<AMapAccuracyAuthorization> {
    return this._locationPlugin.getSystemAccuracyAuthorization();
  }

  _onLocationChanged(update: AMapLocationUpdate): void {
    if (this.disposed) return;
    const { address, latitude, longitude } = update;
    if (typeof address !== 'string' || address === '') return;
    // Without a usable position there is nothing to keep; the SDK never sends such a fix with an address.
    if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return;
    if (address !== this._address) {
      const position = toMapPosition(latitude, longitude);
      mapController?.moveCamera(position, CAMERA_MOVE);
      this._address = address;
      console.log('添加标记');
    }
    Global.nowLocation = BaseLocationEntity.create(latitude, longitude);
    if (this.variant !== 'community') this._locationResult = update;
    this.options.rebuild();
  }

  /** Places the single marker; a missing coordinate comes from the last accepted update. */
  addMarker(latitude?: number, longitude?: number): void {
    if (this.disposed) return;
    const lat = latitude ?? this._locationResult?.latitude;
    const lng = longitude ?? this._locationResult?.longitude;
    if (!isFiniteNumber(lat) || !isFiniteNumber(lng)) {
      // The marker held is another place's (the last activity, the user): a map for a place that
      // cannot be read shows none rather than that one.
      console.log('addMarker: no position to place the marker at');
      if (_markers.size > 0) {
        _markers.clear();
        this.options.rebuild();
      }
      return;
    }
    const marker = platformLayers().amapMap.createMarker(
      toMapPosition(lat, lng),
      DEFAULT_MARKER_ICON,
    );
    _markers.clear();
    _markers.set(marker.id, marker);
    this.options.rebuild();
  }

  /** Check-in: moves the camera back to the last accepted update. */
  toNowLocation(): void {
    const result = this._locationResult;
    if (!result || !isFiniteNumber(result.latitude) || !isFiniteNumber(result.longitude)) return;
    mapController?.moveCamera(toMapPosition(result.latitude, result.longitude), CAMERA_MOVE);
  }

  /** Community home, at creation: reads the permission and starts positioning when it is granted. */
  async getPermission(): Promise<void> {
    const status = await this.readPermissionStatus();
    if (this.disposed) return;
    this.hasPermission = status === 'granted';
    this.options.rebuild();
    if (status === 'granted') this.startLocation();
  }

  /**
   * Community home, on a tap of the location prompt: asks for the permission at most once in
   * 48 hours, otherwise points the user to the settings. A tap while a request runs is ignored.
   */
  async requestLocationPermissionThrottled(): Promise<void> {
    if (this.permissionRequestRunning || this.disposed) return;
    this.permissionRequestRunning = true;
    try {
      const status = await this.readPermissionStatus();
      const now = Date.now();
      // A store that cannot be opened holds no time: the user is asked rather than left stuck.
      await StorageUtil.init().catch(() => undefined);
      const last = readLastRequestTime();
      if (status !== 'granted') {
        if (now - last > LOCATION_PERMISSION_INTERVAL_MS) {
          this.setShowPermissionToast(true);
          try {
            await this.getLocationPermission();
          } catch (error) {
            // The overlay must not stay up; the status read below tells what the user has.
            console.log(`location permission request failed: ${messageOf(error)}`);
          }
          StorageUtil.saveLastLocationPermissionTime();
          this.setShowPermissionToast(false);
        } else {
          toastInfo(PERMISSION_SETTINGS_TOAST);
        }
      }
      const after = await this.readPermissionStatus();
      if (this.disposed) return;
      if (after === 'granted') this.startLocation();
      this.hasPermission = after === 'granted';
      this.options.rebuild();
    } finally {
      this.permissionRequestRunning = false;
    }
  }

  private setShowPermissionToast(value: boolean): void {
    this.showPermissionToast = value;
    if (!this.disposed) this.options.rebuild();
  }

  /** Cancels the subscription, then ends and destroys the client. No update reaches the state afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._locationListener?.remove();
    this._locationListener = undefined;
    this._locationPlugin.stopLocation();
    this._locationPlugin.destroy();
  }
}

/** The stored time of the last request; none stored, or anything but a number, counts as 0. */
function readLastRequestTime(): number {
  try {
    const stored = StorageUtil.getLastLocationPermissionTime();
    return isFiniteNumber(stored) ? stored : 0;
  } catch {
    return 0;
  }
}
