/**
 * `Enroll` ("/enroll"): enrolment of the signed-in user in an activity for one date: the
 * activity's summary, the profile values sent with it, the date row, the consent box and the
 * confirm button.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityApi } from '../../../../apis/activity';
import { ActivityEnrollApi } from '../../../../apis/activityEnroll';
import { showSuccessDialog } from '../../../../components/dialog';
import { Image } from '../../../../components/image';
import { buildCheckbox } from '../../../../components/input';
import { Global } from '../../../../global';
import type { ScreenProps } from '../../../../navigation';
import { colors } from '../../../../theme';
import { duSetFontSize, duSetHeight, duSetWidth } from '../../../../utils/screen';
import { decorative } from '../../../../utils/decorative';
import { toastInfo } from '../../../../utils/toast';
import { communityImages } from '../../images';
import { Chevron } from '../components/chevron';
import { activityDetailPlaceholder } from '../components/placeholder';
import { TitleBar } from '../components/title_bar';
import { tellEnrolled } from '../enrolled';
import { ActivityCard } from './activity_card';
import { EnrollDatePicker } from './date_picker';
import {
  enrollDateRange,
  formatCalendarDay,
  parseCalendarDay,
  type CalendarDay,
} from './date_rules';

export const CONSENT_TOAST = '需知晓并同意活动组织方获取以上我所提交的报名信息';

/**
 * The loaded record fills both `activityDetailData` and `enrollDate`. The picker's range comes
 * from the record's two time texts, its starting day from `enrollDate`, and a confirmed pick is
 * written back to `enrollDate`, which is both the text of the date row and the value sent by
 * `tapEnter`.
 */
export function Enroll({ navigation, route }: ScreenProps<'/enroll'>) {
  const activityId = route.params?.activityId;
  const insets = useSafeAreaInsets();
  const [activityDetailData, setActivityDetailData] = useState(activityDetailPlaceholder);
  const [enrollDate, setEnrollDate] = useState('2023-05-20');
  const [agreed, setAgreed] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref changes at once, so a second tap that comes before the next render already sees it;
  // state would still hold the old value in that closure.
  const sending = useRef(false);
  // Read from the global on each render, without a subscription: a profile change alone does not
  // redraw the rows.
  const profile = Global.profile;

  useEffect(() => {
    // Each run of the effect has its own flag. An answer that arrives after the screen has gone,
    // or after `activityId` has changed, finds its flag false and is dropped instead of
    // overwriting newer data.
    let alive = true;
    ActivityApi.getActivityDetail(navigation, {
      activityId,
      latitude: Global.nowLocation.latitude,
      longitude: Global.nowLocation.longitude,
    })
      .then((response) => {
        // An answer without data is treated like a failed load: the record and the date stay as
        // they were.
        if (!alive || !response.data) return;
        setActivityDetailData(response.data);
        // The end as received, time of day included, until the user picks a date.
        setEnrollDate(response.data.endTime ?? '');
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [navigation, activityId]);

  // Undefined when neither text holds a readable date; the picker is then not rendered and the
  // date row does not react. The dependencies are the two texts rather than the record, so setting
  // `isEnroll` keeps the same range object and does not reset the picker. For example, "2023-05-20
  // 08:00" and "2023-06-10 18:00" give 2023-05-20 to 2023-06-10.
  const range = useMemo(
    () => enrollDateRange(activityDetailData.startTime, activityDetailData.endTime),
    [activityDetailData.startTime, activityDetailData.endTime],
  );
  // `enrollDate` may still carry a time of day; the parser reads its first ten characters. Text
  // that is not a date falls back to the last day of the range, so a start day exists whenever a
  // range does.
  const initialDay = useMemo<CalendarDay | undefined>(
    () => parseCalendarDay(enrollDate) ?? range?.last,
    [enrollDate, range],
  );

  const tapTimeSelect = useCallback(() => {
    if (range) setPickerOpen(true);
  }, [range]);

  // "知道了" closes the card only: the screen stays, reading "已报名", and the details reload
  // when the user leaves it.
  const enterSuccess = useCallback(() => {
    // The dialog is not awaited, so `tapEnter` reaches its `finally` without waiting for the user
    // to close it.
    void showSuccessDialog({
      title: '报名成功',
      message: '已成功报名,我们会将您的录取情况通过系统消息的方式通知到您,请注意查收~',
    });
  }, []);

  const tapEnter = useCallback(async () => {
    // Consent is tested before anything else, so an unticked box is answered with the toast and no
    // request goes out.
    if (!agreed) {
      toastInfo(CONSENT_TOAST);
      return;
    }
    // Two guards against a second enrolment: the record covers one already accepted, the ref one
    // still on its way.
    if (activityDetailData.isEnroll === true || sending.current) return;
    // Set before the `await`; set after it, a quick second tap would pass the guard above and send
    // another request.
    sending.current = true;
    try {
      const response = await ActivityEnrollApi.getActivityEnrollEnroll(navigation, {
        activityId,
        enrollDate,
      });
      // Any other code leaves the record untouched and shows no success dialog; the button can be
      // pressed again once `finally` has run.
      if (response.code === '1') {
        // This runs even if the user has left the screen while waiting. In that case
        // `EventDetails` is the listener that needs it, since its reload on focus came too early.
        tellEnrolled(activityId);
        // The update starts from the current record rather than the one captured before the
        // request, so a load that finished in between is kept. The new value changes the button's
        // text and makes `tapEnter` return early.
        setActivityDetailData((data) => ({ ...data, isEnroll: true }));
        enterSuccess();
      }
    } catch {
      // No answer: the user can try again.
    } finally {
      // Runs after success, refusal and failure alike; without it one failed request would block
      // the button for as long as the screen lives.
      sending.current = false;
    }
  }, [agreed, activityDetailData.isEnroll, navigation, activityId, enrollDate, enterSuccess]);

  return (
    <View style={styles.page}>
      <TitleBar title="活动报名" onBack={() => navigation.goBack()} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <ActivityCard data={activityDetailData} />
        <View style={styles.form}>
          <View style={styles.heading}>
            <Image
              source={communityImages.dian}
              style={styles.dot}
              contentFit="contain"
              {...decorative}
            />
            <Text style={styles.headingText}>报名信息</Text>
            <Text style={styles.note} numberOfLines={1}>
              部分字段信息来源于您在平台预留的信息
            </Text>
          </View>
          <InfoRow label="姓名" value={profile?.realName} />
          <InfoRow label="云禾公益编号" value={profile?.userNo} />
          <InfoRow label="手机号码" value={profile?.phone} />
          <Pressable
            style={styles.row}
            onPress={tapTimeSelect}
            accessibilityRole="button"
            testID="enroll-date"
          >
            <Text style={styles.label}>活动时间</Text>
            <View style={styles.dateValue}>
              <Text style={styles.value} numberOfLines={1} testID="enroll-date-text">
                {enrollDate}
              </Text>
              <Chevron direction="right" size={6} />
            </View>
          </Pressable>
          <View style={styles.divider} />
          <View style={styles.consent}>
            <View style={styles.checkbox}>
              {buildCheckbox(agreed, setAgreed, {
                testID: 'enroll-consent',
                accessibilityLabel: '同意获取报名信息',
              })}
            </View>
            <Text style={styles.consentText} onPress={() => setAgreed((value) => !value)}>
              我已知晓并同意活动组织方获取以上我所提交的报名信息。
            </Text>
          </View>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + duSetHeight(10) }]}>
        <Pressable
          onPress={tapEnter}
          style={({ pressed }) => [styles.enter, pressed && styles.enterPressed]}
          accessibilityRole="button"
          testID="enroll-confirm"
        >
          <Text style={styles.enterText}>
            {activityDetailData.isEnroll === true ? '已报名' : '确认报名'}
          </Text>
        </Pressable>
      </View>
      {range && initialDay ? (
        <EnrollDatePicker
          visible={pickerOpen}
          range={range}
          initial={initialDay}
          onCancel={() => setPickerOpen(false)}
          onConfirm={(day) => {
            setPickerOpen(false);
            // Padding keeps the text in the form the parser reads by position: year 2023, month 6,
            // day 5 becomes "2023-06-05". From here on the text has no time of day.
            setEnrollDate(formatCalendarDay(day));
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * A missing value is drawn as an empty text, so the label, the row height and the divider stay in
 * place while the profile lacks that field.
 */
function InfoRow({ label, value }: { label: string; value?: string }) {
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} numberOfLines={1}>
          {value ?? ''}
        </Text>
      </View>
      <View style={styles.divider} />
    </>
  );
}

/**
 * The sizes are computed once, when the module loads, unlike the bottom bar's safe-area padding,
 * which is added on each render. The button's radius of 23 is half its height of 46, and both use
 * the same scaling, which keeps its ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.enrollGrey },
  scroll: { flex: 1 },
  content: { padding: duSetWidth(12) },
  form: {
    marginTop: duSetHeight(12),
    paddingHorizontal: duSetWidth(14),
    paddingBottom: duSetHeight(14),
    borderRadius: duSetWidth(10),
    backgroundColor: colors.white,
  },
  heading: { flexDirection: 'row', alignItems: 'center', height: duSetHeight(48) },
  dot: { width: duSetWidth(14), height: duSetWidth(14), marginRight: duSetWidth(6) },
  headingText: { fontSize: duSetFontSize(16), fontWeight: 'bold', color: colors.title },
  note: {
    flex: 1,
    marginLeft: duSetWidth(8),
    fontSize: duSetFontSize(11),
    color: colors.textMuted,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: duSetHeight(50),
  },
  label: { fontSize: duSetFontSize(14), color: colors.title },
  value: {
    flexShrink: 1,
    marginLeft: duSetWidth(16),
    fontSize: duSetFontSize(14),
    color: colors.textSecondary,
  },
  dateValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  consent: { flexDirection: 'row', alignItems: 'flex-start', marginTop: duSetHeight(16) },
  checkbox: { marginTop: duSetHeight(1), marginRight: duSetWidth(8) },
  consentText: {
    flex: 1,
    fontSize: duSetFontSize(13),
    lineHeight: duSetFontSize(19),
    color: colors.textSecondary,
  },
  bottom: {
    paddingTop: duSetHeight(10),
    paddingHorizontal: duSetWidth(16),
    backgroundColor: colors.white,
  },
  enter: {
    height: duSetHeight(46),
    borderRadius: duSetHeight(23),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enterPressed: { opacity: 0.85 },
  enterText: { fontSize: duSetFontSize(16), fontWeight: '600', color: colors.white },
});
