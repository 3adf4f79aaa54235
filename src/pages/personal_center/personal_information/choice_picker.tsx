/**
 * `ChoicePicker`: a single-column bottom picker drawn with plain views, so it looks the same on
 * the web and on the phones. It preselects the current value; "确定" reports the chosen text,
 * "取消" or a tap outside reports nothing.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '../../../components/dialog';
import { Barrier } from '../../../components/dialog/barrier';
import { colors } from '../../../theme';
import { radioState } from '../../../utils/radio';
import { ReturnFocus, spacePress, useFocusOnMount } from '../../../utils/web_focus';
import { duSetFontSize, duSetHeight, duSetWidth, FRAME_MAX_WIDTH } from '../../../utils/screen';

/**
 * `value` and the text passed to `onConfirm` are option texts, not indexes, so a stored value is
 * preselected only when it equals one of `options` exactly.
 */
export interface ChoicePickerProps {
  visible: boolean;
  title: string;
  options: readonly string[];
  value: string | undefined;
  onConfirm: (value: string) => void;
  onCancel: () => void;
}

/**
 * The one row height behind the row style, the scroll offset, the list's limit and the slide
 * distance. The offset is worked out, not measured, so the rows must keep exactly this height with
 * no gaps between them.
 */
const ROW_HEIGHT = duSetHeight(48);
/**
 * An odd count leaves a middle row with two rows above it. The `selected - 2` in `Sheet` relies on
 * that, so change both together.
 */
const VISIBLE_ROWS = 5;

/**
 * `memo` skips the picker only while its props keep their identity. The caller therefore has to
 * pass stable callbacks and a stable `options` array, or each keystroke in the form would draw it
 * again.
 */
export const ChoicePicker = memo(function ChoicePicker(props: ChoicePickerProps) {
  useBackCloses(props.visible, props.onCancel);
  return (
    <Modal
      transparent
      visible={props.visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={props.onCancel}
      // The web's modal is the element with the dialog role, and takes the name.
      {...({ 'aria-label': props.title } as object)}
    >
      <ReturnFocus />
      {/* Mounted per opening, so every opening starts from the current value. */}
      {props.visible ? <Sheet {...props} /> : null}
    </Modal>
  );
});

/**
 * Keeps the tapped row as a local draft: tapping options calls neither callback, and only
 * `confirm` hands the draft out. The sheet never hides itself, so the owner must clear `visible`
 * in both `onConfirm` and `onCancel`.
 */
function Sheet({ title, options, value, onConfirm, onCancel }: ChoicePickerProps) {
  const insets = useSafeAreaInsets();
  const slide = useRef(new Animated.Value(0)).current;
  // With no current value the first option is the chosen one, as a wheel would show it.
  const [selected, setSelected] = useState(() => Math.max(0, indexOf(options, value)));
  // Leaves two rows above the chosen one. Index 5 gives an offset of 3 rows, so rows 3 to 7 show
  // with 5 in the middle; indexes 0 to 2 give 0. Computed once as initial state, so later taps do
  // not move it.
  const [initialOffset] = useState(() => Math.max(0, selected - 2) * ROW_HEIGHT);
  const list = useRef<ScrollView>(null);
  // Latches after the first scroll. Without it a later change of the content size would pull the
  // list back to the starting row while the user is browsing.
  const scrolledToValue = useRef(false);
  // Once the rows are laid out, bring the current value into view (the web ignores contentOffset).
  const showValue = () => {
    if (scrolledToValue.current) return;
    scrolledToValue.current = true;
    list.current?.scrollTo({ x: 0, y: initialOffset, animated: false });
  };

  // Runs once per opening, because the sheet is mounted anew each time and `slide` keeps its
  // identity between renders.
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [slide]);

  // Starts seven rows below the resting place. In design units that is 336, against at most 308
  // for the sheet (52 header, 248 list, 8 padding) before the safe-area inset is added.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [ROW_HEIGHT * 7, 0] });
  // With nothing tapped and no matching value this reports the first option, since `selected` is
  // then 0. `options` must not be empty while the sheet is shown, or the result would be
  // undefined.
  const confirm = () => onConfirm(options[selected]);
  // Attached to the chosen row alone, so `useFocusOnMount` is handed the current value's row and
  // not simply the first one.
  const chosenRow = useRef<View>(null);
  useFocusOnMount(chosenRow);

  return (
    <View style={styles.fill}>
      <Barrier
        testID="choice-picker-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onCancel}
      />
      <Animated.View
        testID="choice-picker"
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom + duSetHeight(8), transform: [{ translateY }] },
        ]}
      >
        <View style={styles.header}>
          <Pressable
            testID="choice-picker-cancel"
            accessibilityRole="button"
            hitSlop={8}
            onPress={onCancel}
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            testID="choice-picker-confirm"
            accessibilityRole="button"
            hitSlop={8}
            onPress={confirm}
          >
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <ScrollView
          ref={list}
          style={styles.list}
          onContentSizeChange={showValue}
          accessibilityRole="radiogroup"
          accessibilityLabel={title}
        >
          {options.map((option, index) => {
            // Rows are compared by index but keyed by their text, so the options must be distinct.
            // A repeated text would clash as a key and test ID, and `indexOf` would find only its
            // first occurrence.
            const chosen = index === selected;
            return (
              <Pressable
                key={option}
                ref={chosen ? chosenRow : undefined}
                testID={`choice-picker-option-${option}`}
                accessibilityRole="radio"
                {...radioState(chosen)}
                {...spacePress(() => setSelected(index))}
                style={({ pressed }) => [
                  styles.row,
                  chosen && styles.rowChosen,
                  pressed && styles.rowPressed,
                ]}
                onPress={() => setSelected(index)}
              >
                <Text style={[styles.option, chosen && styles.optionChosen]}>{option}</Text>
                {chosen ? <View style={styles.tick} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Gives -1 both for no value and for a text that is not among the options; the caller's `Math.max`
 * turns either into the first row.
 */
function indexOf(options: readonly string[], value: string | undefined): number {
  return value === undefined ? -1 : options.indexOf(value);
}

/**
 * The tick is an empty box with only its right and bottom borders drawn, turned by 45 degrees. It
 * is positioned absolutely so that it does not push the centred option text aside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  barrier: { backgroundColor: colors.dialogBarrier },
  sheet: {
    width: '100%',
    maxWidth: FRAME_MAX_WIDTH,
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(16),
    borderTopRightRadius: duSetWidth(16),
    overflow: 'hidden',
  },
  header: {
    height: duSetHeight(52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(18),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  cancel: { fontSize: duSetFontSize(15), color: colors.textMuted },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: duSetFontSize(16),
    fontWeight: '600',
    color: colors.title,
  },
  confirm: { fontSize: duSetFontSize(15), fontWeight: '600', color: colors.brand },
  list: { maxHeight: ROW_HEIGHT * VISIBLE_ROWS + duSetHeight(8), paddingTop: duSetHeight(4) },
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: duSetWidth(12),
    paddingHorizontal: duSetWidth(14),
    borderRadius: duSetWidth(8),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowChosen: { backgroundColor: colors.chipTint },
  rowPressed: { backgroundColor: colors.pageGrey },
  option: { fontSize: duSetFontSize(16), color: colors.text },
  optionChosen: { color: colors.brand, fontWeight: '600' },
  tick: {
    position: 'absolute',
    right: duSetWidth(18),
    width: duSetWidth(6),
    height: duSetWidth(11),
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.brand,
    transform: [{ rotate: '45deg' }],
    marginTop: -duSetWidth(3),
  },
});
