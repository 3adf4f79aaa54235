/**
 * Enrollment dates. Activity times arrive as texts that may carry a time of day after the date;
 * only their first ten characters (YYYY-MM-DD) count. Dates are handled as plain calendar days,
 * never through `Date` parsing or UTC formatting, which shift the day in some time zones.
 */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** Year from characters 0-3, month from 5-6, day from 8-9; undefined when they are not a date. */
export function parseCalendarDay(text: string | undefined): CalendarDay | undefined {
  if (text === undefined || text.length < 10) return undefined;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  if (![year, month, day].every(Number.isInteger)) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

export function formatCalendarDay({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampDay(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

export interface DateRange {
  first: CalendarDay;
  last: CalendarDay;
}

/**
 * The selectable range: the start date to the end date. An unreadable start falls back to the end
 * date and vice versa; a start after the end leaves the end date alone.
 */
export function enrollDateRange(
  startTime: string | undefined,
  endTime: string | undefined,
): DateRange | undefined {
  const start = parseCalendarDay(startTime);
  const end = parseCalendarDay(endTime);
  const last = end ?? start;
  if (last === undefined) return undefined;
  const first = start !== undefined && compareDays(start, last) <= 0 ? start : last;
  return { first, last };
}

function span(from: number, to: number): number[] {
  const out: number[] = [];
  for (let value = from; value <= to; value += 1) out.push(value);
  return out;
}

/** The choices of each column for the given selection, limited to the range. */
export function pickerChoices(selected: CalendarDay, { first, last }: DateRange) {
  const years = span(first.year, last.year);
  const monthFrom = selected.year === first.year ? first.month : 1;
  const monthTo = selected.year === last.year ? last.month : 12;
  const months = span(monthFrom, monthTo);
  const atFirstMonth = selected.year === first.year && selected.month === first.month;
  const atLastMonth = selected.year === last.year && selected.month === last.month;
  const dayFrom = atFirstMonth ? first.day : 1;
  const dayTo = atLastMonth ? last.day : daysInMonth(selected.year, selected.month);
  return { years, months, days: span(dayFrom, dayTo) };
}

/** Moves one column and keeps the day inside the range and inside its month. */
export function withColumn(
  selected: CalendarDay,
  column: 'year' | 'month' | 'day',
  value: number,
  range: DateRange,
): CalendarDay {
  const next = { ...selected, [column]: value };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return clampDay(next, range.first, range.last);
}
