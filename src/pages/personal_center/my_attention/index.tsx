/** `MyAttention` ("/my-attention"): the activities the user follows. */
import { useCallback } from 'react';

import { UserActivityApi } from '../../../apis/userActivity';
import type { ScreenProps } from '../../../navigation';
import { ActivityListPage, type NearbyPageQuery } from '../components/personal_list_page';

export function MyAttention({ navigation }: ScreenProps<'/my-attention'>) {
  // The shared page builds the query and it is passed on unchanged; only the request and
  // `navigation` as its context are added here. The callback changes only with `navigation`.
  const fetchPage = useCallback(
    (query: NearbyPageQuery) => UserActivityApi.getExistsPage4Attention(navigation, query),
    [navigation],
  );
  return <ActivityListPage title="我的关注" fetchPage={fetchPage} testID="my-attention" />;
}
