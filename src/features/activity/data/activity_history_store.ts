import { Preferences } from '../../../core/storage/preferences';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { trimActivityText, type ActivityTarget } from './activity_catalog';

// The activities this device opened, newest first, kept apart per account: each element names
// its user (0 logged out) and each user's part holds at most 50.

export const ACTIVITY_HISTORY_KEY = 'activity_history_v1';
export const ACTIVITY_HISTORY_LIMIT = 50;

export class ActivityHistoryItem {
  constructor(
    readonly code: string,
    readonly title: string,
    readonly passphraseLabel: string,
    readonly url: string,
    readonly openedAtMs: number,
    readonly userId: number,
  ) {}

  get id(): string {
    return trimActivityText(this.code) || trimActivityText(this.url);
  }

  static fromJson(m: JsonMap): ActivityHistoryItem {
    const title = textOf(m.title);
    const label =
      m.passphraseLabel === undefined || m.passphraseLabel === null ? title : textOf(m.passphraseLabel);
    const at = Number.parseInt(textOf(m.openedAtMs), 10);
    const user = Number.parseInt(textOf(m.userId), 10);
    return new ActivityHistoryItem(
      textOf(m.code),
      title,
      label,
      textOf(m.url),
      Number.isFinite(at) ? at : 0,
      Number.isFinite(user) ? user : 0,
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      title: this.title,
      passphraseLabel: this.passphraseLabel,
      url: this.url,
      openedAtMs: this.openedAtMs,
      userId: this.userId,
    };
  }
}

function currentUserId(): number {
  const s = AuthStorage.current;
  return s && s.token !== '' ? s.userId : 0;
}

async function loadAll(): Promise<ActivityHistoryItem[]> {
  try {
    const text = await Preferences.getString(ACTIVITY_HISTORY_KEY);
    if (!text || text.trim() === '') return [];
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.filter(isJsonMap).map(ActivityHistoryItem.fromJson);
  } catch {
    return [];
  }
}

let chain: Promise<unknown> = Promise.resolve();

export class ActivityHistoryStore {
  static readonly instance = new ActivityHistoryStore(() => Date.now(), currentUserId);

  constructor(
    private readonly now: () => number,
    private readonly userId: () => number,
  ) {}

  /** The current user's openings, newest first. */
  async load(): Promise<ActivityHistoryItem[]> {
    const user = this.userId();
    return (await loadAll()).filter((i) => i.userId === user);
  }

  /** Records one opening; overlapping calls run one after another, so none is lost. */
  record(target: ActivityTarget): Promise<void> {
    const user = this.userId();
    const at = this.now();
    const run = chain.then(() => this.#record(target, user, at));
    chain = run.catch(() => {});
    return run;
  }

  async #record(target: ActivityTarget, user: number, at: number): Promise<void> {
    const key = trimActivityText(target.code) !== '' ? target.code : target.url;
    if (trimActivityText(key) === '') return;
    const title = trimActivityText(target.title);
    const item = new ActivityHistoryItem(
      trimActivityText(target.code),
      title || '活动',
      trimActivityText(target.passphraseLabel) || target.title,
      trimActivityText(target.url),
      at,
      user,
    );
    const all = await loadAll();
    const mine = all.filter((i) => i.userId === user && i.id !== item.id);
    const others = all.filter((i) => i.userId !== user);
    const kept = [item, ...mine].slice(0, ACTIVITY_HISTORY_LIMIT);
    try {
      await Preferences.setString(
        ACTIVITY_HISTORY_KEY,
        JSON.stringify([...kept, ...others].map((i) => i.toJson())),
      );
    } catch (e) {
      console.debug('[activity] history write failed', e);
    }
  }
}
