/*
 * Drives the dialog functions through a rendered `DialogHost` and checks how a dialog ends: by its
 * own button, a tap on the barrier, the back key or a screen that goes away. Most tests open
 * dialogs with `open`, which adds the promise's result to an `events` list that button callbacks
 * may write to as well, so one comparison covers order and result. Results arrive in promise
 * callbacks, so tests flush promises before reading that list. Open dialogs are counted across the
 * whole module and not per render, which is why they are all closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Platform, Pressable, Text } from 'react-native';

import { advance, flushPromises, useFakeTimers } from '../../../../test/helpers/timers';
import { GHOST_TAP_MS } from '../../../utils/repeat_click';
import {
  closeAllDialogs,
  DialogHost,
  dismissTopDialog,
  onDialogsChange,
  openDialogCount,
  showConfirmDialog,
  showCustomerServiceDialog,
  showDialog,
  showSuccessDialog,
  useBackCloses,
  useDialogClose,
} from '..';

/** Opens a dialog and records what happens, in order. */
function open<T>(opener: () => Promise<T>, events: unknown[]) {
  let result!: Promise<T>;
  // The opener runs inside `act` so that the host has drawn the dialog before the test queries it.
  // The promise leaves through an outer variable because `act` does not hand it back directly.
  act(() => {
    result = opener();
  });
  // Not awaited: the promise stays pending until the dialog closes, so waiting here would block
  // the test before it could press anything.
  void result.then((value) => events.push(['closed', value]));
  return result;
}

/**
 * Kept because `screen` follows the latest render. Once a test renders a second tree, the host's
 * own output can be reached only through this variable.
 */
let host: ReturnType<typeof render>;
beforeEach(() => {
  host = render(<DialogHost />);
});
// A dialog left open by one test would otherwise be included in the next test's
// `openDialogCount()`.
afterEach(() => act(() => closeAllDialogs()));

describe('SuccessDialog', () => {
  it('"知道了" closes the dialog first, then runs the callback', async () => {
    const events: unknown[] = [];
    open(
      () =>
        showSuccessDialog({
          title: '报名成功',
          message: '请准时参加',
          // Records the number of dialogs open at the moment the callback runs: 0 means the dialog
          // had already gone, 1 that it was still up.
          callBack: () => events.push(['callback', openDialogCount()]),
        }),
      events,
    );
    expect(screen.getByText('报名成功')).toBeTruthy();
    expect(screen.getByText('请准时参加')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    await flushPromises();
    // The callback entry comes first although the dialog closed before it: the count is already 0,
    // but the promise's `then` runs only after the press handler has finished.
    expect(events).toEqual([
      ['callback', 0],
      ['closed', undefined],
    ]);
    expect(screen.queryByText('报名成功')).toBeNull();
  });
});

describe('ConfirmDialog', () => {
  const props = (events: unknown[]) => ({
    title: '提示',
    message: '您确认要永久注销账号吗？',
    callBack: () => events.push(['callback', openDialogCount()]),
  });

  it('"确认" runs the callback while the dialog is open, then closes it with true', async () => {
    const events: unknown[] = [];
    open(() => showConfirmDialog(props(events)), events);
    fireEvent.press(screen.getByText('确认'));
    await flushPromises();
    // The reverse of the success dialog: the count is 1 during the callback, and the result is
    // `true`, which tells a confirmation from the `undefined` of a cancel.
    expect(events).toEqual([
      ['callback', 1],
      ['closed', true],
    ]);
  });

  it('"取消" closes it with no result and never runs the callback', async () => {
    const events: unknown[] = [];
    open(() => showConfirmDialog(props(events)), events);
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await flushPromises();
    expect(events).toEqual([['closed', undefined]]);
  });
});

describe('a tap outside', () => {
  useFakeTimers();

  // The customer service row ignores the callback it is given, as that dialog takes none. The cast
  // gives the differing rows one tuple type.
  it.each([
    [
      'SuccessDialog',
      (cb: () => void) => showSuccessDialog({ title: 't', message: 'm', callBack: cb }),
    ],
    [
      'ConfirmDialog',
      (cb: () => void) => showConfirmDialog({ title: 't', message: 'm', callBack: cb }),
    ],
    [
      'CustomerServiceDialog',
      () => showCustomerServiceDialog({ title: '联系客服', phone: '400', serviceTime: '9:00' }),
    ],
  ] as [string, (cb: () => void) => Promise<unknown>][])(
    'closes the %s without its callback and without a result',
    async (_name, opener) => {
      const events: unknown[] = [];
      open(() => opener(() => events.push('callback')), events);
      // The barrier ignores taps until this time has passed since opening, so without the advance
      // the press would leave the dialog open.
      await advance(GHOST_TAP_MS);
      fireEvent.press(screen.getByTestId('dialog-barrier'));
      await flushPromises();
      expect(events).toEqual([['closed', undefined]]);
      expect(openDialogCount()).toBe(0);
    },
  );

  it('right after the dialog opened is the second tap of the gesture that opened it', async () => {
    const events: unknown[] = [];
    open(
      () => showSuccessDialog({ title: '兑换成功', message: 'm', callBack: () => undefined }),
      events,
    );
    // 200 ms is still inside the `GHOST_TAP_MS` window, so the press below is dropped and the
    // count stays 1.
    await advance(200);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flushPromises();
    expect(openDialogCount()).toBe(1);
    // The Android back key is no tap: it closes at once.
    act(() => {
      dismissTopDialog();
    });
    await flushPromises();
    expect(events).toEqual([['closed', undefined]]);
  });

  it('leaves a dialog that is not dismissible open', async () => {
    const events: unknown[] = [];
    open(() => showDialog(<Text>必须选择</Text>, { barrierDismissible: false }), events);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flushPromises();
    expect(screen.getByText('必须选择')).toBeTruthy();
    expect(events).toEqual([]);
  });
});

describe('the barrier on the phones', () => {
  it.each([
    ['a button named "关闭", when a tap on it closes the dialog', true, 'button', true],
    ['no stop at all, when it does not', false, undefined, false],
  ])('is %s', (_case, barrierDismissible, role, focusable) => {
    open(() => showDialog(<Text>内容</Text>, { barrierDismissible }), []);
    const barrier = screen.getByTestId('dialog-barrier');
    expect(barrier.props.accessibilityRole).toBe(role);
    expect(barrier.props.focusable).toBe(focusable);
    if (barrierDismissible) expect(barrier).toHaveAccessibleName('关闭');
  });
});

describe('on the web', () => {
  useFakeTimers();
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    // Also puts `Platform.OS` back, since `jest.replaceProperty` is undone with the mocks. The
    // stubbed `document` is a plain assignment and has to be deleted separately.
    jest.restoreAllMocks();
    delete (globalThis as { document?: unknown }).document;
  });

  // The shared dialogs draw pictures the web loads with browser-only calls: a plain one will do.
  function Ok() {
    const close = useDialogClose();
    return (
      <Pressable testID="ok" accessibilityRole="button" onPress={() => close()}>
        <Text>知道了</Text>
      </Pressable>
    );
  }

  it('the barrier is no focus stop nor a control readers announce, and a click on it still closes', async () => {
    const events: unknown[] = [];
    open(() => showDialog(<Ok />), events);
    // The barrier is `aria-hidden` here, so a query that leaves hidden elements out would not find
    // it.
    const barrier = screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
    expect(barrier.props.accessibilityRole).toBeUndefined();
    expect(barrier.props.accessibilityLabel).toBeUndefined();
    expect(barrier.props.focusable).toBeUndefined();
    expect(barrier.props['aria-hidden']).toBe(true);
    // So the modal's first focus lands on the dialog's own button.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(['ok']);
    await advance(GHOST_TAP_MS);
    fireEvent(barrier, 'click');
    await flushPromises();
    expect(events).toEqual([['closed', undefined]]);
  });

  it('gives the focus back to the control that opened the dialog once it closes', async () => {
    const opener = { focus: jest.fn() };
    const body = {};
    // Presents the opener as the focused element and as still part of the page. It is in place
    // before the dialog opens, while the opener still holds the focus.
    (globalThis as { document?: unknown }).document = {
      body,
      activeElement: opener,
      contains: (node: unknown) => node === opener || node === body,
    };
    open(() => showDialog(<Ok />), []);
    expect(opener.focus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('知道了'));
    await flushPromises();
    expect(opener.focus).toHaveBeenCalledTimes(1);
  });
});

describe('the back key', () => {
  it('closes the top dialog without a result, leaves one a tap outside may not close, and tells listeners', async () => {
    const events: unknown[] = [];
    const changes = jest.fn();
    const unsubscribe = onDialogsChange(changes);
    open(() => showDialog(<Text>下面</Text>), events);
    open(() => showDialog(<Text>上面</Text>, { barrierDismissible: false }), events);
    expect(changes).toHaveBeenCalledTimes(2);

    let handled = false;
    act(() => {
      handled = dismissTopDialog();
    });
    // `true` means the key was consumed, not that something closed: the top dialog refuses to go,
    // both stay open, and the one below is not closed in its place.
    expect(handled).toBe(true);
    expect(openDialogCount()).toBe(2);

    act(() => closeAllDialogs());
    open(() => showDialog(<Text>一个</Text>), events);
    act(() => {
      handled = dismissTopDialog();
    });
    await flushPromises();
    expect(handled).toBe(true);
    expect(openDialogCount()).toBe(0);
    // Only the last entry is read, because the list is shared with the two dialogs opened earlier
    // in this test.
    expect(events.at(-1)).toEqual(['closed', undefined]);
    expect(dismissTopDialog()).toBe(false);
    unsubscribe();
  });
});

describe('a sheet its screen draws (a picker)', () => {
  /** A screen with a picker that opens on a tap and closes on the back key. */
  function Screen({ onBack }: { onBack: () => void }) {
    const [open, setOpen] = useState(false);
    // The hook only reports the back key; the sheet disappears because this function sets the
    // screen's own state.
    useBackCloses(open, () => {
      onBack();
      setOpen(false);
    });
    return (
      <Pressable testID="open-sheet" onPress={() => setOpen(true)}>
        <Text>{open ? '选择中' : '未选择'}</Text>
      </Pressable>
    );
  }

  it('is closed by the back key while open, above the dialogs opened before it', async () => {
    const onBack = jest.fn();
    const events: unknown[] = [];
    render(<Screen onBack={onBack} />);
    expect(openDialogCount()).toBe(0);
    open(() => showDialog(<Text>下面</Text>), events);
    fireEvent.press(screen.getByTestId('open-sheet'));
    // One dialog plus the open sheet: a sheet counts only while its flag is true, hence 0 before
    // the tap.
    expect(openDialogCount()).toBe(2);
    // The host draws only the dialog; the sheet is the screen's own.
    expect(host.getAllByTestId('dialog-barrier')).toHaveLength(1);

    act(() => {
      expect(dismissTopDialog()).toBe(true);
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('未选择')).toBeTruthy();
    expect(openDialogCount()).toBe(1);
    await flushPromises();
    // The flush comes first so that a late close of the lower dialog would show up here; its
    // promise is still pending.
    expect(events).toEqual([]);
  });

  it('leaves the dialogs when the screen closes it itself', () => {
    const onBack = jest.fn();
    const view = render(<Screen onBack={onBack} />);
    fireEvent.press(screen.getByTestId('open-sheet'));
    expect(openDialogCount()).toBe(1);
    // Unmounting with the sheet open must drop its entry, taking the count from 1 to 0, or a later
    // back key would go to a screen that no longer exists.
    view.unmount();
    expect(openDialogCount()).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('CustomerServiceDialog', () => {
  it.each([
    ['400-820-8820', 'tel:400-820-8820'],
    ['', 'tel:'],
  ])('dials %p through "tel:" and stays open', async (phone, url) => {
    // Replaces the real call, so nothing is dialled and the exact URL can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    open(
      () =>
        showCustomerServiceDialog({ title: '联系客服', phone, serviceTime: '工作日 9:00-18:00' }),
      [],
    );
    expect(screen.getByText('联系客服')).toBeTruthy();
    expect(screen.getByText('工作日 9:00-18:00')).toBeTruthy();
    fireEvent.press(screen.getByText('立即拨打'));
    expect(log).toHaveBeenCalledWith('拨打电话');
    expect(openURL).toHaveBeenCalledWith(url);
    expect(openDialogCount()).toBe(1);
    openURL.mockRestore();
    log.mockRestore();
  });
});
