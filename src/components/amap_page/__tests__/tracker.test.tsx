import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { DEFAULT_LOCATION } from '../../../entitys/user';
import { Global } from '../../../global';
import { installInMemoryPlatform, type InMemoryPlatform } from '../../../platform/testing';
import { StorageKeys, StorageUtil } from '../../../utils/storage';
import {
  _markers,
  AMAP_LOCATION_OPTION,
  AMapPage,
  mapController,
  useAMapLocationState,
  type AMapLocationView,
} from '..';

let platform: InMemoryPlatform;
let log: jest.SpyInstance;
let tracker: AMapLocationView;
let renders = 0;

function CheckInScreen() {
  tracker = useAMapLocationState('checkIn');
  renders += 1;
  const [start] = useState(() => ({ ...Global.nowLocation }));
  return <AMapPage position={start} address={tracker.address} />;
}

function MapCard({ latitude, longitude }: { latitude: number; longitude: number }) {
  const [place] = useState({ latitude, longitude });
  useAMapLocationState('mapCard', place);
  return <AMapPage position={place} />;
}

function CommunityScreen() {
  tracker = useAMapLocationState('community');
  renders += 1;
  return <View />;
}

const client = () => platform.amapLocation.lastClient!;
const push = (update: Record<string, unknown>) => act(() => void client().push(update));
const addMarkerLines = () => log.mock.calls.filter(([line]) => line === '添加标记').length;

beforeEach(async () => {
  platform = installInMemoryPlatform();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.nowLocation = { ...DEFAULT_LOCATION };
  _markers.clear();
  renders = 0;
  StorageUtil.resetForTests();
  await require('@react-native-async-storage/async-storage').clear();
  await StorageUtil.init();
  await StorageUtil.setBool(StorageKeys.isAgreePrivacy, true);
});

afterEach(() => {
  platform.restore();
  log.mockRestore();
});

describe('handling of location updates', () => {
  it('moves the camera on the first accepted update and replaces Global.nowLocation', () => {
    render(<CheckInScreen />);
    const camera = platform.amapMap.lastView!.controller;
    push({ address: '上海市黄浦区中山东一路', latitude: 31.24, longitude: 121.49 });
    expect(camera.cameraMoves).toEqual([
      { target: { latitude: 31.24, longitude: 121.49 }, animated: true, duration: 250 },
    ]);
    expect(Global.nowLocation).toEqual({ latitude: 31.24, longitude: 121.49 });
    expect(tracker.locationResult).toMatchObject({ address: '上海市黄浦区中山东一路' });
    expect(tracker.address).toBe('上海市黄浦区中山东一路');
    expect(addMarkerLines()).toBe(1);
  });

  it('keeps the camera still for the same address but still takes the position and re-renders', () => {
    render(<CheckInScreen />);
    const camera = platform.amapMap.lastView!.controller;
    push({ address: '外滩', latitude: 31.24, longitude: 121.49 });
    const rendersBefore = renders;
    push({ address: '外滩', latitude: 31.25, longitude: 121.5 });
    expect(camera.cameraMoves).toHaveLength(1);
    expect(addMarkerLines()).toBe(1);
    expect(Global.nowLocation).toEqual({ latitude: 31.25, longitude: 121.5 });
    expect(tracker.locationResult).toMatchObject({ latitude: 31.25 });
    expect(renders).toBeGreaterThan(rendersBefore);
    push({ address: '南京东路', latitude: 31.26, longitude: 121.51 });
    expect(camera.cameraMoves).toHaveLength(2);
  });

  it.each([
    ['an empty address', { address: '', latitude: 30, longitude: 120 }],
    ['no address', { latitude: 30, longitude: 120 }],
    ['an address that is not text', { address: 12, latitude: 30, longitude: 120 }],
    ['no latitude', { address: '某地', longitude: 120 }],
    ['a longitude that is not a number', { address: '某地', latitude: 30, longitude: '120' }],
  ])('drops an update with %s completely', (_case, update) => {
    render(<CheckInScreen />);
    const rendersBefore = renders;
    push(update);
    expect(Global.nowLocation).toEqual(DEFAULT_LOCATION);
    expect(platform.amapMap.lastView!.controller.cameraMoves).toEqual([]);
    expect(tracker.locationResult).toBeUndefined();
    expect(renders).toBe(rendersBefore);
    expect(addMarkerLines()).toBe(0);
  });

  it.each([
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [31.2, 180, 31.2, -180],
    [31.2, -180, 31.2, -180],
    [31.2, 540, 31.2, -180],
  ])(
    'shows latitude %p, longitude %p on the map at %p, %p and keeps the reported values',
    (lat, lng, mapLat, mapLng) => {
      render(<CheckInScreen />);
      push({ address: `p${lat},${lng}`, latitude: lat, longitude: lng });
      expect(platform.amapMap.lastView!.controller.lastMove!.target).toEqual({
        latitude: mapLat,
        longitude: mapLng,
      });
      expect(Global.nowLocation).toEqual({ latitude: lat, longitude: lng });
    },
  );

  it('recentres on the last accepted update, and does nothing before one', () => {
    render(<CheckInScreen />);
    const camera = platform.amapMap.lastView!.controller;
    act(() => tracker.toNowLocation());
    expect(camera.cameraMoves).toEqual([]);
    push({ address: '外滩', latitude: 95, longitude: 190 });
    act(() => tracker.toNowLocation());
    expect(camera.cameraMoves).toHaveLength(2);
    expect(camera.lastMove).toEqual({
      target: { latitude: 90, longitude: -170 },
      animated: true,
      duration: 250,
    });
  });
});

describe('the three variants', () => {
  it('check-in: tells the SDK its set-up, positions at once with the options, and marks the position known at mount', () => {
    Global.nowLocation = { latitude: 30.5, longitude: 114.3 };
    const screen = render(<CheckInScreen />);
    const sdk = platform.amapLocation;
    expect(sdk.privacyShow).toEqual({ hasContains: true, hasShow: true });
    expect(sdk.privacyAgree).toBe(true);
    expect(sdk.apiKey).toEqual({ androidKey: '', iosKey: '' });
    expect(client().running).toBe(true);
    expect(client().option).toEqual(AMAP_LOCATION_OPTION);
    expect(client().option).toMatchObject({
      onceLocation: false,
      locationInterval: 2000,
      needAddress: true,
    });
    expect([..._markers.values()].map((m) => m.position)).toEqual([
      { latitude: 30.5, longitude: 114.3 },
    ]);
    const [marker] = _markers.keys();
    expect(screen.getByTestId(`amap-marker-${marker}`)).toBeTruthy();
  });

  // The consent was given on the welcome screen before any tracker or map exists; a store that
  // could not keep it (or cannot be read) must not leave positions without addresses, nor every
  // map on its fallback.
  it.each([
    [
      'a store that lost the consent',
      async () => {
        await require('@react-native-async-storage/async-storage').clear();
        StorageUtil.resetForTests();
        await StorageUtil.init();
      },
    ],
    ['a store that could not be read', async () => StorageUtil.resetForTests()],
  ])('tells the SDK and the map that the user agreed, also with %s', async (_, store) => {
    await store();
    render(<CheckInScreen />);
    expect(platform.amapLocation.privacyShow).toEqual({ hasContains: true, hasShow: true });
    expect(platform.amapLocation.privacyAgree).toBe(true);
    expect(platform.amapMap.lastView!.props.privacyStatement).toEqual({
      hasContains: true,
      hasShow: true,
      hasAgree: true,
    });
  });

  it('map card: never positions, marks the activity place, and ignores anything its client might send', () => {
    render(<MapCard latitude={95} longitude={190} />);
    expect(client().startCount).toBe(0);
    expect([..._markers.values()].map((m) => m.position)).toEqual([
      { latitude: 90, longitude: -170 },
    ]);
    expect(platform.amapMap.lastView!.props.markers).toHaveLength(1);
    push({ address: '外滩', latitude: 31, longitude: 121 });
    expect(Global.nowLocation).toEqual(DEFAULT_LOCATION);
  });

  it('map card with an unreadable place: no marker rather than a marker at NaN', () => {
    render(<MapCard latitude={Number('')} longitude={Number('abc')} />);
    expect(_markers.size).toBe(0);
  });

  it('map card with an unreadable place takes down the marker of the map shown before it', () => {
    render(<CheckInScreen />);
    expect(_markers.size).toBe(1);
    render(<MapCard latitude={NaN} longitude={121} />);
    expect(_markers.size).toBe(0);
    expect(platform.amapMap.lastView!.props.markers).toEqual([]);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('community: with the permission %s, positioning runs: %p', async (status, runs) => {
    platform.amapLocation.permission.status = status;
    render(<CommunityScreen />);
    await act(async () => undefined);
    expect(client().running).toBe(runs);
    expect(tracker.hasPermission).toBe(runs);
    expect(_markers.size).toBe(0);
    push({ address: '外滩', latitude: 31.1, longitude: 121.1 });
    expect(Global.nowLocation).toEqual(
      runs ? { latitude: 31.1, longitude: 121.1 } : DEFAULT_LOCATION,
    );
    // The community home keeps no copy of the update.
    expect(tracker.locationResult).toBeUndefined();
  });
});

describe('maps and markers shared by the whole process', () => {
  it('a second map takes the camera and the marker; the first keeps its view until it re-renders', () => {
    const checkIn = render(<CheckInScreen />);
    const first = platform.amapMap.lastView!;
    render(<MapCard latitude={22.5} longitude={114} />);
    const second = platform.amapMap.lastView!;
    expect(second).not.toBe(first);
    expect(mapController).toBe(second.controller);
    expect([..._markers.values()].map((m) => m.position)).toEqual([
      { latitude: 22.5, longitude: 114 },
    ]);

    // The check-in tracker's camera move goes to the newest map.
    const checkInClient = platform.amapLocation.clients[0];
    act(() => void checkInClient.push({ address: '深圳湾', latitude: 22.51, longitude: 113.95 }));
    expect(first.controller.cameraMoves).toEqual([]);
    expect(second.controller.cameraMoves).toHaveLength(1);
    // Its re-render now draws the map card's marker: one marker map for every view.
    expect(first.props.markers.map((m) => m.position)).toEqual([
      { latitude: 22.5, longitude: 114 },
    ]);
    checkIn.unmount();
  });

  it('a map drawn while no marker is held shows none, and shows the marker after the next re-render', () => {
    // The check-in screen's first render draws the map before its set-up places the marker.
    render(<CheckInScreen />);
    const view = platform.amapMap.lastView!;
    expect(view.createdWith.markers).toEqual([]);
    expect(view.props.markers.map((m) => m.position)).toEqual([DEFAULT_LOCATION]);
    act(() => tracker.addMarker(10, 20));
    expect(view.props.markers.map((m) => m.position)).toEqual([{ latitude: 10, longitude: 20 }]);
  });

  it('addMarker without coordinates takes them from the last accepted update, and does nothing before one', () => {
    render(<CheckInScreen />);
    act(() => _markers.clear());
    act(() => tracker.addMarker());
    expect(_markers.size).toBe(0);
    push({ address: '外滩', latitude: 31.3, longitude: 121.3 });
    act(() => tracker.addMarker(undefined, 100));
    expect([..._markers.values()].map((m) => m.position)).toEqual([
      { latitude: 31.3, longitude: 100 },
    ]);
  });
});

describe('disposal', () => {
  it('cancels the subscription, stops and destroys the client; later updates reach nothing', () => {
    const screen = render(<CheckInScreen />);
    const c = client();
    push({ address: '外滩', latitude: 31.24, longitude: 121.49 });
    screen.unmount();
    expect(c.listenerCount).toBe(0);
    expect(c.running).toBe(false);
    expect(c.destroyed).toBe(true);
    expect(c.push({ address: '别处', latitude: 1, longitude: 2 })).toBe(false);
    expect(Global.nowLocation).toEqual({ latitude: 31.24, longitude: 121.49 });
  });

  it('a community home that unmounts before the permission answer never starts positioning', async () => {
    platform.amapLocation.permission.status = 'granted';
    const screen = render(<CommunityScreen />);
    screen.unmount();
    await act(async () => undefined);
    expect(client().startCount).toBe(0);
  });
});
