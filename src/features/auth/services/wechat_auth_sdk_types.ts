export interface WechatAuthRequest {
  scope: string;
  state: string;
  /** The SDK's non-automatic option. */
  nonAutomatic: boolean;
  /** In-app location the authorisation returns to where it leaves the app (a browser redirect). */
  returnPath: string;
}

export interface WechatAuthResponse {
  /** Only responses of the authorisation kind answer a sign-in. */
  kind: 'auth' | 'other';
  errCode: number;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
}

export interface WechatAuthSdk {
  isInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  subscribe(listener: (response: WechatAuthResponse) => void): () => void;
}
