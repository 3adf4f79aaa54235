/*
 * Drives the positioning client and its permission calls against a mocked expo-location. Fixes are
 * pushed by hand through recorded watches; the client converts them, has them geocoded and passes
 * them to a listener that collects the updates. Since starting, locating and geocoding are
 * asynchronous, a test lets pending promises settle between one step and its expectation. The
 * browser cases also replace global objects, which are put back afterwards.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { AMAP_LOCATION_OPTION } from '../../../components/amap_page';
import { wgs84ToGcj02 } from '../coordinates';
import { createExpoAMapLocation } from '../expo_location';
import type { AMapLocationUpdate } from '../types';

jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  watchPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const watch = Location.watchPositionAsync as jest.Mock;
const permission = Location.getForegroundPermissionsAsync as jest.Mock;
/**
 * The zero timeout fires after the promise callbacks already queued, so a chain of resolved mocks
 * has run by then. It needs real timers; under fake ones it would not resolve by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One call of watchPositionAsync as the mock saw it: the options passed, a way to deliver a fix to
 * its callback, and the remove function of its subscription.
 */
interface Watch {
  options: Location.LocationOptions;
  send(latitude: number, longitude: number): void;
  remove: jest.Mock;
}
let watches: Watch[];

/**
 * Builds a complete location object from a raw WGS-84 position. The accuracy of 5 is what the
 * first test expects to find again in the update.
 */
function fix(latitude: number, longitude: number): Location.LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1_700_000_000_000,
  };
}

beforeEach(() => {
  permission.mockReset();
  permission.mockResolvedValue({ status: 'granted', granted: true });
  // A fresh list for each test keeps watches[0] the first watch of that test.
  watches = [];
  watch.mockReset();
  watch.mockImplementation(
    async (options: Location.LocationOptions, callback: (l: Location.LocationObject) => void) => {
      const remove = jest.fn();
      // send keeps calling the callback even after remove was called. Tests can thus deliver a
      // late fix and see whether the client itself ignores it.
      watches.push({ options, send: (lat, lng) => callback(fix(lat, lng)), remove });
      return { remove };
    },
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Creates a client that is ready but not started. The privacy answers are given before the client
 * is created, and the listener is attached before any start, so no update is missed. The defaults
 * use ??, so an explicit empty webKey or an agreed of false is kept and not replaced by the
 * default.
 */
function setUp(settings: { webKey?: string; agreed?: boolean; geocode?: jest.Mock } = {}) {
  const geocode = settings.geocode ?? jest.fn(async () => '上海市黄浦区外滩');
  const layer = createExpoAMapLocation({ webKey: settings.webKey ?? 'web-key', geocode });
  layer.updatePrivacyShow(true, true);
  layer.updatePrivacyAgree(settings.agreed ?? true);
  const client = layer.createClient();
  const updates: AMapLocationUpdate[] = [];
  client.onLocationChanged((update) => updates.push(update));
  client.setLocationOption({ ...AMAP_LOCATION_OPTION });
  return { layer, client, updates, geocode };
}

describe('the expo-location positioning client', () => {
  it('watches every 2000 ms at the best accuracy and reports GCJ-02 positions with the address', async () => {
    const { client, updates, geocode } = setUp();
    client.startLocation();
    await flush();
    expect(watches[0].options).toMatchObject({
      timeInterval: 2000,
      accuracy: Location.Accuracy.Highest,
      distanceInterval: 0,
    });
    watches[0].send(31.2304, 121.4737);
    await flush();
    // The expected position comes from the same conversion the coordinates tests check, so this
    // test shows only that the client applies it, both to the update and to the position sent for
    // geocoding.
    const expected = wgs84ToGcj02(31.2304, 121.4737);
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({ address: '上海市黄浦区外滩', ...expected, accuracy: 5 });
    expect(geocode).toHaveBeenCalledWith(expect.objectContaining({ key: 'web-key', ...expected }));
  });

  it.each([
    ['no web key is set', { webKey: '' }],
    ['the user did not agree to the privacy statement', { agreed: false }],
  ])('reports the address "" and sends no position to AMap when %s', async (_case, settings) => {
    const { client, updates, geocode } = setUp(settings);
    client.startLocation();
    await flush();
    watches[0].send(31.2304, 121.4737);
    await flush();
    // The length matters as much as the value: the fix is still reported, once, with an empty
    // address.
    expect(updates.map((u) => u.address)).toEqual(['']);
    expect(geocode).not.toHaveBeenCalled();
  });

  it('reuses the address for a fix within a few metres, and asks again after a real move', async () => {
    const { client, updates, geocode } = setUp();
    client.startLocation();
    await flush();
    watches[0].send(31.2304, 121.4737);
    await flush();
    // A step of 0.00001 degrees is about one metre, so the first address is reused. The next fix
    // is 0.0096 degrees of latitude further, roughly a kilometre, and needs a new lookup: three
    // updates, two lookups.
    watches[0].send(31.23041, 121.47371);
    await flush();
    watches[0].send(31.24, 121.48);
    await flush();
    expect(updates).toHaveLength(3);
    expect(geocode).toHaveBeenCalledTimes(2);
  });

  it('reports the address "" when reverse geocoding fails, so that the tracker drops the fix', async () => {
    const geocode = jest.fn(async () => {
      throw new Error('network down');
    });
    const { client, updates } = setUp({ geocode });
    client.startLocation();
    await flush();
    watches[0].send(31.2304, 121.4737);
    await flush();
    // The error must not swallow the update: it arrives with an empty address, which is how the
    // listener learns that the lookup gave nothing.
    expect(updates.map((u) => u.address)).toEqual(['']);
  });

  it('while an address is looked up only the newest fix waits; an older one is not reported late', async () => {
    let answer: (address: string) => void = () => undefined;
    // Each lookup stores its own resolve in answer, so calling answer settles the latest lookup
    // and the test decides when an address arrives.
    const geocode = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { client, updates } = setUp({ geocode });
    client.startLocation();
    await flush();
    // The first fix starts a lookup. The second has to wait and is then replaced by the third, so
    // only 31.2 and 31.4 are ever reported.
    watches[0].send(31.2, 121.4);
    watches[0].send(31.3, 121.5);
    watches[0].send(31.4, 121.6);
    answer('甲');
    // Settling the first lookup lets the client start the one for the waiting fix. Only after this
    // flush does answer belong to that second lookup.
    await flush();
    answer('乙');
    await flush();
    expect(updates.map((u) => u.address)).toEqual(['甲', '乙']);
    // The address alone would not tell which fix was kept; the latitude shows it was 31.4 and not
    // 31.3.
    expect(updates[1].latitude).toBeCloseTo(wgs84ToGcj02(31.4, 121.6).latitude, 9);
  });

  it('restarts with a fresh watch, and after stop or destroy reports nothing more', async () => {
    const { client, updates } = setUp();
    client.startLocation();
    await flush();
    client.startLocation();
    await flush();
    expect(watches).toHaveLength(2);
    expect(watches[0].remove).toHaveBeenCalled();
    // Delivered through the watch that the restart replaced, so it must not become an update.
    watches[0].send(31.2, 121.4);
    await flush();
    expect(updates).toHaveLength(0);
    client.destroy();
    expect(watches[1].remove).toHaveBeenCalled();
    // A fix that was already on its way when the client was destroyed is dropped too.
    watches[1].send(31.2, 121.4);
    await flush();
    // Destroying is final: this start opens no third watch.
    client.startLocation();
    expect(updates).toHaveLength(0);
    expect(watches).toHaveLength(2);
  });

  it('an address that arrives after stop is not reported', async () => {
    let answer: (address: string) => void = () => undefined;
    const geocode = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { client, updates } = setUp({ geocode });
    client.startLocation();
    await flush();
    watches[0].send(31.2, 121.4);
    // The stop falls between the fix and its address, so the client has to check again after the
    // lookup whether it is still running.
    client.stopLocation();
    answer('甲');
    await flush();
    expect(updates).toEqual([]);
  });

  it('treats a refused start (location services off) as no updates, not as an error', async () => {
    // Applies to the next call only and takes precedence over the recording implementation, so the
    // first start is refused and no watch is recorded.
    watch.mockRejectedValueOnce(new Error('Location services are disabled'));
    const { client, updates } = setUp();
    expect(() => client.startLocation()).not.toThrow();
    await flush();
    expect(updates).toEqual([]);
  });

  describe('on a phone without the location permission', () => {
    // Runs after the outer beforeEach and so overrides its granted permission. Fake timers let the
    // tests pass seconds of waiting at once.
    beforeEach(() => {
      jest.useFakeTimers();
      permission.mockResolvedValue({ status: 'undetermined', granted: false });
    });
    afterEach(() => jest.useRealTimers());

    const tick = async (ms: number) => {
      // The async variant also lets promise callbacks run between timers, which the permission
      // check needs, being a promise itself. A tick of 0 takes the place of flush here.
      await jest.advanceTimersByTimeAsync(ms);
    };

    it('does not start watching (which the platform refuses), and starts once the permission is granted', async () => {
      const { client, updates } = setUp();
      client.startLocation();
      await tick(0);
      await tick(4000);
      expect(watch).not.toHaveBeenCalled();
      permission.mockResolvedValue({ status: 'granted', granted: true });
      // The permission is granted after the client has already waited, and 2000 ms must be enough
      // for it to notice.
      await tick(2000);
      expect(watches).toHaveLength(1);
      watches[0].send(31.2304, 121.4737);
      await tick(0);
      expect(updates).toHaveLength(1);
      // Granted and watching: the permission is not looked at again.
      const looks = permission.mock.calls.length;
      // Ten seconds would cover several of the checks seen above, so an unchanged count shows that
      // the waiting has ended.
      await tick(10_000);
      expect(permission.mock.calls.length).toBe(looks);
    });

    it.each([
      ['stopped', (client: ReturnType<typeof setUp>['client']) => client.stopLocation()],
      ['destroyed', (client: ReturnType<typeof setUp>['client']) => client.destroy()],
    ])('stops waiting once %s', async (_, end) => {
      const { client } = setUp();
      client.startLocation();
      await tick(0);
      end(client);
      // Granting after the end is what gives the test its meaning: a client that still waited
      // would now start a watch within the ten seconds.
      permission.mockResolvedValue({ status: 'granted', granted: true });
      await tick(10_000);
      expect(watch).not.toHaveBeenCalled();
    });
  });

  it('in a browser starts watching at once, so that the browser asks the user', async () => {
    // The restoreAllMocks in afterEach puts the replaced property back.
    jest.replaceProperty(Platform, 'OS', 'web');
    permission.mockResolvedValue({ status: 'undetermined', granted: false });
    const { client } = setUp();
    client.startLocation();
    await flush();
    expect(watches).toHaveLength(1);
    // An undetermined status would hold a phone back, so in a browser the client must not consult
    // it before the watch.
    expect(permission).not.toHaveBeenCalled();
  });

  it('maps the permission status of expo-location', async () => {
    (Location.getForegroundPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'denied' });
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue({
      status: 'granted',
    });
    const { layer } = setUp();
    await expect(layer.permission.getStatus()).resolves.toBe('denied');
    await expect(layer.permission.request()).resolves.toBe('granted');
  });

  it.each([
    ['full', 'fullAccuracy'],
    ['reduced', 'reducedAccuracy'],
    [undefined, 'invalid'],
  ])('answers the iOS accuracy %p as %p', async (accuracy, expected) => {
    (Location.getForegroundPermissionsAsync as jest.Mock).mockResolvedValue({
      status: 'granted',
      ios: accuracy ? { scope: 'whenInUse', accuracy } : undefined,
    });
    const { client } = setUp();
    await expect(client.getSystemAccuracyAuthorization()).resolves.toBe(expected);
  });
});

// Here expo-location cannot read a status, so the layer asks through geolocation and has to
// remember the outcome itself. The tests replace navigator and localStorage to control the answer
// and to see what is kept.
describe('the permission in a browser without the Permissions API', () => {
  // Either an error code passed to the error callback, or a yes that calls the success callback.
  type Answer = { code: number } | 'allow';
  let answer: Answer;
  let store: Map<string, string>;
  const asked = jest.fn();

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // A new store for each test, so that an answer remembered by one does not decide the next.
    store = new Map();
    asked.mockReset();
    const geolocation = {
      getCurrentPosition(success: () => void, error: (e: { code: number }) => void) {
        asked();
        if (answer === 'allow') success();
        else error(answer);
      },
    };
    // Defined as configurable, because afterEach has to redefine or delete it again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { geolocation },
    });
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        // Like the real localStorage, a missing key reads as null and not as undefined.
        getItem: (key: string) => store.get(key) ?? null,
        setItem: (key: string, value: string) => store.set(key, value),
      },
    });
    // What expo-location does there: every status read throws.
    const unavailable = new Error('navigator.permissions API is not available');
    (Location.getForegroundPermissionsAsync as jest.Mock).mockRejectedValue(unavailable);
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockRejectedValue(unavailable);
  });

  // Evaluated while the tests are being collected, before a beforeEach has run, so these are the
  // descriptors of the untouched environment.
  const originals = (['navigator', 'localStorage'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  afterEach(() => {
    for (const [name, descriptor] of originals) {
      // A global that had no descriptor of its own is deleted, since defining it as undefined
      // would still leave the property there.
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('reads "undetermined" before anything was asked, without asking', async () => {
    const { layer } = setUp();
    await expect(layer.permission.getStatus()).resolves.toBe('undetermined');
    expect(asked).not.toHaveBeenCalled();
  });

  it.each<[string, string, Answer]>([
    ['allows', 'granted', 'allow'],
    ['refuses', 'denied', { code: 1 }],
    // The browser runs the clock only after a yes.
    ['allows, but no fix comes in time', 'granted', { code: 3 }],
  ])(
    'asks the browser when the user taps; a user who %s reads %p, also on the next visit',
    async (_name, expected, given) => {
      answer = given;
      const { layer } = setUp();
      await expect(layer.permission.request()).resolves.toBe(expected);
      expect(asked).toHaveBeenCalledTimes(1);
      // The status reads of expo-location still reject at this point, so the answer has to come
      // from what the request left behind.
      await expect(layer.permission.getStatus()).resolves.toBe(expected);

      // A second layer shares no object with the first. What it can still find is the content of
      // the replaced localStorage, which stands for a later page load.
      const nextVisit = createExpoAMapLocation({ webKey: 'web-key' });
      await expect(nextVisit.permission.getStatus()).resolves.toBe(expected);
    },
  );

  it('still uses expo-location where the browser can read the status', async () => {
    // The presence of permissions.query is what tells this case from the ones above; the empty
    // geolocation offers nothing to ask with.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { permissions: { query: jest.fn() }, geolocation: {} },
    });
    (Location.getForegroundPermissionsAsync as jest.Mock).mockResolvedValue({ status: 'granted' });
    const { layer } = setUp();
    await expect(layer.permission.getStatus()).resolves.toBe('granted');
  });
});

// Two sources can settle a request here: the change event of the browser's permission status and
// the answer of expo-location. The tests let each of them come first.
describe('the permission request in a browser with the Permissions API', () => {
  let status: EventTarget & { state: string };
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // A real EventTarget, so listeners added by the layer do receive a dispatched change event.
    status = Object.assign(new EventTarget(), { state: 'prompt' });
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { permissions: { query: jest.fn().mockResolvedValue(status) }, geolocation: {} },
    });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as Record<string, unknown>).navigator;
  });

  it.each(['granted', 'denied'])(
    'settles with the answer %p although no position fix ever comes',
    async (answer) => {
      // expo-location waits for a first fix before it answers.
      (Location.requestForegroundPermissionsAsync as jest.Mock).mockReturnValue(
        new Promise(() => undefined),
      );
      const { layer } = setUp();
      const request = layer.permission.request();
      // Two turns of the promise queue let the request receive the status from query and attach
      // its listener. An event dispatched before that would reach nobody.
      await Promise.resolve();
      await Promise.resolve();
      // Set before the dispatch, because a plain change event carries no state and the listener
      // has to read it from the status.
      status.state = answer;
      status.dispatchEvent(new Event('change'));
      await expect(request).resolves.toBe(answer);
    },
  );

  it("takes expo-location's answer when it comes first, and stops watching", async () => {
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue({
      status: 'granted',
    });
    const add = jest.spyOn(status, 'addEventListener');
    const remove = jest.spyOn(status, 'removeEventListener');
    const { layer } = setUp();
    await expect(layer.permission.request()).resolves.toBe('granted');
    // Gives the clean-up after the answer one more turn to run.
    await Promise.resolve();
    // Compares with the number of listeners added instead of a fixed count: whatever was attached
    // must be removed again.
    expect(remove).toHaveBeenCalledTimes(add.mock.calls.length);
  });
});
