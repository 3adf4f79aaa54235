/*
 * Checks the calendar-day rules behind the enrollment date picker, using plain year, month and day
 * values with months counted from 1. Text is parsed into days, two texts make a range, and the
 * range decides which years, months and days can be chosen and where a changed column lands. No
 * screen is rendered and no clock is read, so the results do not depend on the day or the time
 * zone of the run.
 */
import {
  enrollDateRange,
  formatCalendarDay,
  parseCalendarDay,
  pickerChoices,
  withColumn,
} from '../date_rules';

describe('enrollment dates', () => {
  // 2023-02-29 has the right shape but is no day of that year, unlike 2024-02-29 in a leap year.
  // The row ending in Z must stay 3 June, although that instant is already 4 June east of
  // Greenwich.
  it.each([
    ['2023-06-03', { year: 2023, month: 6, day: 3 }],
    ['2023-06-03 18:30:00', { year: 2023, month: 6, day: 3 }],
    ['2023-06-03T23:59:59Z', { year: 2023, month: 6, day: 3 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', undefined],
    ['2023/6/3', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the first ten characters of %p', (text, day) => {
    expect(parseCalendarDay(text)).toEqual(day);
  });

  it('writes a day as YYYY-MM-DD without time-zone shifts', () => {
    expect(formatCalendarDay({ year: 2023, month: 6, day: 2 })).toBe('2023-06-02');
  });

  it('limits the choices to the activity range across a month and a year end', () => {
    const range = enrollDateRange('2023-12-30 09:00', '2024-01-02 18:00')!;
    // The months depend on the chosen year and the days on the chosen month: 2023 leaves only
    // December, and December only the 30th and 31st.
    expect(pickerChoices({ year: 2023, month: 12, day: 31 }, range)).toEqual({
      years: [2023, 2024],
      months: [12],
      days: [30, 31],
    });
    expect(pickerChoices({ year: 2024, month: 1, day: 1 }, range)).toEqual({
      years: [2023, 2024],
      months: [1],
      days: [1, 2],
    });
    // Moving to the other year keeps the day inside the range.
    expect(withColumn({ year: 2023, month: 12, day: 31 }, 'year', 2024, range)).toEqual({
      year: 2024,
      month: 1,
      day: 2,
    });
  });

  it('offers exactly one day for a one-day activity', () => {
    const range = enrollDateRange('2023-06-01 08:00', '2023-06-01 17:00')!;
    expect(pickerChoices(range.first, range)).toEqual({ years: [2023], months: [6], days: [1] });
  });

  it('keeps a day inside its month when the month changes', () => {
    const range = enrollDateRange('2023-01-01', '2023-12-31')!;
    // The range covers the whole year, so only the length of February moves the day, from 31 to
    // 28.
    expect(withColumn({ year: 2023, month: 1, day: 31 }, 'month', 2, range)).toEqual({
      year: 2023,
      month: 2,
      day: 28,
    });
  });

  // The last two columns are the expected first and last day. When the start lies after the end,
  // the end wins; when one side cannot be read, the other serves as both.
  it.each([
    ['a start after the end', '2023-06-05', '2023-06-03', '2023-06-03', '2023-06-03'],
    ['an unreadable start', '', '2023-06-03', '2023-06-03', '2023-06-03'],
    ['an unreadable end', '2023-06-01', 'soon', '2023-06-01', '2023-06-01'],
  ])('falls back to one day for %s', (_name, start, end, first, last) => {
    const range = enrollDateRange(start, end)!;
    expect([formatCalendarDay(range.first), formatCalendarDay(range.last)]).toEqual([first, last]);
  });

  it('has no range when neither time is a date', () => {
    expect(enrollDateRange('', undefined)).toBeUndefined();
  });
});
