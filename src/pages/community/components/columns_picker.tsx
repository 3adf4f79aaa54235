/**
 * `ColumnsPicker`: a bottom-sheet picker of one or more linked columns, drawn with plain views so
 * it looks the same on the web and on phones. The caller owns the selection and links the
 * columns (a district's streets, a month's days); the sheet only shows and reports taps.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '../../../components/dialog';
import { Barrier } from '../../../components/dialog/barrier';
import { colors } from '../../../theme';
import { radioState } from '../../../utils/radio';
import { ReturnFocus, spacePress, useFocusOnMount } from '../../../utils/web_focus';
import { duSetFontSize, duSetHeight, duSetWidth, FRAME_MAX_WIDTH } from '../../../utils/screen';

export interface PickerColumn {
  key: string;
  /** What screen readers call the column ("年", "街道"). */
  name?: string;
  labels: readonly string[];
  selectedIndex: number;
}

export interface ColumnsPickerProps {
  visible: boolean;
  title?: string;
  /** What screen readers call the sheet; the title when not given. */
  label?: string;
  columns: readonly PickerColumn[];
  onSelect: (columnIndex: number, itemIndex: number) => void;
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
}

const ROW_HEIGHT = duSetHeight(44);
const VISIBLE_ROWS = 5;

export const ColumnsPicker = memo(function ColumnsPicker({
  visible,
  title,
  label,
  columns,
  onSelect,
  onCancel,
  onConfirm,
  testID = 'columns-picker',
}: ColumnsPickerProps) {
  const insets = useSafeAreaInsets();
  const slide = useRef(new Animated.Value(0)).current;
  useBackCloses(visible, onCancel);
  // One handler for the sheet's life, so a tap redraws only the columns whose rows changed.
  const selectRef = useRef(onSelect);
  useEffect(() => {
    selectRef.current = onSelect;
  }, [onSelect]);
  const selectItem = useCallback(
    (columnIndex: number, itemIndex: number) => selectRef.current(columnIndex, itemIndex),
    [],
  );

  useEffect(() => {
    if (!visible) return;
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: false }).start();
  }, [visible, slide]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [ROW_HEIGHT * 8, 0] });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      statusBarTranslucent
      // The web's modal is the element with the dialog role, and takes the name.
      {...({ 'aria-label': label ?? title } as object)}
    >
      <View style={styles.root}>
        <ReturnFocus />
        <Barrier style={styles.backdrop} onPress={onCancel} testID={`${testID}-backdrop`} />
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom + duSetHeight(8), transform: [{ translateY }] },
          ]}
          testID={testID}
        >
          <View style={styles.toolbar}>
            <Pressable
              onPress={onCancel}
              hitSlop={8}
              accessibilityRole="button"
              testID={`${testID}-cancel`}
            >
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {title ?? ''}
            </Text>
            <Pressable
              onPress={onConfirm}
              hitSlop={8}
              accessibilityRole="button"
              testID={`${testID}-confirm`}
            >
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
          <View style={styles.columns}>
            {columns.map((column, columnIndex) => (
              <Column
                key={column.key}
                column={column}
                columnIndex={columnIndex}
                testID={`${testID}-${column.key}`}
                onSelect={selectItem}
                takesFocus={columnIndex === 0}
              />
            ))}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
});

interface ColumnProps {
  column: PickerColumn;
  columnIndex: number;
  onSelect: (columnIndex: number, itemIndex: number) => void;
  testID: string;
  /** The web's first focus goes to this column's selected row when the sheet opens. */
  takesFocus?: boolean;
}

/** Callers build their label lists anew at each draw; the same labels need no redraw. */
function sameColumn(a: ColumnProps, b: ColumnProps): boolean {
  return (
    a.columnIndex === b.columnIndex &&
    a.onSelect === b.onSelect &&
    a.testID === b.testID &&
    a.takesFocus === b.takesFocus &&
    a.column.key === b.column.key &&
    a.column.name === b.column.name &&
    a.column.selectedIndex === b.column.selectedIndex &&
    a.column.labels.length === b.column.labels.length &&
    a.column.labels.every((label, i) => label === b.column.labels[i])
  );
}

const Column = memo(function Column({
  column,
  columnIndex,
  onSelect,
  testID,
  takesFocus = false,
}: ColumnProps) {
  const scrollRef = useRef<ScrollView>(null);
  const selectedRow = useRef<View>(null);
  const { selectedIndex, labels } = column;
  // The sheet's content is drawn anew at each opening, so this runs once per opening.
  useFocusOnMount(selectedRow, takesFocus);

  // Keeps the selected row in the middle of the column, also when a linked column changes it.
  useEffect(() => {
    const y = Math.max(0, (selectedIndex - Math.floor(VISIBLE_ROWS / 2)) * ROW_HEIGHT);
    const timer = setTimeout(() => scrollRef.current?.scrollTo({ y, animated: true }), 0);
    return () => clearTimeout(timer);
  }, [selectedIndex, labels]);

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.column}
      contentContainerStyle={styles.columnContent}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={column.name}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={`${index}-${label}`}
            ref={selected ? selectedRow : undefined}
            onPress={() => onSelect(columnIndex, index)}
            style={[styles.row, selected && styles.rowSelected]}
            accessibilityRole="radio"
            {...radioState(selected)}
            {...spacePress(() => onSelect(columnIndex, index))}
            testID={`${testID}-${index}`}
          >
            <Text style={[styles.rowText, selected && styles.rowTextSelected]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}, sameColumn);

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
  },
  sheet: {
    width: '100%',
    maxWidth: FRAME_MAX_WIDTH,
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(14),
    borderTopRightRadius: duSetWidth(14),
    overflow: 'hidden',
  },
  toolbar: {
    height: duSetHeight(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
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
  columns: {
    flexDirection: 'row',
    height: ROW_HEIGHT * VISIBLE_ROWS,
    paddingHorizontal: duSetWidth(8),
  },
  column: { flex: 1 },
  columnContent: { paddingVertical: duSetHeight(4) },
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: duSetWidth(4),
    borderRadius: duSetWidth(8),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: duSetWidth(6),
  },
  rowSelected: { backgroundColor: colors.communityGrey },
  rowText: { fontSize: duSetFontSize(15), color: colors.textSecondary },
  rowTextSelected: { color: colors.brand, fontWeight: '600' },
});
