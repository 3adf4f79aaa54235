/*
 * Draws a consent card over a dimmed layer and passes the user's choice on, keeping no state of
 * its own. It is a plain view in the caller's tree, not an entry in the shared dialog list, so the
 * back key handling of that list does not know of it. Agreeing goes to the caller through
 * `onAgree`, the two agreement links push a screen through `navigation`, and the exit button acts
 * on the platform directly. The card stays up for as long as the caller renders it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { envConfig } from '../../config/env';
import { InlineLink } from '../inline_link';
import type { AppNavigation, ConfigQueryKey } from '../../navigation';
import { colors } from '../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';

/**
 * Nothing here records the consent or hides the card; both are up to the owner of `onAgree`.
 */
export interface GetPermissionDialogProps {
  /**
   * Asking for `push` alone keeps the card independent of the rest of the navigator.
   */
  navigation: Pick<AppNavigation, 'push'>;
  /** "同意": the dialog is closed by the caller, which then loads the guide. */
  onAgree: () => void;
}

/**
 * The consent to the user agreement and the privacy statement, shown over the welcome screen
 * on the first start. A tap outside does not close it.
 */
export function GetPermissionDialog({ navigation, onAgree }: GetPermissionDialogProps) {
  // Pushing keeps the screen with the card mounted underneath, so going back from the agreement
  // returns to the unanswered question. `openPolicy('Use_Policy')` opens "/config-query" with `{
  // configKey: 'Use_Policy' }`, and the key's type lets the compiler reject a misspelt one.
  const openPolicy = (configKey: ConfigQueryKey) => navigation.push('/config-query', { configKey });
  // Only Android lets an app close itself; elsewhere the dialog stays and nothing is stored.
  const exit = () => {
    // `onAgree` is not called on any platform here, so leaving never counts as consent.
    if (Platform.OS === 'android') BackHandler.exitApp();
  };
  // The outer view has no press handler, which is why a tap beside the box does nothing. Inside
  // the statement, the long passages are string literals because JSX folds the line breaks of
  // plain text, and their "\n" would be lost. The fade lies over the end of the scrolling text and
  // lets touches through, so a drag that starts on it still scrolls.
  return (
    <View style={styles.barrier} testID="consent-dialog">
      <View
        style={styles.box}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label="欢迎使用云禾公益"
      >
        <Text style={styles.title} accessibilityRole="header">
          欢迎使用云禾公益
        </Text>
        <View style={styles.statementArea}>
          <ScrollView
            style={styles.statementScroll}
            contentContainerStyle={styles.statementContent}
          >
            <Text style={styles.statement}>
              欢迎使用云禾公益！请认真阅读
              <InlineLink
                testID="consent-use-policy"
                style={styles.link}
                onPress={() => openPolicy('Use_Policy')}
              >
                《用户使用协议》
              </InlineLink>
              和
              <InlineLink
                testID="consent-privacy-policy"
                style={styles.link}
                onPress={() => openPolicy('Privacy_Policy')}
              >
                《用户隐私协议》
              </InlineLink>
              {
                '（以下简称"协议"），以确保您充分理解本协议中各条款。您的注册、登录、使用等行为将视为对本协议的接受，并同意接受本协议各项条款的约束。\n'
              }
              {
                '以下列举了具体的授权合作伙伴，并提位了该第三方的隐私政策链接，我们建议您阅读该第三方的隐私政策：\n'
              }
              (1)第三方SDK名称:高德开放平台。使用目的:地图签到；收集类型:设备信息(IME/MAC/AndroidID/IDFA/OpenUDID/GUID/SIM卡IMSI/地理位器等)；说明:隐私权政策链接
              <Text style={styles.link}>{envConfig.amapPrivacyUrl}</Text>;
              获取用户设备的IMEI，通过IMEI对用户进行唯一标识，用于数据统计分析，以便为您提供精细化服务。
            </Text>
          </ScrollView>
          {/* Tells that the statement goes on below. */}
          <LinearGradient
            colors={[colors.whiteClear, colors.white]}
            style={styles.fade}
            pointerEvents="none"
          />
        </View>
        <Pressable
          testID="consent-agree"
          accessibilityRole="button"
          style={({ pressed }) => [styles.agree, pressed && styles.agreePressed]}
          onPress={onAgree}
        >
          <Text style={styles.agreeText}>同意</Text>
        </Pressable>
        <Pressable
          testID="consent-exit"
          accessibilityRole="button"
          hitSlop={10}
          style={styles.exit}
          onPress={exit}
        >
          <Text style={styles.exitText}>退出应用</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The box asks for a height of 570 units but is capped at 92% of the screen layer. On a short
 * screen the statement area, the only flexible child, gives up the room, and both buttons stay
 * visible. The scroll content ends with 18 units of padding so that its last line can be scrolled
 * nearly clear of the 22 unit fade.
 */
const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.dialogBarrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: duSetWidth(255),
    height: duSetHeight(570),
    maxHeight: '92%',
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingHorizontal: duSetWidth(32),
    paddingVertical: duSetHeight(24),
    alignItems: 'center',
  },
  title: {
    fontSize: duSetFontSize(16),
    fontWeight: 'bold',
    color: colors.title,
    textAlign: 'center',
  },
  statementArea: { flex: 1, alignSelf: 'stretch', marginTop: duSetHeight(20) },
  statementScroll: { flex: 1 },
  statementContent: { paddingBottom: duSetHeight(18) },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: duSetHeight(22) },
  statement: { fontSize: duSetFontSize(12), lineHeight: duSetFontSize(19), color: colors.black },
  link: { color: colors.link },
  agree: {
    marginTop: duSetHeight(20),
    width: duSetWidth(161),
    height: duSetWidth(48),
    borderRadius: 40,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreePressed: { opacity: 0.88 },
  agreeText: { color: colors.white, fontSize: duSetFontSize(16), fontWeight: '600' },
  exit: { marginTop: duSetHeight(20) },
  exitText: { color: colors.textMuted, fontSize: duSetFontSize(16) },
});
