import type { WechatPayLaunch, WechatPayPort, WechatPayRequest, WechatSdkResponse } from './wechat_open_sdk';

/** A WeChat Pay SDK for tests: records pay calls and answers each with the queued response. */
export class FakeWechatPayPort implements WechatPayPort {
  installed = true;
  /** What the pay call itself returns. */
  accepts = true;
  readonly payments: { request: WechatPayRequest; launch: WechatPayLaunch }[] = [];
  /** Responses sent after each accepted pay call; none queued: the payment never answers. */
  readonly #answers: WechatSdkResponse[] = [];
  readonly #listeners = new Set<(r: WechatSdkResponse) => void>();

  answer(...responses: WechatSdkResponse[]): this {
    this.#answers.push(...responses);
    return this;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(request: WechatPayRequest, launch: WechatPayLaunch): Promise<boolean> {
    this.payments.push({ request, launch });
    if (!this.accepts) return false;
    const next = this.#answers.shift();
    if (next) queueMicrotask(() => this.emit(next));
    return true;
  }

  onResponse(listener: (r: WechatSdkResponse) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(response: WechatSdkResponse): void {
    for (const l of [...this.#listeners]) l(response);
  }

  get listening(): number {
    return this.#listeners.size;
  }
}
