/**
 * `Settings` ("设置"): the profile, the two policy pages, permanent cancellation of the account
 * and sign-out. It holds no state of its own.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountApi } from '../../../apis/account';
import { showConfirmDialog } from '../../../components/dialog';
import { Image } from '../../../components/image';
import { goLoginPage } from '../../../global';
import type { AppNavigation, ScreenProps } from '../../../navigation';
import { colors } from '../../../theme';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { rowListStyles } from '../components/row_list';
import { PageTitleBar } from '../components/title_bar';

type NavigationContext = Pick<AppNavigation, 'push'>;

/** `_getUserCancel`: cancels the account; only a "1" answer signs the user out. */
async function _getUserCancel(context: NavigationContext): Promise<void> {
  // The try covers both awaits, so a failed request and a failed goLoginPage end in the same
  // silent catch. The returned promise therefore does not reject, and the caller may drop it.
  try {
    const answer = await AccountApi.getUserCancel(context);
    // The code is compared as a string: '1' goes on to the login page, while '0' or a numeric 1
    // leaves the user on this screen without a message from here.
    if (answer.code === '1') await goLoginPage(context);
  } catch {
    // No answer: the user stays signed in here.
  }
}

/** `_userCancel`: asks first; "确认" starts the request and the dialog closes at once. */
function _userCancel(context: NavigationContext): void {
  void showConfirmDialog({
    title: '提示',
    message: '您确认要永久注销账号吗？',
    // void makes the callback return undefined rather than the request's promise, so the dialog is
    // given nothing to wait for.
    callBack: () => void _getUserCancel(context),
  });
}

export function Settings({ navigation }: ScreenProps<'/settings'>) {
  const insets = useSafeAreaInsets();
  // testID doubles as the React key, so a new row needs one of its own. The icon paths stay
  // literal because Metro resolves require at build time.
  const rows = [
    {
      label: '个人资料',
      icon: require('../../../../assets/images/gerenziliao.png'),
      testID: 'settings-profile',
      action: () => navigation.push('/personal-information'),
    },
    {
      label: '用户协议',
      icon: require('../../../../assets/images/yonghuxieyi.png'),
      testID: 'settings-use-policy',
      // This row and the privacy one open the same route; configKey is what tells them apart.
      action: () => navigation.push('/config-query', { configKey: 'Use_Policy' }),
    },
    {
      label: '隐私政策',
      icon: require('../../../../assets/images/法案.png'),
      testID: 'settings-privacy-policy',
      action: () => navigation.push('/config-query', { configKey: 'Privacy_Policy' }),
    },
    {
      label: '永久注销账号',
      icon: require('../../../../assets/images/zhuxiao.png'),
      testID: 'settings-cancel-account',
      action: () => _userCancel(navigation),
    },
  ];

  // The separator goes under the rows but the last: with four rows, indexes 0 to 2 get rowLine and
  // 3 does not. The bottom padding adds the device's inset to the scaled 32, so the sign-out
  // button can scroll clear of the system area. Unlike cancellation, sign-out runs straight away,
  // without a question.
  return (
    <View style={styles.page}>
      <PageTitleBar title="设置" onBack={() => navigation.goBack()} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={[
          styles.bodyContent,
          { paddingBottom: insets.bottom + duSetHeight(32) },
        ]}
      >
        <View style={styles.list}>
          {rows.map((row, index) => (
            <Pressable
              key={row.testID}
              testID={row.testID}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              style={({ pressed }) => [
                styles.row,
                index < rows.length - 1 && styles.rowLine,
                pressed && styles.rowPressed,
              ]}
              onPress={row.action}
            >
              <Image source={row.icon} style={styles.icon} contentFit="contain" {...decorative} />
              <Text style={styles.label}>{row.label}</Text>
              <Image
                source={require('../../../../assets/images/jiantou_you.png')}
                style={styles.arrow}
                contentFit="contain"
                {...decorative}
              />
            </Pressable>
          ))}
        </View>
        <Pressable
          testID="settings-sign-out"
          accessibilityRole="button"
          style={({ pressed }) => [styles.logOut, pressed && styles.pressed]}
          onPress={() => void goLoginPage(navigation)}
        >
          <Text style={styles.logOutText}>退出登录</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The shared row styles are spread first, so a key written below them wins over one of the same
 * name. The button's radius of 24 is half its height of 48, which gives round ends.
 */
const styles = StyleSheet.create({
  ...rowListStyles,
  icon: { width: duSetWidth(24), height: duSetWidth(24) },
  label: { flex: 1, marginLeft: duSetWidth(8), fontSize: duSetFontSize(16), color: colors.text },
  arrow: { width: duSetWidth(16), height: duSetWidth(16) },
  logOut: {
    alignSelf: 'center',
    marginTop: duSetHeight(300),
    width: duSetWidth(352),
    height: duSetHeight(48),
    borderRadius: duSetHeight(24),
    borderWidth: duSetWidth(1),
    borderColor: colors.brand,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  logOutText: { fontSize: duSetFontSize(16), fontWeight: '600', color: colors.brand },
});
