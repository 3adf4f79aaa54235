/**
 * `PersonalCenter`, the fifth page of the main frame: who the user is, the folding volunteer
 * certificate, points and service hours, two shortcuts, the "MY" banner and the "我的服务" grid.
 * It decides once, when created, whether the user is signed in; without a user every tap target
 * opens the sign-in screen. The profile is loaded again whenever a screen it opened is closed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LayoutAnimation, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountApi } from '../../apis/account';
import { CommonApi } from '../../apis/common';
import { showCustomerServiceDialog } from '../../components/dialog';
import type { User } from '../../entitys/user';
import { Global } from '../../global';
import type { RootStackParamList, RouteName, TabPageProps } from '../../navigation';
import { colors } from '../../theme';
import { useAlive } from '../../utils/alive';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';
import { BOTTOM_BAR_HEIGHT } from '../app_main/bar_metrics';
import { BasicInfo } from './components/basic_info';
import { emptyUser } from './components/empty_user';
import { MyMessageItem } from './components/my_message_item';
import { showQrCodeDialog } from './components/qr_code_dialog';
import { RotationChart } from './components/rotation_chart';
import { UserHeader } from './components/user_header';

/** Routes that take no argument: the only ones a service entry may hold. */
type PlainRoute = {
  [R in RouteName]: RootStackParamList[R] extends undefined ? R : never;
}[RouteName];
export type ServiceType = PlainRoute | 'CustomerService';

export interface ServiceEntry {
  name: string;
  img: number;
  type: ServiceType;
}

/** The "我的服务" grid, in grid order. */
export const services: readonly ServiceEntry[] = [
  {
    name: '已报名活动',
    img: require('../../../assets/images/yibaominghuodong.png'),
    type: '/registered-activities',
  },
  {
    name: '已签到活动',
    img: require('../../../assets/images/yiqiandaohuodong.png'),
    type: '/signed-in-activities',
  },
  {
    name: '我的关注',
    img: require('../../../assets/images/guanzhu_wode.png'),
    type: '/my-attention',
  },
  {
    name: '我的评论',
    img: require('../../../assets/images/pinglun_wode.png'),
    type: '/my-comments',
  },
  {
    name: '我的转发',
    img: require('../../../assets/images/zhuanfa_wode.png'),
    type: '/my-forwarding',
  },
  {
    name: '帮助中心',
    img: require('../../../assets/images/yonghuxuzhi.png'),
    type: 'CustomerService',
  },
];

function serviceTestID(type: string): string {
  return `personal-service-${type.startsWith('/') ? type.slice(1) : 'customer-service'}`;
}

/** A configuration value as text; the service sends texts, anything else is shown as it reads. */
function configText(map: unknown, key: string): string {
  if (typeof map !== 'object' || map === null) return '';
  const value = (map as Record<string, unknown>)[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function PersonalCenter({ navigation }: TabPageProps) {
  const insets = useSafeAreaInsets();
  const [isLogin] = useState(() => Global.isLogin());
  const [_isExpand, setIsExpand] = useState(false);
  const [_userData, setUserData] = useState<User>(() => emptyUser());
  const [_phone, setPhone] = useState('');
  const [_serviceTime, setServiceTime] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const alive = useAlive();
  // Set when this screen pushes a route, so that only returns from its own openings refresh.
  const awaitingReturn = useRef<string | null>(null);

  const getUserInfo = useCallback(async () => {
    if (!Global.authenticate) return;
    setIsLoading(true);
    const save = Global.beginProfileRead();
    try {
      const answer = await AccountApi.getUserInfo(navigation, { queryDetail: undefined });
      // An answer older than a profile stored meanwhile is dropped.
      if (answer.data && alive.current && (await save(answer.data)) && alive.current)
        setUserData(answer.data);
    } catch {
      // No answer: the previous values stay.
    } finally {
      if (alive.current) setIsLoading(false);
    }
  }, [alive, navigation]);

  const getKeysData = useCallback(async () => {
    try {
      const answer = await CommonApi.getConfigQueryKeys(navigation, { keys: 'PHONE,SERVICE_TIME' });
      if (answer.data === undefined || !alive.current) return;
      setPhone(configText(answer.data, 'PHONE'));
      setServiceTime(configText(answer.data, 'SERVICE_TIME'));
    } catch {
      // No answer: the dialog keeps the empty texts.
    }
  }, [alive, navigation]);

  // Every saved profile shows here: this screen's own answers and those of other screens (a
  // check-out, an exchange), whose points and hours change on another tab. A screen created
  // signed out keeps showing a signed-out user: a sign-in on the main frame pushed over it must
  // not colour its ring with the new account's real-name state.
  useEffect(() => (isLogin ? Global.onProfileSaved(setUserData) : undefined), [isLogin]);

  useEffect(() => {
    void getUserInfo();
    void getKeysData();
  }, [getUserInfo, getKeysData]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const closed = awaitingReturn.current;
        if (closed === null) return;
        awaitingReturn.current = null;
        console.log(`${closed} 已返回`);
        void getUserInfo();
      }),
    [navigation, getUserInfo],
  );

  // The handlers stay the same while what they read does, so a profile answer or the loading
  // state redraws the parts that show them, not the certificate and the service grid.
  const _toPage = useCallback(
    (type: string) => {
      if (!isLogin) {
        navigation.push('/sign-in');
      } else if (type.includes('/')) {
        awaitingReturn.current = type;
        navigation.push(type as PlainRoute);
      } else if (type === 'CustomerService') {
        void showCustomerServiceDialog({
          title: '联系客服',
          phone: _phone,
          serviceTime: _serviceTime,
        });
      } else {
        navigation.push('/not-data');
      }
    },
    [isLogin, navigation, _phone, _serviceTime],
  );

  const _toQrCode = useCallback(() => {
    if (!isLogin) navigation.push('/sign-in');
    else void showQrCodeDialog();
  }, [isLogin, navigation]);

  const toggleExpand = useCallback(() => {
    if (!isLogin) {
      navigation.push('/sign-in');
      return;
    }
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setIsExpand((expand) => !expand);
  }, [isLogin, navigation]);

  const openSettings = useCallback(() => _toPage('/settings'), [_toPage]);
  const serviceHandlers = useMemo(
    () => services.map((item) => () => _toPage(item.type)),
    [_toPage],
  );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="personal-center"
    >
      <UserHeader
        isLogin={isLogin}
        isLoading={_isLoading}
        userData={_userData}
        onUserRow={openSettings}
      />
      <BasicInfo
        isExpand={_isExpand}
        userData={_userData}
        onToggle={toggleExpand}
        onQrCode={_toQrCode}
        onPage={_toPage}
      />
      <RotationChart navigation={navigation} />
      <View
        style={[
          styles.services,
          { paddingBottom: BOTTOM_BAR_HEIGHT + insets.bottom + duSetHeight(16) },
        ]}
      >
        <Text style={styles.servicesTitle} accessibilityRole="header">
          我的服务
        </Text>
        <View style={styles.grid}>
          {services.map((item, index) => (
            <MyMessageItem
              key={item.type}
              img={item.img}
              name={item.name}
              testID={serviceTestID(item.type)}
              style={styles.cell}
              onPress={serviceHandlers[index]}
            />
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  content: { flexGrow: 1 },
  services: {
    flexGrow: 1,
    marginTop: duSetHeight(16),
    paddingTop: duSetHeight(16),
    paddingHorizontal: duSetWidth(15),
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(16),
    borderTopRightRadius: duSetWidth(16),
  },
  servicesTitle: { fontSize: duSetFontSize(16), fontWeight: '600', color: colors.brand },
  grid: {
    minHeight: duSetWidth(200),
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
  },
  cell: { width: '25%', aspectRatio: 1 },
});
