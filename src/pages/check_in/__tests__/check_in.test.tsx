/*
 * Drives the check-in page through what a user sees and presses, with the three attendance calls
 * replaced by mocks and the map and positioning by an in-memory platform. A test first arranges
 * the signed-in state and the service's answers, then mounts the page, because the page starts
 * reading as soon as it is open. After that it presses buttons, pushes position fixes or moves the
 * clock, flushes the pending promises, and checks the panel, the calls made and the stopwatch.
 * Global and the mocks are shared between tests, so the hooks around each test reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/helpers/render';
import { advance, deferred, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { AccountApi } from '../../../apis/account';
import { UserActivityApi } from '../../../apis/userActivity';
import { _markers } from '../../../components/amap_page';
import { Image } from '../../../components/image';
import type { BaseGetFormatReponseEntity } from '../../../entitys/base';
import { DEFAULT_LOCATION, User } from '../../../entitys/user';
import { Global } from '../../../global';
import { CHECK_IN_BUTTON_TOP } from '../../app_main/bar_metrics';
import { installInMemoryPlatform, type InMemoryPlatform } from '../../../platform/testing';
import { CheckIn } from '..';

// Jest lifts this call above the imports, so the page and the tests get the same three mock
// functions. They have no answer of their own until beforeEach sets one.
jest.mock('../../../apis/userActivity', () => ({
  UserActivityApi: {
    getExistsAttendanceRecord: jest.fn(),
    postAttendance: jest.fn(),
    getAttendanceEnd: jest.fn(),
  },
}));

const api = UserActivityApi as jest.Mocked<typeof UserActivityApi>;
/**
 * Code '1' stands for an accepted call and '0' for a refused one. Leaving data out of an accepted
 * read means that no attendance is open.
 */
const answer = (code: string, data?: unknown): BaseGetFormatReponseEntity => ({
  code,
  data,
  desc: '',
});

/**
 * Made anew for each test, so lastClient and lastView refer to what the current test has mounted.
 */
let platform: InMemoryPlatform;

/**
 * Has to run before the page is opened to count for its first read. It returns undefined, which
 * the empty-token case relies on to chain a further assignment with ??.
 */
function signIn() {
  Global.profile = User.fromJson({ nickName: '小禾' });
  Global.authenticate = 'token';
}

/**
 * Flushing lets an already resolved first read reach the panel before the test goes on. A read
 * that is still deferred stays pending, and the page is then in use without it.
 */
async function open() {
  const view = renderScreen(CheckIn, { route: '/app-main' });
  await flushPromises();
  return view;
}

/**
 * Needs an opened page, since the positioning client exists only from then on. The void operator
 * drops the result of push, so act gets a callback returning undefined and stays synchronous.
 */
const pushFix = (update: { address: string; latitude: number; longitude: number }) =>
  act(() => void platform.amapLocation.lastClient!.push(update));

/**
 * Throws when no stopwatch is drawn, so a test that expects none queries by test ID instead.
 */
const stopwatch = () => screen.getByTestId('stopwatch').props.children as string;

/** The one-second periodic timers that are running. */
function liveSecondTimers(): Set<unknown> {
  // Wraps the timer functions in place at the moment of the call, so it must run inside a test and
  // before the page opens; timers started earlier are missed. The returned set is live: its size
  // changes as the page starts and stops its timers.
  const live = new Set<unknown>();
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
    const id = realSet(run, ms);
    if (ms === 1000) live.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((
    id: Parameters<typeof clearInterval>[0],
  ) => {
    // Clearing an id that was not recorded, such as that of a timer with another period, leaves
    // the set as it is.
    live.delete(id);
    realClear(id);
  }) as typeof clearInterval);
  return live;
}

describe('CheckIn', () => {
  useFakeTimers();

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    platform = installInMemoryPlatform();
    // The markers live at module level and would otherwise carry over from the page opened by the
    // test before.
    _markers.clear();
    // A copy, so that a write to the current location cannot change the shared default, which a
    // later test compares with.
    Global.nowLocation = { ...DEFAULT_LOCATION };
    Global.profile = undefined;
    Global.authenticate = undefined;
    // By default the service accepts everything and holds no open record; a test overrides just
    // the answer it is about.
    api.getExistsAttendanceRecord.mockResolvedValue(answer('1'));
    api.postAttendance.mockResolvedValue(answer('1'));
    api.getAttendanceEnd.mockResolvedValue(answer('1'));
  });

  afterEach(() => {
    platform.restore();
    jest.restoreAllMocks();
    // The call counts of the module's mock functions must start from zero, or an expectation of
    // exactly one call would include those of earlier tests.
    jest.clearAllMocks();
  });

  it('shows no picture that the web would read out unnamed', async () => {
    signIn();
    await open();
    expect(screen.getByTestId('check-in-recentre')).toHaveAccessibleName('回到当前位置');
    // On the web a picture's alt comes from its accessibilityLabel alone.
    const unnamed = screen
      .UNSAFE_queryAllByType(Image)
      .filter((picture) => picture.props.accessibilityLabel === undefined);
    // Maps each offender to its test ID or source, so a failure names the pictures at fault. The
    // filter catches a missing label only; an empty string passes.
    expect(unnamed.map((picture) => picture.props.testID ?? picture.props.source)).toEqual([]);
  });

  describe('signed out', () => {
    // Each row leaves one half of the signed-in state unusable. The outer beforeEach has cleared
    // both profile and token, so setting one leaves the other undefined.
    test.each([
      ['no profile', () => (Global.authenticate = 'token')],
      ['no token', () => (Global.profile = User.fromJson({}))],
      ['an empty token', () => signIn() ?? (Global.authenticate = '')],
    ])('with %s it reads no record and the button leads to sign-in', async (_case, arrange) => {
      arrange();
      const view = await open();
      expect(api.getExistsAttendanceRecord).not.toHaveBeenCalled();
      expect(screen.getByText('活动签到')).toBeTruthy();
      fireEvent.press(screen.getByTestId('check-in-submit'));
      await flushPromises();
      expect(view.currentRoute().name).toBe('/sign-in');
      expect(api.postAttendance).not.toHaveBeenCalled();
    });
  });

  describe('the open attendance', () => {
    // Runs after the outer beforeEach, which clears the profile and token; in the opposite order
    // the tests here would be signed out.
    beforeEach(signIn);

    it('offers the check-in when the service reports no open record', async () => {
      await open();
      expect(api.getExistsAttendanceRecord).toHaveBeenCalledTimes(1);
      expect(screen.getByText('活动签到')).toBeTruthy();
      expect(screen.queryByTestId('stopwatch')).toBeNull();
      expect(screen.queryByText('已参加')).toBeNull();
    });

    // The time shown is timeStamp minus createTime, cut down to whole seconds: 999 ms still reads
    // 00:00:00, and 7,200,000 + 300,000 + 7,000 = 7,507,000 ms reads 02:05:07. Both values come
    // from the service, so the device's clock plays no part.
    test.each([
      [1_000, '00:00:01'],
      [999, '00:00:00'],
      [2 * 3600_000 + 5 * 60_000 + 7_000, '02:05:07'],
    ])(
      'restores the stopwatch of a record open %i ms on the service clock',
      async (openFor, text) => {
        const createTime = 1_700_000_000_000;
        api.getExistsAttendanceRecord.mockResolvedValue(
          answer('1', { createTime, timeStamp: createTime + openFor }),
        );
        await open();
        expect(screen.getByText('已参加')).toBeTruthy();
        expect(screen.getByText('签退')).toBeTruthy();
        expect(stopwatch()).toBe(text);
      },
    );

    // Subtracting here would give a large negative duration; the stopwatch has to show zero
    // instead.
    it('starts at zero for a record whose service time is 0', async () => {
      api.getExistsAttendanceRecord.mockResolvedValue(
        answer('1', { createTime: 1_700_000_000_000, timeStamp: 0 }),
      );
      await open();
      expect(stopwatch()).toBe('00:00:00');
    });

    // The createTime is text where a number is needed, so no duration can be worked out and the
    // record must not flip the panel.
    it('keeps offering the check-in when the record cannot be read', async () => {
      api.getExistsAttendanceRecord.mockResolvedValue(
        answer('1', { createTime: '12:00', timeStamp: 1 }),
      );
      await open();
      expect(screen.getByTestId('check-in-submit')).toBeTruthy();
    });
  });

  describe('checking in and out', () => {
    beforeEach(signIn);

    it('an accepted check-in and check-out flip the panel, and the check-out brings the credited points', async () => {
      const credited = User.fromJson({ nickName: '小禾', points: 150, duration: '15.0' });
      const getUserInfo = jest
        .spyOn(AccountApi, 'getUserInfo')
        .mockResolvedValue({ code: '1', desc: '', data: credited });
      await open();

      fireEvent.press(screen.getByTestId('check-in-submit'));
      await flushPromises();
      expect(screen.getByText('已参加')).toBeTruthy();
      expect(screen.getByTestId('check-out-submit')).toBeTruthy();
      // A check-in credits nothing yet, so the profile is read again only after the check-out.
      expect(getUserInfo).not.toHaveBeenCalled();

      // A press right after the panel has flipped is taken for the second half of a double tap, so
      // the test waits a second before checking out.
      await advance(1_000);
      fireEvent.press(screen.getByTestId('check-out-submit'));
      await flushPromises();
      expect(api.getAttendanceEnd).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('check-in-submit')).toBeTruthy();
      expect(screen.queryByTestId('stopwatch')).toBeNull();
      // The points mall checks its balance against this profile.
      expect(getUserInfo).toHaveBeenCalledTimes(1);
      expect(Global.profile).toEqual(credited);
    });

    // Open for 60,000 ms on the service's clock, hence the 00:01:00 in the rows below.
    const openRecord = { createTime: 1_700_000_000_000, timeStamp: 1_700_000_060_000 };
    // The columns are the case, whether a record is open at the start, the record held once the
    // call is refused, the expected button and the expected stopwatch text. Rows two and three are
    // those where the service's state differs from what the page showed.
    test.each([
      ['a check-in out of range', false, undefined, '活动签到', undefined],
      ['a check-in made already on another phone', false, openRecord, '签退', '00:01:00'],
      ['a check-out made already on another phone', true, undefined, '活动签到', undefined],
      ['a check-out while the record stays open', true, openRecord, '签退', '00:01:00'],
    ])(
      'after a refusal of %s the panel shows what the service holds',
      async (_case, checkedIn, heldAfter, button, shown) => {
        let held: typeof openRecord | undefined = checkedIn ? openRecord : undefined;
        // The closure reads held at each call, so changing the variable after opening changes what
        // the second read finds.
        api.getExistsAttendanceRecord.mockImplementation(async () => answer('1', held));
        api.postAttendance.mockResolvedValue(answer('0'));
        api.getAttendanceEnd.mockResolvedValue(answer('0'));
        await open();
        held = heldAfter;

        fireEvent.press(screen.getByTestId(checkedIn ? 'check-out-submit' : 'check-in-submit'));
        await flushPromises();
        // One read on opening and one after the refusal; the second is what corrects the panel.
        expect(api.getExistsAttendanceRecord).toHaveBeenCalledTimes(2);
        expect(screen.getByText(button)).toBeTruthy();
        expect(screen.queryAllByText('已参加')).toHaveLength(shown ? 1 : 0);
        if (shown) expect(stopwatch()).toBe(shown);
        else expect(screen.queryByTestId('stopwatch')).toBeNull();
      },
    );

    // A rejected promise is no refusal: it tells nothing about what the service holds, so the
    // panel may not flip.
    it('leaves the panel as it was when a call gets no answer at all', async () => {
      api.postAttendance.mockRejectedValue(new Error('timeout'));
      await open();
      fireEvent.press(screen.getByTestId('check-in-submit'));
      await flushPromises();
      expect(screen.getByTestId('check-in-submit')).toBeTruthy();
      expect(screen.queryByText('已参加')).toBeNull();
    });

    it('sends the position known at that moment: the default first, then the latest fix', async () => {
      await open();
      fireEvent.press(screen.getByTestId('check-in-submit'));
      await flushPromises();
      expect(api.postAttendance).toHaveBeenLastCalledWith(expect.anything(), {
        latitude: DEFAULT_LOCATION.latitude,
        longitude: DEFAULT_LOCATION.longitude,
      });

      await advance(1_000);
      fireEvent.press(screen.getByTestId('check-out-submit'));
      await flushPromises();
      // The fix arrives while checked out and before the next press, so the second check-in must
      // carry it rather than the default sent the first time.
      pushFix({ address: '外滩', latitude: 31.24, longitude: 121.49 });
      await advance(1_000);
      fireEvent.press(screen.getByTestId('check-in-submit'));
      await flushPromises();
      expect(api.postAttendance).toHaveBeenLastCalledWith(expect.anything(), {
        latitude: 31.24,
        longitude: 121.49,
      });
    });

    it('restarts at zero after a new check-in with never more than one stopwatch timer', async () => {
      // Must come before open, or the stopwatch timer of the restored record would not be counted.
      const seconds = liveSecondTimers();
      const createTime = 1_700_000_000_000;
      api.getExistsAttendanceRecord.mockResolvedValue(
        answer('1', { createTime, timeStamp: createTime + 600_000 }),
      );
      await open();
      await advance(3_000, 1_000);
      // The record was 600,000 ms old, which is ten minutes, and three ticks bring it to 00:10:03.
      expect(stopwatch()).toBe('00:10:03');
      expect(seconds.size).toBe(1);

      fireEvent.press(screen.getByTestId('check-out-submit'));
      await flushPromises();
      expect(seconds.size).toBe(0);

      await advance(1_000);
      fireEvent.press(screen.getByTestId('check-in-submit'));
      await flushPromises();
      // The new attendance counts from its own start; carrying on from the old one would show ten
      // minutes or more.
      expect(stopwatch()).toBe('00:00:00');
      await advance(2_000, 1_000);
      expect(stopwatch()).toBe('00:00:02');
      expect(seconds.size).toBe(1);
    });

    // On a slow connection the user taps before the tab's first read of the open record has
    // come back; that read tells of the time before the taps.
    const heldBeforeTheTaps = { createTime: 1_700_000_000_000, timeStamp: 1_700_000_060_000 };
    // An accepted tap is newer than the pending read and wins over it, whether the read reports no
    // record or an open one. A check-in without an answer settles nothing, so there the late read
    // still decides and shows the open record.
    test.each([
      ['an accepted check-in', ['check-in-submit'], true, undefined, '签退'],
      [
        'an accepted check-in and check-out',
        ['check-in-submit', 'check-out-submit'],
        true,
        heldBeforeTheTaps,
        '活动签到',
      ],
      ['a check-in that got no answer', ['check-in-submit'], false, heldBeforeTheTaps, '签退'],
    ])(
      'after %s, a first read that comes back late leaves the panel at %s',
      async (_case, taps, answered, heldAtRead, button) => {
        const firstRead = deferred<BaseGetFormatReponseEntity>();
        // Holds back the first read alone; later reads fall through to the default answer set in
        // beforeEach.
        api.getExistsAttendanceRecord.mockReturnValueOnce(firstRead.promise);
        if (!answered) api.postAttendance.mockRejectedValue(new Error('timeout'));
        await open();
        for (const control of taps) {
          fireEvent.press(screen.getByTestId(control));
          await flushPromises();
          await advance(1_000);
        }

        firstRead.resolve(answer('1', heldAtRead));
        await flushPromises();
        expect(screen.getByText(button)).toBeTruthy();
        expect(screen.queryAllByTestId('stopwatch')).toHaveLength(button === '签退' ? 1 : 0);
      },
    );

    // On a fast line the answer comes between the two taps of a double tap, and the second one
    // lands on the flipped button in the same place.
    test.each([
      ['check-in', false, 'check-in-submit', 'check-out-submit', '签退'],
      ['check-out', true, 'check-out-submit', 'check-in-submit', '活动签到'],
    ])(
      'a double tap on %s does that once and not its opposite',
      async (_case, checkedIn, first, second, button) => {
        if (checkedIn) api.getExistsAttendanceRecord.mockResolvedValue(answer('1', openRecord));
        await open();
        fireEvent.press(screen.getByTestId(first));
        await flushPromises();
        // 150 ms is short enough for the second press to count as part of the same double tap,
        // while the 1,000 ms further down makes it a deliberate one.
        await advance(150);
        fireEvent.press(screen.getByTestId(second));
        await flushPromises();
        // The opposite call must still be at zero here. After the deliberate tap both counts are
        // one, whichever action came first.
        expect(api.postAttendance).toHaveBeenCalledTimes(checkedIn ? 0 : 1);
        expect(api.getAttendanceEnd).toHaveBeenCalledTimes(checkedIn ? 1 : 0);
        expect(screen.getByText(button)).toBeTruthy();
        // A deliberate tap a moment later is taken.
        await advance(1_000);
        fireEvent.press(screen.getByTestId(second));
        await flushPromises();
        expect(api.postAttendance).toHaveBeenCalledTimes(1);
        expect(api.getAttendanceEnd).toHaveBeenCalledTimes(1);
      },
    );

    it('sends one call for taps made while the first is still out', async () => {
      const pending = deferred<BaseGetFormatReponseEntity>();
      api.postAttendance.mockReturnValue(pending.promise);
      await open();
      fireEvent.press(screen.getByTestId('check-in-submit'));
      // Pressed with no flush in between, so the first call is certainly still unanswered.
      fireEvent.press(screen.getByTestId('check-in-submit'));
      await flushPromises();
      expect(api.postAttendance).toHaveBeenCalledTimes(1);
      pending.resolve(answer('1'));
      await flushPromises();
      expect(screen.getByText('已参加')).toBeTruthy();
    });
  });

  describe('the map', () => {
    it('opens at the known position with one marker there and recentres on the latest fix', async () => {
      // Both values are out of range on purpose: latitude 95 is held at the limit of 90, and
      // longitude 190 wraps round to 190 - 360 = -170. Camera and marker must agree on the result.
      Global.nowLocation = { latitude: 95, longitude: 190 };
      await open();
      const map = platform.amapMap.lastView!;
      expect(map.createdWith.initialCameraPosition).toMatchObject({
        target: { latitude: 90, longitude: -170 },
        zoom: 18,
      });
      expect(map.props.markers).toHaveLength(1);
      expect(map.props.markers[0].position).toEqual({ latitude: 90, longitude: -170 });

      // Before any fix the recentre button has nowhere to go.
      fireEvent.press(screen.getByLabelText('回到当前位置'));
      expect(map.controller.cameraMoves).toHaveLength(0);

      pushFix({ address: '外滩', latitude: 31.24, longitude: 121.49 });
      fireEvent.press(screen.getByLabelText('回到当前位置'));
      expect(map.controller.lastMove?.target).toEqual({ latitude: 31.24, longitude: 121.49 });
    });

    it('keeps the same room above the raised check-in button whatever the bottom inset', async () => {
      // Returns the padding left over once the button's top edge and the inset are taken off. With
      // an inset of 34 the padding therefore has to grow by 34 for the result to stay the same.
      const roomAbove = async (bottom: number) => {
        const view = renderScreen(CheckIn, {
          route: '/app-main',
          insets: { top: 0, right: 0, bottom, left: 0 },
        });
        await flushPromises();
        const panel = StyleSheet.flatten(screen.getByTestId('check-in-panel').props.style);
        view.unmount();
        // The panel must touch the bottom edge, otherwise its padding alone would not tell the
        // distance from there.
        expect(panel.bottom).toBe(0);
        return Number(panel.paddingBottom) - (CHECK_IN_BUTTON_TOP + bottom);
      };
      const withoutInset = await roomAbove(0);
      expect(withoutInset).toBeGreaterThan(0);
      // Compared loosely because the scaled sizes are fractions and the sums can differ by a
      // rounding error.
      expect(await roomAbove(34)).toBeCloseTo(withoutInset);
    });

    it('stops positioning when the tab goes away', async () => {
      const view = await open();
      // Taken before unmounting and checked as running first, so the final expectation proves that
      // leaving the page ended this very client.
      const client = platform.amapLocation.lastClient!;
      expect(client.running).toBe(true);
      view.unmount();
      expect(client.destroyed).toBe(true);
    });
  });
});
