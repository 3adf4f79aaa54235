/*
 * Checks how the browser decides whether a text exceeds its line limit, using fakes for the layout
 * that a test renderer does not have. Each test puts heights in `box`, renders `Probe` or fires a
 * notification, and reads the answer that `Probe` prints. The mocked Text passes its ref to a host
 * element, for which the renderer supplies `node`, and `node` reports whatever `box` holds at that
 * moment. The fake globals and their listener lists are shared by all the tests here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { clampOverflows, useTextExceedMaxLines, type ClampBox } from '../check.web';

// As in a browser, a text's ref reaches its host element (the phones' test mock of Text would
// hand out a component instance instead).
jest.mock('react-native/Libraries/Text/Text', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React itself instead of
  // using an imported binding.
  const { createElement, forwardRef } = jest.requireActual('react');
  return {
    __esModule: true,
    default: forwardRef((props: object, ref: unknown) => createElement('Text', { ...props, ref })),
  };
});

// The browser's side, faked: the heights of the clamped copy's element, set by each test, and
// the page-wide notifications the copies listen to.
let box: ClampBox;
/**
 * The callback of the observer built last; undefined until one is built, hence the `resized?.`
 * calls below.
 */
let resized: ((entries: { target: unknown }[]) => void) | undefined;
const observed = new Set<unknown>();
const fontListeners: (() => void)[] = [];
class FakeResizeObserver {
  constructor(callback: (entries: { target: unknown }[]) => void) {
    resized = callback;
  }
  observe(node: unknown) {
    observed.add(node);
  }
  unobserve(node: unknown) {
    observed.delete(node);
  }
}
// This runs after the imports have been evaluated, so the fakes serve code that looks these
// globals up later, such as during a render.
Object.assign(globalThis, {
  ResizeObserver: FakeResizeObserver,
  document: { fonts: { addEventListener: (_: string, f: () => void) => fontListeners.push(f) } },
});

/**
 * The getters read `box` on each access, so a test can change the heights while the element keeps
 * its identity, which `observed` and the resize entries compare by.
 */
const node = {
  get scrollHeight() {
    return box.scrollHeight;
  },
  get clientHeight() {
    return box.clientHeight;
  },
};
/**
 * With a line height of 21, two lines make 42. In `CUT` the content is three lines, 63, of which
 * 21 are hidden.
 */
const FITS = { scrollHeight: 42, clientHeight: 42 };
const CUT = { scrollHeight: 63, clientHeight: 42 };
const style: TextStyle = { fontSize: 14, lineHeight: 21 };

let renders = 0;
function Probe({ text, width = 300 }: { text: string; width?: number }) {
  renders += 1;
  const { exceeds, measurer } = useTextExceedMaxLines(text, style, width, 2, 'probe');
  return (
    <View>
      {measurer}
      <Text testID="answer">{exceeds ? 'exceeds' : 'fits'}</Text>
    </View>
  );
}

/**
 * Without the node mock, the test renderer gives host refs null, and `clampOverflows(null)` is
 * false, so no text would ever exceed.
 */
const show = (ui: React.ReactElement) => render(ui, { createNodeMock: () => node });
const answer = () => screen.getByTestId('answer');

describe('clampOverflows', () => {
  // The difference decides, with some tolerance: 43 − 42 = 1 counts as rounding, while 63 − 42 =
  // 21 is a whole cut line.
  it.each([
    ['three lines cut to two', 63, 42, true],
    ['exactly two lines', 42, 42, false],
    ['one line', 21, 21, false],
    ['a pixel of rounding only', 43, 42, false],
    ['a long unbroken string of five lines', 105, 42, true],
    ['not laid out (hidden)', 0, 0, false],
  ])('%s: %s over %s → %s', (_case, scrollHeight, clientHeight, exceeds) => {
    expect(clampOverflows({ scrollHeight, clientHeight })).toBe(exceeds);
  });

  it('says no for an element that is not there', () => {
    expect(clampOverflows(null)).toBe(false);
  });
});

describe('useTextExceedMaxLines in a browser', () => {
  beforeEach(() => {
    box = FITS;
  });

  it('answers once drawn, without waiting for a layout event', () => {
    box = CUT;
    show(<Probe text="long" />);
    expect(answer()).toHaveTextContent('exceeds');
  });

  it.each([
    ['a text that fits is drawn once', FITS, 1],
    ['a text that exceeds is drawn again, with its control', CUT, 2],
  ])('%s', (_case, heights, times) => {
    // A long list is mostly short texts: measuring must not draw each of them twice.
    box = heights;
    renders = 0;
    show(<Probe text="text" />);
    // A resize report with unchanged heights must not cause another render. A text that fits stays
    // at one; one that exceeds needs a second to change its first answer.
    act(() => resized?.([{ target: node }]));
    expect(renders).toBe(times);
  });

  it('lays out one invisible copy, clamped to the limit, at the given width', () => {
    show(<Probe text="some text" width={313} />);
    const copy = screen.getByTestId('probe-clamped', { includeHiddenElements: true });
    expect(copy.props.numberOfLines).toBe(2);
    expect(copy).toHaveTextContent('some text');
    expect(screen.queryByTestId('probe-full', { includeHiddenElements: true })).toBeNull();
    expect(StyleSheet.flatten(copy.parent?.parent?.props.style)).toMatchObject({
      width: 313,
      height: 0,
      opacity: 0,
    });
    // Without `includeHiddenElements` the query skips hidden elements, so null here shows that the
    // copy is hidden from accessibility too.
    expect(screen.queryByTestId('probe-clamped')).toBeNull();
  });

  it('keeps every cut line in the overflow and the copy at its own height', () => {
    // A clip would drop trailing empty lines ("\n\n\n" would fit), and a hidden overflow lets
    // the copy shrink to the measurer's height of 0, which would fold every text.
    show(<Probe text={'\n\n\n'} />);
    const copy = screen.getByTestId('probe-clamped', { includeHiddenElements: true });
    expect(StyleSheet.flatten(copy.props.style)).toMatchObject({
      ...style,
      overflow: 'hidden',
      flexShrink: 0,
    });
  });

  it('measures a new text again, either way', () => {
    show(<Probe text="short" />);
    expect(answer()).toHaveTextContent('fits');
    box = CUT;
    screen.rerender(<Probe text="a much longer text" />);
    expect(answer()).toHaveTextContent('exceeds');
    box = FITS;
    screen.rerender(<Probe text="short again" />);
    expect(answer()).toHaveTextContent('fits');
  });

  it('measures again at a new width', () => {
    box = CUT;
    show(<Probe text="text" width={296} />);
    expect(answer()).toHaveTextContent('exceeds');
    box = FITS;
    screen.rerender(<Probe text="text" width={430} />);
    expect(answer()).toHaveTextContent('fits');
  });

  it.each([
    ['its box resizes (shown after hidden, or wrapped anew)', () => resized?.([{ target: node }])],
    [
      'the window resizes',
      () => Dimensions.set({ window: { width: 320, height: 700, scale: 2, fontScale: 1 } }),
    ],
    ['a font arrives', () => fontListeners.forEach((listener) => listener())],
  ])('measures again when %s, and back', (_case, notify) => {
    show(<Probe text="text" />);
    expect(answer()).toHaveTextContent('fits');
    box = CUT;
    // Changing `box` alone triggers nothing; the notification does, and act applies the resulting
    // state update before the answer is read.
    act(notify);
    expect(answer()).toHaveTextContent('exceeds');
    box = FITS;
    act(notify);
    expect(answer()).toHaveTextContent('fits');
  });

  it('stops watching a copy that is gone', () => {
    show(<Probe text="text" />);
    // Checked before unmounting, so that the false below proves a removal and not a copy that was
    // never observed.
    expect(observed.has(node)).toBe(true);
    screen.unmount();
    expect(observed.has(node)).toBe(false);
  });
});
