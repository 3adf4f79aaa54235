/**
 * On the web what a tap opens, closes or moves is there at once, under the finger, while the same
 * double tap goes on: its second tap lands where the user did not aim. A double tap on a back
 * arrow closed the screen below too (the title bars put their arrows in one place); on an action
 * button it shut the success dialog that had just opened; on a delete icon it deleted the next
 * row, which had moved up under it. So a click is dropped before the app sees it when it is the
 * second tap of a quick pair — close to the first in time and place — and lands on another
 * control than the first did: what it hits appeared under the finger and was never aimed at. A
 * double tap on a control that stays (a like, a follow) passes whole. The later clicks of a
 * multi-click that moved the route stack are dropped as well, however slow. The phones' stack
 * animates its moves and takes no taps meanwhile.
 */
import { Platform } from 'react-native';

/** No one aims at something new this soon after tapping... */
export const GHOST_TAP_MS = 350;
/** ...and a second tap of one gesture lands this close to the first. */
const GHOST_TAP_PX = 24;

let movedSinceClick = false;
let topKey: string | undefined;

interface Tap {
  at: number;
  x: number;
  y: number;
  control: unknown;
}
let lastTap: Tap | undefined;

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

/** Whether `click` is the second tap of a quick pair and hit another control than the first. */
function isStrayTap(click: MouseEvent): boolean {
  // A keyboard's click has no place and no count.
  if (click.detail === 0) return false;
  const tap = {
    at: click.timeStamp,
    x: click.clientX,
    y: click.clientY,
    control: controlOf(click.target),
  };
  const first = lastTap;
  const stray =
    first !== undefined &&
    tap.at - first.at < GHOST_TAP_MS &&
    Math.hypot(tap.x - first.x, tap.y - first.y) < GHOST_TAP_PX &&
    tap.control !== first.control;
  // A dropped tap is no first tap of a pair of its own.
  if (!stray) lastTap = tap;
  return stray;
}

/** Drops, from now on, the stray later taps of a gesture. Returns the undo. */
export function dropRepeatClicksAcrossMoves(
  target: EventTarget | undefined = pageWindow(),
): () => void {
  if (!target) return () => undefined;
  lastTap = undefined;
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
