import { Platform } from 'react-native';

/**
 * Props of a picture that only decorates: screen readers pass over it.
 *
 *   <Image source={icon} style={styles.icon} {...decorative} />
 *
 * expo-image on the web writes only `accessibilityLabel` into the `<img alt>`; the empty label
 * gives `alt=""`, which keeps the browser from announcing an unnamed picture or its address.
 * On the phones `accessible: false` keeps the picture out of VoiceOver and TalkBack.
 */
export const decorative = { accessibilityLabel: '', accessible: false } as const;

/**
 * Props of a part that repeats what its group's name already says: the web hides it from screen
 * readers (the phones read a group by its name alone).
 */
export const webHidden: { 'aria-hidden'?: true } =
  Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/**
 * A control's spoken name made of parts (a label and its value, a card's name and state), joined
 * as a reader pauses between them; empty parts are left out.
 */
export function spokenName(parts: readonly (string | undefined)[]): string {
  return parts.filter((part) => part !== undefined && part !== '').join('，');
}
