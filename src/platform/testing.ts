/**
 * In-memory platform layers for tests of screens that track the position, show a map or register
 * with WeChat:
 *
 *   const platform = installInMemoryPlatform();
 *   afterEach(() => platform.restore());
 *   platform.amapLocation.permission.status = 'granted';
 *   platform.amapLocation.lastClient!.push({ address: '外滩', latitude: 31.24, longitude: 121.49 });
 *   expect(platform.amapMap.lastView!.controller.cameraMoves).toHaveLength(1);
 */
import { InMemoryAMapLocation } from './amap_location/in_memory';
import { InMemoryAMapMap } from './amap_map/in_memory';
import { installPlatformLayers } from './index';
import { InMemoryWechat } from './wechat/in_memory';

export {
  InMemoryAMapLocation,
  InMemoryAMapLocationClient,
  InMemoryLocationPermission,
} from './amap_location/in_memory';
export {
  InMemoryAMapController,
  InMemoryAMapMap,
  type CameraMove,
  type InMemoryMapView,
} from './amap_map/in_memory';
export { InMemoryWechat } from './wechat/in_memory';

export interface InMemoryPlatform {
  amapLocation: InMemoryAMapLocation;
  amapMap: InMemoryAMapMap;
  wechat: InMemoryWechat;
  restore(): void;
}

export function installInMemoryPlatform(): InMemoryPlatform {
  const amapLocation = new InMemoryAMapLocation();
  const amapMap = new InMemoryAMapMap();
  const wechat = new InMemoryWechat();
  const restore = installPlatformLayers({ amapLocation, amapMap, wechat });
  return { amapLocation, amapMap, wechat, restore };
}
