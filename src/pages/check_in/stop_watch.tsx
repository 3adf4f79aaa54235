import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';
import { duSetFontSize } from '../../utils/screen';

export interface StopWatchProps {
  /** Start of the open attendance record, ms since the epoch. */
  createTime: number;
  /** The service's time when the record was read, ms since the epoch; 0 starts at zero. */
  timeStamp: number;
}

/** Two digits for values below 10, the plain number otherwise. */
export function formatTime(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** Modulo whose result is never negative. */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Hours:minutes:seconds; hours are not limited to two digits. */
export function constructTime(seconds: number): string {
  // `+ 0` turns a truncated −0 into 0 so it prints as "0".
  const hours = Math.trunc(seconds / 3600) + 0;
  const minutes = Math.trunc(mod(seconds, 3600) / 60);
  const rest = mod(seconds, 60);
  return `${formatTime(hours)}:${formatTime(minutes)}:${formatTime(rest)}`;
}

/**
 * Seconds already elapsed on an open record, measured on the service's clock only. A record
 * read slightly before its own start (clocks of two servers apart) counts from zero rather
 * than showing the wrapped minutes of a negative duration.
 */
export function getNowSeconds(createTime: number, timeStamp: number): number {
  if (timeStamp === 0) return 0;
  return Math.max(0, Math.trunc((timeStamp - createTime) / 1000));
}

/**
 * The seconds shown at creation plus the time the device has seen pass since. Each tick shows
 * one more or this, whichever is further on: ticks stop while a phone is locked or the app is in
 * the background (a hidden browser tab gets one a minute), so counting ticks alone falls behind
 * the attendance, and a device clock set back must not make the stopwatch run backwards. A clock
 * set forward moves it on with it, until the tab reads the record again: the clocks a script can
 * read that never jump also stand still while a phone sleeps, which is the common case on site.
 */
function secondsSpent(start: { seconds: number; at: number }): number {
  return start.seconds + Math.floor((Date.now() - start.at) / 1000);
}

/** The running stopwatch of an open attendance. */
export function StopWatch({ createTime, timeStamp }: StopWatchProps) {
  // Read once, when the stopwatch is created; later props do not move it.
  const [start] = useState(() => ({
    seconds: getNowSeconds(createTime, timeStamp),
    at: Date.now(),
  }));
  const [seconds, setSeconds] = useState(start.seconds);

  // One periodic timer for the stopwatch's life. Restarting it on every rebuild would add the
  // render delay to each second and hold the ticks back while the screen around it rebuilds.
  useEffect(() => {
    const timer = setInterval(() => {
      // Read at the tick: an updater may run later, when several ticks have been batched.
      const spent = secondsSpent(start);
      setSeconds((value) => Math.max(value + 1, spent));
    }, 1000);
    return () => clearInterval(timer);
  }, [start]);

  const timeText = constructTime(seconds);
  return (
    <Text testID="stopwatch" accessibilityRole="timer" style={styles.time}>
      {timeText}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: {
    fontSize: duSetFontSize(36),
    fontWeight: 'bold',
    color: colors.brand,
    fontVariant: ['tabular-nums'],
  },
});
