/*
 * Checks the document type drop-down twice: through the phones' accessibility state, and through
 * roles, keys, focus and outside taps on the web. The web group has no browser, so it builds a
 * small page object with listeners, and patches focus and contains onto the prototype of View.
 * Tests open the list with a press, send keys or page events, then read the focused list and
 * isOpen. The patches must be in place before a render and are taken away after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, View } from 'react-native';

import { documentTypes } from '../registe';
import { DocumentTypeField } from '../registe/document_type_field';

// The arrow picture's loader listens to the browser's window, which the tests have not.
jest.mock('../../../components/image', () => ({ Image: () => null }));

/**
 * Derived from documentTypes, so the codes the helpers accept follow that list without an edit
 * here.
 */
type Code = (typeof documentTypes)[number]['code'];

/**
 * DocumentTypeField is given its choice from outside, so this wrapper holds it in state; without
 * that a chosen entry would not come back as chosen. The optional onChoose lets a test watch the
 * choice as well.
 */
function Form({ onChoose }: { onChoose?: (code: Code) => void }) {
  const [chosen, setChosen] = useState<Code>('ID_CARD');
  return (
    <DocumentTypeField
      types={documentTypes}
      chosen={chosen}
      onChoose={(code) => {
        setChosen(code);
        onChoose?.(code);
      }}
    />
  );
}

const trigger = () => screen.getByTestId('registe-id-type');
const entry = (code: Code) => screen.getByTestId(`registe-id-type-${code}`);
/**
 * Entry '1' serves as the probe for the whole list, since entries are drawn while it is open.
 * queryByTestId gives null for a missing entry where getByTestId would throw.
 */
const isOpen = () => screen.queryByTestId('registe-id-type-1') !== null;
/** The props the entry was given, before the phones' Pressable turned them into state. */
const entryProps = (code: Code) =>
  screen.UNSAFE_getAllByProps({ testID: `registe-id-type-${code}` })[0].props;

describe('the document type drop-down on the phones', () => {
  it('tells its state: expanded while open, the chosen entry selected', () => {
    render(<Form />);
    expect(trigger().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(trigger());
    expect(trigger().props.accessibilityState).toMatchObject({ expanded: true });
    expect(entry('ID_CARD').props.accessibilityRole).toBe('menuitem');
    expect(entry('ID_CARD').props.accessibilityState).toMatchObject({ selected: true });
    expect(entry('1').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('the document type drop-down on the web', () => {
  /** The page's focus, moved by the views' `focus()`, and its focus-in listeners. */
  let page: {
    activeElement: unknown;
    focusIn: (target: unknown) => void;
    pointerDown: (target: unknown) => void;
  };
  // The testID of each view that took the focus, oldest first; the last one is where the focus is
  // now.
  let focused: (string | undefined)[];
  const proto = (View as unknown as { prototype: Record<string, unknown> }).prototype;

  beforeEach(() => {
    // Has to come before the render, so that the component takes its web path from the start.
    jest.replaceProperty(Platform, 'OS', 'web');
    type Listener = (event: { target: unknown }) => void;
    const listeners = new Map<string, Set<Listener>>();
    // act flushes the state changes the listeners cause, so a test can check isOpen on the very
    // next line. A type without listeners does nothing.
    const dispatch = (type: string, target: unknown) =>
      act(() => listeners.get(type)?.forEach((listener) => listener({ target })));
    page = {
      activeElement: null,
      focusIn: (target) => dispatch('focusin', target),
      pointerDown: (target) => dispatch('pointerdown', target),
    };
    // Added apart from the literal because the declared type of page names just what the tests
    // themselves use.
    Object.assign(page, {
      addEventListener: (type: string, listener: Listener) => {
        // Set.add returns the set, so one expression both creates and extends it. A listener added
        // twice is held once, as in the DOM.
        listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
      },
      removeEventListener: (type: string, listener: Listener) =>
        listeners.get(type)?.delete(listener),
    });
    (globalThis as { document?: unknown }).document = page;
    focused = [];
    // A plain function, not an arrow, so that this is the view being focused; its testID is
    // recorded and it becomes the page's active element.
    jest.spyOn(proto as { focus: () => void }, 'focus').mockImplementation(function (this: {
      props: { testID?: string };
    }) {
      focused.push(this.props.testID);
      page.activeElement = this;
    });
    // An element holds another when the other is drawn inside it.
    proto.contains = function (this: unknown, node: unknown) {
      const views = screen.UNSAFE_getAllByType(View);
      const outer = views.find((view) => view.instance === this);
      // Climbs from the node's view through its parents until it meets the outer one. The view of
      // entry '2' reaches the field and gives true; a bare {} matches no view, so the loop does
      // not start and the answer is false.
      for (let at = views.find((view) => view.instance === node) ?? null; at; at = at.parent)
        if (at === outer) return true;
      return false;
    };
  });
  afterEach(() => {
    // Undoes the focus spy and the replaced Platform.OS. contains and document were assigned by
    // hand, which Jest does not track, so they are deleted separately.
    jest.restoreAllMocks();
    delete proto.contains;
    delete (globalThis as { document?: unknown }).document;
  });

  // Sends the key to the whole field unless a test names another element. target and currentTarget
  // are the same object, so a handler that compares them sees a key pressed on the element itself,
  // not one bubbled up from a child.
  const key = (name: string, on = screen.getByTestId('registe-id-type-field')) => {
    const target = {};
    fireEvent(on, 'keyDown', {
      key: name,
      target,
      currentTarget: target,
      preventDefault: jest.fn(),
    });
  };
  // Returns the component instance, the same object contains compares by identity. An unknown
  // testID throws here instead of passing on undefined.
  const instanceOf = (testID: string) =>
    screen.UNSAFE_getAllByType(View).find((view) => view.props.testID === testID)!
      .instance as unknown;

  it('names the entries as a set of which one is checked', () => {
    render(<Form />);
    fireEvent.press(trigger());
    expect(entryProps('ID_CARD')).toMatchObject({ role: 'menuitemradio', 'aria-checked': true });
    expect(entryProps('1')).toMatchObject({ role: 'menuitemradio', 'aria-checked': false });
    expect(entryProps('1')['aria-selected']).toBeUndefined();
  });

  it('opens on the chosen entry and moves through the entries with the arrow keys', () => {
    render(<Form />);
    fireEvent.press(trigger());
    // The full list is compared: opening moves the focus once, straight to the chosen entry.
    expect(focused).toEqual(['registe-id-type-ID_CARD']);
    // Each step starts where the last one ended, so the order matters. Down runs ID_CARD, '1', '2'
    // and wraps to ID_CARD; Up from there wraps back to '2'.
    for (const [name, to] of [
      ['ArrowDown', '1'],
      ['ArrowDown', '2'],
      ['ArrowDown', 'ID_CARD'],
      ['ArrowUp', '2'],
      ['Home', 'ID_CARD'],
      ['End', '2'],
    ]) {
      key(name);
      expect(focused[focused.length - 1]).toBe(`registe-id-type-${to}`);
    }
    expect(isOpen()).toBe(true);
  });

  it('opens with an arrow key on the closed trigger', () => {
    render(<Form />);
    key('ArrowDown');
    expect(isOpen()).toBe(true);
  });

  it('chooses with Space, closes and gives the focus back to the trigger', () => {
    const onChoose = jest.fn();
    render(<Form onChoose={onChoose} />);
    fireEvent.press(trigger());
    key(' ', entry('1'));
    expect(onChoose).toHaveBeenCalledWith('1');
    expect(isOpen()).toBe(false);
    expect(focused[focused.length - 1]).toBe('registe-id-type');
    // The list is closed by now, so this label can come only from the trigger, which shows the new
    // choice.
    expect(screen.getByText('港澳通行证')).toBeTruthy();
  });

  it('gives the focus back to the trigger after a tap on an entry', () => {
    render(<Form />);
    fireEvent.press(trigger());
    fireEvent.press(entry('2'));
    expect(isOpen()).toBe(false);
    expect(focused[focused.length - 1]).toBe('registe-id-type');
  });

  it('closes with Escape, the focus back on the trigger, and nothing chosen', () => {
    const onChoose = jest.fn();
    render(<Form onChoose={onChoose} />);
    fireEvent.press(trigger());
    key('Escape');
    expect(isOpen()).toBe(false);
    expect(focused[focused.length - 1]).toBe('registe-id-type');
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('closes when the focus leaves it (Tab), and stays open while the focus is inside', () => {
    render(<Form />);
    fireEvent.press(trigger());
    page.focusIn(instanceOf('registe-id-type'));
    page.focusIn(instanceOf('registe-id-type-2'));
    expect(isOpen()).toBe(true);
    // An object that belongs to no view counts as focus outside the field.
    page.focusIn({});
    expect(isOpen()).toBe(false);
  });

  it('closes at a tap beside it, and stays open at a tap inside', () => {
    render(<Form />);
    fireEvent.press(trigger());
    page.pointerDown(instanceOf('registe-id-type-2'));
    expect(isOpen()).toBe(true);
    page.pointerDown({});
    expect(isOpen()).toBe(false);
  });
});
