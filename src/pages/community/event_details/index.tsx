/**
 * `EventDetails` ("/event-details"): one activity: carousel, description, map and key figures,
 * service object and type, organizer, support items, enrolled volunteers, the follow control and
 * the enrol button.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityApi } from '../../../apis/activity';
import { UserActivityApi } from '../../../apis/userActivity';
import {
  ActivityStatus,
  type GetActivityDetailResponseDataEntity,
} from '../../../entitys/activity';
import { Global } from '../../../global';
import type { ScreenProps } from '../../../navigation';
import { WxSdk } from '../../../platform';
import { colors } from '../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../utils/screen';
import { useWebAriaDisabled } from '../../../utils/web_focus';
import { ActivitySupport } from './components/activity_support';
import { Avatar } from './components/avatar';
import { BuildTag } from './components/build_tag';
import { MapAndBaseInfoCard } from './components/map_and_base_info_card';
import { OrganizerCard } from './components/organizer_card';
import { activityDetailPlaceholder } from './components/placeholder';
import { Registered } from './components/registered';
import { RotationChart } from './components/rotation_chart';
import { serviceTypeName } from './components/service_type';
import { TitleBar } from './components/title_bar';
import { TxtCard } from './components/txt_card';
import { onEnrolled } from './enrolled';

/** The bottom button's text, tested in this order. */
export function enterButtonText(
  detail: Pick<GetActivityDetailResponseDataEntity, 'activityStatus' | 'isEnroll'>,
): string {
  // The activity's status wins over the user's own enrolment: someone enrolled in an activity that
  // has ended reads "活动已结束", not "已报名".
  if (detail.activityStatus === ActivityStatus.waitStart) return '活动未开始';
  if (detail.activityStatus === ActivityStatus.end) return '活动已结束';
  if (detail.isEnroll === true) return '已报名';
  return '我要报名';
}

/** Enrolment is open: the activity runs and the user has not enrolled yet. */
export function canEnroll(
  detail: Pick<GetActivityDetailResponseDataEntity, 'activityStatus' | 'isEnroll'>,
): boolean {
  // A record without `isEnroll` counts as not enrolled, since only `true` closes enrolment. The
  // tap handler, the deadline line and the button's disabled state share this test, so they cannot
  // disagree.
  return detail.activityStatus === ActivityStatus.starting && detail.isEnroll !== true;
}

/**
 * One record, `activityDetailData`, feeds the title bar, the body and the bottom button. It is
 * replaced by a load and patched by a confirmed follow. Enrolment happens on another screen, so
 * its result gets here through a reload, triggered either by regaining focus or by the signal from
 * `onEnrolled`.
 */
export function EventDetails({ navigation, route }: ScreenProps<'/event-details'>) {
  const activityId = route.params?.activityId;
  const insets = useSafeAreaInsets();
  // Read once at mount and kept for the life of this screen instance, so the follow control and
  // the enrol button work from the same answer.
  const [isLogin] = useState(() => Global.isLogin());
  const [activityDetailData, setActivityDetailData] = useState(activityDetailPlaceholder);
  // Serves as the React key of `Registered`: a changed key unmounts the old instance and mounts a
  // fresh one with new state.
  const [previewKey, setPreviewKey] = useState(0);
  // Raised by `tapEnter` just before it opens the enrolment screen and lowered by the focus
  // listener. A ref fits because nothing drawn depends on it.
  const returningFromEnroll = useRef(false);
  // Holds while a follow or unfollow request is running; as a ref it is visible to the next tap
  // without waiting for a render.
  const followBusy = useRef(false);

  // The location is read at call time, so a reload sends the current position rather than the one
  // from the opening. Failures are caught inside, which is why callers can drop the promise with
  // `void`.
  const getActivityData = useCallback(async () => {
    try {
      const response = await ActivityApi.getActivityDetail(navigation, {
        activityId,
        latitude: Global.nowLocation.latitude,
        longitude: Global.nowLocation.longitude,
      });
      // An answer without data must not replace the record, because the rendering below reads its
      // fields directly.
      if (response.data) setActivityDetailData(response.data);
    } catch {
      // No answer or an undecodable one: the screen stays as it was.
    }
  }, [navigation, activityId]);

  useEffect(() => {
    void getActivityData();
    // Nothing on this screen waits for the SDK; the empty catch keeps a failed start from becoming
    // an unhandled rejection.
    WxSdk.init().catch(() => undefined);
    // Loads once, when the screen opens; the return from enrollment reloads below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from enrollment: reload the record and give the volunteers' preview a new identity.
  const reloadAfterEnroll = useCallback(() => {
    // The two steps run side by side. `Registered` receives only `activityId`, which stays the
    // same, so the fresh record alone would not make it start over; the new key does.
    void getActivityData();
    setPreviewKey((key) => key + 1);
  }, [getActivityData]);
  // `addListener` returns its own unsubscriber, which the effect hands back as cleanup, so a
  // changed callback replaces the old listener instead of adding a second one.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also arrives on the first opening and on a return from other screens such as the
        // sign-in; those must not trigger this reload.
        if (!returningFromEnroll.current) return;
        // Lowered before reloading, so one visit to the enrolment screen causes one reload on
        // focus.
        returningFromEnroll.current = false;
        reloadAfterEnroll();
      }),
    [navigation, reloadAfterEnroll],
  );
  // An enrollment answered after the user had already come back: that reload did not have it.
  useEffect(
    () =>
      onEnrolled((id) => {
        // While the enrolment screen is still on top, this screen is not focused and the signal is
        // ignored, because the focus listener will reload on return. If the user came back before
        // the answer, the screen is focused and reloads here. Signals for other activities are
        // skipped.
        if (id === activityId && navigation.isFocused()) reloadAfterEnroll();
      }),
    [activityId, navigation, reloadAfterEnroll],
  );

  const tapCare = useCallback(async () => {
    // Without this guard, two quick taps would both read the same `isAttention` and send the same
    // request twice.
    if (followBusy.current) return;
    followBusy.current = true;
    // Fixed before the request, this value picks the call and also the result to show. For
    // example, a missing `isAttention` gives false, so `getAttention` is sent and code '1' sets
    // the flag to true.
    const following = activityDetailData.isAttention === true;
    try {
      const request = { activityId };
      const response = following
        ? await UserActivityApi.getDelAttention(navigation, request)
        : await UserActivityApi.getAttention(navigation, request);
      // Only a confirmed change is shown; a refusal has been toasted by the request pipeline.
      if (response.code === '1')
        setActivityDetailData((data) => ({ ...data, isAttention: !following }));
    } catch {
      // No answer: nothing changed.
    } finally {
      // Released on every outcome, so a refused or failed request leaves the control usable.
      followBusy.current = false;
    }
  }, [activityDetailData.isAttention, activityId, navigation]);

  const tapEnter = useCallback(() => {
    if (!isLogin) {
      navigation.push('/sign-in');
      return;
    }
    if (canEnroll(activityDetailData)) {
      // Must be raised before the push, so that it is already set when focus returns. It is raised
      // even if the user later backs out without enrolling, and the return then reloads as well.
      returningFromEnroll.current = true;
      navigation.push('/enroll', { activityId });
    }
  }, [isLogin, activityDetailData, navigation, activityId]);

  // Taken out of the record so that the memo below depends on the list alone; a follow change
  // copies the record but keeps this array, and the carousel then gets the same `images` array.
  const imageList = activityDetailData.imageList;
  // Entries that are not strings are dropped: `['a', null, 'b']` becomes `['a', 'b']`, and a
  // missing list becomes an empty one.
  const images = useMemo(
    () => (imageList ?? []).filter((uri): uri is string => typeof uri === 'string'),
    [imageList],
  );
  const organizer = activityDetailData.organizerUserInfo;
  // The sign-in state plays no part here, so a signed-out visitor sees the deadline too.
  const showDeadline = canEnroll(activityDetailData);
  // An id of 0 or a missing id means there is no real record to draw. The body, including
  // `Registered`, is mounted once a record with another id is in place, while the title bar and
  // the bottom button are drawn regardless.
  const hasBody = activityDetailData.id !== 0 && activityDetailData.id !== undefined;
  // Signed in, a tap enrolls only while enrolment is open ("已报名", "活动未开始", "活动已结束"
  // do nothing); signed out, every tap leads to the sign-in.
  const enterDoesNothing = isLogin && !canEnroll(activityDetailData);
  // The `Pressable` gets no `disabled` prop, only an accessibility state, so a tap still reaches
  // `tapEnter`, which returns without effect under the same condition.
  const enterButton = useRef<View>(null);
  useWebAriaDisabled(enterButton, enterDoesNothing);

  return (
    <View style={styles.page}>
      <TitleBar
        onBack={() => navigation.goBack()}
        title={
          <View style={styles.organizer}>
            <Avatar uri={organizer?.avatarPath} size={24} />
            <Text style={styles.organizerName} numberOfLines={1} accessibilityRole="header">
              {organizer?.nickName ?? ''}
            </Text>
          </View>
        }
        right={
          isLogin ? (
            <Pressable
              onPress={tapCare}
              style={[styles.follow, activityDetailData.isAttention === true && styles.followOn]}
              accessibilityRole="button"
              testID="event-follow"
            >
              <Text style={styles.followText} numberOfLines={1}>
                {activityDetailData.isAttention === true ? '已关注' : '关注'}
              </Text>
            </Pressable>
          ) : null
        }
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        testID="event-details-body"
      >
        {hasBody ? (
          <>
            <RotationChart
              images={images}
              height={duSetHeight(225)}
              showDots
              dotsBottom={duSetHeight(24)}
              testID="event-carousel"
            />
            <View style={styles.panel}>
              <TxtCard
                title={activityDetailData.activityName}
                describe={activityDetailData.activityDescribe}
              />
              <MapAndBaseInfoCard data={activityDetailData} />
              <BuildTag title="服务对象" />
              <Text style={styles.bodyText}>{activityDetailData.serviceObj ?? ''}</Text>
              <BuildTag title="服务类型" />
              <Text style={styles.bodyText} testID="event-service-type">
                {serviceTypeName(activityDetailData.serviceType)}
              </Text>
              <BuildTag title="组织者" />
              <OrganizerCard
                concatName={activityDetailData.concatName}
                concatPhone={activityDetailData.concatPhone}
                concatWx={activityDetailData.concatWx}
              />
              <BuildTag title="活动保障" />
              <ActivitySupport activityEnsureList={activityDetailData.activityEnsureList} />
              <Registered key={previewKey} activityId={activityId} />
            </View>
          </>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + duSetHeight(10) }]}>
        <Pressable
          ref={enterButton}
          onPress={tapEnter}
          style={({ pressed }) => [styles.enter, pressed && styles.enterPressed]}
          accessibilityRole="button"
          accessibilityState={{ disabled: enterDoesNothing }}
          testID="event-enter"
        >
          <Text style={styles.enterText}>{enterButtonText(activityDetailData)}</Text>
          {showDeadline ? (
            <Text
              style={styles.deadline}
              testID="event-deadline"
            >{`${activityDetailData.endTime ?? ''} 截止报名`}</Text>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel's top margin of -14 pulls it over the lower edge of the carousel so that its rounded
 * corners overlap the picture. The carousel's dots sit 24 above that edge and so stay 10 clear of
 * the panel; change these numbers together. The enrol button has a minimum height rather than a
 * fixed one, which leaves room for the deadline line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  organizer: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  organizerName: {
    marginLeft: duSetWidth(6),
    fontSize: duSetFontSize(15),
    fontWeight: '500',
    color: colors.title,
    flexShrink: 1,
  },
  follow: {
    paddingHorizontal: duSetWidth(8),
    minWidth: duSetWidth(48),
    height: duSetHeight(26),
    borderRadius: duSetHeight(13),
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followOn: { backgroundColor: colors.chipTint },
  followText: { fontSize: duSetFontSize(12), color: colors.brand, fontWeight: '500' },
  scroll: { flex: 1, backgroundColor: colors.communityGrey },
  scrollContent: { flexGrow: 1 },
  panel: {
    flexGrow: 1,
    marginTop: -duSetHeight(14),
    paddingHorizontal: duSetWidth(11.5),
    paddingBottom: duSetHeight(20),
    backgroundColor: colors.white,
    borderTopLeftRadius: duSetWidth(14),
    borderTopRightRadius: duSetWidth(14),
  },
  bodyText: {
    fontSize: duSetFontSize(14),
    lineHeight: duSetFontSize(21),
    color: colors.textSecondary,
  },
  bottom: {
    paddingTop: duSetHeight(10),
    paddingHorizontal: duSetWidth(16),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  enter: {
    minHeight: duSetHeight(46),
    borderRadius: duSetHeight(23),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: duSetHeight(4),
  },
  enterPressed: { opacity: 0.85 },
  enterText: { fontSize: duSetFontSize(16), fontWeight: '600', color: colors.white },
  deadline: {
    marginTop: duSetHeight(2),
    fontSize: duSetFontSize(11),
    color: 'rgba(255,255,255,0.75)',
  },
});
