/*
 * Renders the registration form and sends its fields as one request. The chosen document type is
 * held as a code; it selects the hint of the number field, the toast for an empty number and the
 * `registerType` sent. A successful answer takes the same way into the app as a sign-in, through
 * `enterApp`. The `build…` helpers close over the state of the current render and are called in
 * the JSX at the end.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountApi } from '../../../apis/account';
import { buildInputLine, inputTextEdit } from '../../../components/input';
import type { ScreenProps } from '../../../navigation';
import { duSetHeight } from '../../../utils/screen';
import { toastInfo } from '../../../utils/toast';
import { duIsPhone } from '../../../utils/validator';
import {
  AgreementRow,
  enterApp,
  phoneCode,
  SignFoot,
  SignPage,
  signStyles,
  SubmitButton,
  useSmsCodeButton,
} from '../shared';
import { DocumentTypeField } from './document_type_field';

/** The identity documents, in list order: the code sent and the hint (also the empty-field toast). */
export const documentTypes = [
  { label: '居民身份证', code: 'ID_CARD', hint: '请输入居民身份证号码' },
  { label: '港澳通行证', code: '1', hint: '请输入港澳通行证' },
  { label: '外籍人员永久居住证', code: '2', hint: '请输入外籍人员永久居住证' },
] as const;

/**
 * Derived from the table through `as const`: 'ID_CARD' | '1' | '2'. A new entry there extends the
 * union by itself; without `as const` it would widen to plain string.
 */
type DocumentCode = (typeof documentTypes)[number]['code'];

/**
 * '1' finds the second entry, whose hint is '请输入港澳通行证'. The fallback to the first entry keeps the
 * result from being undefined.
 */
const documentOf = (code: DocumentCode) =>
  documentTypes.find((type) => type.code === code) ?? documentTypes[0];

/** Registration: name, identity document, mobile number and SMS code in one request. */
export function Registe({ navigation }: ScreenProps<'/registe'>) {
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreement, setAgreement] = useState(false);
  const [documentType, setDocumentType] = useState<DocumentCode>('ID_CARD');
  const codeButton = useSmsCodeButton(navigation, phone, 'REGISTER', '发送验证码');
  const busy = useRef({ register: false });
  // Looked up again on each render, so the placeholder and the empty-number toast follow the
  // drop-down together.
  const chosenDocument = documentOf(documentType);

  const _buttonClickListen = codeButton.request;

  const _checkboxChange = (value: boolean) => setAgreement(value);

  // Checks follow the order of the fields on the page and stop at the first failure, so one toast
  // shows at a time. The document number is only required to be non-empty, whatever its type.
  const postRegister = async () => {
    const realName = name.trim();
    const idCard = idNumber.trim();
    const mobile = phone.trim();
    const smsCode = code.trim();
    if (realName === '') return toastInfo('请输入真实姓名');
    if (idCard === '') return toastInfo(chosenDocument.hint);
    if (mobile === '') return toastInfo('请输入手机号码');
    if (!duIsPhone(mobile)) return toastInfo('请输入正确的手机号码');
    if (smsCode === '') return toastInfo('请输入验证码');
    if (!agreement) return toastInfo('未勾选用户协议');
    if (busy.current.register) return;
    // Set in the same tick as the check above, before the first await, so two quick taps cannot
    // both pass.
    busy.current.register = true;
    try {
      const answer = await AccountApi.postRegister(navigation, {
        code: smsCode,
        idCard,
        mobile,
        password: undefined,
        realName,
        registerType: documentType,
      });
      const data = answer.data;
      // Returning from inside the try still runs the finally block, so the form can be submitted
      // again after an incomplete answer.
      if (!data?.token || !data.userInfoVO) return;
      await enterApp(navigation, data.token, data.userInfoVO);
    } catch {
      // Refused or unanswered: the request pipeline has shown why; the form keeps its input.
    } finally {
      busy.current.register = false;
    }
  };

  // Called as a plain function, not rendered as a component: it is a new function on each render,
  // so as a component type it would remount the input and lose focus at every keystroke.
  const buildNameField = () =>
    inputTextEdit({ value: name, onChangeText: setName }, '请输入真实姓名', 'default', {
      testID: 'registe-name',
      maxLength: 30,
    });

  // Choosing another type changes only the code; a number already typed stays in the field.
  const buildIDTypeField = () => (
    <DocumentTypeField types={documentTypes} chosen={documentType} onChoose={setDocumentType} />
  );

  const buildIDTextField = () =>
    inputTextEdit({ value: idNumber, onChangeText: setIdNumber }, chosenDocument.hint, 'default', {
      testID: 'registe-id-number',
      autoFocus: false,
      maxLength: 30,
    });

  const buildPhoneTextField = () =>
    inputTextEdit({ value: phone, onChangeText: setPhone }, '请输入手机号码', 'phone-pad', {
      testID: 'registe-phone',
      autoFocus: false,
      maxLength: 20,
    });

  // `enabled` sets only the look and the spoken state. Taps during the countdown still arrive, and
  // `request` itself drops them.
  const buildCodeTextField = () =>
    phoneCode(
      codeButton.label,
      { value: code, onChangeText: setCode },
      codeButton.enabled,
      _buttonClickListen,
      {
        field: 'registe-code',
        button: 'registe-get-code',
      },
    );

  // The passed style comes after the button's own, so its top margin of 24 replaces the default
  // 36.
  const buildRegisterButton = () => (
    <SubmitButton
      title="注册"
      testID="registe-submit"
      style={styles.block}
      onPress={() => void postRegister()}
    />
  );

  const buildUserAgreementText = () => (
    <AgreementRow
      agree={agreement}
      onChange={_checkboxChange}
      navigation={navigation}
      testID="registe-agree"
      style={styles.block}
    />
  );

  // Goes back instead of pushing, so no second sign-in screen is stacked on top.
  const buildLoginText = () => (
    <SignFoot
      question="已有账号?"
      link="立即登录"
      testID="registe-sign-in"
      onPress={() => navigation.goBack()}
    />
  );

  return (
    <SignPage title="注册云禾公益" titleStyle={styles.title} navigation={navigation}>
      <View style={signStyles.form}>
        {buildNameField()}
        {buildInputLine()}
        <View style={styles.block}>{buildIDTypeField()}</View>
        {buildInputLine()}
        <View style={styles.block}>{buildIDTextField()}</View>
        {buildInputLine()}
        <View style={styles.block}>{buildPhoneTextField()}</View>
        {buildInputLine()}
        <View style={styles.codeBlock}>{buildCodeTextField()}</View>
        {buildInputLine()}
      </View>
      {buildRegisterButton()}
      {buildUserAgreementText()}
      {buildLoginText()}
    </SignPage>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: duSetHeight(16) },
  block: { marginTop: duSetHeight(24) },
  codeBlock: { marginTop: duSetHeight(30) },
});
