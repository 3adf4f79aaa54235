/*
 * Renders the sign-in form and turns its inputs into one login request. The typed number and code
 * stay raw in component state; `postLogin` trims and checks them, then passes the answer's token
 * and profile to `enterApp`, which stores the session before it opens the main frame. The code row
 * takes its label, enabled state and tap handler from `useSmsCodeButton`, which reads the same
 * `phone` state as the submit.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { AccountApi } from '../../apis/account';
import { buildInputLine, inputTextEdit } from '../../components/input';
import { LoginController } from '../../controller/login';
import type { ScreenProps } from '../../navigation';
import { toastInfo } from '../../utils/toast';
import { duIsPhone } from '../../utils/validator';
import {
  AgreementRow,
  enterApp,
  phoneCode,
  SignFoot,
  SignPage,
  signStyles as styles,
  SubmitButton,
  useSmsCodeButton,
} from './shared';

/** Sign-in with a mainland mobile number and an SMS code. */
export function SignInPage({ navigation }: ScreenProps<'/sign-in'>) {
  // The initialiser runs on mount and not on later renders, so registration comes before any
  // submit here reaches `enterApp`, which reads `LoginController.to`.
  useState(() => LoginController.register());
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreement, setAgreement] = useState(false);
  // '获取验证码' lasts only until the first countdown; once that ends the label reads '发送验证码'.
  const codeButton = useSmsCodeButton(navigation, phone, 'LOGIN', '获取验证码');
  // One request at a time: a second tap while one is on its way is ignored.
  const busy = useRef({ login: false });

  const _buttonClickListen = codeButton.request;

  const _checkboxChange = (value: boolean) => setAgreement(value);

  const postLogin = async () => {
    const mobile = phone.trim();
    const smsCode = code.trim();
    if (mobile === '') return toastInfo('请输入手机号码');
    if (!duIsPhone(mobile)) return toastInfo('请输入正确的手机号码');
    if (smsCode === '') return toastInfo('请输入验证码');
    if (!agreement) return toastInfo('未勾选用户协议');
    if (busy.current.login) return;
    // A ref changes at once, whereas a state flag would still read false until the next render. It
    // is set after the checks, so a rejected form never holds it.
    busy.current.login = true;
    try {
      const answer = await AccountApi.postLogin(navigation, {
        loginType: 'CODE',
        mobile,
        code: smsCode,
        password: undefined,
      });
      const data = answer.data;
      if (!data?.token || !data.userInfoVO) return;
      // Awaited, so the flag stays set until the session is stored and the main frame opened.
      await enterApp(navigation, data.token, data.userInfoVO);
    } catch {
      // Refused or unanswered: the request pipeline has shown why; the form stays as it is.
    } finally {
      busy.current.login = false;
    }
  };

  return (
    <SignPage title="登录云禾公益" navigation={navigation}>
      <View style={styles.form}>
        {inputTextEdit({ value: phone, onChangeText: setPhone }, '请输入手机号码', 'phone-pad', {
          testID: 'sign-in-phone',
          maxLength: 20,
        })}
        {buildInputLine()}
        <View style={styles.field}>
          {phoneCode(
            codeButton.label,
            { value: code, onChangeText: setCode },
            codeButton.enabled,
            _buttonClickListen,
            {
              field: 'sign-in-code',
              button: 'sign-in-get-code',
            },
          )}
        </View>
        {buildInputLine()}
      </View>
      <SubmitButton title="登录" testID="sign-in-submit" onPress={() => void postLogin()} />
      <AgreementRow
        agree={agreement}
        onChange={_checkboxChange}
        navigation={navigation}
        testID="sign-in-agree"
      />
      <SignFoot
        question="没有账号?"
        link="立即注册"
        testID="sign-in-register"
        onPress={() => navigation.push('/registe')}
      />
    </SignPage>
  );
}
