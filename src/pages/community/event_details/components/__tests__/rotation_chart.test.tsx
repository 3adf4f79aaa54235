/*
 * Drives the carousel under fake timers and reads its behaviour from two probes: the
 * `onIndexChanged` mock for the reported index, and a spy on `ScrollView.prototype.scrollTo` where
 * the motion itself matters. Three images at a width of 300 put the pictures at offsets 0, 300 and
 * 600, with a copy of the first at 900 that makes the loop run forwards. Time moves only through
 * `advance`, so the expected calls follow from the 3000 ms interval. The last block checks the
 * scroller's label and role per platform and needs no timers moved.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';

import { advance, useFakeTimers } from '../../../../../../test/helpers/timers';
import { TabShownContext } from '../../../../app_main/tab_shown';
import { RotationChart } from '../rotation_chart';

const images = [
  'https://img.example/a.png',
  'https://img.example/b.png',
  'https://img.example/c.png',
];

describe('RotationChart', () => {
  useFakeTimers();

  it('turns every 3 s, loops from the last image to the first, and reports each index', async () => {
    const onIndexChanged = jest.fn();
    render(
      <RotationChart images={images} width={300} height={200} onIndexChanged={onIndexChanged} />,
    );
    // Stopping 1 ms short pins the interval exactly: a shorter one would already have reported
    // here, a longer one would miss the next check.
    await advance(2999);
    expect(onIndexChanged).not.toHaveBeenCalled();
    await advance(1);
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
    // Steps at 6000 and 9000 ms add 2 and 0. The copy after the last image has to be reported as
    // 0, not as 3.
    await advance(6000, 3000);
    expect(onIndexChanged.mock.calls.map(([index]) => index)).toEqual([1, 2, 0]);
    await advance(3000);
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
  });

  /** A carousel on a screen whose focus and tab the test moves. */
  function renderHideable(onIndexChanged: jest.Mock) {
    // Holds one listener per event type: a second registration for the same type replaces the
    // first.
    const listeners = new Map<string, () => void>();
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (type: string, listener: () => void) => {
        listeners.set(type, listener);
        return () => listeners.delete(type);
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    // Only `tabShown` differs between two trees, so a rerender keeps the carousel mounted and
    // changes nothing else about it.
    const tree = (tabShown: boolean) => (
      <NavigationContext.Provider value={navigation}>
        <TabShownContext.Provider value={tabShown}>
          <RotationChart images={images} width={300} height={200} onIndexChanged={onIndexChanged} />
        </TabShownContext.Provider>
      </NavigationContext.Provider>
    );
    const view = render(tree(true));
    const ways = {
      'another screen covers its own': (shown: boolean) => {
        // The flag changes before the listener runs, so a listener that asks `isFocused()` gets
        // the new answer. The navigation object stays the same, which leaves the event as the only
        // signal.
        focused = shown;
        act(() => listeners.get(shown ? 'focus' : 'blur')?.());
      },
      'another tab of the main frame is chosen': (shown: boolean) => view.rerender(tree(shown)),
    };
    return { view, ways };
  }

  // `as const` keeps the names as literal types, which `ways[way]` needs to type-check.
  it.each(['another screen covers its own', 'another tab of the main frame is chosen'] as const)(
    'stands still while %s, and turns again when it is shown',
    async (way) => {
      const onIndexChanged = jest.fn();
      const { ways } = renderHideable(onIndexChanged);
      await advance(3000);
      expect(onIndexChanged).toHaveBeenLastCalledWith(1);
      ways[way](false);
      // Ten intervals pass while hidden, yet the count stays at the one step made before.
      await advance(30_000, 3000);
      expect(onIndexChanged).toHaveBeenCalledTimes(1);
      ways[way](true);
      // The next index is 2: the carousel resumes from image 1 instead of starting over.
      await advance(3000);
      expect(onIndexChanged).toHaveBeenLastCalledWith(2);
    },
  );

  it('hidden right after the step onto the copy of the first image, it goes back to the real one', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const onIndexChanged = jest.fn();
    const { ways } = renderHideable(onIndexChanged);
    // Three steps scroll to 300, 600 and 900, the last being the copy of the first image.
    await advance(9000, 3000);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 900, animated: true });
    // No scroll event is fired here, so hiding alone has to cause the jump from 900 to 0, without
    // animation.
    ways['another tab of the main frame is chosen'](false);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
    // Shown again, the next step goes forwards to the second image.
    ways['another tab of the main frame is chosen'](true);
    await advance(3000);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 300, animated: true });
    // A single 0 in the list shows that the jump from the copy to the real first image is not
    // reported again.
    expect(onIndexChanged.mock.calls.map(([index]) => index)).toEqual([1, 2, 0, 1]);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    scrollTo.mockRestore();
  });

  it('starts at its first image without scrolling, and a new set of images starts there again', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const onIndexChanged = jest.fn();
    const view = render(
      <RotationChart images={images} width={300} height={200} onIndexChanged={onIndexChanged} />,
    );
    expect(scrollTo).not.toHaveBeenCalled();
    await advance(3000);
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
    // The reversed copy is a new array of the same length, so the reset cannot depend on the
    // number of images.
    view.rerender(
      <RotationChart
        images={[...images].reverse()}
        width={300}
        height={200}
        onIndexChanged={onIndexChanged}
      />,
    );
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
    await advance(3000);
    // The second 1 proves the restart: carrying on from the old index would have given 2. The
    // return to the first image is not reported.
    expect(onIndexChanged.mock.calls.map(([index]) => index)).toEqual([1, 1]);
    scrollTo.mockRestore();
  });

  it('follows a swipe that starts while an automatic step is still on its way', async () => {
    const onIndexChanged = jest.fn();
    const view = render(
      <RotationChart images={images} width={300} height={200} onIndexChanged={onIndexChanged} />,
    );
    await advance(3000);
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
    // The finger stops the step half-way and pulls the first image back.
    const scroller = view.UNSAFE_getByType(ScrollView);
    // The drag has to begin before the scroll event, as it is what marks the movement as the
    // user's while the step to 300 is unfinished.
    fireEvent(scroller, 'scrollBeginDrag');
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(onIndexChanged).toHaveBeenLastCalledWith(0);
    // The next step starts from the image shown, a full interval after the swipe.
    await advance(3000);
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
  });

  it('reports a swipe and does not turn a single image', async () => {
    const onIndexChanged = jest.fn();
    const view = render(
      <RotationChart images={images} width={300} height={200} onIndexChanged={onIndexChanged} />,
    );
    // Offset 600 divided by the width of 300 gives index 2.
    fireEvent.scroll(view.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 600, y: 0 } },
    });
    expect(onIndexChanged).toHaveBeenLastCalledWith(2);

    // A fresh mock keeps the swipe reported above out of the count for the single image.
    const single = jest.fn();
    view.rerender(
      <RotationChart
        images={images.slice(0, 1)}
        width={300}
        height={200}
        onIndexChanged={single}
      />,
    );
    await advance(9000, 3000);
    expect(single).not.toHaveBeenCalled();
    expect(screen.getAllByTestId(/^rotation-chart-image-\d$/)).toHaveLength(1);
  });
});

describe('RotationChart for screen readers', () => {
  it.each([
    ['ios', undefined],
    ['web', 'region'],
  ])('on %s names its scroller by the picture count, with the role %s', (os, role) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // The pictures listen to the browser's window for the network coming back.
    const window = (global as { window?: unknown }).window;
    Object.assign(global, {
      window: { addEventListener: () => undefined, removeEventListener: () => undefined },
    });
    try {
      const view = render(<RotationChart images={images} width={300} height={200} />);
      const scroller = screen.UNSAFE_getByType(ScrollView);
      expect(scroller.props.accessibilityLabel).toBe('图片轮播，共3张');
      expect(scroller.props.role).toBe(role);
      // Unmounting inside the `try` lets the pictures remove their listeners while the fake window
      // still exists.
      view.unmount();
    } finally {
      // Runs after a failed expectation too, so the fake window does not reach later tests.
      Object.assign(global, { window });
    }
  });
});
