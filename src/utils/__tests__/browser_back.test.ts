import {
  installBrowserBack,
  type BackDialogs,
  type BackStack,
  type BackWindow,
} from '../browser_back';

/** A stack of screen names and a browser history of entries, wired like the real ones. */
function fixture(initial: string[] = ['/app-main']) {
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

test('the browser back pops one screen at a time and, at the first screen, leaves the page history alone', () => {
  const f = fixture();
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
  const f = fixture();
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
  const f = fixture();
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
  const f = fixture();
  installBrowserBack(f.stack, f.win);
  f.entries.push({ yunheBack: true }, 'other');
  f.pressBack();
  f.settle();
  expect(f.entries).toEqual(['page']);
  expect(f.routes()).toEqual(['/app-main']);
});

test('a stack already deeper than one screen at install gets its entry at once; uninstall stops listening', () => {
  const f = fixture(['/app-main', '/sign-in']);
  const uninstall = installBrowserBack(f.stack, f.win);
  expect(f.entries).toEqual(['page', { yunheBack: true }]);
  uninstall();
  expect(f.listeners()).toBe(0);
});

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

test('with a dialog open, the browser back closes the dialog and leaves the screen', () => {
  const f = fixture(['/app-main', '/enroll']);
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
  const f = fixture();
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
  const f = fixture(['/app-main', '/config-query']);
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
