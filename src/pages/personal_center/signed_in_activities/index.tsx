/** `SignedInActivities` ("/signed-in-activities"): the activities the user checked in to. */
import { useCallback } from 'react';

import { ActivityApi } from '../../../apis/activity';
import { ActivityStatusFilter } from '../../../entitys/activity';
import type { ScreenProps } from '../../../navigation';
import { ActivityListPage, type NearbyPageQuery } from '../components/personal_list_page';

export function SignedInActivities({ navigation }: ScreenProps<'/signed-in-activities'>) {
  // fetchPage keeps its identity while navigation stays the same, so a re-render hands the list
  // the same function. The status list stands after the spread and so wins over an
  // activityStatusList carried by the query.
  const fetchPage = useCallback(
    (query: NearbyPageQuery) =>
      ActivityApi.getActivityPage(navigation, {
        ...query,
        activityStatusList: [ActivityStatusFilter.attendance],
      }),
    [navigation],
  );
  return (
    <ActivityListPage title="已签到活动" fetchPage={fetchPage} testID="signed-in-activities" />
  );
}
