/**
 * On the web what a tap opens, closes or moves is there at once, under the finger, while the same
 * double tap goes on: its second tap lands where the user did not aim. A double tap on a back
 * arrow closed the screen below too (the title bars put their arrows in one place); on an action
 * button it shut the success dialog that had just opened; on a delete icon it deleted the next
 * row, which had moved up under it. So the later clicks of a double tap (the browser counts
 * them) are dropped before the app sees them when they land on another control than the first
 * did, or when the first moved the route stack: what they hit appeared under the finger and was
 * never aimed at. A double tap on a control that stays (a like, a follow) passes whole. The
 * phones' stack animates its moves and takes no taps meanwhile.
 */
import { Platform } from 'react-native';

/** Taps this soon after something new appeared belong to the gesture that made it appear. */
export const GHOST_TAP_MS = 350;

let movedSinceClick = false;
let topKey: string | undefined;

/** The control the first click of the current multi-click hit. */
let firstControl: unknown;

const pageWindow = () =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined;

/** Called with the top screen's key whenever the route stack changed. */
export function stackMoved(key: string | undefined): void {
  if (key !== topKey) movedSinceClick = true;
  topKey = key;
}

const CONTROL =
  '[role="button"],[role="link"],[role="checkbox"],[tabindex],a,button,input,textarea';

/** The control a click hit: the nearest pressable element around its target. */
function controlOf(target: EventTarget | null): unknown {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return typeof element?.closest === 'function' ? (element.closest(CONTROL) ?? target) : target;
}

/**
 * Whether `click` is a later click of a double tap (as the browser counts them: quick and close
 * together) that hit another control than its first click did.
 */
function isStrayTap(click: MouseEvent): boolean {
  const control = controlOf(click.target);
  if (click.detail <= 1) {
    // A keyboard's click (0) has no place and starts nothing.
    if (click.detail === 1) firstControl = control;
    return false;
  }
  return control !== firstControl;
}

/** Drops, from now on, the stray later taps of a gesture. Returns the undo. */
export function dropRepeatClicksAcrossMoves(
  target: EventTarget | undefined = pageWindow(),
): () => void {
  if (!target) return () => undefined;
  firstControl = undefined;
  const onClick = (event: Event) => {
    const click = event as MouseEvent;
    const stray = isStrayTap(click);
    if (stray || (click.detail > 1 && movedSinceClick)) {
      event.stopImmediatePropagation();
      event.preventDefault();
      return;
    }
    movedSinceClick = false;
  };
  // Capturing at the window runs before React's own listeners on its root.
  target.addEventListener('click', onClick, true);
  return () => target.removeEventListener('click', onClick, true);
}
