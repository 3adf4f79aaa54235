/**
 * What the sign-in and registration screens share: the SMS-code row `phoneCode`, the code
 * countdown, the code request, the header, the agreement row and the step into the app.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountApi } from '../../apis/account';
import { Image } from '../../components/image';
import { InlineLink } from '../../components/inline_link';
import {
  buildCheckbox,
  KeyboardLift,
  useFieldFocus,
  webFocusRing,
  webNoOutline,
  type TextFieldController,
} from '../../components/input';
import { LoginController } from '../../controller/login';
import type { User } from '../../entitys/user';
import { Global } from '../../global';
import type { AppNavigation } from '../../navigation';
import { colors } from '../../theme';
import { useAlive } from '../../utils/alive';
import { decorative } from '../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';
import { pushFromApp } from '../../utils/stack_guard';
import { StorageUtil } from '../../utils/storage';
import { toastInfo } from '../../utils/toast';
import { duIsPhone } from '../../utils/validator';
import { useWebAriaDisabled } from '../../utils/web_focus';

/** The part of a screen's navigation the forms use. */
export type SignNavigation = Pick<AppNavigation, 'push'>;

/** Seconds before another code may be asked for. */
export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The SMS-code row: the code field and, on the right, the code label in the brand colour while
 * `enabled`, light grey otherwise. A tap calls `onTap` in either state; the caller decides.
 */
export function phoneCode(
  label: string,
  controller: TextFieldController,
  enabled: boolean,
  onTap: () => void,
  testIDs: { field?: string; button?: string } = {},
): ReactElement {
  return (
    <PhoneCode
      label={label}
      controller={controller}
      enabled={enabled}
      onTap={onTap}
      testIDs={testIDs}
    />
  );
}

function PhoneCode({
  label,
  controller,
  enabled,
  onTap,
  testIDs,
}: {
  label: string;
  controller: TextFieldController;
  enabled: boolean;
  onTap: () => void;
  testIDs: { field?: string; button?: string };
}) {
  const [focused, focusHandlers] = useFieldFocus();
  const button = useRef<View>(null);
  useWebAriaDisabled(button, !enabled);
  return (
    <View style={styles.codeRow}>
      <TextInput
        testID={testIDs.field}
        value={controller.value}
        onChangeText={controller.onChangeText}
        placeholder="请输入验证码"
        placeholderTextColor={colors.hint}
        keyboardType="number-pad"
        maxLength={8}
        autoCorrect={false}
        accessibilityLabel="请输入验证码"
        style={[styles.codeInput, webFocusRing(focused, duSetWidth(8))]}
        underlineColorAndroid="transparent"
        {...focusHandlers}
      />
      <Pressable
        testID={testIDs.button}
        ref={button}
        accessibilityRole="button"
        // Told as unavailable during the countdown, yet still pressed: `onTap` decides.
        accessibilityState={{ disabled: !enabled }}
        hitSlop={8}
        style={styles.codeButton}
        onPress={onTap}
      >
        <Text style={[styles.codeLabel, { color: enabled ? colors.brand : colors.disabled }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The code label's countdown: `start()` disables the label at once; it keeps its text for the
 * first second, then reads "重新发送(59)" … "重新发送(1)", and 60 s after the start it is
 * enabled again with "发送验证码". Leaving the screen stops it. Ticks stop while a phone is
 * locked or the app is away (the user reading the code in the messages app), so each tick counts
 * from the start's time, and one tick is never less than one second. A device clock set forward
 * ends it early; the service then refuses the resend with its own reason.
 */
function useCodeCountdown(initialLabel: string) {
  const [enabled, setEnabled] = useState(true);
  const [label, setLabel] = useState(initialLabel);
  const countdown = useRef(CODE_COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A code answer may arrive after the screen has gone; its countdown would never be stopped.
  const mounted = useAlive();

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const start = useCallback(() => {
    stop();
    if (!mounted.current) return;
    setEnabled(false);
    const startedAt = Date.now();
    countdown.current = CODE_COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      const passed = Math.floor((Date.now() - startedAt) / 1000);
      countdown.current = Math.min(countdown.current - 1, CODE_COUNTDOWN_SECONDS - passed);
      if (countdown.current > 0) {
        setLabel(`重新发送(${countdown.current})`);
        return;
      }
      stop();
      setEnabled(true);
      setLabel('发送验证码');
    }, 1000);
  }, [mounted]);

  useEffect(() => stop, []);

  return { enabled, label, start };
}

/**
 * The code label of a sign form: a tap asks for a code of `codeType` for the number typed, one
 * request at a time (a second tap while one is on its way is ignored), and starts the countdown
 * once the service sent one.
 */
export function useSmsCodeButton(
  navigation: SignNavigation,
  phone: string,
  codeType: 'LOGIN' | 'REGISTER',
  initialLabel: string,
) {
  const countdown = useCodeCountdown(initialLabel);
  const asking = useRef(false);
  const shown = useAlive();
  const request = () => {
    if (!countdown.enabled || asking.current) return;
    asking.current = true;
    void requestSmsCode(navigation, phone, codeType, shown)
      .then((sent) => {
        if (sent) countdown.start();
      })
      .finally(() => {
        asking.current = false;
      });
  };
  return { ...countdown, request };
}

/**
 * Asks for an SMS code for the trimmed number. Resolves true when the service sent one; a
 * wrong number or an answer without `data` is told in a toast, unless the form has been left
 * by the time the answer comes.
 */
async function requestSmsCode(
  navigation: SignNavigation,
  phone: string,
  codeType: 'LOGIN' | 'REGISTER',
  shown: { readonly current: boolean },
): Promise<boolean> {
  const mobile = phone.trim();
  if (!duIsPhone(mobile)) {
    toastInfo('请输入正确的手机号码');
    return false;
  }
  try {
    const answer = await AccountApi.getSendCode(navigation, { mobile, codeType });
    if (answer.data === undefined || answer.data === null) {
      if (shown.current) toastInfo(answer.desc);
      return false;
    }
    return true;
  } catch {
    // No answer: the request pipeline has told the user already.
    return false;
  }
}

/** Stores the session, tells the login controller, and opens a new main frame on top. */
export async function enterApp(
  navigation: SignNavigation,
  token: string,
  profile: User,
): Promise<void> {
  await StorageUtil.init();
  await Global.saveAuthenticate(token);
  await Global.saveProfile(profile);
  const controller = LoginController.to;
  controller.updateUserLoginData(token);
  controller.updateUserLoginData(profile);
  toMain(navigation);
}

export function toMain(navigation: SignNavigation): void {
  console.log('/app-main');
  // Also when the user has left the form before the answer came: the session is stored.
  pushFromApp(navigation, '/app-main');
}

/**
 * The logo on its band at the top of both forms, with a back arrow when there is a screen to
 * go back to (the web has no back gesture or key).
 */
function SignHeader({ onBack }: { onBack?: () => void }) {
  return (
    <LinearGradient colors={[colors.signBandTop, colors.white]} style={styles.band}>
      {onBack ? (
        <Pressable
          testID="back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          style={styles.back}
          onPress={onBack}
        >
          <Image
            source={require('../../../assets/images/jiantou_zuo.png')}
            style={styles.backIcon}
            contentFit="contain"
            {...decorative}
          />
        </Pressable>
      ) : null}
      <Image
        source={require('../../../assets/images/logo3.png')}
        style={styles.logo}
        contentFit="cover"
        accessibilityLabel="云禾公益"
        // expo-image on iOS is no reader stop unless it says so.
        accessible
        accessibilityRole="image"
      />
    </LinearGradient>
  );
}

/** "我已阅读并同意《用户使用协议》以及《用户隐私保护协议》" with its checkbox. */
export function AgreementRow({
  agree,
  onChange,
  navigation,
  testID,
  style,
}: {
  agree: boolean;
  onChange: (value: boolean) => void;
  navigation: SignNavigation;
  /** Of the checkbox. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.agreement, style]}>
      {buildCheckbox(agree, onChange, {
        testID,
        accessibilityLabel: '同意用户协议',
      })}
      <Text style={styles.agreementText}>
        我已阅读并同意《
        <InlineLink
          testID="agreement-use-policy"
          style={styles.link}
          onPress={() => navigation.push('/config-query', { configKey: 'Use_Policy' })}
        >
          用户使用协议
        </InlineLink>
        》以及《
        <InlineLink
          testID="agreement-privacy-policy"
          style={styles.link}
          onPress={() => navigation.push('/config-query', { configKey: 'Privacy_Policy' })}
        >
          用户隐私保护协议
        </InlineLink>
        》
      </Text>
    </View>
  );
}

/**
 * The page both forms stand on: the header band with the back arrow (when there is a screen to go
 * back to), the title and the form, scrolling above the keyboard.
 */
export function SignPage({
  title,
  titleStyle,
  navigation,
  children,
}: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  navigation: Pick<AppNavigation, 'canGoBack' | 'goBack'>;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardLift>
      <ScrollView
        style={signStyles.page}
        contentContainerStyle={[signStyles.content, { paddingTop: insets.top }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <SignHeader onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined} />
        <Text style={[signStyles.title, titleStyle]} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </ScrollView>
    </KeyboardLift>
  );
}

/** The line under a form that leads to the other one: a question and its link. */
export function SignFoot({
  question,
  link,
  testID,
  onPress,
}: {
  question: string;
  link: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <View style={signStyles.foot}>
      <Text style={signStyles.footText}>
        {question}{' '}
        <InlineLink testID={testID} style={signStyles.footLink} onPress={onPress}>
          {link}
        </InlineLink>
      </Text>
    </View>
  );
}

/** The wide stadium button of both forms. */
export function SubmitButton({
  title,
  onPress,
  testID,
  style,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.submit, style, pressed && styles.submitPressed]}
      onPress={onPress}
    >
      <Text style={styles.submitText}>{title}</Text>
    </Pressable>
  );
}

export const signStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: duSetHeight(40) },
  title: {
    marginLeft: duSetWidth(26),
    marginBottom: duSetHeight(24),
    fontSize: duSetFontSize(20),
    fontWeight: 'bold',
    color: colors.brand,
  },
  form: { paddingHorizontal: duSetWidth(11.5) },
  field: { marginTop: duSetHeight(4) },
  foot: { alignItems: 'center', marginTop: duSetHeight(24) },
  footText: { fontSize: duSetFontSize(14), color: colors.textMuted },
  footLink: { fontSize: duSetFontSize(14), color: colors.brand, fontWeight: '600' },
});

const styles = StyleSheet.create({
  // Ends where the divider under it ends.
  codeRow: { height: duSetWidth(48), flexDirection: 'row', alignItems: 'center', paddingRight: 15 },
  codeInput: {
    flex: 1,
    height: '100%',
    paddingHorizontal: duSetWidth(15),
    paddingVertical: 0,
    fontSize: duSetFontSize(16),
    color: colors.text,
    borderWidth: 0,
    ...webNoOutline,
  },
  codeButton: {
    width: duSetWidth(100),
    height: '100%',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  codeLabel: { fontSize: duSetFontSize(16), fontVariant: ['tabular-nums'] },
  band: { height: duSetHeight(144), alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    top: duSetHeight(8),
    left: duSetWidth(8),
    width: duSetWidth(36),
    height: duSetWidth(36),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: duSetWidth(20), height: duSetWidth(20) },
  logo: {
    width: duSetWidth(64),
    height: duSetWidth(64),
    borderRadius: duSetWidth(16),
  },
  agreement: {
    minHeight: duSetHeight(18),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: duSetHeight(16),
    paddingHorizontal: duSetWidth(16),
  },
  agreementText: {
    marginLeft: duSetWidth(8),
    fontSize: duSetFontSize(12),
    color: colors.textSecondary,
    flexShrink: 1,
  },
  link: { color: colors.brand },
  submit: {
    alignSelf: 'center',
    width: duSetWidth(352),
    height: duSetWidth(48),
    marginTop: duSetHeight(36),
    borderRadius: duSetWidth(24),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { opacity: 0.88 },
  submitText: {
    color: colors.white,
    fontSize: duSetFontSize(17),
    fontWeight: '600',
    letterSpacing: 2,
  },
});
