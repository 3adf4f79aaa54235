/** `MyAttention` ("/my-attention"): the activities the user follows. */
import { useCallback } from 'react';

import { UserActivityApi } from '../../../apis/userActivity';
import { Global } from '../../../global';
import type { ScreenProps } from '../../../navigation';
import { ActivityListPage, pageResult, PERSONAL_PAGE_SIZE } from '../components/activity_list_page';

export function MyAttention({ navigation }: ScreenProps<'/my-attention'>) {
  const getActivityData = useCallback(
    async (pageNum: number) => {
      const { latitude, longitude } = Global.nowLocation;
      const res = await UserActivityApi.getExistsPage4Attention(navigation, {
        latitude,
        longitude,
        pageNum,
        pageSize: PERSONAL_PAGE_SIZE,
      });
      return pageResult(res.data);
    },
    [navigation],
  );
  return <ActivityListPage title="我的关注" load={getActivityData} testID="my-attention" />;
}
