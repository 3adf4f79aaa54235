import { render } from '@testing-library/react-native';

import { installInMemoryPlatform, type InMemoryPlatform } from '../../../platform/testing';
import { _markers, AMapPage, mapController, onCreated } from '..';

let platform: InMemoryPlatform;

beforeEach(() => {
  platform = installInMemoryPlatform();
  _markers.clear();
});

afterEach(() => platform.restore());

describe('AMapPage', () => {
  it('builds the map with the settings of the system', () => {
    render(<AMapPage position={{ latitude: 31.2, longitude: 121.5 }} />);
    const { createdWith } = platform.amapMap.lastView!;
    expect(createdWith).toMatchObject({
      privacyStatement: { hasContains: true, hasShow: true },
      apiKey: { androidKey: '', iosKey: '', webKey: '' },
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
    });
  });

  it('opens a position of latitude 95, longitude 190 at 90, −170', () => {
    render(<AMapPage position={{ latitude: 95, longitude: 190 }} />);
    expect(platform.amapMap.lastView!.createdWith.initialCameraPosition.target).toEqual({
      latitude: 90,
      longitude: -170,
    });
  });

  it('makes each new map the camera target and calls its own callback with the controller', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<AMapPage position={{ latitude: 1, longitude: 2 }} onCreated={first} />);
    const firstView = platform.amapMap.lastView!;
    expect(mapController).toBe(firstView.controller);
    const secondScreen = render(
      <AMapPage position={{ latitude: 3, longitude: 4 }} onCreated={second} />,
    );
    const secondView = platform.amapMap.lastView!;
    expect(mapController).toBe(secondView.controller);
    expect(first).toHaveBeenCalledWith(firstView.controller);
    expect(second).toHaveBeenCalledWith(secondView.controller);
    // A map that goes away leaves its controller in place until the next map is created.
    secondScreen.unmount();
    expect(mapController).toBe(secondView.controller);
  });

  it('onCreated without a callback only keeps the controller', () => {
    const controller = { moveCamera: jest.fn() };
    onCreated(controller);
    expect(mapController).toBe(controller);
  });
});
