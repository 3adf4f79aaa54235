/*
 * Stands in for WeChat in tests, storing a shallow copy of each registration so later changes to
 * the caller's object leave the record alone.
 */
import type { WechatLayer, WxRegistration } from './types';

/** Records registrations; `accept` chooses the SDK's answer. */
export class InMemoryWechat implements WechatLayer {
  readonly registrations: WxRegistration[] = [];
  accept = true;

  async registerWxApi(registration: WxRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return this.accept;
  }
}
