/*
 * Checks that `useWebAriaDisabled` keeps `aria-disabled` on an element in step with its flag on
 * the web and does nothing elsewhere. `Control` passes a fake element to the hook, and rerenders
 * flip the flag.
 */
import { render } from '@testing-library/react-native';
import { useRef } from 'react';
import { Platform } from 'react-native';

import { useWebAriaDisabled } from '../web_focus';

/** The two methods of a page element the hook uses, keeping the attributes written. */
function fakeElement() {
  const attributes = new Map<string, string>();
  return {
    attributes,
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    removeAttribute: (name: string) => attributes.delete(name),
  };
}

/**
 * The node is the ref's starting value, so the hook finds it although nothing is rendered.
 */
function Control({ node, unavailable }: { node: object; unavailable: boolean }) {
  const ref = useRef<unknown>(node);
  useWebAriaDisabled(ref, unavailable);
  return null;
}

afterEach(() => jest.restoreAllMocks());

describe('useWebAriaDisabled', () => {
  it('on the web marks the control unavailable and takes the mark away again', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const node = fakeElement();
    const view = render(<Control node={node} unavailable={false} />);
    expect(node.attributes.has('aria-disabled')).toBe(false);
    view.rerender(<Control node={node} unavailable />);
    expect(node.attributes.get('aria-disabled')).toBe('true');
    view.rerender(<Control node={node} unavailable={false} />);
    // The attribute must be gone, not set to `false`.
    expect(node.attributes.has('aria-disabled')).toBe(false);
  });

  it('writes nothing on the phones, which read the accessibility state', () => {
    // The platform is left at the test preset's, which is not web.
    const node = fakeElement();
    render(<Control node={node} unavailable />);
    expect(node.attributes.size).toBe(0);
  });
});
