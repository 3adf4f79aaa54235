/** `EnrollDatePicker`: year, month and day columns with Chinese labels, limited to a date range. */
import { memo, useEffect, useMemo, useState } from 'react';

import { ColumnsPicker } from '../../components/columns_picker';
import {
  clampDay,
  pickerChoices,
  withColumn,
  type CalendarDay,
  type DateRange,
} from './date_rules';

export interface EnrollDatePickerProps {
  visible: boolean;
  range: DateRange;
  initial: CalendarDay;
  onConfirm: (day: CalendarDay) => void;
  onCancel: () => void;
}

export const EnrollDatePicker = memo(function EnrollDatePicker({
  visible,
  range,
  initial,
  onConfirm,
  onCancel,
}: EnrollDatePickerProps) {
  // The lazy initializer runs once, at mount; later openings are handled by the effect below.
  const [selected, setSelected] = useState(() => clampDay(initial, range.first, range.last));

  // Every opening starts on the date held by the screen.
  useEffect(() => {
    // Cancelling leaves the moved columns in `selected`, so this reset is what discards them. It
    // also runs when `initial` or `range` gets a new identity while the picker is open, so the
    // parent should pass memoized objects.
    if (visible) setSelected(clampDay(initial, range.first, range.last));
  }, [visible, initial, range]);

  // With a range of 2023-05-20 to 2023-06-10 and 2023-05-25 selected, the columns offer 2023,
  // months 5 to 6 and days 20 to 31.
  const choices = useMemo(() => pickerChoices(selected, range), [selected, range]);
  const columns = useMemo(
    () => [
      {
        key: 'year',
        name: '年',
        labels: choices.years.map((y) => `${y}年`),
        selectedIndex: choices.years.indexOf(selected.year),
      },
      {
        key: 'month',
        name: '月',
        labels: choices.months.map((m) => `${m}月`),
        selectedIndex: choices.months.indexOf(selected.month),
      },
      {
        key: 'day',
        name: '日',
        labels: choices.days.map((d) => `${d}日`),
        selectedIndex: choices.days.indexOf(selected.day),
      },
    ],
    [choices, selected],
  );

  return (
    <ColumnsPicker
      visible={visible}
      title="活动时间"
      columns={columns}
      testID="enroll-date-picker"
      onSelect={(columnIndex, itemIndex) => {
        // The index follows the order of `columns` above, so the two lists must be reordered
        // together.
        const column = (['year', 'month', 'day'] as const)[columnIndex];
        const values =
          column === 'year' ? choices.years : column === 'month' ? choices.months : choices.days;
        // In the same range, moving 2023-05-25 to month 6 gives 2023-06-25, which `withColumn`
        // clamps to 2023-06-10; the columns are then rebuilt from that day.
        setSelected((current) => withColumn(current, column, values[itemIndex], range));
      }}
      onCancel={onCancel}
      onConfirm={() => onConfirm(selected)}
    />
  );
});
