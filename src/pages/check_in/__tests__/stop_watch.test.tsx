/*
 * Checks the stopwatch at two levels: the pure formatting functions by table, then the rendered
 * component under Jest's fake timers, which replace both `setInterval` and `Date.now`. The
 * component combines ticks with the device clock, so the tests move them together with
 * `advanceTimersByTime` or shift the clock alone with `setSystemTime`. Results are read as the
 * text on screen, and the timer count shows that the interval is neither duplicated nor left
 * behind.
 */
import { act, render, screen } from '@testing-library/react-native';

import { constructTime, formatTime, StopWatch } from '../stop_watch';

describe('constructTime', () => {
  // For -5 the hours truncate to 0, while `mod(-5, 3600)` is 3595, giving 59 minutes, and `mod(-5,
  // 60)` is 55.
  test.each([
    [0, '00:00:00'],
    [9, '00:00:09'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [36_000, '10:00:00'],
    [360_000, '100:00:00'],
    // Negative durations wrap the minutes and seconds into the non-negative range.
    [-5, '00:59:55'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(constructTime(seconds)).toBe(text);
  });

  test.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('formatTime(%i) is %s', (n, text) => {
    expect(formatTime(n)).toBe(text);
  });
});

describe('StopWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Clearing acts on the fake timers, so it has to come before the real ones return.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const shown = () => screen.getByTestId('stopwatch').props.children as string;
  // Folds from the left: "01:10:01" goes 1, 70, 4201.
  const toSeconds = (text: string) =>
    text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

  // Part seconds are truncated, so 999 ms reads zero. The last row would be -5 seconds and is
  // clamped to 0, which keeps the wrapped "00:59:55" off the screen.
  test.each([
    ['1,000 ms open', 1_000_000, 1_001_000, '00:00:01'],
    ['999 ms open', 1_000_000, 1_000_999, '00:00:00'],
    ['an hour and a second open', 0 + 5_000, 5_000 + 3_601_000, '01:00:01'],
    ['a zero service time whatever the start', 1_700_000_000_000, 0, '00:00:00'],
    ['a service time before the start', 1_000_005_000, 1_000_000_000, '00:00:00'],
  ])('starts from %s', (_case, createTime, timeStamp, text) => {
    render(<StopWatch createTime={createTime} timeStamp={timeStamp} />);
    expect(shown()).toBe(text);
  });

  it('adds one second per tick with never more than one timer running', () => {
    render(<StopWatch createTime={0} timeStamp={0} />);
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(999));
    expect(shown()).toBe('00:00:00');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe('00:00:01');
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(59_000));
    expect(shown()).toBe('00:01:00');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('keeps ticking while the screen around it rebuilds more often than once a second', () => {
    const view = render(<StopWatch createTime={0} timeStamp={0} />);
    // Ten rebuilds 400 ms apart make 4,000 ms, hence four ticks. An interval restarted by each
    // rebuild would never reach its 1,000 ms and the text would stay at zero.
    for (let i = 0; i < 10; i += 1) {
      act(() => jest.advanceTimersByTime(400));
      view.rerender(<StopWatch createTime={0} timeStamp={0} />);
    }
    expect(shown()).toBe('00:00:04');
    expect(jest.getTimerCount()).toBe(1);
  });

  // Ticks do not run while the phone is locked or the app waits in the background; the
  // device clock moves on (or is set back by the user) in the meantime.
  test.each([
    ['locked for an hour', 3_600_000, '01:10:01'],
    ['in the background for 59.5 s', 59_500, '00:11:00'],
    ['with the device clock set back an hour', -3_600_000, '00:10:01'],
  ])('after being %s it shows the time spent on site', (_case, clockMove, text) => {
    render(<StopWatch createTime={1_000_000} timeStamp={1_000_000 + 600_000} />);
    expect(shown()).toBe('00:10:00');
    // The clock moves without a single tick running.
    jest.setSystemTime(Date.now() + clockMove);
    // One tick must catch up. After 59.5 s away, 60.5 s have passed, floored to 60, so 600 + 60
    // reads 11 minutes. With the clock set back the computed time is negative, and the tick's own
    // step to 601 wins.
    act(() => jest.advanceTimersByTime(1_000));
    expect(shown()).toBe(text);
    act(() => jest.advanceTimersByTime(1_000));
    expect(shown()).toBe(constructTime(toSeconds(text) + 1));
  });

  it('ignores later inputs and cancels its timer when removed', () => {
    const view = render(<StopWatch createTime={0} timeStamp={0} />);
    view.rerender(<StopWatch createTime={0} timeStamp={60_000} />);
    // Had the new `timeStamp` been taken over, this would read one minute.
    expect(shown()).toBe('00:00:00');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
