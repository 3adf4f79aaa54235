/*
 * Drives the enrollment screen through its test ids and texts, from the loaded activity to the
 * request sent and the card shown after it. `open` is the common start: it sets the answer for the
 * details, renders the screen, puts the details below it and waits for the load. The two API calls
 * are replaced by spies, so a test that sends an enrollment sets the answer for `enroll` first.
 * Dialogs outlive a screen, which is why they are closed after each test and why one test leaves
 * the screen while its request is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { renderScreen } from '../../../../../../test/helpers/render';
import { deferred, flushPromises } from '../../../../../../test/helpers/timers';
import { ActivityApi } from '../../../../../apis/activity';
import { ActivityEnrollApi } from '../../../../../apis/activityEnroll';
import { closeAllDialogs } from '../../../../../components/dialog';
import { Image } from '../../../../../components/image';
import * as toast from '../../../../../utils/toast';
import { activityDetail, detailAnswer, signIn } from '../../../__fixtures__/activity';
import { CONSENT_TOAST, Enroll } from '..';

const getActivityDetail = jest.spyOn(ActivityApi, 'getActivityDetail');
const enroll = jest.spyOn(ActivityEnrollApi, 'getActivityEnrollEnroll');
/**
 * Keeps toasts from being shown and records their text for the consent test.
 */
const toastInfo = jest.spyOn(toast, 'toastInfo').mockImplementation(() => undefined);

/**
 * `overrides` replace single fields of the activity fixture, so a test names just what it depends
 * on. The returned view gives access to the route stack.
 */
async function open(overrides: Parameters<typeof activityDetail>[0] = {}) {
  getActivityDetail.mockResolvedValue(detailAnswer(activityDetail(overrides)));
  const view = renderScreen(Enroll, { route: '/enroll', params: { activityId: 7 } });
  // Enrollment is opened from the details, which stay below it.
  act(() => {
    // The reset replaces the single route the screen was rendered with; index 1 makes `/enroll`
    // the one on top. The stack checks further down rely on these two routes.
    view.navigationRef.reset({
      index: 1,
      routes: [
        { name: '/event-details', params: { activityId: 7 } },
        { name: '/enroll', params: { activityId: 7 } },
      ],
    });
  });
  // The details arrive through a promise, so without this wait the tests would look for the date
  // and the card before they are drawn.
  await flushPromises();
  return view;
}

/**
 * A function, not a stored node, so each check reads the text as it is after the latest press.
 */
const dateText = () => screen.getByTestId('enroll-date-text');

describe('Enroll', () => {
  beforeEach(() => {
    // This clears the recorded calls but keeps the implementations, so toasts stay silenced and
    // "not called" checks count the current test alone.
    jest.clearAllMocks();
    signIn();
  });
  // Dialogs live above every screen, so one left open would outlast its test.
  afterEach(() => act(() => closeAllDialogs()));

  it('shows the profile values and the activity summary', async () => {
    await open({ serviceType: '1' });
    expect(screen.getByText('李雷')).toBeTruthy();
    expect(screen.getByText('YH0001')).toBeTruthy();
    expect(screen.getByText('13900000000')).toBeTruthy();
    expect(screen.getByText('黄浦区南京东路街道 | 1.5km')).toBeTruthy();
    // 3 enrolled of 20 places, in 2 periods; the 20 appears twice because places and people per
    // period are the same field.
    expect(screen.getByText('3/20 (共2期,每期20人)')).toBeTruthy();
    expect(screen.getByTestId('enroll-type-zhengdang')).toBeTruthy();
  });

  it('defaults to the end as received, time of day included, and the picker still offers 1 to 3 June', async () => {
    await open({ startTime: '2023-06-01 09:00:00', endTime: '2023-06-03 18:00:00' });
    expect(dateText()).toHaveTextContent('2023-06-03 18:00:00');

    fireEvent.press(screen.getByTestId('enroll-date'));
    expect(screen.getByText('2023年')).toBeTruthy();
    expect(screen.getByText('6月')).toBeTruthy();
    // The pattern matches a whole text of one digit and 日, so it picks up the day rows and not
    // "6月" or "2023年".
    expect(screen.getAllByText(/^\d日$/).map((node) => node.props.children)).toEqual([
      '1日',
      '2日',
      '3日',
    ]);
    // Rows are numbered from 0, so row 2 is 3 June: the picker opens on the end of the activity.
    expect(screen.getByTestId('enroll-date-picker-day-2').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByTestId('enroll-date-picker-day-1'));
    fireEvent.press(screen.getByTestId('enroll-date-picker-confirm'));
    // The anchors matter: once a day is picked, the time of day 18:00:00 must be gone, and without
    // them a leftover time would still match.
    expect(dateText()).toHaveTextContent(/^2023-06-02$/);

    enroll.mockResolvedValue({ code: '1', desc: '' });
    fireEvent.press(screen.getByTestId('enroll-consent'));
    fireEvent.press(screen.getByTestId('enroll-confirm'));
    await flushPromises();
    expect(enroll).toHaveBeenCalledWith(expect.anything(), {
      activityId: 7,
      enrollDate: '2023-06-02',
    });
  });

  it('names the picker "活动时间" and its columns 年, 月 and 日, each telling its chosen entry', async () => {
    await open({ startTime: '2023-06-01 09:00:00', endTime: '2023-06-03 18:00:00' });
    fireEvent.press(screen.getByTestId('enroll-date'));
    // The name is a prop of the `Modal` element itself, so the element is looked up by its type.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('活动时间');
    expect(
      ['year', 'month', 'day'].map((key) => {
        const column = screen.getByTestId(`enroll-date-picker-${key}`).props;
        return [column.accessibilityRole, column.accessibilityLabel];
      }),
    ).toEqual([
      ['radiogroup', '年'],
      ['radiogroup', '月'],
      ['radiogroup', '日'],
    ]);
    // Returns one text per column, in the order year, month, day; a column with no or two selected
    // rows would change the length of the list.
    const chosen = () =>
      screen
        .getAllByRole('radio', { selected: true })
        .map((row) => row.findByType(Text).props.children);
    expect(chosen()).toEqual(['2023年', '6月', '3日']);
    fireEvent.press(screen.getByRole('radio', { name: '1日' }));
    expect(chosen()).toEqual(['2023年', '6月', '1日']);
  });

  it.each([
    ['0', 'qingnian', '志愿青春'],
    ['1', 'zhengdang', '党政先锋'],
    ['2', 'laoren', '守护夕阳红'],
  ])(
    'names the type icon of service type %s (%s) "%s", and leaves no picture unnamed',
    async (serviceType, icon, name) => {
      await open({ serviceType });
      expect(screen.getByTestId(`enroll-type-${icon}`)).toHaveAccessibleName(name);
      // On the web a picture's alt comes from its accessibilityLabel alone.
      const unnamed = screen
        .UNSAFE_queryAllByType(Image)
        .filter((picture) => picture.props.accessibilityLabel === undefined);
      // Comparing the sources with an empty list, not just a count with 0, makes a failure print
      // which pictures lack a name.
      expect(unnamed.map((picture) => picture.props.source)).toEqual([]);
    },
  );

  it('sends the end exactly as received when no date was picked', async () => {
    enroll.mockResolvedValue({ code: '1', desc: '' });
    await open({ endTime: '2023-06-03 18:00:00' });
    fireEvent.press(screen.getByTestId('enroll-consent'));
    fireEvent.press(screen.getByTestId('enroll-confirm'));
    await flushPromises();
    // The untouched default goes out with its time of day, unlike a picked date, which is sent as
    // a bare day.
    expect(enroll).toHaveBeenCalledWith(expect.anything(), {
      activityId: 7,
      enrollDate: '2023-06-03 18:00:00',
    });
  });

  it('cancelling the picker keeps the date', async () => {
    await open();
    fireEvent.press(screen.getByTestId('enroll-date'));
    fireEvent.press(screen.getByTestId('enroll-date-picker-day-0'));
    fireEvent.press(screen.getByTestId('enroll-date-picker-cancel'));
    expect(dateText()).toHaveTextContent(/^2023-06-03$/);
  });

  it.each([
    ['not enrolled', false],
    ['already enrolled', true],
  ])('asks for consent before anything is sent (%s)', async (_name, isEnroll) => {
    // The consent box is left unticked on purpose. Both states are tried because the consent check
    // has to come before any handling of an activity already enrolled in.
    await open({ isEnroll });
    fireEvent.press(screen.getByTestId('enroll-confirm'));
    await flushPromises();
    expect(toastInfo).toHaveBeenCalledWith(CONSENT_TOAST);
    // The line above compares with the imported constant, so it would pass with any wording; this
    // one fixes the wording itself.
    expect(CONSENT_TOAST).toBe('需知晓并同意活动组织方获取以上我所提交的报名信息');
    expect(enroll).not.toHaveBeenCalled();
  });

  it('on success reads "已报名", and "知道了" closes the card only', async () => {
    enroll.mockResolvedValue({ code: '1', desc: '' });
    const view = await open();
    fireEvent.press(screen.getByTestId('enroll-consent'));
    fireEvent.press(screen.getByText('确认报名'));
    await flushPromises();
    expect(screen.getByTestId('enroll-confirm')).toHaveTextContent('已报名');
    expect(screen.getByText('报名成功')).toBeTruthy();
    expect(
      screen.getByText('已成功报名,我们会将您的录取情况通过系统消息的方式通知到您,请注意查收~'),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('知道了'));
    await flushPromises();
    expect(screen.queryByText('报名成功')).toBeNull();
    // Closing the card must not pop the page: `/enroll` is still on top and its button still reads
    // "已报名".
    expect(view.stack()).toEqual(['/event-details', '/enroll']);
    expect(screen.getByTestId('enroll-confirm')).toHaveTextContent('已报名');
  });

  it('left while the answer is on its way, "知道了" keeps the details it returned to', async () => {
    // A promise the test settles itself, so the request stays open until the screen has been left.
    const answer = deferred<{ code: string; desc: string }>();
    enroll.mockReturnValue(answer.promise);
    const view = await open();
    // The details were opened from the main frame, so a step back from them is possible.
    act(() => {
      // With only the details below, one step back too many would have nowhere to go and could
      // pass unnoticed; the main frame underneath makes it show up in the stack.
      view.navigationRef.reset({
        index: 2,
        routes: [
          { name: '/app-main' },
          { name: '/event-details', params: { activityId: 7 } },
          { name: '/enroll', params: { activityId: 7 } },
        ],
      });
    });
    await flushPromises();
    fireEvent.press(screen.getByTestId('enroll-consent'));
    fireEvent.press(screen.getByTestId('enroll-confirm'));
    view.goBack();
    // The answer comes after the screen was left, yet the success card still opens, since the next
    // press finds its button.
    await act(async () => answer.resolve({ code: '1', desc: '' }));
    await flushPromises();
    fireEvent.press(screen.getByText('知道了'));
    await flushPromises();
    // Only the test's own `goBack` has removed a route; the press on "知道了" must not remove the
    // details as well.
    expect(view.stack()).toEqual(['/app-main', '/event-details']);
  });

  it('leaves the screen as it was after a refused enrollment', async () => {
    // Code "0" stands for a refusal here, where the success tests answer with "1"; the button must
    // offer the enrollment again.
    enroll.mockResolvedValue({ code: '0', desc: '名额已满' });
    const view = await open();
    fireEvent.press(screen.getByTestId('enroll-consent'));
    fireEvent.press(screen.getByTestId('enroll-confirm'));
    await flushPromises();
    expect(screen.getByTestId('enroll-confirm')).toHaveTextContent('确认报名');
    expect(screen.queryByText('报名成功')).toBeNull();
    expect(view.currentRoute().name).toBe('/enroll');
  });
});
