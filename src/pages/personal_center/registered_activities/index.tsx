/** `RegisteredActivities` ("/registered-activities"): the activities the user enrolled in. */
import { useCallback } from 'react';

import { ActivityApi } from '../../../apis/activity';
import { Global } from '../../../global';
import type { ScreenProps } from '../../../navigation';
import { ActivityListPage, pageResult, PERSONAL_PAGE_SIZE } from '../components/activity_list_page';

export function RegisteredActivities({ navigation }: ScreenProps<'/registered-activities'>) {
  const getActivityData = useCallback(
    async (pageNum: number) => {
      const { latitude, longitude } = Global.nowLocation;
      const res = await ActivityApi.getActivityPage(navigation, {
        activityStatusList: ['ENROLL'],
        latitude,
        longitude,
        pageNum,
        pageSize: PERSONAL_PAGE_SIZE,
      });
      return pageResult(res.data);
    },
    [navigation],
  );
  return <ActivityListPage title="已报名活动" load={getActivityData} testID="registered-activities" />;
}
