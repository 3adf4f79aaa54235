/**
 * `RegistrationList` ("/registration-list"): everybody enrolled in an activity, with the counts of
 * enrolled and admitted volunteers. One load, no paging.
 */
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AUDIT_STATUS_APPROVED, type EnrollListEntity } from '../../../../entitys/activityEnroll';
import type { ScreenProps } from '../../../../navigation';
import { colors } from '../../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { Avatar } from '../components/avatar';
import { TitleBar } from '../components/title_bar';
import { useEnrollPage } from '../components/use_enroll_page';

/**
 * The two counts in the header are values of their own from `useEnrollPage`, not tallies of the
 * rows or of the 已录取 tags drawn below, so changing how rows are shown leaves them as they are.
 * `FlatList` gets the whole list at once and has no end-of-list handler, so nothing here asks for
 * more.
 */
export function RegistrationList({ navigation, route }: ScreenProps<'/registration-list'>) {
  // A route opened without parameters gives undefined here instead of throwing, and that undefined
  // is passed on to the hook.
  const activityId = route.params?.activityId;
  // The bottom inset pads the list's footer and not the page, so the white panel is painted down
  // to the screen's edge while the last row can still scroll clear of it.
  const insets = useSafeAreaInsets();
  const {
    enrollCount,
    admissionCount,
    enrollList: registrationList,
  } = useEnrollPage(navigation, activityId);

  // `listContent` grows the content to at least the list's height, and `panelFill` sits on both
  // the footer's wrapper and the view inside it, so the two together take what is left. In a list
  // 600 high with 240 of header and rows, the footer fills 360. Index keys suit rows that keep
  // their places; inserting or sorting would hand a row's state to its neighbour.
  return (
    <View style={styles.page}>
      <TitleBar title="已报名志愿者" onBack={() => navigation.goBack()} />
      <FlatList
        data={registrationList}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderEntry}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        // An activity can have a thousand or more entries: the list keeps a few screens of rows
        // around the one shown (the default keeps twenty-one), and fills the first screen at once.
        initialNumToRender={INITIAL_ROWS}
        windowSize={5}
        ListHeaderComponent={
          <>
            <View style={styles.header}>
              <View style={[styles.tag, styles.tagDark]}>
                <Text
                  style={[styles.tagText, styles.tagTextDark]}
                  testID="registration-enroll-count"
                >
                  {`已报名:${enrollCount}人`}
                </Text>
              </View>
              <View style={[styles.tag, styles.tagGreen]}>
                <Text
                  style={[styles.tagText, styles.tagTextGreen]}
                  testID="registration-admission-count"
                >
                  {`已录取:${admissionCount}人`}
                </Text>
              </View>
              <View style={styles.spacer} />
              <Text style={styles.columnTitle}>报名时间</Text>
            </View>
            <View style={styles.panelTop} />
          </>
        }
        // The white panel reaches the bottom however few rows there are.
        ListFooterComponent={<View style={[styles.panelFill, { paddingBottom: insets.bottom }]} />}
        ListFooterComponentStyle={styles.panelFill}
        testID="registration-list"
      />
    </View>
  );
}

/** Rows that fill the first screen below the header. */
const INITIAL_ROWS = 14;

/**
 * Kept at module level so its identity is the same on each render of the screen; a function made
 * inside the component would be a new `renderItem` every time. `EntryRow` and `INITIAL_ROWS` are
 * constants declared further down than their use, which works because they are read at render
 * time, after the module has run.
 */
function renderEntry({ item, index }: ListRenderItemInfo<EnrollListEntity>) {
  // Entry and index go as separate props because `memo` compares props shallowly; the info object
  // is built anew per call and would never compare equal.
  return <EntryRow entry={item} index={index} />;
}

// The list redraws its rows whenever the shown window moves; an entry never changes.
const EntryRow = memo(function EntryRow({
  entry,
  index,
}: {
  /**
   * Compared by reference: an entry changed in place would not redraw its row, a replaced one
   * does.
   */
  entry: EnrollListEntity;
  /**
   * Used in the test ids alone, so the first row is `registration-row-0`; nothing visible depends
   * on it.
   */
  index: number;
}) {
  // Only an exact match with the approved status adds the tag; a missing or different status shows
  // none. The spacer pushes the date to the right edge, and the name's maximum width with a single
  // line keeps a long name from crowding out the tag and date.
  return (
    <View style={styles.row} testID={`registration-row-${index}`}>
      <Avatar uri={entry.avatarPath} size={40} />
      <Text style={styles.name} numberOfLines={1}>
        {entry.realName ?? ''}
      </Text>
      {entry.auditStatus === AUDIT_STATUS_APPROVED ? (
        <View
          style={[styles.tag, styles.tagGreen, styles.admitted]}
          testID={`registration-admitted-${index}`}
        >
          <Text style={[styles.tagText, styles.tagTextGreen]}>已录取</Text>
        </View>
      ) : null}
      <View style={styles.spacer} />
      <Text style={styles.date} numberOfLines={1}>
        {entry.enrollDate ?? ''}
      </Text>
    </View>
  );
});

/**
 * Order in the style arrays matters: `admitted` comes after `tag`, so its right margin of 0 and
 * vertical padding of 1 replace the 8 and 3 of the header's tags.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.enrollGrey },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(15),
    paddingVertical: duSetHeight(14),
  },
  tag: {
    paddingHorizontal: duSetWidth(8),
    paddingVertical: duSetHeight(3),
    borderRadius: duSetWidth(4),
    borderWidth: 1,
    marginRight: duSetWidth(8),
  },
  tagDark: { borderColor: colors.brand },
  tagGreen: { borderColor: colors.admitted },
  tagText: { fontSize: duSetFontSize(12) },
  tagTextDark: { color: colors.brand },
  tagTextGreen: { color: colors.admitted },
  spacer: { flex: 1 },
  columnTitle: { fontSize: duSetFontSize(13), color: colors.textMuted },
  panelTop: {
    height: duSetHeight(8),
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(14),
    borderTopRightRadius: duSetWidth(14),
  },
  panelFill: { flexGrow: 1, minHeight: duSetHeight(16), backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: duSetWidth(15),
    paddingVertical: duSetHeight(10),
    backgroundColor: colors.white,
  },
  name: {
    marginLeft: duSetWidth(10),
    fontSize: duSetFontSize(14),
    color: colors.title,
    maxWidth: duSetWidth(140),
  },
  admitted: { marginLeft: duSetWidth(8), marginRight: 0, paddingVertical: duSetHeight(1) },
  date: { fontSize: duSetFontSize(13), color: colors.textSecondary },
});
