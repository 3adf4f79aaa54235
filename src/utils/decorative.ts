/**
 * Props of a picture that only decorates: screen readers pass over it, and on the web its empty
 * `alt` keeps the browser from reading out its address.
 *
 *   <Image source={icon} style={styles.icon} {...decorative} />
 */
export const decorative = { alt: '', accessible: false } as const;
