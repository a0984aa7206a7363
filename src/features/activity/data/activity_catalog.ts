import { ACTIVITY_PORTAL_URL } from './activity_settings';

// The vocabulary every road to an activity shares: the catalogue (two built-in entries until the
// server's list is applied), its lookups, and the target that says what to open.

export interface ActivityEntry {
  readonly code: string;
  readonly title: string;
  readonly passphrase: string;
  /** "asset:<path>" of an app asset page, or an http(s) address. */
  readonly url: string;
  readonly requireLogin: boolean;
}

export type ActivityLaunchSource = 'link' | 'clipboard';

export const DEMO_ACTIVITY_CODE = 'vv-act-demo';

const BUILT_IN: readonly ActivityEntry[] = [
  {
    code: DEMO_ACTIVITY_CODE,
    title: '畅畅开活动',
    passphrase: '畅畅开活动',
    url: 'asset:assets/activity/demo.html',
    requireLogin: false,
  },
  {
    code: 'vv-act-baidu',
    title: '百度活动',
    passphrase: '百度开活动',
    url: ACTIVITY_PORTAL_URL,
    requireLogin: false,
  },
];

/** Trims Unicode white space and the byte-order mark at both ends. */
export function trimActivityText(text: string | null | undefined): string {
  return (text ?? '').replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/gu, '');
}

export class ActivityTarget {
  constructor(
    readonly title: string,
    readonly passphraseLabel: string,
    readonly url: string,
    readonly source: ActivityLaunchSource,
    readonly code: string,
    readonly requireLogin: boolean,
  ) {}

  static fromEntry(entry: ActivityEntry, source: ActivityLaunchSource): ActivityTarget {
    return new ActivityTarget(
      entry.title,
      entry.passphrase,
      entry.url,
      source,
      entry.code,
      entry.requireLogin,
    );
  }

  get isAsset(): boolean {
    return this.url.startsWith('asset:');
  }

  get assetPath(): string {
    return this.isAsset ? this.url.slice(6) : '';
  }

  get fingerprint(): string {
    return `${this.source}|${this.code}|${this.url}`;
  }
}

let remote: ActivityEntry[] = [];
let remoteApplied = false;

export const ActivityCatalog = {
  get entries(): ActivityEntry[] {
    if (!remoteApplied) return [...BUILT_IN];
    const demo = BUILT_IN[0];
    const hasDemo = remote.some((e) => e.code.toLowerCase() === demo.code.toLowerCase());
    return hasDemo ? [...remote] : [...remote, demo];
  },

  byCode(code: string | null | undefined): ActivityEntry | null {
    const c = trimActivityText(code).toLowerCase();
    if (c === '') return null;
    return ActivityCatalog.entries.find((e) => e.code.toLowerCase() === c) ?? null;
  },

  byPassphrase(text: string | null | undefined): ActivityEntry | null {
    const t = trimActivityText(text);
    if (t === '') return null;
    // A stable sort keeps the catalogue order among passphrases of equal length.
    const sorted = ActivityCatalog.entries.sort((a, b) => b.passphrase.length - a.passphrase.length);
    return (
      sorted.find((e) => e.passphrase !== '' && (e.passphrase === t || t.includes(e.passphrase))) ?? null
    );
  },

  applyRemote(list: readonly ActivityEntry[]): void {
    remoteApplied = true;
    remote = list.filter((e) => trimActivityText(e.code) !== '' && trimActivityText(e.url) !== '');
  },
};

export function resetActivityCatalogForTests(): void {
  remote = [];
  remoteApplied = false;
}
