/**
 * The drop-down of the registration form's document type: the chosen type, and under it while
 * open the list of all types. On the web it is a menu button: the keyboard opens it, moves
 * through it with the arrow keys, chooses with Enter or Space and leaves it with Escape or Tab.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '../../../components/image';
import { colors } from '../../../theme';
import { decorative } from '../../../utils/decorative';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { focusWeb, spacePress, useFocusOnMount } from '../../../utils/web_focus';

export interface DocumentType<Code extends string> {
  label: string;
  code: Code;
}

const onWeb = () => Platform.OS === 'web';

interface WebKeyEvent {
  key?: string;
  preventDefault?: () => void;
}

/** The web's own props of the menu: its keys, its name and the popup its trigger opens. */
interface WebMenuProps {
  onKeyDown?: (event: WebKeyEvent) => void;
  'aria-haspopup'?: 'menu';
  'aria-label'?: string;
}

/** Props the phones have no use for. */
const webOnly = (props: WebMenuProps): WebMenuProps => (onWeb() ? props : {});

export function DocumentTypeField<Code extends string>({
  types,
  chosen,
  onChoose,
}: {
  types: readonly DocumentType<Code>[];
  chosen: Code;
  onChoose: (code: Code) => void;
}) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<View>(null);
  const list = useRef<View>(null);
  const items = useRef<(View | null)[]>([]);
  const label = (types.find((type) => type.code === chosen) ?? types[0]).label;

  const closeToTrigger = () => {
    setOpen(false);
    focusWeb(trigger.current);
  };
  const choose = (code: Code) => {
    onChoose(code);
    closeToTrigger();
  };

  // Focus gone elsewhere (Tab, or a tap on another control) or a tap beside it: the list closes.
  useEffect(() => {
    if (!open || !onWeb() || typeof document === 'undefined') return undefined;
    const closeOutside = (event: Event) => {
      const inside = [trigger.current, list.current].some((part) =>
        (part as unknown as Node | null)?.contains?.(event.target as Node),
      );
      if (!inside) setOpen(false);
    };
    const page = document;
    page.addEventListener('focusin', closeOutside);
    page.addEventListener('pointerdown', closeOutside);
    return () => {
      page.removeEventListener('focusin', closeOutside);
      page.removeEventListener('pointerdown', closeOutside);
    };
  }, [open]);

  const moveFocus = (key: string): boolean => {
    const nodes = items.current.slice(0, types.length);
    const at = nodes.findIndex((node) => node !== null && node === activeElement());
    const last = nodes.length - 1;
    let next: number;
    if (key === 'Home') next = 0;
    else if (key === 'End') next = last;
    else if (key === 'ArrowDown') next = at < 0 || at === last ? 0 : at + 1;
    else if (key === 'ArrowUp') next = at <= 0 ? last : at - 1;
    else return false;
    focusWeb(nodes[next]);
    return true;
  };

  const onKeyDown = (event: WebKeyEvent) => {
    const key = event.key ?? '';
    if (key === 'Escape' && open) {
      event.preventDefault?.();
      closeToTrigger();
      return;
    }
    if (!['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(key)) return;
    // Arrows would scroll the form otherwise.
    event.preventDefault?.();
    // On the closed trigger an arrow opens the list, whose chosen entry takes the focus.
    if (!open) {
      if (key === 'ArrowDown' || key === 'ArrowUp') setOpen(true);
      return;
    }
    moveFocus(key);
  };

  return (
    <View testID="registe-id-type-field" {...webOnly({ onKeyDown })}>
      <Pressable
        ref={trigger}
        testID="registe-id-type"
        accessibilityRole="button"
        accessibilityLabel={`证件类型：${label}`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        {...webOnly({ 'aria-haspopup': 'menu' })}
        style={styles.typeField}
        onPress={() => setOpen((shown) => !shown)}
      >
        <Text style={styles.typeText}>{label}</Text>
        <Image
          source={require('../../../../assets/images/xiala.png')}
          style={[styles.typeArrow, open && styles.typeArrowOpen]}
          contentFit="contain"
          {...decorative}
        />
      </Pressable>
      {open ? (
        <View
          ref={list}
          style={styles.typeList}
          accessibilityRole="menu"
          {...webOnly({ 'aria-label': '证件类型' })}
        >
          {types.map((type, index) => (
            <DocumentTypeItem
              key={type.code}
              itemRef={(node) => {
                items.current[index] = node;
              }}
              type={type}
              selected={type.code === chosen}
              onChoose={choose}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function DocumentTypeItem<Code extends string>({
  itemRef,
  type,
  selected,
  onChoose,
}: {
  itemRef: (node: View | null) => void;
  type: DocumentType<Code>;
  selected: boolean;
  onChoose: (code: Code) => void;
}) {
  const own = useRef<View | null>(null);
  // The list opens on the chosen entry, as a native select does.
  useFocusOnMount(own, selected);
  const choose = () => onChoose(type.code);
  return (
    <Pressable
      ref={(node) => {
        own.current = node;
        itemRef(node);
      }}
      testID={`registe-id-type-${type.code}`}
      accessibilityRole="menuitem"
      // The web speaks the state of a menu entry that is one of a set by role and aria-checked,
      // and reaches the entries with the arrow keys alone, so Tab leaves the list at once.
      {...((onWeb()
        ? { role: 'menuitemradio', 'aria-checked': selected, tabIndex: -1 }
        : { accessibilityState: { selected } }) as object)}
      style={({ pressed }) => [styles.typeOption, pressed && styles.typeOptionPressed]}
      onPress={choose}
      {...spacePress(choose)}
    >
      <Text style={[styles.typeOptionText, selected && styles.typeOptionSelected]}>
        {type.label}
      </Text>
      {selected ? <View style={styles.typeCheck} /> : null}
    </Pressable>
  );
}

function activeElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

const styles = StyleSheet.create({
  typeField: {
    height: duSetWidth(48),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(15),
  },
  typeText: { flex: 1, fontSize: duSetFontSize(16), color: colors.text },
  typeArrow: { width: duSetWidth(14), height: duSetWidth(14) },
  typeArrowOpen: { transform: [{ rotate: '180deg' }] },
  typeList: {
    marginHorizontal: duSetWidth(8),
    marginBottom: duSetHeight(6),
    paddingVertical: duSetHeight(4),
    borderRadius: duSetWidth(10),
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  typeOption: {
    height: duSetWidth(44),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(15),
  },
  typeOptionPressed: { backgroundColor: colors.pageGrey },
  typeOptionText: { flex: 1, fontSize: duSetFontSize(15), color: colors.text },
  typeOptionSelected: { color: colors.brand, fontWeight: '600' },
  typeCheck: {
    width: duSetWidth(6),
    height: duSetWidth(11),
    marginRight: duSetWidth(4),
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.brand,
    transform: [{ rotate: '45deg' }],
  },
});
