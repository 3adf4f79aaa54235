/*
 * Checks when `toastInfo` shows a text, holds it back, or reads it out. The toast library is
 * replaced by a mock, so the calls to `show` are the evidence. Holding is module state shared by
 * the cases, so a case that calls `holdToasts` has to end with `toastHostUp`.
 */
import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { toastInfo } from '../toast';
import { holdToasts, toastHostUp } from '../toast_queue';

// `__esModule` makes the default import resolve to `default`, the object with the mocked `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const shown = () => (Toast.show as jest.Mock).mock.calls.map(([options]) => options);
const texts = () => shown().map((options: { text1: string }) => options.text1);

describe('toastInfo', () => {
  beforeEach(() => (Toast.show as jest.Mock).mockClear());

  it('shows a bottom toast at once when nothing holds it', () => {
    toastInfo('已关注');
    toastInfo(null);
    expect(shown()).toEqual([
      {
        type: 'info',
        text1: '已关注',
        position: 'bottom',
        visibilityTime: Platform.OS === 'ios' ? 1000 : 2000,
      },
      expect.objectContaining({ text1: '' }),
    ]);
  });

  it('before the app host is up keeps the latest text, and shows it once the host is mounted', () => {
    holdToasts();
    toastInfo('网络异常');
    toastInfo('请先登录');
    expect(texts()).toEqual([]);
    toastHostUp(toastInfo);
    expect(texts()).toEqual(['请先登录']);
    // The kept text was handed over the first time, so mounting the host again shows nothing
    // twice.
    toastHostUp(toastInfo);
    toastInfo('已评论');
    expect(texts()).toEqual(['请先登录', '已评论']);
  });

  it.each([
    ['ios', ['网络异常', '请先登录']],
    ['android', []],
  ])('on %s tells the screen reader each toast as it shows', (os, told) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` returns a function that is already mocked as it stands, with any earlier calls, so
    // they are cleared first.
    announce.mockClear();
    try {
      toastInfo('网络异常');
      toastInfo('');
      holdToasts();
      toastInfo('请先登录');
      // At this point iOS has heard just the first text: the empty one is skipped and the held one
      // waits until it shows. For Android the slice of an empty list is empty too.
      expect(announce.mock.calls.map(([text]) => text)).toEqual(told.slice(0, 1));
      toastHostUp(toastInfo);
      expect(announce.mock.calls.map(([text]) => text)).toEqual(told);
    } finally {
      announce.mockRestore();
    }
  });
});
