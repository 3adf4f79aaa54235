import type { WechatLayer } from './types';

/**
 * The WeChat open SDK is a native SDK that cannot be built into this app, so the registration
 * never reaches WeChat: the call only says so on the console and answers "not registered".
 * Nothing in the app relies on the answer. The application id is public; it may be logged.
 */
export const consoleWechat: WechatLayer = {
  async registerWxApi({ appId }) {
    if (appId === '') console.log('wechat: no application id is set; registration skipped');
    else
      console.log(`wechat: the WeChat open SDK is not part of this build; ${appId} not registered`);
    return false;
  },
};
