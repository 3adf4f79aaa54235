/** `SignedInActivities` ("/signed-in-activities"): the activities the user checked in to. */
import { useCallback } from 'react';

import { ActivityApi } from '../../../apis/activity';
import { Global } from '../../../global';
import type { ScreenProps } from '../../../navigation';
import { ActivityListPage, pageResult, PERSONAL_PAGE_SIZE } from '../components/activity_list_page';

export function SignedInActivities({ navigation }: ScreenProps<'/signed-in-activities'>) {
  const getActivityData = useCallback(
    async (pageNum: number) => {
      const { latitude, longitude } = Global.nowLocation;
      const res = await ActivityApi.getActivityPage(navigation, {
        activityStatusList: ['ATTENDANCE'],
        latitude,
        longitude,
        pageNum,
        pageSize: PERSONAL_PAGE_SIZE,
      });
      return pageResult(res.data);
    },
    [navigation],
  );
  return <ActivityListPage title="已签到活动" load={getActivityData} testID="signed-in-activities" />;
}
