import { useMemo, useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { colors } from '../../theme';

/**
 * Whether a text field holds the focus, and the handlers that keep it: the fields draw their own
 * focus ring on the web, where the browser's would clash with their rounded boxes.
 */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return [focused, handlers] as const;
}

/**
 * The focused field's ring on the web, inside its box so that neighbours do not cover it; the
 * phones show the focus with the caret and the keyboard.
 */
export function webFocusRing(focused: boolean, radius = 0): ViewStyle | null {
  if (Platform.OS !== 'web' || !focused) return null;
  return {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
    outlineColor: colors.link,
    borderRadius: radius,
  } as ViewStyle;
}

/** The browser's own ring, which the fields replace with theirs. */
export const webNoOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as ViewStyle;
