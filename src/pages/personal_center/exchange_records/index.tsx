/** `ExchangeRecords` ("/exchange-records"): the user's exchange records, 10 per page. */
import { useCallback } from 'react';

import { PointProductApi } from '../../../apis/pointsMall';
import { pageResult, usePagedList } from '../../../components/refresh_list';
import type { PointProductReviewPageRowEntity } from '../../../entitys/pointsMall';
import type { ScreenProps } from '../../../navigation';
import {
  ListDivider,
  PersonalListPage,
  PERSONAL_PAGE_SIZE,
} from '../components/personal_list_page';
import { CommodityCard } from './commodity_card';

export function ExchangeRecords({ navigation }: ScreenProps<'/exchange-records'>) {
  // Keeps its identity while `navigation` does, so `usePagedList` is not handed a new loader at
  // each render.
  const getActivityData = useCallback(
    async (pageNum: number) => {
      // A rejected request is not caught here: it passes on to the caller of the loader,
      // `usePagedList`.
      const res = await PointProductApi.getPointProductExchangeRecord(navigation, {
        pageNum,
        pageSize: PERSONAL_PAGE_SIZE,
      });
      return pageResult(res.data);
    },
    [navigation],
  );
  const list = usePagedList<PointProductReviewPageRowEntity>({ load: getActivityData });
  // It closes over nothing from the render, so the empty dependency list is enough and the list
  // gets the same function each time.
  const renderItem = useCallback(
    (row: PointProductReviewPageRowEntity) => <CommodityCard data={row} />,
    [],
  );
  return (
    <PersonalListPage
      title="兑换记录"
      list={list}
      renderItem={renderItem}
      ItemSeparatorComponent={ListDivider}
      testID="exchange-records"
    />
  );
}
