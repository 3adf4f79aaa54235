import { leaveOpener, showSuccessDialog } from '../../../components/dialog';
import type { AppNavigation } from '../../../navigation';

/**
 * The result card after an exchange or a collection; "知道了" also closes the exchange screen,
 * back to the list it was opened from. A tap outside closes only the card.
 */
export function enterSuccess(
  navigation: Pick<AppNavigation, 'goBack' | 'isFocused' | 'canGoBack'>,
): Promise<void> {
  return showSuccessDialog({
    title: '兑换成功',
    message: '已兑换成功,可在已兑换记录内查看~',
    callBack: leaveOpener(navigation),
  });
}
