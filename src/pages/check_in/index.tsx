import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserActivityApi } from '../../apis/userActivity';
import { AMapPage, useAMapLocationState } from '../../components/amap_page';
import { Image } from '../../components/image';
import { refreshProfile } from '../../controller/profile';
import { ExistsAttendanceRecordEntity } from '../../entitys/userActivity';
import { Global } from '../../global';
import type { TabPageProps } from '../../navigation';
import { colors } from '../../theme';
import { useAlive } from '../../utils/alive';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../utils/screen';
import { decorative } from '../../utils/decorative';
import { GHOST_TAP_MS } from '../../utils/repeat_click';
import { CHECK_IN_BUTTON_TOP } from '../app_main/bar_metrics';
import { StopWatch } from './stop_watch';

const recentreIcon = require('../../../assets/images/dangqiandingwei.png');

/** The check-in tab: a map around the user and a panel to check in on site and out again. */
export function CheckIn({ navigation }: TabPageProps) {
  const insets = useSafeAreaInsets();
  const [isLogin] = useState(() => Global.isLogin());
  // Check-in variant: positions at once, one marker where the user was known to be at creation.
  const tracker = useAMapLocationState('checkIn');
  const [isCheckIn, setIsCheckIn] = useState(false);
  const [createTime, setCreateTime] = useState(0);
  const [timeStamp, setTimeStamp] = useState(0);
  const [busy, setBusy] = useState(false);
  // The camera opens where the user was known to be when the map was first shown.
  const [mapPosition] = useState(() => ({ ...Global.nowLocation }));
  const alive = useAlive();
  // Guards against a second tap sending the same action while the first is out.
  const pending = useRef(false);
  // When the last tap's answer came. On a fast line the second tap of a double tap lands on the
  // flipped button, which stands in the same place: it must not check straight out (or in) again.
  const answeredAt = useRef(-Infinity);
  // Counts the answers to taps. A read of the open record sent before one of them tells of the
  // state before it (the tab's first read on a slow line) and must not undo what it showed.
  const tapAnswers = useRef(0);

  const getExistsAttendanceRecord = useCallback(async () => {
    if (!isLogin) return;
    const sentAfter = tapAnswers.current;
    try {
      const res = await UserActivityApi.getExistsAttendanceRecord(navigation);
      if (!alive.current || sentAfter !== tapAnswers.current) return;
      if (res.data === undefined) {
        setIsCheckIn(false);
        return;
      }
      const record = ExistsAttendanceRecordEntity.fromJson(res.data);
      setTimeStamp(record.timeStamp ?? 0);
      setCreateTime(record.createTime ?? 0);
      setIsCheckIn(true);
    } catch {
      // No answer, or a record that cannot be read: the panel keeps offering the check-in.
    }
  }, [alive, isLogin, navigation]);

  // Runs after the tracker's set-up, which is declared above.
  useEffect(() => {
    void getExistsAttendanceRecord();
    // Runs once per creation of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tapEnter = async () => {
    if (!isLogin) {
      navigation.push('/sign-in');
      return;
    }
    if (pending.current || performance.now() - answeredAt.current < GHOST_TAP_MS) return;
    pending.current = true;
    setBusy(true);
    try {
      const { latitude, longitude } = Global.nowLocation;
      const res = isCheckIn
        ? await UserActivityApi.getAttendanceEnd(navigation)
        : await UserActivityApi.postAttendance(navigation, { latitude, longitude });
      if (!alive.current) return;
      tapAnswers.current += 1;
      if (res.code === '1') {
        // A new check-in starts its stopwatch at zero.
        if (!isCheckIn) setTimeStamp(0);
        // A check-out credits points and hours: the points mall and "我的" read the profile.
        else void refreshProfile(navigation);
        setIsCheckIn(!isCheckIn);
      } else {
        // The pipeline has toasted the refusal. A refused check-in (too far away, nothing
        // enrolled) must not read "已参加"; a refusal because the state changed on another
        // phone must not keep the old panel: the panel shows what the service holds.
        await getExistsAttendanceRecord();
      }
    } catch {
      // No answer at all: the panel stays as it was.
    } finally {
      pending.current = false;
      answeredAt.current = performance.now();
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="check-in">
      <AMapPage
        position={mapPosition}
        onCreated={() => undefined}
        zoom={18}
        address={tracker.address}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        colors={[colors.goldBand, colors.goldClear]}
        style={[styles.band, { height: insets.top + duSetHeight(100) }]}
        pointerEvents="none"
      />
      <Pressable
        testID="check-in-recentre"
        accessibilityRole="button"
        accessibilityLabel="回到当前位置"
        onPress={tracker.toNowLocation}
        hitSlop={duSetWidth(8)}
        style={({ pressed }) => [
          styles.recentre,
          { top: insets.top + duSetHeight(16) },
          pressed && styles.pressed,
        ]}
      >
        <Image
          source={recentreIcon}
          style={styles.recentreIcon}
          contentFit="contain"
          {...decorative}
        />
      </Pressable>
      <View
        style={[
          styles.panel,
          isCheckIn && styles.panelCheckedIn,
          // Clear of the main frame's raised check-in button, which stands on the bottom inset.
          { paddingBottom: CHECK_IN_BUTTON_TOP + duSetHeight(26) + insets.bottom },
        ]}
        testID="check-in-panel"
      >
        {isCheckIn ? (
          <>
            <Text style={styles.joined}>已参加</Text>
            <StopWatch createTime={createTime} timeStamp={timeStamp} />
          </>
        ) : null}
        <Pressable
          testID={isCheckIn ? 'check-out-submit' : 'check-in-submit'}
          accessibilityRole="button"
          accessibilityState={{ busy }}
          onPress={tapEnter}
          style={({ pressed }) => [
            styles.button,
            isCheckIn && styles.buttonCheckedIn,
            (pressed || busy) && styles.pressed,
          ]}
        >
          {busy ? <ActivityIndicator color={colors.white} style={styles.spinner} /> : null}
          <Text style={styles.buttonText}>{isCheckIn ? '签退' : '活动签到'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.pageGrey,
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
  },
  recentre: {
    position: 'absolute',
    right: duSetWidth(15),
    width: duSetWidth(40),
    height: duSetWidth(40),
    borderRadius: duSetWidth(20),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  recentreIcon: {
    width: duSetWidth(24),
    height: duSetWidth(24),
  },
  pressed: {
    opacity: 0.7,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: duSetHeight(24),
    borderTopLeftRadius: duSetWidth(20),
    borderTopRightRadius: duSetWidth(20),
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  panelCheckedIn: {
    paddingTop: duSetHeight(20),
  },
  joined: {
    fontSize: duSetFontSize(13),
    color: colors.textMuted,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: duSetWidth(315),
    height: duSetHeight(48),
    borderRadius: duSetHeight(24),
    backgroundColor: colors.brand,
  },
  buttonCheckedIn: {
    marginTop: duSetHeight(16),
  },
  spinner: {
    marginRight: duSetWidth(8),
  },
  buttonText: {
    fontSize: duSetFontSize(16),
    fontWeight: '500',
    color: colors.white,
  },
});
