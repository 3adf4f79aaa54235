import { Platform } from 'react-native';

/**
 * Props of one row of a picker that screen readers treat as a radio button. The phones read the
 * state from `accessibilityState`; the web from `aria-checked` alone.
 *
 *   <Pressable accessibilityRole="radio" {...radioState(chosen)} onPress={…} />
 */
export function radioState(chosen: boolean): {
  accessibilityState: { selected: boolean };
  'aria-checked'?: boolean;
} {
  return {
    accessibilityState: { selected: chosen },
    ...(Platform.OS === 'web' ? { 'aria-checked': chosen } : null),
  };
}
