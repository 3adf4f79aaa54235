/*
 * Checks which image source the hook gives for a selected tab's icon, on the web and on the
 * phones. The download and the object URL functions are mocks, so a case steers what arrives and
 * reads the address back from the hook's result. Rerendering with a higher build number asks for
 * the animation afresh, and flushing promises in between lets a pending download settle first.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { flushPromises } from '../../../../test/helpers/timers';

import { useAnimatedIconSource } from '../animated_icon';

// The bytes of each icon are kept for the process: each case takes an icon of its own.
const HOME_GIF = require('../../../../assets/images/首页.gif');
const WELFARE_GIF = require('../../../../assets/images/福利.gif');
const MINE_GIF = require('../../../../assets/images/我的.gif');

describe('the selected tab icon on the web', () => {
  let urls = 0;
  // Numbered from 1 in every case, so an expected address such as blob:icon-2 also tells how many
  // object URLs were made before it.
  const createObjectURL = jest.fn(() => `blob:icon-${++urls}`);
  const revokeObjectURL = jest.fn();
  const fetchMock = jest.fn();

  beforeEach(() => {
    urls = 0;
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });

  const uriOf = (source: unknown) => (source as { uri: string }).uri;

  it('downloads the icon once; each later build plays it from a new object URL of those bytes', async () => {
    fetchMock.mockResolvedValue({ ok: true, blob: async () => ({ size: 3 }) });
    const hook = renderHook(
      ({ build }: { build: number }) => useAnimatedIconSource(HOME_GIF, build, true),
      {
        initialProps: { build: 0 },
      },
    );
    // The first build shows the plain address while the bytes come; they do not restart it.
    const first = uriOf(hook.result.current);
    expect(first).not.toMatch(/^blob:|frame=/);
    await flushPromises();
    // The same build drawn again after the bytes have come must keep its address, since a changed
    // source would start the animation over.
    hook.rerender({ build: 0 });
    expect(uriOf(hook.result.current)).toBe(first);

    hook.rerender({ build: 1 });
    expect(uriOf(hook.result.current)).toBe('blob:icon-1');
    hook.rerender({ build: 2 });
    expect(uriOf(hook.result.current)).toBe('blob:icon-2');
    // The URL of the build before is released once its successor is in use; otherwise its bytes
    // would stay held by the page.
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:icon-1');
    expect(fetchMock).toHaveBeenCalledTimes(1);

    hook.unmount();
    expect(revokeObjectURL).toHaveBeenLastCalledWith('blob:icon-2');
  });

  it('without the bytes (offline, an error page) each build asks for its own address, and the download is tried again', async () => {
    fetchMock
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce({ ok: false, status: 502 });
    const hook = renderHook(
      ({ build, selected }: { build: number; selected: boolean }) =>
        useAnimatedIconSource(WELFARE_GIF, build, selected),
      {
        initialProps: { build: 0, selected: true },
      },
    );
    await flushPromises();
    hook.rerender({ build: 1, selected: true });
    // The number is the build's, so the address differs from build to build. Either separator
    // passes, because the asset's address may already carry a query.
    expect(uriOf(hook.result.current)).toMatch(/[?&]frame=1$/);
    // Selected again after another tab: the download is asked for again.
    hook.rerender({ build: 2, selected: false });
    hook.rerender({ build: 3, selected: true });
    await flushPromises();
    // Build 0 made the first request and build 3, selected again, the second. Build 1 made none,
    // although the first had failed by then.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(uriOf(hook.result.current)).toMatch(/[?&]frame=3$/);
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it('on the phones is the bundled module itself', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const hook = renderHook(() => useAnimatedIconSource(MINE_GIF, 4, true));
    expect(hook.result.current).toBe(MINE_GIF);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
