/**
 * Fake-timer helpers for countdowns, carousels, the stopwatch and the list footer.
 *
 *   useFakeTimers();                       // in a describe block: fake timers around each test
 *   await flushPromises();                 // let pending promise continuations run (e.g. a mocked API)
 *   await advance(2000);                   // move fake time on, then flush promises, inside act
 *   await advance(60_000, 1000);           // the same in 1 s steps, flushing after every step
 *
 * Every helper runs inside `act`, so the screens have redrawn when it returns.
 */
import { act } from '@testing-library/react-native';

// The real macrotask queue: it runs only after every queued promise continuation has run.
const realSetImmediate: (callback: () => void) => unknown =
  jest.requireActual('timers').setImmediate;

function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => {
    realSetImmediate(resolve);
  });
}

/** Runs every pending promise continuation (also chains of them), then lets React redraw. */
export async function flushPromises(): Promise<void> {
  await act(async () => {
    await nextMacrotask();
  });
}

/**
 * Advances fake time by `ms` in steps of `step` ms (default: one step). After every step the
 * pending promises are flushed, so a timer that starts a request and a request that starts a
 * timer both happen in order.
 */
export async function advance(ms: number, step: number = ms): Promise<void> {
  let left = ms;
  while (left > 0) {
    const now = Math.min(step, left);
    await act(async () => {
      jest.advanceTimersByTime(now);
      await nextMacrotask();
    });
    left -= now;
  }
  if (ms <= 0) await flushPromises();
}

/** Installs modern fake timers before each test of the enclosing block and removes them after. */
export function useFakeTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    act(() => {
      jest.clearAllTimers();
    });
    jest.useRealTimers();
  });
}

/** A promise with its resolve/reject handles, for answers a test releases when it wants. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
