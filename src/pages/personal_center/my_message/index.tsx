/**
 * `MyMessage` ("/my-message"): the user's system messages. The request takes no page number
 * and the service sends its newest messages at once, so the list is one page: a pull-down asks
 * again and the answer's rows replace the list.
 */
import { useCallback } from 'react';

import { AccountApi } from '../../../apis/account';
import { usePagedList } from '../../../components/refresh_list';
import type { UserMsgEntity } from '../../../entitys/account';
import type { ScreenProps } from '../../../navigation';
import { PersonalListPage } from '../components/personal_list_page';
import { MessageCard } from '../components/message_card';

export function MyMessage({ navigation }: ScreenProps<'/my-message'>) {
  const getMsgData = useCallback(async () => {
    const res = await AccountApi.getUserMsg(navigation);
    // Asking again could only bring the same rows, so no further page is offered.
    return res.data && { rows: res.data.rows, totalPage: 1 };
  }, [navigation]);
  const list = usePagedList<UserMsgEntity>({ load: getMsgData });
  const renderItem = useCallback((row: UserMsgEntity) => <MessageCard message={row} />, []);
  return (
    <PersonalListPage
      title="我的消息"
      tone="warm"
      list={list}
      renderItem={renderItem}
      testID="my-message"
    />
  );
}
