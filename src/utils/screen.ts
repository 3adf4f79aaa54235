import { Dimensions, Platform } from 'react-native';

/** The design frame every size in the screens is given in. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** On a wide browser window the app keeps a phone-sized column rather than stretching. */
export const WEB_MAX_WIDTH = 480;
/**
 * The app's frame is a centred column of at most this width in a browser. On a phone it fills
 * the screen, however wide: the screen units are measured from the whole width there.
 */
export const FRAME_MAX_WIDTH = Platform.OS === 'web' ? WEB_MAX_WIDTH : undefined;

/**
 * Clips like `overflow: 'hidden'`. In a browser a hidden overflow is still scrolled by focus,
 * find-in-page and scroll-into-view, which would slide the content the frame holds out of
 * place (the pages beside the shown one, the toast waiting below the screen); a clip is not.
 */
export const clipOverflow = (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden';

let logical = measure();

function measure() {
  const { width, height } = Dimensions.get('window');
  const usableWidth = Platform.OS === 'web' ? Math.min(width, WEB_MAX_WIDTH) : width;
  return { width: usableWidth || DESIGN_WIDTH, height: height || DESIGN_HEIGHT };
}

// The screens' style sheets are made once, when their code loads, from the size measured then.
// A browser window may change later (a desktop window resized, a phone turned round): the
// page is then zoomed so that the frame of the first measurement fills the new width, rather
// than sizes of two measurements meeting on one screen.
Dimensions.addEventListener('change', () => {
  if (Platform.OS === 'web') zoomToWindow();
  else logical = measure();
});

function zoomToWindow(): void {
  if (typeof document === 'undefined') return;
  const zoom = measure().width / logical.width;
  document.documentElement.style.zoom = Math.abs(zoom - 1) < 0.001 ? '' : String(zoom);
}

/** Overrides the measured size, for tests. */
export function setLogicalScreenSize(width: number, height: number): void {
  logical = { width, height };
}

export function getLogicalScreenSize(): { width: number; height: number } {
  return logical;
}

export function duSetWidth(w: number): number {
  return w * (logical.width / DESIGN_WIDTH);
}

export function duSetHeight(h: number): number {
  return h * (logical.height / DESIGN_HEIGHT);
}

/** Font sizes follow the width alone. */
export function duSetFontSize(s: number): number {
  return s * (logical.width / DESIGN_WIDTH);
}
