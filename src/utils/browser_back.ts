/**
 * The browser's back button on the web does what the back key does on Android, instead of
 * leaving the app: it closes the open dialog, or else steps back one screen. While there is
 * something to go back from, one history entry of ours sits on top of the page's history; the
 * browser's back pops it, and that is turned into the step back. Entries of ours left from an
 * earlier load of the page (a reload deep in the app) are stepped over, so no press is lost.
 *
 * An H5 page in an iframe that follows a link adds an entry to the browser's joint history that
 * shares ours: `history.back()` then steps the iframe (or, once its screen has closed, nothing)
 * and the page hears no `popstate`. So steps of our own go through the Navigation API where the
 * browser has it, whose `back()` goes to the page's own previous entry; and after such a link an
 * entry of ours goes on top again, so that the user's back closes the screen, as on the phones.
 *
 *   useEffect(() => installBrowserBack(navigation, window, dialogs), [navigation]);  // root screen only
 */
import { StackActions } from '@react-navigation/native';

import { createSignal } from './signal';

/** The part of the root stack's navigation this needs. */
export interface BackStack {
  getState(): { key: string; index: number };
  dispatch(action: { type: string; source?: string; target?: string }): void;
  addListener(type: 'state', listener: () => void): () => void;
}

/** The part of the Navigation API this needs. */
export interface BackNavigation {
  readonly canGoBack: boolean;
  back(): { committed?: Promise<unknown>; finished?: Promise<unknown> };
}

/** The part of the browser window this needs. */
export interface BackWindow {
  history: Pick<History, 'pushState' | 'back' | 'state'>;
  /** Absent in browsers without the Navigation API, which keep to `history.back()`. */
  navigation?: BackNavigation;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** The open dialogs, as far as the back key is concerned. */
export interface BackDialogs {
  count(): number;
  /** Handles a back press: closes the top dialog if it may be closed so. */
  dismissTop(): void;
  subscribe(listener: () => void): () => void;
}

const ENTRY = { yunheBack: true };

const isOurs = (state: unknown) =>
  typeof state === 'object' &&
  state !== null &&
  (state as { yunheBack?: unknown }).yunheBack === true;

const noDialogs: BackDialogs = {
  count: () => 0,
  dismissTop: () => undefined,
  subscribe: () => () => undefined,
};

const embeddedMoved = createSignal();

/**
 * The `load` handler of an iframe that shows an H5 page. The page may be of another origin, so
 * its loads are all there is to go by: every load after the first is the page moving on.
 */
export function embeddedPageLoadHandler(): () => void {
  let loads = 0;
  return () => {
    loads += 1;
    if (loads > 1) embeddedMoved.emit();
  };
}

/** Keeps the browser's back button in step with `stack` and `dialogs`; returns the uninstaller. */
export function installBrowserBack(
  stack: BackStack,
  win: BackWindow,
  dialogs: BackDialogs = noDialogs,
): () => void {
  let guarded = false;
  // Pops we started ourselves (removing or stepping over our entries), not the user's.
  let ownPops = 0;

  const canGoBack = () => dialogs.count() > 0 || stack.getState().index > 0;

  const stepBack = () => {
    ownPops += 1;
    const navigation = win.navigation;
    if (!navigation?.canGoBack) {
      win.history.back();
      return;
    }
    const { committed, finished } = navigation.back();
    // A step that never happened (another navigation cut in) brings no popstate to count.
    committed?.catch(() => {
      if (ownPops > 0) ownPops -= 1;
    });
    finished?.catch(() => undefined);
  };

  const sync = () => {
    const needed = canGoBack();
    if (needed && !guarded) {
      win.history.pushState(ENTRY, '');
      guarded = true;
    } else if (!needed && guarded) {
      // Back at the first screen by the app's own controls: our entry must not eat a press.
      guarded = false;
      stepBack();
    }
  };

  // On an entry of ours with nothing to go back from (an earlier load's, or one that the entries
  // of an embedded page kept below a newer one), the next press would do nothing: step over it.
  const settle = (state: unknown) => {
    if (isOurs(state) && !canGoBack()) stepBack();
    else sync();
  };

  const onPopState = (event: { state: unknown }) => {
    if (ownPops > 0) {
      ownPops -= 1;
      // Off the entry we stood on; a screen opened meanwhile needs one again.
      guarded = false;
      settle(event.state);
      return;
    }
    if (!guarded) {
      // Landed on an entry of an earlier load, with nothing to go back from: step over it.
      if (isOurs(event.state) && !canGoBack()) stepBack();
      return;
    }
    guarded = false;
    const state = stack.getState();
    if (dialogs.count() > 0) dialogs.dismissTop();
    // No source: the pop is of the top screen, whichever screen installed this.
    else if (state.index > 0)
      stack.dispatch({ ...StackActions.pop(), source: undefined, target: state.key });
    // A dialog that stays (one a tap outside may not close) keeps its entry.
    settle(event.state);
  };

  // A new entry of ours above those the embedded page added, so that the user's back closes the
  // screen rather than stepping the page in it. Without the Navigation API, our own steps back
  // could not get past the added entries below it, so there the history is left as it is.
  const onEmbeddedMove = () => {
    if (guarded && win.navigation) win.history.pushState(ENTRY, '');
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribeEmbedded = embeddedMoved.listen(onEmbeddedMove);
  const unsubscribeStack = stack.addListener('state', sync);
  const unsubscribeDialogs = dialogs.subscribe(sync);
  if (!isOurs(win.history.state)) sync();
  // An entry of ours on top serves this installer when there is something to go back from: the
  // welcome screen's, handed over with a page still above the main frame that replaced it. A
  // second entry would leave one behind that a later press only steps over.
  else if (canGoBack()) guarded = true;
  else stepBack();
  return () => {
    unsubscribeStack();
    unsubscribeDialogs();
    unsubscribeEmbedded();
    win.removeEventListener('popstate', onPopState);
  };
}
