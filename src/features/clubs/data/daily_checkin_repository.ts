import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { WalletFigures } from '../../../core/utils/wallet_figures';

// The daily check-in's two calls and the lenient readers of their replies. A second check-in on
// the same day is answered with HTTP 409 and the day's record; that is no failure here.

/** An integer as it comes, another number truncated toward zero, else a whole-number text; 0 otherwise. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const n = Math.trunc(value);
    return n === 0 ? 0 : n;
  }
  return wholeOf(textOf(value).trim()) ?? 0;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The bean type named by the first amount key present: black before gold, total, base, bonus. */
export function inferBeanType(object: JsonMap): string {
  for (const bean of ['black', 'gold']) {
    for (const prefix of ['total', 'base', 'bonus']) {
      if (present(object[`${prefix}_${bean}`])) return bean;
    }
  }
  return '';
}

export function rewardAmount(object: JsonMap, prefix: string, beanType: string): number {
  const keys = [...(beanType ? [`${prefix}_${beanType}`] : []), `${prefix}_black`, `${prefix}_gold`, prefix];
  for (const k of keys) if (present(object[k])) return asInt(object[k]);
  return 0;
}

const BEAN_LABELS: Record<string, string> = {
  gold: '金豆子',
  black: '黑豆子',
  purple: '紫豆子',
  green: '绿豆子',
  yellow: '黄豆子',
  blue: '蓝豆子',
  cyan: '青豆子',
  mao: '毛豆子',
  prepaid: '预存卡',
};

export class DailyCheckinReward {
  constructor(
    readonly beanType: string,
    readonly bonus: number,
    readonly total: number,
  ) {}

  static fromJson(object: JsonMap): DailyCheckinReward {
    const beanType = textOf(object.bean_type).trim() || inferBeanType(object);
    return new DailyCheckinReward(
      beanType,
      rewardAmount(object, 'bonus', beanType),
      rewardAmount(object, 'total', beanType),
    );
  }

  get beanLabel(): string {
    return Object.prototype.hasOwnProperty.call(BEAN_LABELS, this.beanType)
      ? BEAN_LABELS[this.beanType]
      : '奖励';
  }
}

const rewardOf = (v: unknown) => (isJsonMap(v) ? DailyCheckinReward.fromJson(v) : null);

export class DailyCheckinStatus {
  constructor(
    readonly today: string,
    readonly todaySigned: boolean,
    readonly currentStreak: number,
    readonly totalSigned: number,
    readonly todayReward: DailyCheckinReward | null,
    /** Today's while today is not signed, tomorrow's once it is. */
    readonly nextReward: DailyCheckinReward | null,
  ) {}

  static fromJson(object: JsonMap): DailyCheckinStatus {
    return new DailyCheckinStatus(
      textOf(object.today).trim(),
      object.today_signed === true,
      asInt(object.current_streak),
      asInt(object.total_signed),
      rewardOf(object.today_reward),
      rewardOf(object.next_reward),
    );
  }

  /** "2024-05-06" → "05-06"; a text of fewer than three pieces as it is. */
  get todayMonthDay(): string {
    const parts = this.today.split('-');
    return parts.length < 3 ? this.today : `${parts[1]}-${parts[2]}`;
  }

  /** Today signed, with the new figures; the date and the next reward stay as loaded. */
  copyWith(opts: {
    currentStreak: number;
    totalSigned: number;
    todayReward: DailyCheckinReward;
  }): DailyCheckinStatus {
    return new DailyCheckinStatus(
      this.today,
      true,
      opts.currentStreak,
      opts.totalSigned,
      opts.todayReward,
      this.nextReward,
    );
  }
}

export class DailyCheckinSignResult {
  constructor(
    readonly alreadySignedToday: boolean,
    readonly signDate: string,
    readonly streak: number,
    readonly reward: DailyCheckinReward,
  ) {}

  static fromJson(object: JsonMap, { alreadySignedFallback = false } = {}): DailyCheckinSignResult {
    return new DailyCheckinSignResult(
      object.already_signed_today === true ? true : alreadySignedFallback,
      textOf(object.sign_date).trim(),
      asInt(object.streak),
      DailyCheckinReward.fromJson(object),
    );
  }
}

/** The day's record of a 409 answer that says today is already signed; null for any other failure. */
export function alreadySignedFromConflict(failure: unknown): DailyCheckinSignResult | null {
  if (!isApiError(failure) || !failure.response || failure.response.status !== 409) return null;
  const body = failure.response.body;
  if (!isJsonMap(body) || !isJsonMap(body.data) || body.data.already_signed_today !== true) return null;
  return DailyCheckinSignResult.fromJson({ ...body.data }, { alreadySignedFallback: true });
}

export class DailyCheckinRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  async status(): Promise<DailyCheckinStatus> {
    return DailyCheckinStatus.fromJson(await this.#api.get('/daily-checkin/status'));
  }

  async sign(): Promise<DailyCheckinSignResult> {
    try {
      // A check-in pays beans: the balances shown elsewhere are stale once it settles.
      const reply = await WalletFigures.after(this.#api.post('/daily-checkin', { body: {} }));
      return DailyCheckinSignResult.fromJson(reply);
    } catch (e) {
      const conflict = alreadySignedFromConflict(e);
      if (conflict) return conflict;
      throw e;
    }
  }
}
