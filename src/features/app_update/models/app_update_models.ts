// Records of the update feature: the normalised offer of one check, the texts of a prompt, and the
// one dialog state that the coordinator and the installer advance and the dialog draws.

export type AppUpdateDeliveryKind = 'hotPatch' | 'nativePackage' | 'externalLink' | 'h5Refresh';

export const APP_UPDATE_DELIVERY_LABELS: Readonly<Record<AppUpdateDeliveryKind, string>> = {
  hotPatch: '热更新',
  nativePackage: '整包更新',
  externalLink: '前往商店',
  h5Refresh: '页面更新',
};

export interface AppUpdateOffer {
  readonly hasUpdate: boolean;
  readonly force: boolean;
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly releaseNotes: string;
  readonly downloadUrl: string;
  /** Lower case. */
  readonly packageType: string;
  readonly deliveryKind: AppUpdateDeliveryKind;
  readonly deliveryLabel: string;
  /** Expected SHA-256 of the package, 64 hexadecimal digits when well formed. */
  readonly sha256: string;
  /** Expected size in bytes; 0 when not given. */
  readonly fileSize: number;
}

export interface AppRuntimeVersion {
  readonly versionCode: number;
  readonly versionName: string;
}

export interface AppUpdateCheckResult {
  readonly offer: AppUpdateOffer | null;
  readonly currentVersionName: string;
  readonly currentVersionCode: number;
  readonly platform: 'android';
}

export interface AppUpdatePromptCopy {
  readonly title: string;
  readonly subtitle: string;
  readonly primaryLabel: string;
  readonly force: boolean;
}

export interface AppUpdateInstalledPatchRecord {
  readonly versionName: string;
  readonly versionCode: number;
}

export type AppUpdateDialogPhase =
  'hidden' | 'checking' | 'prompt' | 'downloading' | 'installing' | 'installed' | 'noUpdate' | 'failed';

export type AppUpdateManualResult = 'checking' | 'hasUpdate' | 'noUpdate' | 'failed';

export interface AppUpdateUiState {
  readonly phase: AppUpdateDialogPhase;
  readonly offer: AppUpdateOffer | null;
  /** "android" in every state made from an offer, "app" otherwise. */
  readonly platform: string;
  readonly title: string;
  readonly subtitle: string;
  readonly primaryText: string;
  readonly force: boolean;
  readonly message: string;
  /** Percent, 0 to 100. */
  readonly progress: number;
  readonly downloadedBytes: number;
  readonly totalBytes: number;
  readonly currentVersionName: string;
  readonly currentVersionCode: number;
  readonly simulated: boolean;
}

export const APP_UPDATE_HIDDEN_STATE: AppUpdateUiState = Object.freeze({
  phase: 'hidden',
  offer: null,
  platform: 'app',
  title: '',
  subtitle: '',
  primaryText: '立即更新',
  force: false,
  message: '',
  progress: 0,
  downloadedBytes: 0,
  totalBytes: 0,
  currentVersionName: '',
  currentVersionCode: 0,
  simulated: false,
});

export type AppUpdateStateChange = Partial<
  Pick<
    AppUpdateUiState,
    'offer' | 'platform' | 'title' | 'primaryText' | 'message' | 'progress' | 'downloadedBytes' | 'totalBytes'
  >
>;

/**
 * A new phase over the old state: the subtitle, force flag, running version and simulation mark
 * always carry over, so a prompt's subtitle stays through the download, install and failure.
 */
export function copyAppUpdateState(
  s: AppUpdateUiState,
  phase: AppUpdateDialogPhase,
  change: AppUpdateStateChange = {},
): AppUpdateUiState {
  const out: AppUpdateUiState = { ...s, phase };
  for (const [k, v] of Object.entries(change))
    if (v !== undefined) (out as unknown as Record<string, unknown>)[k] = v;
  return out;
}
