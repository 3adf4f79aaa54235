/**
 * On the web a screen opened or closed by a click is there at once, under the pointer, while the
 * same double click (or quick double tap) goes on: its second click lands on the next screen,
 * where the user did not aim. A double tap on a back arrow closed the screen below too (the title
 * bars put their arrows in one place). So the later clicks of a multi-click that moved the route
 * stack are dropped before the app sees them; a multi-click on one screen (a double tap on a
 * button that stays) passes as before. The phones' stack animates its moves and takes no taps
 * meanwhile.
 */
import { Platform } from 'react-native';

let movedSinceClick = false;
let topKey: string | undefined;

const pageWindow = () =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined;

/** Called with the top screen's key whenever the route stack changed. */
export function stackMoved(key: string | undefined): void {
  if (key !== topKey) movedSinceClick = true;
  topKey = key;
}

/** Drops, from now on, the rest of a multi-click that moved the stack. Returns the undo. */
export function dropRepeatClicksAcrossMoves(
  target: EventTarget | undefined = pageWindow(),
): () => void {
  if (!target) return () => undefined;
  const onClick = (event: Event) => {
    const repeated = (event as MouseEvent).detail > 1;
    if (repeated && movedSinceClick) {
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
