/** The WeChat open SDK layer: the one registration call the app makes. */
export interface WxRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** iOS requires one for a working registration; the app has none. */
  universalLink?: string;
}

export interface WechatLayer {
  /** Answers whether the SDK accepted the registration. */
  registerWxApi(registration: WxRegistration): Promise<boolean>;
}
