/**
 * `PersonalInformation` ("基本信息"): loads the full profile, lets the user change the avatar,
 * the free-text fields and two choice fields, and saves them all in one request. The name on
 * record, the volunteer number and the identity number are shown but cannot be changed here.
 */
import { memo, useCallback, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Image } from '../../../components/image';
import { Avatar } from '../../community/event_details/components/avatar';
import { KeyboardLift, useFieldFocus, webFocusRing, webNoOutline } from '../../../components/input';
import { LoginController } from '../../../controller/login';
import { goLoginPage } from '../../../global';
import type { ScreenProps } from '../../../navigation';
import { colors } from '../../../theme';
import { decorative, spokenName } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { rowListStyles } from '../components/row_list';
import { PageTitleBar } from '../components/title_bar';
import { ChoicePicker } from './choice_picker';
import { useProfileForm, type Choice, type Fields } from './use_profile_form';

/**
 * These texts are themselves the values: the chosen one goes into the profile and is sent as it
 * stands on saving. Rewording an entry changes what gets saved, and a profile holding the old
 * wording would open the picker on the first option.
 */
export const POLITICAL_OUTLOOKS = ['党员', '群众', '团员', '民主党派成员', '独立人士'] as const;
/**
 * The array order is the order of the picker's rows, and the first entry is the one preselected
 * when the profile has no matching value.
 */
export const EDUCATION_LEVELS = [
  '小学',
  '初中',
  '中专',
  '高中',
  '专科',
  '本科',
  '研究生',
  '博士研究生',
] as const;

/** The identity number is shown masked: its first three and last four characters only. */
export function maskIdCard(idCard: string | undefined): string {
  // A missing number counts as empty text, so the row shows nothing instead of failing.
  const id = idCard ?? '';
  // At seven characters or fewer, the first three and last four would cover the whole number, so
  // all of it is starred: seven characters give seven stars.
  if (id.length <= 7) return '*'.repeat(id.length);
  // The length is kept. An 18-character number becomes 3 characters, 11 stars and 4 characters.
  return `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`;
}

/** The longest text the service keeps per field; longer input would only be refused on saving. */
export const FIELD_MAX_LENGTHS: Readonly<Record<keyof Fields, number>> = {
  nickName: 20,
  declaration: 100,
  email: 64,
  address: 100,
  jobSituation: 50,
  skilled: 100,
  serviceArea: 50,
};

/**
 * Typed as a full record over `Choice`, so a new choice field does not compile until it has a
 * title and options here.
 */
const choices: Record<Choice, { title: string; options: readonly string[] }> = {
  politicalOutlook: { title: '政治面貌', options: POLITICAL_OUTLOOKS },
  educationLevel: { title: '最高学历', options: EDUCATION_LEVELS },
};

/**
 * The form's data lives in two places: typed text in `fields`, the avatar and the two choices in
 * `_userInfo`. `form._saveData` sends both together, so picking a choice or an avatar alters only
 * the screen's copy of the profile until "保存" is pressed.
 */
export function PersonalInformation({ navigation }: ScreenProps<'/personal-information'>) {
  const insets = useSafeAreaInsets();
  // The state initializer serves as a run-once step of the first render and its result is dropped.
  // It comes before the form hook, whose save later goes through `LoginController.to`.
  useState(() => LoginController.register());
  const form = useProfileForm(navigation);
  const { _userInfo, _isLoading, fields, profileLoaded, setField, setChoice, uploadAvatar } = form;
  // Names the field being chosen, or null while the picker is closed. One state for both means the
  // two pickers can never be open together.
  const [picker, setPicker] = useState<Choice | null>(null);

  // A keystroke changes one field: only its row is drawn again, the others keep what they drew.
  const textRow = (
    label: string,
    key: keyof Fields,
    hint: string,
    testID: string,
    options: { extra?: Partial<TextInputExtras>; last?: boolean } = {},
  ) => (
    <TextRow
      label={label}
      field={key}
      value={fields[key]}
      onChange={setField}
      hint={hint}
      testID={testID}
      extra={options.extra}
      last={options.last}
    />
  );

  // Typing renders this component again, and `InfoItem` is not memoized itself. Returning the same
  // element from `useMemo` is what lets React skip the row. `showDefault` stays off during
  // loading, so the default picture does not flash up before the real avatar is known.
  const avatarRow = useMemo(
    () => (
      <InfoItem
        label="头像"
        arrow
        onPress={uploadAvatar}
        testID="profile-avatar"
        accessibilityLabel="更换头像"
      >
        <Avatar
          uri={_userInfo.avatarPath}
          size={32}
          radius={4}
          showDefault={!_isLoading}
          style={styles.avatar}
          imageTestID="profile-avatar-image"
        />
      </InfoItem>
    ),
    [_isLoading, _userInfo.avatarPath, uploadAvatar],
  );
  // Taken out one by one so that the memos below depend on single values. `_userInfo` is replaced
  // as a whole on any avatar or choice change, and depending on it would redraw every one of these
  // rows.
  const { realName, userNo, idCard, politicalOutlook, educationLevel } = _userInfo;
  // Without `onPress` or `arrow` these are plain views that do not react to a tap.
  const nameRows = useMemo(
    () => (
      <>
        <InfoItem label="姓名" testID="profile-real-name">
          <TxtInfo text={realName ?? ''} />
        </InfoItem>
        <InfoItem label="云禾公益编号" testID="profile-user-no">
          <TxtInfo text={userNo ?? ''} />
        </InfoItem>
      </>
    ),
    [realName, userNo],
  );
  // Only the display is masked: `_userInfo` keeps the full number, and the save request does not
  // include it.
  const idCardRow = useMemo(
    () => (
      <InfoItem label="身份证号码" testID="profile-id-card">
        <TxtInfo text={maskIdCard(idCard)} />
      </InfoItem>
    ),
    [idCard],
  );
  // `setPicker` may be absent from the dependencies because React keeps state setters stable. The
  // spoken name includes the current value, since the label on a pressable row replaces the text
  // inside it for screen readers.
  const choiceRows = useMemo(
    () => (
      <>
        <InfoItem
          label="政治面貌"
          arrow
          onPress={() => setPicker('politicalOutlook')}
          testID="profile-political-outlook"
          accessibilityLabel={spokenName(['政治面貌', politicalOutlook])}
        >
          <TxtInfo text={politicalOutlook ?? ''} />
        </InfoItem>
        <InfoItem
          label="最高学历"
          arrow
          onPress={() => setPicker('educationLevel')}
          testID="profile-education-level"
          accessibilityLabel={spokenName(['最高学历', educationLevel])}
        >
          <TxtInfo text={educationLevel ?? ''} />
        </InfoItem>
      </>
    ),
    [politicalOutlook, educationLevel],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // A stable function, so the memoized `ChoicePicker` is not drawn again for each typed character.
  const closePicker = useCallback(() => setPicker(null), []);
  // Writes the text into the field the picker was opened for, then closes it. `picker` has to be a
  // dependency: a callback kept from an earlier render would still see null and drop the choice.
  const choose = useCallback(
    (value: string) => {
      if (picker) setChoice(picker, value);
      setPicker(null);
    },
    [picker, setChoice],
  );

  // The picker's visibility, title, options and value all derive from `picker`, so they change in
  // the same render and cannot disagree.
  const pickerChoice = picker ? choices[picker] : null;

  return (
    <View style={styles.page}>
      <PageTitleBar title="基本信息" onBack={goBack} />
      <KeyboardLift>
        <ScrollView
          style={styles.body}
          contentContainerStyle={[
            styles.bodyContent,
            { paddingBottom: insets.bottom + duSetHeight(32) },
          ]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          testID="profile-scroll"
        >
          <View style={styles.list}>
            {avatarRow}
            {textRow('昵称', 'nickName', '请输入昵称', 'profile-nick-name')}
            {nameRows}
            {textRow('公益宣言', 'declaration', '请输入公益宣言', 'profile-declaration')}
            {idCardRow}
            {textRow('邮箱', 'email', '请输入邮箱地址', 'profile-email', { extra: EMAIL_EXTRAS })}
            {textRow('地址', 'address', '请输入地址', 'profile-address')}
            {choiceRows}
            {textRow('从业情况', 'jobSituation', '请输入从业情况', 'profile-job-situation')}
            {textRow('擅长技能', 'skilled', '请输入擅长技能', 'profile-skilled')}
            {textRow('服务领域', 'serviceArea', '请输入服务领域', 'profile-service-area', {
              last: true,
            })}
          </View>

          <Pressable
            testID="profile-save"
            accessibilityRole="button"
            accessibilityState={{ disabled: !profileLoaded }}
            disabled={!profileLoaded}
            style={({ pressed }) => [
              styles.button,
              styles.saveButton,
              !profileLoaded && styles.saveWaiting,
              pressed && styles.pressed,
            ]}
            onPress={form._saveData}
          >
            <Text style={styles.saveText}>保存</Text>
          </Pressable>
          <Pressable
            testID="profile-sign-out"
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, styles.logOutButton, pressed && styles.pressed]}
            onPress={() => void goLoginPage(navigation)}
          >
            <Text style={styles.logOutText}>退出登录</Text>
          </Pressable>
        </ScrollView>
      </KeyboardLift>

      <ChoicePicker
        visible={pickerChoice !== null}
        title={pickerChoice?.title ?? ''}
        options={pickerChoice?.options ?? NO_OPTIONS}
        value={picker ? _userInfo[picker] : undefined}
        onCancel={closePicker}
        onConfirm={choose}
      />
    </View>
  );
}

/**
 * Limits the extras to two props, so a row cannot override the value, the handlers or the length
 * limit that `ProfileField` sets before spreading them.
 */
type TextInputExtras = Pick<ComponentProps<typeof TextInput>, 'keyboardType' | 'autoCapitalize'>;

/**
 * Kept at module level so the email row receives the same object on each render; an inline object
 * would defeat the `memo` of `TextRow`. Capitals are off because a keyboard would otherwise start
 * the address with one.
 */
const EMAIL_EXTRAS: Partial<TextInputExtras> = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
};
/**
 * A shared empty array for the closed picker. A fresh `[]` per render would count as a changed
 * prop and defeat the picker's `memo`.
 */
const NO_OPTIONS: readonly string[] = [];

/** A row with one editable value. */
const TextRow = memo(function TextRow({
  label,
  field,
  value,
  onChange,
  hint,
  testID,
  extra,
  last,
}: {
  label: string;
  /**
   * Selects both the form field that is written and the length limit from `FIELD_MAX_LENGTHS`.
   */
  field: keyof Fields;
  value: string;
  /**
   * Must keep its identity between renders, as `setField` does; otherwise every text row would be
   * drawn again on each keystroke.
   */
  onChange: (field: keyof Fields, text: string) => void;
  hint: string;
  testID: string;
  extra?: Partial<TextInputExtras>;
  last?: boolean;
}) {
  // Binds the row's field to the shared setter, so the parent needs no separate closure per row,
  // which would change on each render.
  const onChangeText = useCallback((text: string) => onChange(field, text), [onChange, field]);
  return (
    <InfoItem label={label} arrow last={last}>
      <ProfileField
        label={label}
        value={value}
        onChangeText={onChangeText}
        hint={hint}
        testID={testID}
        maxLength={FIELD_MAX_LENGTHS[field]}
        extra={extra}
      />
    </InfoItem>
  );
});

/** One editable value at the right of its row; the hint is smaller than the text the user types. */
function ProfileField({
  label,
  value,
  onChangeText,
  hint,
  testID,
  maxLength,
  extra,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  testID: string;
  maxLength: number;
  extra?: Partial<TextInputExtras>;
}) {
  const [focused, focusHandlers] = useFieldFocus();
  // A placeholder is drawn in the input's own font size, so the smaller size applies only while
  // the value is empty: 13 for the hint, 16 from the first character on.
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={colors.hint}
      style={[styles.input, value === '' && styles.inputHint, webFocusRing(focused, duSetWidth(4))]}
      maxLength={maxLength}
      autoCorrect={false}
      returnKeyType="done"
      // Named by its row's label, as a reader would hear it beside the field; the hint stays a hint.
      accessibilityLabel={label}
      {...focusHandlers}
      {...extra}
    />
  );
}

/** `buildInfoItem`: one 56-unit row: label, content on the right, and the arrow on editable rows. */
function InfoItem({
  label,
  arrow = false,
  last = false,
  onPress,
  testID,
  accessibilityLabel,
  children,
}: {
  label: string;
  /**
   * Only draws the arrow. Text rows set it without `onPress`, because the input inside has to
   * receive the tap itself.
   */
  arrow?: boolean;
  last?: boolean;
  onPress?: () => void;
  testID?: string;
  /**
   * Used only on rows with `onPress`, where `label` stands in if it is absent.
   */
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  // Built once for both the plain and the pressable row. A row without an arrow gets a 20-unit
  // spacer, equal to the arrow's 16 plus its margin of 4, so the contents of all rows end on the
  // same line.
  const content = (
    <>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.content}>{children}</View>
      {arrow ? (
        <Image
          source={require('../../../../assets/images/jiantou_you.png')}
          style={styles.arrow}
          contentFit="contain"
          {...decorative}
        />
      ) : (
        <View style={styles.arrowSpace} />
      )}
    </>
  );
  // The last row leaves out the dividing line. `style` is an array so that the pressable row can
  // append its pressed style, which then wins over the earlier entries.
  const style = [styles.row, !last && styles.rowLine];
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [...style, pressed && styles.rowPressed]}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

/** `buildTxtInfoItem`: a plain text content. */
function TxtInfo({ text }: { text: string }) {
  // Held to one line, so a long value is cut short and does not outgrow its row.
  return (
    <Text style={styles.txt} numberOfLines={1}>
      {text}
    </Text>
  );
}

/**
 * The shared row styles are spread first, so an entry of the same name below replaces the shared
 * one. `page`, `body`, `list`, `row`, `rowLine` and `rowPressed` come from that spread, so
 * renaming them there breaks this screen.
 */
const styles = StyleSheet.create({
  ...rowListStyles,
  label: { fontSize: duSetFontSize(16), color: colors.textMuted, marginRight: duSetWidth(8) },
  content: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  arrow: { width: duSetWidth(16), height: duSetWidth(16), marginLeft: duSetWidth(4) },
  arrowSpace: { width: duSetWidth(20) },
  avatar: { backgroundColor: colors.imagePlaceholder },
  txt: { fontSize: duSetFontSize(16), color: colors.text },
  input: {
    width: duSetWidth(230),
    textAlign: 'right',
    height: duSetHeight(48),
    paddingVertical: 0,
    paddingHorizontal: 0,
    fontSize: duSetFontSize(16),
    color: colors.text,
    ...webNoOutline,
    // A value longer than the field ends in "…" while the field is not being edited.
    ...(Platform.OS === 'web' ? ({ textOverflow: 'ellipsis' } as object) : null),
  },
  inputHint: { fontSize: duSetFontSize(13) },
  button: {
    alignSelf: 'center',
    width: duSetWidth(352),
    height: duSetHeight(48),
    borderRadius: duSetHeight(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveButton: { marginTop: duSetHeight(24), backgroundColor: colors.brand },
  saveWaiting: { opacity: 0.5 },
  logOutButton: {
    marginTop: duSetHeight(24),
    backgroundColor: colors.white,
    borderWidth: duSetWidth(1),
    borderColor: colors.brand,
  },
  pressed: { opacity: 0.85 },
  saveText: { fontSize: duSetFontSize(16), fontWeight: '600', color: colors.white },
  logOutText: { fontSize: duSetFontSize(16), fontWeight: '600', color: colors.brand },
});
