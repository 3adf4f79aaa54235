import { Platform } from 'react-native';

import { DEFAULT_LOCATION } from '../../../entitys/user';
import { Global } from '../../../global';
import { installInMemoryPlatform, type InMemoryPlatform } from '../../../platform/testing';
import { StorageKeys, StorageUtil } from '../../../utils/storage';
import * as toast from '../../../utils/toast';
import { AMapLocationState, LOCATION_PERMISSION_INTERVAL_MS, mapController } from '..';

const NOW = 1_750_000_000_000;
const H48 = LOCATION_PERMISSION_INTERVAL_MS;

let platform: InMemoryPlatform;
let toastInfo: jest.SpyInstance;
let clock: number;

async function storeLastRequest(time: number | undefined) {
  if (time !== undefined) await StorageUtil.setJSON(StorageKeys.lastLocationPermissionTime, time);
}

function community() {
  const rebuild = jest.fn();
  const state = new AMapLocationState('community', { rebuild });
  return { state, rebuild };
}

beforeEach(async () => {
  platform = installInMemoryPlatform();
  toastInfo = jest.spyOn(toast, 'toastInfo').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clock = NOW;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  StorageUtil.resetForTests();
  await require('@react-native-async-storage/async-storage').clear();
  await StorageUtil.init();
  Global.nowLocation = { ...DEFAULT_LOCATION };
});

afterEach(() => {
  platform.restore();
  jest.restoreAllMocks();
});

describe('without any map view', () => {
  // First in this file, so that no map has been created in this module registry yet.
  it('accepts updates and skips the camera move while no map controller exists', () => {
    expect(mapController).toBeUndefined();
    const state = new AMapLocationState('checkIn', { rebuild: jest.fn() });
    state.initState();
    platform.amapLocation.lastClient!.push({ address: '外滩', latitude: 31.24, longitude: 121.49 });
    state.toNowLocation();
    expect(Global.nowLocation).toEqual({ latitude: 31.24, longitude: 121.49 });
    expect(state._address).toBe('外滩');
    state.dispose();
  });
});

describe('the throttled permission request', () => {
  it.each([
    ['nothing is stored', undefined, true],
    ['the last request lies exactly 48 hours back', NOW - H48, false],
    ['the last request lies 48 hours and 1 ms back', NOW - H48 - 1, true],
    ['the last request lies an hour back', NOW - 3_600_000, false],
    ['the stored time lies in the future', NOW + 3_600_000, false],
  ])('when %s, asks: %p', async (_case, stored, asks) => {
    await storeLastRequest(stored);
    platform.amapLocation.permission.status = 'denied';
    platform.amapLocation.permission.answer = 'denied';
    const { state } = community();
    await state.requestLocationPermissionThrottled();
    expect(platform.amapLocation.permission.requestCount).toBe(asks ? 1 : 0);
    if (asks) {
      expect(toastInfo).not.toHaveBeenCalled();
    } else {
      expect(toastInfo).toHaveBeenCalledWith('请前往App设置打开定位权限');
      expect(StorageUtil.getLastLocationPermissionTime()).toBe(stored);
    }
    expect(state.hasPermission).toBe(false);
    expect(platform.amapLocation.lastClient!.running).toBe(false);
  });

  it('keeps a stored time in the future on the toast path until the clock passes it by more than 48 hours', async () => {
    const future = NOW + 10 * H48;
    await storeLastRequest(future);
    platform.amapLocation.permission.status = 'denied';
    const { state } = community();
    clock = future + H48;
    await state.requestLocationPermissionThrottled();
    expect(platform.amapLocation.permission.requestCount).toBe(0);
    clock = future + H48 + 1;
    await state.requestLocationPermissionThrottled();
    expect(platform.amapLocation.permission.requestCount).toBe(1);
  });

  it('shows the overlay during the request, stores the time taken after it, then starts positioning', async () => {
    const permission = platform.amapLocation.permission;
    permission.answer = 'granted';
    const { state, rebuild } = community();
    const seenDuringRequest: boolean[] = [];
    const request = permission.request.bind(permission);
    permission.request = async () => {
      seenDuringRequest.push(state.showPermissionToast);
      clock = NOW + 5_000; // the user took five seconds to answer
      return request();
    };
    await state.requestLocationPermissionThrottled();
    expect(seenDuringRequest).toEqual([true]);
    expect(state.showPermissionToast).toBe(false);
    expect(rebuild).toHaveBeenCalled();
    await Promise.resolve();
    expect(StorageUtil.getLastLocationPermissionTime()).toBe(NOW + 5_000);
    expect(state.hasPermission).toBe(true);
    expect(platform.amapLocation.lastClient!.running).toBe(true);
    // On iOS the accuracy authorisation is asked for after the permission.
    expect(platform.amapLocation.lastClient!.accuracyRequests).toBe(Platform.OS === 'ios' ? 1 : 0);
  });

  it('with the permission already granted, asks nothing and starts positioning', async () => {
    platform.amapLocation.permission.status = 'granted';
    const { state } = community();
    await state.requestLocationPermissionThrottled();
    expect(platform.amapLocation.permission.requestCount).toBe(0);
    expect(toastInfo).not.toHaveBeenCalled();
    expect(StorageUtil.getLastLocationPermissionTime()).toBe('');
    expect(state.hasPermission).toBe(true);
    expect(platform.amapLocation.lastClient!.running).toBe(true);
  });

  it('takes down the overlay and still reads the status when the request fails', async () => {
    const permission = platform.amapLocation.permission;
    permission.request = async () => {
      throw new Error('no permission service');
    };
    const { state } = community();
    await expect(state.requestLocationPermissionThrottled()).resolves.toBeUndefined();
    expect(state.showPermissionToast).toBe(false);
    expect(state.hasPermission).toBe(false);
  });

  it('ignores a second tap while a request is running', async () => {
    const { state } = community();
    await Promise.all([
      state.requestLocationPermissionThrottled(),
      state.requestLocationPermissionThrottled(),
    ]);
    expect(platform.amapLocation.permission.requestCount).toBe(1);
    expect(toastInfo).not.toHaveBeenCalled();
  });

  it('treats a stored value that is not a number as no request', async () => {
    await StorageUtil.setJSON(StorageKeys.lastLocationPermissionTime, 'yesterday');
    const { state } = community();
    await state.requestLocationPermissionThrottled();
    expect(platform.amapLocation.permission.requestCount).toBe(1);
  });
});

describe('when the system cannot tell the permission status', () => {
  beforeEach(() => {
    platform.amapLocation.permission.getStatus = async () => {
      throw new Error('permissions query refused');
    };
  });

  it('the community home shows its prompt and starts no positioning', async () => {
    const { state } = community();
    await expect(state.getPermission()).resolves.toBeUndefined();
    expect(state.hasPermission).toBe(false);
    expect(platform.amapLocation.lastClient!.running).toBe(false);
  });

  it('a tap on the prompt still asks, and takes the overlay down afterwards', async () => {
    const { state } = community();
    await expect(state.requestLocationPermissionThrottled()).resolves.toBeUndefined();
    expect(platform.amapLocation.permission.requestCount).toBe(1);
    expect(state.showPermissionToast).toBe(false);
    expect(toastInfo).not.toHaveBeenCalled();
  });
});

it('a tap on the prompt asks when the store cannot be opened, as if no request was stored', async () => {
  StorageUtil.resetForTests();
  jest
    .spyOn(require('@react-native-async-storage/async-storage'), 'multiGet')
    .mockRejectedValue(new Error('store unreadable'));
  platform.amapLocation.permission.answer = 'granted';
  const { state } = community();
  await expect(state.requestLocationPermissionThrottled()).resolves.toBeUndefined();
  expect(platform.amapLocation.permission.requestCount).toBe(1);
  expect(state.hasPermission).toBe(true);
  expect(platform.amapLocation.lastClient!.running).toBe(true);
});
