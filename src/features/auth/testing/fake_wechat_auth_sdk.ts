// A WeChat sign-in SDK for unit tests: answers each request from a script.

import type { WechatAuthRequest, WechatAuthResponse, WechatAuthSdk } from '../services/wechat_auth_sdk';
import { createSignal } from '../../../core/utils/store';

export class FakeWechatAuthSdk implements WechatAuthSdk {
  installed = true;
  sendResult: boolean | Error = true;
  readonly requests: WechatAuthRequest[] = [];
  /** Called after each request is sent; answer through `respond`. */
  onSend: ((req: WechatAuthRequest) => void) | null = null;
  readonly #responded = createSignal();
  #response: WechatAuthResponse = { kind: 'auth', errCode: 0 };

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(req: WechatAuthRequest): Promise<boolean> {
    this.requests.push(req);
    if (this.sendResult instanceof Error) throw this.sendResult;
    if (this.sendResult) queueMicrotask(() => this.onSend?.(req));
    return this.sendResult;
  }

  subscribe(listener: (r: WechatAuthResponse) => void): () => void {
    return this.#responded.subscribe(() => listener(this.#response));
  }

  get listenerCount(): number {
    return this.#responded.size;
  }

  respond(r: Partial<WechatAuthResponse>): void {
    this.#response = { kind: 'auth', errCode: 0, ...r };
    this.#responded.notify();
  }

  /** Answer every request at once with a code for its own state. */
  static answering(code: string): FakeWechatAuthSdk {
    const sdk = new FakeWechatAuthSdk();
    sdk.onSend = (req) => sdk.respond({ code, state: req.state });
    return sdk;
  }
}
