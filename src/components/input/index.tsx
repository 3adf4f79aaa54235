/**
 * Form pieces of the sign-in, registration and enrollment screens.
 *
 *   const [phone, setPhone] = useState('');
 *   {inputTextEdit({ value: phone, onChangeText: setPhone }, '请输入手机号码', 'phone-pad')}
 *   {buildInputLine()}
 *   {buildCheckbox(agree, setAgree)}
 */
import type { ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type PressableStateCallbackType,
} from 'react-native';

import { colors } from '../../theme';
import { duSetFontSize, duSetWidth } from '../../utils/screen';
import { spacePress } from '../../utils/web_focus';
import { useFieldFocus, webFocusRing, webNoOutline } from './focus';

export { useFieldFocus, webFocusRing, webNoOutline };
export { KeyboardLift } from './keyboard_lift';

/** A text field's value and its change handler (the screen keeps the text in its state). */
export interface TextFieldController {
  value: string;
  onChangeText: (text: string) => void;
}

export interface CheckboxOptions {
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

type CheckboxState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

/** The fill colour by state, tested in this order: disabled, ticked, pressed/hovered/focused, rest. */
export function checkboxColor(state: {
  disabled?: boolean;
  value: boolean;
  active?: boolean;
}): string {
  if (state.disabled) return colors.disabled;
  if (state.value) return colors.brand;
  if (state.active) return colors.checkboxActive;
  return colors.brand;
}

/**
 * A 16 × 16 checkbox showing `value`. A tap reports the opposite value; the box keeps no state
 * of its own, so it shows the new value only once the caller draws it again with it.
 */
export function buildCheckbox(
  value: boolean,
  onChanged: (value: boolean) => void,
  options: CheckboxOptions = {},
): ReactElement {
  return (
    <Pressable
      testID={options.testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value, disabled: options.disabled }}
      // The web reads only the aria prop; the phones read either. (`disabled` sets its own.)
      aria-checked={value}
      accessibilityLabel={options.accessibilityLabel}
      disabled={options.disabled}
      hitSlop={10}
      onPress={() => onChanged(!value)}
      // Space ticks it as it does a native one (react-native-web presses only buttons on Space).
      {...spacePress(() => {
        if (!options.disabled) onChanged(!value);
      })}
      style={(state: CheckboxState) => {
        const color = checkboxColor({
          disabled: options.disabled,
          value,
          active: state.pressed || state.hovered || state.focused,
        });
        return [styles.box, { borderColor: color }, value && { backgroundColor: color }];
      }}
    >
      {value ? <View style={styles.tick} /> : null}
    </Pressable>
  );
}

/** The thin divider between the fields of a form. */
export function buildInputLine(): ReactElement {
  return <View style={styles.line} accessible={false} />;
}

export interface InputTextEditOptions {
  testID?: string;
  /** The field takes the focus when first shown; give it to one field of a form only. */
  autoFocus?: boolean;
  maxLength?: number;
}

/** A borderless single-line field in a white rounded box, 48 high, hint in light grey. */
export function inputTextEdit(
  controller: TextFieldController,
  hintText: string,
  keyboardType: KeyboardTypeOptions = 'default',
  options: InputTextEditOptions = {},
): ReactElement {
  return (
    <InputTextEdit
      controller={controller}
      hintText={hintText}
      keyboardType={keyboardType}
      options={options}
    />
  );
}

function InputTextEdit({
  controller,
  hintText,
  keyboardType,
  options,
}: {
  controller: TextFieldController;
  hintText: string;
  keyboardType: KeyboardTypeOptions;
  options: InputTextEditOptions;
}) {
  const [focused, focusHandlers] = useFieldFocus();
  return (
    <View style={styles.inputBox}>
      <TextInput
        testID={options.testID}
        value={controller.value}
        onChangeText={controller.onChangeText}
        placeholder={hintText}
        placeholderTextColor={colors.hint}
        keyboardType={keyboardType}
        autoFocus={options.autoFocus ?? true}
        // Autocorrection off, suggestions on. Android's `autoCorrect={false}` also turns the
        // keyboard's suggestions off; left unset there, the field asks for no autocorrection.
        autoCorrect={Platform.OS === 'android' ? undefined : false}
        autoCapitalize="none"
        spellCheck={false}
        secureTextEntry={false}
        maxLength={options.maxLength}
        accessibilityLabel={hintText}
        style={[styles.input, webFocusRing(focused, duSetWidth(8))]}
        underlineColorAndroid="transparent"
        {...focusHandlers}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // 16 × 16 design units, scaled like the texts beside it; only the divider below is raw.
  box: {
    width: duSetWidth(16),
    height: duSetWidth(16),
    borderRadius: duSetWidth(3),
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  tick: {
    width: duSetWidth(5),
    height: duSetWidth(9),
    marginTop: -duSetWidth(2),
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  line: {
    height: 1,
    marginHorizontal: 15,
    backgroundColor: colors.divider,
  },
  inputBox: {
    height: duSetWidth(48),
    borderRadius: duSetWidth(8),
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    paddingHorizontal: duSetWidth(15),
    paddingVertical: 0,
    fontSize: duSetFontSize(16),
    color: colors.text,
    borderWidth: 0,
    ...webNoOutline,
  },
});
