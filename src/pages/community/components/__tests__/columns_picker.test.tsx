/*
 * Mounts ColumnsPicker in a SafeAreaProvider with fixed metrics and checks its roles, names,
 * backdrop and redraws. `show` renders it once and returns the mock handlers, while the last suite
 * builds its own tree so it can draw the picker again with other columns. The suites run on fake
 * timers, because the slide, the scroll into view and the backdrop's waiting time all depend on
 * the clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { advance, useFakeTimers } from '../../../../../test/helpers/timers';
import { GHOST_TAP_MS } from '../../../../utils/repeat_click';
import { ColumnsPicker, type ColumnsPickerProps } from '../columns_picker';

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * layout event that never comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `selectedIndex` counts from zero, so 1 picks "2027年" and 2 picks "3日".
 */
const COLUMNS = [
  { key: 'year', name: '年', labels: ['2026年', '2027年'], selectedIndex: 1 },
  { key: 'day', name: '日', labels: ['1日', '2日', '3日'], selectedIndex: 2 },
];

/**
 * `props` is spread after the handlers, so a handler passed in replaces the returned mock, which
 * then records nothing.
 */
function show(props: Partial<ColumnsPickerProps> = {}) {
  const handlers = { onSelect: jest.fn(), onCancel: jest.fn(), onConfirm: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ColumnsPicker
        visible
        title="活动时间"
        columns={COLUMNS}
        testID="p"
        {...handlers}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return handlers;
}

const roleAndName = ({ props }: { props: Record<string, unknown> }) => [
  props.accessibilityRole,
  props.accessibilityLabel,
];
/**
 * Relies on a row holding exactly one Text, as `findByType` throws otherwise; `getAllByRole` also
 * throws when no row matches, so this never returns an empty list.
 */
const radioNames = (checked: boolean) =>
  screen.getAllByRole('radio', { checked }).map((row) => row.findByType(Text).props.children);

describe('ColumnsPicker on the web', () => {
  // The sheet slides in; fake time keeps the slide inside the test's own steps.
  useFakeTimers();
  let web: { restore(): void };
  beforeEach(() => {
    web = jest.replaceProperty(Platform, 'OS', 'web');
  });
  // Puts the platform back, so the suites below don't run as web.
  afterEach(() => web.restore());

  it('shows every entry as a radio, the chosen one of each column checked', () => {
    show();
    // The toolbar's "取消" and "确定" match neither character, so only a row with the button role
    // could appear here, shown by its testID.
    expect(
      screen.queryAllByRole('button', { name: /年|日/ }).map((row) => row.props.testID),
    ).toEqual([]);
    expect(radioNames(true)).toEqual(['2027年', '3日']);
    expect(radioNames(false)).toEqual(['2026年', '1日', '2日']);
  });
});

describe('ColumnsPicker', () => {
  useFakeTimers();
  it('names each column as its radio group', () => {
    show();
    expect(['p-year', 'p-day'].map((id) => roleAndName(screen.getByTestId(id)))).toEqual([
      ['radiogroup', '年'],
      ['radiogroup', '日'],
    ]);
  });

  it.each([
    ['its title', {}, '活动时间'],
    ['the label given', { title: undefined, label: '选择区和街道' }, '选择区和街道'],
  ])('names the sheet with %s', (_case, props, name) => {
    show(props);
    // The web's modal is the element with the dialog role.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
  });

  it('has a backdrop that is a button named "关闭"; a tap on it cancels, but not the opening tap\'s second', async () => {
    const { onCancel, onConfirm } = show();
    const backdrop = screen.getByTestId('p-backdrop');
    expect(backdrop.props.accessibilityRole).toBe('button');
    expect(backdrop).toHaveAccessibleName('关闭');
    fireEvent.press(backdrop);
    expect(onCancel).not.toHaveBeenCalled();
    await advance(GHOST_TAP_MS);
    fireEvent.press(backdrop);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('ColumnsPicker drawn again by its caller', () => {
  useFakeTimers();
  const columns = (day: number) => [
    { key: 'year', name: '年', labels: ['2026年', '2027年'], selectedIndex: 1 },
    { key: 'day', name: '日', labels: ['1日', '2日', '3日'], selectedIndex: day },
  ];
  const sheet = (day: number, onSelect: jest.Mock) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ColumnsPicker
        visible
        columns={columns(day)}
        testID="p"
        onSelect={onSelect}
        onCancel={jest.fn()}
        onConfirm={jest.fn()}
      />
    </SafeAreaProvider>
  );

  it('brings back into view only the column whose choice moved, and reports to the newest handler', async () => {
    const first = jest.fn();
    const view = render(sheet(2, first));
    // Outlasts the 220 ms slide and both columns' zero-delay scroll timers, so the opening scrolls
    // are over before counting starts.
    await advance(300);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // `spyOn` returns the existing mock if the method already is one, and that may hold earlier
    // calls.
    scrollTo.mockClear();
    const latest = jest.fn();
    // New lists with the same year labels, and another day.
    view.rerender(sheet(0, latest));
    await advance(300);
    // Day 0 gives (0 - 2) rows, clamped to y 0. The year column compares equal by content, so its
    // scroll effect doesn't run again.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    expect(
      ['p-year-1', 'p-day-0', 'p-day-2'].map(
        (id) => screen.getByTestId(id).props.accessibilityState.selected,
      ),
    ).toEqual([true, true, false]);
    // The year column wasn't redrawn and still holds its first callback; the tap reaches `latest`
    // only because that callback reads the handler from a ref.
    fireEvent.press(screen.getByTestId('p-year-0'));
    fireEvent.press(screen.getByTestId('p-day-1'));
    expect(latest.mock.calls).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(first).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });
});
