/** `MyForwarding` ("/my-forwarding"): the activities the user forwarded. */
import { useCallback } from 'react';

import { UserActivityApi } from '../../../apis/userActivity';
import { Global } from '../../../global';
import type { ScreenProps } from '../../../navigation';
import { ActivityListPage, pageResult, PERSONAL_PAGE_SIZE } from '../components/activity_list_page';

export function MyForwarding({ navigation }: ScreenProps<'/my-forwarding'>) {
  const getForwardData = useCallback(
    async (pageNum: number) => {
      const { latitude, longitude } = Global.nowLocation;
      const res = await UserActivityApi.getExistsPage4Relay(navigation, {
        latitude,
        longitude,
        pageNum,
        pageSize: PERSONAL_PAGE_SIZE,
      });
      return pageResult(res.data);
    },
    [navigation],
  );
  return <ActivityListPage title="我的转发" load={getForwardData} testID="my-forwarding" />;
}
