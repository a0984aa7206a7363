// What a browser can tell of the device and the build for a feedback report.

export interface QuickFeedbackPackageInfo {
  version: string;
  buildNumber: string;
}

export interface QuickFeedbackDeviceInfo {
  /** "android " and the release when the user agent names one, else "android". */
  clientOs: string;
  /** Brand and model, trimmed; may be empty. */
  model: string;
}

interface UaDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** The running build, as the build wrote it in. */
export async function browserPackageInfo(): Promise<QuickFeedbackPackageInfo> {
  const b = __VV_BUILD__;
  return { version: b.name, buildNumber: b.code > 0 ? String(b.code) : '' };
}

/** "android 14" from an Android user agent; "android" when it names no release. */
export function clientOsFromUserAgent(ua: string): string {
  const m = /Android\s+([\d.]+)/i.exec(ua);
  return m ? `android ${m[1]}` : 'android';
}

/** The model an Android user agent names ("Pixel 7" in "Android 14; Pixel 7 Build/…"). */
export function modelFromUserAgent(ua: string): string {
  const m = /Android\s+[\d.]+;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua);
  const model = m ? m[1].trim() : '';
  return model === 'K' ? '' : model;
}

export async function browserDeviceInfo(): Promise<QuickFeedbackDeviceInfo> {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  let model = modelFromUserAgent(ua);
  const data =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as { userAgentData?: UaDataLike }).userAgentData;
  if (data?.getHighEntropyValues) {
    try {
      const v = await data.getHighEntropyValues(['model']);
      if (v.model?.trim()) model = v.model.trim();
    } catch {
      // the user agent's own text is what there is
    }
  }
  return { clientOs: clientOsFromUserAgent(ua), model };
}

export function deviceHostName(): string {
  try {
    return globalThis.location?.hostname ?? '';
  } catch {
    return '';
  }
}

/** The app's first view in logical pixels. */
export function browserScreenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
