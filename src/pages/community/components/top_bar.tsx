/**
 * `TopBar`: the community home's bar: the selected district and street (a tap opens the
 * two-column picker) and the message control with the unread badge.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountApi } from '../../../apis/account';
import { CommonApi } from '../../../apis/common';
import { Image } from '../../../components/image';
import type { StreetListEntity } from '../../../entitys/common';
import { Global } from '../../../global';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { decorative } from '../../../utils/decorative';
import { Chevron } from '../event_details/components/chevron';
import { communityImages } from '../images';
import { ColumnsPicker } from './columns_picker';

export interface TopBarProps {
  /** Called with the street that became selected, or with nothing when an area has none. */
  onSelect: (street: StreetListEntity | undefined) => void;
}

/**
 * The selection is committed in two places: when the area list arrives, with its first street, and
 * when the picker is confirmed. Each updates the text, the stored names and the parent through
 * selectRef.
 */
export const TopBar = memo(function TopBar({ onSelect }: TopBarProps) {
  const navigation = useNavigation<AppNavigation>();
  // Read once when the bar mounts. The count request and the target of a message tap both go by
  // this value for as long as the bar lives.
  const [isLogin] = useState(() => Global.isLogin());
  // Area and street joined by a hyphen, shown after 上海-. It is empty until the area list arrives.
  const [address, setAddress] = useState('');
  // The confirmed area and street by name; selectAddress turns them back into column positions.
  const [selectData, setSelectData] = useState<[string, string] | undefined>();
  // Areas in the order received, each with its street records.
  const [allData, setAllData] = useState<Map<string, StreetListEntity[]>>(() => new Map());
  const [msgNum, setMsgNum] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Column positions in the open picker, area first. They touch nothing outside it until confirm,
  // so cancelling leaves the address as it was.
  const [draft, setDraft] = useState<[number, number]>([0, 0]);
  // Holds the latest onSelect, so the loading effect can call it without depending on it. As a
  // dependency, a parent passing a new function on each draw would make the areas load again each
  // time.
  const selectRef = useRef(onSelect);
  useEffect(() => {
    selectRef.current = onSelect;
  }, [onSelect]);

  useEffect(() => {
    // Set to false by the cleanup, so an answer that comes after unmounting, or after the effect
    // has run again, changes no state and calls no parent handler.
    let alive = true;
    CommonApi.getAreaList(navigation)
      .then((response) => {
        if (!alive || !response.data) return;
        // A Map keeps the order of insertion, which becomes the order of the area column. If an
        // area name repeats, it keeps its first position but takes the later street list.
        const areas = new Map<string, StreetListEntity[]>();
        for (const area of response.data) areas.set(area.areaName ?? '', area.streetList ?? []);
        // An empty list is allowed: both names become empty, the address is a lone hyphen and the
        // parent is called with undefined.
        const firstArea = response.data[0];
        const firstStreet = firstArea?.streetList?.[0];
        const areaName = firstArea?.areaName ?? '';
        const streetName = firstStreet?.streetName ?? '';
        setAddress(`${areaName}-${streetName}`);
        setSelectData([areaName, streetName]);
        setAllData(areas);
        selectRef.current(firstStreet);
      })
      .catch(() => undefined);
    if (isLogin) {
      AccountApi.getUserMsgCount(navigation)
        .then((response) => {
          console.log('response.data: ' + String(response.data));
          // Anything but a number leaves the count at 0, which hides the badge and the unread
          // wording.
          if (alive && typeof response.data === 'number') setMsgNum(response.data);
        })
        .catch(() => undefined);
    }
    return () => {
      alive = false;
    };
  }, [navigation, isLogin]);

  const areaNames = useMemo(() => [...allData.keys()], [allData]);
  // An index with no area, as before the list arrives, gives an empty array instead of failing.
  const streetNames = useCallback(
    (areaIndex: number) =>
      (allData.get(areaNames[areaIndex]) ?? []).map((street) => street.streetName ?? ''),
    [allData, areaNames],
  );

  // Until the area list has arrived there is nothing to pick from.
  const selectAddress = useCallback(() => {
    if (!selectData) return;
    // indexOf gives -1 for a name that is not in the list, and Math.max turns that into the first
    // row. Setting the draft on each opening also discards whatever an earlier cancelled visit
    // left in it.
    const areaIndex = Math.max(0, areaNames.indexOf(selectData[0]));
    const streetIndex = Math.max(0, streetNames(areaIndex).indexOf(selectData[1]));
    setDraft([areaIndex, streetIndex]);
    setPickerOpen(true);
  }, [selectData, areaNames, streetNames]);

  const confirm = useCallback(() => {
    // Closing comes first, so the picker also goes away when there is no area to confirm and the
    // next check returns.
    setPickerOpen(false);
    const area = areaNames[draft[0]];
    if (area === undefined) return;
    // Falls back to an empty name when the area has no street at that position.
    const street = streetNames(draft[0])[draft[1]] ?? '';
    // Every street of that name reaches the home, in order, so the last one wins.
    for (const record of allData.get(area) ?? []) {
      // A missing name is read as empty here just as in streetNames; otherwise a nameless street
      // could be picked but never matched.
      if ((record.streetName ?? '') === street) selectRef.current(record);
    }
    setAddress(`${area}-${street}`);
    setSelectData([area, street]);
  }, [areaNames, allData, draft, streetNames]);

  // The street column always lists the streets of the drafted area. Choosing another area also
  // resets the street: from [1, 2], picking area 3 gives [3, 0], since position 2 may not exist
  // there.
  const columns = useMemo(
    () => [
      { key: 'area', name: '区', labels: areaNames, selectedIndex: draft[0] },
      { key: 'street', name: '街道', labels: streetNames(draft[0]), selectedIndex: draft[1] },
    ],
    [areaNames, streetNames, draft],
  );

  const openMessages = useCallback(() => {
    if (isLogin) navigation.push('/my-message');
    else navigation.push('/sign-in');
  }, [isLogin, navigation]);

  return (
    <View style={styles.bar}>
      <Pressable
        onPress={selectAddress}
        style={styles.address}
        accessibilityRole="button"
        hitSlop={6}
        testID="community-address"
      >
        <Text style={styles.addressText} numberOfLines={1}>{`上海-${address}`}</Text>
        <Chevron direction="down" size={6} color={colors.title} style={styles.arrow} />
      </Pressable>
      <View style={styles.spacer} />
      <Pressable
        onPress={openMessages}
        style={styles.notice}
        accessibilityRole="button"
        // The badge sits inside the labelled control, so only the label can tell the count.
        accessibilityLabel={msgNum !== 0 ? `消息，${msgNum}条未读` : '消息'}
        hitSlop={8}
        testID="community-message"
      >
        <Image
          source={communityImages.xiaoxi1}
          style={styles.noticeIcon}
          contentFit="contain"
          {...decorative}
        />
        {msgNum !== 0 ? (
          <View style={styles.badge} testID="community-message-badge">
            <Text style={styles.badgeText}>{String(msgNum)}</Text>
          </View>
        ) : null}
      </Pressable>
      <ColumnsPicker
        visible={pickerOpen}
        label="选择区和街道"
        columns={columns}
        testID="area-picker"
        onSelect={(columnIndex, itemIndex) =>
          setDraft((current) => (columnIndex === 0 ? [itemIndex, 0] : [current[0], itemIndex]))
        }
        onCancel={() => setPickerOpen(false)}
        onConfirm={confirm}
      />
    </View>
  );
});

/**
 * The address takes at most 80% of the bar and its text may shrink, so a long name is cut while
 * the arrow stays visible. The badge's minimum width equals its height of 15 and its radius is
 * half that, so one digit sits in a circle and longer counts widen it to a pill.
 */
const styles = StyleSheet.create({
  bar: {
    height: duSetHeight(44),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(15),
  },
  address: { flexDirection: 'row', alignItems: 'center', maxWidth: '80%' },
  addressText: {
    fontSize: duSetFontSize(16),
    fontWeight: '600',
    color: colors.title,
    flexShrink: 1,
  },
  arrow: { marginLeft: duSetWidth(4) },
  spacer: { flex: 1 },
  notice: {
    width: duSetWidth(28),
    height: duSetWidth(28),
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeIcon: { width: duSetWidth(20), height: duSetWidth(20) },
  badge: {
    position: 'absolute',
    top: 0,
    // Held by its left edge, a longer count grows into the bar's margin, not over the bell.
    left: duSetWidth(15),
    minWidth: duSetWidth(15),
    height: duSetWidth(15),
    borderRadius: duSetWidth(7.5),
    paddingHorizontal: duSetWidth(3),
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: duSetFontSize(9), color: colors.white, fontWeight: '600' },
});
