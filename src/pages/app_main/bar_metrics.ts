/**
 * The bottom bar lies over the lower edge of the five pages of the main frame; a page keeps
 * this much free space (plus the bottom safe-area inset) under its last content.
 */
import { duSetHeight } from '../../utils/screen';

export const BOTTOM_BAR_HEIGHT = duSetHeight(58);

/** The raised check-in button reaches this high above the bottom edge. */
export const CHECK_IN_BUTTON_TOP = duSetHeight(30) + duSetHeight(44);
