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
