import { webDocument } from './web_focus';

/** The few parts of the page the focus keeper reads (the page's `document` in the app). */
export interface FocusPage {
  readonly activeElement: unknown;
  readonly body: unknown;
  contains(node: unknown): boolean;
  querySelectorAll(selector: string): ArrayLike<unknown>;
}

interface Focusable {
  checkVisibility?: (options: { visibilityProperty: boolean }) => boolean;
  focus?: (options?: { preventScroll?: boolean }) => void;
  getAttribute?: (name: string) => string | null;
  getClientRects?: () => ArrayLike<unknown>;
  hasAttribute?: (name: string) => boolean;
  setAttribute?: (name: string, value: string) => void;
}

export interface StackFocus {
  /** Call when a move is asked for, before it is drawn: the focus is still on its opener. */
  beforeMove(): void;
  /** Call with the stack's route keys after every move. */
  moved(keys: readonly string[]): void;
}

/**
 * Keeps the keyboard's place when screens move on the web, where the control that opened a
 * screen is hidden with the screen below and the focus would fall to the page's body: a pushed
 * screen takes the focus on its title, where a reader then starts, unless it gave a field of its
 * own the focus; when it is closed, the focus goes back to the control that opened it, when that
 * is still in the page. The phones' readers follow screens themselves.
 */
export function createStackFocus(
  page: FocusPage | null = webPage(),
  later: (run: () => void) => void = (run) => requestAnimationFrame(() => run()),
): StackFocus {
  // The control that held the focus when each covered screen was covered.
  const openers = new Map<string, unknown>();
  let shown: readonly string[] = [];
  // Where the focus was when the last move was asked for (a pushed screen may have moved it
  // into itself by the time the move is told).
  let asked: unknown;
  return {
    beforeMove() {
      asked = page?.activeElement;
    },
    moved(keys) {
      const before = shown;
      shown = [...keys];
      const opener = asked ?? page?.activeElement;
      asked = undefined;
      if (!page) return;
      const top = keys.at(-1);
      const covered = before.at(-1);
      if (top === undefined || top === covered) return;
      for (const key of openers.keys()) if (!keys.includes(key)) openers.delete(key);
      if (covered !== undefined && keys.includes(covered)) {
        if (opener && opener !== page.body) openers.set(covered, opener);
        // The new screen is drawn after the move is told.
        later(() => {
          const active = page.activeElement;
          if (!active || active === page.body || active === opener) focusTitle(page);
        });
      } else if (before.includes(top)) {
        const back = openers.get(top) as Focusable | undefined;
        openers.delete(top);
        if (!back) return;
        // The screen below is shown again once the move is drawn. A list that reloads when it
        // is shown again (回顾) draws its rows anew, maybe after the opener took the focus back:
        // for a while the focus then follows to the new row of the opener's id.
        const testId = back.getAttribute?.('data-testid') ?? null;
        let tries = OPENER_WAIT_FRAMES;
        let left: unknown;
        let given: unknown;
        const giveBack = (first: boolean) => {
          const active = page.activeElement;
          if (first) left = active;
          // The user has put the focus elsewhere.
          else if (active && active !== page.body && active !== left && active !== given) return;
          const target = page.contains(back)
            ? back
            : testId
              ? drawnWithTestId(page, testId)
              : undefined;
          if (target) {
            if (active !== target) target.focus?.({ preventScroll: true });
            given = target;
          } else if (!active || active === page.body || !page.contains(active)) {
            // The opener is gone (a sign-in turns 我的's sign-in row into the user's row): the
            // shown screen's title holds the place until the opener's new row is drawn, if ever.
            given = focusTitle(page) ?? given;
          }
          if (testId && tries-- > 0) later(() => giveBack(false));
        };
        later(() => giveBack(true));
      }
    },
  };
}

/** About two seconds of frames: a reload of page 1 from a service near by. */
const OPENER_WAIT_FRAMES = 120;

/**
 * The last element `selector` finds that is drawn: the screens below the top are hidden, and so
 * are the main frame's pages out of view (hidden by visibility, which keeps their boxes).
 */
function lastDrawn(page: FocusPage, selector: string): Focusable | undefined {
  const found = Array.from(page.querySelectorAll(selector)) as Focusable[];
  return found
    .filter((node) =>
      node.checkVisibility
        ? node.checkVisibility({ visibilityProperty: true })
        : (node.getClientRects?.().length ?? 0) > 0,
    )
    .at(-1);
}

function drawnWithTestId(page: FocusPage, testId: string): Focusable | undefined {
  return lastDrawn(page, `[data-testid="${testId.replace(/["\\]/g, '\\$&')}"]`);
}

/** Puts the web's focus on the shown screen's title (a list left empty, say). */
export function focusScreenTitle(page: FocusPage | null = webPage()): void {
  if (page) focusTitle(page);
}

/**
 * The last title drawn is the top screen's. The main frame's pages draw no title bar: there the
 * bar's chosen tab, drawn after the pages, names the page instead.
 */
function focusTitle(page: FocusPage): Focusable | undefined {
  const title = lastDrawn(page, '[role="heading"]');
  if (!title) {
    const tab = lastDrawn(page, '[role="tab"][aria-selected="true"]');
    tab?.focus?.({ preventScroll: true });
    return tab;
  }
  // A title is no stop for Tab; it takes the focus from the script alone.
  if (!title.hasAttribute?.('tabindex')) title.setAttribute?.('tabindex', '-1');
  title.focus?.({ preventScroll: true });
  return title;
}

function webPage(): FocusPage | null {
  return webDocument() as FocusPage | null;
}
