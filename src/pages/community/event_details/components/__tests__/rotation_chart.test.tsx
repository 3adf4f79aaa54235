import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { advance, useFakeTimers } from '../../../../../../test/helpers/timers';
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
    await advance(2999);
    expect(onIndexChanged).not.toHaveBeenCalled();
    await advance(1);
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
    await advance(6000, 3000);
    expect(onIndexChanged.mock.calls.map(([index]) => index)).toEqual([1, 2, 0]);
    await advance(3000);
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
  });

  it('stands still while another screen covers its own, and turns again when it is shown', async () => {
    const listeners = new Map<string, () => void>();
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (type: string, listener: () => void) => {
        listeners.set(type, listener);
        return () => listeners.delete(type);
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    const onIndexChanged = jest.fn();
    render(
      <NavigationContext.Provider value={navigation}>
        <RotationChart images={images} width={300} height={200} onIndexChanged={onIndexChanged} />
      </NavigationContext.Provider>,
    );
    await advance(3000);
    expect(onIndexChanged).toHaveBeenLastCalledWith(1);
    focused = false;
    act(() => listeners.get('blur')?.());
    await advance(30_000, 3000);
    expect(onIndexChanged).toHaveBeenCalledTimes(1);
    focused = true;
    act(() => listeners.get('focus')?.());
    await advance(3000);
    expect(onIndexChanged).toHaveBeenLastCalledWith(2);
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
    fireEvent.scroll(view.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 600, y: 0 } },
    });
    expect(onIndexChanged).toHaveBeenLastCalledWith(2);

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
