/*
 * Checks the keyboard and focus helpers for the web, and that they stay idle on the phones.
 * `spacePress` is tried with hand-made key events and once through a rendered tab. The two focus
 * hooks run in small components that draw nothing, against fake elements whose `focus` only
 * records its calls. The platform is set before each render, since the helpers act on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { spacePress, useFocusOnMount, useReturnFocus } from '../web_focus';

/** A page with the few parts of `document` the helpers read; `opener` held the focus. */
function fakePage() {
  const body = { focus: jest.fn() };
  const opener = { focus: jest.fn() };
  // Membership here is what `contains` answers, so `leave` takes the opener out of the page
  // without touching the element itself.
  const inPage = new Set<object>([body, opener]);
  const page = {
    body,
    activeElement: opener as object,
    contains: (node: object) => inPage.has(node),
  };
  (globalThis as { document?: unknown }).document = page;
  return { page, opener, leave: () => inPage.delete(opener) };
}

afterEach(() => {
  jest.restoreAllMocks();
  // The fake `document` is a plain assignment that `restoreAllMocks` knows nothing of; left in
  // place, it would reach the next test.
  delete (globalThis as { document?: unknown }).document;
});

describe('spacePress', () => {
  // By default `target` and `currentTarget` are one object, a key pressed on the control itself.
  // The nested row swaps in another `target`, so the two differ.
  const key = (over: object) => {
    const target = {};
    return {
      key: ' ',
      repeat: false,
      target,
      currentTarget: target,
      preventDefault: jest.fn(),
      ...over,
    };
  };

  // Enter counts zero here because the press responder already handles it; pressing on it too
  // would fire twice. A held key repeats its event, and only the first may press.
  it.each([
    ['Space', {}, 1],
    ['the old name of Space', { key: 'Spacebar' }, 1],
    ['Enter (the press responder takes it)', { key: 'Enter' }, 0],
    ['a held Space repeating', { repeat: true }, 0],
    ['a Space from a control nested inside', { target: {} }, 0],
  ])('on the web, %s presses %i time(s)', (_case, over, presses) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    const { onKeyDown } = spacePress(onPress) as { onKeyDown: (event: object) => void };
    onKeyDown(key(over));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('keeps the page from scrolling under a pressed Space', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const event = key({});
    (spacePress(jest.fn()) as { onKeyDown: (event: object) => void }).onKeyDown(event);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('adds nothing on the phones', () => {
    expect(spacePress(jest.fn())).toEqual({});
  });

  it('presses a tab on Space through its key handler', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    function Tabs() {
      const [chosen, setChosen] = useState('a');
      return (
        <View>
          {['a', 'b'].map((name) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen === name }}
              onPress={() => setChosen(name)}
              {...spacePress(() => setChosen(name))}
            >
              <Text>{name}</Text>
            </Pressable>
          ))}
        </View>
      );
    }
    render(<Tabs />);
    // The event goes to the `onKeyDown` that `spacePress` spread onto the tab, not to `onPress`,
    // so the selection can only have changed through the key handler.
    fireEvent(screen.getByRole('tab', { name: 'b' }), 'keyDown', { key: ' ' });
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('b');
  });
});

function Layer() {
  useReturnFocus();
  return null;
}

describe('useReturnFocus', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('gives the focus back to the opener when the layer goes', () => {
    const { page, opener } = fakePage();
    const view = render(<Layer />);
    // The layer took the focus while shown.
    page.activeElement = {};
    // The focus must not go back while the layer is still shown.
    expect(opener.focus).not.toHaveBeenCalled();
    view.unmount();
    expect(opener.focus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the opener has left the page', true, false],
    ['the focus was on the page itself', false, true],
  ])('leaves the focus alone when %s', (_case, leaves, onBody) => {
    const { page, opener, leave } = fakePage();
    // Set before the render, because the hook notes the focused element when the layer mounts.
    if (onBody) page.activeElement = page.body;
    const view = render(<Layer />);
    // Leaves after the mount, so whether the opener is still in the page has to be checked at
    // unmount.
    if (leaves) leave();
    view.unmount();
    expect(opener.focus).not.toHaveBeenCalled();
    expect(page.body.focus).not.toHaveBeenCalled();
  });

  it('does nothing on the phones', () => {
    const { opener } = fakePage();
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<Layer />).unmount();
    expect(opener.focus).not.toHaveBeenCalled();
  });
});

describe('useFocusOnMount', () => {
  // The target is in the ref from the start, as a mounted element would be when effects run.
  function Focused({ enabled, target }: { enabled: boolean; target: { focus: jest.Mock } }) {
    const ref = useRef<unknown>(target);
    useFocusOnMount(ref, enabled);
    return null;
  }

  it.each([
    ['web', true, 1],
    ['web', false, 0],
    ['ios', true, 0],
  ])('on %s, enabled %s, focuses %i time(s) without scrolling', (os, enabled, times) => {
    fakePage();
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const target = { focus: jest.fn() };
    render(<Focused enabled={enabled} target={target} />);
    expect(target.focus).toHaveBeenCalledTimes(times);
    // Without `preventScroll` the browser would scroll the focused element into view.
    if (times) expect(target.focus).toHaveBeenCalledWith({ preventScroll: true });
  });
});
