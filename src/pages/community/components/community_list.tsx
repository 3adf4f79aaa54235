/**
 * `CommunityList`: the lower half of the community home: four top tabs, the activity-type pills
 * on tabs 1 and 2, and the brand banner (tab 0) or a paged list of activities (tab 1) or
 * articles (tabs 2 and 3), five rows a page. The home gives it a new key for every street.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { ActivityApi } from '../../../apis/activity';
import { ArticleApi } from '../../../apis/article';
import { ActivityCard } from '../../../components/activity_card';
import { pageResult, RefreshList, usePagedList } from '../../../components/refresh_list';
import { ActivityType, type ActivityRowEntity } from '../../../entitys/activity';
import type { ArticleRowEntity } from '../../../entitys/article';
import { Global } from '../../../global';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { spacePress } from '../../../utils/web_focus';
import { Hotspot } from './hotspot';
import { YunheBanner } from './yunhe_banner';

/**
 * The strip draws the first three entries; its fourth label comes from tab3Name instead. A tab is
 * known by its position here, and the comparisons with 0, 1, 2 and 3 below rely on that order.
 */
export const tabNames = ['云禾', '活动', '热点', '志愿者'] as const;
export const activityTypeNames = ['志愿青春', '党政先锋', '守护夕阳红'] as const;
/**
 * Runs parallel to activityTypeNames and typeColors: position 1 is 党政先锋, ActivityType.government
 * and typeGovernment together. Reordering one array without the other two would send the wrong
 * type for a pill or give it the wrong colour.
 */
export const activityTypeCodes = [
  ActivityType.youth,
  ActivityType.government,
  ActivityType.elderly,
] as const;
/**
 * Language-neutral keys for the tabs, used both as React keys and in test ids. The fourth label
 * changes with the street, so the label itself would not be a steady key.
 */
const tabTestIds = ['yunhe', 'activity', 'hotspot', 'volunteer'] as const;
const typeColors = [colors.typeYouth, colors.typeGovernment, colors.typeElderly] as const;
/**
 * Shared by both lists and sent with each page request.
 */
const PAGE_SIZE = 5;

export interface CommunityListProps {
  /** Label of the fourth tab: the selected street's tab name. */
  tab3Name: string;
  /**
   * Sent with activity requests only; the article request carries no street.
   */
  streetName: string;
}

export const CommunityList = memo(function CommunityList({
  tab3Name,
  streetName,
}: CommunityListProps) {
  const navigation = useNavigation<AppNavigation>();
  // These two states only decide what is drawn. Requests take the same two numbers from the ref
  // below, so changeTabs has to write both places.
  const [tabIndex, setTabIndex] = useState(0);
  const [activityTypeIndex, setActivityTypeIndex] = useState(0);
  // Loads read the selection from here: a tap changes it and loads in the same handler.
  const selection = useRef({ tabIndex: 0, activityTypeIndex: 0 });

  // With autoLoad off, mounting requests nothing, which fits a start on the banner tab. The first
  // request comes from getListData once a list tab is tapped. The rows are held here rather than
  // in RefreshList, so they outlast the list view when another tab replaces it.
  const activities = usePagedList<ActivityRowEntity>({
    autoLoad: false,
    load: async (pageNum) => {
      // The type and the location are read anew for each page, so the request uses their values at
      // the moment of loading. With pill 2 selected, activityTypeCodes[2] sends
      // ActivityType.elderly.
      const response = await ActivityApi.getActivityPage(navigation, {
        activityType: activityTypeCodes[selection.current.activityTypeIndex],
        latitude: Global.nowLocation.latitude,
        longitude: Global.nowLocation.longitude,
        pageNum,
        pageSize: PAGE_SIZE,
        streetName,
      });
      return pageResult(response.data);
    },
  });

  // One paged list serves both article tabs, so switching between tabs 2 and 3 must reload it;
  // otherwise the rows of the other tab would stay.
  const hotspots = usePagedList<ArticleRowEntity>({
    autoLoad: false,
    load: async (pageNum) => {
      // Tab 3 has no pills and sends the fixed type VOLUNTEER whatever the type index is. On tab 2
      // the pill decides: type 1 sends ActivityType.government.
      const { tabIndex: tab, activityTypeIndex: type } = selection.current;
      const response = await ArticleApi.getArticlePage(navigation, {
        articleType: tab === 3 ? 'VOLUNTEER' : activityTypeCodes[type],
        pageNum,
        pageSize: PAGE_SIZE,
      });
      return pageResult(response.data);
    },
  });

  // Only the two reload functions are taken out, so the callbacks below depend on them and not on
  // the list objects, which may differ from one draw to the next.
  const { reload: reloadActivities } = activities;
  const { reload: reloadHotspots } = hotspots;
  const getListData = useCallback(() => {
    // Tab 0 matches neither branch, so choosing the banner sends no request.
    const tab = selection.current.tabIndex;
    if (tab === 1) void reloadActivities();
    else if (tab === 2 || tab === 3) void reloadHotspots();
  }, [reloadActivities, reloadHotspots]);

  // Also when the tapped tab is already selected: the list starts again from page 1.
  const changeTabs = useCallback(
    (index: number, fromTypeRow: boolean) => {
      // A pill tap keeps the tab: from tab 2, type 0, tapping pill 1 gives tab 2, type 1 and
      // reloads the articles. A tab tap starts again at the first type: from tab 1, type 2,
      // tapping tab 3 gives tab 3, type 0.
      if (fromTypeRow) {
        selection.current = { ...selection.current, activityTypeIndex: index };
      } else {
        selection.current = { tabIndex: index, activityTypeIndex: 0 };
        setTabIndex(index);
      }
      // Taken from the ref, so one line serves both branches: the tapped pill, or 0 after a tab
      // change.
      setActivityTypeIndex(selection.current.activityTypeIndex);
      // Must come after the ref is written. The new state values only show up in the next draw, so
      // a load that read them here would still ask for the previous tab or type.
      getListData();
    },
    [getListData],
  );

  // Every page a list loads draws this view again; the tabs and pills keep their handlers, so
  // they stay as they are.
  const changeTab = useCallback((index: number) => changeTabs(index, false), [changeTabs]);
  const changeType = useCallback((index: number) => changeTabs(index, true), [changeTabs]);

  // Kept the same function between draws, so the list is not handed a new renderer each time this
  // view draws.
  const renderActivity = useCallback(
    (row: ActivityRowEntity) => <ActivityCard data={row} showStatus={false} />,
    [],
  );
  // The divider between articles is a separator, so appending a page redraws no card.
  const renderHotspot = useCallback(
    (row: ArticleRowEntity) => (
      <Hotspot
        id={row.id}
        image={typeof row.imageList?.[0] === 'string' ? row.imageList[0] : undefined}
        title={row.title}
        isLast
      />
    ),
    [],
  );

  const labels = useMemo(() => [tabNames[0], tabNames[1], tabNames[2], tab3Name], [tab3Name]);

  // Only the body of the selected tab is mounted. Leaving tab 0 therefore drops the banner's own
  // state, and coming back starts its carousel at the first image.
  return (
    <View style={styles.container} testID="community-list">
      <View style={styles.tabs} accessibilityRole="tablist">
        {labels.map((label, index) => (
          <TopTab
            key={tabTestIds[index]}
            label={label}
            index={index}
            selected={index === tabIndex}
            onPress={changeTab}
            testID={`community-tab-${tabTestIds[index]}`}
          />
        ))}
      </View>
      <View style={styles.content}>
        {tabIndex === 1 || tabIndex === 2 ? (
          <View style={styles.pills}>
            {activityTypeNames.map((name, index) => (
              <TypePill
                key={activityTypeCodes[index]}
                name={name}
                index={index}
                selected={index === activityTypeIndex}
                onPress={changeType}
              />
            ))}
          </View>
        ) : null}
        {tabIndex === 0 ? <YunheBanner /> : null}
        {tabIndex === 1 ? (
          <RefreshList
            list={activities}
            renderItem={renderActivity}
            ItemSeparatorComponent={Separator}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            testID="community-activity-list"
          />
        ) : null}
        {tabIndex === 2 || tabIndex === 3 ? (
          <RefreshList
            list={hotspots}
            renderItem={renderHotspot}
            ItemSeparatorComponent={Separator}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            testID="community-hotspot-list"
          />
        ) : null}
      </View>
    </View>
  );
});

// Drawn again with its cell whenever the list draws; it never changes.
const Separator = memo(function Separator() {
  return <View style={styles.separator} />;
});

/** One activity-type pill. */
const TypePill = memo(function TypePill({
  name,
  index,
  selected,
  onPress,
}: {
  name: string;
  index: number;
  selected: boolean;
  /**
   * Receives the pill's index, so one handler from the parent serves all pills. A separate closure
   * per pill would be a new prop on each draw and defeat the memo.
   */
  onPress: (index: number) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(index)}
      style={[styles.pill, selected && { backgroundColor: typeColors[index] }]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      {...spacePress(() => onPress(index))}
      testID={`activity-type-${activityTypeCodes[index]}`}
    >
      <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{name}</Text>
    </Pressable>
  );
});

/** One top tab; its text style changes over 200 ms. */
const TopTab = memo(function TopTab({
  label,
  index,
  selected,
  onPress,
  testID,
}: {
  label: string;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
  testID: string;
}) {
  // Starts at the resting value for the first draw, so the tab selected at mount appears finished:
  // its first animation runs from 1 to 1. The ref keeps this one value for the life of the tab.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Starting a new timing on the same value stops the one still running, so quick switching
    // carries on from the current point. The native driver cannot animate colour or font size, so
    // this runs in JavaScript.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [selected, progress]);
  // Both follow the one progress value and so stay in step: at 0.5 the size is halfway between the
  // two scaled sizes. The value never changes identity, so the interpolations are built once.
  const { color, fontSize } = useMemo(
    () => ({
      color: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [colors.textMuted, colors.brand],
      }),
      fontSize: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [duSetFontSize(14), duSetFontSize(16)],
      }),
    }),
    [progress],
  );
  // The animated colour and size come last in the style array and override the static ones, while
  // the font weight switches at once. The bar under the label stays mounted when unselected and is
  // only faded and narrowed, so the label does not shift.
  return (
    <Pressable
      onPress={() => onPress(index)}
      style={[styles.tab, selected && styles.tabSelected]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      {...spacePress(() => onPress(index))}
      testID={testID}
    >
      <Animated.Text
        style={[styles.tabText, selected && styles.tabTextSelected, { color, fontSize }]}
        numberOfLines={1}
      >
        {label}
      </Animated.Text>
      <Animated.View
        style={[styles.tabBar, { opacity: progress, transform: [{ scaleX: progress }] }]}
      />
    </Pressable>
  );
});

/**
 * Each of the four tabs takes 25% of the row. The list has a fixed height and neither grows nor
 * shrinks, so its rows scroll inside it instead of stretching the page.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: colors.white },
  tabs: { flexDirection: 'row', backgroundColor: colors.communityGrey },
  tab: {
    width: '25%',
    height: duSetHeight(46),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.communityGrey,
  },
  tabSelected: {
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(10),
    borderTopRightRadius: duSetWidth(10),
  },
  tabText: { color: colors.textMuted },
  tabTextSelected: { fontWeight: '500' },
  tabBar: {
    marginTop: duSetHeight(4),
    width: duSetWidth(16),
    height: duSetHeight(3),
    borderRadius: duSetHeight(1.5),
    backgroundColor: colors.brand,
  },
  content: { backgroundColor: colors.white },
  pills: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: duSetWidth(11.5),
    paddingTop: duSetHeight(12),
    paddingBottom: duSetHeight(4),
  },
  pill: {
    width: duSetWidth(108),
    height: duSetHeight(32),
    borderRadius: duSetHeight(16),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.communityGrey,
  },
  pillText: { fontSize: duSetFontSize(14), color: colors.textMuted },
  pillTextSelected: { color: colors.white, fontWeight: 'bold' },
  list: { height: duSetHeight(542), flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  listContent: { paddingHorizontal: duSetWidth(11.5) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
