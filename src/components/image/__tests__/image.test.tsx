/*
 * Checks how the picture component retries failed loads, when it redraws, and how the neighbours
 * of a picture are picked. A fake `expo-image` logs each mount in `made` and counts draws in
 * `mockDraws`, so a retry shows up as a new mount and a plain redraw does not. Tests trigger a
 * failure by hand and then move fake timers forward, so no network or real waiting is involved.
 * Both records are cleared before each test.
 */
import { act, render } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { IMAGE_RETRY_DELAYS_MS, Image, sidePicturesAt } from '..';

// Each picture expo-image makes, with the load failure it would report, and its draws.
const made: { source: unknown; fail: () => void }[] = [];
/**
 * Jest lifts the mock factory above the imports and lets it use a reassigned outer variable only
 * if the name starts with `mock`, so keep the prefix.
 */
let mockDraws = 0;

jest.mock('expo-image', () => {
  const React = require('react');
  function FakeImage(props: { source: unknown; onError?: (e: { error: string }) => void }) {
    mockDraws += 1;
    // A state initialiser runs once per mount, so redraws add no entry.
    React.useState(() => made.push({ source: props.source, fail: () => undefined }));
    // Only the first value is kept, so each instance stays tied to its own entry after later ones
    // are added.
    const mine = React.useRef(made.length - 1);
    // Renewed on every draw, so a failure reaches the current `onError`, not the one from the
    // first draw.
    made[mine.current].fail = () => props.onError?.({ error: 'failed' });
    return null;
  }
  return { Image: FakeImage };
});

/**
 * Fails the newest mount, which is the one on screen because each test shows a single picture.
 */
const fail = () => act(() => made[made.length - 1].fail());
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  made.length = 0;
  mockDraws = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('a picture whose load failed', () => {
  it('is asked for again after a growing delay, telling the caller of each failure', () => {
    const onError = jest.fn();
    render(<Image source={{ uri: 'https://cdn/a.png' }} onError={onError} />);
    expect(made).toHaveLength(1);
    fail();
    expect(onError).toHaveBeenCalledTimes(1);
    wait(IMAGE_RETRY_DELAYS_MS[0] - 1);
    expect(made).toHaveLength(1);
    wait(1);
    expect(made).toHaveLength(2);
    fail();
    // The second failure has to wait for the second, longer delay. The first delay alone brings no
    // retry, and the difference between the two completes it.
    wait(IMAGE_RETRY_DELAYS_MS[0]);
    expect(made).toHaveLength(2);
    wait(IMAGE_RETRY_DELAYS_MS[1] - IMAGE_RETRY_DELAYS_MS[0]);
    expect(made).toHaveLength(3);
    expect(made[2].source).toEqual({ uri: 'https://cdn/a.png' });
    // Loaded now: nothing more is asked.
    wait(120_000);
    expect(made).toHaveLength(3);
  });

  it('is given up after the last delay, and a new source is tried afresh', () => {
    const view = render(<Image source={{ uri: 'https://cdn/gone.png' }} />);
    for (const delay of IMAGE_RETRY_DELAYS_MS) {
      fail();
      wait(delay);
    }
    const tries = made.length;
    // One first try plus one for each delay.
    expect(tries).toBe(IMAGE_RETRY_DELAYS_MS.length + 1);
    fail();
    wait(600_000);
    expect(made).toHaveLength(tries);

    view.rerender(<Image source={{ uri: 'https://cdn/new.png' }} />);
    fail();
    wait(IMAGE_RETRY_DELAYS_MS[0]);
    // The new source reuses the mounted picture, so only its retry adds an entry. That a retry
    // comes at all shows that the used-up delays start over.
    expect(made.length).toBe(tries + 1);
    expect(made[made.length - 1].source).toEqual({ uri: 'https://cdn/new.png' });
  });

  it('in a browser is asked for again at once when the browser is back online', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const listeners = new Map<string, () => void>();
    const win = {
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    // Remembers whether `window` existed at all, because putting back `undefined` would still
    // leave the key in place for later tests.
    const had = 'window' in global;
    const old = (global as { window?: unknown }).window;
    Object.assign(global, { window: win });
    try {
      const view = render(<Image source={require('../../../../assets/images/xiaoxi1.png')} />);
      act(() => listeners.get('online')?.());
      // Coming online reloads nothing while no load has failed. After the failure, the same event
      // retries without any timer moving.
      expect(made).toHaveLength(1);
      fail();
      act(() => listeners.get('online')?.());
      expect(made).toHaveLength(2);
      view.unmount();
      expect(listeners.has('online')).toBe(false);
    } finally {
      if (had) Object.assign(global, { window: old });
      else delete (global as { window?: unknown }).window;
    }
  });
});

describe('a redraw of the screen around a picture', () => {
  const styles = StyleSheet.create({ icon: { width: 20, height: 20 } });
  // Shared by the rows below so that each differs from the first draw in one respect only. The
  // callback is compared by identity, so a new function with the same body counts as a change.
  const onError = () => undefined;
  const first = { uri: 'https://cdn/a.png' };
  // A phone: no browser to tell it when it is back online.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it.each([
    ['the same picture and style in new objects', 1, { uri: 'https://cdn/a.png' }, 0.5, onError],
    ['another picture', 2, { uri: 'https://cdn/b.png' }, 0.5, onError],
    ['another style', 2, first, 1, onError],
    ['another callback', 2, first, 0.5, () => undefined],
  ])('with %s draws it %i time(s)', (_case, draws, source, opacity, handler) => {
    const view = render(
      <Image source={first} style={[styles.icon, { opacity: 0.5 }]} onError={onError} />,
    );
    view.rerender(<Image source={source} style={[styles.icon, { opacity }]} onError={handler} />);
    expect(mockDraws).toBe(draws);
    // Even another source redraws the mounted picture instead of replacing it.
    expect(made).toHaveLength(1);
  });
});

// The neighbours wrap round: with three pictures, the one before index 0 is index 2, and the one
// after index 2 is index 0.
describe('sidePicturesAt', () => {
  const urls = ['a', 'b', 'c'];
  it.each([
    ['the first page: the last one before it', urls, 0, { pre: 'c', next: 'b' }],
    ['a middle page', urls, 1, { pre: 'a', next: 'c' }],
    ['the last page: the first one after it', urls, 2, { pre: 'b', next: 'a' }],
    ['a single picture: itself on both sides', ['a'], 0, { pre: 'a', next: 'a' }],
    ['no pictures', [], 0, { pre: '', next: '' }],
  ])('%s', (_case, pictures, index, expected) => {
    expect(sidePicturesAt(pictures, index)).toEqual(expected);
  });
});
