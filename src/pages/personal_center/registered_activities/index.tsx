/** `RegisteredActivities` ("/registered-activities"): the activities the user enrolled in. */
import { useCallback } from 'react';

import { ActivityApi } from '../../../apis/activity';
import { ActivityStatusFilter } from '../../../entitys/activity';
import type { ScreenProps } from '../../../navigation';
import { ActivityListPage, type NearbyPageQuery } from '../components/personal_list_page';

export function RegisteredActivities({ navigation }: ScreenProps<'/registered-activities'>) {
  // The status list follows the spread, so the enrolled filter replaces any status in `query`
  // while its other values pass through. `useCallback` gives the list page the same function until
  // `navigation` changes.
  const fetchPage = useCallback(
    (query: NearbyPageQuery) =>
      ActivityApi.getActivityPage(navigation, {
        ...query,
        activityStatusList: [ActivityStatusFilter.enroll],
      }),
    [navigation],
  );
  return (
    <ActivityListPage title="已报名活动" fetchPage={fetchPage} testID="registered-activities" />
  );
}
