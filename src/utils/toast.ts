import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { toastWaits } from './toast_queue';

/** Shows a short toast near the bottom of the screen; callers do not wait for it. */
export function toastInfo(text?: string | null): void {
  if (toastWaits(text ?? '')) return;
  Toast.show({
    type: 'info',
    text1: text ?? '',
    position: 'bottom',
    visibilityTime: Platform.OS === 'ios' ? 1000 : 2000,
  });
  // TalkBack reads the toast's live region; VoiceOver has none and is told the text instead.
  if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
}
