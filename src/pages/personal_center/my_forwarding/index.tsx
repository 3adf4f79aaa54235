/** `MyForwarding` ("/my-forwarding"): the activities the user forwarded. */
import { useCallback } from 'react';

import { UserActivityApi } from '../../../apis/userActivity';
import type { ScreenProps } from '../../../navigation';
import { ActivityListPage, type NearbyPageQuery } from '../components/personal_list_page';

export function MyForwarding({ navigation }: ScreenProps<'/my-forwarding'>) {
  // The callback changes only when `navigation` does, so a redraw of this screen hands the list
  // page the same `fetchPage`; the query goes to the API just as it came.
  const fetchPage = useCallback(
    (query: NearbyPageQuery) => UserActivityApi.getExistsPage4Relay(navigation, query),
    [navigation],
  );
  return <ActivityListPage title="我的转发" fetchPage={fetchPage} testID="my-forwarding" />;
}
