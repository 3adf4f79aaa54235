/*
 * Runs the web map widget against a fake JS API and reads back what it drew. The mocked loader
 * decides how a load ends, and each constructed FakeMap puts itself in a static list, emptied
 * before every test, through which tests reach the widget's map. Since the load settles
 * asynchronously, tests that depend on it wait inside act before checking. Camera moves go through
 * the controller that the widget passes to onMapCreated.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Image } from '../../../components/image';
import { AMapWidget } from '../amap_widget.web';
import { widgetProps } from '../testing_props';
import type { AMapController, AMapMarker } from '../types';

// Jest hoists this above the imports, so the widget gets the mock. The real loader keeps one
// promise for the module's life, which would carry one test's outcome into the next.
jest.mock('../load_jsapi', () => ({ loadJsApi: jest.fn() }));

/** A stand-in for the JS API namespace that records what the widget does with it. */
class FakeMap {
  /**
   * Subclasses register here too, because their super call runs this constructor.
   */
  static instances: FakeMap[] = [];
  centers: unknown[][] = [];
  /**
   * Removal goes by object identity, so the widget has to pass back the very overlay it added.
   */
  overlays = new Set<FakeMarker>();
  destroyed = false;
  constructor(
    readonly container: unknown,
    readonly options: Record<string, unknown>,
  ) {
    FakeMap.instances.push(this);
  }
  /**
   * Rest arguments keep the argument count, so a two-argument call differs from one with a
   * duration.
   */
  setCenter(...args: unknown[]) {
    // Makes a move that reaches a destroyed map fail loudly, which gives the not.toThrow checks
    // their meaning.
    if (this.destroyed) throw new Error('map destroyed');
    this.centers.push(args);
  }
  add(overlay: FakeMarker) {
    this.overlays.add(overlay);
  }
  remove(overlay: FakeMarker) {
    this.overlays.delete(overlay);
  }
  destroy() {
    this.destroyed = true;
  }
}
class FakeMarker {
  constructor(readonly options: { position: [number, number] }) {}
}
const AMap = { Map: FakeMap, Marker: FakeMarker, TileLayer: { Traffic: class {} } };

const load = require('../load_jsapi').loadJsApi as jest.Mock;
const marker = (id: string, latitude: number, longitude: number): AMapMarker => ({
  id,
  position: { latitude, longitude },
  icon: { kind: 'default', hue: 'azure' },
});
/**
 * Overlays come in the order they were added, each as [longitude, latitude].
 */
const positions = (map: FakeMap) => [...map.overlays].map((o) => o.options.position);

beforeEach(() => {
  FakeMap.instances = [];
  // Clears recorded calls as well as behaviour; otherwise an earlier test's load would break the
  // not.toHaveBeenCalled check.
  load.mockReset();
  load.mockResolvedValue(AMap);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the map in the page (web)', () => {
  it('without a key shows the fallback and never loads the JS API', async () => {
    const created = jest.fn();
    render(
      <AMapWidget
        {...widgetProps({ apiKey: { androidKey: '', iosKey: '', webKey: '' } })}
        onMapCreated={created}
      />,
    );
    // A zero timer fires after the queued promise callbacks, so a load started by mistake would
    // have shown itself by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByTestId('amap-fallback')).toBeTruthy();
    // The controller is handed over even when no map will follow.
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('loads the JS API, draws the map with its settings and the markers, and follows the controller', async () => {
    const created = jest.fn();
    const view = render(
      <AMapWidget
        {...widgetProps({ markers: [marker('m1', 31.2, 121.5)] })}
        onMapCreated={created}
      />,
    );
    // Available straight after render, because the creation effect runs then, before the load
    // settles.
    const controller: AMapController = created.mock.calls[0][0];
    // Asked for before the map exists: applied when it does.
    controller.moveCamera({ latitude: 30, longitude: 120 }, { animated: true, duration: 250 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    expect(load).toHaveBeenCalledWith('web-key');
    const [map] = FakeMap.instances;
    expect(map.options).toMatchObject({
      center: [121.5, 31.2],
      zoom: 18,
      pitch: 0,
      rotation: 0,
      features: ['bg', 'road', 'point'],
      showBuildingBlock: false,
      isHotspot: true,
      dragEnable: true,
      zoomEnable: true,
      rotateEnable: true,
    });
    // The waiting move is applied at once (true) although it asked for animation, and longitude
    // comes first: latitude 30, longitude 120 becomes [120, 30].
    expect(map.centers).toEqual([[[120, 30], true]]);
    expect(positions(map)).toEqual([[121.5, 31.2]]);
    expect(screen.queryByTestId('amap-fallback')).toBeNull();

    controller.moveCamera({ latitude: 22.5, longitude: 114 }, { animated: true, duration: 250 });
    // With a map attached, animated: true turns into immediately = false and the 250 ms are passed
    // on.
    expect(map.centers.at(-1)).toEqual([[114, 22.5], false, 250]);

    view.rerender(
      <AMapWidget
        {...widgetProps({ markers: [marker('m2', 22.5, 114)] })}
        onMapCreated={created}
      />,
    );
    // Markers are matched by id: m1 is no longer wanted and is removed, m2 is new and is added.
    expect(positions(map)).toEqual([[114, 22.5]]);

    view.unmount();
    expect(map.destroyed).toBe(true);
    // A controller whose map is gone ignores moves.
    expect(() =>
      controller.moveCamera({ latitude: 1, longitude: 2 }, { animated: true, duration: 250 }),
    ).not.toThrow();
    expect(created).toHaveBeenCalledTimes(1);

    render(<AMapWidget {...widgetProps()} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The list still holds the destroyed first map, so a fresh mount brings it to 2.
    expect(FakeMap.instances).toHaveLength(2);
  });

  it('stays on the calm fallback, with the address and the marker, when the JS API cannot load', async () => {
    load.mockRejectedValueOnce(new Error('offline'));
    render(
      <AMapWidget
        {...widgetProps({ markers: [marker('m1', 31.2, 121.5)] })}
        fallbackText="上海市黄浦区中山东一路"
      />,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(FakeMap.instances).toEqual([]);
    expect(screen.getByTestId('amap-fallback')).toBeTruthy();
    expect(screen.getByTestId('amap-fallback-marker')).toBeTruthy();
    expect(screen.getByText('上海市黄浦区中山东一路')).toBeTruthy();
    // The address says where; the marker picture gets an empty alt, not an unnamed image.
    expect(screen.UNSAFE_getByType(Image).props.accessibilityLabel).toBe('');
  });

  // The cases fail at different depths: a refused map leaves nothing to undo, while a refused
  // marker leaves a constructed map that the widget must destroy.
  it.each([
    ['the map itself', 'map'],
    ['its marker', 'marker'],
  ])(
    'stays on the fallback, rejects nothing and leaves no map behind when the JS API refuses to draw %s',
    async (_case, refused) => {
      class RefusingMap extends FakeMap {
        constructor(container: unknown, options: Record<string, unknown>) {
          // Thrown before super, so this map never enters FakeMap.instances.
          if (refused === 'map') throw new Error('WebGL is not supported');
          super(container, options);
        }
      }
      class RefusingMarker extends FakeMarker {
        constructor(options: { position: [number, number] }) {
          if (refused === 'marker') throw new Error('Invalid Object: LngLat(NaN, NaN)');
          super(options);
        }
      }
      const refusingApi = { ...AMap, Map: RefusingMap, Marker: RefusingMarker };
      // The chain the widget hangs on the load: it must settle without an error.
      let chain: Promise<unknown> | undefined;
      // The widget calls then directly on what the loader returns, so this thenable can capture
      // the promise made from its two handlers. A plain resolved promise would keep that result
      // out of the test's reach.
      load.mockReturnValue({
        then: (onLoaded: (api: unknown) => unknown, onFailed: (error: unknown) => unknown) => {
          chain = Promise.resolve(refusingApi).then(onLoaded, onFailed);
          return chain;
        },
      });
      const created = jest.fn();
      const view = render(
        <AMapWidget
          {...widgetProps({ markers: [marker('m1', 31.2, 121.5)] })}
          fallbackText="外滩"
          onMapCreated={created}
        />,
      );
      await act(async () => {
        // Waiting inside act also flushes the state update that the handler makes. An error
        // escaping the handler would reject the chain and fail here.
        await expect(chain).resolves.toBeUndefined();
      });
      expect(screen.getByTestId('amap-fallback')).toBeTruthy();
      expect(screen.getByText('外滩')).toBeTruthy();
      const controller: AMapController = created.mock.calls[0][0];
      // Drawing failed before the map was attached, so the move is only held and never reaches the
      // destroyed map's throwing setCenter.
      expect(() =>
        controller.moveCamera({ latitude: 1, longitude: 2 }, { animated: true, duration: 250 }),
      ).not.toThrow();
      // Holds trivially for the refused map, where the list is empty; for the refused marker it
      // checks the one map made.
      expect(FakeMap.instances.every((map) => map.destroyed)).toBe(true);
      view.unmount();
    },
  );

  it('draws no pin on the fallback while no marker is held', () => {
    render(<AMapWidget {...widgetProps({ apiKey: { androidKey: '', iosKey: '', webKey: '' } })} />);
    expect(screen.queryByTestId('amap-fallback-marker')).toBeNull();
  });
});
