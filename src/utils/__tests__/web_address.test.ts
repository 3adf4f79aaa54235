/*
 * Checks the translation between screens and web addresses in both directions, then the code that
 * keeps the browser's address current. A route without a public address becomes `/`, while an
 * address that opens no screen gives undefined. The later tests pass a small fake window whose
 * `replaceState` updates its `location`, so each step starts from the address the one before it
 * left.
 */
import {
  addressOf,
  keepAddressOnTop,
  routeOfAddress,
  routeOfStartAddress,
  showAddressOf,
} from '../web_address';

describe('the web address of a screen', () => {
  // Arguments are checked as well as names: an `activityId` of 0 or 1.5 and a key with a path in
  // it fall back to `/` rather than appear in the address.
  it.each([
    [{ name: '/event-details', params: { activityId: 7 } }, '/event-details?activityId=7'],
    [
      { name: '/public-welfare-details', params: { articleId: 12 } },
      '/public-welfare-details?articleId=12',
    ],
    [{ name: '/registration-list', params: { activityId: 3 } }, '/registration-list?activityId=3'],
    [
      { name: '/config-query', params: { configKey: 'Use_Policy' } },
      '/config-query?configKey=Use_Policy',
    ],
    // Screens that belong to a session, or arguments no address of ours holds.
    [{ name: '/app-main' }, '/'],
    [{ name: '/settings' }, '/'],
    [{ name: '/product-exchange', params: { productId: 1, isReceive: false, recordId: 0 } }, '/'],
    [{ name: '/event-details', params: {} }, '/'],
    [{ name: '/event-details', params: { activityId: 0 } }, '/'],
    [{ name: '/event-details', params: { activityId: 1.5 } }, '/'],
    [{ name: '/config-query', params: { configKey: '../admin' } }, '/'],
  ])('%j is %p', (route, address) => {
    expect(addressOf(route)).toBe(address);
  });

  // A trailing slash and unknown parameters are tolerated, but an id must be plain decimal digits.
  // `Number` would read `1e3` as 1000 and `0x1f` as 31, so conversion alone would let them in; the
  // 20-digit id is beyond the integers a number holds exactly.
  it.each([
    ['/event-details', '?activityId=7', { name: '/event-details', params: { activityId: 7 } }],
    ['/event-details/', '?activityId=7&x=1', { name: '/event-details', params: { activityId: 7 } }],
    [
      '/public-welfare-details',
      '?articleId=4',
      { name: '/public-welfare-details', params: { articleId: 4 } },
    ],
    [
      '/config-query',
      '?configKey=Privacy_Policy',
      { name: '/config-query', params: { configKey: 'Privacy_Policy' } },
    ],
    ['/', '', undefined],
    ['/settings', '', undefined],
    ['/event-details', '', undefined],
    ['/event-details', '?activityId=abc', undefined],
    ['/event-details', '?activityId=-1', undefined],
    ['/event-details', '?activityId=1e3', undefined],
    ['/event-details', '?activityId=0x1f', undefined],
    ['/event-details', '?activityId=99999999999999999999', undefined],
    ['/config-query', '?configKey=javascript:alert(1)', undefined],
  ])('%s%s opens %j', (pathname, search, route) => {
    expect(routeOfAddress(pathname, search)).toEqual(route);
  });

  it('reads the start address of the page', () => {
    const win = {
      location: { pathname: '/event-details', search: '?activityId=9' },
      history: { state: null, replaceState: jest.fn() },
    };
    expect(routeOfStartAddress(win)).toEqual({
      name: '/event-details',
      params: { activityId: 9 },
    });
  });

  it('replaces the address of the entry it is on, keeping its state, and only when it changes', () => {
    const location = { pathname: '/', search: '' };
    const state = { yunheBack: true };
    // Does what a browser does with the new address. The base is needed because `new URL` throws
    // on a bare path; only path and query are kept.
    const replaceState = jest.fn((_state: unknown, _title: string, address: string) => {
      const url = new URL(address, 'http://app.test');
      location.pathname = url.pathname;
      location.search = url.search;
    });
    const win = { location, history: { state, replaceState } };
    showAddressOf({ name: '/event-details', params: { activityId: 5 } }, win);
    expect(replaceState).toHaveBeenLastCalledWith(state, '', '/event-details?activityId=5');
    // The location already reads `/event-details?activityId=5`, so the second call finds nothing
    // to change and the count stays at one.
    showAddressOf({ name: '/event-details', params: { activityId: 5 } }, win);
    expect(replaceState).toHaveBeenCalledTimes(1);
    showAddressOf({ name: '/app-main' }, win);
    expect(replaceState).toHaveBeenLastCalledWith(state, '', '/');
  });

  it("shows the top screen's address again after a step through the history, until uninstalled", () => {
    // A step back lands on an entry that still holds the address of the screen just closed.
    const location = { pathname: '/config-query', search: '?configKey=Use_Policy' };
    const replaceState = jest.fn((_state: unknown, _title: string, address: string) => {
      const url = new URL(address, 'http://app.test');
      location.pathname = url.pathname;
      location.search = url.search;
    });
    // Holds the `popstate` listeners so that the test can fire them by hand and see at the end
    // that none is left.
    const listeners = new Set<() => void>();
    const win = {
      location,
      history: { state: null, replaceState },
      addEventListener: (_type: 'popstate', listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: 'popstate', listener: () => void) => listeners.delete(listener),
    };
    // Read through the getter at every step, so changing this variable stands for a screen opening
    // or closing.
    let top: { name: string; params?: object } | undefined = { name: '/' };
    const uninstall = keepAddressOnTop(() => top, win);
    // The first step finds `/config-query?configKey=Use_Policy` in the location and replaces it
    // with the top screen's `/`.
    listeners.forEach((listener) => listener());
    expect(`${location.pathname}${location.search}`).toBe('/');
    top = { name: '/event-details', params: { activityId: 3 } };
    listeners.forEach((listener) => listener());
    expect(`${location.pathname}${location.search}`).toBe('/event-details?activityId=3');
    // Before the stack is ready there is no top screen, and the address is left alone.
    top = undefined;
    // The third step adds no call: the count of two comes from the two steps that had a top
    // screen.
    listeners.forEach((listener) => listener());
    expect(replaceState).toHaveBeenCalledTimes(2);
    uninstall();
    expect(listeners.size).toBe(0);
  });
});
