/**
 * The three shared dialogs. Open them with `showDialog` (./host) or the small openers below:
 *
 *   await showSuccessDialog({ title: '兑换成功', message: '…', callBack: leaveOpener(navigation) });
 *   const sure = await showConfirmDialog({ title: '提示', message: '您确认要永久注销账号吗？', callBack });
 *   void showCustomerServiceDialog({ title: '联系客服', phone, serviceTime });
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { decorative } from '../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';
import { Image } from '../image';
import { showDialog, useDialogClose } from './host';

export {
  closeAllDialogs,
  DialogHost,
  dismissTopDialog,
  onDialogsChange,
  openDialogCount,
  showDialog,
  useBackCloses,
  useDialogClose,
} from './host';

/**
 * `phone` is shown as text and also goes into the `tel:` link unchanged, so its value has to read
 * well and dial correctly. `title` is both the heading and, through the opener below, the name
 * screen readers give the dialog.
 */
export interface CustomerServiceDialogProps {
  title: string;
  phone: string;
  serviceTime: string;
}

/** The customer-service card: the number, the hours and a button that dials. */
export function CustomerServiceDialog({ title, phone, serviceTime }: CustomerServiceDialogProps) {
  // Dialling leaves the card open, since this component never asks for the close function. It goes
  // away by a tap outside or the back key, and only then does the promise of
  // `showCustomerServiceDialog` resolve.
  const call = () => {
    console.log('拨打电话');
    // `openURL` returns a promise that rejects when the device cannot open the link, as on a
    // tablet without a dialler. The empty catch keeps that from becoming an unhandled rejection,
    // and the number stays on the card to be read. A `phone` of "12345" opens "tel:12345".
    Linking.openURL(`tel:${phone}`).catch(() => undefined);
  };
  return (
    <View style={styles.panel} testID="customer-service-dialog">
      <Image
        source={require('../../../assets/images/tanchuang_lianxikefu.png')}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        {...decorative}
      />
      <View style={styles.panelBody}>
        <Text style={styles.serviceTitle}>{title}</Text>
        <Text style={styles.serviceLine}>
          客服电话:<Text style={styles.bold}>{phone}</Text>
        </Text>
        <Text style={styles.serviceLine}>
          服务时间:<Text style={styles.bold}>{serviceTime}</Text>
        </Text>
        <Pressable
          testID="customer-service-call"
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={call}
        >
          <Text style={styles.buttonText}>立即拨打</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `callBack` is tied to the button alone. A tap outside or the back key closes the card without
 * running it, yet the opener's promise resolves in the same way, so work that must follow every
 * kind of close belongs after the `await`.
 */
export interface SuccessDialogProps {
  callBack?: () => void;
  title: string;
  message: string;
}

/** The result card: "知道了" closes it first, then runs `callBack` if one is given. */
export function SuccessDialog({ callBack, title, message }: SuccessDialogProps) {
  // The function comes from the context that the dialog host puts around the card. Drawn
  // elsewhere, the card gets a function that does nothing, and the button then only runs
  // `callBack`.
  const close = useDialogClose();
  const done = () => {
    // Closing takes the card off the dialog list at once, so `callBack` already sees it as closed
    // and can navigate or open another dialog. The promise is resolved here too, but code awaiting
    // it resumes only after this handler has finished, hence after `callBack`.
    close();
    callBack?.();
  };
  return (
    <View style={styles.panel} testID="success-dialog">
      <Image
        source={require('../../../assets/images/chenggongtanchuang.png')}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        {...decorative}
      />
      <View style={styles.panelBody}>
        <Text style={styles.successTitle}>{title}</Text>
        <View style={styles.messageBlock}>
          <Text style={styles.message}>{message}</Text>
        </View>
        <Pressable
          testID="success-dialog-ok"
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={done}
        >
          <Text style={styles.buttonText}>知道了</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Unlike the success card, `callBack` is required here. A caller that only wants the answer from
 * the promise still has to pass a function, which may be empty.
 */
export interface ConfirmDialogProps {
  callBack: () => void;
  title: string;
  message: string;
}

/** A yes/no alert: "确认" runs `callBack`, then closes with true; "取消" closes with nothing. */
export function ConfirmDialog({ callBack, title, message }: ConfirmDialogProps) {
  const close = useDialogClose<boolean>();
  const confirm = () => {
    // The dialog is still open while this runs. If it throws, the close below is not reached, so
    // the dialog stays and its promise remains pending. A promise it returns is not awaited: the
    // dialog closes without waiting for asynchronous work.
    callBack();
    // Closing goes by this dialog's own id, not by its place on top. If `callBack` opened another
    // dialog, the list went from [5] to [5, 6], and closing 5 leaves [6] on screen.
    close(true);
  };
  return (
    <View style={styles.alert} testID="confirm-dialog" accessibilityRole="alert">
      <Text style={styles.alertTitle}>{title}</Text>
      <Text style={styles.alertMessage}>{message}</Text>
      <View style={styles.alertActions}>
        <Pressable
          testID="confirm-dialog-cancel"
          accessibilityRole="button"
          hitSlop={8}
          style={({ pressed }) => [styles.alertButton, pressed && styles.alertButtonPressed]}
          onPress={() => close()}
        >
          <Text style={styles.alertCancel}>取消</Text>
        </Pressable>
        <Pressable
          testID="confirm-dialog-confirm"
          accessibilityRole="button"
          hitSlop={8}
          style={({ pressed }) => [styles.alertButton, pressed && styles.alertButtonPressed]}
          onPress={confirm}
        >
          <Text style={styles.alertConfirm}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function showCustomerServiceDialog(props: CustomerServiceDialogProps): Promise<void> {
  // Whatever the dialog closes with is dropped, so the caller learns that the card has gone but
  // not how it was closed.
  return showDialog<void>(<CustomerServiceDialog {...props} />, { label: props.title }).then(
    () => undefined,
  );
}

export function showSuccessDialog(props: SuccessDialogProps): Promise<void> {
  return showDialog<void>(<SuccessDialog {...props} />, { label: props.title }).then(
    () => undefined,
  );
}

/**
 * The success card's callback that also leaves the screen which opened the card, back to the one
 * before it. A screen the user left before the card came is not followed by the one now in view.
 */
export function leaveOpener(navigation: {
  /**
   * Only these three methods are needed, so the navigation object of any screen fits, as does a
   * small fake in a test.
   */
  isFocused(): boolean;
  canGoBack(): boolean;
  goBack(): void;
}): () => void {
  // The checks sit inside the returned function, so they run when the button is pressed, not when
  // the dialog is opened. Moved outside, they would judge by a screen that may have lost focus
  // since.
  return () => {
    // Without the focus check, `goBack` could close a screen the user has moved on to. Without
    // `canGoBack`, it would be called on the first screen of the stack, which has nothing before
    // it.
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  };
}

/** Resolves with true after "确认", and with `undefined` after "取消" or a tap outside. */
export function showConfirmDialog(props: ConfirmDialogProps): Promise<boolean | undefined> {
  // By the time this resolves with true, `callBack` has already run, so a caller should do the
  // confirmed work in one of the two places, not both. A refusal arrives as `undefined`, never as
  // false.
  return showDialog<boolean>(<ConfirmDialog {...props} />, { label: props.title });
}

/**
 * The panel's width and height both go through `duSetWidth`, so the card keeps its 263 to 300
 * shape and the stretched background picture is not distorted. `panelBody` packs its content at
 * the bottom, over the lower part of that picture. With 18 of padding on each side, the text has
 * 263 - 36 = 227 units of width. The message block has a fixed height, so the title and button
 * stay put whether the message is short or long.
 */
const styles = StyleSheet.create({
  panel: {
    width: duSetWidth(263),
    height: duSetWidth(300),
    borderRadius: duSetWidth(14),
    overflow: 'hidden',
  },
  panelBody: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    // Wide enough for the exchange message on one line, so its closing "~" is not left alone.
    paddingHorizontal: duSetWidth(18),
    paddingBottom: duSetWidth(24),
  },
  serviceTitle: {
    fontSize: duSetFontSize(18),
    fontWeight: 'bold',
    color: colors.title,
    textAlign: 'center',
    marginBottom: duSetWidth(14),
  },
  serviceLine: {
    fontSize: duSetFontSize(14),
    color: colors.text,
    textAlign: 'center',
    marginBottom: duSetWidth(8),
  },
  bold: { fontWeight: 'bold' },
  successTitle: {
    fontSize: duSetFontSize(18),
    fontWeight: 'bold',
    color: colors.success,
    textAlign: 'center',
  },
  messageBlock: { alignSelf: 'stretch', height: duSetWidth(60), justifyContent: 'center' },
  message: {
    fontSize: duSetFontSize(14),
    lineHeight: duSetFontSize(20),
    color: colors.textSecondary,
    textAlign: 'left',
  },
  button: {
    marginTop: duSetWidth(12),
    alignSelf: 'stretch',
    height: duSetWidth(40),
    borderRadius: duSetWidth(20),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: duSetFontSize(15), fontWeight: '600' },
  alert: {
    width: duSetWidth(290),
    borderRadius: duSetWidth(12),
    backgroundColor: colors.white,
    paddingTop: duSetWidth(22),
    paddingHorizontal: duSetWidth(22),
    paddingBottom: duSetWidth(10),
  },
  alertTitle: { fontSize: duSetFontSize(18), fontWeight: '600', color: colors.title },
  alertMessage: {
    marginTop: duSetWidth(14),
    fontSize: duSetFontSize(15),
    lineHeight: duSetFontSize(22),
    color: colors.textSecondary,
  },
  alertActions: { marginTop: duSetWidth(18), flexDirection: 'row', justifyContent: 'flex-end' },
  alertButton: {
    paddingHorizontal: duSetWidth(14),
    paddingVertical: duSetHeight(10),
    borderRadius: duSetWidth(6),
  },
  alertButtonPressed: { backgroundColor: colors.pageGrey },
  alertCancel: { fontSize: duSetFontSize(15), color: colors.textMuted },
  alertConfirm: { fontSize: duSetFontSize(15), color: colors.brand, fontWeight: '600' },
});
