/**
 * The frame of the personal lists (enrolled, checked in, followed, forwarded, messages, comments,
 * exchange records): a top bar with a back arrow and the title, and under it a panel with the
 * shared pull-to-refresh paged list. `ActivityListPage` is the frame filled with activity cards.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityCard } from '../../../components/activity_card';
import {
  pageResult,
  RefreshList,
  usePagedList,
  type PagedList,
} from '../../../components/refresh_list';
import type { ActivityRowEntity } from '../../../entitys/activity';
import { Global } from '../../../global';
import type { AppNavigation } from '../../../navigation';
import { colors } from '../../../theme';
import { duSetHeight, duSetWidth } from '../../../utils/screen';
import { PageTitleBar } from './title_bar';

/** Rows per page of the personal lists. */
export const PERSONAL_PAGE_SIZE = 10;

export type PersonalListTone = 'white' | 'warm';

export interface PersonalListPageProps<T> {
  title: string;
  list: PagedList<T>;
  renderItem: (row: T, index: number) => ReactElement | null;
  /** The message list and my comments lie on a warm light grey, the others on white. */
  tone?: PersonalListTone;
  ItemSeparatorComponent?: React.ComponentType | null;
  /** The screen's own testID; the list is `<testID>-list`. */
  testID: string;
}

export function PersonalListPage<T>({
  title,
  list,
  renderItem,
  tone = 'white',
  ItemSeparatorComponent,
  testID,
}: PersonalListPageProps<T>) {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const background = tone === 'warm' ? colors.warmGrey : colors.white;
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      <PageTitleBar title={title} onBack={() => navigation.goBack()} backgroundColor={background} />
      <View style={[styles.body, { backgroundColor: background }]}>
        <RefreshList
          list={list}
          renderItem={renderItem}
          ItemSeparatorComponent={ItemSeparatorComponent}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: insets.bottom + duSetHeight(16) },
          ]}
          testID={`${testID}-list`}
        />
      </View>
    </View>
  );
}

/** What every personal activity list asks for: a page at the user's position. */
export interface NearbyPageQuery {
  latitude: number;
  longitude: number;
  pageNum: number;
  pageSize: number;
}

export interface ActivityListPageProps {
  title: string;
  /** Asks the service for one page of the user's activities. */
  fetchPage: (
    query: NearbyPageQuery,
  ) => Promise<{ data?: { rows: ActivityRowEntity[]; totalPage?: number } }>;
  testID: string;
}

export function ActivityListPage({ title, fetchPage, testID }: ActivityListPageProps) {
  const load = useCallback(
    async (pageNum: number) => {
      const { latitude, longitude } = Global.nowLocation;
      const res = await fetchPage({ latitude, longitude, pageNum, pageSize: PERSONAL_PAGE_SIZE });
      return pageResult(res.data);
    },
    [fetchPage],
  );
  const list = usePagedList<ActivityRowEntity>({ load });
  const renderItem = useCallback(
    (row: ActivityRowEntity) => <ActivityCard data={row} showStatus />,
    [],
  );
  return (
    <PersonalListPage
      title={title}
      list={list}
      renderItem={renderItem}
      ItemSeparatorComponent={ListDivider}
      testID={testID}
    />
  );
}

/** A hairline between two cards; it never changes, so the list's draws leave it alone. */
export const ListDivider = memo(function ListDivider() {
  return <View style={styles.divider} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: {
    flex: 1,
    overflow: 'hidden',
    borderTopLeftRadius: duSetWidth(16),
    borderTopRightRadius: duSetWidth(16),
  },
  content: { flexGrow: 1, paddingHorizontal: duSetWidth(15), paddingTop: duSetHeight(4) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rowDivider },
});
