import {
  embeddedPageLoadHandler,
  installBrowserBack,
  type BackDialogs,
  type BackStack,
  type BackWindow,
} from '../browser_back';
import { keepAddressOnTop, showAddressOf } from '../web_address';

/**
 * A stack of screen names and a browser history of entries, wired like the real ones; with
 * `navigationApi`, the window has the Navigation API too, whose back() here is history.back().
 */
function fixture(initial: string[] = ['/app-main'], { navigationApi = false } = {}) {
  let routes = [...initial];
  const stateListeners = new Set<() => void>();
  const popListeners = new Set<(event: { state: unknown }) => void>();
  const entries: unknown[] = ['page'];
  const pops: (() => void)[] = [];
  const setRoutes = (next: string[]) => {
    routes = next;
    stateListeners.forEach((listener) => listener());
  };
  const stack: BackStack = {
    getState: () => ({ key: 'root', index: routes.length - 1 }),
    dispatch: jest.fn((action) => {
      if (action.type === 'POP' && action.target === 'root' && routes.length > 1)
        setRoutes(routes.slice(0, -1));
    }),
    addListener: (_type, listener) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
  };
  const win: BackWindow = {
    history: {
      get state() {
        return entries.at(-1) === 'page' ? null : entries.at(-1);
      },
      pushState: (data: unknown) => {
        entries.push(data);
      },
      // The browser fires popstate later, not during the call; at the first entry it does nothing.
      back: () => {
        pops.push(() => {
          if (entries.length === 1) return;
          entries.pop();
          const state = entries.at(-1) === 'page' ? null : entries.at(-1);
          popListeners.forEach((listener) => listener({ state }));
        });
      },
    },
    addEventListener: (_type, listener) => popListeners.add(listener),
    removeEventListener: (_type, listener) => popListeners.delete(listener),
  };
  if (navigationApi)
    win.navigation = {
      get canGoBack() {
        return entries.length > 1;
      },
      back: () => {
        win.history.back();
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      },
    };
  /** The user presses the browser's back button. */
  const pressBack = () => win.history.back();
  /** Lets the browser deliver the pending history moves. */
  const settle = () => {
    while (pops.length > 0) pops.shift()!();
  };
  return {
    stack,
    win,
    entries,
    routes: () => routes,
    push: (name: string) => setRoutes([...routes, name]),
    appBack: () => setRoutes(routes.slice(0, -1)),
    pressBack,
    settle,
    listeners: () => stateListeners.size + popListeners.size,
  };
}

/** Open dialogs, each closable by the back key or not. */
function dialogFixture() {
  const open: { dismissible: boolean }[] = [];
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  const dialogs: BackDialogs = {
    count: () => open.length,
    dismissTop: () => {
      if (open.at(-1)?.dismissible) {
        open.pop();
        emit();
      }
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    dialogs,
    open: (dismissible = true) => {
      open.push({ dismissible });
      emit();
    },
    close: () => {
      open.pop();
      emit();
    },
    count: () => open.length,
  };
}

describe.each([
  ['history.back()', { navigationApi: false }],
  ['the Navigation API', { navigationApi: true }],
])('stepping back with %s', (_how, options) => {
  test('the browser back pops one screen at a time and, at the first screen, leaves the page history alone', () => {
    const f = fixture(undefined, options);
    installBrowserBack(f.stack, f.win);
    expect(f.entries).toEqual(['page']);

    f.push('/sign-in');
    f.push('/app-main');
    // One entry of ours, however deep the stack.
    expect(f.entries).toEqual(['page', { yunheBack: true }]);

    f.pressBack();
    f.settle();
    expect(f.routes()).toEqual(['/app-main', '/sign-in']);
    expect(f.entries).toEqual(['page', { yunheBack: true }]);

    f.pressBack();
    f.settle();
    expect(f.routes()).toEqual(['/app-main']);
    expect(f.entries).toEqual(['page']);
    expect(f.stack.dispatch).toHaveBeenCalledWith({
      type: 'POP',
      payload: { count: 1 },
      source: undefined,
      target: 'root',
    });
  });

  test("the app's own back arrow removes our entry, so the next browser back is not swallowed", () => {
    const f = fixture(undefined, options);
    installBrowserBack(f.stack, f.win);
    f.push('/event-details');
    f.appBack();
    f.settle();
    expect(f.entries).toEqual(['page']);
    expect(f.routes()).toEqual(['/app-main']);
    expect(f.stack.dispatch).not.toHaveBeenCalled();
    // And a new screen gets a new entry.
    f.push('/sign-in');
    expect(f.entries).toEqual(['page', { yunheBack: true }]);
  });

  test('entries of ours left by an earlier load (a reload deep in the app) are stepped over', () => {
    const f = fixture(undefined, options);
    f.entries.push('before', { yunheBack: true }, { yunheBack: true });
    // Reloaded on top of one of them: the app steps off it at once, and over the next.
    installBrowserBack(f.stack, f.win);
    f.settle();
    expect(f.entries).toEqual(['page', 'before']);
    expect(f.stack.dispatch).not.toHaveBeenCalled();

    // Deeper again: one entry of ours on top of the rest, and a press pops one screen.
    f.push('/event-details');
    expect(f.entries).toEqual(['page', 'before', { yunheBack: true }]);
    f.pressBack();
    f.settle();
    expect(f.routes()).toEqual(['/app-main']);
    expect(f.entries).toEqual(['page', 'before']);
  });

  test('a press landing on an old entry of ours goes on past it', () => {
    const f = fixture(undefined, options);
    installBrowserBack(f.stack, f.win);
    f.entries.push({ yunheBack: true }, 'other');
    f.pressBack();
    f.settle();
    expect(f.entries).toEqual(['page']);
    expect(f.routes()).toEqual(['/app-main']);
  });

  test('a stack already deeper than one screen at install gets its entry at once; uninstall stops listening', () => {
    const f = fixture(['/app-main', '/sign-in'], options);
    const uninstall = installBrowserBack(f.stack, f.win);
    expect(f.entries).toEqual(['page', { yunheBack: true }]);
    uninstall();
    expect(f.listeners()).toBe(0);
  });

  test('with a dialog open, the browser back closes the dialog and leaves the screen', () => {
    const f = fixture(['/app-main', '/enroll'], options);
    const d = dialogFixture();
    installBrowserBack(f.stack, f.win, d.dialogs);
    d.open();
    f.pressBack();
    f.settle();
    expect(d.count()).toBe(0);
    expect(f.routes()).toEqual(['/app-main', '/enroll']);
    // The screen still has somewhere to go back to, so the entry is back.
    expect(f.entries).toEqual(['page', { yunheBack: true }]);
    f.pressBack();
    f.settle();
    expect(f.routes()).toEqual(['/app-main']);
  });

  test('a dialog over the first screen also takes the back press, and one that may not be closed stays', () => {
    const f = fixture(undefined, options);
    const d = dialogFixture();
    installBrowserBack(f.stack, f.win, d.dialogs);
    d.open(false);
    expect(f.entries).toEqual(['page', { yunheBack: true }]);
    f.pressBack();
    f.settle();
    expect(d.count()).toBe(1);
    expect(f.entries).toEqual(['page', { yunheBack: true }]);
    // Closed by its own button, it gives the entry back.
    d.close();
    f.settle();
    expect(f.entries).toEqual(['page']);
    expect(f.stack.dispatch).not.toHaveBeenCalled();
  });

  test('a page above the first screen keeps its one entry when the first screen hands over to its successor', () => {
    // The welcome screen installed it below a policy page; the main frame took its place there.
    const f = fixture(['/app-main', '/config-query'], options);
    const uninstallWelcome = installBrowserBack(f.stack, f.win);
    uninstallWelcome();
    installBrowserBack(f.stack, f.win);
    expect(f.entries).toEqual(['page', { yunheBack: true }]);

    f.pressBack();
    f.settle();
    expect(f.routes()).toEqual(['/app-main']);
    // Nothing of ours is left for the next press to use up.
    expect(f.entries).toEqual(['page']);
  });
});

interface Route {
  name: string;
  params?: object;
}

/**
 * The browser's joint history as Chromium keeps it, with the address bar. A link followed in an
 * iframe adds an entry that shares the page's own entry below it, and the entry stays, doing
 * nothing, once the iframe is gone. history.back() steps the joint history; the Navigation API's
 * back() steps to the page's own previous entry. The page hears a popstate only when its own
 * entry changes. The app around it keeps the address as the root stack does.
 */
function jointFixture(initial: Route[] = [{ name: '/app-main' }], { navigationApi = true } = {}) {
  let routes = [...initial];
  const stateListeners = new Set<() => void>();
  const popListeners = new Set<(event: { state: unknown }) => void>();
  const joint: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  let at = 0;
  const pending: (() => void)[] = [];
  let cutShort = false;
  const current = () => joint[at];
  const moveTo = (index: number) => {
    if (index < 0) return;
    const before = current();
    at = index;
    if (current() !== before)
      popListeners.forEach((listener) => listener({ state: current().state }));
  };
  const url = () => new URL(current().url, 'http://app.test');
  const win = {
    location: {
      get pathname() {
        return url().pathname;
      },
      get search() {
        return url().search;
      },
    },
    history: {
      get state() {
        return current().state;
      },
      pushState: (state: unknown, _title: string, address?: string | URL | null) => {
        joint.splice(at + 1);
        joint.push({ state, url: address ? String(address) : current().url });
        at += 1;
      },
      // The page's entry changes in place, for the iframe's entries that share it too.
      replaceState: (state: unknown, _title: string, address?: string | URL | null) => {
        current().state = state;
        if (address) current().url = String(address);
      },
      back: () => {
        pending.push(() => moveTo(at - 1));
      },
    },
    navigation: navigationApi
      ? {
          get canGoBack() {
            return joint.indexOf(current()) > 0;
          },
          back: () => {
            if (cutShort) {
              cutShort = false;
              return {
                committed: Promise.reject(new Error('aborted')),
                finished: Promise.reject(),
              };
            }
            pending.push(() => moveTo(joint.indexOf(joint[joint.indexOf(current()) - 1])));
            return { committed: Promise.resolve(), finished: Promise.resolve() };
          },
        }
      : undefined,
    addEventListener: (_type: 'popstate', listener: (event: { state: unknown }) => void) => {
      popListeners.add(listener);
    },
    removeEventListener: (_type: 'popstate', listener: (event: { state: unknown }) => void) => {
      popListeners.delete(listener);
    },
  };
  const stack: BackStack = {
    getState: () => ({ key: 'root', index: routes.length - 1 }),
    dispatch: (action) => {
      if (action.type === 'POP' && action.target === 'root' && routes.length > 1)
        setRoutes(routes.slice(0, -1));
    },
    addListener: (_type, listener) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
  };
  const setRoutes = (next: Route[]) => {
    routes = next;
    showAddressOf(routes.at(-1), win);
    stateListeners.forEach((listener) => listener());
  };
  installBrowserBack(stack, win);
  keepAddressOnTop(() => routes.at(-1), win);
  let frameLoad = () => undefined as void;
  /** Lets the browser deliver the pending history moves. */
  const settle = () => {
    while (pending.length > 0) pending.shift()!();
  };
  return {
    /** Opens a screen; one that shows an H5 page loads it in its iframe. */
    open: (route: Route, { h5 = false } = {}) => {
      setRoutes([...routes, route]);
      if (h5) {
        frameLoad = embeddedPageLoadHandler();
        frameLoad();
      }
    },
    /** The user taps a link inside the H5 page; the iframe loads the next page. */
    followLink: () => {
      joint.splice(at + 1);
      joint.push(current());
      at += 1;
      frameLoad();
    },
    /** The app's own back arrow. */
    appBack: () => setRoutes(routes.slice(0, -1)),
    pressBack: () => win.history.back(),
    settle,
    /** The next step of ours through the Navigation API is cut short by another navigation. */
    cutNextStepShort: () => {
      cutShort = true;
    },
    routes: () => routes.map((route) => route.name),
    address: () => `${win.location.pathname}${win.location.search}`,
    /** On the page's own first entry: nothing of ours is left for a press to use up. */
    onPageEntry: () => joint.indexOf(current()) === 0,
  };
}

describe('an H5 page in an iframe that follows a link', () => {
  const article = { name: '/public-welfare-details', params: { articleId: 5 } };
  const activity = { name: '/event-details', params: { activityId: 1 } };

  it.each([
    ['the back arrow', 1],
    ['the back arrow', 3],
    ['the browser back', 1],
    ['the browser back', 3],
  ])(
    'closed by %s after %i link(s), the article leaves "/" behind and the next press closes the next screen',
    (how, links) => {
      const f = jointFixture();
      f.open(article, { h5: true });
      for (let i = 0; i < links; i++) f.followLink();
      if (how === 'the back arrow') f.appBack();
      else f.pressBack();
      f.settle();
      expect(f.routes()).toEqual(['/app-main']);
      // A reload now opens the main frame, not the closed article.
      expect(f.address()).toBe('/');
      expect(f.onPageEntry()).toBe(true);

      f.open(activity);
      expect(f.address()).toBe('/event-details?activityId=1');
      f.pressBack();
      f.settle();
      expect(f.routes()).toEqual(['/app-main']);
      expect(f.address()).toBe('/');
      expect(f.onPageEntry()).toBe(true);
    },
  );

  it('deeper in the stack (a policy above the sign-in), each press after its link closes one screen', () => {
    const f = jointFixture([{ name: '/app-main' }, { name: '/sign-in' }]);
    f.open({ name: '/config-query', params: { configKey: 'Use_Policy' } }, { h5: true });
    f.followLink();
    f.appBack();
    f.settle();
    expect(f.routes()).toEqual(['/app-main', '/sign-in']);
    expect(f.address()).toBe('/');

    f.pressBack();
    f.settle();
    expect(f.routes()).toEqual(['/app-main']);
    expect(f.onPageEntry()).toBe(true);
  });

  it("a step of ours that another navigation cuts short does not swallow the user's next press", async () => {
    const f = jointFixture();
    f.open(activity);
    f.cutNextStepShort();
    f.appBack();
    f.settle();
    // The rejection comes as a microtask.
    await Promise.resolve();

    f.open(article, { h5: true });
    f.pressBack();
    f.settle();
    expect(f.routes()).toEqual(['/app-main']);
  });
});
