/*
 * Checks how platform layers are swapped and put back, and how WeChat registration ends when it is
 * accepted, refused or answered with false. The installed layers are state shared by the tests, so
 * each installation hands back a restore function that the test calls once it is done. WxSdk is
 * driven through whichever wechat layer is installed, while consoleWechat is called directly.
 */
import { envConfig } from '../../config/env';
import { installPlatformLayers, platformLayers, WxSdk } from '..';
import { consoleWechat } from '../wechat/real';
import { InMemoryWechat, installInMemoryPlatform } from '../testing';

afterEach(() => jest.restoreAllMocks());

describe('choice of the platform layers', () => {
  it('has the real layers until a test installs others, and gets them back on restore', () => {
    const real = platformLayers();
    const platform = installInMemoryPlatform();
    expect(platformLayers().amapLocation).toBe(platform.amapLocation);
    expect(platformLayers().amapMap).toBe(platform.amapMap);
    platform.restore();
    expect(platformLayers()).toEqual(real);
  });

  it('replaces only the layers given', () => {
    const real = platformLayers();
    const wechat = new InMemoryWechat();
    const restore = installPlatformLayers({ wechat });
    // The later key wins in the spread, so this demands the new wechat and, for the rest, layers
    // equal to those from before.
    expect(platformLayers()).toEqual({ ...real, wechat });
    restore();
  });
});

describe('WeChat registration', () => {
  it('registers once under the build id, for Android and iOS, without a universal link', async () => {
    const wechat = new InMemoryWechat();
    const restore = installPlatformLayers({ wechat });
    await WxSdk.init();
    // Comparing the whole list fails on a second registration as well as on an extra key with a
    // value, such as a universal link.
    expect(wechat.registrations).toEqual([
      { appId: envConfig.wxAppId, doOnAndroid: true, doOnIOS: true },
    ]);
    restore();
  });

  it('does not report a refused registration', async () => {
    const restore = installPlatformLayers({
      wechat: { registerWxApi: () => Promise.reject(new Error('universal link required')) },
    });
    await expect(WxSdk.init()).resolves.toBeUndefined();
    restore();
  });

  it.each([
    ['', 'no application id is set'],
    ['wx0123456789abcdef', 'not part of this build'],
  ])('the real layer answers "not registered" for id %p and says why', async (appId, reason) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(
      consoleWechat.registerWxApi({ appId, doOnAndroid: true, doOnIOS: true }),
    ).resolves.toBe(false);
    expect(log.mock.calls[0][0]).toContain(reason);
  });
});
